import { defineRoutes, ok } from '../lib'
import { hourOrdersOf, UNFINISHED_STATUSES } from '../data/hourOrders'

export default defineRoutes({
  register(api) {
    // The home card's list: the shop's instant-delivery orders that are not done yet, newest first.
    api.get('/orderManager/getUncompletedOrder', ({ shop }) =>
      ok(
        hourOrdersOf(shop.id)
          .filter((o) => UNFINISHED_STATUSES.includes(o.orderStatus))
          .map((o) => ({ orderId: o.order.orderId, orderTime: o.order.orderTime }))
          .sort((a, b) => b.orderTime.localeCompare(a.orderTime)),
      ),
    )
  },
})
