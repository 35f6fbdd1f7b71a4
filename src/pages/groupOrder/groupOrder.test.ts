/*
 * Drives the group-buy order list through the mounted app against a scripted server and checks
 * both what the page draws and what it asks for. row and pagedRows build the replies, open mounts
 * the list, and reachBottom plays the operator's scroll; the cases then compare the recorded
 * requests with the cards. Timing matters: a tap, scroll or emitted event has to settle before the
 * page is read, and the two cases on late replies use fake timers to decide when a reply lands.
 * The scroll position is shared by the cases and grows across them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { clipboard } from '@/platform/clipboard'
import { onGetDate } from '@/lib/dayRange'
import { byText, tap as click } from '@/test/query'

const LIST = '/orderManager/getOrderItemPage'
const entry = '/pages/groupOrder/groupOrder'

function row(itemId: number, over: Record<string, unknown> = {}) {
  return {
    itemId,
    orderId: `NO${itemId}`,
    goodsName: `套餐${itemId}`,
    orderStatus: 2,
    quorcoin: 20,
    cash: 128,
    number: 2,
    orderTime: '2026-03-09 12:00:00',
    ...over,
  }
}

/** Pages of `total` rows, cut as the server would by the request's page. */
function pagedRows(total: number) {
  // Query values are strings, so pageNum is turned into a number before the cut. With 25 rows,
  // page 3 takes slice(20, 30) and returns the 5 left, while totalCount stays 25 on every page.
  return (req: { query: Record<string, string> }) => {
    const page = Number(req.query.pageNum)
    const rows = Array.from({ length: total }, (_, i) => row(i + 1)).slice((page - 1) * 10, page * 10)
    return ok({ datas: rows, totalCount: total })
  }
}

async function open(script: (api: TestApp['api']) => void): Promise<TestApp> {
  return mountApp({ session: { isCoupon: 1 }, entry, script })
}

const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.order-card')]
/** The operator scrolls down to the end of the list. */
let scrolled = 0
/**
 * The position grows by 100 with each call and is not reset between cases, so the page sees a move
 * down before the end is reported. It does not wait for the load; callers settle afterwards.
 */
const reachBottom = () => {
  navigator.run(navigator.currentPage(), 'pageScroll', { scrollTop: (scrolled += 100) })
  navigator.run(navigator.currentPage(), 'reachBottom')
}

