/*
 * Checks one goods list page in its two modes, chosen by the `isCoupon` value in the route: 9
 * gives the coin goods on board 99, 1 gives the group-buy goods on the board of the session.
 * `open` mounts the page with a full set of default replies, and a test adds only what differs.
 * Taps and typed text then lead to requests, whose queries are compared with what the tabs,
 * categories and search box show. The page remembers its categories between openings, so the last
 * test depends on a first opening having come before.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import {
  COUNTS,
  GOODS,
  SAVE_SHEET,
  SHEET,
  cates,
  category,
  counts,
  fieldOf,
  pagedGoods,
  rows,
  search,
  sheetEl,
  tabs,
  typeInto,
} from '@/components/goods/goods.fixture'
import { byText, tap } from '@/test/query'

const entry = '/pages/goodsManage/groupGoodsList/groupGoodsList'
const CATES = '/goodsSubcateController/getGoodsSubcateListByCoupon'
const SORT = '/goodsManager/updateCouponGoodsSort'

/**
 * The value goes into the route as it is, while the session gets 2 for '9' and 1 for anything
 * else. `script` is optional, since the defaults are enough for a plain opening.
 */
function open(isCoupon: string, script: (api: FakeApi) => void = () => {}): Promise<TestApp> {
  return mountApp({
    session: { isCoupon: Number(isCoupon === '9' ? 2 : 1), plateId: 2 },
    entry: `${entry}?isCoupon=${isCoupon}`,
    script: (api) => {
      api.reply('GET ' + CATES, ok([category(5), category(6), category(7)]))
      api.reply('GET ' + COUNTS, ok(counts))
      api.reply('GET ' + GOODS, pagedGoods(3))
      api.reply('GET ' + SORT, ok(null, '修改成功'))
      // Echoes the requested goods id, so the saved body shows which row the sheet was opened for.
      // The two SKUs have different prices and stocks, which makes a change to the wrong one
      // visible.
      api.reply('GET ' + SHEET, (req) =>
        ok({
          goodsId: Number(req.query.goodsId),
          skus: [
            { skuId: 1, skuSetNames: '默认', salePrice: 30, priceCach: 20, stockNum: 5, isShow: 1 },
            { skuId: 2, skuSetNames: '双人', salePrice: 50, priceCach: 60, stockNum: 8, isShow: 1 },
          ],
          spuSettings: [{ name: '口味', skuPropeties: [] }],
        }),
      )
      api.reply('POST ' + SAVE_SHEET, ok(null, '修改成功'))
      // Runs after the defaults, so a test can put a one-off failure in front of a standing reply
      // and still fall back on it.
      script(api)
    },
  })
}

const title = (app: TestApp) => app.page().querySelector('.goods-board__title')?.textContent

