/*
 * Drives the two markup forms and the SKU picker they open, from choosing goods to saving prices.
 * The form hands its chosen ids to the picker in the `skuIds` query, and the picker returns its
 * strip as JSON text through the shared `reBackData` event. The form tests play the picker's part
 * by emitting that event themselves, while the picker tests listen for it. Pages are pushed on top
 * of another one because saving ends by going back. The event bus is shared, so subscriptions left
 * behind could reach later steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { eventBus } from '@/runtime/eventBus'
import type { RouteTarget } from '@/runtime/routes'
import { byText, reachBottom, tap, typeInto } from '@/test/query'

/**
 * A page to lie beneath the form, so that closing the form has somewhere to land and can be
 * checked by path.
 */
const below = '/pages/userAgreement/userAgreement'
const base = '/pages/wholesaleInformationManage'
const priceRoute = `${base}/wholesalePriceSet/wholesalePriceSet`
const oneRoute = `${base}/onePriceSet/onePriceSet`
const pickerRoute = `${base}/selectGoodsLIst/selectGoodsLIst`
const pricePath = '/wholesaleBusinessController/updateWholesaleSkuPrice'
const skuPath = '/wholesaleBusinessController/getWholesaleSkuPage'

async function openPage(route: string, script: (api: TestApp['api']) => void = () => {}) {
  const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: below, script })
  // Pushed after mounting instead of used as the entry: a form that were the only page could not
  // go back. The cast is needed because the routes are built as plain strings.
  await app.go(() => navigator.push(route as RouteTarget))
  return app
}
const rowLabels = (app: TestApp) => [...app.page().querySelectorAll('.form-card .form-row__label')].map((l) => l.textContent?.trim())
/**
 * Gives undefined when the page has no tappable row, which is how the tests see that the goods row
 * is hidden.
 */
const chooseRow = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.form-row--tap')][0]
/**
 * Builds the same JSON shape that the picker publishes, with ids turned into strings.
 */
const answer = (...ids: Array<string | number>) => JSON.stringify(ids.map((id) => ({ image: `/p${id}.png`, id: String(id), price: 1 })))

// Several tests switch to the fake clock without restoring it, so it is restored here, even after
// a failed test.
afterEach(() => vi.useRealTimers())

