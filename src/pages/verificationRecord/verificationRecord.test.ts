/*
 * Checks the list of verification records, which is asked for by day and by kind: `isQuorbi` is
 * '1' for the coin segment and '0' for the local one. The shop kind decides which segments exist,
 * and choosing one sends a new request whose reply replaces the rows. Other tests cover replies
 * that arrive late, fail or hold no rows, as well as the copying of an order number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { retry } from '@/test/failedLoads.fixture'
import { ok, type SentRequest } from '@/test/fakeApi'

const route = '/pages/verificationRecord/verificationRecord'
const path = '/orderManager/getOrderHeXiaoInfoPage'
/**
 * The tests tell replies apart by `orderId`, so it is the one field that must be given.
 */
const row = (orderId: string, goodsName = '双人火锅套餐') => ({
  goodsName,
  orderCash: 168,
  goodsNum: 1,
  hexiaoTime: '2026-03-09 11:05:12',
  businessName: 'Quorvel私房小馆',
  operName: 'bistro_demo',
  number: 2,
  orderId,
})

function open(isCoupon: number, script: (api: TestApp['api']) => void = () => {}) {
  return mountApp({ session: { token: 't', isCoupon }, entry: route, script })
}

const segmentButtons = (app: TestApp) => [...app.page().querySelectorAll<HTMLButtonElement>('.segments__item')]

describe('verification records', () => {
  afterEach(() => vi.useRealTimers())

  it('an instant-delivery shop has the coin segment alone and asks a bare local day', async () => {
    // Only `Date` is faked; real timers keep running, so nothing in the loading waits for a clock
    // that stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 2 is March, as months count from 0. Five past midnight matters: in a zone ahead of UTC
    // the UTC date is still 8 March, so a day taken from it would not match the local one.
    vi.setSystemTime(new Date(2026, 2, 9, 0, 5))
    const app = await open(2)
    expect(segmentButtons(app).map((b) => b.textContent?.trim())).toEqual(['Quorvel币记录'])
    expect(app.api.to(path)).toHaveLength(1)
    expect(app.api.last(path)?.query).toEqual({ orderId: '', dateStr: '2026-03-09', mobile: '', isQuorbi: '1' })
    expect(app.text()).toContain('2026-03-09')
  })

  it('a group-buy shop asks the kind of the chosen segment and shows its rows', async () => {
    // The reply is worked out from the request, so the rows on screen prove which kind was asked
    // for.
    const app = await open(1, (api) => api.reply('GET ' + path, (req: SentRequest) => ok({ datas: [row(req.query.isQuorbi === '1' ? 'COIN1' : 'LOCAL1')], totalCount: 1 })))
    const [local, coin] = segmentButtons(app)
    expect([local.textContent?.trim(), coin.textContent?.trim()]).toEqual(['本地团记录', 'Quorvel币记录'])
    expect(app.api.last(path)?.query.isQuorbi).toBe('0')
    expect(app.text()).toContain('LOCAL1 |复制')
    coin.click()
    await app.settle()
    expect(app.api.last(path)?.query.isQuorbi).toBe('1')
    expect(app.text()).toContain('COIN1')
    expect(app.text()).not.toContain('LOCAL1')
    local.click()
    await app.settle()
    expect(app.api.last(path)?.query.isQuorbi).toBe('0')
    expect(app.text()).toContain('订单金额￥168')
    expect(app.text()).toContain('核销数量2')
  })

  it('shows only the reply to the newest request', async () => {
    vi.useFakeTimers()
    // Replies are handed out in the order of the requests: the opening load, the tap on the coin
    // segment, the tap back to the local one.
    const app = await open(1, (api) => {
      api.replyOnce('GET ' + path, ok({ datas: [row('FIRST')], totalCount: 1 }))
      api.replyOnce('GET ' + path, ok({ datas: [row('STALE')], totalCount: 1 }), { delay: 300 })
      api.replyOnce('GET ' + path, ok({ datas: [row('NEWEST')], totalCount: 1 }))
    })
    const [, coin] = segmentButtons(app)
    coin.click() // slow reply
    segmentButtons(app)[0].click() // fast reply
    await app.settle()
    expect(app.text()).toContain('NEWEST')
    // Only now does the slow reply arrive, after the newer one is on screen, and it must be
    // dropped.
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(app.text()).toContain('NEWEST')
    expect(app.text()).not.toContain('STALE')
  })

  it('shows an empty body for a day without rows, and the failure, not the rows of the segment before, when a choice gets no records', async () => {
    const app = await open(1, (api) => {
      api.replyOnce('GET ' + path, ok({ datas: [row('KEPT')], totalCount: 1 }))
      api.replyOnce('GET ' + path, { code: 500, msg: '服务繁忙', data: null })
      // A reply without `datas` but with a count of 0 is a day without records, not a failed load.
      api.replyOnce('GET ' + path, ok({ totalCount: 0 }))
    })
    const [local, coin] = segmentButtons(app)
    coin.click()
    await app.settle()
    // The rows of the local segment must go even though nothing replaces them, or they would pass
    // for coin records.
    expect(app.text()).not.toContain('KEPT')
    expect(app.text()).toContain('核销记录加载失败')
    local.click()
    await app.settle()
    expect(app.page().querySelectorAll('.card')).toHaveLength(0)
    expect(app.text()).not.toContain('加载失败')
    // An empty day leaves the body blank, without a text saying so.
    expect(app.page().querySelector('.records')?.textContent?.trim()).toBe('')
  })

  it.each([
    ['dropped', null, { fail: 'request:fail' }],
    ['answered without data', ok(null), {}],
  ] as const)('a first load %s shows the failure and loads the same day and kind on a retry', async (_name, body, opts) => {
    // The one-time reply meets the first load and the standing one the retry.
    const app = await open(1, (api) => api.replyOnce('GET ' + path, body, opts).reply('GET ' + path, ok({ datas: [row('QV1')], totalCount: 1 })))
    expect(app.text()).toContain('核销记录加载失败')
    await retry(app)
    expect(app.text()).toContain('QV1')
    // Comparing the two whole queries shows that the retry keeps the day, the kind and the empty
    // filters.
    const [first, again] = app.api.to(path).map((r) => r.query)
    expect(again).toEqual(first)
  })

  it('copies an order number, and says so when the clipboard refuses', async () => {
    const app = await open(1, (api) => api.reply('GET ' + path, ok({ datas: [row('QV9')], totalCount: 1 })))
    app.page().querySelector<HTMLElement>('.copy')!.click()
    await app.settle()
    expect(app.clipboard.text).toBe('QV9')
    expect(app.toast.last()).toBe('复制成功')
    // Rejects the next write only, so the copy before it has used the working clipboard.
    vi.spyOn(app.clipboard, 'write').mockRejectedValueOnce(new Error('denied'))
    app.page().querySelector<HTMLElement>('.copy')!.click()
    await app.settle()
    expect(app.toast.last()).toBe('复制失败')
  })
})
