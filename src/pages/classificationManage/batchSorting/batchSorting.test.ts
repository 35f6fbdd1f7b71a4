/*
 * Drives the batch sorting page through its hour route and its group route against a scripted
 * server, and checks both what the page sends and what it shows. `open` mounts the app with
 * default answers, a test lays its own answers over them, the helpers tap elements, and the
 * request log, the rows and the toasts are read back. The two routes differ in endpoints, status
 * ids and the spelling of one parameter, so several cases run once per route. The drag tests also
 * replace the layout measurements and the timeouts, and put the real timeouts back at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { layoutQuery, type LayoutRect } from '@/runtime/layoutQuery'
import { navigator } from '@/runtime/navigator'
import type { RouteTarget } from '@/runtime/routes'
import { $$, byText, tap } from '@/test/query'

const hourRoute = '/pages/classificationManage/batchSorting/batchSorting'
const groupRoute = '/pages/classificationManage/groupBarchSort/groupBarchSort'

/**
 * The parent id is fixed at 11, so these records fit only under the first category of `cats`.
 */
const child = (id: number, name: string) => ({ subCateChildId: id, subCateChildName: name, number: 3, sort: 1, subCateId: 11 })
/**
 * The second category has no `subCateChildren` key at all, which is how the tests cover a category
 * without chips.
 */
const cats = [
  { subCateId: 11, subCateName: '新鲜水果', number: 9, sort: 1, subCateChildren: [child(111, '当季'), child(112, '进口'), child(113, '果切'), child(114, '礼盒')] },
  { subCateId: 12, subCateName: '乳品烘焙', number: 2, sort: 2 },
]
/**
 * Shaped differently from `cats`: children sit in `goodsSubcateChildList` and their id is spelled
 * `subcateChildId`. Category 13 exists only here, so finding 酒水饮料 in the chooser proves that it is
 * filled from this list and not from the one beside the goods.
 */
const allCats = [
  { subCateId: 11, subCateName: '新鲜水果', goodsSubcateChildList: [{ subcateChildId: 111, subCateChildName: '当季' }, { subcateChildId: 112, subCateChildName: '进口' }] },
  { subCateId: 12, subCateName: '乳品烘焙', goodsSubcateChildList: [] },
  { subCateId: 13, subCateName: '酒水饮料', goodsSubcateChildList: [{ subcateChildId: 131, subCateChildName: '饮料' }] },
]
const goods = (id: number) => ({ goodsId: id, goodsName: `商品${id}`, image: `/g/${id}.png`, saleNum: id, stockNum: 10, minPrice: 9.9, isShow: 1, sort: id })

/** Goods pages of 20 out of `total`, ids from 1, whatever the filters. */
function goodsPages(total: number) {
  return (req: SentRequest) => {
    const p = Number(req.query.pageNum)
    // With `total` 25, page 1 gives min(20, 25) = 20 ids, 1 to 20, and page 2 gives min(20, 5) = 5
    // ids, 21 to 25. Page 3 would come to -15, which the outer max turns into an empty page.
    const ids = Array.from({ length: Math.max(0, Math.min(20, total - (p - 1) * 20)) }, (_, i) => (p - 1) * 20 + i + 1)
    return ok({ datas: ids.map(goods), totalCount: total })
  }
}

/**
 * Any entry other than the bare hour route gets `isCoupon` 1, so group entries may carry a query
 * string. The session's plate is 7; a group entry with `plateId=99` therefore shows which of the
 * two plates a request took.
 */
function open(entry = hourRoute, script?: (api: FakeApi) => void, total = 5) {
  return mountApp({
    session: { token: 't', isCoupon: entry === hourRoute ? 2 : 1, plateId: 7 },
    entry,
    script(api) {
      api.reply('GET /goodsSubcateController/getGoodsSubcateList', ok(cats))
      api.reply('GET /goodsSubcateController/getGoodsSubcateListByCoupon', ok(cats))
      api.reply('GET /goodsSubcateController/getAllGoodsSubcateList', ok(allCats))
      api.reply('GET /goodsSubcateController/getAllGoodsSubcateListByCoupon', ok(allCats))
      api.reply('GET /goodsManager/getXcxGoodsPage', goodsPages(total))
      // Runs after the defaults, so a `reply` for the same path replaces the default, while a
      // `replyOnce` is used up first and leaves the default for the next request.
      script?.(api)
    },
  })
}

