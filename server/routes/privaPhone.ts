import { defineRoutes, ok, fail } from '../lib'
import { findHourOrder } from '../data/hourOrders'

// Relay numbers: the shop reaches a customer or a rider without seeing the real number.
export default defineRoutes({
  register(api) {
    api.get('/privaPhone/applyCallPhone', ({ query, shop }) => {
      const order = findHourOrder(shop.id, query.itemId)
      if (!order) return fail('订单不存在')
      const rider = String(query.isDelivery) === '1'
      if (rider && !order.delivery?.driverName) return fail('暂无骑手信息')
      if (!rider && !order.order.post?.mobile) return fail('顾客未留电话')
      const middlePhone = `171${String(order.itemId * 7 + (rider ? 1 : 0)).padStart(8, '0').slice(-8)}`
      return ok({ middlePhone })
    })
  },
})
