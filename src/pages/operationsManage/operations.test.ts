/*
 * Checks the month range helpers as plain functions and drives the operations list and day pages
 * through a mounted app with scripted server replies. `open` mounts the list for one `isCoupon`
 * value and answers each figures request from its own query, so the data on the page tells which
 * request it came from. The list tests then read the recorded requests, the drawn dates and the
 * route, while the day test mounts the detail page with a day packed into its query. Tests that
 * need a fixed date or a held reply switch on fake timers, and `afterEach` puts the real ones
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { decodeQueryValue } from '@/lib/queryCodec'
import { getFirstDayOfMonth, getLastDayOfMonth } from './monthRange'
import { useCalendarLayout } from '@/composables/calendarLayout.fixture'

// the calendars draw only the months in view
useCalendarLayout()

const DATA = '/orderManager/getBusinessOperationData'
/**
 * Turnover is the one figure that depends on the switch: '1' gives 500, anything else 100, so a
 * day carried to another page still shows which kind it is.
 */
const day = (date: string, w: string) => ({ date, turnover: w === '1' ? 500 : 100, orderCount: 4, averageOrderPrice: 25, repeatOrderCount: 1, repeatCustomerCount: 1, newCustomerCount: 2, oldCustomerCount: 2, returnOrderCount: 1, refundRate: 12.5 })
const figures = (req: SentRequest) => ok([day('2026-03-01', req.query.isWholesale), day('2026-03-02', req.query.isWholesale)])

/**
 * isCoupon 2 gives a shop with the switch, 1 a shop without it. Tests that need a sequence of
 * replies call mountApp themselves.
 */
function open(isCoupon: number, reply: Parameters<FakeApi['reply']>[1] = figures) {
  return mountApp({ session: { isCoupon }, entry: '/pages/operationsManage/operationsList/operationsList', script: (api) => api.reply('GET ' + DATA, reply) })
}
const days = (app: TestApp) => [...app.page().querySelectorAll('.ops-day__date')].map((d) => d.textContent)

afterEach(() => vi.useRealTimers())

