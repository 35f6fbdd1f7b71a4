/*
 * Checks the text forms of business hours and the rule for a picked time. Rows go from text
 * through `parseSaleTime` and back through `joinSaleTime`, so the pick cases can be written as
 * plain strings.
 */
import { describe, expect, it } from 'vitest'
import { applyPick, joinSaleTime, joinSaleWeek, parseSaleTime, parseSaleWeek } from './salePeriods'

describe('business hours text forms', () => {
  it('parses and joins periods in their own order', () => {
    const rows = parseSaleTime('14:00-20:00,08:00-12:00')
    expect(rows).toEqual([
      { startDate: '14:00', endDate: '20:00' },
      { startDate: '08:00', endDate: '12:00' },
    ])
    // The later period stays first: joining neither sorts nor merges.
    expect(joinSaleTime(rows)).toBe('14:00-20:00,08:00-12:00')
    for (const empty of ['', null, undefined]) expect(parseSaleTime(empty)).toEqual([])
    expect(joinSaleTime([])).toBe('')
  })

  it('keeps weekdays in Monday-to-Sunday order and drops unknown names', () => {
    expect(joinSaleWeek(['周日', '周一'])).toBe('周一,周日')
    // Spreading the set shows its insertion order, which follows the week and not the text.
    expect([...parseSaleWeek('周三,Holiday,周一')]).toEqual(['周一', '周三'])
    expect(joinSaleWeek([])).toBe('')
  })
})

describe('picking a time', () => {
  // A refused pick resets its end to 00:00 instead of restoring the old time: 09:15 is minute 555,
  // not after 09:30 (570), so 18:00 is lost. Midnight counts as minute 0, so it can't close a
  // period.
  it.each([
    // [row, end, picked, resulting row text, message]
    ['09:30-00:00', 'end', '09:45', '09:30-09:45', undefined],
    ['09:30-00:00', 'end', '09:30', '09:30-00:00', '结束时间必须大于开始时间'],
    ['09:30-18:00', 'end', '09:15', '09:30-00:00', '结束时间必须大于开始时间'],
    ['00:00-09:30', 'start', '09:45', '00:00-09:30', '开始时间必须小于结束时间'],
    ['00:00-00:00', 'start', '08:00', '00:00-00:00', '开始时间必须小于结束时间'],
    ['00:00-18:00', 'start', '08:00', '08:00-18:00', undefined],
    ['08:00-12:00', 'end', '00:00', '08:00-00:00', '结束时间必须大于开始时间'],
    // the other end is no valid time: taken without comparison
    ['-', 'start', '23:00', '23:00-', undefined],
    ['8h-', 'end', '01:00', '8h-01:00', undefined],
  ] as const)('%s, %s picked %s gives %s', (text, end, picked, result, message) => {
    const { row, error } = applyPick(parseSaleTime(text)[0], end, picked)
    expect(joinSaleTime([row])).toBe(result)
    expect(error).toBe(message)
  })
})
