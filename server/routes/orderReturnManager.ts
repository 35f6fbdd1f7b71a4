/*
 * Settles a pending refund application by agreeing to it or refusing it, each through its own GET
 * route. Both find the order and its application together within the calling shop, and both go on
 * only while returnStatus is 0 and the order is in after-sale. The checks come before the first
 * write, so a failed call changes nothing. The order's flowsList is then pointed at the
 * application's new flow list, which keeps the two histories the same.
 */
import { defineRoutes, ok, fail, dateTimeText } from '../lib'
import { addFlow, findByReturn, toCents, toYuan, type HourOrder } from '../data/hourOrders'
import { id, record, text } from '../schema'

// The shop's decision on a customer's refund application.

const changedMsg = '订单状态已变更，请刷新后重试'

// Only an order in after-sale waits for the decision: one cancelled meanwhile has given its money
// back already, and a refusal must not bring it back to its earlier status.
const inAfterSale = (order: HourOrder) => order.orderStatus === 6
export default defineRoutes({
  register(api) {
    api.get('/orderReturnManager/checkOrderReturnAgree', ({ query, shop }) => {
      const found = findByReturn(shop.id, query.returnId)
      if (!found) return fail('退款申请不存在')
      const { order, ret } = found
      if (ret.returnStatus !== 0) return fail('该退款申请已处理')
      if (!inAfterSale(order)) return fail(changedMsg)
      const now = dateTimeText()
      ret.returnStatus = 5
      ret.returnCashTime = now
      // The subtraction runs in cents to avoid floating-point drift: payCash 30 with refundCash
      // 4.5 leaves 25.5. A missing refundCash counts as 0.
      ret.returnCash = toYuan(toCents(order.payCash) - toCents(Number(order.order.refundCash ?? 0)))
      ret.flows = [...ret.flows, { flowTime: now, event: '商家同意退款' }, { flowTime: now, event: '退款已原路退回' }]
      order.flowsList = ret.flows
      order.orderStatus = 7
      addFlow(order, '退款成功')
      return ok(null, '已同意退款')
    })

    api.get('/orderReturnManager/checkOrderReturnRefused', ({ query, shop }) => {
      const found = findByReturn(shop.id, query.returnId)
      if (!found) return fail('退款申请不存在')
      const reason = String(query.refuseReason ?? '').trim()
      if (!reason) return fail('拒绝原因不能为空')
      const { order, ret } = found
      if (ret.returnStatus !== 0) return fail('该退款申请已处理')
      if (!inAfterSale(order)) return fail(changedMsg)
      ret.returnStatus = 7
      ret.refuseReason = reason
      ret.flows = [...ret.flows, { flowTime: dateTimeText(), event: `商家拒绝退款：${reason}` }]
      order.flowsList = ret.flows
      // An order with no remembered earlier status falls back to 4.
      order.orderStatus = order.statusBeforeReturn ?? 4
      return ok(null, '已拒绝退款')
    }, { schema: { querystring: record({ returnId: id('退款申请'), refuseReason: text('拒绝原因', 200) }) } })
  },
})
