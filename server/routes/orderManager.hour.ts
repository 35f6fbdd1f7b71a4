/*
 * Serves the instant-delivery order list with its badge counts, and moves orders through their
 * statuses. The list and the badges share one filter and one status test, so a badge agrees with
 * the total of its tab for the same query. Each action looks the order up within the caller's
 * shop, checks its current status, changes the stored row in place and adds a timeline entry.
 * Acceptance takes 10 to 20, the end of preparation 20 to 25 or 31, and the shop's delivery 31 to
 * 3.
 */
import { defineRoutes, ok, fail, num, page } from '../lib'
import { UNFINISHED_STATUSES, addFlow, findHourOrder, hourOrdersOf, toCents, toYuan, type HourOrder } from '../data/hourOrders'
import { amount, id, record, text } from '../schema'

// The instant-delivery order list, its badge counts and the order actions of the order card.

type Query = Record<string, string>

/**
 * Orders in these statuses refuse a switch to the shop's own delivery, even when still flagged
 * overdue.
 */
const DELIVERY_OVER: readonly number[] = [3, 4, 7, 8, 9, 28]

/** A refund or cancellation: its reason goes into the order's timeline. */
const refundQuery = record({ itemId: id('订单'), reason: text('退款理由', 200), refundCash: amount('退款金额') })

/** The status tabs of the list with the badge field of each. */
const tabCounts: Array<[number, string]> = [
  [99, 'allSum'],
  [10, 'paySuccessUnconfirmedSum'],
  [11, 'uncompletedOrderSum'],
  [6, 'afterSaleSum'],
  [1, 'stayDeliverSum'],
  [2, 'stayReceiveSum'],
  [3, 'receivedSum'],
  [4, 'orderSuccessSum'],
  [7, 'refundSum'],
  [9, 'deleteOrderSum'],
]

/**
 * Tab 99, or no status, shows everything but status 9, which appears only under its own tab. Tabs
 * 11 and 3 cover several statuses; any other number must match exactly.
 */
function inStatus(o: HourOrder, status: number | undefined): boolean {
  if (status === undefined || status === 99) return o.orderStatus !== 9
  if (status === 11) return UNFINISHED_STATUSES.includes(o.orderStatus)
  if (status === 3) return o.orderStatus === 3 || o.orderStatus === 28
  return o.orderStatus === status
}

/** The kind filter: 2 all, 0 ordinary, 1 pre-orders, 3 wholesale. */
function inKind(o: HourOrder, kind: number | undefined): boolean {
  if (kind === 0) return o.order.isPreOrder !== 1 && o.order.isWholesale !== 1
  if (kind === 1) return o.order.isPreOrder === 1
  if (kind === 3) return o.order.isWholesale === 1
  // Kind 2, a missing kind and unknown numbers all leave the list unfiltered.
  return true
}

/** Orders of the query's day (none sent: every day), number and kind, newest first. */
function filtered(shopId: number, q: Query): HourOrder[] {
  const start = String(q.startDate ?? '')
  const end = String(q.endDate ?? '')
  const number = String(q.orderId ?? '').trim()
  const kind = num(q.isPreOrder)
  // Both time bounds are inclusive and compared as text, and an empty one is skipped. The number
  // may be part of orderId but must equal orderNo in full. Orders of the same time are sorted by
  // descending itemId, so the order of pages stays stable.
  return hourOrdersOf(shopId)
    .filter((o) => (!start || o.order.orderTime >= start) && (!end || o.order.orderTime <= end))
    .filter((o) => !number || o.order.orderId.includes(number) || o.orderNo === number)
    .filter((o) => inKind(o, kind))
    .sort((a, b) => (a.order.orderTime === b.order.orderTime ? b.itemId - a.itemId : a.order.orderTime < b.order.orderTime ? 1 : -1))
}

/**
 * Builds a copy without the two internal fields; the stored row keeps them.
 */
function shown(o: HourOrder) {
  const { shopId: _shop, statusBeforeReturn: _before, ...row } = o
  return row
}

/**
 * An id that is not a number gives undefined, the same as an order that isn't found, so callers
 * need a single check.
 */
function target(shopId: number, id: unknown): HourOrder | undefined {
  return num(id) === undefined ? undefined : findHourOrder(shopId, id)
}

