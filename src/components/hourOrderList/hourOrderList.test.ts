/*
 * Drives the hour order page in a mounted app with scripted replies and fake timers, and checks
 * the requests sent, the toasts and what cards and dialogs show. showRows answers the list with
 * the given rows, card finds the card of a row, and the tests then tap through a button, its
 * dialog and the confirmation. They advance the clock themselves, which lets them pin the second
 * between a success and the list reload, and the order in which delayed replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'
import { clipboard } from '@/platform/clipboard'
import { imagePreview, type fakeImagePreview } from '@/platform/imagePreview'
import type { HourOrderItem } from '@/lib/orderTypes'
import { orderRow, refundOf } from './order.fixture'
import { byText, shown, tap, typeIn as type } from '@/test/query'

/**
 * Bare paths: scripting a reply needs the method in front, while `api.to` and `api.last` look
 * requests up by path alone.
 */
const LIST = '/orderManager/getOrderHourDeliveryInfoPage'
const BADGES = '/orderManager/getOrderHourDeliveryCornerMark'

// Faked before a test mounts the app, so that delayed replies and the reload timer run on the
// clock the test advances.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the hour order page with a session already in place. The list reply is a standing one, so
 * a reload brings the same orders back and a card can be found again by its itemId.
 */
async function showRows(rows: HourOrderItem[], script?: (api: TestApp['api']) => void): Promise<TestApp> {
  return mountApp({
    session: { token: 't' },
    entry: '/pages/hourOrder/hourOrder',
    script: (api) => {
      api.reply(`GET ${LIST}`, ok({ datas: rows, totalCount: rows.length }))
      // Runs before the page loads, so a test's own replies are ready from the first request on.
      script?.(api)
    },
  })
}

/**
 * Searches the page anew on each call, so it also finds the card drawn after a reload. The `!`
 * only satisfies the type: for a row that is no longer listed the result is null, which the failed
 * reload test checks for.
 */
const card = (app: TestApp, row: HourOrderItem) => app.page().querySelector<HTMLElement>(`.hour-card[data-item-id="${row.itemId}"]`)!

/** The dialog or modal on screen. */
function openDialog(app: TestApp): HTMLElement | undefined {
  return shown(app, '.van-dialog')
}

/**
 * Inputs in document order, which the tests index: the partial refund has the reason at 0 and the
 * amount at 1, the cancellation only the reason.
 */
const fields = (dialog: HTMLElement) => [...dialog.querySelectorAll<HTMLInputElement>('input')]

