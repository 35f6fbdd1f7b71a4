/*
 * Opens the order item detail with a scripted item and reads the titles, card headings and
 * label-value rows it draws. moneyItem and coinItem are the two base shapes, priced in cash and in
 * coins; other cases spread moneyItem with a changed status or emptied parts. Those fixtures are
 * shared, so a case copies them instead of changing them. valueOf tells a missing row from an
 * empty one, which much of the checking rests on.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { failedLoads, retry } from '@/test/failedLoads.fixture'
import { ok } from '@/test/fakeApi'

const DETAIL = '/orderManager/getOrderItem'

/**
 * n is both the hour's last digit and the clerk's number, so hexiao(3) gives 13:00:00 and 店员3; it
 * has to stay a single digit to form a valid hour.
 */
function hexiao(n: number) {
  return { hexiaoTime: `2026-03-09 1${n}:00:00`, businessName: '私房小馆', operName: `店员${n}`, number: 1 }
}

/**
 * Holds five verifications and a refund entry although the status is 3, so the cases can show what
 * the page leaves out.
 */
const moneyItem = {
  itemId: 12,
  orderStatus: 3,
  goodsName: '双人精品套餐',
  image: '/static/images/demo/voucherMeal.png',
  isCoupon: 1,
  price: 64,
  cash: 128,
  childOrderId: 'C20260309001',
  returns: [{ applyTime: '2026-03-09 13:00:00', returnCashTime: '2026-03-09 13:05:00' }],
  coupon: { hexiaos: [1, 2, 3, 4, 5].map(hexiao) },
  order: { orderNumber: 2, payCash: 118, orderCash: 128, orderQuorcoin: 0, payDatetime: '2026-03-09 12:00:00', post: { mobile: '13912340001' } },
}

const coinItem = {
  itemId: 13,
  orderStatus: 2,
  goodsName: 'Quorvel定制保温杯',
  isCoupon: 9,
  childOrderId: 'C20260309002',
  coupon: { hexiaos: [] },
  order: { orderNumber: 3, orderQuorcoin: 20, payDatetime: '2026-03-09 12:30:00', post: null },
}

/**
 * The reply is the same for any itemId, so a wrong id shows only in the checks on the sent query.
 */
async function open(data: unknown, itemId = '12'): Promise<TestApp> {
  return mountApp({
    session: { isCoupon: 1 },
    entry: `/pages/groupOrder/groupOrderInfo?itemId=${itemId}`,
    script: (api) => api.reply('GET ' + DETAIL, ok(data)),
  })
}

const title = (app: TestApp) => app.page().querySelector('.nav-com__title')?.textContent ?? ''
const headings = (app: TestApp) => [...app.page().querySelectorAll('.order-info__heading')].map((h) => h.textContent)
/** The value beside a label, '' when its row is absent. */
const valueOf = (app: TestApp, label: string) => {
  // The label must match exactly, or Quorvel币 could hit the row of Quorvel币总金额. Undefined means no
  // such row; an empty string means the row is drawn without a value.
  const rowEl = [...app.page().querySelectorAll('.info-row')].find((r) => r.firstElementChild?.textContent === label)
  return rowEl ? (rowEl.lastElementChild?.textContent ?? '').trim() : undefined
}

describe('order item detail', () => {
  it('shows a money item with both yen signs and at most three verifications', async () => {
    const app = await open(moneyItem)
    expect(app.api.last(DETAIL)?.query).toEqual({ id: '12' })
    expect(title(app)).toBe('已核销')
    expect(app.page().querySelector('.order-info__price')?.textContent).toBe('￥64')
    expect(valueOf(app, '购买份数')).toBe('2')
    expect(valueOf(app, '购买金额')).toBe('¥128')
    expect(valueOf(app, '实付金额')).toBe('¥118')
    expect(valueOf(app, '订单金额')).toBe('¥128')
    expect(valueOf(app, '优惠金额')).toBe('¥-0')
    expect(valueOf(app, 'Quorvel币总金额')).toBeUndefined()
    expect(valueOf(app, '联系顾客')).toBe('13912340001')
    // Refund times show only in a refund state, whatever returns holds.
    expect(headings(app)).toEqual(['核销详情1', '核销详情2', '核销详情3', '订单详情'])
    expect(app.text()).toContain('店员3')
    expect(app.text()).not.toContain('店员4')
  })

  it('shows a coin item with the coin price and the coin total instead of money', async () => {
    const app = await open(coinItem, '13')
    expect(title(app)).toBe('待核销')
    expect(app.page().querySelector('.order-info__price')?.textContent).toBe('20Quorvel币')
    expect(valueOf(app, 'Quorvel币')).toBe('20')
    // The 20 coins are per share: 20 times 3 shares gives 60.
    expect(valueOf(app, 'Quorvel币总金额')).toBe('60个')
    for (const label of ['购买金额', '实付金额', '订单金额', '优惠金额']) expect(valueOf(app, label)).toBeUndefined()
    // No verifications and no address: no verification card, an empty contact.
    expect(headings(app)).toEqual(['订单详情'])
    expect(valueOf(app, '联系顾客')).toBe('')
  })

  it.each([
    [6, '退款/售后', true],
    [7, '已退款', true],
    [9, '', false],
    [27, '', false],
    [21, '快递公司下单成功', false],
  ])('status %i is titled "%s" and shows the refund card: %s', async (status, text, refund) => {
    // moneyItem keeps its refund entry in each case, so the status alone decides the card: 6 and 7
    // show it. 9 and 27 have no label in detailStatusMap and give an empty title.
    const app = await open({ ...moneyItem, orderStatus: status, coupon: null })
    expect(title(app)).toBe(text)
    expect(headings(app).includes('退款信息')).toBe(refund)
    if (refund) {
      expect(valueOf(app, '申请时间')).toBe('2026-03-09 13:00:00')
      expect(valueOf(app, '审核方式')).toBe('未使用，平台自动同意退款')
    }
  })

  it('draws a refund state without a refund entry with both times empty', async () => {
    const refunding = await open({ ...moneyItem, orderStatus: 7, returns: [] })
    // The empty string, not undefined, is the point: both rows are still drawn when returns has no
    // first entry.
    expect(valueOf(refunding, '申请时间')).toBe('')
    expect(valueOf(refunding, '退款时间')).toBe('')
  })

  it.each(failedLoads)('a detail %s shows the failure instead of empty cards, and loads on a retry', async (_name, body, opts) => {
    const app = await mountApp({
      session: { isCoupon: 1 },
      entry: '/pages/groupOrder/groupOrderInfo?itemId=12',
      script: (api) => api.replyOnce('GET ' + DETAIL, body, opts).reply('GET ' + DETAIL, ok(moneyItem)),
    })
    expect(title(app)).toBe('')
    expect(headings(app)).toEqual([])
    expect(app.text()).toContain('订单详情加载失败')
    await retry(app)
    expect(title(app)).toBe('已核销')
    expect(app.api.to(DETAIL).map((r) => r.query)).toEqual([{ id: '12' }, { id: '12' }])
  })

  it('copies the order number', async () => {
    const app = await open(moneyItem)
    ;[...app.page().querySelectorAll<HTMLElement>('.info-copy')][0].click()
    await app.settle()
    // The first copy button on the page belongs to childOrderId.
    expect(app.clipboard.text).toBe('C20260309001')
    expect(app.toast.last()).toBe('复制成功')
  })
})