describe('group-buy and coin goods list', () => {
  it('coin goods: board 99 and the coin flag in every request, the counts first', async () => {
    const app = await open('9')
    expect(title(app)).toBe('Quorvel币商品')
    // The counts do not wait for the categories, so the first ones go out with an empty category.
    // They are asked again with category 5 once that is known to be the first.
    expect(app.api.paths().slice(0, 2)).toEqual([`GET ${COUNTS}`, `GET ${CATES}`])
    expect(app.api.to(COUNTS)[0].query).toEqual({ goodsName: '', isQuorBi: '1', subCateId: '' })
    expect(app.api.to(CATES)[0].query).toEqual({ goodsName: '', plateId: '99' })
    // The session of this test says board 2, so 99 here shows that the coin mode overrides it.
    expect(app.api.last(GOODS)?.query).toEqual({
      pageNum: '1',
      pageSize: '20',
      plateId: '99',
      status: '0',
      goodsName: '',
      subCateId: '5',
      subCateChildId: '',
    })
    // The counts follow the category the list shows.
    expect(app.api.last(COUNTS)?.query).toEqual({ goodsName: '', isQuorBi: '1', subCateId: '5' })

    // The sort dialog is looked up in the whole document, not inside the page element.
    await tap(byText(rows(app)[0], 'button', '排序'))
    const input = document.querySelector<HTMLInputElement>('.sort-modal input')!
    input.value = '3'
    input.dispatchEvent(new Event('input'))
    await tap(byText(document.querySelector('.sort-modal')!, 'button', '保存'))
    expect(app.api.last(SORT)?.query).toEqual({ plateId: '99', goodsId: '1', sort: '3' })

    // With `push` replaced the page stays in front, so both footer buttons can be tapped in turn
    // and their routes compared. Both have to carry the board, or the pages behind them would not
    // know which one to work on.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined)
    await tap(byText(app.page(), 'button', '分类管理'))
    await tap(byText(app.page(), 'button', '批量/排序'))
    expect(push.mock.calls).toEqual([
      ['/pages/classificationManage/groupClass/groupClass?plateId=99'],
      ['/pages/classificationManage/groupBarchSort/groupBarchSort?plateId=99'],
    ])
    // Gives later tests the real navigation back; the last one pushes pages for real.
    push.mockRestore()
  })

  it("group-buy goods: the session's board, coin flag 0, rows without the purchase line", async () => {
    const app = await open('1')
    expect(title(app)).toBe('商品管理')
    expect(app.api.to(COUNTS)[0].query.isQuorBi).toBe('0')
    expect(app.api.to(CATES)[0].query.plateId).toBe('2')
    expect(app.api.last(GOODS)?.query.plateId).toBe('2')
    expect(rows(app).map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['/img/1.png', '/img/2.png', '/img/3.png'])
    expect(rows(app)[0].textContent).not.toContain('进货价')
    expect(app.page().querySelector('.chips__chip')).toBeNull()
  })

  // The position of a tab is not its status: the fifth tab, index 4, sends 3.
  it('tabs send their own ids', async () => {
    const app = await open('1')
    await tap(tabs(app)[1])
    expect(app.api.last(GOODS)?.query.status).toBe('1')
    await tap(tabs(app)[0])
    expect(app.api.last(GOODS)?.query.status).toBe('0')
    await tap(tabs(app)[4])
    expect(app.api.last(GOODS)?.query.status).toBe('3')
  })

  it('a search keeps the chosen category and asks the counts with the text', async () => {
    const app = await open('1')
    await tap(cates(app)[1])
    // Counted after the category tap, so that the comparison below covers the search alone. Asking
    // the categories again could move the choice back to the first one.
    const categoriesAsked = app.api.to(CATES).length
    await search(app, '套餐')
    expect(app.api.to(CATES)).toHaveLength(categoriesAsked)
    expect(app.api.last(GOODS)?.query).toMatchObject({ subCateId: '6', goodsName: '套餐', pageNum: '1' })
    expect(app.api.last(COUNTS)?.query).toEqual({ goodsName: '套餐', isQuorBi: '0', subCateId: '6' })
    expect(cates(app)[1].getAttribute('aria-selected')).toBe('true')
  })

  it('loads once: coming back reloads nothing', async () => {
    const app = await open('1')
    const sent = app.api.sent.length
    await app.go(() => navigator.push('/pages/userAgreement/userAgreement'))
    await app.go(() => navigator.back())
    // Looks only at requests sent since the mark, and only at the three list paths, so requests of
    // the page on top would not disturb the result.
    expect(app.api.sent.slice(sent).filter((r) => [GOODS, COUNTS, CATES].includes(r.path))).toEqual([])
  })

  it('the reduced sheet: two prices and stock per SKU, no checks, "清零" on its own SKU', async () => {
    const app = await open('1')
    await tap(byText(rows(app)[0], 'button', '价格/库存'))
    const blocks = [...sheetEl()!.querySelectorAll<HTMLElement>('.price-sheet__block')]
    expect(blocks).toHaveLength(2)
    expect(blocks[0].querySelector('.price-sheet__heading')).toBeNull()
    expect([...blocks[0].querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())).toEqual(['优惠价', '原价', '库存'])
    expect(fieldOf(blocks[0], '库存').getAttribute('placeholder')).toBe('请输入内容')
    // Only the second SKU is touched. Its original price goes from 60 to 40, below the sale price
    // of 50, and is saved without complaint. The typed value stays text ('40'), the cleared stock
    // becomes the number 0, and the first SKU keeps its stock of 5.
    await typeInto(fieldOf(blocks[1], '原价'), '40')
    await tap(byText(blocks[1], '.price-sheet__zero', '清零'))
    await tap(byText(sheetEl()!, 'button', '保存'))
    // Comparing the whole list of toasts, not just the last, shows that no warning about the
    // prices came before the success message.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['修改成功'])
    expect(app.api.last(SAVE_SHEET)?.body).toEqual({
      goodsId: 1,
      skus: [
        { skuId: 1, skuSetNames: '默认', salePrice: 30, priceCach: 20, stockNum: 5, isShow: 1 },
        { skuId: 2, skuSetNames: '双人', salePrice: 50, priceCach: '40', stockNum: 0, isShow: 1 },
      ],
      spuSettings: [{ name: '口味', skuPropeties: [] }],
    })
    expect(app.api.last(GOODS)?.query.pageNum).toBe('1')
  })

  // The failure is used up by the opening, so the reload button reaches the default reply. For the
  // categories that reload has to go on to the goods as well, or no rows would appear.
  it.each([
    [CATES, '分类加载失败'],
    [GOODS, '商品加载失败'],
  ])('a first %s refused says so, never "暂无商品", and loads on "重新加载"', async (path, told) => {
    const app = await open('1', (api) => api.replyOnce('GET ' + path, fail('系统繁忙')))
    expect(app.text()).toContain(told)
    expect(app.text()).not.toContain('暂无商品')
    await tap(byText(app.page(), 'button', '重新加载'))
    expect(rows(app)).toHaveLength(3)
  })

  it('opened again, asks for the goods of the first category beside the categories', async () => {
    // This first opening is needed for its effect: it leaves the page with remembered categories,
    // whose first is 5.
    const app = await open('9')
    await app.go(() => navigator.push('/pages/userAgreement/userAgreement'))
    app.api.sent.length = 0
    await app.go(() => navigator.push(`${entry}?isCoupon=9`))
    // The goods go out first, with the remembered category. The list has exactly three entries
    // because the categories come back unchanged, so neither the goods nor the counts need a
    // second request.
    expect(app.api.paths()).toEqual([`GET ${GOODS}`, `GET ${COUNTS}`, `GET ${CATES}`])
    expect(app.api.to(GOODS)[0].query).toMatchObject({ plateId: '99', subCateId: '5', pageNum: '1' })
    expect(app.api.to(COUNTS)[0].query).toEqual({ goodsName: '', isQuorBi: '1', subCateId: '5' })
    expect(rows(app)).toHaveLength(3)
  })
})
