/*
 * Drives the report page through its bill, split and goods sales tabs, checking both the query
 * each choice sends and what is drawn from the reply. `open` scripts a default answer for the four
 * endpoints, the small helpers act on the tabs, search dialog and calendars, and `last` reads back
 * the latest query to a path. The clock stands at 5 March 2026, because the default month and the
 * 91-day window are counted from today. The later blocks cover choices whose data fail to come,
 * and the window calculation by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { decodeQueryValue } from '@/lib/queryCodec'
import { getLastFourMondays } from './reportDates'
import { useCalendarLayout } from '@/composables/calendarLayout.fixture'
import { reachBottom as bottom } from '@/test/query'

// the calendars draw only the months in view
useCalendarLayout()

const MONTH = '/xcxOrderManageController/getMonthlyOrderReport'
const TOTALS = '/orderManager/getOrderCashStatistics'
const SPLIT = '/orderManager/getOrderCashInfo'
const SALES = '/orderManager/getOrderGoodsSaleInfoPage'

/**
 * Item id and order number differ on purpose: row 1 is 901 and QV1, so a test can tell which of
 * them the page passes on.
 */
const splitRow = (n: number) => ({ itemId: 900 + n, orderId: `QV${n}`, originOrderCash: 10 + n, orderTime: '2026-03-01 10:00:00' })
/**
 * Answers like a server with `total` rows in pages of 20. With a total of 21, page 1 starts at 0
 * and gives 20 rows, page 2 starts at 20 and gives the one left, and page 3 would give none
 * because `Math.max` stops the length going below zero.
 */
const paged = (total: number, row: (n: number) => object) => (req: SentRequest) => {
  const start = (Number(req.query.pageNum) - 1) * 20
  return ok({ datas: Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => row(start + i + 1)), totalCount: total })
}

function open(script?: (api: FakeApi) => void) {
  return mountApp({
    session: {},
    entry: '/pages/reportManage/reportList/reportList',
    script(api) {
      api.reply('GET ' + MONTH, ok([{ date: '2026-03-02', amount: 88.5 }]))
      api.reply('GET ' + TOTALS, ok({ goodsBusinessCash: 1200, notTotalSepCash: 35.5 }))
      api.reply('GET ' + SPLIT, paged(21, splitRow))
      api.reply('GET ' + SALES, paged(3, (n) => ({ goodsName: `商品${n}`, skuAttr: '500g', skuId: n, sumCash: 9.9, saleNumber: 2, purchasePrice: 3 })))
      // Runs after the defaults, so a test can script its own replies over them.
      script?.(api)
    },
  })
}

const tab = (app: TestApp, name: string) => app.go(async () => [...app.page().querySelectorAll<HTMLElement>('.report-tabs__item')].find((t) => t.textContent === name)!.click())
const bar = (app: TestApp) => app.page().querySelector('.report-filter__date')?.textContent?.trim()
const last = (app: TestApp, path: string) => app.api.last(path)?.query

async function search(app: TestApp, text: string) {
  await app.go(async () => app.page().querySelector<HTMLElement>('.report-filter__search')!.click())
  // The dialog's parts are looked up in the whole document, not within the page element that holds
  // the search button.
  const input = document.querySelector<HTMLInputElement>('.report-search__input')!
  input.value = text
  // Setting `value` from code fires no event, so the input event is sent by hand for the page to
  // take up the text before the confirm click.
  input.dispatchEvent(new Event('input'))
  await app.settle()
  await app.go(async () => document.querySelector<HTMLElement>('.report-search .van-dialog__confirm')!.click())
}

/**
 * The page holds more than one calendar, told apart by `maxRange`: the one limited to 90 is the
 * split calendar, and 'range' takes the first with another limit. The confirm event is emitted
 * directly with the two dates, so no days are tapped. Changing that limit on the page would make
 * this helper pick the wrong calendar or none.
 */
function confirmCalendar(app: TestApp, which: 'sep' | 'range', first: Date, last: Date) {
  const calendar = app.wrapper.findAllComponents({ name: 'van-calendar' }).find((c) => (which === 'sep') === (Number(c.props('maxRange')) === 90))!
  calendar.vm.$emit('confirm', [first, last])
  return app.settle()
}