const tapText = (app: TestApp, sel: string, text: string) => tap(app, byText(app, sel, text))
const rows = (app: TestApp) => $$(app, '.goods__row')
/**
 * Gives the names in list order, whatever order the rows were tapped in.
 */
const ticked = (app: TestApp) => rows(app).filter((r) => r.querySelector('.van-checkbox__icon--checked')).map((r) => r.querySelector('.goods__name')!.textContent)
const allBox = (app: TestApp) => app.page().querySelector('.all .van-checkbox__icon--checked') !== null
const goodsQueries = (app: TestApp) => app.api.to('/goodsManager/getXcxGoodsPage').map((r) => r.query)
/**
 * A closed popup can stay in the page with display none, so being present is not enough. The
 * result is undefined both when nothing was rendered and when all matches are hidden, which is
 * what the tests for a closed dialog rely on.
 */
const shown = (app: TestApp, sel: string) => $$(app, sel).find((d) => d.style.display !== 'none')
const chooser = (app: TestApp) => shown(app, '.chooser')

describe('batch page loading', () => {
  it.each([
    [hourRoute, '/goodsSubcateController/getGoodsSubcateList', { goodsName: '', isShow: '', plateId: '7' }, '7', '1'],
    [`${groupRoute}?plateId=99`, '/goodsSubcateController/getGoodsSubcateListByCoupon', { goodsName: '', plateId: '99' }, '99', '0'],
  ])('%s asks the categories, then the goods of the first category with the shown tab', async (entry, path, query, plate, all) => {
    const app = await open(entry)
    // The full list of requests is compared, so this also holds that the chooser's own category
    // list is not asked while the page loads.
    expect(app.api.paths()).toEqual([`GET ${path}`, 'GET /goodsManager/getXcxGoodsPage'])
    expect(app.api.last(path)?.query).toEqual(query)
    // An exact match: no `subCateChildId` goes out at first, in line with the absence of chips
    // below. The plate comes from the session on the hour route (7) and from the address on the
    // group route (99).
    expect(goodsQueries(app)[0]).toEqual({ pageNum: '1', pageSize: '20', plateId: plate, status: all, goodsName: '', subCateId: '11' })
    expect(app.text()).toContain('批量&排序')
    expect(byText(app, '.cates__item', '新鲜水果').classList).toContain('cates__item--on')
    expect($$(app, '.chips__chip')).toHaveLength(0)
    expect(rows(app)[0].textContent).toContain('商品1')
    expect(rows(app)[0].textContent).toMatch(/月售1\s*库存10\s*¥9.9\s*拖拽/)
  })

  it('sends no goods request for an empty category list and shows no select-all', async () => {
    const app = await open(hourRoute, (api) => api.reply('GET /goodsSubcateController/getGoodsSubcateList', ok([])))
    expect(goodsQueries(app)).toHaveLength(0)
    expect(app.text()).not.toContain('选择全部')
    expect(app.text()).toContain('修改分类')
  })
})

