// The default range of the operations figures: the current month, in local time.

/** A day as YYYY-MM-DD, month and day zero-padded. */
export function formatDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

export function getFirstDayOfMonth(now = new Date()): string {
  return formatDate(new Date(now.getFullYear(), now.getMonth(), 1))
}

/** Day 0 of the next month is the last day of this one (28 to 31). */
export function getLastDayOfMonth(now = new Date()): string {
  return formatDate(new Date(now.getFullYear(), now.getMonth() + 1, 0))
}
