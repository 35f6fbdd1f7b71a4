// Demo business figures: one record per shop, board and day, so a range is the sum of its days
// and the same day always shows the same figures.
import { dayText } from '../lib'
import { billCents, transactionsOf, type BillTransaction } from './reports'
import { toYuan } from './hourOrders'

export interface DayFigures {
  turnoverSum: number
  orderSum: number
  refundAmount: number
  refundOrderSum: number
  couponCashSum: number
}

/** Board of coin orders; any other board means the shop's ordinary orders. */
export const coinBoard = 9

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return (h >>> 0) / 4294967295
}

const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The figures of a day. Money orders are counted from the bills' transactions of that day, so
 * the home page, the data overview and the day's bill agree; coin orders, which the bills leave
 * out, keep figures of their own.
 */
export function dayFigures(shopId: number, coin: boolean, day: string): DayFigures {
  if (!coin) {
    const rows = transactionsOf(shopId).filter((t) => t.date === day)
    const sum = (pick: (t: BillTransaction) => number) => toYuan(rows.reduce((total, t) => total + pick(t), 0))
    return {
      turnoverSum: sum(billCents),
      orderSum: rows.length,
      refundAmount: sum((t) => t.refundCents),
      refundOrderSum: rows.filter((t) => t.refundCents > 0).length,
      couponCashSum: sum((t) => t.couponCents),
    }
  }
  const r = (salt: string) => hash(`${shopId}|coin|${day}|${salt}`)
  const orderSum = Math.round((18 + r('o') * 42) * 0.12) + 1
  const refundOrderSum = Math.floor(r('ro') * 2)
  return {
    turnoverSum: cents(orderSum * (26 + r('t') * 30)),
    orderSum,
    refundAmount: cents(refundOrderSum * (18 + r('ra') * 20)),
    refundOrderSum,
    couponCashSum: 0,
  }
}

export function platformRatio(shopId: number, coin: boolean): number {
  if (coin) return 0
  return shopId === 1 ? 6 : 8
}

/** Days from first to last, both included; at most a year, so a bad range stays cheap. */
export function daysBetween(first: string, last: string): string[] {
  const start = parseDay(first)
  const end = parseDay(last)
  if (!start || !end || start > end) return []
  const days: string[] = []
  for (const d = new Date(start); d <= end && days.length < 366; d.setDate(d.getDate() + 1)) days.push(dayText(d))
  return days
}

/** The week ending today, for the chart when no range is chosen. */
export function lastDays(count: number, today = new Date()): string[] {
  const days: string[] = []
  for (let i = count - 1; i >= 0; i--) {
    const d = new Date(today)
    d.setDate(d.getDate() - i)
    days.push(dayText(d))
  }
  return days
}

function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(text ?? ''))
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? undefined : d
}

export function sumFigures(shopId: number, coin: boolean, days: string[]): DayFigures {
  const total: DayFigures = { turnoverSum: 0, orderSum: 0, refundAmount: 0, refundOrderSum: 0, couponCashSum: 0 }
  for (const day of days) {
    const f = dayFigures(shopId, coin, day)
    total.turnoverSum += f.turnoverSum
    total.orderSum += f.orderSum
    total.refundAmount += f.refundAmount
    total.refundOrderSum += f.refundOrderSum
    total.couponCashSum += f.couponCashSum
  }
  total.turnoverSum = cents(total.turnoverSum)
  total.refundAmount = cents(total.refundAmount)
  total.couponCashSum = cents(total.couponCashSum)
  return total
}
