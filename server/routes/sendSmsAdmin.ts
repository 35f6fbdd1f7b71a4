import { defineRoutes, defineState, ok, fail } from '../lib'
import { demoSmsCode, operators } from '../data/shops'
import { smsTooSoonMsg, takeSmsSlot } from '../data/attempts'

/** The shops that were sent a code. */
const sentTo = defineState('sendSmsAdmin', () => new Set<number>())

/** The code the shop's registered phone got; the demo code stands for every sent one. */
export function smsCodeFor(shopId: number): string | undefined {
  return sentTo().has(shopId) ? demoSmsCode : undefined
}

/** The phone the platform holds for the shop. */
export function shopPhone(shopId: number): string | undefined {
  return operators().find((o) => o.shopId === shopId && o.phone)?.phone
}

export default defineRoutes({
  register(api) {
    // The code goes to the phone the platform holds for the shop; the app names none.
    api.get('/sendSmsAdmin', ({ shop }) => {
      const phone = shopPhone(shop.id)
      if (!phone) return fail('店铺未绑定手机号')
      // One code a minute to a phone, whichever page asks for it.
      if (!takeSmsSlot(phone)) return fail(smsTooSoonMsg)
      sentTo().add(shop.id)
      return ok(null, '发送成功')
    })
  },
})
