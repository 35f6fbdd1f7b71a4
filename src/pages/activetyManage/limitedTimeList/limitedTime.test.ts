/*
 * Runs the session list, the session detail and the goods page in a mounted app with scripted
 * replies. The first part follows the way a user takes, from a list row to the detail and from
 * there to the goods. The last part opens the goods page directly with goods in its query and
 * watches which board pages are requested, since the board is searched page by page for those ids.
 * `shopGoods` plays that board, so expected page numbers follow from the ids: 20 to a page, in
 * ascending order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { tap as click } from '@/test/query'

const listRoute = '/pages/activetyManage/limitedTimeList/limitedTimeList'
const detailRoute = '/pages/activetyManage/limitedTimeDetail/limitedTimeDetail'
const goodsRoute = '/pages/activetyManage/goodsList/goodsList'
const listPath = '/activityManager/getQvlActivityList'
const detailPath = '/activityManager/getQvlActivityByPropertyId'
const goodsPath = '/goodsManager/getGoodsPage'

/**
 * Fields in `over` win over the defaults, as they are spread last.
 */
const session = (id: number | string, over: Record<string, unknown> = {}) => ({
  propertyId: id,
  propertyName: `场次${id}`,
  startTime: '2026-05-01 08:00:00',
  endTime: '2026-05-01 10:00:00',
  ...over,
})

/** The shop's reviewed goods, `total` of them with ids 1 to total, served 20 a page. */
const shopGoods = (total: number) => (req: { query: Record<string, string> }) => {
  // With 45 goods, page 3 starts from 40 and holds min(20, 5) = 5 ids, 41 to 45. Past the end the
  // difference turns negative, and Math.max makes the page empty.
  const from = (Number(req.query.pageNum) - 1) * 20
  const ids = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => from + i + 1)
  return ok({ datas: ids.map((id) => ({ goodsId: id, goodsName: `苹果${id}`, image: `/g${id}.png`, saleNum: 1, stockNum: 2, minPrice: id + 0.5 })), totalCount: total })
}
const goodsNames = (app: TestApp) => [...app.page().querySelectorAll('.goods__name')].map((n) => n.textContent)

const open = (entry: string, script: (api: TestApp['api']) => void) => mountApp({ session: { token: 't', isCoupon: 2, plateId: 7 }, entry, script })
const header = (app: TestApp) => app.page().querySelector('.nav-com__title')?.textContent
const detailValues = (app: TestApp) =>
  [...app.page().querySelectorAll('.card__row')].map((r) => [r.querySelector('.card__label')?.textContent, r.querySelector('.card__value')?.textContent])

describe('limited-time session list', () => {
  // The same title must come out whether the name stands raw in the route or percent-encoded.
  it.each([
    ['as the home menu writes it', '限时折扣活动'],
    ['percent-encoded', encodeURIComponent('限时折扣活动')],
  ])('takes its title from the name %s, lists each session and opens its detail', async (_, name) => {
    const app = await open(`${listRoute}?name=${name}`, (api) => {
      api.reply('GET ' + listPath, ok([session(31), session('a&b', { propertyName: '夜场' })]))
      api.reply('GET ' + detailPath, ok(session('a&b')))
    })
    expect(header(app)).toBe('限时折扣活动')
    expect(app.api.to(listPath)).toHaveLength(1)
    const rows = [...app.page().querySelectorAll('.activity-row')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '场次31开始时间：2026-05-0108:00:00结束时间：2026-05-0110:00:00立即参与',
      '夜场开始时间：2026-05-0108:00:00结束时间：2026-05-0110:00:00立即参与',
    ])
    await click(app, rows[1].querySelector('button'))
    expect(app.path()).toBe(detailRoute)
    // A key with query characters still reaches the detail whole.
    expect(app.api.last(detailPath)?.query).toEqual({ propertyId: 'a&b' })
  })

  it('with no sessions shows only the titled header, without a message', async () => {
    const app = await open(`${listRoute}?name=限时折扣活动`, (api) => api.reply('GET ' + listPath, ok([])))
    expect(header(app)).toBe('限时折扣活动')
    expect(app.page().querySelectorAll('.activity-row')).toHaveLength(0)
    expect(app.text()).not.toContain('加载失败')
    expect(app.toast.shown).toEqual([])
  })
})

