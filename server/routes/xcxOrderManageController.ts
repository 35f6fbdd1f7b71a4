/*
 * Sums a shop's transactions into a report per month and one per day. Query parts are padded to
 * the form of a transaction's date and matched as text, and amounts stay in cents until yuan turns
 * the finished sum.
 */
import { defineRoutes, ok } from '../lib'
import { billCents, transactionsOf, yuan, type BillTransaction } from '../data/reports'

const p2 = (text: string) => text.padStart(2, '0')

/** The transactions of a shop whose order number holds the searched text. */
function searched(shopId: number, orderId: string | undefined): BillTransaction[] {
  const text = (orderId ?? '').trim()
  const rows = transactionsOf(shopId)
  return text ? rows.filter((t) => t.orderNumber.includes(text) || t.orderNo === text) : rows
}

export default defineRoutes({
  register(api) {
    // One row per day of the month that has transactions, oldest first.
    api.get('/xcxOrderManageController/getMonthlyOrderReport', ({ query, shop }) => {
      // Year 2026 with monthly 3 gives '2026-03'; a missing monthly becomes '00'.
      const month = `${query.year ?? ''}-${p2(query.monthly ?? '')}`
      const byDay = new Map<string, number>()
      for (const t of searched(shop.id, query.orderId)) {
        if (!t.date.startsWith(month + '-')) continue
        // A Map keeps keys in the order they were first set, so the days come out in the order
        // transactionsOf lists them.
        byDay.set(t.date, (byDay.get(t.date) ?? 0) + billCents(t))
      }
      return ok([...byDay.entries()].map(([date, cents]) => ({ date, amount: yuan(cents) })))
    })

    api.get('/xcxOrderManageController/getTodayOrderReport', ({ query, shop }) => {
      const day = `${query.year ?? ''}-${p2(query.monthly ?? '')}-${p2(query.day ?? '')}`
      const rows = transactionsOf(shop.id).filter((t) => t.date === day)
      const turnover = yuan(rows.reduce((s, t) => s + billCents(t), 0))
      return ok({
        turnover,
        orderList: rows.map((t) => ({ orderNo: t.orderNo, orderTypeName: t.orderTypeName, amountTypeName: t.amountTypeName, orderId: t.itemId })),
      })
    })
  },
})