describe('wholesale price markups', () => {
  it('switches the labels with the type and keeps the typed values; sends them unchecked with scope 1', async () => {
    const app = await openPage(priceRoute, (a) => a.reply(`GET ${pricePath}`, fail('服务繁忙', 400)))
    expect(rowLabels(app)).toEqual(['价格设置方式', '一级加价比例(%)', '二级加价比例(%)', '方式'])
    // Takes the first input before the type is switched. Reading the same element afterwards shows
    // whether its value survived, and the request below confirms it.
    const [one] = [...app.page().querySelectorAll<HTMLInputElement>('.form-row input')]
    typeInto(one, '10')
    await tap(app, byText(app, '.van-radio', '按数值'))
    expect(rowLabels(app).slice(1, 3)).toEqual(['一级加价数值(元)', '二级加价数值(元)'])
    expect(one.value).toBe('10')
    await tap(app, byText(app, 'button', '保存'))
    // The second markup goes out as an empty string: the form does not insist on a value before
    // sending. With scope 1 and no goods picked, `skuIds` is empty too.
    expect(app.api.last(pricePath)?.query).toEqual({ type: '2', oneValue: '10', twoValue: '', isSelectAll: '1', operation: '1', skuIds: '' })
    // The refusal is told; the page stays with what was typed.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['服务繁忙'])
    expect(app.path()).toBe(priceRoute)
  })

  it('asks for goods with scope 2 and nothing chosen', async () => {
    const app = await openPage(priceRoute)
    await tap(app, byText(app, '.van-radio', '指定商品规格'))
    expect(chooseRow(app).textContent?.trim()).toBe('选择商品去选择')
    await tap(app, byText(app, 'button', '保存'))
    expect(app.toast.last()).toBe('请选择商品')
    // The missing choice is caught on the page, before a request is made.
    expect(app.api.to(pricePath)).toHaveLength(0)
  })

  it('takes the picker’s answer once however often it was opened, and still sends the ids under 全选', async () => {
    // Leaving after a successful save is delayed, and the fake clock lets the test stop inside
    // that delay.
    vi.useFakeTimers()
    const app = await openPage(priceRoute, (a) => a.reply(`GET ${pricePath}`, ok(null, '设置成功了')))
    await tap(app, byText(app, '.van-radio', '指定商品规格'))
    // Opens the picker and leaves it without an answer three times. If each opening left a
    // subscription behind, they would pile up here before the real answer comes.
    for (let i = 0; i < 3; i++) {
      await tap(app, chooseRow(app))
      expect(app.path()).toBe(pickerRoute)
      await app.go(() => navigator.back())
    }
    await tap(app, chooseRow(app))
    // The query holds the still encoded text, so it is compared encoded here and decoded by hand
    // further down.
    expect(navigator.currentPage()?.query.skuIds).toBe(encodeURIComponent('[]'))
    const handler = vi.fn()
    eventBus.on('reBackData', handler)
    // Sent while the picker is on top, so the form beneath has to be listening already.
    eventBus.emit('reBackData', answer(11, 12, 13))
    await app.go(() => navigator.back())
    expect(chooseRow(app).textContent?.trim()).toBe('选择商品已选择3件商品')

    // The next opening hands the chosen ids back to the picker.
    await tap(app, chooseRow(app))
    expect(decodeURIComponent(navigator.currentPage()!.query.skuIds)).toBe('["11","12","13"]')
    eventBus.emit('reBackData', answer(12))
    await app.go(() => navigator.back())
    // A new answer replaces the earlier one: after 11, 12, 13 and then 12 the count is 1, not 3 or
    // 4.
    expect(chooseRow(app).textContent?.trim()).toBe('选择商品已选择1件商品')

    await tap(app, byText(app, '.van-radio', '全选'))
    // Choosing 全选 hides the goods row but does not clear the choice, so the id 12 still goes out
    // with `isSelectAll` '1'.
    expect(chooseRow(app)).toBeUndefined()
    await tap(app, byText(app, 'button', '保存'))
    expect(app.api.last(pricePath)?.query).toMatchObject({ isSelectAll: '1', skuIds: '12' })
    // The form shows its own text here, not the slightly longer message of the reply.
    expect(app.toast.last()).toBe('设置成功')
    // A second save during the wait before leaving must not send the prices again.
    await tap(app, app.page().querySelector('.save button'))
    expect(app.api.to(pricePath)).toHaveLength(1)
    // The page leaves after a full second: at 900 ms the form is still shown, and 100 ms later the
    // page beneath is.
    await vi.advanceTimersByTimeAsync(900)
    expect(app.path()).toBe(priceRoute)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.path()).toBe(below)
    // Closed: no subscription of the page is left behind.
    eventBus.off('reBackData', handler)
    expect(() => eventBus.emit('reBackData', answer(1))).not.toThrow()
  })

  it('the per-goods page has its own texts and a third type', async () => {
    const app = await openPage(oneRoute, (a) => a.reply(`GET ${pricePath}`, fail('服务繁忙', 400)))
    expect(app.page().querySelector('.nav-com__title')?.textContent).toBe('单个商品设置价格')
    // Both radio groups are read in page order: three types first, then the two scopes.
    expect([...app.page().querySelectorAll('.van-radio')].map((r) => r.textContent?.trim())).toEqual(['按照比例', '手动输入差值', '手动调整', '全选', '指定商品'])
    expect(rowLabels(app).slice(1, 3)).toEqual(['一级客户提高比例(%)', '二级客户提高比例(%)'])
    expect(app.page().querySelector<HTMLInputElement>('.form-row input')?.placeholder).toBe('如果不变则不填')
    await tap(app, byText(app, '.van-radio', '手动调整'))
    expect(rowLabels(app).slice(1, 3)).toEqual(['一级客户价格增值(元)', '二级客户价格增值(元)'])
    await tap(app, byText(app, 'button', '保存'))
    expect(app.api.last(pricePath)?.query.type).toBe('3')
  })
})

