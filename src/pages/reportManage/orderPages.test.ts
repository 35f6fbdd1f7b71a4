/*
 * Mounts the app on one of the two order pages and compares the card rows drawn with the data
 * behind them. Each page gets two inputs: the list row, packed into the `item` query parameter,
 * and the detail reply scripted for `DETAIL`. The fixtures give some figures different values in
 * the two places, such as `originOrderCash` 30 in the row and 23.5 in the detail, so an expected
 * value tells which input a card took.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import type { ClipboardService } from '@/platform/clipboard'
import { clipboard } from '@/platform/clipboard'

const DETAIL = '/orderManager/getOrderItem'

/**
 * `over` replaces top-level fields and is spread last, so an `order` key inside it would drop the
 * nested defaults whole. Pass changes to the nested order as the second argument, which merges
 * them field by field.
 */
const detail = (over: Record<string, unknown> = {}, order: Record<string, unknown> = {}) => ({
  itemId: 50003,
  orderNo: 12,
  isCoupon: 2,
  cash: 25.5,
  platformCommission: 2.04,
  deliveryType: 1,
  hourItems: [{ goodsName: '海南香蕉', skuAttr: '1把约1kg', propertyNames: '熟一点', number: 2, price: 9.9 }],
  order: { originOrderCash: 23.5, couponCash: null, packageCash: 1, refundCash: null, payDatetime: '2026-03-02 10:01:00', ...order },
  ...over,
})

const splitRow = {
  itemId: 50003,
  orderId: 'QV2026030200050003',
  originOrderCash: 30,
  orderTime: '2026-03-02 10:00:00',
  isWholesale: 1,
  totalSepCash: 29.5,
  totalRealSepCash: '',
  businessRealCash: 21.3,
  packageCash: 1,
  refundCash: 2,
  profitBusinessCoupon: '1.50/50%',
  plateRealCash: 2.04,
  sepTime: '2026-03-03 02:10:00',
  receivedGoodsTime: '2026-03-02 11:10:00',
}

function open(page: 'billStatisticsInfo1' | 'billStatisticsOrder', data: unknown, row: object, isCoupon = 2) {
  // The row travels as one query parameter, so its JSON must be encoded before it goes into the
  // URL.
  const item = encodeURIComponent(JSON.stringify(row))
  return mountApp({ session: { isCoupon }, entry: `/pages/reportManage/${page}/${page}?orderId=50003&item=${item}`, script: (api) => api.reply('GET ' + DETAIL, ok(data)) })
}

/** Label → value of every card row shown. */
const rows = (app: TestApp) =>
  Object.fromEntries([...app.page().querySelectorAll('.info-row')].map((r) => [r.firstElementChild?.textContent, (r.lastElementChild?.textContent ?? '').trim()]))

