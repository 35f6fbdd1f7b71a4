import { defineRoutes, fail, num, ok, page } from '../lib'
import { groupOrdersOf, type GroupOrderItem } from '../data/groupOrders'
import { hourOrderDetail } from '../data/hourOrders'
import { billOrderDetail } from '../data/reports'

/** Statuses after which an item needs nothing more from the shop. */
const finished = new Set([3, 4, 7, 8, 9])

function matches(item: GroupOrderItem, query: Record<string, string>): boolean {
  const status = num(query.orderStatus) ?? 99
  if (status === 11 ? finished.has(item.orderStatus) : status !== 99 && item.orderStatus !== status) return false
  if (item.isQuorcoin !== (num(query.isQuorcoin) ?? 0)) return false
  if (query.orderId && !item.orderId.includes(query.orderId.trim())) return false
  if (query.goodsName && !item.goodsName.includes(query.goodsName)) return false
  // Times are "YYYY-MM-DD HH:mm:ss" texts, so text order is time order.
  if (query.startDate && item.orderTime < query.startDate) return false
  if (query.endDate && item.orderTime > query.endDate) return false
  return true
}

export default defineRoutes({
  register(api) {
    api.get('/orderManager/getOrderItemPage', ({ query, shop }) =>
      page(
        groupOrdersOf(shop.id).filter((o) => matches(o, query)),
        query,
        10,
      ),
    )

    api.get('/orderManager/getOrderItem', ({ query, shop }) => {
      const id = num(query.id)
      // Only the caller's own shop's items are shown.
      const item = id === undefined ? undefined : (groupOrdersOf(shop.id).find((o) => o.itemId === id) ?? hourOrderDetail(shop.id, id) ?? billOrderDetail(shop.id, id))
      return item ? ok(item) : fail('订单不存在')
    })
  },
})
