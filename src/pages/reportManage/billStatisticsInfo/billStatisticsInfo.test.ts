/*
 * Opens the daily bill for a day handed over in the query and checks the request, the figures and
 * the transaction rows. The day starts from the item parameter and changes through the date
 * picker, whose events the tests emit directly; each confirmed day sends a new request. Failed or
 * empty replies must leave no figures of another day, nor a turnover of ¥0 that was not reported.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { decodeQueryValue } from '@/lib/queryCodec'

const DAY = '/xcxOrderManageController/getTodayOrderReport'
/**
 * Answers by the requested day: "07" is a day without trade, any other has a turnover of 128.5 and
 * one order. A wrong day in the request therefore shows up in the page.
 */
const report = (req: SentRequest) =>
  req.query.day === '07' ? ok({ turnover: 0, orderList: [] }) : ok({ turnover: 128.5, orderList: [{ orderNo: '12', orderTypeName: '外卖订单', amountTypeName: '订单收入', orderId: 50003 }] })

function open() {
  // The row travels as encoded JSON, since its quotes and braces cannot stand raw in the address.
  const item = encodeURIComponent(JSON.stringify({ date: '2026-03-02', amount: 128.5 }))
  return mountApp({ session: {}, entry: `/pages/reportManage/billStatisticsInfo/billStatisticsInfo?item=${item}`, script: (api) => api.reply('GET ' + DAY, report) })
}

const picker = (app: TestApp) => app.wrapper.findComponent({ name: 'van-date-picker' })

describe('daily bill', () => {
  it('asks for the day of its row as written, zeros included, and lists its transactions', async () => {
    const app = await open()
    // "2026-03-02" is split as text into "2026", "03" and "02"; going through numbers would lose
    // the zeros. The month is sent under the key monthly.
    expect(app.api.to(DAY).map((r) => r.query)).toEqual([{ year: '2026', monthly: '03', day: '02' }])
    expect(app.page().querySelector('.bill-day')?.textContent).toBe('2026-03-02')
    expect(app.text()).toContain('¥128.5')
    // textContent joins the number and both type names without a gap.
    expect(app.page().querySelector('.report-row')?.textContent).toBe('#12外卖订单订单收入')
    await app.go(async () => app.page().querySelector<HTMLElement>('.report-row')!.click())
    expect(app.path()).toBe('/pages/reportManage/billStatisticsOrder/billStatisticsOrder')
    const query = navigator.currentPage()!.query
    // The id is a string as a query value of its own, but remains the number 50003 inside the item
    // JSON.
    expect(query.orderId).toBe('50003')
    expect(JSON.parse(decodeQueryValue(query.item))).toMatchObject({ orderTypeName: '外卖订单', orderId: 50003 })
  })

  it('switches to a confirmed day and keeps the day on cancel', async () => {
    const app = await open()
    await app.go(async () => app.page().querySelector<HTMLElement>('.bill-day')!.click())
    expect(picker(app).props('modelValue')).toEqual(['2026', '03', '02'])
    picker(app).vm.$emit('cancel')
    await app.settle()
    // Still the single request of the first load: cancelling asks for nothing.
    expect(app.api.to(DAY)).toHaveLength(1)
    picker(app).vm.$emit('confirm', { selectedValues: ['2026', '03', '07'] })
    await app.settle()
    expect(app.api.last(DAY)?.query).toEqual({ year: '2026', monthly: '03', day: '07' })
    expect(app.page().querySelector('.bill-day')?.textContent).toBe('2026-03-07')
    // An empty day keeps the heading of the list and drops its rows.
    expect(app.text()).toContain('交易明细')
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(0)
  })

  it.each<[string, Record<string, unknown>, { fail?: string }]>([
    ['a reply without data', ok(null), {}],
    ['a refusal', fail('服务繁忙'), {}],
    ['a failed transfer', {}, { fail: 'request:fail' }],
  ])('after %s for a new day, no figures of the day before stand under it', async (_, answer, opts) => {
    const app = await open()
    // Makes sure the old figure was there, otherwise its absence below would prove nothing.
    expect(app.text()).toContain('¥128.5')
    // The one-off answer goes ahead of the standing report, which would give 128.5 for day "03" as
    // well.
    app.api.replyOnce('GET ' + DAY, answer, opts)
    await app.go(async () => app.page().querySelector<HTMLElement>('.bill-day')!.click())
    picker(app).vm.$emit('confirm', { selectedValues: ['2026', '03', '03'] })
    await app.settle()
    // The heading moves to the new day even though its load brought nothing, so old figures left
    // below it would be read as that day's.
    expect(app.page().querySelector('.bill-day')?.textContent).toBe('2026-03-03')
    expect(app.text()).not.toContain('128.5')
    expect(app.page().querySelectorAll('.report-row')).toHaveLength(0)
  })

  it('asks nothing without a day, and shows no turnover of its own', async () => {
    const none = await mountApp({ session: {}, entry: '/pages/reportManage/billStatisticsInfo/billStatisticsInfo' })
    expect(none.api.to(DAY)).toHaveLength(0)
    expect(none.text()).not.toContain('¥')
  })

  it('says a first load did not come instead of a turnover of ¥0, and loads on a tap', async () => {
    const item = encodeURIComponent(JSON.stringify({ date: '2026-03-02', amount: 128.5 }))
    const app = await mountApp({
      session: {},
      entry: `/pages/reportManage/billStatisticsInfo/billStatisticsInfo?item=${item}`,
      // The first load is refused and the standing report answers the tap on the reload button.
      script: (api) => api.replyOnce('GET ' + DAY, fail('服务繁忙')).reply('GET ' + DAY, report),
    })
    expect(app.text()).toContain('账单加载失败')
    // The amount in the item is not shown as a substitute either; ¥128.5 is expected once the
    // reload has succeeded.
    expect(app.text()).not.toContain('¥0')
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(app.text()).toContain('¥128.5')
  })
})
