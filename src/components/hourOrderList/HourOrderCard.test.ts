/*
 * Renders order cards through the real order page, with the list request answered by fixture rows,
 * and checks what each order state shows. A table of cases covers texts, buttons and the tag for
 * one row at a time. The tests after it cover what the table can't express: the order of blocks
 * within a card, styling classes, and a change of acceptance mode while cards are on screen.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import type { HourOrderItem } from '@/lib/orderTypes'
import { orderRow, refundOf } from './order.fixture'

interface Case {
  name: string
  row: HourOrderItem
  /**
   * Texts that must occur somewhere in the card's whole text content, which includes its button
   * labels.
   */
  shows: string[]
  /**
   * Texts that must be absent. Since button labels count too, the partial refund line is written
   * with its full-width colon (部分退款：) to tell it from the 部分退款 button.
   */
  hides: string[]
  /**
   * The full list of button labels in document order: an extra, missing or moved button fails the
   * case.
   */
  buttons: string[]
  /** The serial line's tag, '' for none. */
  tag?: string
}

/**
 * Expected while orders are accepted by hand, which is the mode when nothing is stored.
 */
const NOTE = '当前为手动接单，如5分钟内未确认订单店铺分数会受到影响'

/**
 * Each row overrides only the fields its case is about. Some cases pin down edges: a refundCash of
 * 0 still prints 部分退款：¥0 on a completed order, while status 7 with refundCash 3 prints no such
 * line. A userOrderCount of 1 reads 门店新客 and 3 reads 下单3次. With status 6 and `returns` null the
 * refund headings stay, but no reason appears.
 */
const cases: Case[] = [
  {
    name: 'new ordinary order, platform delivery',
    row: orderRow({ orderStatus: 10, userOrderCount: 1 }),
    shows: ['立即送出', '10:45前送达', '门店新客', '确认接单', '10:01:00 支付成功', '骑手信息', NOTE, '地址 | 浦东新区张杨路1288号3号楼1202室', '货架号:B-12', '￥7.50', '￥1', '￥3.5', '¥10.2', '顾客实际支付 ¥12', '共3件,总计¥7.5', '备注：无'],
    hides: ['期望送达', '备货状态', '退款信息', '部分退款：'],
    buttons: ['确认接单', '取消订单', '部分退款'],
  },
  {
    name: 'pre-order',
    row: orderRow({ orderStatus: 10, pre: true }),
    shows: ['期望送达', '2025-03-09 15:30 前', '下单2次'],
    hides: ['立即送出', '确认接单'],
    tag: '预',
    buttons: ['提前配送', '取消订单', '部分退款'],
  },
  {
    name: 'wholesale pre-order',
    row: orderRow({ orderStatus: 10, pre: true, wholesale: true }),
    shows: ['期望送达'],
    hides: [],
    tag: '批发',
    buttons: ['提前配送', '取消订单', '部分退款'],
  },
  {
    name: 'wholesale stocking, overdue platform delivery',
    row: orderRow({ orderStatus: 20, wholesale: true, isExpressOvertime: 1 }),
    shows: ['备货状态', '商家备货中，备货中', '立即送出'],
    hides: ['期望送达'],
    buttons: ['备货完成', '改为商家自配送', '取消订单', '部分退款'],
  },
  {
    name: 'rider picked up',
    row: orderRow({ orderStatus: 25, hidePhone: 1 }),
    shows: ['备货状态', '备货完成', '骑手信息'],
    hides: ['商家备货中'],
    buttons: ['部分退款'],
  },
  {
    name: "shop's own delivery under way",
    row: orderRow({ orderStatus: 31, deliveryType: 1, delivery: null }),
    shows: ['商家自配 配送中'],
    hides: ['骑手信息'],
    buttons: ['确认送达', '取消订单', '部分退款'],
  },
  {
    name: 'stocking completed',
    row: orderRow({ orderStatus: 27 }),
    shows: ['10:01:00 支付成功'],
    hides: ['备货状态'],
    buttons: ['部分退款'],
  },
  {
    name: 'courier cancelled, overdue',
    row: orderRow({ orderStatus: 29, isExpressOvertime: 1 }),
    shows: ['10:01:00 支付成功'],
    hides: ['备货状态'],
    buttons: ['改为商家自配送', '取消订单', '部分退款'],
  },
  {
    name: 'refund awaiting a decision',
    row: orderRow({ orderStatus: 6, returns: [refundOf(0)], flowsList: [{ flowTime: '2025-03-09 11:00:00', event: '用户申请退款' }] }),
    shows: ['退款信息', '售后信息', '售后原因：商品损坏，退款备注：有磕碰', '2025-03-09 11:00:00'],
    hides: ['审批意见', '退款金额'],
    buttons: ['同意退款', '拒绝退款', '部分退款'],
  },
  {
    name: 'refund agreed, money not yet back',
    row: orderRow({ orderStatus: 6, returns: [refundOf(5)] }),
    shows: ['审批意见：同意售后', '退款金额', '¥ 12.5', '2025-03-09 11:00:00'],
    hides: ['同意退款', '拒绝售后'],
    buttons: ['部分退款'],
  },
  {
    name: 'refunded, own delivery, refused earlier application',
    row: orderRow({ orderStatus: 7, deliveryType: 1, delivery: null, refundCash: 3, returns: [refundOf(7, { returnCashTime: '2025-03-09 12:00:00' })] }),
    shows: ['审批意见：拒绝售后', '2025-03-09 12:00:00'],
    hides: ['退款金额', '部分退款：', '2025-03-09 11:00:00售后'],
    buttons: ['取消订单'],
  },
  {
    name: 'completed with a partial refund of 0',
    row: orderRow({ orderStatus: 4, refundCash: 0, userOrderCount: 3 }),
    shows: ['部分退款：¥0', '下单3次'],
    hides: ['退款信息', '门店新客'],
    buttons: ['部分退款'],
  },
  {
    name: 'sparse record: no timeline, no returns, no rider, no promotion',
    row: orderRow({ orderStatus: 6, flows: null, returns: null, delivery: null, orderActivityExpendVO: null, flowsList: null }),
    shows: ['退款信息', '售后信息', '骑手信息', '商品信息'],
    hides: ['售后原因', '支付成功', '商家活动支出'],
    buttons: ['部分退款'],
  },
]

