import { defineState } from '../state'
import { dateTimeText, dayText, fromNow } from '../lib'
import { hourOrderDetail, hourOrdersOf, toCents, toYuan } from './hourOrders'
import { groupOrdersOf } from './groupOrders'
import { boardsOf, coinPlateId } from './goods'

// Report figures of the demo shops: bill transactions of the last hundred days (each an order
// item of its own day, modelled on one of the shop's orders, so its detail opens), their split
// settlement, goods sales by SKU and the daily operations figures. Figures are drawn from a fixed hash, so every run and
// every request show the same numbers.

export const historyDays = 100

/** A whole number in [0, span) from the keys, the same on every run. */
export function draw(span: number, ...keys: number[]): number {
  let h = 2166136261
  for (const k of keys) {
    h ^= k + 0x9e3779b9
    h = Math.imul(h, 16777619) >>> 0
    h ^= h >>> 13
  }
  return span > 0 ? (h >>> 0) % span : 0
}

export interface BillTransaction {
  shopId: number
  /** Key of the order item behind the transaction, its own. */
  itemId: number
  /** The order's serial number of its day. */
  orderNo: string
  /** Order number text, as the split rows show it. */
  orderNumber: string
  date: string
  orderTime: string
  orderTypeName: string
  amountTypeName: string
  isWholesale: number
  /** Amounts in cents. */
  originCents: number
  paidCents: number
  goodsCents: number
  postCents: number
  packageCents: number
  refundCents: number
  commissionCents: number
  chargeCents: number
  couponCents: number
  settleCents: number
  /** null until the order is split to the shop's sub-account. */
  sepTime: string | null
  receivedGoodsTime: string
  /** The order the transaction is modelled on, as it stood when the bills were drawn. */
  model: OrderDetail
}

interface LinkedItem {
  /** The order item's detail as the order pages read it. */
  detail: OrderDetail
  isWholesale: number
  goodsCents: number
  postCents: number
  packageCents: number
  paidCents: number
  originCents: number
  refundCents: number
  couponCents: number
  typeName: string
  rate: number
}