describe('batch page that could not load', () => {
  // The two ways a request can fail: `refused` is an answer from the server that carries a
  // message, `dropped` is a request that never gets an answer. The page has to treat both alike.
  const refused = { body: fail('系统繁忙'), opts: {} }
  const dropped = { body: null, opts: { fail: 'request:fail' } }
  it.each([
    ['categories refused', '/goodsSubcateController/getGoodsSubcateList', refused, '分类加载失败'],
    ['categories dropped', '/goodsSubcateController/getGoodsSubcateList', dropped, '分类加载失败'],
    ['goods refused', '/goodsManager/getXcxGoodsPage', refused, '商品加载失败'],
    ['goods dropped', '/goodsManager/getXcxGoodsPage', dropped, '商品加载失败'],
  ])('first %s: says so and loads on "重新加载"', async (_what, path, answer, told) => {
    // Only the first request to `path` fails, so the tap on 重新加载 meets the default answers and has
    // to end in a full list, even when the categories failed and the goods had never been asked.
    const app = await open(hourRoute, (api) => api.replyOnce('GET ' + path, answer.body, answer.opts))
    expect(app.text()).toContain(told)
    await tapText(app, 'button', '重新加载')
    expect(rows(app)).toHaveLength(5)
    expect(goodsQueries(app).at(-1)).toMatchObject({ subCateId: '11', pageNum: '1' })
  })

  // The chooser asks for its categories when it is opened, so the failure queued here is met by
  // the tap on 修改分类 and not by the page load.
  it('a chooser whose categories did not come says so, and "确认" moves nothing', async () => {
    const app = await open(hourRoute, (api) => api.replyOnce('GET /goodsSubcateController/getAllGoodsSubcateList', fail('系统繁忙')))
    await tap(app, rows(app)[0])
    await tapText(app, '.foot__btn', '修改分类')
    expect(chooser(app)!.textContent).toContain('分类加载失败')
    await tap(app, byText(app, '.chooser__action', '确认'))
    expect(app.toast.last()).toBe('请选择分类')
    expect(app.api.to('/goodsManager/batchGoodsSubcate')).toHaveLength(0)
    // Looks inside the chooser only, so that a retry button elsewhere on the page cannot be the
    // one tapped.
    await tap(app, [...chooser(app)!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '重新加载')!)
    expect([...chooser(app)!.querySelectorAll('.chooser__row')].map((r) => r.textContent?.trim())).toEqual(['新鲜水果', '乳品烘焙', '酒水饮料'])
  })

  it.each([hourRoute, `${groupRoute}?plateId=99` as const])('%s opened again asks for the goods of the first category beside the categories', async (entry) => {
    const app = await open(entry)
    await app.go(() => navigator.push('/pages/userAgreement/userAgreement'))
    // Empties the log in place, so what follows counts only the requests of the second opening.
    app.api.sent.length = 0
    await app.go(() => navigator.push(entry as RouteTarget))
    // On the second opening the goods request leaves first and already names category 11, so it
    // does not wait for the categories. The single entry checked next means that their arrival
    // must not trigger a second goods request.
    expect(app.api.paths()[0]).toBe('GET /goodsManager/getXcxGoodsPage')
    expect(goodsQueries(app)).toEqual([expect.objectContaining({ subCateId: '11', pageNum: '1' })])
    expect(rows(app)).toHaveLength(5)
  })
})

describe('filters and paging', () => {
  it('a category picks its first chip, a chip filters, and coming back starts at the first chip again', async () => {
    const app = await open()
    await tapText(app, '.cates__item', '新鲜水果')
    expect($$(app, '.chips__line .chips__chip').map((c) => c.textContent?.trim())).toEqual(['当季', '进口', '果切', '礼盒'])
    expect(goodsQueries(app).at(-1)).toMatchObject({ subCateId: '11', subCateChildId: '111' })
    await tap(app, app.page().querySelector<HTMLElement>('[aria-label="展开"]')!)
    expect(app.text()).toContain('全部分类')
    await tapText(app, '.chips__grid .chips__chip', '果切')
    expect(app.text()).not.toContain('全部分类')
    expect(goodsQueries(app).at(-1)).toMatchObject({ subCateChildId: '113' })
    await tapText(app, '.cates__item', '乳品烘焙')
    expect(goodsQueries(app).at(-1)).toMatchObject({ subCateId: '12' })
    // The key has to be missing, not empty, for a category without sub-categories; it also shows
    // that the earlier chip 113 is not carried over to category 12.
    expect(goodsQueries(app).at(-1)).not.toHaveProperty('subCateChildId')
    await tapText(app, '.cates__item', '新鲜水果')
    expect(byText(app, '.chips__line .chips__chip', '当季').classList).toContain('chips__chip--on')
    expect($$(app, '.chips__chip--on')).toHaveLength(1)
    // Back at 111 although 113 was the last chip picked in this category: a choice of chip does
    // not outlive leaving its category.
    expect(goodsQueries(app).at(-1)).toMatchObject({ subCateChildId: '111' })
  })

  it('loads more at the end, stops with a toast, and a tab shows page 1 of its status only', async () => {
    const app = await open(hourRoute, undefined, 25)
    const list = app.page().querySelector<HTMLElement>('.goods')!
    // happy-dom lays nothing out: the list's end is where it starts, once it has been left.
    const scrollEnd = async () => {
      // The height of 2000 puts the end far away, and the 0 after it brings the end back, so the
      // list sees itself leave the end and reach it again. `configurable` is needed because the
      // same property is defined again; without it the second definition would throw.
      Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true })
      list.dispatchEvent(new Event('scroll'))
      Object.defineProperty(list, 'scrollHeight', { value: 0, configurable: true })
      list.dispatchEvent(new Event('scroll'))
    }
    await scrollEnd()
    await app.settle()
    expect(rows(app)).toHaveLength(25)
    await scrollEnd()
    await app.settle()
    expect(app.toast.last()).toBe('没有更多数据了')
    // The second visit to the end gives the toast but no request for page 3: 25 rows already match
    // the total of 25.
    expect(goodsQueries(app).map((q) => q.pageNum)).toEqual(['1', '2'])

    await tapText(app, '.van-tab', '已下架')
    expect(goodsQueries(app).at(-1)).toMatchObject({ pageNum: '1', status: '3' })
    expect(rows(app)).toHaveLength(20)
  })
})

