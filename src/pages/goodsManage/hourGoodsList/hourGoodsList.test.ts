/*
 * Checks the goods list that has categories, sub-category chips, status tabs and a search, by
 * comparing what is on screen with the requests sent. A show loads the categories, and the goods
 * and counts follow the category and chip chosen from them. When categories are remembered from an
 * earlier opening, the goods are asked at once on the guess that the first category is still the
 * same, and asked again if it is not. The tests with late replies hold the categories back on a
 * fake clock to look at the state in between. The others use real timers and rely on the app
 * having settled after each step.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import {
  COUNTS,
  GOODS,
  SHELF,
  cates,
  category,
  counts,
  goodsRow,
  pagedGoods,
  rows,
  scrollToEnd,
  search,
  tabs,
} from '@/components/goods/goods.fixture'
import { byText, tap } from '@/test/query'

const entry = '/pages/goodsManage/hourGoodsList/hourGoodsList'
const CATES = '/goodsSubcateController/getGoodsSubcateList'
const SORT = '/goodsSubcateController/updateGoodsSubcateSort'
// Any page over the list: coming back shows the list again.
const otherPage = '/pages/userAgreement/userAgreement'

/**
 * The default categories cover the four shapes that matter: 4 sub-categories, 3, none, and an
 * empty list. Tests refer to them by index, and a chip is numbered by its category and place, so
 * 子类13 is the third of category 1.
 */
function open(script: (api: FakeApi) => void = () => {}, categories = [category(1, 4), category(2, 3), category(3), category(4, 'empty')]) {
  return mountApp({
    session: { isCoupon: 2, plateId: 7 },
    entry,
    script: (api) => {
      api.reply('GET ' + CATES, ok(categories))
      api.reply('GET ' + COUNTS, ok(counts))
      api.reply('GET ' + GOODS, pagedGoods(3))
      api.reply('GET /businessManager/getBusinessIsWholesale', ok(0))
      // Comes last, so a reply set by the test takes the place of the default for the same path.
      script(api)
    },
  })
}

// Replies that come late arrive when the test says: the timers are the test's own.
async function withLateReplies(run: (arrive: (ms: number) => Promise<void>) => Promise<void>) {
  // Only the timeouts are faked, since the reply delays run on them. The rest of the clock stays
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    // Moving the clock delivers the reply; the settle after it lets the page react and draw before
    // the test goes on.
    await run(async (ms) => {
      await vi.advanceTimersByTimeAsync(ms)
      await settle()
    })
  } finally {
    // In `finally`, so that a failed expectation does not leave later tests on a clock that nobody
    // moves.
    vi.useRealTimers()
  }
}
/**
 * The pair separates a request that breaks off without an answer from one that is answered with a
 * refusal. The page has to treat both as a failed load.
 */
const dropped = { body: null, opts: { fail: 'request:fail' } }
const refused = { body: fail('系统繁忙'), opts: {} }

const chips = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.chips__chip')]
/**
 * Returns all chips marked as chosen, not the first one found, so comparing with a one-element
 * list also catches two chosen chips or none.
 */
const onChip = (app: TestApp) => chips(app).filter((c) => c.classList.contains('chips__chip--on')).map((c) => c.textContent?.trim())

