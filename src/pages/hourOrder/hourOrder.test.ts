/*
 * Mounts the whole app on a scripted API and drives the instant-delivery order page through
 * clicks, emitted component events and navigator calls, then checks the requests sent, the cards
 * drawn, the toasts and the scroll position. Each test starts with `open`, whose default replies
 * its script can replace before the first load, then acts and waits with `settle` so that replies
 * land before the assertions. Request counts run from the mount, so expected lengths include the
 * first load. The tests share a clock set to 2025-03-09 and the `scrolled` counter, which is not
 * reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { handOverOrder } from '@/composables/orderHandover'
import { orderRow } from '@/components/hourOrderList/order.fixture'
import { byText, el } from '@/test/query'

const LIST = '/orderManager/getOrderHourDeliveryInfoPage'
const BADGES = '/orderManager/getOrderHourDeliveryCornerMark'
const COINS = '/orderManager/getOrderItemPage'
const TODAY = '2025-03-09'
/**
 * Whole-day bounds as the requests carry them: `range('2025-03-07')` runs from `2025-03-07
 * 00:00:00` to `2025-03-07 23:59:59`.
 */
const range = (day: string) => ({ startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59` })

beforeEach(() => {
  // Only `Date` is faked, so timers and promises still run by themselves while the page mounts.
  // Tests that must hold a delayed reply back fake the timers too, once `open` has returned.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 2 is March, and the time is one minute past local midnight. East of Greenwich the
  // UTC date is still 2025-03-08 then, so `TODAY` matches only a day taken from local time.
  vi.setSystemTime(new Date(2025, 2, 9, 0, 1, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/** A list of `total` rows served ten a page. */
function pages(total: number) {
  // With a total of 25, page 1 gives ids 100 to 109, page 2 gives 200 to 209, page 3 gives 300 to
  // 304, and page 4 has min(10, -5) raised to 0 rows. The page number is part of the id, so two
  // pages share no row and a card's id tells which page it came from.
  return (req: { query: Record<string, string> }) => {
    const n = Number(req.query.pageNum)
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (n - 1) * 10)) }, (_, i) => orderRow({ itemId: n * 100 + i, orderStatus: 10 }))
    return ok({ datas: rows, totalCount: total })
  }
}

/**
 * Without options the shop has `isCoupon` 2, the value for which `hourListParams` passes the kind
 * filter on, and the app starts directly on the order page.
 */
async function open(script?: (api: TestApp['api']) => void, options: { isCoupon?: number; entry?: string } = {}): Promise<TestApp> {
  return mountApp({
    session: { token: 't', isCoupon: options.isCoupon ?? 2 },
    entry: options.entry ?? '/pages/hourOrder/hourOrder',
    script: (api) => {
      api.reply(`GET ${LIST}`, pages(25))
      // Three counts are enough: `hourTabs` turns the absent ones into 0.
      api.reply(`GET ${BADGES}`, ok({ allSum: 25, paySuccessUnconfirmedSum: 3, afterSaleSum: 2 }))
      api.reply(`GET ${COINS}`, ok({ datas: [{ itemId: 1, goodsName: '券', orderStatus: 3, quorcoin: 20, cash: 0, number: 2, orderId: 'QC1', orderTime: 'x' }], totalCount: 1 }))
      // Runs after the defaults, so a test's own reply for the same route takes their place before
      // the page sends its first request.
      script?.(api)
    },
  })
}

/** A status tab by its label; its badge count may follow the label. */
const tab = (app: TestApp, name: string) => [...app.page().querySelectorAll<HTMLElement>('.van-tab')].find((e) => new RegExp(`^${name}\\d*$`).test(e.textContent?.trim() ?? ''))!
/**
 * Returns once the app has settled, so the new list is normally on the page; under fake timers a
 * delayed reply is still on its way at that point.
 */
const tapTab = async (app: TestApp, name: string) => {
  tab(app, name).click()
  await app.settle()
}
/**
 * Item ids in the order drawn. `dataset` values are strings, which is why the expectations compare
 * with `'3'` or `String(100 + i)`. Coin orders draw as `.order-card` and are not counted here.
 */
const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.hour-card')].map((c) => c.dataset.itemId)
/** The operator scrolls down to the end of the list: the frame reports the end. */
let scrolled = 0
function reachEnd(app: TestApp) {
  // Each call reports a position 100 further down than the one before, even across tests, so the
  // page sees a downward scroll before the end is reported. The order matters: the scroll has to
  // be known when `loadMore` arrives.
  navigator.run(navigator.currentPage()!, 'pageScroll', { scrollTop: (scrolled += 100) })
  app.wrapper.findAllComponents({ name: 'PageFrame' })[0].vm.$emit('loadMore')
}
/**
 * Chosen by the route of the page around it, so a pull-refresh on another mounted page is not
 * taken by mistake.
 */
const frame = (app: TestApp) => app.wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => c.element.closest('[data-route="/pages/hourOrder/hourOrder"]'))!

async function search(app: TestApp, number: string) {
  el(app, '[aria-label="查询"]').click()
  await app.settle()
  const input = el<HTMLInputElement>(app, '.van-dialog input')
  input.value = number
  // Setting `value` from script fires no event, so the field's model would stay unchanged without
  // this one.
  input.dispatchEvent(new Event('input'))
  await app.settle()
  byText(app, '.van-dialog .van-button', '查询').click()
  await app.settle()
}

describe('instant-delivery order page', () => {
  // Comparing the whole array also proves that one load sends exactly one list and one badge
  // request. The two queries differ only in page size, 10 against 20.
  it('loads the day and the badges on show, with every field of both requests', async () => {
    const app = await open()
    expect(app.api.to(LIST).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '10', orderStatus: '99', orderId: '', goodsName: '', ...range(TODAY), isQuorcoin: '0', isPreOrder: '2' },
    ])
    expect(app.api.to(BADGES).map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '20', orderStatus: '99', orderId: '', goodsName: '', ...range(TODAY), isQuorcoin: '0', isPreOrder: '2' },
    ])
    expect(app.text()).toContain('订单管理')
    expect(app.text()).toContain(TODAY)
    expect(cards(app)).toHaveLength(10)
    expect(tab(app, '支付成功待确认').textContent).toBe('支付成功待确认3')
    expect(tab(app, '全部').textContent).toBe('全部25')
    // `uncompletedOrderSum` is not in the reply, so its count is 0, and a count of 0 draws no
    // number after the label.
    expect(tab(app, '未完成订单').textContent).toBe('未完成订单')
  })

  it('reloads badges on a kind change and a show, never on a tab tap or a card action', async () => {
    const app = await open()
    await tapTab(app, '退款/售后')
    expect(app.api.last(LIST)!.query).toMatchObject({ orderStatus: '6', pageNum: '1' })
    // Still the one request of the first load: the counts do not depend on the selected tab.
    expect(app.api.to(BADGES)).toHaveLength(1)

    const kind = app.wrapper.findAllComponents({ name: 'van-dropdown-item' })[0]
    // 3 is the value of 批发订单. The tab chosen before, status 6, has to survive the change of kind.
    kind.vm.$emit('change', 3)
    await app.settle()
    expect(app.api.last(LIST)!.query).toMatchObject({ orderStatus: '6', isPreOrder: '3' })
    expect(app.api.to(BADGES).map((r) => r.query.isPreOrder)).toEqual(['2', '3'])

    // Leaving by `switchTab` and coming back shows the same page again, so tab and kind are kept
    // while page 1 and the badges are asked for anew: first load, kind change and this show make
    // three badge requests.
    await app.go(() => navigator.switchTab('/pages/mine/mine'))
    await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    expect(app.api.to(BADGES)).toHaveLength(3)
    expect(app.api.last(LIST)!.query).toMatchObject({ orderStatus: '6', isPreOrder: '3', pageNum: '1' })
  })

  // With `isCoupon` 1, `hourListParams` sends 0 whatever kind is chosen, while `badgeParams`
  // passes the choice on. Choosing 1 therefore gives `'0'` in the list request and `'1'` in the
  // badge request.
  it('sends the kind filter to the list only for an instant-delivery shop', async () => {
    const app = await open(undefined, { isCoupon: 1 })
    app.wrapper.findAllComponents({ name: 'van-dropdown-item' })[0].vm.$emit('change', 1)
    await app.settle()
    expect(app.api.last(LIST)!.query.isPreOrder).toBe('0')
    expect(app.api.last(BADGES)!.query.isPreOrder).toBe('1')
  })

  it('searches a number without the day, and clearing brings back today', async () => {
    const app = await open()
    const day = app.wrapper.findAllComponents({ name: 'van-calendar' })[0]
    day.vm.$emit('confirm', new Date(2025, 2, 7))
    await app.settle()
    expect(app.api.last(LIST)!.query).toMatchObject(range('2025-03-07'))
    expect(app.api.to(BADGES)).toHaveLength(2)

    el(app, '[aria-label="查询"]').click()
    await app.settle()
    // Searching with an empty field only brings the toast. The list count stays at 2, from the
    // first load and the new day.
    byText(app, '.van-dialog .van-button', '查询').click()
    await app.settle()
    expect(app.toast.last()).toBe('请输入订单号')
    expect(app.api.to(LIST)).toHaveLength(2)

    await search(app, 'QV123')
    for (const path of [LIST, BADGES]) expect(app.api.last(path)!.query).toMatchObject({ orderId: 'QV123', startDate: '', endDate: '' })
    // The chosen day stays on show although the requests for a searched number leave it out.
    expect(app.text()).toContain('2025-03-07')

    el(app, '[aria-label="查询"]').click()
    await app.settle()
    // Vant's clear icon reacts to `touchstart`, so a plain click would not clear the field.
    el(app, '.van-dialog .van-field__clear').dispatchEvent(new Event('touchstart'))
    await app.settle()
    // Clearing reloads at once and goes back to today, not to 2025-03-07, the day chosen before
    // the search.
    for (const path of [LIST, BADGES]) expect(app.api.last(path)!.query).toMatchObject({ orderId: '', ...range(TODAY) })
    expect(app.text()).toContain(TODAY)
  })

  // The typed number is already part of the filters while the dialog is open, but typing alone
  // sends nothing. The next load, here from the tab with status 4, picks it up and drops the day.
  it('applies a typed number at the next load even when the dialog was closed without searching', async () => {
    const app = await open()
    el(app, '[aria-label="查询"]').click()
    await app.settle()
    const input = el<HTMLInputElement>(app, '.van-dialog input')
    input.value = 'QV9'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    expect(app.api.to(LIST)).toHaveLength(1)
    await tapTab(app, '订单完成')
    expect(app.api.last(LIST)!.query).toMatchObject({ orderId: 'QV9', startDate: '', endDate: '', orderStatus: '4' })
  })

  it('appends later pages, stops past the last one, and a reload shows page 1 alone', async () => {
    const app = await open()
    const more = () => reachEnd(app)
    more()
    await app.settle()
    more()
    await app.settle()
    // 25 rows need three pages: 10, 10 and 5. The end reached after that brings the toast and no
    // request for page 4.
    expect(app.api.to(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(cards(app)).toHaveLength(25)
    more()
    await app.settle()
    expect(app.toast.last()).toBe('没有更多数据了')
    expect(app.api.to(LIST)).toHaveLength(3)

    // 全部 is already the selected tab, since the first load sent status 99. The tap must reload
    // without a change of tab, and page 1 replaces the 25 rows instead of being added to them.
    await tapTab(app, '全部')
    expect(cards(app)).toEqual(Array.from({ length: 10 }, (_, i) => String(100 + i)))
  })

  // Ten rows fill the page completely, so the row count does not show that the list has ended;
  // only `totalCount` 10 does.
  it('shows "没有更多数据了" after a single full page and sends nothing', async () => {
    const app = await open((api) => api.reply(`GET ${LIST}`, pages(10)))
    reachEnd(app)
    await app.settle()
    expect(app.toast.last()).toBe('没有更多数据了')
    expect(app.api.to(LIST)).toHaveLength(1)
  })

  it('loads and says nothing at an end the operator did not scroll down to', async () => {
    const app = await open((api) => api.reply(`GET ${LIST}`, pages(10)))
    // The list shrank under the screen, or went back to its top: the page scrolled up.
    navigator.run(navigator.currentPage()!, 'pageScroll', { scrollTop: 0 })
    // Emitted directly because `reachEnd` would first report a downward scroll, and the toast
    // belongs to an end the operator scrolled to.
    app.wrapper.findAllComponents({ name: 'PageFrame' })[0].vm.$emit('loadMore')
    await app.settle()
    expect(app.toast.last()).toBeUndefined()
    expect(app.api.to(LIST)).toHaveLength(1)
  })

  it('adds only the orders a later page brings that the list does not hold yet', async () => {
    const app = await open((api) => {
      // An order came in at the top since page 1: page 2 starts with page 1's last order again.
      api.replyOnce(`GET ${LIST}`, ok({ datas: Array.from({ length: 10 }, (_, i) => orderRow({ itemId: 100 + i })), totalCount: 20 }))
      // Page 1 holds 100 to 109 and page 2 holds 109 to 118. Of these 20 rows 109 comes twice, so
      // 19 cards remain, 100 to 118 in order. Appending without comparing ids would draw 109 a
      // second time.
      api.replyOnce(`GET ${LIST}`, ok({ datas: Array.from({ length: 10 }, (_, i) => orderRow({ itemId: 109 + i })), totalCount: 21 }))
    })
    reachEnd(app)
    await app.settle()
    expect(cards(app)).toEqual(Array.from({ length: 19 }, (_, i) => String(100 + i)))
  })

  it('shows only the reply to the newest request', async () => {
    const app = await open((api) => {
      api.replyOnce(`GET ${LIST}`, ok({ datas: [orderRow({ itemId: 1 })], totalCount: 1 }))
      // The replies are used in order: id 1 for the first load, id 2 after 500 ms for 待发货, and id
      // 3 at once for 待收货. The late id 2 must not overwrite the list of the tab now selected.
      api.replyOnce(`GET ${LIST}`, ok({ datas: [orderRow({ itemId: 2 })], totalCount: 1 }), { delay: 500 })
      api.replyOnce(`GET ${LIST}`, ok({ datas: [orderRow({ itemId: 3 })], totalCount: 1 }))
    })
    // Timers are faked only after the mount, so from here the 500 ms pass when the test advances
    // the clock.
    vi.useFakeTimers()
    await tapTab(app, '待发货')
    await tapTab(app, '待收货')
    expect(cards(app)).toEqual(['3'])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(cards(app)).toEqual(['3'])
  })

  it('ends the pull-down on every settled reply, also with no rows, and empties on missing rows', async () => {
    const app = await open((api) => api.reply(`GET ${LIST}`, ok({ datas: null, totalCount: 0 })))
    const pull = frame(app)
    // The two events a pull by hand causes: the component turns its model on, then asks for a
    // refresh. The page has to set the model back to false, or the spinner would stay.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.settle()
    expect(pull.props('modelValue')).toBe(false)
    // A pull-down reloads the badges along with the list, one request more than after the first
    // load.
    expect(app.api.to(BADGES)).toHaveLength(2)
    expect(app.text()).toContain('暂无数据')

    // A request that fails in transport has to end the spinner just as a reply does.
    app.api.reply(`GET ${LIST}`, ok(null), { fail: 'request:fail' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('keeps the rows when a later page comes without rows', async () => {
    const app = await open()
    // Missing rows empty the list when they come for page 1, but for a later page they must leave
    // the ten rows already drawn.
    app.api.reply(`GET ${LIST}`, ok({ datas: null, totalCount: 25 }))
    app.wrapper.findAllComponents({ name: 'PageFrame' })[0].vm.$emit('loadMore')
    await app.settle()
    expect(cards(app)).toHaveLength(10)
  })

  it('asks for no next page of the old filters while a new filter loads', async () => {
    const app = await open((api) => {
      api.replyOnce(`GET ${LIST}`, pages(25))
      // The first list still has pages to come (25 rows) when the filter changes. During these 300
      // ms an end of the list must not ask for page 2, as the page 1 it would continue is not
      // there yet; the page numbers sent stay 1 and 1.
      api.replyOnce(`GET ${LIST}`, ok({ datas: [orderRow({ itemId: 7 })], totalCount: 1 }), { delay: 300 })
    })
    vi.useFakeTimers()
    await tapTab(app, '已删除')
    app.wrapper.findAllComponents({ name: 'PageFrame' })[0].vm.$emit('loadMore')
    await app.settle()
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.api.to(LIST).map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(cards(app)).toEqual(['7'])
  })

  it('keeps the list when a reload brings no data, and says a new filter could not be loaded', async () => {
    const app = await open()
    app.api.reply(`GET ${LIST}`, { code: 500, msg: '服务繁忙', data: null })
    // Filters are unchanged here, so the ten rows still answer the question asked and stay on the
    // page; the toast carries the server's own message.
    frame(app).vm.$emit('refresh')
    await app.settle()
    expect(cards(app)).toHaveLength(10)
    expect(app.toast.last()).toBe('服务繁忙')

    // The rows of the tab before are not this tab's.
    await tapTab(app, '已退款')
    expect(cards(app)).toHaveLength(0)
    // An unanswered request does not mean that there are no orders, so the empty text must not
    // appear. The retry button stands there instead.
    expect(app.text()).not.toContain('暂无数据')
    app.api.reply(`GET ${LIST}`, pages(3))
    byText(app, '.load-failed button', '重新加载').click()
    await app.settle()
    expect(cards(app)).toHaveLength(3)
    // The retry uses the filters selected now: 7 is the status of 已退款.
    expect(app.api.last(LIST)!.query.orderStatus).toBe('7')
  })

  it('draws a segment only from its own records, also while its first page is on its way', async () => {
    const app = await open((api) => api.reply(`GET ${COINS}`, ok({ datas: [{ itemId: 5500, goodsName: '券', orderStatus: 3, orderId: 'QC1' }], totalCount: 1 }), { delay: 500 }))
    vi.useFakeTimers()
    byText(app, '.order-head__segment', 'Quorvel币订单').click()
    await app.settle()
    // `.hour-card` and `.order-card` belong to different segments. Both must be absent during the
    // wait, so that no row of the segment just left is drawn under the new heading.
    expect([cards(app), app.page().querySelectorAll('.order-card').length]).toEqual([[], 0])
    expect(app.page().querySelector('[aria-busy="true"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(app.page().querySelectorAll('.order-card')).toHaveLength(1)
    // The same check in the other direction: the coin card has to go before the instant-delivery
    // rows arrive.
    app.api.reply(`GET ${LIST}`, pages(3), { delay: 500 })
    byText(app, '.order-head__segment', '小时达订单').click()
    await app.settle()
    expect([cards(app), app.page().querySelectorAll('.order-card').length]).toEqual([[], 0])
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    expect(cards(app)).toHaveLength(3)
  })

  it('loads the coin segment with the day, no number and its own tabs', async () => {
    const app = await open()
    await search(app, 'QV1')
    byText(app, '.order-head__segment', 'Quorvel币订单').click()
    await app.settle()
    // `coinListParams` sends the day and an empty number, although `QV1` is still being searched
    // in the other segment.
    expect(app.api.last(COINS)!.query).toEqual({ pageNum: '1', pageSize: '10', orderStatus: '99', orderId: '', goodsName: '', ...range(TODAY), isQuorcoin: '1', isPreOrder: '0' })
    // One from the first load and one from the search. The coin tabs carry no counts, so opening
    // this segment asks for none; going back below makes it three.
    expect(app.api.to(BADGES)).toHaveLength(2)
    expect(app.text()).toContain('Quorvel币数量')
    expect(app.text()).toContain('已核销')
    expect([...app.page().querySelectorAll('.van-tab')].map((t) => t.textContent?.trim())).toEqual(['全部', '待核销', '已核销', '订单完成', '已退款', '已删除'])
    expect(app.page().querySelector('.van-dropdown-menu')).toBeNull()

    byText(app, '.order-head__segment', '小时达订单').click()
    await app.settle()
    // The number was kept while the coin segment was open and applies again on return, once more
    // without a day.
    expect(app.api.last(LIST)!.query).toMatchObject({ orderId: 'QV1', startDate: '' })
    expect(app.api.to(BADGES)).toHaveLength(3)
  })
})

describe('the place in the list', () => {
  const scroller = () => navigator.currentPage()!.scrollEl!
  const listFrom = (app: TestApp) => app.wrapper.findAllComponents({ name: 'hourOrderList' })[0]

  // Actions that change what is listed start again from the top, 0. Those that reload the same
  // list keep the place, 900. The tuples become objects so that `$name` and `$top` can be filled
  // into the test title.
  it.each(([
    ['a status tab', (app: TestApp) => tapTab(app, '待发货'), 0],
    ['the kind filter', async (app: TestApp) => {
      app.wrapper.findAllComponents({ name: 'van-dropdown-item' })[0].vm.$emit('change', 1)
      await app.settle()
    }, 0],
    ['a new day', async (app: TestApp) => {
      app.wrapper.findAllComponents({ name: 'van-calendar' })[0].vm.$emit('confirm', new Date(2025, 2, 7))
      await app.settle()
    }, 0],
    ['a search', (app: TestApp) => search(app, 'QV123'), 0],
    ['the other segment', async (app: TestApp) => {
      byText(app, '.order-head__segment', 'Quorvel币订单').click()
      await app.settle()
    }, 0],
    ['a card action', async (app: TestApp) => {
      // Emitted on the list component itself, in place of going through a button on one of the
      // cards.
      listFrom(app).vm.$emit('getOrder')
      await app.settle()
    }, 900],
    ['a show', async (app: TestApp) => {
      await app.go(() => navigator.switchTab('/pages/mine/mine'))
      await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    }, 900],
    ['a hand-over from home', async (app: TestApp) => {
      await app.go(() => navigator.switchTab('/pages/index/index'))
      handOverOrder({ orderId: 'QV888', datePart: '2025-03-08' })
      await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    }, 0],
  ] as Array<[string, (app: TestApp) => Promise<void>, number]>).map(([name, act, top]) => ({ name, act, top })))('after $name the first page shows from scroll $top', async ({ act, top }) => {
    const app = await open()
    scroller().scrollTop = 900
    // Both endpoints are added up because the segment change asks for coin orders and the others
    // for instant-delivery orders. The sum must grow by exactly one, so an action may not load
    // twice.
    const lists = app.api.to(LIST).length + app.api.to(COINS).length
    await act(app)
    expect(app.api.to(LIST).length + app.api.to(COINS).length).toBe(lists + 1)
    expect(scroller().scrollTop).toBe(top)
  })

  it('keeps the place and the rows when a reload cannot be had', async () => {
    const app = await open()
    scroller().scrollTop = 900
    // Set after the first load, so only the reload on the next show fails; ten rows and position
    // 900 must outlast it.
    app.api.reply(`GET ${LIST}`, ok(null), { fail: 'request:fail' })
    await app.go(() => navigator.switchTab('/pages/mine/mine'))
    await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    expect(scroller().scrollTop).toBe(900)
    expect(cards(app)).toHaveLength(10)
  })
})

describe('hand-over from the home page', () => {
  it('lands on the order on the first load, also when the tab was never shown', async () => {
    const app = await open(undefined, { entry: '/pages/index/index' })
    handOverOrder({ orderId: 'QV777', datePart: '2025-03-07' })
    await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    // A single request proves that the order is taken before the first load. A page that loaded
    // today's list first and searched afterwards would send two.
    expect(app.api.to(LIST).map((r) => r.query)).toEqual([expect.objectContaining({ orderId: 'QV777', startDate: '', endDate: '' })])
    expect(app.text()).toContain('2025-03-07')
  })

  it('takes a later hand-over while alive, once', async () => {
    const app = await open()
    await app.go(() => navigator.switchTab('/pages/index/index'))
    handOverOrder({ orderId: 'QV888', datePart: '2025-03-08' })
    await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    expect(app.api.last(LIST)!.query).toMatchObject({ orderId: 'QV888', startDate: '', endDate: '' })
    expect(app.text()).toContain('2025-03-08')
    await app.go(() => navigator.switchTab('/pages/index/index'))
    await app.go(() => navigator.switchTab('/pages/hourOrder/hourOrder'))
    // First load, the show with the hand-over and the plain show after it. The last one still
    // sends `QV888` because the number has become a filter of the page, not because it was handed
    // over again.
    expect(app.api.to(LIST)).toHaveLength(3)
    expect(app.api.last(LIST)!.query.orderId).toBe('QV888')
  })
})
