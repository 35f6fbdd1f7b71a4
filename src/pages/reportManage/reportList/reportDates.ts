import { dayText } from '@/lib/dayRange'

/** A time as YYYY.MM.DD in local time. */
export function convertTimestampToYearMonth(time: number | Date): string {
  return dayText(new Date(time)).replace(/-/g, '.')
}

/** The default split window: the day 90 days before today through today (91 days, both ends included). */
export function getLastFourMondays(now = new Date()): { start: string; end: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 90)
  return { start: dayText(start), end: dayText(now) }
}

/** A range of days sent from the first day's start to the last day's end; empty while none is chosen. */
export function rangeBounds(first: string, last: string): { start: string; end: string } {
  return { start: first ? `${first} 00:00:00` : '', end: last ? `${last} 23:59:59` : '' }
}
