/*
 * Looks up a shop's voucher and verifies shares of it. Both routes find the voucher by the
 * session's shop, and verification lowers its remaining `number`, which later lookups see. Each
 * successful verification also appends a record with the shop, the operator and the shares taken.
 */
import { defineRoutes, ok, fail, num, dateTimeText } from '../lib'
import { operators } from '../data/shops'
import { hexiaoRecords, voucherOf } from '../data/vouchers'

export default defineRoutes({
  register(api) {
    api.get('/businessCouponController/getCouponById', ({ query, shop }) => {
      const voucher = voucherOf(shop.id, query.id)
      if (!voucher) return fail('券码不存在')
      if (voucher.number <= 0) return fail('该券已核销完')
      // Drops the shop id and the key from the reply; the key is what a caller has to present to
      // verify.
      const { shopId: _shop, key: _key, ...shown } = voucher
      return ok(shown)
    })

    // The body is the JSON text {"couponId", "qrKey", "number"} as the verification page writes it.
    api.post('/businessCouponController/analyzeQr', ({ body, shop, session }) => {
      // A body that is no object becomes an empty one, so the checks below refuse it instead of
      // throwing.
      const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
      const voucher = voucherOf(shop.id, b.couponId)
      // An unknown voucher and a wrong key get the same answer.
      if (!voucher || voucher.key !== b.qrKey) return fail('券码无效')
      const count = num(b.number)
      if (count === undefined || !Number.isInteger(count) || count < 1) return fail('核销数量不正确')
      if (voucher.number <= 0) return fail('该券已核销完')
      if (count > voucher.number) return fail(`最多可核销${voucher.number}份`)
      // Must come before the record is built, because goodsNum stores what is left: verifying 2 of
      // 3 records number 2 and goodsNum 1.
      voucher.number -= count
      const oper = operators().find((o) => o.operId === session.operId)
      hexiaoRecords().push({
        shopId: shop.id,
        isQuorbi: voucher.quorcoin > 0 ? 1 : 0,
        goodsName: voucher.goodsName,
        orderCash: voucher.orderCash,
        goodsNum: voucher.number,
        hexiaoTime: dateTimeText(),
        businessName: shop.businessName,
        operName: oper?.account ?? '',
        number: count,
        orderId: voucher.orderId,
      })
      return ok(null, '核销成功')
    })
  },
})
