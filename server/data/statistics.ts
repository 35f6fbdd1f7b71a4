// Demo business figures: one deterministic record per shop, board and day, so a range is
// the sum of its days and the same day always shows the same figures.
import { dayText } from '../lib'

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

export function dayFigures(shopId: number, coin: boolean, day: string): DayFigures {
  const r = (salt: string) => hash(`${shopId}|${coin ? 'coin' : 'cash'}|${day}|${salt}`)
  const scale = coin ? 0.12 : shopId === 1 ? 1 : 0.7
  const orderSum = Math.round((18 + r('o') * 42) * scale) + 1
  const turnoverSum = cents(orderSum * (26 + r('t') * 30))
  const refundOrderSum = coin ? Math.floor(r('ro') * 2) : 1 + Math.floor(r('ro') * 3 * scale)
  const refundAmount = cents(refundOrderSum * (18 + r('ra') * 20))
  const couponCashSum = coin ? 0 : cents(orderSum * r('c') * 3)
  return { turnoverSum, orderSum, refundAmount, refundOrderSum, couponCashSum }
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
