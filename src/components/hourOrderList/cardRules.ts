/*
 * Turns an order row into display values and offered actions, and ties each confirmation question
 * to the request that carries it out. A state button built by cardView holds a question text, and
 * that same text is the key into dialogRequests, whose fields function picks itemId or returnId
 * from the dialog's target. Nothing here sends a request or keeps state, so the view follows from
 * the arguments alone.
 */
import type { Endpoint } from '@/api/http'
import { affirmOrder, beginDistribution, changeBusinessSelfDelivery, confirmDelivery, printReceipt } from '@/api/orderManager'
import { checkOrderReturnAgree } from '@/api/orderReturnManager'
import { sameValue } from '@/lib/compare'
import { OrderStatus } from '@/lib/orderStatus'
import { DeliveryType, ReturnStatus, type HourOrderItem, type OrderFlow } from '@/lib/orderTypes'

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
/**
 * A union of the literal texts, so a question added above does not type-check until dialogRequests
 * has an entry for it.
 */
export type QuestionText = (typeof Question)[keyof typeof Question]

/** The request of each question and the fields it sends for its target. */
export const dialogRequests: Record<QuestionText, { endpoint: Endpoint<unknown>; fields: (t: { itemId?: number; returnId?: number }) => Record<string, unknown> }> = {
  [Question.stocking]: { endpoint: beginDistribution, fields: (t) => ({ itemId: t.itemId }) },
  [Question.accept]: { endpoint: affirmOrder, fields: (t) => ({ id: t.itemId }) },
  [Question.early]: { endpoint: affirmOrder, fields: (t) => ({ id: t.itemId }) },
  [Question.delivered]: { endpoint: confirmDelivery, fields: (t) => ({ itemId: t.itemId }) },
  [Question.selfDelivery]: { endpoint: changeBusinessSelfDelivery, fields: (t) => ({ itemId: t.itemId }) },
  [Question.print]: { endpoint: printReceipt, fields: (t) => ({ itemId: t.itemId }) },
  [Question.agree]: { endpoint: checkOrderReturnAgree, fields: (t) => ({ returnId: t.returnId }) },
}

/** A button to the right of the stocking state, with the question it asks. */
export interface StateButton {
  text: string
  question: QuestionText
}

const is = (value: unknown, expected: number) => sameValue(value, expected)
/**
 * Zero counts as present: a refundCash of 0 still gives the partial refund line, while null,
 * undefined and an empty text do not.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== ''

/**
 * A status without an entry looks up undefined, although the type promises a string.
 */
const stockingTexts: Record<number, string> = {
  [OrderStatus.stocking]: '商家备货中，备货中',
  [OrderStatus.riderPickedUp]: '备货完成',
  [OrderStatus.selfDelivering]: '商家自配 配送中',
}
/** Statuses whose latest step stands below the state buttons, not above them. */
const lowerStepStatuses: readonly number[] = [OrderStatus.stocking, OrderStatus.riderPickedUp, OrderStatus.selfDelivering, OrderStatus.courierCancelled]
/** Statuses in which a rider's order may still be cancelled. */
const riderCancelStatuses: readonly number[] = [OrderStatus.awaitingAcceptance, OrderStatus.stocking, OrderStatus.courierOrdered, OrderStatus.courierCancelled]

export function cardView(row: HourOrderItem, autoConfirmOrder: unknown) {
  // Converted once so that the strict comparisons and `includes` below also match a status that
  // comes as text, '20' like 20. An undefined status becomes NaN and matches none of them.
  const status = Number(row.orderStatus)
  const order = row.order ?? {}
  const preOrder = is(order.isPreOrder, 1)
  const wholesale = is(order.isWholesale, 1)
  const returns = Array.isArray(row.returns) ? row.returns : []
  // Only the first return decides the agreed flag, the opinion and whether a decision is offered;
  // it is undefined when there are no returns.
  const current = returns[0]
  const flows: OrderFlow[] = Array.isArray(row.flows) ? row.flows : []
  const refunded = status === OrderStatus.refunded
  const refundShown = status === OrderStatus.refunding || refunded
  const lowerStep = lowerStepStatuses.includes(status)
  const platform = is(row.deliveryType, DeliveryType.platform)
  const own = is(row.deliveryType, DeliveryType.self)

  // The order of the checks is the order of the buttons. The overtime check does not look at the
  // status, so a stocking row with isExpressOvertime 1 gets 备货完成 first and 改为商家自配送 second.
  const stateButtons: StateButton[] = []
  if (status === OrderStatus.stocking) stateButtons.push({ text: '备货完成', question: Question.stocking })
  if (status === OrderStatus.awaitingAcceptance) stateButtons.push(preOrder ? { text: '提前配送', question: Question.early } : { text: '确认接单', question: Question.accept })
  if (status === OrderStatus.selfDelivering) stateButtons.push({ text: '确认送达', question: Question.delivered })
  if (is(row.isExpressOvertime, 1)) stateButtons.push({ text: '改为商家自配送', question: Question.selfDelivery })

  // A missing acceptance mode shows the manual note just as 0 does. Self delivery offers the
  // cancellation in every status, platform delivery only in those of riderCancelStatuses.
  // `current` and `returns` are emptied outside the refund statuses, but `agreed` and `opinion`
  // still follow the first return there.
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
    agreed: current !== undefined && is(current.returnStatus, ReturnStatus.agreed),
    opinion: current && is(current.returnStatus, ReturnStatus.agreed) ? '审批意见：同意售后' : current && is(current.returnStatus, ReturnStatus.refused) ? '审批意见：拒绝售后' : '',
    refundSteps: Array.isArray(row.flowsList) ? row.flowsList : [],
    decisions: status === OrderStatus.refunding && current !== undefined && is(current.returnStatus, ReturnStatus.awaiting),
    manualNote: !present(autoConfirmOrder) || is(autoConfirmOrder, 0),
    customerTag: is(row.userOrderCount, 1) ? '门店新客' : present(row.userOrderCount) ? `下单${row.userOrderCount}次` : '',
    stocking: stockingTexts[status],
    latest: flows.length ? flows[flows.length - 1] : undefined,
    latestLower: lowerStep,
    stateButtons,
    rider: platform,
    partRefundLine: present(order.refundCash) && !refunded,
    cancel: own || (platform && riderCancelStatuses.includes(status)),
    partRefund: !refunded,
  }
}

/**
 * Derived from the function, so a field added to its result needs no second declaration.
 */
export type CardView = ReturnType<typeof cardView>

/** The address as one text: district, street and house number without separators. */
export function addressText(post: { area?: string; address?: string; houseNo?: string } | null | undefined): string {
  // Each missing part becomes an empty text, so a null post gives '' and never the word
  // "undefined".
  return `${post?.area ?? ''}${post?.address ?? ''}${post?.houseNo ?? ''}`
}
