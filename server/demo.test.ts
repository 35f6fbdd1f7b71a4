/*
 * Requests go through an app built once, in process and without a port, and the replies to the
 * ready-made accounts are compared with fixed values or with one another. State is reset before
 * each test, so an order made or a setting changed in one does not reach the next. Most tests log
 * in through `as` and then send only GETs with the token it holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetState } from './state'
import { demoLogin } from './testing'
import { dayText } from './lib'
import { menuCodes, refusedMsg } from './rights'

let app: FastifyInstance

/**
 * Logs in once and gives back a GET bound to that token. It returns the parsed body alone, so
 * tests see the API's own `code`, not the HTTP status.
 */
async function as(account: string) {
  const token = (await demoLogin(app, account)).json().data.tokenValue as string
  return async (url: string) => (await app.inject({ method: 'GET', url, headers: { satoken: token, app: 'app' } })).json()
}

beforeAll(async () => {
  app = await buildServer()
})
beforeEach(() => resetState())
afterEach(() => vi.useRealTimers())
afterAll(() => app.close())

describe('demo accounts', () => {
  it.each([
    ['fresh_demo', ['withdrawCashManage']],
    ['fresh_owner', []],
    ['bistro_demo', []],
    ['market_demo', []],
    ['bakery_demo', []],
  ])('%s is refused only %j of the workbench', async (account, refused) => {
    const get = await as(account)
    for (const code of menuCodes) {
      const reply = await get(`/operManager/loadOperXcxMenu?menuCode=${code}`)
      // The menu code stands on both sides so that a failed comparison names it. The message of a
      // granted reply is blanked, as only a refusal's text is checked: fresh_demo must get
      // ['withdrawCashManage', 500, refusedMsg].
      expect([code, reply.code, reply.code === 200 ? '' : reply.msg]).toEqual(refused.includes(code) ? [code, 500, refusedMsg] : [code, 200, ''])
    }
  })

  it.each([
    ['fresh_demo', 1],
    ['bistro_demo', 2],
    ['bakery_demo', 4],
  ])("%s's home figures of today are the day's bill", async (account) => {
    const get = await as(account)
    const [y, m, d] = dayText().split('-')
    const bill = (await get(`/xcxOrderManageController/getTodayOrderReport?year=${y}&monthly=${m}&day=${d}`)).data
    const figures = (await get('/indexManageController/getStatistics?timeType=1&isQuorcoin=0&plateType=2&startData=&endData=')).data
    // Two endpoints must agree: the turnover by value, hence Number, and the order count with the
    // length of the bill's list.
    expect({ turnover: figures.turnoverSum, orders: figures.orderSum }).toEqual({ turnover: Number(bill.turnover), orders: bill.orderList.length })
  })

  it.each([
    ['fresh_demo', '/orderManager/getOrderHourDeliveryInfoPage?orderStatus=10&pageNum=1&pageSize=50', 'orderNo'],
    ['bistro_demo', '/orderManager/getOrderItemPage?orderStatus=&pageNum=1&pageSize=50', 'orderId'],
    ['bakery_demo', '/orderManager/getOrderItemPage?orderStatus=&pageNum=1&pageSize=50', 'orderId'],
  ])('the demo command gives %s the kind of order its order tab lists', async (account, list, field) => {
    const token = (await demoLogin(app, account)).json().data.tokenValue
    const made = (await app.inject({ method: 'POST', url: '/demo/newOrder', payload: {}, headers: { satoken: token } })).json()
    expect(made.code).toBe(200)
    const rows = (await app.inject({ method: 'GET', url: list, headers: { satoken: token } })).json().data.datas
    // The lists carry the order under orderNo or orderId, but either must hold the orderNo the
    // command returned, within the first 50 rows.
    expect(rows.map((r: Record<string, string>) => r[field])).toContain(made.data.orderNo)
  })

  it('the shop owner reaches the balance of the open split-payment account', async () => {
    const get = await as('fresh_owner')
    expect((await get('/separateAccountController/accountBalanceQuery')).data).toMatchObject({ avlAmt: '12864.50' })
  })

  it.each([
    ['fresh_demo', { checkStatus: 1 }],
    ['bistro_demo', null],
    ['market_demo', { checkStatus: 0 }],
    ['bakery_demo', { checkStatus: 2 }],
  ])("%s's wholesale application stands at %j", async (account, own) => {
    const get = await as(account)
    const { data } = await get('/wholesaleBusinessController/getApplyWholesaleBusinessInfo')
    // With null expected, data itself is compared and its checkStatus is not read, which would
    // throw on null.
    expect(own === null ? data : { checkStatus: data.checkStatus }).toEqual(own)
  })

  it('a self-delivering instant-delivery shop keeps fee tiers', async () => {
    const get = await as('market_demo')
    expect((await get('/businessManager/getBusinessSettings')).data).toMatchObject({ deliveryType: 1, businessName: 'Quorvel社区菜站' })
    expect((await get('/businessManager/getPostCashSetList')).data.businessPostCashSetList).toHaveLength(2)
  })

  it('approves a change of delivery mode after a short wait', async () => {
    // Only Date is faked, so real timers go on serving the injected requests. Faking it before the
    // login keeps the whole test on one clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const get = await as('fresh_demo')
    expect((await get('/sendSmsAdmin')).code).toBe(200)
    expect((await get(`/businessManager/addBusinessDeliveryCheck?smsCode=${process.env.DEMO_SMS_CODE ?? '246810'}&deliveryType=1`)).code).toBe(200)
    vi.advanceTimersByTime(9_000)
    expect((await get('/businessManager/getBusinessSettings')).data.deliveryType).toBe(0)
    // The faked clock stands still between steps: at 9 s the mode is still 0, at 9 + 1 = 10 s
    // exactly it is 1.
    vi.advanceTimersByTime(1_000)
    expect((await get('/businessManager/getBusinessSettings')).data.deliveryType).toBe(1)
  })
})