describe('limited-time session detail', () => {
  // A null goodsList counts as 0 goods, and an empty note is shown as 无. The goods page then lists
  // just the session's own goods, although the board holds 45.
  it.each([
    ['with goods', [{ goodsId: 1 }, { goodsId: 2 }], '备注说明', '备注说明', '已选择2件商品', ['苹果1', '苹果2']],
    ['without goods', null, '', '无', '已选择0件商品', []],
  ])('shows every value of a session %s and opens the goods page on its own goods', async (_, goodsList, note, noteShown, count, listed) => {
    const app = await open(`${detailRoute}?propertyId=31`, (api) => {
      api.reply('GET ' + detailPath, ok(session(31, { activityName: '春季限时折扣', note, goodsList })))
      api.reply('GET ' + goodsPath, shopGoods(45))
    })
    expect(app.api.last(detailPath)?.query).toEqual({ propertyId: '31' })
    expect(header(app)).toBe('限时折扣活动')
    expect(detailValues(app)).toEqual([
      ['活动名称', '春季限时折扣'],
      ['活动时间', '场次31'],
      ['开始时间', '2026-05-01 08:00:00'],
      ['结束时间', '2026-05-01 10:00:00'],
      ['备注', noteShown],
    ])
    expect(app.page().querySelector('.goods')?.textContent?.replace(/\s+/g, '')).toBe('适用商品' + count)
    await click(app, app.page().querySelector('.goods'))
    expect(app.path()).toBe(goodsRoute)
    expect(goodsNames(app)).toEqual(listed)
  })

  it.each([
    ['list', `${listRoute}?name=限时折扣活动`, listPath, ok([session(31)]), '.activity-row'],
    ['detail', `${detailRoute}?propertyId=9`, detailPath, ok(session(9)), '.card__row'],
  ])('a refused %s says so once instead of showing nothing, and 重新加载 reads it', async (_, entry, path, loaded, rows) => {
    // The refusal answers the first request only; the lasting reply behind it is what 重新加载 gets.
    const app = await open(entry, (api) => api.replyOnce('GET ' + path, fail('场次不存在', 400)).reply('GET ' + path, loaded))
    expect(app.page().querySelectorAll(rows)).toHaveLength(0)
    expect(app.text()).toContain('活动加载失败')
    expect(app.toast.shown.map((t) => t.text)).toEqual(['场次不存在'])
    await click(app, app.page().querySelector('.load-failed button'))
    expect(app.page().querySelectorAll(rows).length).toBeGreaterThan(0)
  })
})

