/*
 * Drives the price and stock sheet through the mounted goods list page, with a fake API in place
 * of the server. A case opens the app with default replies, taps a row's button to load that
 * goods' sheet, types into its fields and then checks the toasts and the body posted on save. The
 * prices have to keep the order purchase, discount, regular; a sheet that breaks it is told in a
 * toast and nothing is posted. Later cases cover replies that come late, fail or are refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi } from '@/test/fakeApi'
import type { GoodsPriceSheet } from '@/lib/goodsTypes'
import { COUNTS, GOODS, SAVE_SHEET, SHEET, category, counts, fieldOf, pagedGoods, rows, sheetEl, typeInto } from './goods.fixture'
import { byText, tap } from '@/test/query'

const entry = '/pages/goodsManage/hourGoodsList/hourGoodsList'

/**
 * Builds a sheet whose defaults pass every price check (5, 8, 10), so a case overrides just the
 * field it is about; `over` is spread last and wins. Ids follow from the goods: goods 1 gets SKUs
 * 10 and 11. `extra` is a field the sheet does not edit, there to show that it survives the save.
 */
function sheetOf(goodsId: number, skus: Array<Record<string, unknown>> = [{}], groups = true): GoodsPriceSheet {
  return {
    goodsId,
    extra: 'kept',
    skus: skus.map((over, i) => ({
      skuId: goodsId * 10 + i,
      skuSetNames: `规格${i + 1}`,
      salePrice: 8,
      priceCach: 10,
      purchasePrice: 5,
      rackCode: 'B-2',
      stockNum: 30,
      isShow: 1,
      ...over,
    })),
    spuSettings: groups
      ? [{ name: '加工方式', skuPropeties: [{ propetyId: 1, propetyName: '切块', price: 1, stockNum: 9, isShow: 0 }] }]
      : [],
  }
}

async function open(script: (api: FakeApi) => void = () => {}, wholesale: unknown = 0): Promise<TestApp> {
  return mountApp({
    session: { isCoupon: 2, plateId: 1 },
    entry,
    // The case's own script runs after the defaults, so what it registers for the same endpoint
    // takes their place.
    script: (api) => {
      api.reply('GET /goodsSubcateController/getGoodsSubcateList', ok([category(1, 2)]))
      api.reply('GET ' + COUNTS, ok(counts))
      api.reply('GET ' + GOODS, pagedGoods(3))
      api.reply('GET /businessManager/getBusinessIsWholesale', ok(wholesale))
      // Answers with the sheet of the goods asked for, so opening another row shows other ids.
      api.reply('GET ' + SHEET, (req) => ok(sheetOf(Number(req.query.goodsId))))
      api.reply('POST ' + SAVE_SHEET, ok(null, '修改成功'))
      script(api)
    },
  })
}

async function openSheet(app: TestApp, rowIndex = 0): Promise<HTMLElement> {
  await tap(byText(rows(app)[rowIndex], 'button', '价格/库存'))
  return sheetEl()!
}

/**
 * Queried afresh on each call because the sheet redraws. SKU blocks come first, then the property
 * groups: with two SKUs the group is at index 2.
 */
const blocks = () => [...sheetEl()!.querySelectorAll<HTMLElement>('.price-sheet__block')]
const save = () => tap(byText(sheetEl()!, 'button', '保存'))
const posted = (app: TestApp) => app.api.last(SAVE_SHEET)?.body as GoodsPriceSheet | undefined