describe('default range', () => {
  it.each([
    [new Date(2026, 0, 31), '2026-01-01', '2026-01-31'],
    [new Date(2026, 2, 31), '2026-03-01', '2026-03-31'],
    [new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    [new Date(2025, 1, 28), '2025-02-01', '2025-02-28'],
    [new Date(2026, 11, 31), '2026-12-01', '2026-12-31'],
    [new Date(2026, 4, 17), '2026-05-01', '2026-05-31'],
  ])('on %s runs the month', (now, first, last) => {
    // From 31 January, month 0 + 1 with day 0 is the day before 1 February, so 2026-01-31. Had the
    // current day been kept while the month was raised, 31 January would have rolled over into
    // March. December gives month 12, which Date carries into January 2027 before day 0 steps back
    // to 31 December.
    expect([getFirstDayOfMonth(now), getLastDayOfMonth(now)]).toEqual([first, last])
  })
})

describe('operations list', () => {
  it('asks for the current month and switches between ordinary and wholesale figures', async () => {
    // Just Date is faked, so real timers keep running. The date must be set before mounting,
    // because the page asks for its default range on opening.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 15))
    const app = await open(2)
    expect(app.api.to(DATA).map((r) => r.query)).toEqual([{ startDate: '2026-03-01', endDate: '2026-03-31', isWholesale: '0' }])
    expect(app.text()).toContain('查询日期：2026-03-01至2026-03-31')
    expect(days(app)).toEqual(['2026-03-01', '2026-03-02'])

    const tabs = () => [...app.page().querySelectorAll<HTMLElement>('.ops-switch .van-tab')]
    expect(tabs().map((t) => t.textContent)).toEqual(['普通运营数据', '批发运营数据'])
    tabs()[1].click()
    // Emptied at once, before the reply.
    await nextTick()
    expect(days(app)).toEqual([])
    await app.settle()
    expect(app.api.last(DATA)?.query).toMatchObject({ isWholesale: '1' })
    expect(days(app)).toHaveLength(2)

    await app.go(async () => app.page().querySelector<HTMLElement>('.ops-day')!.click())
    expect(app.path()).toBe('/pages/operationsManage/operationsInfo/operationsInfo')
    const query = navigator.currentPage()!.query
    expect(query.isWholesale).toBe('1')
    // Turnover 500 in the decoded item proves that the wholesale row was carried over, not the
    // ordinary one.
    expect(JSON.parse(decodeQueryValue(query.item))).toEqual(day('2026-03-01', '1'))
  })

  it('shows no switch to a group-buy shop and always asks for ordinary figures', async () => {
    const app = await open(1)
    expect(app.page().querySelector('.ops-switch')).toBeNull()
    expect(app.api.last(DATA)?.query).toMatchObject({ isWholesale: '0' })
  })

  it.each([
    ['refused', fail('查询失败', 201), {}],
    ['dropped', null, { fail: 'request:fail' }],
  ] as const)('says figures %s did not load instead of showing no days, and loads on a tap', async (_, body, opts) => {
    const app = await mountApp({
      session: { isCoupon: 2 },
      entry: '/pages/operationsManage/operationsList/operationsList',
      // The first request meets the failure and the next one the lasting reply, so the tap on the
      // button can succeed.
      script: (api) => api.replyOnce('GET ' + DATA, body, opts).reply('GET ' + DATA, figures),
    })
    expect(days(app)).toEqual([])
    expect(app.text()).toContain('运营数据加载失败')
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(days(app)).toEqual(['2026-03-01', '2026-03-02'])
  })

  it('shows only the figures of the switch chosen last', async () => {
    vi.useFakeTimers()
    const app = await mountApp({
      session: { isCoupon: 2 },
      entry: '/pages/operationsManage/operationsList/operationsList',
      // Replies are used in order: opening at once, wholesale after 300 ms, ordinary after 10 ms.
      // The second request is thus answered after the third.
      script: (api) =>
        api
          .replyOnce('GET ' + DATA, ok([day('2026-03-01', '0')]))
          .replyOnce('GET ' + DATA, ok([day('2026-03-09', '1')]), { delay: 300 })
          .replyOnce('GET ' + DATA, ok([day('2026-03-05', '0')]), { delay: 10 }),
    })
    const tabs = () => [...app.page().querySelectorAll<HTMLElement>('.ops-switch .van-tab')]
    tabs()[1].click()
    await app.settle()
    tabs()[0].click()
    // 400 ms exceeds both delays, so the overtaken wholesale reply has had its chance to overwrite
    // the rows.
    await vi.advanceTimersByTimeAsync(400)
    await app.settle()
    expect(days(app)).toEqual(['2026-03-05'])
  })

  it('takes a chosen range as the query range', async () => {
    const app = await open(2)
    await app.go(async () => app.page().querySelector<HTMLElement>('.ops-range')!.click())
    app.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 2, 3), new Date(2026, 2, 8)])
    await app.settle()
    expect(app.api.last(DATA)?.query).toEqual({ startDate: '2026-03-03', endDate: '2026-03-08', isWholesale: '0' })
    expect(app.text()).toContain('查询日期：2026-03-03至2026-03-08')
  })
})

describe('operations day', () => {
  it('shows the nine figures, the refund rate without its unit', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the day reaches the page
    // without oldCustomerCount.
    const item = encodeURIComponent(JSON.stringify({ ...day('2026-03-01', '0'), oldCustomerCount: undefined }))
    const app = await mountApp({ session: {}, entry: `/pages/operationsManage/operationsInfo/operationsInfo?item=${item}&isWholesale=0` })
    expect(app.api.sent).toHaveLength(0)
    expect(app.text()).toContain('数据时间：2026-03-01')
    const cards = [...app.page().querySelectorAll('.ops-card')].map((c) => [c.querySelector('.ops-card__name')?.textContent, c.querySelector('.ops-card__line')?.textContent])
    // The absent count leaves just its unit, 人. The refund rate shows as 12.5 although figureCards
    // gives it the unit %.
    expect(cards).toEqual([
      ['营业额', '¥100元'],
      ['有效订单数', '4单'],
      ['平均单价', '¥25元'],
      ['复购单量', '1单'],
      ['复购人数', '1人'],
      ['新客人数', '2人'],
      ['旧客人数', '人'],
      ['退款订单', '1单'],
      ['退款率', '12.5'],
    ])
    const red = [...app.page().querySelectorAll('.ops-card__value--red')].map((v) => v.textContent)
    expect(red).toEqual(['100', '25', '12.5'])
  })
})
