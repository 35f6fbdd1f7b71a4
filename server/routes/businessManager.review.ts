import { defineRoutes, defineState, ok, fail, dateTimeText } from '../lib'
import type { Shop } from '../data/shops'
import { oneOf, record, text } from '../schema'
import { shopPhone, smsCodeFor } from './sendSmsAdmin'
import { checkAnswer } from '../data/attempts'

export interface DeliveryCheck {
  shopId: number
  deliveryType: number
  /** 0 waiting for the platform's review, 1 approved. */
  checkStatus: number
  createTime: string
  /** When it was filed, in ms. */
  filedAt: number
}

/** How long the stand-in's platform takes to approve a change of delivery mode. */
export const deliveryReviewMs = 10_000

// Applications wait for the platform; the shop's mode changes only when one is approved.
export const deliveryChecks = defineState<DeliveryCheck[]>('deliveryChecks', () => [])

/** Approves the shop's applications that have waited out the review; the shop takes their mode. */
export function settleDeliveryChecks(shop: Shop, now = Date.now()): void {
  for (const check of deliveryChecks()) {
    if (check.shopId !== shop.id || check.checkStatus !== 0 || now - check.filedAt < deliveryReviewMs) continue
    check.checkStatus = 1
    shop.deliveryType = check.deliveryType
  }
}

export default defineRoutes({
  register(api) {
    api.get(
      '/businessManager/addBusinessDeliveryCheck',
      ({ query, shop }) => {
        settleDeliveryChecks(shop)
        const expected = smsCodeFor(shop.id)
        if (!expected) return fail('请先获取验证码')
        const refused = checkAnswer(`phone:${shopPhone(shop.id)}`, String(query.smsCode ?? '').trim() === expected, '验证码错误')
        if (refused) return fail(refused)
        const mode = query.deliveryType
        if (mode !== '0' && mode !== '1') return fail('配送方式错误')
        if (Number(mode) === shop.deliveryType) return fail('配送方式未改变')
        if (deliveryChecks().some((c) => c.shopId === shop.id && c.checkStatus === 0)) return fail('已有配送方式变更在审核中，请耐心等待')
        deliveryChecks().push({ shopId: shop.id, deliveryType: Number(mode), checkStatus: 0, createTime: dateTimeText(), filedAt: Date.now() })
        return ok(null, '提交成功，请等待平台审核')
      },
      { schema: { querystring: record({ smsCode: text('验证码', 10), deliveryType: oneOf('配送方式', [0, 1]) }) } },
    )
  },
})