describe('instant-delivery goods list', () => {
  it('loads categories, counts and the wholesale flag at show, then the first sub-category of the first category', async () => {
    const app = await open()
    const paths = app.api.paths()
    // These three do not wait for one another's replies. The goods are not among them, because on
    // a first opening the category to ask for is still unknown.
    expect(paths.slice(0, 3)).toEqual([`GET ${CATES}`, `GET ${COUNTS}`, 'GET /businessManager/getBusinessIsWholesale'])
    expect(app.api.to(CATES)[0].query).toEqual({ goodsName: '', isShow: '', plateId: '7' })
    // The first counts go out before any category is chosen.
    expect(app.api.to(COUNTS)[0].query).toEqual({ goodsName: '', isQuorBi: '0' })
    // The first tab sends status 1 here, and the sub-category is filled in without a tap: the
    // first category is 1 and its first chip is 11.
    expect(app.api.last(GOODS)?.query).toEqual({
      pageNum: '1',
      pageSize: '20',
      plateId: '7',
      status: '1',
      goodsName: '',
      subCateId: '1',
      subCateChildId: '11',
    })
    // ... and are asked again for the category the list now shows.
    expect(app.api.last(COUNTS)?.query).toEqual({ goodsName: '', isQuorBi: '0', subCateId: '1', subCateChildId: '11' })
    // Each label is the tab name with its count right behind it, so 全部9 is the first tab with 9
    // goods.
    expect(tabs(app).map((t) => t.textContent?.trim())).toEqual(['全部9', '售卖中5', '已售罄2', '部分售罄1', '已下架1'])
    expect(cates(app).map((c) => c.textContent?.trim())).toEqual(['分类1', '分类2', '分类3', '分类4'])
    expect(cates(app)[0].getAttribute('aria-selected')).toBe('true')
    expect(rows(app)).toHaveLength(3)
    expect(onChip(app)).toEqual(['子类11'])
  })

  // Each row gives the index of the category, the number of chips, whether the expand icon is
  // there, and the sub-category sent. The icon appears at 4 chips and not yet at 3.
  it.each([
    ['4 sub-categories: a line with the expand icon', 0, 4, true, '11'],
    ['3 sub-categories: a line without it', 1, 3, false, '21'],
    ['none: no chips and no sub-category sent', 2, 0, false, undefined],
    ['an empty list: like none', 3, 0, false, undefined],
  ])('a category with %s', async (_case, index, chipCount, expand, child) => {
    const app = await open()
    await tap(cates(app)[index])
    expect(chips(app)).toHaveLength(chipCount)
    expect(!!app.page().querySelector('[aria-label="展开"]')).toBe(expand)
    // For a category without chips the expected value is undefined: the parameter is left out, not
    // sent empty. The counts have to agree with the goods, or the numbers on the tabs would belong
    // to another filter.
    expect(app.api.last(GOODS)?.query.subCateChildId).toBe(child)
    expect(app.api.last(COUNTS)?.query.subCateChildId).toBe(child)
    expect(app.api.last(GOODS)?.query.pageNum).toBe('1')
  })

  it('chooses the first sub-category again when its category is chosen again', async () => {
    const app = await open()
    // Chip 13 is chosen first so that the return to 11 means something. The chip is not remembered
    // per category, so leaving category 1 and coming back starts at its first chip.
    await tap(chips(app)[2])
    expect(onChip(app)).toEqual(['子类13'])
    expect(app.api.last(GOODS)?.query.subCateChildId).toBe('13')
    await tap(cates(app)[1])
    await tap(cates(app)[0])
    expect(onChip(app)).toEqual(['子类11'])
    expect(app.api.last(GOODS)?.query).toMatchObject({ subCateId: '1', subCateChildId: '11', pageNum: '1' })
  })

  it('opens "全部分类"; a chip in it closes it and loads its goods', async () => {
    const app = await open()
    await tap(app.page().querySelector('[aria-label="展开"]'))
    const panel = app.page().querySelector('.chips__panel')!
    expect(panel.textContent).toContain('全部分类')
    // Chip 14 is searched for inside the panel, as the line above the list can hold a chip with
    // the same text.
    await tap(byText(panel, '.chips__chip', '子类14'))
    expect(app.page().querySelector('.chips__panel')).toBeNull()
    expect(onChip(app)).toEqual(['子类14'])
    expect(app.api.last(GOODS)?.query).toMatchObject({ subCateChildId: '14', pageNum: '1' })
  })

  it('loads the next page at the end of the list until all are shown', async () => {
    // 40 goods at 20 a page make exactly two full pages. The end therefore has to be known from
    // the total, because the last page is not a short one.
    const app = await open((api) => api.reply('GET ' + GOODS, pagedGoods(40)))
    expect(rows(app)).toHaveLength(20)
    await scrollToEnd(app)
    expect(app.api.last(GOODS)?.query.pageNum).toBe('2')
    expect(rows(app)).toHaveLength(40)
    // Marks the number of requests once everything is shown; the next scroll may give the toast
    // but must not add to it.
    const sent = app.api.to(GOODS).length
    await scrollToEnd(app)
    expect(app.api.to(GOODS)).toHaveLength(sent)
    expect(app.toast.last()).toBe('没有更多数据了')
  })

  it('a tab change after more pages shows page 1 of the new tab only, without asking the counts', async () => {
    const app = await open((api) => api.reply('GET ' + GOODS, pagedGoods(60)))
    await scrollToEnd(app)
    await scrollToEnd(app)
    expect(rows(app)).toHaveLength(60)
    // The counts do not depend on the tab, so changing it should leave this number as it is.
    const countRequests = app.api.to(COUNTS).length
    // Names from 500 upwards cannot be confused with the 60 rows already loaded, so a row left
    // over from the old tab would show.
    app.api.reply('GET ' + GOODS, pagedGoods(2, 500))
    await tap(tabs(app)[3])
    expect(app.api.last(GOODS)?.query).toMatchObject({ status: '5', pageNum: '1' })
    expect(rows(app).map((r) => r.querySelector('.goods-row__name')?.textContent)).toEqual(['商品500', '商品501'])
    expect(app.api.to(COUNTS)).toHaveLength(countRequests)
    // The status of a tab has to be looked up, not derived from its place: index 3 sends 5 and
    // index 4 sends 3.
    await tap(tabs(app)[4])
    expect(app.api.last(GOODS)?.query.status).toBe('3')
  })

  it('empties the list on a total of 0; a refused tab says so instead of showing the rows of the tab before', async () => {
    const app = await open((api) => api.reply('GET ' + SHELF, ok(null, '下架成功')))
    // Set after the opening, so the first page has loaded normally and there are rows that could
    // wrongly stay.
    app.api.replyOnce('GET ' + GOODS, fail('服务繁忙'))
    await tap(tabs(app)[1])
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).toContain('商品加载失败')
    expect(app.text()).not.toContain('暂无商品')
    await tap(byText(app.page(), 'button', '重新加载'))
    // The retry asks for the tab that failed, status 2, and not for the one shown before it.
    expect(app.api.last(GOODS)?.query).toMatchObject({ status: '2', pageNum: '1' })
    expect(rows(app)).toHaveLength(3)
    // A change went through and the list after it does not come: the rows of before no longer
    // show the goods as they are, so the list says it failed instead.
    app.api.replyOnce('GET ' + GOODS, fail('服务繁忙'))
    await tap(byText(rows(app)[0], 'button', '下架'))
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).toContain('商品加载失败')
    await tap(byText(app.page(), 'button', '重新加载'))
    expect(rows(app)).toHaveLength(3)
    // A successful reply without rows is the one case here that may say 暂无商品; the two failures
    // before it must not.
    app.api.replyOnce('GET ' + GOODS, ok({ datas: [], totalCount: 0 }))
    await tap(tabs(app)[2])
    expect(rows(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无商品')
  })

  it('shows a row as received, with "¥0" and "暂无" for a missing purchase price and shelf number', async () => {
    // A null price and an undefined shelf number stand for the two ways a field can be missing.
    // With `isShow` at 0 the row offers 上架 in place of 下架.
    const app = await open((api) =>
      api.reply('GET ' + GOODS, ok({ datas: [goodsRow(1, { purchasePrice: null, rackCode: undefined, isShow: 0, minPrice: 12.5 })], totalCount: 1 })),
    )
    const row = rows(app)[0]
    expect(row.querySelector('img')?.getAttribute('src')).toBe('/img/1.png')
    expect(row.textContent).toContain('月售3')
    expect(row.textContent).toContain('库存12')
    expect(row.textContent).toContain('进货价：¥0')
    expect(row.textContent).toContain('货架号：暂无')
    expect(row.querySelector('.goods-row__price')?.textContent).toBe('¥12.5')
    expect(byText(row, 'button', '上架')).toBeTruthy()
  })

  it('takes a goods off the shelf after "操作", then reloads page 1 and the counts', async () => {
    const app = await open((api) => api.reply('GET ' + SHELF, ok(null, '下架成功')))
    const goodsBefore = app.api.to(GOODS).length
    const countsBefore = app.api.to(COUNTS).length
    // No answer is queued for the dialog, and the change is still sent, so the fake dialog
    // confirms unless told otherwise.
    await tap(byText(rows(app)[1], 'button', '下架'))
    expect(app.modal.opened.at(-1)).toMatchObject({ kind: 'system', title: '操作', content: '是否下架？' })
    // The second row was tapped, so id 2 shows that the request belongs to the row and not to the
    // top of the list.
    expect(app.api.last(SHELF)?.query).toEqual({ isShow: '0', id: '2' })
    // Exactly one more request each: the counts are reloaded too, because goods taken off the
    // shelf move from one tab's number to another's.
    expect(app.api.to(GOODS)).toHaveLength(goodsBefore + 1)
    expect(app.api.last(GOODS)?.query.pageNum).toBe('1')
    expect(app.api.to(COUNTS)).toHaveLength(countsBefore + 1)
    // The server's success message is not shown; a successful shelf change passes without a toast.
    expect(app.toast.shown).toEqual([])
  })

  it('sends no shelf change when cancelled, and shows the message of a refused one', async () => {
    const app = await open((api) => api.reply('GET ' + SHELF, fail('商品审核中', 400)))
    // The queued refusal is used up by the first tap. The second tap meets the confirming default
    // again, so its request goes out and is the one refused by the server.
    app.modal.answers.push(false)
    await tap(byText(rows(app)[0], 'button', '下架'))
    expect(app.api.to(SHELF)).toHaveLength(0)
    await tap(byText(rows(app)[0], 'button', '下架'))
    expect(app.toast.last()).toBe('商品审核中')
  })

  it('saves a sort number from the modal; a refused one keeps the modal open', async () => {
    // The first save is refused and the next accepted, so one open dialog can be taken through
    // both outcomes.
    const app = await open((api) => api.replyOnce('GET ' + SORT, fail('排序请输入整数', 400)).reply('GET ' + SORT, ok(null, '修改成功')))
    await tap(byText(rows(app)[0], 'button', '排序'))
    const dialog = document.querySelector<HTMLElement>('.sort-modal')!
    expect(dialog.textContent).toContain('修改排序')
    const input = dialog.querySelector('input')!
    expect(input.getAttribute('placeholder')).toBe('请输入排序')
    input.value = '8'
    input.dispatchEvent(new Event('input'))
    // Taken before the first save: the refused one must leave the number alone, and the accepted
    // one raises it by one.
    const goodsBefore = app.api.to(GOODS).length
    await tap(byText(dialog, 'button', '保存'))
    expect(app.api.last(SORT)?.query).toEqual({ goodsId: '1', sort: '8' })
    expect(dialog.style.display).not.toBe('none')
    expect(app.api.to(GOODS)).toHaveLength(goodsBefore)
    await tap(byText(dialog, 'button', '保存'))
    expect(app.toast.last()).toBe('修改成功')
    expect(app.api.to(GOODS)).toHaveLength(goodsBefore + 1)
    // The dialog does not have to be hidden the moment the reply is in, so it gets 400 ms to
    // close. This is real waiting, as the test runs without a fake clock.
    await new Promise((r) => setTimeout(r, 400))
    expect(dialog.style.display).toBe('none')
  })

  it('searches: the counts at once with the text, then the first category again and its goods with the text', async () => {
    const app = await open()
    // Moves away from the first category, so that the counts sent with the old choice (2 and 21)
    // can be told from those sent after the reset (1 and 11).
    await tap(cates(app)[1])
    await search(app, '苹果')
    const counted = app.api.to(COUNTS).map((r) => r.query)
    // This request is neither the first nor the last of its kind, so it is looked for among all of
    // them.
    expect(counted).toContainEqual({ goodsName: '苹果', isQuorBi: '0', subCateId: '2', subCateChildId: '21' })
    // The search text filters goods and counts, not the categories, which are asked with an empty
    // name.
    expect(app.api.last(CATES)?.query.goodsName).toBe('')
    expect(app.api.last(GOODS)?.query).toMatchObject({ goodsName: '苹果', subCateId: '1', subCateChildId: '11', pageNum: '1' })
    expect(app.api.last(COUNTS)?.query).toEqual({ goodsName: '苹果', isQuorBi: '0', subCateId: '1', subCateChildId: '11' })
  })

  it('reloads at every show: the first category again, the tab and the search text kept', async () => {
    const app = await open()
    // Sets the tab, the text and the category in this order because a search goes back to the
    // first category; choosing category 2 last leaves something for the next show to reset.
    await tap(tabs(app)[1])
    await search(app, '梨')
    await tap(cates(app)[1])
    const sent = app.api.to(CATES).length
    await app.go(() => navigator.push(otherPage))
    await app.go(() => navigator.back())
    expect(app.path()).toBe(entry)
    // Just one more request for the categories: coming back reloads them once, not once for each
    // filter that was set.
    expect(app.api.to(CATES)).toHaveLength(sent + 1)
    expect(app.api.last(GOODS)?.query).toMatchObject({ status: '2', goodsName: '梨', subCateId: '1', subCateChildId: '11' })
  })

  it('a shop whose first category has no sub-categories sends none after a sub-category was chosen elsewhere', async () => {
    // Category 3, which has no sub-categories, comes first here. Chip 12 of category 1 is chosen
    // before leaving, and a page that kept it would send it along with category 3.
    const app = await open(() => {}, [category(3), category(1, 4)])
    await tap(cates(app)[1])
    await tap(chips(app)[1])
    await app.go(() => navigator.push(otherPage))
    await app.go(() => navigator.back())
    expect(app.api.last(GOODS)?.query.subCateId).toBe('3')
    expect(app.api.last(GOODS)?.query.subCateChildId).toBeUndefined()
  })

  it('an empty category list chooses nothing and sends no goods request', async () => {
    const app = await open(() => {}, [])
    // Without a category there is nothing to ask goods for. The categories did load, so the page
    // calls the list empty instead of failed.
    expect(app.api.to(GOODS)).toHaveLength(0)
    expect(cates(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无商品')
  })

  // Both loads are tried with both kinds of failure. A failed category load leaves the goods
  // unasked, so the expected message names the categories in that case.
  it.each([
    ['categories', CATES, 'refused', refused, '分类加载失败'],
    ['categories', CATES, 'dropped', dropped, '分类加载失败'],
    ['goods', GOODS, 'refused', refused, '商品加载失败'],
    ['goods', GOODS, 'dropped', dropped, '商品加载失败'],
  ])('first %s %s %s: says it could not load them, never "暂无商品", and loads on "重新加载"', async (_what, path, _how, answer, told) => {
    const app = await open((api) => api.replyOnce('GET ' + path, answer.body, answer.opts))
    expect(app.text()).toContain(told)
    expect(app.text()).not.toContain('暂无商品')
    expect(rows(app)).toHaveLength(0)
    await tap(byText(app.page(), 'button', '重新加载'))
    expect(rows(app)).toHaveLength(3)
    expect(app.api.last(GOODS)?.query).toMatchObject({ subCateId: '1', subCateChildId: '11', pageNum: '1' })
  })

  it('opened again, asks for the goods of the first category beside the categories, and again only when it changed', async () => {
    const app = await open()
    await app.go(() => navigator.push(otherPage))
    app.api.sent.length = 0
    // Set before the page is opened again, so that its category request is the one held back for
    // 1000 ms. The list is shorter than the first, yet still starts with category 1.
    app.api.replyOnce('GET ' + CATES, ok([category(1, 4), category(2, 3)]), { delay: 1000 })
    await withLateReplies(async (arrive) => {
      await app.go(() => navigator.push(entry))
      // Nothing waits for the categories: the goods and the counts of the first category are asked at once.
      expect(app.api.paths()).toEqual([`GET ${GOODS}`, `GET ${CATES}`, `GET ${COUNTS}`, 'GET /businessManager/getBusinessIsWholesale'])
      expect(app.api.to(GOODS)[0].query).toMatchObject({ subCateId: '1', subCateChildId: '11', pageNum: '1' })
      expect(app.api.to(COUNTS)[0].query).toEqual({ goodsName: '', isQuorBi: '0', subCateId: '1', subCateChildId: '11' })
      // The rows wait for the categories that tell whether they are of the first one.
      expect(rows(app)).toHaveLength(0)
      expect(app.text()).toContain('加载中')
      await arrive(1000)
    })
    expect(rows(app)).toHaveLength(3)
    // One request of each kind, even after the categories arrived: the guess was right, so the
    // rows already fetched are shown.
    expect([app.api.to(GOODS).length, app.api.to(COUNTS).length]).toEqual([1, 1])

    // The first category is another one now: its goods and counts are asked when the reply tells.
    await app.go(() => navigator.push(otherPage))
    app.api.sent.length = 0
    // The same two categories in the opposite order make the guess wrong. The page first asks for
    // 1 and 11 as remembered, then for 2 and 21 once the reply tells.
    app.api.reply('GET ' + CATES, ok([category(2, 3), category(1, 4)]))
    await app.go(() => navigator.push(entry))
    expect(app.api.to(GOODS).map((r) => [r.query.subCateId, r.query.subCateChildId])).toEqual([
      ['1', '11'],
      ['2', '21'],
    ])
    expect(app.api.last(COUNTS)?.query).toMatchObject({ subCateId: '2', subCateChildId: '21' })
    expect(cates(app)[0].getAttribute('aria-selected')).toBe('true')
    expect(onChip(app)).toEqual(['子类21'])
  })

  // The columns after the new list are the index expected to be chosen, the category and chip
  // expected in the last requests, and all chips expected on screen. The tapped category is 2 in
  // each case. In the third row its chips become 51 and 52, so the old chip 21 has to give way to
  // 51.
  it.each([
    ['still listed, stays chosen', [category(1, 4), category(2, 3), category(3)], 1, '2', '21', ['子类21', '子类22', '子类23']],
    ['still listed with fewer chips, shows the new ones', [category(1, 4), category(2, 1)], 1, '2', '21', ['子类21']],
    ['still listed, its chip gone, takes the first of its new chips', [category(1, 4), { ...category(2), subCateChildren: category(5, 2).subCateChildren }], 1, '2', '51', ['子类51', '子类52']],
    ['gone from them, gives way to the first', [category(1, 4), category(3)], 0, '1', '11', ['子类11', '子类12', '子类13', '子类14']],
  ])('a category tapped before the categories of a new show came, %s', async (_case, listed, selected, cate, chip, shown) => {
    const app = await open()
    await app.go(() => navigator.push(otherPage))
    app.api.replyOnce('GET ' + CATES, ok(listed), { delay: 1000 })
    await withLateReplies(async (arrive) => {
      await app.go(() => navigator.back())
      // The old categories are still on screen at this moment, so index 1 means category 2
      // whatever the late reply holds.
      await tap(cates(app)[1])
      await arrive(1000)
    })
    expect(cates(app)[selected].getAttribute('aria-selected')).toBe('true')
    expect(onChip(app)).toEqual([`子类${chip}`])
    expect(chips(app).map((c) => c.textContent?.trim())).toEqual(shown)
    // Both last requests have to name what is now chosen. In the last case category 2 was asked
    // for at the tap, so the goods have to be asked again for category 1 and chip 11.
    expect(app.api.last(GOODS)?.query).toMatchObject({ subCateId: cate, subCateChildId: chip })
    expect(app.api.last(COUNTS)?.query).toMatchObject({ subCateId: cate, subCateChildId: chip })
  })

  it('opens category management and the batch page from the footer, with no query', async () => {
    const app = await open()
    // The replaced `push` records the route and goes nowhere, which keeps the footer in reach for
    // the second tap.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await tap(byText(app.page(), 'button', '分类管理'))
    await tap(byText(app.page(), 'button', '批量/排序'))
    expect(push.mock.calls).toEqual([
      ['/pages/classificationManage/classificationList/classificationList'],
      ['/pages/classificationManage/batchSorting/batchSorting'],
    ])
    push.mockRestore()
  })
})