describe('status tabs', () => {
  // The group-buy and coin goods share the list endpoint's ids with their goods list, where 1 is "售卖中".
  it.each([
    [hourRoute, ['1', '2', '4', '5', '3']],
    [`${groupRoute}?plateId=7`, ['0', '1', '4', '5', '3']],
  ])('%s sends its own id for each tab', async (entry, ids) => {
    const app = await open(entry)
    for (const name of ['售卖中', '已售罄', '部分售罄', '已下架', '全部']) await tapText(app, '.van-tab', name)
    // Six requests: one from the load and one for each of the five taps. On the hour route that
    // reads 1, 2, 4, 5, 3, 1, where the load and the final tap on 全部 both send the first id.
    expect(goodsQueries(app).map((q) => q.status)).toEqual([ids[0], ...ids.slice(1), ids[0]])
  })
})

describe('ticking and the shelf change', () => {
  it('ticks rows by tap and by select-all, which stays on after single rows are unticked', async () => {
    const app = await open()
    await tap(app, rows(app)[2])
    await tap(app, rows(app)[0])
    expect(ticked(app)).toEqual(['商品1', '商品3'])
    expect(allBox(app)).toBe(false)
    await tapText(app, '.all', '选择全部')
    expect(ticked(app)).toHaveLength(5)
    await tap(app, rows(app)[1])
    expect(ticked(app)).toHaveLength(4)
    // The box keeps its own state and is not worked out from the rows. That is why the next tap on
    // it clears the four remaining ticks instead of ticking the fifth row again.
    expect(allBox(app)).toBe(true)
    await tapText(app, '.all', '选择全部')
    expect(ticked(app)).toEqual([])
  })

  it('sends the ticked ids, closes on success and reloads with nothing ticked; a refusal keeps the dialog', async () => {
    const app = await open(hourRoute, (api) => {
      // The refusal is used up by the first 确认, and the success below answers the second one, so
      // one dialog goes through both outcomes.
      api.replyOnce('GET /goodsManager/batchSetGoodsShow', fail('商品库存不足', 400))
      api.reply('GET /goodsManager/batchSetGoodsShow', ok(null, '下架成功'))
    })
    await tapText(app, '.foot__btn', '下架')
    expect(app.toast.last()).toBe('请选择商品')
    await tap(app, rows(app)[3])
    await tap(app, rows(app)[1])
    await tapText(app, '.foot__btn', '下架')
    const dialog = shown(app, '.batch-dialog')!
    expect(dialog.textContent).toContain('操作')
    expect(dialog.textContent).toContain('是否下架？')
    const confirm = byText(app, '.action-dialog__btn', '确认')
    await tap(app, confirm)
    // The ids go in the order of tapping, row 4 and then row 2, not in list order.
    expect(app.api.last('/goodsManager/batchSetGoodsShow')?.query).toEqual({ ids: '4,2', isShow: '0' })
    expect(shown(app, '.batch-dialog')).toBeDefined()
    // The refusal adds no toast here; the only text is the prompt from the tap made with nothing
    // ticked.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['请选择商品'])
    const loads = goodsQueries(app).length
    await tap(app, confirm)
    expect(app.toast.last()).toBe('下架成功')
    expect(shown(app, '.batch-dialog')).toBeUndefined()
    expect(goodsQueries(app)).toHaveLength(loads + 1)
    expect(goodsQueries(app).at(-1)?.pageNum).toBe('1')
    expect(ticked(app)).toEqual([])
    // The reload has dropped the ticks, so both kinds of button ask for goods again, each with its
    // own wording.
    await tapText(app, '.foot__btn', '上架')
    expect(app.toast.last()).toBe('请选择商品')
    await tapText(app, '.foot__btn', '修改分类')
    expect(app.toast.last()).toBe('请先选择商品')
  })
})

