/*
 * Runs the data overview page on a fake API and checks three things for every kind of choice:
 * which requests go out, what text stands on the page, and what data the chart component is
 * handed. Two requests feed the page, one for the figures and one for the line, and the line
 * reaches the chart 500 ms after its reply. Tests that depend on that delay switch to fake timers
 * before mounting, so that the page's own timers run on the fake clock. The last group calls the
 * chart's option functions directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { labelInterval, lineChartOption, lineChartPoints } from './chartOption'
import { useCalendarLayout } from '@/composables/calendarLayout.fixture'

// the calendars draw only the months in view
useCalendarLayout()

// The canvas chart cannot draw here; the page is tested by what it hands the chart.
vi.mock('./LineChart.vue', () => ({
  default: defineComponent({ name: 'LineChart', props: { chartData: { type: Object, default: null } }, setup: () => () => h('div', { class: 'chart-stub' }) }),
}))

const figures = { turnoverSum: 1288.5, orderSum: 37, refundAmount: 20, refundOrderSum: 1, platformRatio: 6, couponCashSum: 8.8 }
/**
 * Echoes the request's `type` and `plateType` as the two points, so the drawn line tells which
 * request it came from: metric 3 on board 2 gives [3, 2].
 */
const graph = (req: SentRequest) => ok({ dateRange: ['2026-01-01', '2026-01-02'], dataList: [Number(req.query.type), Number(req.query.plateType)] })

/**
 * `isCoupon` is the business type of the session, which the requests carry as `plateType`. A
 * test's `script` runs last, over the default answers.
 */
function overview(isCoupon = 2, script?: (api: FakeApi) => void) {
  return mountApp({
    session: { isCoupon },
    entry: '/pages/dataPage/dataPage',
    script(api) {
      api.reply('GET /indexManageController/getStatistics', ok(figures))
      api.reply('GET /indexManageController/getStatisticsGraph', graph)
      script?.(api)
    },
  })
}

const figuresSent = (app: TestApp) => app.api.to('/indexManageController/getStatistics').map((r) => r.query)
const chartSent = (app: TestApp) => app.api.to('/indexManageController/getStatisticsGraph').map((r) => r.query)
/**
 * Reading props needs a mounted chart. Where the chart is expected to be gone, tests ask
 * `exists()` instead.
 */
const chartData = (app: TestApp) => app.wrapper.findComponent({ name: 'LineChart' }).props('chartData')

/**
 * The first click opens the menu, and the option is looked up only afterwards. The search covers
 * the whole document, not just the page element.
 */
async function choose(app: TestApp, menu: 'kind' | 'metric', text: string) {
  const bar = app.page().querySelector<HTMLElement>(`.overview__menu--${menu} .van-dropdown-menu__item`)!
  await app.go(async () => bar.click())
  const option = [...document.querySelectorAll<HTMLElement>(`.overview__menu--${menu} .van-dropdown-item__option`)].find((o) => o.textContent?.trim() === text)!
  await app.go(async () => option.click())
}

/**
 * Opens the calendar by its real control but emits `confirm` directly, so no day cells have to be
 * tapped. Months count from 0: `new Date(2026, 0, 3)` is 3 January.
 */
async function confirmRange(app: TestApp, first: Date, last: Date) {
  await app.go(async () => app.page().querySelector<HTMLElement>('.overview__date')!.click())
  const calendar = app.wrapper.findComponent({ name: 'van-calendar' })
  calendar.vm.$emit('confirm', [first, last])
  await app.settle()
}