beforeEach(() => {
  // Only `Date` is faked. Timeouts stay real, so waits in the page and the harness still finish
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 30))
})
afterEach(() => vi.useRealTimers())

describe('report page', () => {
  it('opens on the bill of the current month, and a month without data empties the days', async () => {
    // The opening request uses up the one-time reply, and each later month gets a successful reply
    // with null data, which must clear the list rather than keep the old days.
    const app = await open((api) => api.replyOnce('GET ' + MONTH, ok([{ date: '2026-03-02', amount: 88.5 }])).reply('GET ' + MONTH, ok(null)))
    expect(bar(app)).toBe('2026.03')
    expect(app.api.to(MONTH).map((r) => r.query)).toEqual([{ year: '2026', monthly: '03', orderId: '' }])
    expect(app.text()).toContain('2026-03-02')
    expect(app.text()).toContain('¥88.5')

    await app.go(async () => app.page().querySelector<HTMLElement>('.report-filter__date')!.click())
    app.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2025', '11'] })
    await app.settle()
    expect(bar(app)).toBe('2025.11')
    expect(last(app, MONTH)).toEqual({ year: '2025', monthly: '11', orderId: '' })
    expect(app.text()).not.toContain('2026-03-02')
    // The picker opens again on the month picked.
    expect(app.wrapper.findComponent({ name: 'van-date-picker' }).props('modelValue')).toEqual(['2025', '11'])
  })

  it('opens a day of the bill with the whole row', async () => {
    const app = await open()
    await app.go(async () => app.page().querySelector<HTMLElement>('.report-row')!.click())
    expect(app.path()).toBe('/pages/reportManage/billStatisticsInfo/billStatisticsInfo')
    // The whole row goes along in the query as encoded JSON, so it must come back equal field by
    // field, with the amount still a number.
    expect(JSON.parse(decodeQueryValue(navigator.currentPage()!.query.item))).toEqual({ date: '2026-03-02', amount: 88.5 })
  })

  it('loads the split tab over the last 91 days, by split time or by order time', async () => {
    const app = await open()
    await tab(app, '分佣结算')
    expect(bar(app)).toBe('分账时间 2025-12-05至2026-03-05')
    // With order status '1' the window goes out as `sepStartDate` and `sepEndDate`. Ninety days
    // before 5 March 2026 is 5 December 2025: 5 days of March, 28 of February and 31 of January
    // make 64, and the other 26 reach back from 31 December.
    expect(last(app, TOTALS)).toEqual({ orderId: '', goodsName: '', sepTime: '', orderStatus: '1', sepEndDate: '2026-03-05 23:59:59', sepStartDate: '2025-12-05 00:00:00' })
    expect(last(app, SPLIT)).toEqual({
      pageNum: '1', pageSize: '20', orderId: '', goodsName: '', startDate: '', endDate: '', sepEndDate: '2026-03-05 23:59:59', sepStartDate: '2025-12-05 00:00:00', orderStatus: '1',
    })
    expect(app.text()).toContain('¥1200元')
    expect(app.text()).toContain('¥35.5元')

    await app.go(async () => [...app.page().querySelectorAll<HTMLElement>('.report-switch .van-tab')][1].click())
    expect(bar(app)).toBe('订单生成时间 2025-12-05至2026-03-05')
    // The same window now moves to `startDate` and `endDate`, and the totals query no longer
    // carries the two split bounds.
    expect(last(app, TOTALS)).toEqual({ orderId: '', goodsName: '', sepTime: '', orderStatus: '2', endDate: '2026-03-05 23:59:59', startDate: '2025-12-05 00:00:00' })
    expect(last(app, SPLIT)).toEqual({ pageNum: '1', pageSize: '20', orderId: '', goodsName: '', endDate: '2026-03-05 23:59:59', sepEndDate: '', startDate: '2025-12-05 00:00:00', orderStatus: '2' })

    // A single day goes from its start to its end; choosing the tab again resets the window.
    await confirmCalendar(app, 'sep', new Date(2026, 1, 10), new Date(2026, 1, 10))
    expect(last(app, SPLIT)).toMatchObject({ startDate: '2026-02-10 00:00:00', endDate: '2026-02-10 23:59:59', pageNum: '1' })
    await tab(app, '分佣结算')
    // Only the days go back to the default; order status '2' outlives the second tap on the tab.
    expect(last(app, TOTALS)).toMatchObject({ orderStatus: '2', startDate: '2025-12-05 00:00:00', endDate: '2026-03-05 23:59:59' })
    // The switch shows the state kept by the page.
    expect(app.page().querySelector('.report-switch .van-tab--active')?.textContent).toBe('未分账订单')
  })

  it('pages split orders without reloading the totals, and stops at the end', async () => {
    const app = await open()
    await tab(app, '分佣结算')
    const totals = app.api.to(TOTALS).length
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(20)
    await bottom(app)
    expect(last(app, SPLIT)).toMatchObject({ pageNum: '2' })
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(21)
    expect(app.api.to(TOTALS)).toHaveLength(totals)
    await bottom(app)
    // All 21 rows are in after page 2, so reaching the bottom once more sends nothing and just
    // shows the toast.
    expect(app.api.to(SPLIT)).toHaveLength(2)
    expect(app.toast.last()).toBe('没有更多数据了')
  })

  it('keeps the split orders on a refused page and toasts its message', async () => {
    // A total of 40 leaves a second page to ask for, and that request meets the refusal.
    const app = await open((api) => api.replyOnce('GET ' + SPLIT, paged(40, splitRow)).reply('GET ' + SPLIT, fail('查询失败', 201)))
    await tab(app, '分佣结算')
    await bottom(app)
    expect(app.toast.last()).toBe('查询失败')
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(20)
    // The refused page is asked for again, not skipped.
    await bottom(app)
    expect(last(app, SPLIT)).toMatchObject({ pageNum: '2' })
  })

  it('opens a split order by its item id', async () => {
    const app = await open()
    await tab(app, '分佣结算')
    await app.go(async () => app.page().querySelector<HTMLElement>('.report-row')!.click())
    expect(app.path()).toBe('/pages/reportManage/billStatisticsInfo1/billStatisticsInfo1')
    const query = navigator.currentPage()!.query
    // The route's `orderId` holds the row's `itemId`; the order number QV1 travels only inside
    // `item`.
    expect(query.orderId).toBe('901')
    expect(JSON.parse(decodeQueryValue(query.item))).toMatchObject({ itemId: 901, orderId: 'QV1' })
  })

  it('searches an order number on the bill and on the split tab; the clear icon does not reload', async () => {
    const app = await open()
    await search(app, 'QV12')
    expect(last(app, MONTH)).toEqual({ year: '2026', monthly: '03', orderId: 'QV12' })
    await tab(app, '分佣结算')
    // Counted before the dialog opens, so neither opening it nor clearing the text may send a
    // request.
    const before = app.api.sent.length
    await app.go(async () => app.page().querySelector<HTMLElement>('.report-filter__search')!.click())
    await app.go(async () => document.querySelector<HTMLElement>('.report-search__clear')!.click())
    expect(app.api.sent.length).toBe(before)
    await search(app, 'QV7')
    // A search on the split tab reloads the totals as well as the list, in this order, whereas
    // paging leaves the totals alone.
    expect(app.api.paths().slice(-2)).toEqual(['GET ' + TOTALS, 'GET ' + SPLIT])
    expect(last(app, SPLIT)).toMatchObject({ orderId: 'QV7', pageNum: '1' })
  })

  it('lists goods sales by range and order type', async () => {
    const app = await open()
    await tab(app, '商品销售列表')
    expect(bar(app)).toBe('选择时间')
    expect(last(app, SALES)).toEqual({ pageNum: '1', pageSize: '20', endDate: '', startDate: '', goodsName: '', plateType: '0' })
    // Three goods give four elements of this class, so one of them is not a goods row.
    expect(app.page().querySelectorAll('.sales-row')).toHaveLength(4)
    await confirmCalendar(app, 'range', new Date(2026, 0, 1), new Date(2026, 0, 31))
    expect(bar(app)).toBe('2026-01-01至2026-01-31')
    expect(last(app, SALES)).toMatchObject({ startDate: '2026-01-01 00:00:00', endDate: '2026-01-31 23:59:59' })
    // The option's value is not sent as it is: choosing 1 turns `plateType` from '0' into '9'. The
    // chosen range stays, and paging starts again at 1.
    app.wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', 1)
    await app.settle()
    expect(last(app, SALES)).toMatchObject({ plateType: '9', pageNum: '1', startDate: '2026-01-01 00:00:00' })
    await bottom(app)
    expect(app.toast.last()).toBe('没有更多数据了')
  })

  it('shows a bill tab whose own reply is late without the split rows', async () => {
    // The opening bill is empty, so the single row expected at the end must come from the request
    // made on returning to the tab. Split rows left behind would show as well, since both tabs
    // draw `.report-row`.
    const app = await open((api) => api.replyOnce('GET ' + MONTH, ok([])).reply('GET ' + MONTH, ok([{ date: '2026-03-03', amount: 1 }])))
    await tab(app, '分佣结算')
    await tab(app, '账单统计')
    expect(app.text()).not.toContain('订单编号')
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(1)
  })
})

