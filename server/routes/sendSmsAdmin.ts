import { defineRoutes, defineState, ok, fail } from '../lib'
import { demoSmsCode, operators } from '../data/shops'

/** When each shop last got a code, so a new one waits out the app's countdown. */
const sentAt = defineState('sendSmsAdmin', () => new Map<number, number>())
const resendGap = 60_000

/** The code the shop's registered phone got; the demo code stands for every sent one. */
export function smsCodeFor(shopId: number): string | undefined {
  return sentAt().has(shopId) ? demoSmsCode : undefined
}

export default defineRoutes({
  register(api) {
    // The code goes to the phone the platform holds for the shop; the app names none.
    api.get('/sendSmsAdmin', ({ shop }) => {
      if (!operators().some((o) => o.shopId === shop.id && o.phone)) return fail('店铺未绑定手机号')
      const last = sentAt().get(shop.id)
      if (last !== undefined && Date.now() - last < resendGap) return fail('验证码发送过于频繁，请稍后再试')
      sentAt().set(shop.id, Date.now())
      return ok(null, '发送成功')
    })
  },
})