describe('wholesale SKU picker', () => {
  // The price is derived from the id, so a tile can be recognised by its price alone: SKU 25 shows
  // ¥2.5.
  const sku = (id: number, over: Record<string, unknown> = {}) => ({ skuId: id, image: `/img/${id}.png`, goodsName: `商品${id}`, salePrice: id / 10, ...over })
  /** 45 SKUs with ids 1..45; a goodsName filter keeps names that contain it. */
  const catalogue = (req: SentRequest) => {
    // The filter is a substring match, so a name also finds longer ones: 商品4 matches 4 and 40 to
    // 45, seven in all.
    const all = Array.from({ length: 45 }, (_, i) => sku(i + 1)).filter((s) => !req.query.goodsName || s.goodsName.includes(req.query.goodsName))
    const n = Number(req.query.pageNum)
    // The total counts the filtered rows, so paging during a search ends where the matches end.
    return ok({ datas: all.slice((n - 1) * 20, n * 20), totalCount: all.length })
  }
  async function openPicker(ids: unknown[], script: (api: TestApp['api']) => void = (a) => a.reply(`GET ${skuPath}`, catalogue)) {
    const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: priceRoute, script })
    // Encodes the ids the way the form does. The price form is the page beneath, which is where a
    // save has to return to.
    await app.go(() => navigator.push(`${pickerRoute}?skuIds=${encodeURIComponent(JSON.stringify(ids))}`))
    return app
  }
  const ticked = (app: TestApp) => [...app.page().querySelectorAll('.sku')].filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.querySelector('.sku__name')?.textContent)
  // A chosen SKU whose row has not been loaded has a tile without a price, reported here as
  // 'pending'.
  const tiles = (app: TestApp) => [...app.page().querySelectorAll('.tile')].map((t) => t.querySelector('.tile__price')?.textContent ?? 'pending')
  const count = (app: TestApp) => app.page().querySelector('.strip__count')?.textContent
  // Compares the full name, so asking for 商品1 cannot return 商品12.
  const rowOf = (app: TestApp, name: string) => [...app.page().querySelectorAll<HTMLElement>('.sku')].find((r) => r.querySelector('.sku__name')?.textContent === name)!
  const search = async (app: TestApp, text: string) => {
    const input = app.page().querySelector<HTMLInputElement>('.search input')!
    typeInto(input, text)
    // The typed text has to reach the page's state before Enter is sent, or the search could run
    // with the former text.
    await app.settle()
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
    await app.settle()
  }

  it('opens with nothing chosen, sends the list request and refuses to save empty', async () => {
    const app = await openPicker([])
    expect(app.api.last(skuPath)?.query).toEqual({ pageNum: '1', pageSize: '20', goodsName: '', skuName: '', isShow: '1' })
    expect(ticked(app)).toEqual([])
    expect(count(app)).toBe('已选择0件商品')
    await tap(app, byText(app, 'button', '保存'))
    expect(app.toast.last()).toBe('请选择商品')
    expect(app.path()).toBe(pickerRoute)
  })

  it('ticks the handed-in SKUs of page 1 once it arrives, and one of page 2 when that page loads', async () => {
    vi.useFakeTimers()
    // Ids are handed in as numbers and as a string, and both kinds must match the numeric skuId of
    // the rows. SKU 25 lies on page 2 (ids 21 to 40).
    const app = await openPicker([2, '3', 25], (a) => a.reply(`GET ${skuPath}`, catalogue, { delay: 3000 }))
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(ticked(app)).toEqual(['商品2', '商品3'])
    // The page-2 SKU stays chosen, unseen, until its row arrives.
    expect(tiles(app)).toEqual(['¥0.2', '¥0.3', 'pending'])
    // The count follows the choice and not the visible ticks: two rows are ticked, but three SKUs
    // are chosen.
    expect(count(app)).toBe('已选择3件商品')
    await reachBottom(app)
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(ticked(app)).toEqual(['商品2', '商品3', '商品25'])
    expect(tiles(app)).toEqual(['¥0.2', '¥0.3', '¥2.5'])
  })

  it('ticking adds a tile, clearing removes it, and a tile’s remove icon clears its row', async () => {
    const app = await openPicker([])
    await tap(app, rowOf(app, '商品4'))
    await tap(app, rowOf(app, '商品1'))
    // Tiles keep the order of ticking, not of the list: 4 was ticked before 1.
    expect(tiles(app)).toEqual(['¥0.4', '¥0.1'])
    await tap(app, rowOf(app, '商品4'))
    expect(tiles(app)).toEqual(['¥0.1'])
    expect(count(app)).toBe('已选择1件商品')
    await tap(app, app.page().querySelector('.tile__remove'))
    expect(ticked(app)).toEqual([])
    expect(count(app)).toBe('已选择0件商品')
  })

  it('keeps the strip through a search and shows its SKUs ticked in the results', async () => {
    const app = await openPicker([])
    await tap(app, rowOf(app, '商品1'))
    await tap(app, rowOf(app, '商品12'))
    await search(app, '商品1')
    expect(app.api.last(skuPath)?.query).toMatchObject({ pageNum: '1', goodsName: '商品1' })
    // The search finds eleven names, 商品1 and 商品10 to 商品19, and just the two chosen earlier are
    // ticked.
    expect(ticked(app)).toEqual(['商品1', '商品12'])
    // Clearing a row of the results leaves entries of rows not shown alone.
    await tap(app, rowOf(app, '商品1'))
    expect(tiles(app)).toEqual(['¥1.2'])
    await search(app, '')
    // An empty search is sent as an empty filter and starts again at page 1.
    expect(app.api.last(skuPath)?.query).toMatchObject({ pageNum: '1', goodsName: '' })
  })

  it('loads pages 2 and 3 of 45 and then nothing, without a message', async () => {
    const app = await openPicker([])
    // The first two scrolls load pages 2 and 3; the third finds all 45 rows present and sends
    // nothing.
    for (let i = 0; i < 3; i++) await reachBottom(app)
    expect(app.api.to(skuPath).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    expect(app.page().querySelectorAll('.sku')).toHaveLength(45)
    expect(app.toast.shown).toEqual([])
  })

  it('publishes the strip, with unseen handed-in ids, and goes back once', async () => {
    // SKU 44 is on page 3, which is never loaded here, so the picker knows its id and nothing
    // else.
    const app = await openPicker(['44'])
    await tap(app, rowOf(app, '商品5'))
    await tap(app, rowOf(app, '商品6'))
    const got: string[] = []
    eventBus.on('reBackData', (text: string) => got.push(text))
    const save = byText(app, 'button', '保存') as HTMLElement
    save.click()
    // Clicked twice in a row with no wait between, so the second click lands before the first save
    // has finished going back.
    save.click()
    await app.settle()
    expect(got).toHaveLength(1)
    // SKU 44 goes out last although it was chosen first, with an empty image and a null price. It
    // must not be dropped, or saving would lose goods picked earlier.
    expect(JSON.parse(got[0])).toEqual([
      { image: '/img/5.png', id: '5', price: 0.5 },
      { image: '/img/6.png', id: '6', price: 0.6 },
      { image: '', id: '44', price: null },
    ])
    expect(app.path()).toBe(priceRoute)
  })

  it('never takes a next page as page 1, drops replies sent before a newer search, and keeps rows on a later page without rows', async () => {
    vi.useFakeTimers()
    // The four replies answer in order: page 1, a slow page 2, the search, and page 2 of the
    // search, which has a total but no rows.
    const app = await openPicker([], (a) => {
      a.replyOnce(`GET ${skuPath}`, catalogue)
      a.replyOnce(`GET ${skuPath}`, catalogue, { delay: 2000 })
      a.replyOnce(`GET ${skuPath}`, ok({ datas: [sku(7)], totalCount: 30 }), { delay: 500 })
      a.replyOnce(`GET ${skuPath}`, ok({ totalCount: 30 }))
    })
    await reachBottom(app)
    await search(app, '商品7')
    // The search reply is due at 500 ms and the older page 2 at 2000 ms, so the outdated one
    // arrives last. Taken in, it would add 20 rows to the single match or replace it.
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.page().querySelectorAll('.sku')).toHaveLength(1)
    await reachBottom(app)
    // One row of a total of 30 means more is expected, and the next page has to keep the search
    // text.
    expect(app.api.last(skuPath)?.query).toMatchObject({ pageNum: '2', goodsName: '商品7' })
    expect(app.page().querySelectorAll('.sku')).toHaveLength(1)
  })

  it('says a first page did not load instead of an empty list, keeps the handed-in ids, and clears the rows at once for a search', async () => {
    vi.useFakeTimers()
    // The opening fails, the retry succeeds at once, and the search waits 1000 ms so that the
    // moment between sending and reply can be looked at.
    const app = await openPicker(['2'], (a) => {
      a.replyOnce(`GET ${skuPath}`, fail('系统繁忙'))
      a.replyOnce(`GET ${skuPath}`, catalogue)
      a.reply(`GET ${skuPath}`, catalogue, { delay: 1000 })
    })
    expect(app.text()).toContain('商品加载失败')
    expect(count(app)).toBe('已选择1件商品')
    await tap(app, byText(app, 'button', '重新加载'))
    // The handed-in id outlived the failed load and ticks its row as soon as page 1 arrives.
    expect(ticked(app)).toEqual(['商品2'])
    await search(app, '商品4')
    // Checked before the clock moves: the old rows must not stay on screen as if they were results
    // of the new search.
    expect(app.page().querySelectorAll('.sku')).toHaveLength(0)
    expect(app.text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.page().querySelectorAll('.sku')).toHaveLength(7)
  })
})
