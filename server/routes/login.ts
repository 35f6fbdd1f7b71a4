import { defineRoutes, ok, fail } from '../lib'
import { checkAnswer, smsTooSoonMsg, takeSmsSlot } from '../data/attempts'
import { operators, openSession, shopById, demoSmsCode, type Operator } from '../data/shops'

/**
 * Opens a session. The device's push client id is taken but binds nothing: the push channel
 * opens with a ticket of the session, so a login naming another device's id hears nothing of it.
 */
function loginReply(op: Operator) {
  const session = openSession(op)
  const shop = shopById(op.shopId)
  return ok(
    {
      tokenValue: session.token,
      isCoupon: shop.isCoupon,
      plateId: shop.plateId,
      operAccount: op.account,
      // Only whether a password exists matters to the app; the stand-in never sends one back.
      operPassword: op.password ? '******' : null,
      operId: op.operId,
      businessId: shop.id,
    },
    '登录成功',
  )
}

export default defineRoutes({
  register(api) {
    api.post(
      '/login',
      ({ body }) => {
        const b = body ?? {}
        if (Number(b.isTourist) === 1) {
          const visitor = operators().find((o) => o.tourist)
          return visitor ? loginReply(visitor) : fail('游客模式暂不可用')
        }
        const op = operators().find((o) => !o.tourist && o.account === b.operName)
        const refused = checkAnswer(`account:${String(b.operName ?? '')}`, Boolean(op) && op!.password === b.operPwd, '账号或密码错误')
        return refused ? fail(refused) : loginReply(op!)
      },
      { public: true },
    )
    api.post(
      '/loginByPhone',
      ({ body }) => {
        const b = body ?? {}
        const op = operators().find((o) => !o.tourist && o.phone === String(b.phone ?? ''))
        if (!op) return fail('该手机号未注册商家账号')
        const refused = checkAnswer(`phone:${op.phone}`, String(b.smsCode ?? '') === demoSmsCode, '验证码错误')
        return refused ? fail(refused) : loginReply(op)
      },
      { public: true },
    )
    api.get(
      '/sendSms',
      ({ query }) => {
        if (!/^1\d{10}$/.test(query.phone ?? '')) return fail('手机号格式错误')
        if (!operators().some((o) => o.phone === query.phone)) return fail('该手机号未注册商家账号')
        if (!takeSmsSlot(query.phone)) return fail(smsTooSoonMsg)
        return ok(null, '发送成功')
      },
      { public: true },
    )
  },
})
