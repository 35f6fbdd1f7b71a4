/*
 * Drives the instant-delivery routes through in-process requests against one app built in test
 * mode. Requests carry the token of a demo login, and outcomes are checked twice: in the reply,
 * and in the stored rows of shop 1 read through hourOrdersOf. The tests change orders, so state is
 * reset and a new token taken before each of them. The picks rely on the demo data holding an
 * order of today in each status asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { dayText, fromNow, resetState } from '../lib'
import { createIncomingOrder, hourOrdersOf } from '../data/hourOrders'
import { shopById } from '../data/shops'
import { demoLogin } from '../testing'

let app: FastifyInstance
let token = ''

async function get(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { satoken: token, app: 'app' } })
  return res.json()
}

const today = dayText()
/**
 * The default filter of the list: today, every kind (isPreOrder 2) and tab 99. A test overrides
 * only the fields it is about, since the spread comes last.
 */
const listQuery = (over: Record<string, string | number> = {}) => ({
  pageNum: 1,
  pageSize: 10,
  orderStatus: 99,
  orderId: '',
  goodsName: '',
  startDate: `${today} 00:00:00`,
  endDate: `${today} 23:59:59`,
  isQuorcoin: 0,
  isPreOrder: 2,
  ...over,
})
const list = (over: Record<string, string | number> = {}) => get('/orderManager/getOrderHourDeliveryInfoPage', listQuery(over))
/**
 * Searches only the first 50 rows of today's tab. Without a match it gives undefined, and the test
 * then breaks where it reads a property of the order.
 */
const firstOf = async (status: number, pick: (o: any) => boolean = () => true) => (await list({ orderStatus: status, pageSize: 50 })).data.datas.find(pick)

beforeAll(async () => {
  app = await buildServer({ testMode: true })
})
afterAll(() => app.close())
// The login follows the reset so that the token belongs to the fresh state.
beforeEach(async () => {
  resetState()
  const res = await demoLogin(app, 'fresh_demo')
  token = res.json().data.tokenValue
})

describe('instant-delivery order list', () => {
  it('pages the day newest first, and badges count the same filters', async () => {
    const p1 = await list()
    const p3 = await list({ pageNum: 3 })
    expect(p1.data.totalCount).toBeGreaterThan(20)
    expect(p1.data.datas).toHaveLength(10)
    // Holds for 21 to 30 orders in the day: 27 would leave 7 on the third page, while 31 or more
    // would fill it with 10 and break the equation.
    expect(p3.data.datas.length).toBe(p1.data.totalCount - 20)
    expect(p1.data.datas.every((o: any) => o.order.orderTime.startsWith(today))).toBe(true)
    expect(p1.data.datas[0].order.orderTime >= p1.data.datas[9].order.orderTime).toBe(true)
    // The route strips internal fields such as shopId before a row goes out.
    expect(p1.data.datas[0]).not.toHaveProperty('shopId')

    // The page size plays no part here: badges count all filtered rows, not one page of them.
    const marks = (await get('/orderManager/getOrderHourDeliveryCornerMark', listQuery({ pageSize: 20 }))).data
    expect(marks.allSum).toBe(p1.data.totalCount)
    for (const [status, field] of [[10, 'paySuccessUnconfirmedSum'], [11, 'uncompletedOrderSum'], [6, 'afterSaleSum'], [7, 'refundSum'], [9, 'deleteOrderSum']] as const) {
      expect((await list({ orderStatus: status })).data.totalCount, field).toBe(marks[field])
      // Without this, a tab that is empty in the demo data would pass the comparison as 0 equals
      // 0.
      expect(marks[field]).toBeGreaterThan(0)
    }
  })

  it('filters by kind, and a number search without dates finds another day', async () => {
    const pre = (await list({ isPreOrder: 1 })).data.datas
    const wholesale = (await list({ isPreOrder: 3 })).data.datas
    const ordinary = (await list({ isPreOrder: 0, pageSize: 50 })).data.datas
    // The length comes first because every() is true for an empty list; an empty result gives 0
    // and fails.
    expect(pre.length && pre.every((o: any) => o.order.isPreOrder === 1)).toBeTruthy()
    expect(wholesale.length && wholesale.every((o: any) => o.order.isWholesale === 1)).toBeTruthy()
    // Kind 0 leaves out both special kinds, so one row with either flag fails the test.
    expect(ordinary.some((o: any) => o.order.isPreOrder === 1 || o.order.isWholesale === 1)).toBe(false)

    const yesterday = dayText(fromNow(-1))
    const old = (await list({ startDate: `${yesterday} 00:00:00`, endDate: `${yesterday} 23:59:59` })).data.datas[0]
    // Blank dates lift the day limit, so the number alone has to find yesterday's order.
    const found = await list({ orderId: old.order.orderId, startDate: '', endDate: '' })
    expect(found.data.datas.map((o: any) => o.itemId)).toEqual([old.itemId])
    // The same number with the default dates finds nothing, because the day and number filters
    // apply together.
    expect((await list({ orderId: old.order.orderId })).data.totalCount).toBe(0)
  })

  it('lists an order created for the shop as awaiting acceptance', async () => {
    const before = (await list({ orderStatus: 10 })).data.totalCount
    const { orderNo } = createIncomingOrder(1)
    const after = (await list({ orderStatus: 10 })).data
    expect(after.totalCount).toBe(before + 1)
    // Newest first puts the new order at the head of its tab.
    expect(after.datas[0].orderNo).toBe(orderNo)
  })
})