describe('split order detail', () => {
  it('loads the item by its id and shows the row, with the rows of an instant-delivery item', async () => {
    const app = await open('billStatisticsInfo1', detail({}, { refundCash: 0 }), splitRow)
    expect(app.api.last(DETAIL)?.query).toEqual({ id: '50003' })
    // `rows` is keyed by the exact label text, so "商品总价：" with its colon and "商品总价" without it are
    // two rows: ¥25.5 is the detail's `cash`, while the other shows ¥0. The refund of ¥2 is the
    // row's own, as the detail holds 0 there.
    expect(rows(app)).toMatchObject({
      '商品总价：': '¥25.5',
      订单类型: '批发订单',
      订单原金额: '¥30',
      商品总价: '¥0',
      '配送费（批发订单配送费由商家收）': '¥0',
      打包费: '¥1',
      部分退款: '¥2',
      红包消费金额: '¥0',
      手续费: '¥0',
      订单号: 'QV2026030200050003 ｜复制',
      分账时间: '2026-03-03 02:10:00',
    })
    expect(app.text()).toContain('规格：1把约1kg 熟一点')
    expect(app.text()).toContain('x2')
  })

  it.each([
    ['a group-buy item of a group-buy shop', { isCoupon: 1 }, 1, [] as string[]],
    ['an item without a partial refund', {}, 2, ['订单类型', '商品总价', '配送费（批发订单配送费由商家收）', '打包费']],
  ])('for %s hides what does not apply', async (_, over, shop, shown) => {
    const app = await open('billStatisticsInfo1', detail(over), splitRow, shop)
    const labels = Object.keys(rows(app))
    // Checks each label in both directions. 部分退款 is in neither list although `splitRow` has a
    // refund of 2: the detail's `refundCash` is null here, which hides the row, while the 0 in the
    // test above shows it.
    for (const label of ['订单类型', '商品总价', '配送费（批发订单配送费由商家收）', '打包费', '部分退款']) expect(labels.includes(label)).toBe(shown.includes(label))
  })

  it('copies the order number it shows, and says nothing when copying fails', async () => {
    const app = await open('billStatisticsInfo1', detail(), splitRow)
    await app.go(async () => app.page().querySelector<HTMLElement>('.info-copy')!.click())
    expect(app.clipboard.text).toBe('QV2026030200050003')
    expect(app.toast.last()).toBe('复制成功')

    const broken: ClipboardService = { write: () => Promise.reject(new Error('denied')) }
    clipboard.use(broken)
    // The first copy has already left a toast, so silence is shown by an unchanged count rather
    // than by the last text.
    const shown = app.toast.shown.length
    await app.go(async () => app.page().querySelector<HTMLElement>('.info-copy')!.click())
    expect(app.toast.shown).toHaveLength(shown)
  })
})

describe('order from the daily bill', () => {
  it('shows the item figures, its kind after the number, and the delivery on an instant-delivery shop', async () => {
    const app = await open('billStatisticsOrder', detail({}, { refundCash: 0, couponCash: 3 }), { orderNo: '12', orderTypeName: '外卖订单', orderId: 50003 })
    expect(app.page().querySelector('.order-head')?.textContent).toBe('结算金额¥23.5#12 外卖订单')
    expect(rows(app)).toMatchObject({ 红包消费金额: '¥3', 打包费: '¥1', 部分退款: '¥0', 平台佣金: '¥2.04', 订单号: '50003 ｜复制', 下单时间: '2026-03-02 10:01:00', 配送方式: '商家自配' })
    await app.go(async () => app.page().querySelector<HTMLElement>('.info-copy')!.click())
    expect(app.clipboard.text).toBe('50003')
  })

  it('names a row without a kind "商品订单" and shows no packing or delivery on a group-buy shop', async () => {
    const app = await open('billStatisticsOrder', detail({ isCoupon: 1, deliveryType: 0 }), { orderNo: '3', orderId: 50003 }, 1)
    // The row passed in says `orderNo` 3, yet the head shows #12, so the number is taken from the
    // detail reply.
    expect(app.page().querySelector('.order-head__no')?.textContent).toBe('#12 商品订单')
    expect(Object.keys(rows(app))).not.toContain('打包费')
    expect(Object.keys(rows(app))).not.toContain('配送方式')
    expect(Object.keys(rows(app))).not.toContain('部分退款')
  })

  it.each(['billStatisticsOrder', 'billStatisticsInfo1'] as const)('%s says the detail did not come instead of empty figures, and loads on a tap', async (page) => {
    // The reply itself succeeds but holds null, and the page must treat that as a failed load.
    const app = await open(page, null, { orderNo: '3', orderTypeName: '团购订单', orderId: 50003 })
    expect(app.text()).toContain('订单详情加载失败')
    expect(Object.keys(rows(app))).toEqual([])
    app.api.reply('GET ' + DETAIL, ok(detail()))
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    // The detail's `couponCash` is null, and once a record has loaded a null amount is drawn as
    // ¥0.
    expect(rows(app)['红包消费金额']).toBe('¥0')
  })
})
