/*
 * Changes the password, and optionally the login name, of the operator behind the session. The
 * checks that can refuse come before the writes, so a refusal leaves the operator's account and
 * password as they were.
 */
import { defineRoutes, ok, fail } from '../lib'
import { operators, sessions } from '../data/shops'
import { record, text as textField } from '../schema'
import { checkAnswer } from '../data/attempts'

const passwordBody = record({
  account: textField('账号', 30, { nullable: true }),
  oldPwd: textField('原密码', 64, { nullable: true }),
  newPwd: textField('新密码', 64, { nullable: true }),
  checkNewPwd: textField('确认密码', 64, { nullable: true }),
})

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default defineRoutes({
  register(api) {
    api.post('/operManager/editPwd', ({ body, session }) => {
      const op = operators().find((o) => o.operId === session.operId)
      if (!op) return fail('账号不存在')
      if (op.tourist) return fail('访客模式不能修改密码')
      const account = text(body?.account).trim()
      const newPwd = text(body?.newPwd)
      // An operator without a password skips this check and can set a first one. The key has the
      // same form as the one /login passes to checkAnswer for this account.
      if (op.password) {
        const refused = checkAnswer(`account:${op.account}`, text(body?.oldPwd) === op.password, '原密码错误')
        if (refused) return fail(refused)
      }
      if (newPwd.length < 6) return fail('新密码不能少于6位')
      if (newPwd !== text(body?.checkNewPwd)) return fail('两次密码输入不一致')
      // A blank or unchanged name keeps the account, so the search below cannot hit the operator's
      // own current name.
      if (account && account !== op.account) {
        if (operators().some((o) => o.account === account)) return fail('账号已存在')
        op.account = account
      }
      op.password = newPwd
      // Every session of the operator ends: the next step is a login with the new password.
      for (const [token, s] of sessions()) if (s.operId === op.operId) sessions().delete(token)
      return ok(null, '修改成功')
    }, { schema: { body: passwordBody } })
  },
})