describe('goods page of a session', () => {
  // The goods travel as JSON inside one query value, so they are encoded to keep quotes, brackets
  // and commas from breaking the query.
  const route = (goods: unknown[]) => `${goodsRoute}?goodsList=${encodeURIComponent(JSON.stringify(goods))}`
  const pagesAsked = (app: TestApp) => app.api.to(goodsPath).map((r) => Number(r.query.pageNum))
  const loading = (app: TestApp) => app.text().includes('加载中...')
  // One test below switches to fake timers; without this the tests after it would wait on a clock
  // that nobody advances.
  afterEach(() => vi.useRealTimers())

  it('lists only the session’s goods from the shop board, asking no page once all are found', async () => {
    // One id is a number and the other a string, while the board answers with numbers: '5' must
    // still match 5.
    const app = await open(route([{ goodsId: 41 }, { goodsId: '5' }]), (api) => api.reply('GET ' + goodsPath, shopGoods(200)))
    // page 1 tells the count; then four at a time, and 41 is on page 3
    expect(pagesAsked(app)).toEqual([1, 2, 3, 4, 5])
    expect(app.api.last(goodsPath)?.query).toEqual({
      goodsName: '', startDate: '', endDate: '', brand: '', cateId: '', isShow: '', isHot: '', subCateId: '',
      pageSize: '20', pageNum: '5', plateId: '7', checkStatus: '1',
    })
    // 5 is on page 1 and 41 on page 3, yet 41 comes first: the list keeps the order of the
    // session's goods, not the order of finding.
    expect(goodsNames(app)).toEqual(['苹果41', '苹果5'])
    expect(app.text()).toContain('¥41.5')
    expect(loading(app)).toBe(false)
  })

  // 2000 goods make 100 pages. Since 5000 is not among them, the search cannot end early and has
  // to read the whole board.
  it('reads a large board four pages at a time, none past its count, showing each goods as it is found', async () => {
    vi.useFakeTimers()
    let answered = 0
    let most = 0
    const board = shopGoods(2000)
    const app = await open(route([{ goodsId: 45 }, { goodsId: 1990 }, { goodsId: 5000, goodsName: '限定礼盒' }]), (api) =>
      api.reply(
        'GET ' + goodsPath,
        (req: { query: Record<string, string> }) => {
          // Requests sent so far less answers given before this one is the number in flight. When
          // page 2 is answered, 5 were sent and 1 was answered, which gives 4.
          most = Math.max(most, api.to(goodsPath).length - answered++)
          return board(req)
        },
        { delay: 150 },
      ),
    )
    expect([goodsNames(app), loading(app)]).toEqual([[], true])
    // Page 1 is answered at 150 ms and pages 2 to 5 at 300 ms. Goods 45 is on page 3 and shows at
    // once, while the search for the others goes on.
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect([goodsNames(app), loading(app)]).toEqual([['苹果45'], true])
    // After page 5, 95 pages are left, which is 24 rounds of four; time for 30 rounds is enough to
    // reach the end.
    await vi.advanceTimersByTimeAsync(150 * 30)
    await app.settle()
    // the goods the board does not hold shows once the board has been read to its end
    expect([goodsNames(app), loading(app)]).toEqual([['苹果45', '苹果1990', '限定礼盒'], false])
    // Sorted, because only the set matters: each page from 1 to 100 asked once, none twice and
    // none beyond.
    expect(pagesAsked(app).sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    expect(most).toBe(4)
  })

  it.each([
    ['the first page', 1],
    ['a later page', 3],
  ])('a lookup of %s that gets no answer shows what was found and the failure; 重新加载 reads only the pages not read', async (_, failing) => {
    // Makes the chosen page fail a single time; the flag is set in the same expression that
    // returns the failure, so the retry gets real rows.
    let refused = false
    // Goods 3 is on page 1 and 500 is not among the 100, so all five pages have to be read before
    // the search is complete.
    const app = await open(route([{ goodsId: 3 }, { goodsId: 500, goodsName: '限定礼盒' }]), (api) => {
      api.reply('GET ' + goodsPath, (req: { query: Record<string, string> }) =>
        Number(req.query.pageNum) === failing && !refused ? ((refused = true), fail('系统繁忙')) : shopGoods(100)(req),
      )
    })
    expect(goodsNames(app)).toEqual(failing === 1 ? [] : ['苹果3'])
    expect(app.text()).toContain('商品加载失败')
    expect(app.text()).not.toContain('暂无商品')
    const before = pagesAsked(app).length
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    // If page 1 failed, the page count was unknown and nothing had been read, so the retry asks
    // for all five. If page 3 failed, pages 2, 4 and 5 were asked alongside it and are kept.
    expect(pagesAsked(app).slice(before)).toEqual(failing === 1 ? [1, 2, 3, 4, 5] : [3])
    expect(goodsNames(app)).toEqual(['苹果3', '限定礼盒'])
  })

  it('a session without goods asks for nothing and says so', async () => {
    // No reply is scripted, as an empty goods list must lead to no request at all.
    const app = await open(route([]), () => undefined)
    expect(app.api.to(goodsPath)).toHaveLength(0)
    expect(app.text()).toContain('暂无商品')
  })
})
