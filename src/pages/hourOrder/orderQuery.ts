import { dayRange, NO_DAY_RANGE } from '@/lib/dayRange'
import { codeMap, codeMap1, statusText } from '@/lib/orderStatus'
import type { HourOrderItem, OrderGoodsLine, OrderItem } from '@/lib/orderTypes'

/** A status tab: the value it sends as `orderStatus`, its label and its badge count. */
export interface TabItem {
  index: number
  name: string
  tips: number
}

/** The badge counts of the instant-delivery status tabs. */
export interface TabCounts {
  allSum: number
  paySuccessUnconfirmedSum: number
  uncompletedOrderSum: number
  afterSaleSum: number
  stayDeliverSum: number
  stayReceiveSum: number
  receivedSum: number
  orderSuccessSum: number
  refundSum: number
  deleteOrderSum: number
}

const hourTabDefs: ReadonlyArray<[number, string, keyof TabCounts]> = [
  [99, '全部', 'allSum'],
  [10, '支付成功待确认', 'paySuccessUnconfirmedSum'],
  [11, '未完成订单', 'uncompletedOrderSum'],
  [6, '退款/售后', 'afterSaleSum'],
  [1, '待发货', 'stayDeliverSum'],
  [2, '待收货', 'stayReceiveSum'],
  [3, '已送达', 'receivedSum'],
  [4, '订单完成', 'orderSuccessSum'],
  [7, '已退款', 'refundSum'],
  [9, '已删除', 'deleteOrderSum'],
]

/** The ten tabs of the instant-delivery segment, with badges from the counts (0 when unknown). */
export function hourTabs(counts?: Partial<TabCounts> | null): TabItem[] {
  return hourTabDefs.map(([index, name, field]) => ({ index, name, tips: Number(counts?.[field] ?? 0) || 0 }))
}

/** The six tabs of the coin segment; they carry no badges. */
export const quorcoinTabs: readonly TabItem[] = [
  { index: 99, name: '全部', tips: 0 },
  { index: 2, name: '待核销', tips: 0 },
  { index: 3, name: '已核销', tips: 0 },
  { index: 4, name: '订单完成', tips: 0 },
  { index: 7, name: '已退款', tips: 0 },
  { index: 9, name: '已删除', tips: 0 },
]

/** The order-kind filter `isPreOrder`, in the drop-down's order. */
export const PreOrderFilter = [
  { text: '全部订单', value: 2 },
  { text: '普通订单', value: 0 },
  { text: '预售订单', value: 1 },
  { text: '批发订单', value: 3 },
] as const

export const segments = ['小时达订单', 'Quorvel币订单'] as const

export interface ListFilters {
  orderStatus: number
  isPreOrder: number
  /** YYYY-MM-DD */
  dateTime: string
  orderId: string
}

/** The order number searched, without surrounding blanks; empty when none. */
export function searchedNumber(orderId: unknown): string {
  return String(orderId ?? '').trim()
}

/** Request of one page of instant-delivery orders; a searched number goes without a day. */
export function hourListParams(f: ListFilters, pageNum: number, isCoupon: unknown) {
  // Blanks alone are no number: they would drop the day and find nothing.
  const number = searchedNumber(f.orderId)
  const range = number ? NO_DAY_RANGE : dayRange(f.dateTime)
  return {
    pageNum,
    pageSize: 10,
    orderStatus: f.orderStatus,
    orderId: number,
    goodsName: '',
    startDate: range.startDate,
    endDate: range.endDate,
    isQuorcoin: 0,
    isPreOrder: Number(isCoupon) === 2 ? f.isPreOrder : 0,
  }
}

/** Request of the badge counts: the list's fields, page 1 of 20 and always the kind filter. */
export function badgeParams(f: ListFilters) {
  return { ...hourListParams(f, 1, 2), pageSize: 20, isPreOrder: f.isPreOrder }
}

/** Request of one page of coin orders: always the day, never the number. */
export function coinListParams(f: ListFilters, pageNum: number) {
  return {
    pageNum,
    pageSize: 10,
    orderStatus: f.orderStatus,
    orderId: '',
    goodsName: '',
    ...dayRange(f.dateTime),
    isQuorcoin: 1,
    isPreOrder: 0,
  }
}

/** Splits an amount into integer units of 10^-scale, exactly as written; undefined if it is no number. */
function exact(value: unknown): { units: number; scale: number } | undefined {
  const text = String(value ?? '').trim()
  const m = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!text || !m || (!m[2] && !m[3])) {
    const n = Number(text)
    return Number.isFinite(n) && text !== '' ? exact(n.toFixed(6)) : undefined
  }
  const frac = (m[3] ?? '').slice(0, 6)
  const units = Number((m[2] || '0') + frac) * (m[1] ? -1 : 1)
  return { units, scale: frac.length }
}

/** number × price with exactly two decimals, rounded half up, computed in integer units. */
export function lineSum(number: unknown, price: unknown): string {
  const p = exact(price)
  const n = Number(number)
  if (!p || !Number.isFinite(n)) return '0.00'
  const product = p.units * n
  const cents = p.scale <= 2 ? product * 10 ** (2 - p.scale) : Math.round(product / 10 ** (p.scale - 2))
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Rows of an instant-delivery reply, labelled, each goods line with its sum. */
export function prepareHourRows(rows: readonly HourOrderItem[]): HourOrderItem[] {
  return rows.map((row) => ({
    ...row,
    stateText: statusText(codeMap, row.orderStatus),
    hourItems: Array.isArray(row.hourItems) ? row.hourItems.map((line: OrderGoodsLine) => ({ ...line, sum: lineSum(line.number, line.price) })) : row.hourItems,
  }))
}

/** Rows of a coin reply, labelled. */
export function prepareCoinRows(rows: readonly OrderItem[]): OrderItem[] {
  return rows.map((row) => ({ ...row, stateText: statusText(codeMap1, row.orderStatus) }))
}