describe('order actions with the confirmation dialog', () => {
  const accept = orderRow({ orderStatus: 10 })
  // Same status as the row above; only the pre-order flag turns 确认接单 into 提前配送.
  const early = orderRow({ orderStatus: 10, pre: true })
  // The overtime flag adds a second state button, so this one row serves both the 备货完成 and the
  // 改为商家自配送 case.
  const stocking = orderRow({ orderStatus: 20, isExpressOvertime: 1 })
  const delivering = orderRow({ orderStatus: 31, deliveryType: 1 })
  // The return has an id of its own because agreeing to a refund sends returnId and not itemId;
  // 777 cannot be mistaken for the row's id.
  const refund = orderRow({ orderStatus: 6, returns: [refundOf(0, { returnId: 777 })] })
  const rows = [accept, early, stocking, delivering, refund]

  // Each case gives the button, its row, the question asked, the path and the exact query. Ids are
  // compared as text because that is how the recorded query holds them.
  it.each([
    ['确认接单', accept, '是否确认接单', '/orderManager/affirmOrder', { id: String(accept.itemId) }],
    ['提前配送', early, '是否提前配送', '/orderManager/affirmOrder', { id: String(early.itemId) }],
    ['备货完成', stocking, '是否备货完成', '/orderManager/beginDistribution', { itemId: String(stocking.itemId) }],
    ['改为商家自配送', stocking, '是否改为商家自配送', '/orderManager/changeBusinessSelfDelivery', { itemId: String(stocking.itemId) }],
    ['确认送达', delivering, '是否确认送达', '/orderManager/confirmDelivery', { itemId: String(delivering.itemId) }],
    ['打印', delivering, '是否打印小票', '/orderManager/printReceipt', { itemId: String(delivering.itemId) }],
    ['同意退款', refund, '是否同意退款', '/orderReturnManager/checkOrderReturnAgree', { returnId: '777' }],
  ] as const)('"%s" asks, sends, toasts and reloads page 1 a second later', async (button, row, question, path, sent) => {
    const app = await showRows(rows, (api) => api.reply(`GET ${path}`, ok(null, '操作成功')))
    // The print control is found by its class, the other triggers by their button text.
    const trigger = button === '打印' ? card(app, row).querySelector<HTMLElement>('.hour-card__print')! : byText(card(app, row), '.van-button', button)
    await tap(app, trigger)
    const dialog = openDialog(app)!
    expect(dialog.textContent).toContain(question)

    // Counted before confirming, since loading the page has already requested the list; the checks
    // below compare against these counts.
    const lists = app.api.to(LIST).length
    const badges = app.api.to(BADGES).length
    const confirm = byText(dialog, '.van-button', '确定')
    await tap(app, confirm)
    // The second tap falls while the first is still held. If it sent anything, the query list
    // below would have two entries.
    await tap(app, confirm)
    expect(app.api.to(path).map((r) => r.query)).toEqual([sent])
    expect(app.toast.last()).toBe('操作成功')

    // Stops one millisecond short: at 999 the list must not have been requested again, and the
    // single millisecond further down completes the 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.api.to(LIST)).toHaveLength(lists)
    // Held after the success until the dialog closes.
    await tap(app, confirm)
    expect(app.api.to(path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.api.to(LIST)).toHaveLength(lists + 1)
    expect(app.api.last(LIST)!.query.pageNum).toBe('1')
    // The reload after an action fetches the list only; the corner marks are not requested again.
    expect(app.api.to(BADGES)).toHaveLength(badges)
    expect(openDialog(app)).toBeUndefined()
  })

  it('an action that went through whose list then does not come shows the failure, not the order as it was to act on again', async () => {
    const app = await showRows(rows, (api) => api.reply('GET /orderManager/affirmOrder', ok(null, '操作成功')))
    await tap(app, byText(card(app, accept), '.van-button', '确认接单'))
    // Queued after the page has loaded, so the failure meets the reload and not the first list
    // request. It is used once, ahead of the standing list reply.
    app.api.replyOnce(`GET ${LIST}`, null, { fail: 'request:fail' })
    await tap(app, byText(openDialog(app)!, '.van-button', '确定'))
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    // The old card has to go: left in place, it would offer 确认接单 for an order that is already
    // accepted.
    expect(card(app, accept)).toBeNull()
    expect(app.text()).toContain('重新加载')
  })

  it('keeps the dialog open after a refused request, and sends again on the next tap', async () => {
    const app = await showRows(rows, (api) => {
      // The one-time refusal answers the first request, the standing success the next. The 300 ms
      // delay leaves room for a second tap while the request is still open.
      api.replyOnce('GET /orderManager/affirmOrder', { code: 400, msg: '订单状态已变更', data: null }, { delay: 300 })
      api.reply('GET /orderManager/affirmOrder', ok(null, '接单成功'))
    })
    await tap(app, byText(card(app, accept), '.van-button', '确认接单'))
    const confirm = byText(openDialog(app)!, '.van-button', '确定')
    await tap(app, confirm)
    await tap(app, confirm)
    expect(app.api.to('/orderManager/affirmOrder')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    expect(openDialog(app)?.textContent).toContain('是否确认接单')
    // The refusal's msg does not come up as a toast here, unlike that of a failed rider lookup.
    expect(app.toast.shown).toEqual([])
    // The same button works again, which shows that the refusal has released the hold.
    await tap(app, confirm)
    expect(app.api.to('/orderManager/affirmOrder')).toHaveLength(2)
    expect(app.toast.last()).toBe('接单成功')
  })

  it('lets no late reply of an earlier opening free or close a later one', async () => {
    const app = await showRows(rows, (api) => {
      // Both one-time replies are for the same path and are used in this order: the first
      // acceptance is refused, the second succeeds.
      api.replyOnce('GET /orderManager/affirmOrder', { code: 400, msg: '订单状态已变更', data: null }, { delay: 300 })
      api.replyOnce('GET /orderManager/affirmOrder', ok(null, '接单成功'), { delay: 300 })
      api.reply('GET /orderManager/beginDistribution', ok(null, '备货完成'), { delay: 600 })
    })
    // The confirm button shows a spinner in place of its text while its opening is held.
    const confirm = () => openDialog(app)!.querySelector<HTMLElement>('.hour-dialog__btn--ok')!
    // Cancels the dialog while its request is still under way, then opens another one, so the
    // earlier reply arrives during the later opening.
    const reopen = async (button: string, row: HourOrderItem) => {
      await tap(app, byText(openDialog(app)!, '.van-button', '取消'))
      await tap(app, byText(card(app, row), '.van-button', button))
    }
    // A refusal of the first opening comes while the second waits for its reply.
    await tap(app, byText(card(app, accept), '.van-button', '确认接单'))
    await tap(app, confirm())
    await reopen('备货完成', stocking)
    await tap(app, confirm())
    // At 300 ms the refusal for the first opening arrives, while the beginDistribution reply is
    // not due until 600. The tap that follows must still find the second opening held, so its
    // request count stays at 1.
    await vi.advanceTimersByTimeAsync(300)
    await app.settle()
    await tap(app, confirm())
    expect(app.api.to('/orderManager/beginDistribution')).toHaveLength(1)

    // A success of an earlier opening reloads the list but leaves the dialog opened since.
    await vi.advanceTimersByTimeAsync(1300)
    // 300 + 1300 = 1600 ms: the beginDistribution reply came at 600 and its dialog closed 1000
    // later, so the next part starts without a pending reload.
    await app.settle()
    await tap(app, byText(card(app, accept), '.van-button', '确认接单'))
    await tap(app, confirm())
    await reopen('改为商家自配送', stocking)
    // Taken after the earlier reload, so the one list request added below can only come from the
    // acceptance.
    const lists = app.api.to(LIST).length
    // 300 ms until the reply and 1000 ms until the reload it causes.
    await vi.advanceTimersByTimeAsync(1300)
    await app.settle()
    expect(app.api.to(LIST)).toHaveLength(lists + 1)
    expect(openDialog(app)?.textContent).toContain('是否改为商家自配送')
  })

  it('"取消" closes the dialog and forgets its order', async () => {
    const app = await showRows(rows, (api) => api.reply('GET /orderManager/beginDistribution', ok(null, 'ok')))
    await tap(app, byText(card(app, accept), '.van-button', '确认接单'))
    await tap(app, byText(openDialog(app)!, '.van-button', '取消'))
    expect(openDialog(app)).toBeUndefined()
    await tap(app, byText(card(app, stocking), '.van-button', '备货完成'))
    await tap(app, byText(openDialog(app)!, '.van-button', '确定'))
    // Once list and corner mark requests are set aside, one request must remain, for the second
    // order. An affirmOrder here would mean the cancelled question was still remembered.
    expect(app.api.paths().filter((p) => !p.endsWith(LIST) && !p.endsWith(BADGES))).toEqual(['GET /orderManager/beginDistribution'])
  })
})

describe('refund refusal', () => {
  it('needs a reason, sends it with the return, and keeps it for the next refusal', async () => {
    const row = orderRow({ orderStatus: 6, returns: [refundOf(0, { returnId: 501 })] })
    const app = await showRows([row], (api) => api.reply('GET /orderReturnManager/checkOrderReturnRefused', ok(null, '已拒绝退款')))
    await tap(app, byText(card(app, row), '.van-button', '拒绝退款'))
    const modal = openDialog(app)!
    expect(modal.textContent).toContain('操作')
    expect(modal.textContent).toContain('拒绝原因')
    await tap(app, byText(modal, '.van-button', '确认'))
    expect(app.toast.last()).toBe('拒绝原因不能为空')
    // The empty reason is caught before sending, so the toast above comes from the page and not
    // from a reply.
    expect(app.api.to('/orderReturnManager/checkOrderReturnRefused')).toHaveLength(0)

    await type(app, fields(modal)[0], '商品已签收无损')
    const confirm = byText(modal, '.van-button', '确认')
    await tap(app, confirm)
    await tap(app, confirm)
    expect(app.api.to('/orderReturnManager/checkOrderReturnRefused').map((r) => r.query)).toEqual([{ refuseReason: '商品已签收无损', returnId: '501' }])
    expect(app.toast.last()).toBe('已拒绝退款')
    // Counted after the success but before the second has passed, so the reload is the one request
    // added.
    const lists = app.api.to(LIST).length
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(openDialog(app)).toBeUndefined()
    expect(app.api.to(LIST)).toHaveLength(lists + 1)

    // The reloaded list holds the same row, so the refusal can be opened again; its reason has
    // outlived both the success and the reload.
    await tap(app, byText(card(app, row), '.van-button', '拒绝退款'))
    expect(fields(openDialog(app)!)[0].value).toBe('商品已签收无损')
  })
})

describe('cancellation and partial refund', () => {
  const first = orderRow({ orderStatus: 4 })
  const second = orderRow({ orderStatus: 10 })

  it('checks the amount before the reason, and sends a typed 0', async () => {
    // A standing refusal, so the dialog stays open and the sent query can be checked without a
    // reload in between.
    const app = await showRows([first, second], (api) => api.reply('GET /orderManager/refundOrderPart', { code: 400, msg: '退款金额必须大于0', data: null }))
    await tap(app, byText(card(app, first), '.van-button', '部分退款'))
    const modal = openDialog(app)!
    expect(modal.textContent).toContain('部分退款')
    const [reason, amount] = fields(modal)
    await tap(app, byText(modal, '.van-button', '确认'))
    expect(app.toast.last()).toBe('退款金额不能为空')
    // The typed 0 is not taken for an empty amount: the message moves on from the amount to the
    // reason.
    await type(app, amount, '0')
    await tap(app, byText(modal, '.van-button', '确认'))
    expect(app.toast.last()).toBe('退款理由不能为空')
    await type(app, reason, '少送一件')
    await tap(app, byText(modal, '.van-button', '确认'))
    const sent = app.api.to('/orderManager/refundOrderPart')
    expect(sent.map((r) => r.query)).toEqual([{ itemId: String(first.itemId), reason: '少送一件', refundCash: '0' }])
    // `toEqual` ignores the order of keys, so this line is what pins the order of the parameters.
    expect(Object.keys(sent[0].query)).toEqual(['itemId', 'reason', 'refundCash'])
    // Refused: the modal stays for another try.
    expect(openDialog(app)?.textContent).toContain('部分退款')
  })

  it('never sends an amount typed for a partial refund with a cancellation, and resets the form after success', async () => {
    const app = await showRows([first, second], (api) => api.reply('GET /orderManager/cancelOrder', ok(null, '订单已取消')))
    await tap(app, byText(card(app, first), '.van-button', '部分退款'))
    let modal = openDialog(app)!
    await type(app, fields(modal)[0], '缺货')
    await type(app, fields(modal)[1], '5.5')
    // Cancelling keeps what was typed, which sets up the check that follows: the reason may carry
    // over to the other form, the amount may not.
    await tap(app, byText(modal, '.van-button', '取消'))

    await tap(app, byText(card(app, second), '.van-button', '取消订单'))
    modal = openDialog(app)!
    expect(modal.textContent).toContain('取消订单')
    expect(fields(modal)).toHaveLength(1)
    expect(fields(modal)[0].value).toBe('缺货')
    const confirm = byText(modal, '.van-button', '确认')
    await tap(app, confirm)
    await tap(app, confirm)
    // refundCash is '0' and not the 5.5 typed earlier, though the reason 缺货 is the one from the
    // partial refund form.
    expect(app.api.to('/orderManager/cancelOrder').map((r) => r.query)).toEqual([{ itemId: String(second.itemId), reason: '缺货', refundCash: '0' }])
    expect(app.toast.last()).toBe('订单已取消')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(openDialog(app)).toBeUndefined()

    await tap(app, byText(card(app, first), '.van-button', '部分退款'))
    // Success clears both fields, whereas the cancelled dialog above had kept its reason.
    expect(fields(openDialog(app)!).map((f) => f.value)).toEqual(['', ''])
  })
})

describe('card taps', () => {
  it('looks the rider up on opening and on closing, and shows a found rider on the card', async () => {
    // Without a delivery record the card has no name of its own, so a name shown later must come
    // from the lookup.
    const row = orderRow({ orderStatus: 21, delivery: null })
    const app = await showRows([row], (api) => {
      // Two lookups find nobody, for the opening and the closing tap; the standing reply then
      // names a rider for the third tap, which opens the section again.
      api.replyOnce('GET /orderManager/getOrderRiderInfo', ok(null))
      api.replyOnce('GET /orderManager/getOrderRiderInfo', ok(null))
      api.reply('GET /orderManager/getOrderRiderInfo', ok({ driverName: '刘师傅', driverMobile: '158****0457' }))
    })
    const head = byText(card(app, row), '.accordion__title', '骑手信息').parentElement!
    await tap(app, head)
    expect(app.toast.last()).toBe('暂无配送员')
    expect(card(app, row).textContent).toContain('骑手 ')
    await tap(app, head)
    // Two equal toasts prove that the closing tap asked as well.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['暂无配送员', '暂无配送员'])
    await tap(app, head)
    expect(app.api.to('/orderManager/getOrderRiderInfo').map((r) => r.query)).toEqual(Array(3).fill({ itemId: String(row.itemId) }))
    expect(card(app, row).textContent).toContain('骑手 刘师傅')
  })

  it.each([
    ['a refusal shows its msg alone, and the name stays', fail('骑手查询失败'), ['骑手查询失败'], '骑手 张师傅'],
    ['a rider found without a name clears the old one', ok({ driverMobile: '158****0457' }), [], '骑手'],
  ])('rider lookup: %s', async (_name, reply, toasts, shown) => {
    // The row starts with the fixture's rider 张师傅: the refusal must leave that name, and the
    // nameless rider must remove it.
    const row = orderRow({ orderStatus: 21 })
    const app = await showRows([row], (api) => api.reply('GET /orderManager/getOrderRiderInfo', reply))
    await tap(app, byText(card(app, row), '.accordion__title', '骑手信息').parentElement!)
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
    // Trimmed because the label keeps a space behind it when no name follows.
    expect(card(app, row).querySelector('.accordion__body')?.textContent?.trim() ?? '').toBe(shown)
  })

  // The goods section starts open, so the tap closes it, and finding it open after the tab has
  // reloaded the list shows that the card began with a new state.
  it('starts every section afresh after a reload', async () => {
    const row = orderRow({ orderStatus: 10 })
    const app = await showRows([row])
    const goodsOpen = () => card(app, row).querySelector('.hour-card__goods') !== null
    await tap(app, byText(card(app, row), '.accordion__title', '商品信息').parentElement!)
    expect(goodsOpen()).toBe(false)
    await tap(app, [...app.page().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.startsWith('全部'))!)
    expect(goodsOpen()).toBe(true)
  })

  it('calls through the relay number only, and shows a refusal', async () => {
    const row = orderRow({ orderStatus: 23 })
    // The reply depends on the query: isDelivery '0', the customer, gets a relay number, and '1',
    // the rider, is refused.
    const app = await showRows([row], (api) =>
      api.reply('GET /privaPhone/applyCallPhone', (req: { query: Record<string, string> }) => (req.query.isDelivery === '0' ? ok({ middlePhone: '17100001111' }) : { code: 400, msg: '暂无骑手信息', data: null })),
    )
    await tap(app, card(app, row).querySelector<HTMLElement>('[aria-label="联系顾客"]')!)
    await tap(app, byText(card(app, row), '.accordion__title', '骑手信息').parentElement!)
    await tap(app, card(app, row).querySelector<HTMLElement>('[aria-label="联系骑手"]')!)
    expect(app.api.to('/privaPhone/applyCallPhone').map((r) => r.query)).toEqual([
      { itemId: String(row.itemId), isDelivery: '0' },
      { itemId: String(row.itemId), isDelivery: '1' },
    ])
    // One call for two requests: the refused one must not fall back to the masked number in the
    // row.
    expect(app.phone.calls).toEqual(['17100001111'])
    expect(app.toast.last()).toBe('暂无骑手信息')
  })

  it('copies the address and the order number, previews a picture, and opens the timelines and the expense', async () => {
    const row = orderRow({
      orderStatus: 6,
      returns: [refundOf(0, { flows: [{ flowTime: '2025-03-09 11:00:00', event: '用户申请退款' }, { flowTime: '2025-03-09 11:05:00', event: '等待商家处理' }] })],
    })
    const app = await showRows([row])
    const c = card(app, row)
    // In document order the address comes first and the order number second.
    const copies = [...c.querySelectorAll<HTMLElement>('.hour-card__copy')]
    await tap(app, copies[0])
    // District, street and house number of the fixture's post, joined without separators.
    expect((clipboard() as unknown as { text: string }).text).toBe('浦东新区张杨路1288号3号楼1202室')
    await tap(app, copies[1])
    expect((clipboard() as unknown as { text: string }).text).toBe(`QV${row.itemId}`)
    expect(app.toast.shown.map((t) => t.text)).toEqual(['复制成功', '复制成功'])

    await tap(app, c.querySelector<HTMLElement>('.hour-card__goods-img')!)
    expect((imagePreview() as ReturnType<typeof fakeImagePreview>).shown).toEqual([{ urls: ['/static/images/demo/goods-bread.png'], current: 0 }])

    await tap(app, c.querySelector<HTMLElement>('.hour-card__latest')!)
    // A function and not a fixed element, because the popup is opened twice with different
    // contents.
    const popup = () => app.page().querySelector<HTMLElement>('.hour-timeline')!
    expect(popup().textContent).toContain('订单流程')
    expect(popup().textContent).toContain('2025-03-09 10:00:00用户下单')
    await tap(app, popup().querySelector<HTMLElement>('[aria-label="关闭"]')!)
    await tap(app, byText(c, '.accordion__title', '售后信息').parentElement!)
    // This timeline comes from the flows of the return, the one before from the flows of the
    // order.
    await tap(app, c.querySelector<HTMLElement>('.hour-card__link.hour-card__row')!)
    expect(popup().textContent).toContain('查看')
    expect(popup().textContent).toContain('2025-03-09 11:05:00等待商家处理')

    await tap(app, c.querySelector<HTMLElement>('[aria-label="活动支出详情"]')!)
    const expense = openDialog(app)!
    expect(expense.textContent).toContain('活动支出详情')
    expect(expense.textContent).toContain('满30减3')
    // The merchant's share is 1.5 of the activity's 3, while the total below is the full 3.
    expect(expense.textContent).toContain('商家承担金额1.5')
    expect(expense.textContent).toContain('总计3')
    expect(expense.textContent).toContain('我知道了')
  })
})