// Restores the clock even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('data overview', () => {
  it.each([2, 1])('loads today for business type %s', async (type) => {
    const app = await overview(type)
    expect(figuresSent(app)).toEqual([{ startData: '', endData: '', timeType: '1', isQuorcoin: '0', plateType: String(type) }])
    // Compared as a whole: the chart request has no `isQuorcoin`, and starts on metric '2', the
    // order count.
    expect(chartSent(app)).toEqual([{ startData: '', endData: '', timeType: '1', plateType: String(type), type: '2' }])
    expect(app.text()).toContain('选择时间')
    for (const text of ['营业额', '1288.5', '有效订单数', '37', '退款金额', '退款订单数', '抽成比例', '6%', '红包消费金额', '8.8元']) expect(app.text()).toContain(text)
  })

  it('draws the chart 500 ms after the chart reply, from a fresh record', async () => {
    vi.useFakeTimers()
    const app = await overview(2)
    expect(chartData(app)).toBeNull()
    // 499 ms and then 1 ms pin the delay from both sides: nothing just before it, the line exactly
    // at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(chartData(app)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(chartData(app)).toEqual({ categories: ['2026-01-01', '2026-01-02'], series: [{ name: '有效订单数', data: [2, 2] }] })
  })

  it('switches the order kind for both requests and back', async () => {
    const app = await overview(1)
    await choose(app, 'kind', 'Quorvel币订单')
    // Coin orders are asked for under `plateType` '9' in place of the session's own type, which
    // returns when ordinary orders are chosen again.
    expect(figuresSent(app).at(-1)).toMatchObject({ isQuorcoin: '1', plateType: '9', timeType: '1' })
    expect(chartSent(app).at(-1)).toMatchObject({ plateType: '9', type: '2' })
    expect(chartSent(app).at(-1)).not.toHaveProperty('isQuorcoin')
    await choose(app, 'kind', '普通订单')
    expect(figuresSent(app).at(-1)).toMatchObject({ isQuorcoin: '0', plateType: '1' })
    expect(chartSent(app).at(-1)).toMatchObject({ plateType: '1' })
  })

  it('sends only the chart request for a metric, and names the series after it', async () => {
    vi.useFakeTimers()
    // The second figures answer differs only in its 999, which could reach the page only if
    // choosing a metric asked for the figures again.
    const app = await overview(2, (api) => api.replyOnce('GET /indexManageController/getStatistics', ok(figures)).reply('GET /indexManageController/getStatistics', ok({ ...figures, refundAmount: 999 })))
    await choose(app, 'metric', '退款金额')
    expect(figuresSent(app)).toHaveLength(1)
    expect(chartSent(app).at(-1)).toMatchObject({ type: '3' })
    await vi.advanceTimersByTimeAsync(500)
    // The 3 is the metric just chosen, the 2 the unchanged business type.
    expect(chartData(app)?.series[0]).toEqual({ name: '退款金额', data: [3, 2] })
    expect(app.text()).not.toContain('999')
  })

  it('takes a confirmed range into both requests and keeps it for later choices', async () => {
    const app = await overview(2)
    await confirmRange(app, new Date(2026, 0, 3), new Date(2026, 0, 9))
    expect(app.text()).toContain('2026-01-03至2026-01-09')
    // A range sets `timeType` to '0' and fills both dates; without one it is '1' and they are
    // empty.
    expect(figuresSent(app).at(-1)).toEqual({ startData: '2026-01-03', endData: '2026-01-09', timeType: '0', isQuorcoin: '0', plateType: '2' })
    expect(chartSent(app).at(-1)).toEqual({ startData: '2026-01-03', endData: '2026-01-09', timeType: '0', plateType: '2', type: '2' })
    await choose(app, 'metric', '营业额')
    expect(chartSent(app).at(-1)).toMatchObject({ startData: '2026-01-03', endData: '2026-01-09', timeType: '0', type: '1' })
    await choose(app, 'kind', 'Quorvel币订单')
    expect(figuresSent(app).at(-1)).toMatchObject({ startData: '2026-01-03', endData: '2026-01-09', timeType: '0', isQuorcoin: '1' })
    // The calendar opens again on the range last confirmed.
    await app.go(async () => app.page().querySelector<HTMLElement>('.overview__date')!.click())
    const shown = app.wrapper.findComponent({ name: 'van-calendar' }).props('defaultDate') as Date[]
    expect(shown.map((d) => d.getDate())).toEqual([3, 9])
  })

  // The page must go by the order of asking, not of arrival: the first pair of answers takes 300
  // ms, the second only 10, so the outdated pair comes in last and has to be dropped.
  it('shows only the answers to the latest request of each kind', async () => {
    vi.useFakeTimers()
    const app = await overview(2, (api) => {
      // The coin answers come first, the earlier ordinary answers after them.
      api.replyOnce('GET /indexManageController/getStatistics', ok({ ...figures, turnoverSum: 111 }), { delay: 300 })
      api.replyOnce('GET /indexManageController/getStatisticsGraph', ok({ dateRange: ['a'], dataList: [1] }), { delay: 300 })
      api.replyOnce('GET /indexManageController/getStatistics', ok({ ...figures, turnoverSum: 999 }), { delay: 10 })
      api.replyOnce('GET /indexManageController/getStatisticsGraph', ok({ dateRange: ['b'], dataList: [9] }), { delay: 10 })
    })
    await choose(app, 'kind', 'Quorvel币订单')
    // Longer than the slow answer plus the drawing delay, 300 + 500 = 800 ms, so an outdated line
    // would have been drawn by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.text()).toContain('999')
    expect(app.text()).not.toContain('111')
    expect(chartData(app)).toEqual({ categories: ['b'], series: [{ name: '有效订单数', data: [9] }] })
  })

  // The last entry of each row says whether the figures are asked for anew. A metric changes only
  // the line, so the figures stay.
  it.each([
    ['the order kind', (app: TestApp) => choose(app, 'kind', 'Quorvel币订单'), true],
    ['a range', (app: TestApp) => confirmRange(app, new Date(2026, 0, 3), new Date(2026, 0, 9)), true],
    ['the metric', (app: TestApp) => choose(app, 'metric', '退款金额'), false],
  ] as const)('clears what stood under the old choice the moment %s is chosen', async (_name, pick, figuresGo) => {
    vi.useFakeTimers()
    const app = await overview(2)
    await vi.advanceTimersByTimeAsync(500)
    expect(chartData(app)).not.toBeNull()
    // Hanging answers hold the page in its waiting state, set only once the first load is
    // complete, so there is old content to clear.
    app.api.reply('GET /indexManageController/getStatistics', ok({ ...figures, turnoverSum: 4321 }), { hang: true })
    app.api.reply('GET /indexManageController/getStatisticsGraph', graph, { hang: true })
    await pick(app)
    await vi.advanceTimersByTimeAsync(1000)
    // Neither the old figures nor the old line stand under the new choice while its answer is awaited.
    expect(app.text().includes('1288.5')).toBe(!figuresGo)
    // One loading sign for each part being awaited: figures and line, or the line alone.
    expect(app.page().querySelectorAll('.overview .load-state')).toHaveLength(figuresGo ? 2 : 1)
    expect(app.wrapper.findComponent({ name: 'LineChart' }).exists()).toBe(false)
  })

  it.each([
    ['refused', fail('系统繁忙', 300)],
    ['dropped', null],
  ] as const)('a %s answer to a new choice shows the failure with 重新加载, which asks again', async (_name, body) => {
    // Both ways of failing must look the same: a reply with a code other than 200, and a transfer
    // that brings no reply at all.
    vi.useFakeTimers()
    const app = await overview(2)
    await vi.advanceTimersByTimeAsync(500)
    const opts = body === null ? { fail: 'request:fail' } : {}
    // Queued once each, so the retries get the default answers again.
    app.api.replyOnce('GET /indexManageController/getStatistics', body, opts).replyOnce('GET /indexManageController/getStatisticsGraph', body, opts)
    await choose(app, 'kind', 'Quorvel币订单')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.text()).not.toContain('1288.5')
    expect(app.wrapper.findComponent({ name: 'LineChart' }).exists()).toBe(false)
    const retries = [...app.page().querySelectorAll<HTMLElement>('.overview .load-failed button')]
    // Figures and line fail separately, each with its own button that repeats only its own
    // request.
    expect(retries).toHaveLength(2)
    for (const retry of retries) await app.go(async () => retry.click())
    await vi.advanceTimersByTimeAsync(500)
    expect(figuresSent(app).at(-1)).toMatchObject({ isQuorcoin: '1', plateType: '9' })
    expect(chartSent(app).at(-1)).toMatchObject({ plateType: '9' })
    expect(app.text()).toContain('1288.5')
    // The 9 shows that the retry kept the newly chosen order kind instead of going back to type 2.
    expect(chartData(app)).toEqual({ categories: ['2026-01-01', '2026-01-02'], series: [{ name: '有效订单数', data: [2, 9] }] })
  })

  it('shows the loading sign, not empty figures, until the first answer comes', async () => {
    const app = await overview(2, (api) => api.reply('GET /indexManageController/getStatistics', ok(figures), { hang: true }))
    // The figures block stays in the page while waiting, hidden from screen readers.
    expect(app.page().querySelector('.overview__figures')?.getAttribute('aria-hidden')).toBe('true')
    expect(app.page().querySelector('.overview .load-state')).not.toBeNull()
  })
})