// Runs even when a case fails halfway, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('group-buy order list', () => {
  it('asks for the day on show and labels every card by its status', async () => {
    const app = await open((api) =>
      api.reply(
        'GET ' + LIST,
        ok({ datas: [row(1, { orderStatus: 3 }), row(2, { orderStatus: 5 }), row(3, { orderStatus: 2 })], totalCount: 3 }),
      ),
    )
    const today = onGetDate()
    expect(app.api.to(LIST)).toHaveLength(1)
    expect(app.api.last(LIST)?.query).toEqual({
      pageNum: '1',
      pageSize: '10',
      orderStatus: '99',
      orderId: '',
      goodsName: '',
      startDate: `${today} 00:00:00`,
      endDate: `${today} 23:59:59`,
      isQuorcoin: '0',
      isPreOrder: '0',
    })
    const [verified, unknown, open2] = cards(app)
    expect(verified.textContent).toContain('已核销')
    expect(verified.textContent).toContain('核销数量')
    expect(unknown.textContent).toContain('未知状态')
    expect(open2.textContent).toContain('待核销')
    expect(open2.textContent).not.toContain('核销数量')
    for (const card of cards(app)) {
      expect(card.textContent).toContain('订单金额￥128')
      expect(card.textContent).toContain('优惠金额-¥0')
      expect(card.textContent).not.toContain('Quorvel币数量')
    }
  })

  it('shows the coin count in the coin segment and keeps tab, day and number between shows', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, ok({ datas: [row(1)], totalCount: 1 })))
    await click(byText(app.page(), '[role="tab"]', 'Quorvel币记录'))
    expect(app.api.last(LIST)?.query.isQuorcoin).toBe('1')
    // The row has number 2, yet the card shows 20 as sent and not 40; multiplying by the shares is
    // left to the detail page.
    expect(cards(app)[0].textContent).toContain('Quorvel币数量20个')

    await click(byText(app.page(), '.van-tab', '已退款'))
    expect(app.api.last(LIST)?.query).toMatchObject({ orderStatus: '7', isQuorcoin: '1', pageNum: '1' })

    await app.go(() => navigator.push('/pages/groupOrder/groupOrderInfo?itemId=1'))
    // Counted after the detail has opened, so the one extra request can come only from the return
    // to the list.
    const before = app.api.to(LIST).length
    await app.go(() => navigator.back())
    expect(app.api.to(LIST)).toHaveLength(before + 1)
    expect(app.api.last(LIST)?.query).toMatchObject({ orderStatus: '7', isQuorcoin: '1', pageNum: '1' })
  })

  it('lists an item once when an item that came in since page 1 shifts the next page', async () => {
    const app = await open((api) => {
      api.replyOnce('GET ' + LIST, ok({ datas: Array.from({ length: 10 }, (_, i) => row(i + 1)), totalCount: 20 }))
      // Page 2 begins with NO10 again, because a new item pushed the rows down by one. Appending
      // it blindly would give 20 cards; matching by item leaves NO1 to NO19.
      api.replyOnce('GET ' + LIST, ok({ datas: Array.from({ length: 10 }, (_, i) => row(i + 10)), totalCount: 21 }))
    })
    reachBottom()
    await settle()
    expect(cards(app).map((c) => c.textContent?.match(/NO\d+/)?.[0])).toEqual(Array.from({ length: 19 }, (_, i) => `NO${i + 1}`))
  })

  it('starts a new tab at the top, without the rows of the tab before, and says when it could not be had', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, pagedRows(30)))
    const scroller = navigator.currentPage()!.scrollEl!
    scroller.scrollTop = 900
    app.api.reply('GET ' + LIST, ok(null), { fail: 'request:fail' })
    await click(byText(app.page(), '.van-tab', '已退款'))
    // A failed load must not leave the ten rows of the old tab under the new one, and must not
    // read as an empty day, so the next check wants 暂无数据 absent.
    expect([scroller.scrollTop, cards(app).length]).toEqual([0, 0])
    expect(app.text()).not.toContain('暂无数据')
    app.api.reply('GET ' + LIST, pagedRows(3))
    await click(byText(app.page(), '.load-failed button', '重新加载'))
    expect(cards(app)).toHaveLength(3)
    expect(app.api.last(LIST)?.query.orderStatus).toBe('7')
    // An end reached by the list shrinking, not by the operator, says nothing.
    const toasts = app.toast.shown.length
    // Position 0 is not a move down, unlike the growing one in reachBottom. All 3 rows are loaded,
    // so a real scroll to the end would add the 没有更多数据了 toast; comparing the count catches it.
    navigator.run(navigator.currentPage(), 'pageScroll', { scrollTop: 0 })
    navigator.run(navigator.currentPage(), 'reachBottom')
    await settle()
    expect(app.toast.shown).toHaveLength(toasts)
  })

  it('searches a number within the chosen day, keeps it until cleared, and refuses an empty one', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, ok({ datas: [], totalCount: 0 })))
    const today = onGetDate()
    await click(app.page().querySelector('[aria-label="查询"]'))
    const modal = document.querySelector<HTMLElement>('.search-modal')!
    const search = () => click(byText(modal, '.van-button', '查询'))

    await search()
    expect(app.toast.last()).toBe('请输入订单号')
    expect(app.api.to(LIST)).toHaveLength(1)

    const input = modal.querySelector<HTMLInputElement>('input')!
    input.value = 'NO42'
    // Setting value from a script fires no event, so the input event is sent by hand; without it
    // the page would still hold an empty number.
    input.dispatchEvent(new Event('input'))
    await search()
    expect(app.api.last(LIST)?.query).toMatchObject({ orderId: 'NO42', startDate: `${today} 00:00:00`, endDate: `${today} 23:59:59`, pageNum: '1' })

    // The number stays a filter of later loads until it is cleared.
    await click(byText(app.page(), '.van-tab', '已核销'))
    expect(app.api.last(LIST)?.query).toMatchObject({ orderId: 'NO42', orderStatus: '3' })
    await click(modal.querySelector('[aria-label="清除"]'))
    // Clearing reloads by itself, without a tap on 查询, and drops the number alone: tab 3 stays
    // chosen.
    expect(app.api.last(LIST)?.query).toMatchObject({ orderId: '', orderStatus: '3', pageNum: '1' })
  })

  it('loads a day picked in the calendar', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, ok({ datas: [], totalCount: 0 })))
    const calendar = app.wrapper.findComponent({ name: 'van-calendar' })
    calendar.vm.$emit('confirm', new Date(2026, 2, 9))
    await settle()
    expect(app.api.last(LIST)?.query).toMatchObject({ startDate: '2026-03-09 00:00:00', endDate: '2026-03-09 23:59:59', pageNum: '1' })
    expect(app.text()).toContain('2026-03-09')
  })

  it('pages ten at a time, stops past the end, and shows page 1 alone after coming back', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, pagedRows(25)))
    expect(cards(app)).toHaveLength(10)
    reachBottom()
    await settle()
    reachBottom()
    await settle()
    expect(app.api.to(LIST).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(cards(app)).toHaveLength(25)

    // All 25 rows are shown and the total is 25, so this scroll ends in a toast and sends no
    // fourth request.
    reachBottom()
    await settle()
    expect(app.toast.last()).toBe('没有更多数据了')
    expect(app.api.to(LIST)).toHaveLength(3)

    await app.go(() => navigator.push('/pages/groupOrder/groupOrderInfo?itemId=1'))
    await app.go(() => navigator.back())
    expect(cards(app).map((c) => c.querySelector('.order-card__title')?.textContent)).toEqual(Array.from({ length: 10 }, (_, i) => `套餐${i + 1}`))
  })

  it('keeps the rows shown when a next page comes back without rows', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, pagedRows(25)))
    // Null rows in a next page add nothing, while null rows in a reload empty the list, as the
    // pull-down case shows.
    app.api.replyOnce('GET ' + LIST, ok({ datas: null, totalCount: 25 }))
    reachBottom()
    await settle()
    expect(app.api.last(LIST)?.query.pageNum).toBe('2')
    expect(cards(app)).toHaveLength(10)
  })

  // Ten rows fill page 1, so its length alone would suggest more; the total of 10 is what shows
  // the end.
  it.each([
    ['an empty day', 0],
    ['exactly one full page', 10],
  ])('says there is no more at once for %s', async (_name, total) => {
    const app = await open((api) => api.reply('GET ' + LIST, pagedRows(total)))
    reachBottom()
    await settle()
    expect(app.toast.last()).toBe('没有更多数据了')
    expect(app.api.to(LIST)).toHaveLength(1)
  })

  it('shows only the reply to the latest request', async () => {
    // Must come before the mount, so that the 300 ms delay of the first reply runs on the fake
    // clock.
    vi.useFakeTimers()
    const app = await open((api) =>
      api
        .replyOnce('GET ' + LIST, ok({ datas: [row(1, { goodsName: '旧的' })], totalCount: 1 }), { delay: 300 })
        .reply('GET ' + LIST, ok({ datas: [row(2, { goodsName: '已退款的' })], totalCount: 1 })),
    )
    await click(byText(app.page(), '.van-tab', '已退款'))
    // 400 ms carries the clock past the first reply's 300, so the old row does arrive, after the
    // new one. Without this step the case would pass with the late reply still pending.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(cards(app).map((c) => c.querySelector('.order-card__title')?.textContent)).toEqual(['已退款的'])
  })

  it('asks for no next page of the old filters while a new filter loads', async () => {
    vi.useFakeTimers()
    const app = await open((api) => api.reply('GET ' + LIST, pagedRows(25)))
    app.api.replyOnce('GET ' + LIST, pagedRows(25), { delay: 300 })
    await click(byText(app.page(), '.van-tab', '待核销'))
    // The first load said 25 rows, so by the count a next page exists; the pending load of the new
    // tab is what has to hold the request back.
    reachBottom()
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(app.api.to(LIST).map((r) => [r.query.orderStatus, r.query.pageNum])).toEqual([
      ['99', '1'],
      ['2', '1'],
    ])
    expect(cards(app)).toHaveLength(10)
  })

  it('ends the pull-down on every settled reload, with rows or without', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, ok({ datas: [row(1)], totalCount: 1 })))
    const pull = app.wrapper.findComponent({ name: 'van-pull-refresh' })
    const pullDown = async (reply: Record<string, unknown>) => {
      app.api.replyOnce('GET ' + LIST, reply)
      // Plays a pull in the component's own order: the model turns true, then refresh fires.
      // Without the first emit modelValue would already be false and the check below would prove
      // nothing.
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
      await settle()
      expect(pull.props('modelValue')).toBe(false)
    }
    // No data at all leaves the list as it was; data without rows empties it.
    await pullDown({ code: 200, msg: '', data: null })
    expect(cards(app)).toHaveLength(1)
    await pullDown(ok({ datas: null, totalCount: 0 }))
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无数据')
  })

  it('copies the number without leaving the list, and opens the detail from the card', async () => {
    const app = await open((api) => api.reply('GET ' + LIST, ok({ datas: [row(7)], totalCount: 1 })))
    await click(byText(app.page(), '.info-copy', '复制'))
    expect(app.clipboard.text).toBe('NO7')
    expect(app.toast.last()).toBe('复制成功')
    // A tap on the card opens the detail, so the unchanged path shows that the copy tap did not
    // count as one.
    expect(app.path()).toBe(entry)

    clipboard.use({ write: () => Promise.reject(new Error('denied')) })
    await click(byText(app.page(), '.info-copy', '复制'))
    expect(app.toast.last()).toBe('复制失败')
    expect(app.path()).toBe(entry)

    await click(cards(app)[0])
    expect(app.path()).toBe('/pages/groupOrder/groupOrderInfo')
    expect(navigator.currentPage()?.query.itemId).toBe('7')
  })
})