export default defineRoutes({
  register(api) {
    api.get('/orderManager/getOrderHourDeliveryInfoPage', ({ query, shop }) => {
      const status = num(query.orderStatus)
      return page(filtered(shop.id, query).filter((o) => inStatus(o, status)).map(shown), query, 10)
    })

    api.get('/orderManager/getOrderHourDeliveryCornerMark', ({ query, shop }) => {
      const rows = filtered(shop.id, query)
      const counts: Record<string, number> = {}
      // An order can count in more than one badge: one at status 10 is in both allSum and
      // paySuccessUnconfirmedSum.
      for (const [status, field] of tabCounts) counts[field] = rows.filter((o) => inStatus(o, status)).length
      return ok(counts)
    })

    api.get('/orderManager/getOrderRiderInfo', ({ query, shop }) => {
      const o = target(shop.id, query.itemId)
      if (!o) return fail('订单不存在')
      return ok(o.delivery?.driverName ? { ...o.delivery } : null)
    })

    api.get('/orderManager/affirmOrder', ({ query, shop }) => {
      const o = target(shop.id, query.id)
      if (!o) return fail('订单不存在')
      // Acceptance works once: after it the status is 20, and a second request is refused.
      if (o.orderStatus !== 10) return fail('订单状态已变更，请刷新后重试')
      o.orderStatus = 20
      addFlow(o, o.order.isPreOrder === 1 ? '商家已接单，提前配送' : '商家已接单，备货中')
      return ok(null, '接单成功')
    })

    api.get('/orderManager/beginDistribution', ({ query, shop }) => {
      const o = target(shop.id, query.itemId)
      if (!o) return fail('订单不存在')
      if (o.orderStatus !== 20) return fail('订单不在备货中')
      // The shop's own delivery goes out at once; a platform order waits for its rider.
      o.orderStatus = o.deliveryType === 1 ? 31 : 25
      addFlow(o, o.deliveryType === 1 ? '备货完成，商家配送中' : '备货完成，等待骑手取件')
      return ok(null, '操作成功')
    })

    api.get('/orderManager/confirmDelivery', ({ query, shop }) => {
      const o = target(shop.id, query.itemId)
      if (!o) return fail('订单不存在')
      if (o.orderStatus !== 31) return fail('订单不在配送中')
      o.orderStatus = 3
      addFlow(o, '商家已送达')
      return ok(null, '已确认送达')
    })

    api.get('/orderManager/changeBusinessSelfDelivery', ({ query, shop }) => {
      const o = target(shop.id, query.itemId)
      if (!o) return fail('订单不存在')
      if (o.isExpressOvertime !== 1) return fail('订单配送未超时')
      // A delivered, finished, refunded or cancelled order has no delivery left to take over.
      if (DELIVERY_OVER.includes(o.orderStatus)) return fail('订单已结束，不能改为商家自配送')
      o.deliveryType = 1
      o.isExpressOvertime = 0
      // With the delivery cleared, getOrderRiderInfo answers null for this order.
      o.delivery = null
      // An order at 20 is still being prepared and keeps its status; beginDistribution later sends
      // it to 31 because deliveryType is now 1. Other unfinished orders count as on their way at
      // once.
      if (UNFINISHED_STATUSES.includes(o.orderStatus) && o.orderStatus !== 20) o.orderStatus = 31
      addFlow(o, '改为商家自配送')
      return ok(null, '已改为商家自配送')
    })

    api.get('/orderManager/cancelOrder', ({ query, shop }) => {
      const o = target(shop.id, query.itemId)
      if (!o) return fail('订单不存在')
      const reason = String(query.reason ?? '').trim()
      if (!reason) return fail('退款理由不能为空')
      if ([7, 8, 9].includes(o.orderStatus)) return fail('订单已退款或已取消')
      // A platform order can be cancelled only in these four statuses. The shop's own delivery is
      // bound only by the check above.
      if (o.deliveryType !== 1 && ![10, 20, 21, 29].includes(o.orderStatus)) return fail('骑手配送中的订单不能取消')
      o.orderStatus = 8
      addFlow(o, `商家取消订单：${reason}`)
      return ok(null, '订单已取消')
    }, { schema: { querystring: refundQuery } })

    api.get('/orderManager/refundOrderPart', ({ query, shop }) => {
      const o = target(shop.id, query.itemId)
      if (!o) return fail('订单不存在')
      if (o.orderStatus === 7) return fail('订单已退款')
      // A cancelled order has given its money back already.
      if (o.orderStatus === 8 || o.orderStatus === 9) return fail('订单已取消，不能退款')
      // Sums are compared in whole cents, so floating-point error cannot tip the limit. With 30.00
      // paid and 1.10 refunded, 28.90 still passes (110 + 2890 = 3000) and 28.91 does not.
      const refunded = toCents(Number(o.order.refundCash ?? 0))
      if (refunded >= toCents(o.payCash)) return fail('订单已全额退款')
      const amount = num(query.refundCash)
      if (amount === undefined || amount <= 0) return fail('退款金额必须大于0')
      const reason = String(query.reason ?? '').trim()
      if (!reason) return fail('退款理由不能为空')
      if (toCents(amount) + refunded > toCents(o.payCash)) return fail('退款金额不能超过实付金额')
      // Refunds add up in refundCash, which the next request is measured against; the order status
      // stays as it is.
      o.order.refundCash = toYuan(refunded + toCents(amount))
      addFlow(o, `商家部分退款¥${toYuan(toCents(amount)).toFixed(2)}：${reason}`)
      return ok(null, '退款成功')
    }, { schema: { querystring: refundQuery } })
  },
})
