/*
 * Pins the clock and the time zone to check that day strings follow local time at both edges of a
 * day, and that a range stays within its day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayRange, onGetDate } from '@/lib/dayRange'

describe('day rule', () => {
  const savedTz = process.env.TZ
  beforeEach(() => {
    // East of UTC, so just after local midnight the UTC date is still yesterday.
    process.env.TZ = 'Asia/Shanghai'
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    process.env.TZ = savedTz
  })

  it('gives the local day just after midnight, padded to ten characters', () => {
    vi.setSystemTime(new Date(2025, 2, 9, 0, 0, 5))
    // Guards the test's own premise: 00:00:05 at UTC+8 is 16:00:05 UTC on the 8th, so a UTC-based
    // day would fail the next check.
    expect(new Date().toISOString().slice(0, 10)).toBe('2025-03-08')
    expect(onGetDate()).toBe('2025-03-09')
  })

  it('gives the local day just before midnight', () => {
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59))
    expect(onGetDate()).toBe('2025-12-31')
  })

  it('ranges over the same day only', () => {
    expect(dayRange('2025-03-09')).toEqual({
      startDate: '2025-03-09 00:00:00',
      endDate: '2025-03-09 23:59:59',
    })
  })
})
