import { sameValue } from '@/lib/compare'
import type { HourOrderItem, OrderFlow } from '@/lib/orderTypes'

// What one order card shows and offers, from its row alone (and the acceptance mode).
// Nested records may be missing; a missing one leaves its line out.

/** Questions of the confirmation dialog; the question decides the action. */
export const Question = {
  stocking: '是否备货完成',
  accept: '是否确认接单',
  early: '是否提前配送',
  delivered: '是否确认送达',
  selfDelivery: '是否改为商家自配送',
  print: '是否打印小票',
  agree: '是否同意退款',
} as const
export type QuestionText = (typeof Question)[keyof typeof Question]

/** The request of each question and the fields it sends for its target. */
export const dialogRequests: Record<QuestionText, { path: string; fields: (t: { itemId?: number; returnId?: number }) => Record<string, unknown> }> = {
  [Question.stocking]: { path: '/orderManager/beginDistribution', fields: (t) => ({ itemId: t.itemId }) },
  [Question.accept]: { path: '/orderManager/affirmOrder', fields: (t) => ({ id: t.itemId }) },
  [Question.early]: { path: '/orderManager/affirmOrder', fields: (t) => ({ id: t.itemId }) },
  [Question.delivered]: { path: '/orderManager/confirmDelivery', fields: (t) => ({ itemId: t.itemId }) },
  [Question.selfDelivery]: { path: '/orderManager/changeBusinessSelfDelivery', fields: (t) => ({ itemId: t.itemId }) },
  [Question.print]: { path: '/orderManager/printReceipt', fields: (t) => ({ itemId: t.itemId }) },
  [Question.agree]: { path: '/orderReturnManager/checkOrderReturnAgree', fields: (t) => ({ returnId: t.returnId }) },
}

/** A button to the right of the stocking state, with the question it asks. */
export interface StateButton {
  text: string
  question: QuestionText
}

const is = (value: unknown, expected: number) => sameValue(value, expected)
const present = (value: unknown) => value !== null && value !== undefined && value !== ''

const stockingTexts: Record<number, string> = {
  20: '商家备货中，备货中',
  25: '备货完成',
  31: '商家自配 配送中',
}

export function cardView(row: HourOrderItem, autoConfirmOrder: unknown) {
  const status = Number(row.orderStatus)
  const order = row.order ?? {}
  const preOrder = is(order.isPreOrder, 1)
  const wholesale = is(order.isWholesale, 1)
  const returns = Array.isArray(row.returns) ? row.returns : []
  const current = returns[0]
  const flows: OrderFlow[] = Array.isArray(row.flows) ? row.flows : []
  const refundShown = status === 6 || status === 7
  const lowerStep = [20, 25, 31, 29].includes(status)
  const platform = is(row.deliveryType, 0)
  const own = is(row.deliveryType, 1)

  const stateButtons: StateButton[] = []
  if (status === 20) stateButtons.push({ text: '备货完成', question: Question.stocking })
  if (status === 10) stateButtons.push(preOrder ? { text: '提前配送', question: Question.early } : { text: '确认接单', question: Question.accept })
  if (status === 31) stateButtons.push({ text: '确认送达', question: Question.delivered })
  if (is(row.isExpressOvertime, 1)) stateButtons.push({ text: '改为商家自配送', question: Question.selfDelivery })

  return {
    status,
    tinted: preOrder,
    tag: preOrder ? (wholesale ? '批发' : '预') : '',
    due: preOrder
      ? { label: '期望送达', time: `${order.preOrderTime ?? ''} 前` }
      : { label: '立即送出', time: `${row.hourArriveTimeString ?? ''}前送达` },
    refundShown,
    current: refundShown ? current : undefined,
    returns: refundShown ? returns : [],
    agreed: current !== undefined && is(current.returnStatus, 5),
    opinion: current && is(current.returnStatus, 5) ? '审批意见：同意售后' : current && is(current.returnStatus, 7) ? '审批意见：拒绝售后' : '',
    refundSteps: Array.isArray(row.flowsList) ? row.flowsList : [],
    decisions: status === 6 && current !== undefined && is(current.returnStatus, 0),
    manualNote: !present(autoConfirmOrder) || is(autoConfirmOrder, 0),
    customerTag: is(row.userOrderCount, 1) ? '门店新客' : present(row.userOrderCount) ? `下单${row.userOrderCount}次` : '',
    stocking: stockingTexts[status],
    latest: flows.length ? flows[flows.length - 1] : undefined,
    latestLower: lowerStep,
    stateButtons,
    rider: platform,
    partRefundLine: present(order.refundCash) && status !== 7,
    cancel: own || (platform && [10, 20, 21, 29].includes(status)),
    partRefund: status !== 7,
  }
}

export type CardView = ReturnType<typeof cardView>

/** The address as one text: district, street and house number without separators. */
export function addressText(post: { area?: string; address?: string; houseNo?: string } | null | undefined): string {
  return `${post?.area ?? ''}${post?.address ?? ''}${post?.houseNo ?? ''}`
}
