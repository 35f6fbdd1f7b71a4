import { defineRoutes, defineState, ok, fail, dateTimeText } from '../lib'
import { smsCodeFor } from './sendSmsAdmin'

export interface DeliveryCheck {
  shopId: number
  deliveryType: number
  /** 0 waiting for the platform's review. */
  checkStatus: number
  createTime: string
}

// Applications wait for the platform; the shop's mode changes only when one is approved.
export const deliveryChecks = defineState<DeliveryCheck[]>('deliveryChecks', () => [])

export default defineRoutes({
  register(api) {
    api.get('/businessManager/addBusinessDeliveryCheck', ({ query, shop }) => {
      const expected = smsCodeFor(shop.id)
      if (!expected) return fail('请先获取验证码')
      if (String(query.smsCode ?? '').trim() !== expected) return fail('验证码错误')
      const mode = query.deliveryType
      if (mode !== '0' && mode !== '1') return fail('配送方式错误')
      if (Number(mode) === shop.deliveryType) return fail('配送方式未改变')
      if (deliveryChecks().some((c) => c.shopId === shop.id && c.checkStatus === 0)) return fail('已有配送方式变更在审核中，请耐心等待')
      deliveryChecks().push({ shopId: shop.id, deliveryType: Number(mode), checkStatus: 0, createTime: dateTimeText() })
      return ok(null, '提交成功，请等待平台审核')
    })
  },
})
