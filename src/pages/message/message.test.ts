import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { retry } from '@/test/failedLoads.fixture'
import { ok, fail, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { reachBottom as bottom } from '@/test/query'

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

const cards = (app: TestApp) => app.page().querySelectorAll('.message__card')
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

  it('shows "暂无权限" with its picture and the refusal, sending no list request, and can ask again', async () => {
    const app = await messages((api) => {
      api.replyOnce('GET /operManager/loadOperXcxMenu', fail('您暂无消息权限', 403))
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(3))
    })
    expect(app.text()).toContain('暂无权限')
    expect(emptyImage(app)).toBe('/static/images/quanxian.png')
    expect(app.toast.shown.map((t) => t.text)).toEqual(['您暂无消息权限'])
    expect(app.api.to('/indexManageController/getBusinessMessagePage')).toHaveLength(0)
    // The right granted meanwhile: the tab never asks by itself again, the operator can.
    await retry(app)
    expect(cards(app)).toHaveLength(3)
  })

  it('shows the loading sign until the answers came, then "暂无消息"', async () => {
    vi.useFakeTimers()
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true), { delay: 30 })
      api.reply('GET /indexManageController/getBusinessMessagePage', ok({ datas: [], totalCount: 0 }), { delay: 30 })
    })
    for (const wait of [30, 30]) {
      expect(app.page().querySelector('[aria-busy="true"]')).not.toBeNull()
      expect(app.page().querySelector('.message__empty')).toBeNull()
      await vi.advanceTimersByTimeAsync(wait)
      await app.settle()
    }
    expect(app.page().querySelector('.message__empty-text')?.textContent).toBe('暂无消息')
    expect(emptyImage(app)).toBe('/static/images/emptyBox.png')
  })

  it.each([
    ['the right', 'GET /operManager/loadOperXcxMenu', null, { fail: 'request:fail' }],
    ['the first page', 'GET /indexManageController/getBusinessMessagePage', null, { fail: 'request:fail' }],
    ['the first page', 'GET /indexManageController/getBusinessMessagePage', fail('服务繁忙'), {}],
    ['the first page', 'GET /indexManageController/getBusinessMessagePage', '<html>502</html>', { status: 502 }],
  ] as const)('%s without an answer (%j) shows the failure, not an empty tab, and a retry loads it', async (_what, key, body, opts) => {
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(45))
      api.replyOnce(key, body, opts)
    })
    expect(app.text()).toContain('消息加载失败')
    for (const empty of ['暂无消息', '暂无权限']) expect(app.text()).not.toContain(empty)
    await bottom(app)
    expect(app.toast.shown.map((t) => t.text)).not.toContain('已全部加载')
    expect(app.api.to('/indexManageController/getBusinessMessagePage').length).toBeLessThanOrEqual(1)
    await retry(app)
    expect(cards(app)).toHaveLength(20)
    expect(app.api.to('/operManager/loadOperXcxMenu')).toHaveLength(key.includes('loadOperXcxMenu') ? 2 : 1)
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

  it('keeps the list when a later page brings no data or no rows, and asks that page again', async () => {
    const app = await messages((api) => {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      api.reply('GET /indexManageController/getBusinessMessagePage', holding(40))
      api.replyOnce('GET /indexManageController/getBusinessMessagePage', holding(40))
      api.replyOnce('GET /indexManageController/getBusinessMessagePage', ok(null))
      api.replyOnce('GET /indexManageController/getBusinessMessagePage', ok({ totalCount: 40 }))
    })
    await bottom(app)
    expect(cards(app)).toHaveLength(20)
    await bottom(app)
    expect(cards(app)).toHaveLength(20)
    expect(app.api.to('/indexManageController/getBusinessMessagePage').map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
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

  it.each([
    ['refused', fail('消息不存在', 404), {}, ['消息不存在']],
    ['answered without data', ok(null), {}, []],
    ['dropped', null, { fail: 'request:fail' }, ['网络异常，请稍后重试']],
  ] as const)('says the message did not load when it is %s, and loads it on a retry', async (_name, body, opts, toasts) => {
    const app = await mountApp({
      session: { isCoupon: 2 },
      entry: '/pages/messageInfo/messageInfo?messageId=9',
      script: (api) => api.replyOnce('GET /indexManageController/getBusinessMessageById', body, opts).reply('GET /indexManageController/getBusinessMessageById', ok({ title: '公告', content: '内容' })),
    })
    expect(app.page().querySelector('.message-info')).toBeNull()
    expect(app.text()).toContain('消息加载失败')
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
    await retry(app)
    expect(app.page().querySelector('.message-info__title')?.textContent).toBe('公告')
  })
})
