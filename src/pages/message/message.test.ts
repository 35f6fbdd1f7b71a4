/*
 * Runs the message tab and the single message page against scripted replies. The tab asks for the
 * permission first and loads the list only when it is granted; further pages come from the
 * reachBottom hook, which bottom() runs by hand. The end of the list is told by a page with fewer
 * than 20 rows, not by the total. holding() plays the paging server, so row counts on screen can
 * be compared with what was asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'

/**
 * Read unless told otherwise; an isRead of 0 is what puts a dot on the card.
 */
const message = (id: number, isRead = 1) => ({ messageId: id, title: `通知${id}`, content: `内容${id}`, sendTime: '2026-01-02 10:00:00', isRead })

/** A server holding `total` messages; the first one is unread. */
const holding = (total: number) => (req: SentRequest) => {
  // Page and size arrive as text in the query and are converted before use.
  const page = Number(req.query.pageNum)
  const size = Number(req.query.pageSize)
  // Cuts one page out of the ids 1 to total. With 45 messages, page 3 is slice(40, 60) and yields
  // 41 to 45; a page past the end is empty.
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * size, page * size)
  return ok({ datas: ids.map((id) => message(id, id === 1 ? 0 : 1)), totalCount: total })
}

function messages(script: (api: FakeApi) => void) {
  return mountApp({ session: { isCoupon: 2 }, entry: '/pages/message/message', script })
}

/**
 * The result is a fixed snapshot, so it is asked for anew after every change of the list.
 */
const cards = (app: TestApp) => app.page().querySelectorAll('.message__card')
const bottom = (app: TestApp) => app.go(async () => navigator.run(navigator.currentPage(), 'reachBottom'))
/**
 * Undefined when there is no empty-state picture.
 */
const emptyImage = (app: TestApp) => app.page().querySelector('.message__empty-img')?.getAttribute('src')

afterEach(() => {
  vi.useRealTimers()
})