describe('price and stock sheet', () => {
  it('loads the sheet of the row and shows a block per SKU, then per property group', async () => {
    const app = await open()
    const sheet = await openSheet(app, 1)
    expect(app.api.last(SHEET)?.query).toEqual({ goodsId: '2' })
    expect(sheet.querySelector('.price-sheet__title')?.textContent).toBe('价格/库存修改')
    const [sku, group] = blocks()
    expect(sku.querySelector('.price-sheet__heading')?.textContent).toBe('规格1')
    expect([...sku.querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())).toEqual(['优惠价', '原价', '进货价', '货架号', '库存', '是否显示'])
    expect(fieldOf(sku, '进货价').getAttribute('placeholder')).toBe('请输入进货价')
    expect(group.textContent).toContain('加工方式')
    expect(group.textContent).toContain('切块')
    expect([...group.querySelectorAll('.van-field__label')].map((l) => l.textContent?.trim())).toEqual(['价格', '库存', '是否显示'])
  })

  it('refuses to save a discount above the regular price until it is mended, then posts the typed text', async () => {
    const app = await open()
    await openSheet(app)
    await typeInto(fieldOf(blocks()[0], '优惠价'), '12')
    // The field is judged as soon as it is typed into; the save judges again and puts the SKU and
    // field names in front of the message.
    expect(app.toast.shown.at(-1)).toEqual({ text: '价格不能大于原价', icon: 'none', position: 'top' })
    await save()
    expect(app.toast.last()).toBe('请调整价格：规格1 优惠价，价格不能大于原价')
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)

    await typeInto(fieldOf(blocks()[0], '优惠价'), '8')
    // Counted before the save, since an accepted one must ask the goods list exactly once more,
    // from page 1.
    const goodsBefore = app.api.to(GOODS).length
    await save()
    const body = posted(app)!
    expect(body.extra).toBe('kept')
    // A typed field is posted as text ('8'), while untouched ones keep the numbers they were
    // loaded with.
    expect(body.skus[0]).toMatchObject({ skuId: 10, salePrice: '8', priceCach: 10, purchasePrice: 5, stockNum: 30, isShow: 1 })
    expect(body.spuSettings).toEqual(sheetOf(1).spuSettings)
    expect(app.toast.last()).toBe('修改成功')
    expect(app.api.to(GOODS)).toHaveLength(goodsBefore + 1)
    expect(app.api.last(GOODS)?.query.pageNum).toBe('1')
  })

  // Emptied, the regular price counts as 0 and falls below the discount of 8. A purchase price of
  // 9 stays under the regular 10 but exceeds the discount of 8, which is enough to fail.
  it.each([
    ['an emptied regular price counts as 0', '原价', '', '价格不能低于优惠价'],
    ['a purchase price above the discount price', '进货价', '9', '价格不能大于原价和优惠价'],
  ])('%s and fails', async (_case, label, text, message) => {
    const app = await open()
    await openSheet(app)
    await typeInto(fieldOf(blocks()[0], label), text)
    expect(app.toast.last()).toBe(message)
    await save()
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
  })

  it('passes an emptied discount price and a text that is no number', async () => {
    const app = await open((api) => api.reply('GET ' + SHEET, ok(sheetOf(1, [{ purchasePrice: null }]))))
    await openSheet(app)
    await typeInto(fieldOf(blocks()[0], '优惠价'), '')
    await typeInto(fieldOf(blocks()[0], '原价'), '十元')
    expect(app.toast.shown).toEqual([])
    await save()
    expect(posted(app)?.skus[0]).toMatchObject({ salePrice: '', priceCach: '十元' })
  })

  // Typing a discount of 4 raises no toast, as it is below the regular 10; only the save finds
  // that the purchase price of 5 now exceeds it. Prices that are wrong as loaded are caught there
  // too, without any typing. A SKU with an empty name is told by its position, the second one as
  // 第2个规格.
  it.each([
    ['a discount typed below the purchase price', [{}], { sku: 0, label: '优惠价', text: '4' }, '请调整价格：规格1 进货价，价格不能大于原价和优惠价'],
    ['a purchase price loaded above the regular price', [{}, { purchasePrice: 11, salePrice: 8, priceCach: 10 }], null, '请调整价格：规格2 进货价，价格不能大于原价和优惠价'],
    ['a discount loaded above the regular price', [{ salePrice: 12 }], null, '请调整价格：规格1 优惠价，价格不能大于原价'],
    ['a SKU without a name', [{}, { skuSetNames: '', salePrice: 12 }], null, '请调整价格：第2个规格 优惠价，价格不能大于原价'],
  ])('names the SKU and the failing rule when the save is refused for %s', async (_case, skus, typed, told) => {
    const app = await open((api) => api.reply('GET ' + SHEET, ok(sheetOf(1, skus))))
    await openSheet(app)
    if (typed) {
      await typeInto(fieldOf(blocks()[typed.sku], typed.label), typed.text)
      expect(app.toast.shown).toEqual([])
    }
    await save()
    expect(app.toast.shown.at(-1)).toEqual({ text: told, icon: 'none', position: 'top' })
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
  })

  // The last field typed into is valid (7 is between 5 and 10), so a save that relied on the
  // latest check would let the 15 of the first SKU through.
  it('judges the save on every SKU: a mended second SKU does not let the first one through', async () => {
    const app = await open((api) => api.reply('GET ' + SHEET, ok(sheetOf(1, [{}, {}]))))
    await openSheet(app)
    await typeInto(fieldOf(blocks()[0], '优惠价'), '15')
    await typeInto(fieldOf(blocks()[1], '优惠价'), '7')
    await save()
    expect(app.toast.last()).toBe('请调整价格：规格1 优惠价，价格不能大于原价')
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
  })

  it("a failed check on one goods' sheet does not refuse the save of another's", async () => {
    const app = await open()
    await openSheet(app, 0)
    await typeInto(fieldOf(blocks()[0], '优惠价'), '15')
    await tap(sheetEl()!.querySelector('[aria-label="关闭"]'))
    await openSheet(app, 1)
    await save()
    expect(posted(app)?.goodsId).toBe(2)
  })

  it('locks the purchase price of a wholesale shop and posts it as loaded, unchecked', async () => {
    // A purchase price of 50 is above both other prices and would be refused in an ordinary shop;
    // the flag 1 passed to `open` locks the field and takes it out of the check.
    const app = await open((api) => api.reply('GET ' + SHEET, ok(sheetOf(1, [{ purchasePrice: 50 }]))), 1)
    await openSheet(app)
    const purchase = fieldOf(blocks()[0], '进货价')
    expect(purchase.disabled).toBe(true)
    await save()
    expect(posted(app)?.skus[0].purchasePrice).toBe(50)
  })

  it('"清零" and the switches change only their own SKU or option', async () => {
    const app = await open((api) => api.reply('GET ' + SHEET, ok(sheetOf(1, [{}, { stockNum: '6' }]))))
    await openSheet(app)
    await tap(byText(blocks()[1], '.price-sheet__zero', '清零'))
    await tap(blocks()[0].querySelector('.van-switch'))
    await tap(byText(blocks()[2], '.price-sheet__zero', '清零'))
    await tap(blocks()[2].querySelector('.van-switch'))
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
    await save()
    const body = posted(app)!
    // The second SKU's stock was loaded as the text '6' and is zeroed to a number. Each row shows
    // one change and one value left alone.
    expect(body.skus.map((s) => [s.stockNum, s.isShow])).toEqual([
      [30, 0],
      [0, 1],
    ])
    expect(body.spuSettings[0].skuPropeties[0]).toMatchObject({ stockNum: 0, isShow: 1 })
  })

  it('keeps the sheet open with its edits when the save is refused, and sends one save for a double tap', async () => {
    const app = await open((api) => api.reply('POST ' + SAVE_SHEET, fail('库存请输入整数', 400), { delay: 5 }))
    await openSheet(app)
    await typeInto(fieldOf(blocks()[0], '库存'), '3.5')
    // Both clicks happen without waiting in between, so the second one comes while the first save
    // is still pending. The refusal takes 5 ms, and the wait of 20 ms outlasts it.
    const button = byText(sheetEl()!, 'button', '保存')!
    button.click()
    button.click()
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    expect(app.api.to(SAVE_SHEET)).toHaveLength(1)
    expect(sheetEl()!.style.display).not.toBe('none')
    expect(fieldOf(blocks()[0], '库存').value).toBe('3.5')
  })

  it("never shows or saves another goods' sheet while the new one loads or after it failed", async () => {
    const app = await open()
    await openSheet(app, 0)
    await tap(sheetEl()!.querySelector('[aria-label="关闭"]'))
    // The delay of 400 ms keeps the second sheet pending while the empty sheet and the blocked
    // save are checked; the wait of 450 ms further down lets it arrive.
    app.api.replyOnce('GET ' + SHEET, ok(sheetOf(2)), { delay: 400 })
    await openSheet(app, 1)
    expect(blocks()).toHaveLength(0)
    await save()
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
    await new Promise((r) => setTimeout(r, 450))
    await settle()
    expect(blocks().length).toBeGreaterThan(0)

    await tap(sheetEl()!.querySelector('[aria-label="关闭"]'))
    // Here the request itself fails instead of bringing a refusal, and the blocks of the sheet
    // shown before must still be gone.
    app.api.replyOnce('GET ' + SHEET, { body: null }, { fail: 'request:fail' })
    await openSheet(app, 2)
    expect(blocks()).toHaveLength(0)
    await save()
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
  })

  it('a sheet that did not load says so and saves nothing; "重新加载" asks it again', async () => {
    const app = await open((api) => api.replyOnce('GET ' + SHEET, fail('系统繁忙')))
    await openSheet(app)
    expect(sheetEl()!.textContent).toContain('价格/库存加载失败')
    expect(byText(sheetEl()!, 'button', '保存')!.hasAttribute('disabled')).toBe(true)
    await save()
    expect(app.api.to(SAVE_SHEET)).toHaveLength(0)
    await tap(byText(sheetEl()!, 'button', '重新加载'))
    // The reload asks for the same goods again; the failure was registered for one reply, so this
    // time the default sheet comes and can be saved.
    expect(app.api.to(SHEET).map((r) => r.query.goodsId)).toEqual(['1', '1'])
    await save()
    expect(posted(app)?.goodsId).toBe(1)
  })

  it('opened again, the same goods shows nothing to type into until its sheet came', async () => {
    const app = await open()
    await openSheet(app)
    await typeInto(fieldOf(blocks()[0], '优惠价'), '7')
    await tap(sheetEl()!.querySelector('[aria-label="关闭"]'))
    app.api.replyOnce('GET ' + SHEET, ok(sheetOf(1, [{ salePrice: 6 }])), { delay: 1000 })
    // The clock is faked before the sheet is opened so that the delay of 1000 ms runs on it. The
    // `finally` gives the real timers back even when an expectation fails, or later cases would
    // wait on a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await openSheet(app)
      expect(blocks()).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
    } finally {
      vi.useRealTimers()
    }
    expect(fieldOf(blocks()[0], '优惠价').value).toBe('6')
  })

  it('keeps the purchase price locked while the wholesale flag is unknown, and asks it again with the sheet', async () => {
    const flag = 'GET /businessManager/getBusinessIsWholesale'
    // The first two requests for the flag fail, one by a refusal and one by a lost connection.
    // Both are used up once the sheet is open, so the second opening gets the default 0 and
    // unlocks the field.
    const app = await open((api) => api.replyOnce(flag, fail('系统繁忙')).replyOnce(flag, { body: null }, { fail: 'request:fail' }))
    await openSheet(app)
    expect(fieldOf(blocks()[0], '进货价').disabled).toBe(true)
    expect(app.api.to('/businessManager/getBusinessIsWholesale')).toHaveLength(2)
    await tap(sheetEl()!.querySelector('[aria-label="关闭"]'))
    await openSheet(app)
    expect(fieldOf(blocks()[0], '进货价').disabled).toBe(false)
  })
})
