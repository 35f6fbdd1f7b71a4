/*
 * Drives the withdrawal records page in a mounted app against a scripted server, checking the
 * queries it sends and the cards and messages it shows. `open` mounts the page over `rows`, which
 * cuts pages from a made-up total. The helpers then scroll, pick dates or search as a user would,
 * and `sent` and `cards` read back the result. The number of queries matters as much as their
 * content, since several tests prove that nothing was asked.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, type SentRequest } from '@/test/fakeApi'
import { useCalendarLayout } from '@/composables/calendarLayout.fixture'
import { reachBottom as bottom } from '@/test/query'

// the calendars draw only the months in view
useCalendarLayout()

const RECORDS = '/separateAccountController/getWithdrawRecord'

/** A server of `total` matching rows, whatever the filters. */
const rows = (total: number) => (req: SentRequest) => {
  // Pages count from 1. Page 2 of 30 rows starts at 20 and holds min(20, 10) = 10 rows, S21 to
  // S30; a page past the end is empty, not negative.
  const start = (Number(req.query.pageNum) - 1) * 20
  const count = Math.max(0, Math.min(20, total - start))
  return ok({ datas: Array.from({ length: count }, (_, i) => ({ withdrawSeq: `S${start + i + 1}`, amount: '100.00', fee: '1.00', transDate: '2026-03-01', transStatus: '成功', acctStatus: '已入账', transDesc: '' })), totalCount: total })
}

function open(total: number) {
  return mountApp({ session: {}, entry: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo', script: (api) => api.reply('GET ' + RECORDS, rows(total)) })
}

const cards = (app: TestApp) => app.page().querySelectorAll('.record').length
const sent = (app: TestApp) => app.api.to(RECORDS).map((r) => r.query)

async function chooseRange(app: TestApp, first: Date, last: Date) {
  await app.go(async () => app.page().querySelector<HTMLElement>('.filters__date')!.click())
  // The calendar's event is emitted directly, so no day has to be drawn or tapped. It runs outside
  // `app.go`, hence the separate settle.
  app.wrapper.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [first, last])
  await app.settle()
}

async function searchSeq(app: TestApp, text: string, button: 'confirm' | 'cancel' = 'confirm') {
  await app.go(async () => app.page().querySelector<HTMLElement>('.filters__search')!.click())
  // Looked up in the whole document, because the dialog need not sit inside the page element.
  const input = document.querySelector<HTMLInputElement>('.seq-modal__input')!
  input.value = text
  // Setting `value` from script fires no event, so the page would not see the text without this
  // one.
  input.dispatchEvent(new Event('input'))
  await app.settle()
  await app.go(async () => document.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click())
}

describe('withdrawal records', () => {
  it('pages 40 rows by twenty and says when the end is reached', async () => {
    const app = await open(40)
    // Unset filters go out as empty strings, not left out.
    expect(sent(app)).toEqual([{ startDate: '', pageSize: '20', pageNum: '1', withdrawSeq: '', endDate: '' }])
    expect(app.text()).toContain('提现日期：选择日期')
    expect(cards(app)).toBe(20)
    await bottom(app)
    expect(cards(app)).toBe(40)
    // All 40 rows are loaded by now, so this second bottom must send nothing and only show the
    // toast.
    await bottom(app)
    expect(sent(app)).toHaveLength(2)
    expect(app.toast.last()).toBe('没有更多数据了')
  })

  it('says the end at the first bottom with fewer than twenty rows', async () => {
    const app = await open(3)
    await bottom(app)
    expect(sent(app)).toHaveLength(1)
    expect(app.toast.last()).toBe('没有更多数据了')
  })

  it('combines the range and the serial number and clears each alone', async () => {
    const app = await open(60)
    // Two bottoms bring the list to page 3 with 60 cards, so the later checks prove that a filter
    // goes back to page 1 and 20 cards.
    await bottom(app)
    await bottom(app)
    await searchSeq(app, '2026')
    // Months count from 0 in `Date`, so 2 is March.
    await chooseRange(app, new Date(2026, 2, 1), new Date(2026, 2, 9))
    expect(app.text()).toContain('提现日期：2026-03-01至2026-03-09')
    expect(sent(app).at(-1)).toEqual({ startDate: '2026-03-01', pageSize: '20', pageNum: '1', withdrawSeq: '2026', endDate: '2026-03-09' })
    expect(cards(app)).toBe(20)

    await app.go(async () => app.page().querySelector<HTMLElement>('.filters__clear')!.click())
    expect(sent(app).at(-1)).toMatchObject({ startDate: '', endDate: '', withdrawSeq: '2026', pageNum: '1' })
    expect(app.text()).toContain('选择日期')

    // One day picked as both ends gives equal start and end dates.
    await chooseRange(app, new Date(2026, 2, 5), new Date(2026, 2, 5))
    await app.go(async () => app.page().querySelector<HTMLElement>('.filters__seq-clear')!.click())
    expect(sent(app).at(-1)).toMatchObject({ startDate: '2026-03-05', endDate: '2026-03-05', withdrawSeq: '' })
    expect(app.page().querySelector('.filters__seq-clear')).toBeNull()
  })

  it('asks for a serial number before searching, and keeps a cancelled one as the filter', async () => {
    const app = await open(3)
    await searchSeq(app, '')
    expect(app.toast.last()).toBe('请输入提现流水号')
    expect(sent(app)).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.van-dialog')!.style.display).not.toBe('none')
    // The refused empty search left the dialog open, so it is closed before the next search.
    await app.go(async () => document.querySelector<HTMLElement>('.van-dialog__cancel')!.click())

    await searchSeq(app, '77', 'cancel')
    // Cancelling sends nothing by itself; the kept number travels with the next query, here the
    // one for the date range.
    expect(sent(app)).toHaveLength(1)
    expect(app.page().querySelector('.filters__seq-clear')).not.toBeNull()
    await chooseRange(app, new Date(2026, 2, 1), new Date(2026, 2, 2))
    expect(sent(app).at(-1)).toMatchObject({ withdrawSeq: '77' })
  })

  it('keeps the list when a reply has no page', async () => {
    const app = await mountApp({
      session: {},
      entry: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo',
      // The total of 30 leaves a second page to ask for, and that request gets the refusal; the 20
      // cards of the first must stay.
      script: (api) => api.replyOnce('GET ' + RECORDS, rows(30)).reply('GET ' + RECORDS, { code: 500, msg: '系统繁忙', data: null }),
    })
    await bottom(app)
    expect(cards(app)).toBe(20)
    expect(app.toast.last()).toBe('系统繁忙')
  })

  it.each([
    ['refused', { code: 500, msg: '系统繁忙', data: null }, {}],
    ['dropped', null, { fail: 'request:fail' }],
  ] as const)('says a first page %s did not load instead of showing no withdrawals, and loads on a tap', async (_, body, opts) => {
    const app = await mountApp({
      session: {},
      entry: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo',
      script: (api) => api.replyOnce('GET ' + RECORDS, body, opts).reply('GET ' + RECORDS, rows(3)),
    })
    expect(app.text()).toContain('提现记录加载失败')
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(cards(app)).toBe(3)
  })

  it('drops the rows at once for a new filter, so none stands under it when no answer comes', async () => {
    const app = await open(30)
    // Set after the first page has loaded, so only the filtered query fails and the 20 old cards
    // are there to be dropped.
    app.api.reply('GET ' + RECORDS, null, { fail: 'request:fail' })
    await searchSeq(app, 'S7')
    expect(cards(app)).toBe(0)
    expect(app.text()).toContain('提现记录加载失败')
  })
})
