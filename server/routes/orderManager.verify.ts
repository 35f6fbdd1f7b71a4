/*
 * Lists a shop's voucher verifications for one day, newest first, narrowed by kind and optionally
 * by part of an order id. The shop id and the kind serve only as filters and are stripped from the
 * rows sent back.
 */
import { defineRoutes, ok, num } from '../lib'
import { hexiaoRecords } from '../data/vouchers'

export default defineRoutes({
  register(api) {
    // The verifications of one day, unpaged; `datas` is left out when the day has none.
    api.get('/orderManager/getOrderHeXiaoInfoPage', ({ query, shop }) => {
      const kind = num(query.isQuorbi) ?? 0
      // Without a date this is empty text, which equals no ten-character day, so the answer has no
      // rows.
      const dateStr = String(query.dateStr ?? '')
      const orderId = String(query.orderId ?? '')
      const rows = hexiaoRecords()
        .filter((r) => r.shopId === shop.id && r.isQuorbi === kind && r.hexiaoTime.slice(0, 10) === dateStr)
        .filter((r) => !orderId || r.orderId.includes(orderId))
        .sort((a, b) => (a.hexiaoTime < b.hexiaoTime ? 1 : -1))
        .map(({ shopId: _s, isQuorbi: _k, ...row }) => row)
      return ok(rows.length ? { datas: rows, totalCount: rows.length } : { totalCount: 0 })
    })
  },
})