describe('report figures under a new choice', () => {
  // Makes the request itself fail, unlike `fail`, which is an answer from the server that refuses.
  const dropped = { fail: 'request:fail' }

  it('a month picked whose days do not come shows none of the former month', async () => {
    // The former month's row has a date and an amount found nowhere else, so its absence from the
    // page text is conclusive.
    const app = await open((api) => api.replyOnce('GET ' + MONTH, ok([{ date: '2027-01-01', amount: 4321.5 }])).reply('GET ' + MONTH, null, dropped))
    expect(app.text()).toContain('¥4321.5')
    await app.go(async () => app.page().querySelector<HTMLElement>('.report-filter__date')!.click())
    app.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['2026', '12'] })
    await app.settle()
    expect(bar(app)).toBe('2026.12')
    expect(app.text()).not.toContain('2027-01-01')
    expect(app.text()).toContain('账单加载失败')
    // The new reply must be in place before the tap, because the button sends the request again at
    // once.
    app.api.reply('GET ' + MONTH, ok([{ date: '2026-12-01', amount: 1 }]))
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(app.text()).toContain('2026-12-01')
  })

  it('split orders do not stay under 未分账订单 when its orders do not come, nor their totals', async () => {
    const app = await open((api) => api.reply('GET ' + TOTALS, ok({ goodsBusinessCash: 7777.7, notTotalSepCash: 1 })))
    await tab(app, '分佣结算')
    expect(app.text()).toContain('¥7777.7元')
    // Both requests are dropped, as rows and totals load separately and either could otherwise
    // stay under the newly chosen switch.
    app.api.reply('GET ' + SPLIT, null, dropped)
    app.api.reply('GET ' + TOTALS, null, dropped)
    await app.go(async () => [...app.page().querySelectorAll<HTMLElement>('.report-switch .van-tab')][1].click())
    expect(app.page().querySelector('.report-switch .van-tab--active')?.textContent).toBe('未分账订单')
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(0)
    expect(app.text()).not.toContain('¥7777.7元')
    expect(app.text()).toContain('分账数据加载失败')
  })

  // Each case passes its own action as a function, so the range and the order type go through the
  // same checks. Here the failure is a refusal rather than a dropped request, and the rows must go
  // all the same.
  it.each([
    ['a new range', (app: TestApp) => confirmCalendar(app, 'range', new Date(2026, 0, 1), new Date(2026, 0, 31))],
    [
      'another order type',
      async (app: TestApp) => {
        app.wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', 1)
        await app.settle()
      },
    ],
  ])('goods sales do not stay under %s whose rows do not come', async (_, choose) => {
    const app = await open()
    await tab(app, '商品销售列表')
    expect(app.text()).toContain('商品1')
    app.api.reply('GET ' + SALES, fail('系统繁忙'))
    await choose(app)
    expect(app.text()).not.toContain('商品1')
    expect(app.text()).toContain('销售数据加载失败')
  })
})

describe('default split window', () => {
  // Each start is 90 days before its end, across different month lengths. In the last case 1
  // January minus 90 gives day -89, which `Date` rolls back to 3 October 2025; in the second the
  // window begins on 1 March 2024, right after the leap day.
  it.each([
    [new Date(2026, 2, 5), '2025-12-05', '2026-03-05'],
    [new Date(2024, 4, 30), '2024-03-01', '2024-05-30'],
    [new Date(2026, 0, 1), '2025-10-03', '2026-01-01'],
  ])('ends on %s', (now, start, end) => {
    expect(getLastFourMondays(now)).toEqual({ start, end })
  })
})
