import { sameValue } from '@/lib/compare'

/** One business period of a day, both ends HH:MM as the time picker gives them. */
export interface PeriodRow {
  startDate: string
  endDate: string
}

export const maxPeriods = 3

/** The business days, in the order `saleWeek` always lists them. */
export const weekNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const

/** `saleTime` ("08:00-12:00,14:00-20:00") as editor rows; empty or absent text gives none. */
export function parseSaleTime(text: unknown): PeriodRow[] {
  if (text === null || text === undefined || text === '') return []
  return String(text)
    .split(',')
    .map((piece) => {
      const [startDate = '', endDate = ''] = piece.split('-')
      return { startDate, endDate }
    })
}

/** Rows back into `saleTime`, in row order, neither sorted nor merged. */
export function joinSaleTime(rows: PeriodRow[]): string {
  return rows.map((r) => `${r.startDate}-${r.endDate}`).join(',')
}

/** The chosen weekday names of `saleWeek`; names that are no weekday are dropped. */
export function parseSaleWeek(text: unknown): Set<string> {
  const names = text === null || text === undefined ? [] : String(text).split(',')
  return new Set(weekNames.filter((w) => names.some((n) => sameValue(n, w))))
}

/** Chosen days in Monday-to-Sunday order, whatever order they were chosen in. */
export function joinSaleWeek(chosen: Iterable<string>): string {
  const set = new Set(chosen)
  return weekNames.filter((w) => set.has(w)).join(',')
}

/** Minutes since midnight of HH:MM, or undefined for text that is no time of day. */
export function minutesOf(text: unknown): number | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(String(text ?? ''))
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : undefined
}

export type PeriodEnd = 'start' | 'end'

/**
 * Applies a picked time to one end of a row. A start must lie before the end and an end
 * after the start (within one day); a refused pick resets that end to "00:00" and gives
 * the message to show. Against an end that is no valid time, the pick is taken as it is.
 */
export function applyPick(row: PeriodRow, type: PeriodEnd, picked: string): { row: PeriodRow; error?: string } {
  const t = minutesOf(picked)
  const other = minutesOf(type === 'start' ? row.endDate : row.startDate)
  if (type === 'start') {
    if (t !== undefined && other !== undefined && t >= other) return { row: { ...row, startDate: '00:00' }, error: '开始时间必须小于结束时间' }
    return { row: { ...row, startDate: picked } }
  }
  if (t !== undefined && other !== undefined && t <= other) return { row: { ...row, endDate: '00:00' }, error: '结束时间必须大于开始时间' }
  return { row: { ...row, endDate: picked } }
}