/**
 * Without `autoConfirmOrder` the storage gets no such key at all, so the app starts with its own
 * default instead of a stored value.
 */
async function showRows(rows: HourOrderItem[], autoConfirmOrder?: number): Promise<TestApp> {
  return mountApp({
    session: { token: 't' },
    storage: autoConfirmOrder === undefined ? {} : { autoConfirmOrder },
    entry: '/pages/hourOrder/hourOrder',
    script: (api) => api.reply('GET /orderManager/getOrderHourDeliveryInfoPage', ok({ datas: rows, totalCount: rows.length })),
  })
}

/**
 * Finds a card by its row's itemId, so rows shown together need different ids, or the first match
 * would stand for both.
 */
const cardOf = (app: TestApp, row: HourOrderItem) => app.page().querySelector<HTMLElement>(`.hour-card[data-item-id="${row.itemId}"]`)!

describe('order card', () => {
  // Each case is paired with its name so that the test title prints the name and not the object.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const app = await showRows([c.row])
    const card = cardOf(app, c.row)
    const text = card.textContent ?? ''
    // The message names the text looked for, since one case checks many of them in a loop.
    for (const t of c.shows) expect(text, `shows "${t}"`).toContain(t)
    for (const t of c.hides) expect(text, `hides "${t}"`).not.toContain(t)
    expect([...card.querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(c.buttons)
    // A card without a tag element reads as '', the same as a case that gives no tag.
    expect(card.querySelector('.hour-card__tag')?.textContent ?? '').toBe(c.tag ?? '')
  })

  it('places the latest step above the buttons, or below them while stocking or delivering', async () => {
    const upper = orderRow({ orderStatus: 27, isExpressOvertime: 1 })
    const lower = orderRow({ orderStatus: 20 })
    const app = await showRows([upper, lower])
    const order = (row: HourOrderItem) => {
      const card = cardOf(app, row)
      const step = card.querySelector('.hour-card__latest')!
      const buttons = card.querySelector('.hour-card__buttons')!
      // compareDocumentPosition returns a bit mask, hence the `&`. The FOLLOWING bit is set when
      // the buttons come after the step in the document, which means the step stands above them.
      // This compares DOM order and needs no layout.
      return step.compareDocumentPosition(buttons) & Node.DOCUMENT_POSITION_FOLLOWING ? 'above' : 'below'
    }
    expect(order(upper)).toBe('above')
    expect(order(lower)).toBe('below')
  })

  it('tints pre-orders only, and shows quantities above 1 in red bold', async () => {
    const rows = [
      orderRow({ pre: true, hourItems: [{ goodsName: 'a', number: 2, price: 1, skuAttr: '大', propertyNames: '少冰' }] }),
      orderRow({ wholesale: true, hourItems: [{ goodsName: 'b', number: 1, price: 1, skuAttr: '小', propertyNames: '', rackCode: '' }] }),
    ]
    const app = await showRows(rows)
    const [pre, wholesale] = rows.map((r) => cardOf(app, r))
    expect(pre.querySelector('.hour-card__head--pre')).not.toBeNull()
    expect(wholesale.querySelector('.hour-card__head--pre')).toBeNull()
    // Wholesale alone gives no tag; in the cases above 批发 appears on a wholesale order that is
    // also a pre-order.
    expect(wholesale.querySelector('.hour-card__tag')).toBeNull()
    expect(pre.querySelector('.hour-card__qty--many')?.textContent).toBe('x2')
    // Attribute and properties are joined by a comma. With empty `propertyNames` the comma goes
    // too, so the other card reads 小x1, and its empty `rackCode` drops the 货架号 label.
    expect(pre.textContent).toContain('大,少冰')
    expect(wholesale.querySelector('.hour-card__qty--many')).toBeNull()
    expect(wholesale.textContent).not.toContain('货架号')
    expect(wholesale.textContent).toContain('小x1')
  })

  it('hides the manual-acceptance note on every card in automatic mode', async () => {
    const app = await showRows([orderRow(), orderRow({ orderStatus: 20 })], 1)
    // Counting the cards first makes sure the missing note isn't just an empty page.
    expect(app.page().querySelectorAll('.hour-card')).toHaveLength(2)
    expect(app.text()).not.toContain(NOTE)
    // Switching the store to manual must bring the note to both cards already on screen, without
    // loading the list again.
    app.store.setAutoConfirmOrder(0)
    await app.settle()
    expect(app.page().querySelectorAll('.hour-card__note')).toHaveLength(2)
  })
})