function linkedItems(shopId: number): LinkedItem[] {
  const hour = hourOrdersOf(shopId).map<LinkedItem>((o) => ({
    detail: structuredClone(hourOrderDetail(shopId, o.itemId)!) as OrderDetail,
    isWholesale: o.order.isWholesale,
    goodsCents: toCents(o.goodsSumCash),
    postCents: toCents(o.order.postCash),
    packageCents: toCents(o.order.packageCash),
    paidCents: toCents(o.order.payCash),
    originCents: toCents(o.order.originOrderCash),
    refundCents: toCents(o.order.refundCash ?? 0),
    couponCents: toCents(o.order.couponCash ?? 0),
    typeName: o.order.isWholesale ? '批发订单' : '外卖订单',
    rate: 0.08,
  }))
  const group = groupOrdersOf(shopId)
    .filter((o) => o.isCoupon === 1)
    .map<LinkedItem>((o) => ({
      detail: structuredClone(o) as unknown as OrderDetail,
      isWholesale: 0,
      goodsCents: toCents(o.cash),
      postCents: 0,
      packageCents: 0,
      paidCents: toCents(o.order.payCash),
      originCents: toCents(o.order.originOrderCash),
      refundCents: 0,
      couponCents: 0,
      typeName: '团购订单',
      rate: 0.05,
    }))
  return [...hour, ...group]
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** Keys of the bills' order items, above every order of the demo. */
const billItemBase = 6_000_000

interface OrderDetail {
  itemId: number
  orderNo: string
  orderId?: string
  childOrderId?: string
  platformCommission: number
  order: { orderId: string; orderTime: string; payDatetime: string; originOrderCash: number }
  [field: string]: unknown
}

const timePattern = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?/g

/** The model order moved to the bill's time: every time in it keeps its distance to the order time. */
function movedTo(detail: OrderDetail, orderTime: string): OrderDetail {
  const shift = new Date(orderTime.replace(' ', 'T')).getTime() - new Date(detail.order.orderTime.replace(' ', 'T')).getTime()
  const moved = JSON.stringify(detail).replace(timePattern, (time) => {
    const text = dateTimeText(new Date(new Date(time.replace(' ', 'T')).getTime() + shift))
    return time.length === 16 ? text.slice(0, 16) : text
  })
  return JSON.parse(moved) as OrderDetail
}

function buildTransactions(shopId: number): BillTransaction[] {
  const items = linkedItems(shopId)
  if (!items.length) return []
  const rows: BillTransaction[] = []
  let next = 0
  for (let offset = historyDays - 1; offset >= 0; offset--) {
    const date = dayText(fromNow(-offset))
    // Today only up to now: the first hours of a day may still be empty.
    const count = offset === 0 ? 2 : draw(4, shopId, offset)
    for (let k = 0; k < count; k++) {
      const item = items[next++ % items.length]
      const hour = 9 + draw(12, shopId, offset, k, 1)
      const minute = draw(60, shopId, offset, k, 2)
      const orderTime = `${date} ${p2(hour)}:${p2(minute)}:${p2(draw(60, shopId, offset, k, 3))}`
      const commissionCents = Math.round(item.goodsCents * item.rate)
      const chargeCents = Math.round(item.paidCents * 0.006)
      const couponCents = Math.round(item.couponCents / 2)
      const settleCents = item.goodsCents + item.packageCents - commissionCents - chargeCents - couponCents - item.refundCents
      // Orders are split to the shop the day after the customer confirms receipt.
      const split = offset >= 2
      const next1 = dayText(fromNow(-offset + 1))
      rows.push({
        shopId,
        itemId: billItemBase + shopId * 100_000 + rows.length,
        orderNo: String(k + 1),
        // The bill's own order number, of its day.
        orderNumber: `QV${date.replace(/-/g, '')}${String(rows.length + 1).padStart(8, '0')}`,
        date,
        orderTime,
        orderTypeName: item.typeName,
        amountTypeName: item.refundCents ? '部分退款' : '订单收入',
        isWholesale: item.isWholesale,
        originCents: item.originCents,
        paidCents: item.paidCents,
        goodsCents: item.goodsCents,
        postCents: item.postCents,
        packageCents: item.packageCents,
        refundCents: item.refundCents,
        commissionCents,
        chargeCents,
        couponCents,
        settleCents,
        sepTime: split ? `${next1} 02:${p2(minute)}:00` : null,
        receivedGoodsTime: `${date} ${p2(Math.min(hour + 1, 23))}:${p2(minute)}:00`,
        model: item.detail,
      })
    }
  }
  return rows
}

export const billTransactions = defineState<Map<number, BillTransaction[]>>('reportBills', () => new Map())

/** The shop's bill transactions, oldest first. */
export function transactionsOf(shopId: number): BillTransaction[] {
  const all = billTransactions()
  let rows = all.get(shopId)
  if (!rows) {
    rows = buildTransactions(shopId)
    all.set(shopId, rows)
  }
  return rows
}

export const yuan = (cents: number) => toYuan(cents)

/** What a bill counts of a transaction: the order's amount, as its order page shows it. */
export const billCents = (t: BillTransaction) => t.originCents

/** The order item of a bill transaction, of its own day, number and figures; undefined for another key. */
export function billOrderDetail(shopId: number, itemId: number): OrderDetail | undefined {
  const t = transactionsOf(shopId).find((row) => row.itemId === itemId)
  if (!t) return undefined
  const detail = movedTo(t.model, t.orderTime)
  detail.itemId = t.itemId
  detail.orderNo = t.orderNo
  if ('orderId' in detail) detail.orderId = t.orderNumber
  if ('childOrderId' in detail) detail.childOrderId = t.orderNumber
  detail.order.orderId = t.orderNumber
  detail.order.originOrderCash = yuan(t.originCents)
  detail.platformCommission = yuan(t.commissionCents)
  return detail
}

/** Days between two YYYY-MM-DD texts, both included, oldest first; at most the history. */
export function daysBetween(first: string, last: string): string[] {
  const out: string[] = []
  const start = new Date(`${first}T00:00:00`)
  const end = new Date(`${last}T00:00:00`)
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return out
  for (const d = start; d <= end && out.length < 400; d.setDate(d.getDate() + 1)) out.push(dayText(d))
  return out
}

/** Days back from today of a YYYY-MM-DD text (0 today, negative in the future). */
export function daysAgo(day: string): number {
  const then = new Date(`${day}T00:00:00`)
  const today = new Date(`${dayText()}T00:00:00`)
  return Math.round((today.getTime() - then.getTime()) / 86_400_000)
}

export interface OperationDay {
  date: string
  turnover: string
  orderCount: number
  averageOrderPrice: string
  repeatOrderCount: number
  repeatCustomerCount: number
  newCustomerCount: number
  oldCustomerCount: number
  returnOrderCount: number
  refundRate: number
}

/** The operations figures of one past day (wholesale figures are a smaller business). */
export function operationDay(shopId: number, date: string, wholesale: boolean): OperationDay {
  const ago = daysAgo(date)
  const w = wholesale ? 1 : 0
  const orderCount = wholesale ? draw(7, shopId, ago, 11) : 6 + draw(35, shopId, ago, 12)
  const avgCents = wholesale ? 18_000 + draw(12_000, shopId, ago, 13) : 2_000 + draw(4_000, shopId, ago, 14)
  const turnoverCents = orderCount * avgCents
  const returnOrderCount = orderCount ? draw(Math.min(orderCount, 4), shopId, ago, w, 15) : 0
  const repeatOrderCount = draw(orderCount + 1, shopId, ago, w, 16)
  const repeatCustomerCount = Math.max(0, repeatOrderCount - draw(3, shopId, ago, w, 17))
  const newCustomerCount = draw(Math.max(1, orderCount - repeatOrderCount) + 1, shopId, ago, w, 18)
  return {
    date,
    turnover: yuan(turnoverCents).toFixed(2),
    orderCount,
    averageOrderPrice: orderCount ? yuan(avgCents).toFixed(2) : '0.00',
    repeatOrderCount,
    repeatCustomerCount,
    newCustomerCount,
    oldCustomerCount: Math.max(0, orderCount - newCustomerCount),
    returnOrderCount,
    refundRate: orderCount ? Math.round((returnOrderCount / orderCount) * 1000) / 10 : 0,
  }
}

export interface GoodsSalesRow {
  goodsName: string
  skuAttr: string
  skuId: number
  sumCash: number
  saleNumber: number
  purchasePrice: number | string
}

/** Sales by SKU over the given days: coin goods for plate type 9, else the shop's own goods. */
export function goodsSales(shopId: number, days: string[], plateType: number): GoodsSalesRow[] {
  const boards = boardsOf(shopId).filter((b) => (plateType === 9 ? b.plateId === coinPlateId : b.plateId !== coinPlateId))
  const rows: GoodsSalesRow[] = []
  const offsets = days.map(daysAgo).filter((ago) => ago >= 0 && ago < historyDays)
  for (const { board } of boards) {
    for (const goods of board.goods) {
      for (const sku of goods.skus) {
        const saleNumber = offsets.reduce((s, ago) => s + (draw(5, shopId, sku.skuId, ago) === 0 ? 1 + draw(3, sku.skuId, ago) : 0), 0)
        if (!saleNumber) continue
        rows.push({
          goodsName: goods.goodsName,
          skuAttr: sku.skuSetNames,
          skuId: sku.skuId,
          sumCash: yuan(saleNumber * toCents(sku.salePrice)),
          saleNumber,
          purchasePrice: sku.purchasePrice ?? '',
        })
      }
    }
  }
  return rows.sort((a, b) => b.sumCash - a.sumCash || a.skuId - b.skuId)
}
