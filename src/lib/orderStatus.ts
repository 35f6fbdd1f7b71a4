/** The order status code that every order item carries in `orderStatus`. */
export const OrderStatus = {
  awaitingShipment: 1,
  awaitingReceipt: 2,
  received: 3,
  completed: 4,
  refunding: 6,
  refunded: 7,
  cancelled: 8,
  deleted: 9,
  awaitingAcceptance: 10,
  stocking: 20,
  courierOrdered: 21,
  riderAccepted: 23,
  riderAtShop: 24,
  riderPickedUp: 25,
  riderArrived: 26,
  stockingCompleted: 27,
  customerReceived: 28,
  courierCancelled: 29,
  selfDelivering: 31,
  /** List filters only. */
  all: 99,
  unfinished: 11,
} as const

export type OrderStatusCode = (typeof OrderStatus)[keyof typeof OrderStatus]

export const UNKNOWN_STATUS = '未知状态'

/** Labels of instant-delivery orders. */
export const codeMap: Readonly<Record<number, string>> = {
  1: '待发货',
  2: '待收货',
  3: '已收货',
  4: '订单完成',
  6: '退款/售后',
  7: '已退款',
  8: '已取消',
  9: '已删除',
  10: '订单待确认',
  20: '商家备货中',
  21: '快递下单成功',
  23: '骑手接单',
  24: '骑手已到达商家',
  25: '骑手已取件',
  26: '骑手已到达',
  27: '备货完成',
  28: '用户已收货',
  29: '快递取消订单',
  31: '商家配送中',
}

/** Labels of group-buy and coin order items (vouchers are verified, not received). */
export const codeMap1: Readonly<Record<number, string>> = {
  ...codeMap,
  2: '待核销',
  3: '已核销',
  25: '已取件',
  26: '已到达',
}

/** The map's label of a status, or "未知状态" for a code the map lacks (or no code at all). */
export function statusText(map: Readonly<Record<number, string>>, status: unknown): string {
  if (status === null || status === undefined || status === '') return UNKNOWN_STATUS
  const code = Number(status)
  if (!Number.isInteger(code) || !Object.prototype.hasOwnProperty.call(map, code)) return UNKNOWN_STATUS
  return map[code]
}

/** Adds `stateText` to each row of a reply, labelled by the chosen map. */
export function withStateText<T extends { orderStatus?: unknown }>(
  rows: readonly T[],
  map: Readonly<Record<number, string>>,
): Array<T & { stateText: string }> {
  return rows.map((row) => ({ ...row, stateText: statusText(map, row?.orderStatus) }))
}