describe('the list after a change', () => {
  it('goes when it does not come after a shelf change that went through, instead of showing the goods as they were', async () => {
    const app = await open(hourRoute, (api) => api.reply('GET /goodsManager/batchSetGoodsShow', ok(null, '下架成功')))
    await tap(app, rows(app)[1])
    await tapText(app, '.foot__btn', '下架')
    // Queued only after the page has loaded, so it hits the reload that follows the shelf change.
    // The change itself succeeded, so the old rows would be out of date and have to go.
    app.api.replyOnce('GET /goodsManager/getXcxGoodsPage', fail('服务繁忙'))
    await tap(app, byText(app, '.action-dialog__btn', '确认'))
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).toContain('重新加载')
    await tapText(app, 'button', '重新加载')
    expect(rows(app)).toHaveLength(5)
  })
})

describe('moving to another category', () => {
  // Compares the whole trimmed text, because 饮料 is also part of 酒水饮料.
  const entryRow = (app: TestApp, text: string) => [...chooser(app)!.querySelectorAll<HTMLElement>('.chooser__row')].find((r) => r.textContent?.trim() === text)!
  const tickedEntries = (app: TestApp) => [...chooser(app)!.querySelectorAll('.chooser__row--on')].map((r) => r.textContent?.trim())

  // The two routes spell the sub-category key with a different letter case, and the exact match on
  // the query fails if the wrong one is sent.
  it.each([
    [hourRoute, 'subcateChildId'],
    [`${groupRoute}?plateId=7`, 'subCateChildId'],
  ])('%s sends the last choice across categories, and 0 for a category without sub-categories as %s', async (entry, key) => {
    const app = await open(entry)
    await tap(app, rows(app)[0])
    await tapText(app, '.foot__btn', '修改分类')
    await tap(app, byText(app, '.chooser__action', '取消'))
    await tapText(app, '.foot__btn', '修改分类')
    // Checked after a cancel and a second opening, so the rows must neither be doubled nor lost.
    expect([...chooser(app)!.querySelectorAll('.chooser__row')].map((r) => r.textContent?.trim())).toEqual(['新鲜水果', '乳品烘焙', '酒水饮料'])
    await tap(app, byText(app, '.chooser__action', '确认'))
    expect(app.toast.last()).toBe('请选择分类')

    await tap(app, entryRow(app, '新鲜水果'))
    await tap(app, entryRow(app, '进口'))
    await tap(app, entryRow(app, '酒水饮料'))
    await tap(app, entryRow(app, '饮料'))
    // One choice holds for the whole chooser: picking 饮料 under category 13 takes the tick from 进口
    // under category 11.
    expect(tickedEntries(app)).toEqual(['饮料'])
    await tap(app, byText(app, '.chooser__action', '确认'))
    expect(app.api.last('/goodsManager/batchGoodsSubcate')?.query).toEqual({ ids: '1', subcateId: '13', [key]: '131' })
    expect(app.toast.last()).toBe('修改成功')
    expect(chooser(app)).toBeUndefined()

    await tap(app, rows(app)[1])
    await tapText(app, '.foot__btn', '修改分类')
    // A successful move forgets the choice, so the next opening starts with nothing ticked.
    expect(tickedEntries(app)).toEqual([])
    await tap(app, entryRow(app, '乳品烘焙'))
    await tap(app, byText(app, '.chooser__action', '确认'))
    expect(app.api.last('/goodsManager/batchGoodsSubcate')?.query).toEqual({ ids: '2', subcateId: '12', [key]: '0' })
  })

  it('shows the msg of a refused move and keeps the chooser open with its choice', async () => {
    const app = await open(hourRoute, (api) => api.reply('GET /goodsManager/batchGoodsSubcate', fail('分类已停用', 400)))
    await tap(app, rows(app)[0])
    await tapText(app, '.foot__btn', '修改分类')
    await tap(app, entryRow(app, '乳品烘焙'))
    await tap(app, byText(app, '.chooser__action', '确认'))
    expect(app.toast.last()).toBe('分类已停用')
    expect(tickedEntries(app)).toEqual(['乳品烘焙'])
    // The ticked goods survive the refusal as well, so the user can pick another category and
    // confirm again.
    expect(ticked(app)).toEqual(['商品1'])
  })
})

