import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Calendar, type CalendarInstance } from 'vant'
import { mountApp, type TestApp } from '@/test/harness'
import { loadPage } from '@/runtime/routes'
import { dayText } from '@/lib/dayRange'
import { calendarBounds } from './useCalendarRange'
import { useCalendarLayout } from './calendarLayout.fixture'

// The data overview's chart cannot draw here.
vi.mock('@/pages/dataPage/LineChart.vue', () => ({ default: defineComponent({ name: 'LineChart', setup: () => () => h('div') }) }))

// A Wednesday in March: the current month has days still to come.
const now = new Date(2026, 2, 18, 15, 30)
const today = '2026-03-18'

useCalendarLayout()
beforeEach(() => {
  vi.useFakeTimers({ now, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('calendar bounds', () => {
  it.each([
    [undefined, '2021-01-01'],
    [new Date(2024, 4, 5), '2021-01-01'],
    [[new Date(2019, 6, 2, 12), new Date(2019, 6, 9)], '2019-07-02'],
  ])('with the value %j reach back to %s and end today', (value, first) => {
    const { minDate, maxDate } = calendarBounds(new Date(), value)
    expect(dayText(minDate)).toBe(first)
    expect(maxDate).toEqual(new Date(2026, 2, 18))
  })
})

const visible = (el: Element) => !el.closest('[style*="display: none"]')
const shownCalendar = (app: TestApp) => app.wrapper.findAllComponents(Calendar).find((c) => (c.props('poppable') ? c.props('show') : visible(c.element)))
const selected = (app: TestApp): string[] => {
  const value = (shownCalendar(app)!.vm as unknown as CalendarInstance).getSelectedDate() as Date | Date[] | null
  return value ? [value].flat().map(dayText) : []
}
const tap = (app: TestApp, selector: string) => app.go(async () => [...document.querySelectorAll<HTMLElement>(selector)].filter(visible).at(-1)!.click())

/** Scrolls to February and taps days of it without confirming them. */
async function tapFebruary(app: TestApp, days: string[]) {
  const month = [...document.querySelectorAll('.van-calendar__month')].find((m) => visible(m) && m.querySelector('.van-calendar__month-title')?.textContent === '2026年2月')!
  const body = month.parentElement!
  body.scrollTop += month.getBoundingClientRect().top
  await app.go(async () => void body.dispatchEvent(new Event('scroll')))
  for (const day of days) {
    const cell = await vi.waitFor(() => {
      const found = [...month.querySelectorAll<HTMLElement>('.van-calendar__day')].find((d) => d.textContent === day)
      if (!found) throw new Error(`no day ${day} shown`)
      return found
    })
    await app.go(async () => cell.click())
  }
}

const splitStart = dayText(new Date(2026, 2, 18 - 90))

// `taps`: days of February tapped and closed without a confirm, on one calendar of each kind
// (a single day, a range in a popup of its own, a range with nothing chosen yet).
const calendars: Record<string, { entry: string; isCoupon?: number; tab?: number; opener: string; start: string[]; taps?: string[] }> = {
  hourOrder: { entry: '/pages/hourOrder/hourOrder', opener: '.hour-order__day', start: [today], taps: ['10'] },
  groupOrder: { entry: '/pages/groupOrder/groupOrder', isCoupon: 1, opener: '.group-order__day', start: [today] },
  verificationRecord: { entry: '/pages/verificationRecord/verificationRecord', opener: '.day__text', start: [today] },
  splitWindow: { entry: '/pages/reportManage/reportList/reportList', tab: 2, opener: '.report-filter__date', start: [splitStart, today] },
  goodsSales: { entry: '/pages/reportManage/reportList/reportList', tab: 3, opener: '.report-filter__date', start: [], taps: ['10', '12'] },
  withdrawals: { entry: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo', opener: '.filters__date', start: [] },
  // the current month runs on past today: it is marked up to today
  operations: { entry: '/pages/operationsManage/operationsList/operationsList', opener: '.ops-range', start: ['2026-03-01', today] },
  dataOverview: { entry: '/pages/dataPage/dataPage', opener: '.overview__date', start: [], taps: ['10', '12'] },
}

describe('every calendar', () => {
  // the pages load before the tests, so their time goes to the calendars alone
  beforeAll(() => Promise.all(Object.values(calendars).map((c) => loadPage(c.entry)())), 30_000)

  it.each(Object.entries(calendars))('%s reaches back five years, offers no future day and opens on its current value', async (_, c) => {
    const app = await mountApp({ session: { isCoupon: c.isCoupon ?? 2 }, entry: c.entry })
    if (c.tab) await tap(app, `.report-tabs__item:nth-child(${c.tab})`)
    await tap(app, c.opener)
    const calendar = shownCalendar(app)!
    expect(dayText(calendar.props('minDate') as Date)).toBe('2021-01-01')
    expect(dayText(calendar.props('maxDate') as Date)).toBe(today)
    expect(selected(app)).toEqual(c.start)
    if (!c.taps) return

    // it opens again on its value, not on days tapped and left without a confirm
    await tapFebruary(app, c.taps)
    expect(selected(app)[0]).toBe('2026-02-10')
    await tap(app, '.van-popup__close-icon, .ops-popup__close')
    expect(shownCalendar(app)).toBeUndefined()
    await tap(app, c.opener)
    expect(selected(app)).toEqual(c.start)
  })
})
