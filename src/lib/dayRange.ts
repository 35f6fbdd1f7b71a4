// Day strings are YYYY-MM-DD in the phone's local time (never UTC: just after midnight the
// UTC date is still yesterday in eastern time zones).

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local day of a date as YYYY-MM-DD. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** Today's day as YYYY-MM-DD in local time. */
export function onGetDate(): string {
  return dayText(new Date())
}

export interface DayRange {
  startDate: string
  endDate: string
}

/** The request fields that filter by one whole day. */
export function dayRange(day: string): DayRange {
  return { startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` }
}

/** The empty range sent while an order number is searched. */
export const NO_DAY_RANGE: DayRange = Object.freeze({ startDate: '', endDate: '' })