describe('order actions', () => {
  it('walks an order from acceptance to delivery, refusing steps out of turn', async () => {
    const o = await firstOf(10, (r) => r.order.isPreOrder === 0)
    // Preparation can end only from status 20, and this order is still at 10.
    expect((await get('/orderManager/beginDistribution', { itemId: o.itemId })).code).toBe(500)
    expect((await get('/orderManager/affirmOrder', { id: o.itemId })).code).toBe(200)
    // The first acceptance moved the order to 20, so a repeated one no longer finds status 10.
    expect((await get('/orderManager/affirmOrder', { id: o.itemId })).code).toBe(500)
    expect((await get('/orderManager/beginDistribution', { itemId: o.itemId })).code).toBe(200)
    const moved = hourOrdersOf(1).find((r) => r.itemId === o.itemId)!
    // 25 is the status of an order waiting for a platform rider; the shop's own delivery would
    // have gone to 31 instead.
    expect(moved.orderStatus).toBe(25)
    expect(moved.flows!.at(-1)!.flowContent).toContain('备货完成')

    // With the shop's own delivery the path is 20, 31, 3, with no waiting for a rider in between.
    const own = await firstOf(20, (r) => r.deliveryType === 1)
    await get('/orderManager/beginDistribution', { itemId: own.itemId })
    expect(hourOrdersOf(1).find((r) => r.itemId === own.itemId)!.orderStatus).toBe(31)
    expect((await get('/orderManager/confirmDelivery', { itemId: own.itemId })).code).toBe(200)
    expect(hourOrdersOf(1).find((r) => r.itemId === own.itemId)!.orderStatus).toBe(3)
  })

  it('switches an overdue platform delivery to the shop', async () => {
    const late = await firstOf(29, (r) => r.isExpressOvertime === 1)
    expect((await get('/orderManager/changeBusinessSelfDelivery', { itemId: late.itemId })).code).toBe(200)
    const row = hourOrdersOf(1).find((r) => r.itemId === late.itemId)!
    expect([row.deliveryType, row.isExpressOvertime, row.orderStatus]).toEqual([1, 0, 31])
    // The takeover cleared the overdue flag, so a second one is refused as not overdue.
    expect((await get('/orderManager/changeBusinessSelfDelivery', { itemId: late.itemId })).code).toBe(500)
  })

  it('takes over no delivery of an order cancelled while it was overdue', async () => {
    // A platform order at status 20 may still be cancelled. Cancelling leaves isExpressOvertime at
    // 1, so the refusal that follows has to come from the order's status and not from the flag.
    const late = await firstOf(20, (r) => r.isExpressOvertime === 1)
    expect((await get('/orderManager/cancelOrder', { itemId: late.itemId, reason: '缺货', refundCash: 0 })).code).toBe(200)
    expect(await get('/orderManager/changeBusinessSelfDelivery', { itemId: late.itemId })).toMatchObject({ code: 500, msg: '订单已结束，不能改为商家自配送' })
    const row = hourOrdersOf(1).find((r) => r.itemId === late.itemId)!
    // The cancellation is still the last timeline entry and the delivery type is still 0: the
    // refused takeover wrote nothing.
    expect([row.orderStatus, row.deliveryType, row.flows!.at(-1)!.flowContent]).toEqual([8, 0, '商家取消订单：缺货'])
  })

  it('decides refund applications once', async () => {
    // Takes an after-sale order whose first application is undecided, which is returnStatus 0 in
    // these tests.
    const [a] = (await list({ orderStatus: 6, pageSize: 50 })).data.datas.filter((r: any) => r.returns?.[0]?.returnStatus === 0)
    const returnId = a.returns[0].returnId
    // A reason of blanks counts as empty. The application stays undecided, which is why the next
    // call with a real reason succeeds.
    expect((await get('/orderReturnManager/checkOrderReturnRefused', { returnId, refuseReason: ' ' })).msg).toBe('拒绝原因不能为空')
    expect((await get('/orderReturnManager/checkOrderReturnRefused', { returnId, refuseReason: '商品已签收无损' })).code).toBe(200)
    const row = hourOrdersOf(1).find((r) => r.itemId === a.itemId)!
    expect(row.orderStatus).not.toBe(6)
    expect(row.returns![0].returnStatus).toBe(7)
    // A refused application cannot be agreed to afterwards.
    expect((await get('/orderReturnManager/checkOrderReturnAgree', { returnId })).code).toBe(500)
  })

  it('decides no refund application of an order cancelled after it was filed', async () => {
    const [a] = (await list({ orderStatus: 6, pageSize: 50 })).data.datas.filter((r: any) => r.returns?.[0]?.returnStatus === 0)
    const returnId = a.returns[0].returnId
    // The shop's own delivery may be cancelled in any status, after-sale too.
    hourOrdersOf(1).find((r) => r.itemId === a.itemId)!.deliveryType = 1
    // Status 6 is not among the statuses in which a platform order may be cancelled; the
    // cancellation passes only because of the delivery type set above.
    expect((await get('/orderManager/cancelOrder', { itemId: a.itemId, reason: '缺货', refundCash: 0 })).code).toBe(200)
    for (const [path, query] of [
      ['/orderReturnManager/checkOrderReturnAgree', { returnId }],
      ['/orderReturnManager/checkOrderReturnRefused', { returnId, refuseReason: '商品已签收无损' }],
    ] as const) {
      expect(await get(path, query), path).toMatchObject({ code: 500, msg: '订单状态已变更，请刷新后重试' })
    }
    const row = hourOrdersOf(1).find((r) => r.itemId === a.itemId)!
    // The refunded amount is compared with the one listed before the cancellation, so money booked
    // by either refused decision would show up here.
    expect([row.orderStatus, row.returns![0].returnStatus, row.order.refundCash]).toEqual([8, 0, a.order.refundCash])
  })

  it('agrees to a refund and marks the order refunded', async () => {
    const [a] = (await list({ orderStatus: 6, pageSize: 50 })).data.datas.filter((r: any) => r.returns?.[0]?.returnStatus === 0)
    expect((await get('/orderReturnManager/checkOrderReturnAgree', { returnId: a.returns[0].returnId })).code).toBe(200)
    const row = hourOrdersOf(1).find((r) => r.itemId === a.itemId)!
    expect(row.orderStatus).toBe(7)
    // An agreed refund also leaves its time on the application.
    expect(row.returns![0].returnCashTime).toBeTruthy()
  })

  it('refunds in part within what was paid, and cancels an open order', async () => {
    const o = await firstOf(4)
    const before = Number(o.order.refundCash ?? 0)
    // Zero and more than was paid are both refused. Neither may change the refunded sum, because
    // the check after the 1.10 refund expects exactly that much on top of the earlier amount.
    expect((await get('/orderManager/refundOrderPart', { itemId: o.itemId, reason: '少送', refundCash: '0' })).code).toBe(500)
    expect((await get('/orderManager/refundOrderPart', { itemId: o.itemId, reason: '少送', refundCash: 99999 })).code).toBe(500)
    expect((await get('/orderManager/refundOrderPart', { itemId: o.itemId, reason: '少送', refundCash: '1.10' })).code).toBe(200)
    // The sum is a floating-point number of yuan, so it is compared to within a fraction of a
    // cent.
    expect(hourOrdersOf(1).find((r) => r.itemId === o.itemId)!.order.refundCash).toBeCloseTo(before + 1.1, 5)

    const open = await firstOf(10)
    // The missing reason must leave the order open, since the next call cancels the same order.
    expect((await get('/orderManager/cancelOrder', { itemId: open.itemId, reason: '', refundCash: 0 })).code).toBe(500)
    expect((await get('/orderManager/cancelOrder', { itemId: open.itemId, reason: '缺货', refundCash: 0 })).code).toBe(200)
    expect(hourOrdersOf(1).find((r) => r.itemId === open.itemId)!.orderStatus).toBe(8)
    const riding = await firstOf(23)
    // Status 23 is outside 10, 20, 21 and 29, so a platform order there can no longer be cancelled
    // by the shop.
    expect((await get('/orderManager/cancelOrder', { itemId: riding.itemId, reason: '缺货', refundCash: 0 })).code).toBe(500)
  })

  it('refunds nothing more of a cancelled or a wholly refunded order', async () => {
    const open = await firstOf(10)
    expect((await get('/orderManager/cancelOrder', { itemId: open.itemId, reason: '缺货', refundCash: open.payCash })).code).toBe(200)
    // Tries the full price and a single cent: the status is checked before the amount, so both get
    // the same message.
    for (const refundCash of [open.payCash, '0.01']) {
      expect(await get('/orderManager/refundOrderPart', { itemId: open.itemId, reason: '缺货', refundCash })).toMatchObject({ code: 500, msg: '订单已取消，不能退款' })
    }
    const paid = await firstOf(4)
    // The remainder is worked out in whole cents to avoid floating-point residue. For 30.30 paid
    // and 1.10 refunded it is 3030 - 110 = 2920, sent as "29.20".
    const rest = ((Math.round(paid.payCash * 100) - Math.round(Number(paid.order.refundCash ?? 0) * 100)) / 100).toFixed(2)
    expect((await get('/orderManager/refundOrderPart', { itemId: paid.itemId, reason: '少送', refundCash: rest })).code).toBe(200)
    // Even one cent gets the "already fully refunded" message and not the "exceeds the paid
    // amount" one, because the route tests for a full refund first.
    expect(await get('/orderManager/refundOrderPart', { itemId: paid.itemId, reason: '少送', refundCash: '0.01' })).toMatchObject({ code: 500, msg: '订单已全额退款' })
    expect(hourOrdersOf(1).find((r) => r.itemId === paid.itemId)!.order.refundCash).toBeCloseTo(paid.payCash, 5)
  })

  it('prints one job per bound printer, only with printing switched on', async () => {
    const o = await firstOf(10)
    expect((await get('/orderManager/printReceipt', { itemId: o.itemId })).code).toBe(200)
    const jobs = (await app.inject({ method: 'GET', url: '/__test/printJobs?shopId=1' })).json()
    // Needed for the next check, which an empty job list would pass.
    expect(jobs.length).toBeGreaterThan(0)
    expect(jobs.every((j: any) => j.itemId === o.itemId && j.orderNo === o.orderNo)).toBe(true)
    shopById(1).isOpenPrinter = 0
    expect((await get('/orderManager/printReceipt', { itemId: o.itemId })).code).toBe(500)
  })

  it('gives relay numbers, and no rider number without a rider', async () => {
    const withRider = await firstOf(23)
    const noRider = await firstOf(21)
    const call = (itemId: number, isDelivery: number) => get('/privaPhone/applyCallPhone', { itemId, isDelivery })
    // A relay number has eleven digits: 171 and eight more.
    expect((await call(withRider.itemId, 1)).data.middlePhone).toMatch(/^171\d{8}$/)
    // Only isDelivery 1 asks for the rider, so the other number is given even while no rider is
    // assigned.
    expect((await call(noRider.itemId, 0)).code).toBe(200)
    expect((await call(noRider.itemId, 1)).msg).toBe('暂无骑手信息')
    // Having no rider yet is a normal answer with null data, not a failure.
    expect((await get('/orderManager/getOrderRiderInfo', { itemId: noRider.itemId })).data).toBeNull()
    expect((await get('/orderManager/getOrderRiderInfo', { itemId: withRider.itemId })).data.driverName).toBeTruthy()
  })
})