describe('line chart look', () => {
  // Skipping is even, so the count can fall well below 8. For 9 days the interval is ceil(9 / 8) -
  // 1 = 1, a step of 2, which labels 5 days; for 31 the step is 4, which labels 8.
  it.each([
    [1, 1],
    [7, 7],
    [8, 8],
    [9, 5],
    [31, 8],
    [366, 8],
  ])('labels at most 8 of %s days (%s shown)', (count, shown) => {
    const step = labelInterval(count) + 1
    expect(Math.ceil(count / step)).toBe(shown)
  })

  it('draws a curved line of width 2 without markers, the x axis without grid lines and the y axis with dashed ones', () => {
    const data = { categories: ['2026-01-01', '2026-01-02'], series: [{ name: '营业额', data: [1, 2] }] }
    const option = lineChartOption(data, 300, 200)
    // Index 1, because uPlot keeps the first series entry for the x values. The axes count from 0:
    // x first, then y.
    expect(option.series[1]).toMatchObject({ label: '营业额', width: 2, points: { show: false } })
    expect(option.series[1].paths).toBeTypeOf('function')
    expect(option.axes?.[0].grid?.show).toBe(false)
    expect(option.axes?.[1].grid?.dash?.length).toBeGreaterThan(0)
  })

  it('puts each day at its place and leaves a gap where a value is no number', () => {
    // Zero is a real value and must stay on the line; only the '-' turns into null, where the line
    // breaks.
    expect(lineChartPoints({ categories: ['a', 'b', 'c'], series: [{ name: 'x', data: [3, '-', 0] }] })).toEqual([
      [0, 1, 2],
      [3, null, 0],
    ])
  })

  it('labels the x axis by day, MM-DD, at most 8 of them', () => {
    const categories = Array.from({ length: 31 }, (_, i) => `2026-01-${String(i + 1).padStart(2, '0')}`)
    const axis = lineChartOption({ categories, series: [{ name: 'x', data: [] }] }, 300, 200).axes![0]
    // Both callbacks are called as uPlot would call them, places first and then their labels. The
    // chart argument can be null because `values` never reads it.
    const splits = (axis.splits as () => number[])()
    const labels = (axis.values as (u: unknown, s: number[]) => string[])(null, splits)
    // With 31 days the places are 0, 4, 8 and so on up to 28, which makes 8 labels from 01-01 to
    // 01-29.
    expect(labels.length).toBeLessThanOrEqual(8)
    expect(labels[0]).toBe('01-01')
  })
})