describe('drag sorting', () => {
  // The clock stays real: the page's handlers skip events stamped before they were attached.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A plain event with the touch lists added by hand. A `touchend` has no touches left, so its
  // position is found only in `changedTouches`. It bubbles, so listeners on an enclosing element
  // also receive a touch that starts on a name or a handle.
  const touchEvent = (type: string, pageY: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ pageY }] })
    Object.defineProperty(e, 'changedTouches', { value: [{ pageY }] })
    return e
  }
  const rect = (top: number): LayoutRect => ({ id: '', left: 0, right: 300, top, bottom: top + 80, width: 300, height: 80 })

  /** Long-presses the handle of row `index`, drags it so that it measures at `pickedTop`, and drops it. */
  async function dragRow(app: TestApp, index: number, pickedTop: number) {
    const count = rows(app).length
    // Stands in for the layout: resting rows lie 80 apart and the dragged one sits at `pickedTop`.
    // With row 0 at 170 the tops are 170, 80, 160, 240, so sorted by top the goods read 2, 3, 1,
    // 4.
    vi.spyOn(layoutQuery, 'all').mockResolvedValue(Array.from({ length: count }, (_, i) => rect(i === index ? pickedTop : i * 80)))
    vi.spyOn(layoutQuery, 'one').mockResolvedValue(rect(pickedTop))
    const handle = rows(app)[index].querySelector<HTMLElement>('.goods__handle')!
    handle.dispatchEvent(touchEvent('touchstart', 100))
    // Lets the long press come due without waiting; the class checked below makes sure the row was
    // really picked before the move begins.
    vi.advanceTimersByTime(400)
    await app.settle()
    expect(rows(app)[index].classList).toContain('goods__row--picked')
    // Moves the finger as far as the row: from index 3, resting at 240, to -10 is 250 up, so the
    // touch goes from 100 to -150.
    handle.dispatchEvent(touchEvent('touchmove', 100 + pickedTop - index * 80))
    await app.settle()
    handle.dispatchEvent(touchEvent('touchend', 0))
    await app.settle()
  }

  it('saves the order of every loaded row at the drop and reloads on success', async () => {
    fakeTimers()
    const app = await open(`${groupRoute}?plateId=99`, (api) => api.reply('POST /goodsSubcateController/dragGoodsSubcateSort', ok(null, '排序成功')), 25)
    // Page 2 as well, so the drop covers rows of both pages.
    const list = app.page().querySelector<HTMLElement>('.goods')!
    // One scroll event is enough here, since nothing has given the list a height and its end
    // counts as reached.
    list.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(rows(app)).toHaveLength(25)
    const loads = goodsQueries(app).length

    await dragRow(app, 0, 170)
    const body = app.api.last('/goodsSubcateController/dragGoodsSubcateSort')?.body as Array<{ goodsId: number; sort: number }>
    expect(body).toHaveLength(25)
    expect(body.slice(0, 4)).toEqual([
      { goodsId: 2, sort: 1 },
      { goodsId: 3, sort: 2 },
      { goodsId: 1, sort: 3 },
      { goodsId: 4, sort: 4 },
    ])
    // The numbering runs on over both pages, so the last row gets 25 and not 5.
    expect(body.at(-1)).toEqual({ goodsId: 25, sort: 25 })
    expect(app.toast.last()).toBe('排序成功')
    expect(goodsQueries(app)).toHaveLength(loads + 1)
    expect(goodsQueries(app).at(-1)).toMatchObject({ pageNum: '1', plateId: '99' })
    vi.useRealTimers()
  })

  const names = (app: TestApp) => rows(app).map((r) => r.querySelector('.goods__name')!.textContent)

  // Each case expects exactly one toast, so a failure must not be told twice. With no answer there
  // is no server message, and a general network text takes its place.
  it.each<[string, { body: ReturnType<typeof fail> | null; fail?: string }, string]>([
    ['refused by the client\'s 500', { body: fail('排序失败') }, '排序失败'],
    ['refused with another code', { body: fail('排序失败', 400) }, '排序失败'],
    ['lost on the way', { body: null, fail: 'request:fail' }, '网络异常，请稍后重试'],
  ])('tells a save %s once and reloads page 1, so the list shows the stored order', async (_case, answer, told) => {
    fakeTimers()
    const app = await open(hourRoute, (api) => api.reply('POST /goodsManager/updateGoodsSortDrag', answer.body, { fail: answer.fail }))
    const loads = goodsQueries(app).length
    await dragRow(app, 3, -10)
    // Row 4 measured at -10 lies above row 1 at 0, which gives 4, 1, 2, 3, 5. The changed order is
    // sent first and undone on screen only by the reload.
    expect(app.api.last('/goodsManager/updateGoodsSortDrag')?.body).toEqual([4, 1, 2, 3, 5].map((goodsId, i) => ({ goodsId, sort: i + 1 })))
    expect(app.toast.shown.map((t) => t.text)).toEqual([told])
    expect(goodsQueries(app)).toHaveLength(loads + 1)
    expect(goodsQueries(app).at(-1)?.pageNum).toBe('1')
    expect(names(app)).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5'])
    vi.useRealTimers()
  })

  it.each(['touchend', 'touchcancel'])('a long press on a name ended by %s leaves no pick for a quick stroke on another handle', async (end) => {
    fakeTimers()
    const app = await open()
    // These tops would place the first row between the fourth (240) and the fifth (320). A pick
    // left over from the name would therefore show up as a changed order and a save.
    vi.spyOn(layoutQuery, 'all').mockResolvedValue([rect(300), rect(80), rect(160), rect(240), rect(320)])
    vi.spyOn(layoutQuery, 'one').mockResolvedValue(rect(300))
    const name = rows(app)[0].querySelector<HTMLElement>('.goods__name')!
    name.dispatchEvent(touchEvent('touchstart', 100))
    vi.advanceTimersByTime(400)
    await app.settle()
    expect(rows(app)[0].classList).toContain('goods__row--picked')
    name.dispatchEvent(touchEvent(end, 100))
    await app.settle()
    expect(rows(app)[0].classList).not.toContain('goods__row--picked')

    const handle = rows(app)[2].querySelector<HTMLElement>('.goods__handle')!
    handle.dispatchEvent(touchEvent('touchstart', 100))
    // Both moves follow the touch at once, with no time passed, so no long press comes due on this
    // handle.
    handle.dispatchEvent(touchEvent('touchmove', 200))
    handle.dispatchEvent(touchEvent('touchmove', 400))
    await app.settle()
    handle.dispatchEvent(touchEvent('touchend', 400))
    await app.settle()
    // Gives a timeout still pending after the release the chance to fire, so that a late pick
    // would be caught by the checks below.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.api.to('/goodsManager/updateGoodsSortDrag')).toHaveLength(0)
    expect(names(app)).toEqual(['商品1', '商品2', '商品3', '商品4', '商品5'])
    expect(rows(app).map((r) => r.style.transform)).toEqual(Array(5).fill('translateY(0px)'))
    vi.useRealTimers()
  })

  it('a long press without a move sends nothing', async () => {
    fakeTimers()
    const app = await open()
    const handle = rows(app)[1].querySelector<HTMLElement>('.goods__handle')!
    handle.dispatchEvent(touchEvent('touchstart', 100))
    vi.advanceTimersByTime(400)
    // The release follows the timer with no settling in between, the tightest order in which a
    // press can end.
    handle.dispatchEvent(touchEvent('touchend', 100))
    await app.settle()
    expect(app.api.to('/goodsManager/updateGoodsSortDrag')).toHaveLength(0)
    expect(rows(app)[1].classList).not.toContain('goods__row--picked')
    expect(ticked(app)).toEqual([])
    vi.useRealTimers()
  })
})