describe('message tab', () => {
  it('asks the permission with its own header, then pages 20 + 20 + 5 and stops', async () => {
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(45))
    })
    const check = app.api.last('/operManager/loadOperXcxMenu')!
    expect(check.query).toEqual({ menuCode: 'messageManage' })
    // Header values are text, hence 'false' in quotes. The list request must go without this
    // header.
    expect(check.headers.isLoading).toBe('false')
    expect(app.api.last('/indexManageController/getBusinessMessagePage')!.headers.isLoading).toBeUndefined()
    expect(cards(app)).toHaveLength(20)
    await bottom(app)
    expect(cards(app)).toHaveLength(40)
    await bottom(app)
    expect(cards(app)).toHaveLength(45)
    // The third page brought 5 rows, fewer than 20, so this reach only toasts; the exact list of
    // queries below shows that no page 4 was asked for.
    await bottom(app)
    expect(app.toast.last()).toBe('已全部加载')
    expect(app.api.to('/indexManageController/getBusinessMessagePage').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '20' },
      { pageNum: '2', pageSize: '20' },
      { pageNum: '3', pageSize: '20' },
    ])
  })

  // With 20 messages the first page is full, so the end is not yet known even though the total
  // says 20. Page 2 comes back empty, adds nothing and closes the list.
  it('asks once more after a full last page, keeping its rows', async () => {
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(20))
    })
    await bottom(app)
    expect(app.api.to('/indexManageController/getBusinessMessagePage')).toHaveLength(2)
    expect(cards(app)).toHaveLength(20)
    await bottom(app)
    expect(app.toast.last()).toBe('已全部加载')
    expect(app.api.to('/indexManageController/getBusinessMessagePage')).toHaveLength(2)
  })

  it('shows "暂无权限" with its picture and the refusal, sending no list request', async () => {
    const app = await messages((api) => api.reply('GET /operManager/loadOperXcxMenu', fail('您暂无消息权限', 403)))
    expect(app.text()).toContain('暂无权限')
    expect(emptyImage(app)).toBe('/static/images/quanxian.png')
    expect(app.toast.last()).toBe('您暂无消息权限')
    // Without the permission the list is not requested at all, so the refusal is the last toast.
    expect(app.api.to('/indexManageController/getBusinessMessagePage')).toHaveLength(0)
  })

  it('shows the general picture with an empty text before the answer, then "暂无消息"', async () => {
    vi.useFakeTimers()
    const app = await messages((api) => {
      // The delay holds the permission answer back, so that the page can be looked at before it
      // knows anything.
      api.reply('GET /operManager/loadOperXcxMenu', ok(true), { delay: 30 })
      api.reply('GET /indexManageController/getBusinessMessagePage', ok({ datas: [], totalCount: 0 }))
    })
    expect(emptyImage(app)).toBe('/static/images/emptyBox.png')
    expect(app.page().querySelector('.message__empty-text')?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(30)
    await app.settle()
    expect(app.page().querySelector('.message__empty-text')?.textContent).toBe('暂无消息')
    // The picture is the same before and after the answer; only the text tells the two states
    // apart.
    expect(emptyImage(app)).toBe('/static/images/emptyBox.png')
  })

  it('marks unread messages and keeps the mark after a message was opened', async () => {
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(3))
      // The server reports the message as read here, yet the dot is expected to stay, since the
      // list is not changed by opening a message.
      api.reply('GET /indexManageController/getBusinessMessageById', ok(message(1, 1)))
    })
    const dots = () => [...cards(app)].map((c) => !!c.querySelector('.message__dot'))
    expect(dots()).toEqual([true, false, false])
    await app.go(async () => (cards(app)[0] as HTMLElement).click())
    expect(app.path()).toBe('/pages/messageInfo/messageInfo')
    expect(app.api.last('/indexManageController/getBusinessMessageById')?.query).toEqual({ messageId: '1' })
    await app.go(() => navigator.back())
    expect(dots()).toEqual([true, false, false])
    // Coming back does not load the list again, which is why the old mark is still there.
    expect(app.api.to('/indexManageController/getBusinessMessagePage')).toHaveLength(1)
  })

  it('keeps the list on a reply without data and empties it on data without rows', async () => {
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      // The three single replies below are used in order, one per request: a full first page, then
      // null data, then data without rows. This standing reply would serve only requests after
      // those.
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(40))
      api.replyOnce('GET /indexManageController/getBusinessMessagePage', holding(40))
      api.replyOnce('GET /indexManageController/getBusinessMessagePage', ok(null))
      api.replyOnce('GET /indexManageController/getBusinessMessagePage', ok({ totalCount: 40 }))
    })
    await bottom(app)
    // Null data leaves the 20 rows of the first page in place, and the list still accepts another
    // reach.
    expect(cards(app)).toHaveLength(20)
    await bottom(app)
    // Data that lacks its rows counts as an empty list and removes what was shown, unlike null
    // data.
    expect(cards(app)).toHaveLength(0)
  })
})

describe('message page', () => {
  it('shows the title and content as text', async () => {
    const app = await mountApp({
      session: { isCoupon: 2 },
      entry: '/pages/messageInfo/messageInfo?messageId=1001',
      // The markup in both fields has to come out as literal characters, so the checks read the
      // text and also make sure that no img or b element was created from it.
      script: (api) => api.reply('GET /indexManageController/getBusinessMessageById', ok({ title: '<b>公告</b>', content: '<img src=x onerror="alert(1)">第一行\n第二行' })),
    })
    expect(app.api.last('/indexManageController/getBusinessMessageById')?.query).toEqual({ messageId: '1001' })
    expect(app.page().querySelector('.message-info__title')?.textContent).toBe('<b>公告</b>')
    expect(app.page().querySelector('.message-info__content')?.textContent).toContain('<img src=x onerror="alert(1)">第一行')
    expect(app.page().querySelector('.message-info img, .message-info b')).toBeNull()
    expect(app.text()).toContain('消息')
  })

  it('shows an empty message when the reply has no data', async () => {
    // A refused request leaves title and content as empty texts; both elements are still drawn.
    const app = await mountApp({ session: { isCoupon: 2 }, entry: '/pages/messageInfo/messageInfo?messageId=9', script: (api) => api.reply('GET /indexManageController/getBusinessMessageById', fail('消息不存在', 404)) })
    expect(app.page().querySelector('.message-info__title')?.textContent).toBe('')
    expect(app.page().querySelector('.message-info__content')?.textContent).toBe('')
  })
})
