/*
 * Serves the shop's split-payment statistics, its list of orders by split state, its goods sales
 * and its daily operating figures. The order routes read the transactions of the logged-in shop,
 * filter them in `splitRows` and convert cents to yuan only on the way out. The other two turn the
 * requested dates into a list of days and leave the figures to the report data. Nothing here
 * changes state.
 */
import { dayText, defineRoutes, fail, fromNow, num, ok, page } from '../lib'
import { daysBetween, goodsSales, historyDays, operationDay, transactionsOf, yuan, type BillTransaction } from '../data/reports'

/** Times are "YYYY-MM-DD HH:mm:ss" texts, so text order is time order; an empty bound is open. */
function within(time: string | null, start: string | undefined, end: string | undefined): boolean {
  // A missing time matches no range, not even one with both bounds open.
  if (!time) return false
  if (start && time < start) return false
  // Both bounds are inclusive. A bare day as the end sorts before every time on that day, so the
  // end needs its time of day to include it.
  if (end && time > end) return false
  return true
}

/** Split orders by their split time, orders not yet split by their order time. */
function splitRows(shopId: number, query: Record<string, string>): BillTransaction[] {
  // Only 2 selects orders not yet split; a missing status or any other number selects the split
  // ones.
  const state = num(query.orderStatus) ?? 1
  const text = (query.orderId ?? '').trim()
  return transactionsOf(shopId)
    .filter((t) => (state === 2 ? t.sepTime === null && within(t.orderTime, query.startDate, query.endDate) : t.sepTime !== null && within(t.sepTime, query.sepStartDate, query.sepEndDate)))
    .filter((t) => !text || t.orderNumber.includes(text))
    .reverse()
}

function splitRow(t: BillTransaction) {
  return {
    itemId: t.itemId,
    orderId: t.orderNumber,
    originOrderCash: yuan(t.originCents),
    orderTime: t.orderTime,
    isWholesale: t.isWholesale,
    totalSepCash: yuan(t.paidCents),
    totalRealSepCash: yuan(t.goodsCents),
    postCash: yuan(t.postCents),
    businessRealCash: yuan(t.settleCents),
    packageCash: yuan(t.packageCents),
    refundCash: yuan(t.refundCents),
    profitBusinessCoupon: `${yuan(t.couponCents).toFixed(2)}/${t.couponCents ? '50' : '0'}%`,
    plateRealCash: yuan(t.commissionCents),
    chargeCash: yuan(t.chargeCents),
    sepTime: t.sepTime ?? '',
    receivedGoodsTime: t.receivedGoodsTime,
  }
}

const dayOf = (time: string | undefined) => (time ?? '').slice(0, 10)

export default defineRoutes({
  register(api) {
    api.get('/orderManager/getOrderCashStatistics', ({ query, shop }) => {
      const rows = splitRows(shop.id, query)
      // This total ignores the status and dates of the query and covers every order of the shop
      // not yet split.
      const unsplit = transactionsOf(shop.id).filter((t) => t.sepTime === null)
      return ok({
        goodsBusinessCash: yuan(rows.filter((t) => t.sepTime !== null).reduce((s, t) => s + t.settleCents, 0)),
        notTotalSepCash: yuan(unsplit.reduce((s, t) => s + t.settleCents, 0)),
      })
    })

    api.get('/orderManager/getOrderCashInfo', ({ query, shop }) => page(splitRows(shop.id, query).map(splitRow), query))

    api.get('/orderManager/getOrderGoodsSaleInfoPage', ({ query, shop }) => {
      // One day less than the history length, because today itself counts as a day of the window.
      const first = dayOf(query.startDate) || dayText(fromNow(-(historyDays - 1)))
      const last = dayOf(query.endDate) || dayText()
      return page(goodsSales(shop.id, daysBetween(first, last), num(query.plateType) ?? 0), query)
    })

    // One row per day of the range up to today; days ahead have no figures yet.
    api.get('/orderManager/getBusinessOperationData', ({ query, shop }) => {
      // The fixed width of the pattern is also what lets the end date be compared with today as
      // text below.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(query.startDate ?? '') || !/^\d{4}-\d{2}-\d{2}$/.test(query.endDate ?? '')) return fail('请选择查询日期')
      const today = dayText()
      const wholesale = num(query.isWholesale) === 1
      // An end of today + 5 is replaced by today, while an earlier end is kept.
      return ok(daysBetween(query.startDate, query.endDate <= today ? query.endDate : today).map((d) => operationDay(shop.id, d, wholesale)))
    })
  },
})
