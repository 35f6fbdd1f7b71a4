import { defineRoutes, ok, fail, num, publicUrl } from '../lib'
import { shops } from '../data/shops'
import { createIncomingOrder } from '../data/hourOrders'
import { createIncomingGroupOrder } from '../data/groupOrders'
import { pushToShop } from '../data/push'
import { id, record } from '../schema'

// Demo commands of the stand-in: a new order arrives and the shop's devices are alerted.

export const newOrderSound = '/static/sounds/newOrder.wav'

export default defineRoutes({
  register(api) {
    // A demo operator's session names the shop; only the test mode takes a shop id without one.
    api.post(
      '/demo/newOrder',
      ({ body, session }) => {
        const shopId = session?.shopId ?? num(body?.shopId) ?? 1
        const shop = shops().find((s) => s.id === shopId)
        if (!shop) return fail('店铺不存在')
        // The kind of order the shop takes: a bought voucher at a group-buy shop.
        const { orderNo } = shop.isCoupon === 1 ? createIncomingGroupOrder(shopId) : createIncomingOrder(shopId)
        const delivered = pushToShop(shopId, {
          title: '您有一笔新订单#',
          content: `订单号${orderNo}，请及时处理#`,
          payload: { url: publicUrl(newOrderSound) },
        })
        return ok({ orderNo, delivered }, '新订单已创建')
      },
      { public: api.testMode, schema: { body: record({ shopId: id('店铺') }) } },
    )
  },
})
