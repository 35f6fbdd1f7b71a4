/*
 * Checks the order item list and detail routes through a real server instance, using injected
 * requests instead of a network port. Two demo shops are logged in once and share that server: one
 * with vouchers, one with instant delivery. The tests only read, so the state is not reset between
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { dayText, fromNow } from '../lib'
import { demoLogin } from '../testing'

let app: FastifyInstance
/**
 * Session tokens by the short names "group" and "hour", which get takes as its account argument.
 */
const tokens: Record<string, string> = {}

async function login(account: string): Promise<string> {
  const res = await demoLogin(app, account)
  return res.json().data.tokenValue
}

/**
 * Sends the request as the named shop and returns the parsed body. Refusals are therefore seen in
 * the body's code field, not in the HTTP status.
 */
async function get(account: string, path: string, query: Record<string, string | number>) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { satoken: tokens[account], app: 'app' } })
  return res.json()
}

/**
 * Read once when the file loads, so the default filter and the expectations use the same day.
 */
const today = dayText()
/**
 * The defaults ask for today's voucher items in any status (99); a test overrides just the fields
 * it is about.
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
  isPreOrder: 0,
  ...over,
})

beforeAll(async () => {
  app = await buildServer()
  tokens.group = await login('bistro_demo')
  tokens.hour = await login('fresh_demo')
})
afterAll(() => app.close())

describe('group-buy and coin order items', () => {
  it("pages one shop's items of the day by segment and status", async () => {
    const first = await get('group', '/orderManager/getOrderItemPage', listQuery())
    // More than ten items are needed, or the full first page expected next would prove nothing
    // about paging.
    expect(first.data.totalCount).toBeGreaterThan(10)
    expect(first.data.datas).toHaveLength(10)
    expect(first.data.datas.every((r: any) => r.orderTime.startsWith(today) && r.isQuorcoin === 0)).toBe(true)

    const verified = await get('group', '/orderManager/getOrderItemPage', listQuery({ orderStatus: 3 }))
    // every is true for an empty array, so the length is checked first.
    expect(verified.data.datas.length).toBeGreaterThan(0)
    expect(verified.data.datas.every((r: any) => r.orderStatus === 3)).toBe(true)

    // Coin items exist for both business types; the instant-delivery shop has no vouchers.
    for (const shop of ['group', 'hour']) {
      const coins = await get(shop, '/orderManager/getOrderItemPage', listQuery({ isQuorcoin: 1 }))
      expect(coins.data.datas.length).toBeGreaterThan(0)
      expect(coins.data.datas.every((r: any) => r.isQuorcoin === 1 && r.quorcoin > 0)).toBe(true)
    }
    const vouchers = await get('hour', '/orderManager/getOrderItemPage', listQuery())
    expect(vouchers.data.totalCount).toBe(0)
  })

  it('finds a searched number only within the day sent with it', async () => {
    const yesterday = dayText(fromNow(-1))
    const old = await get('group', '/orderManager/getOrderItemPage', listQuery({ startDate: `${yesterday} 00:00:00`, endDate: `${yesterday} 23:59:59` }))
    // The number is taken from yesterday's list, so the test does not depend on fixed demo data.
    const number = old.data.datas[0].orderId
    const sameDay = await get('group', '/orderManager/getOrderItemPage', listQuery({ orderId: number, startDate: `${yesterday} 00:00:00`, endDate: `${yesterday} 23:59:59` }))
    expect(sameDay.data.datas.map((r: any) => r.orderId)).toEqual([number])
    // Here the default dates apply: yesterday's number together with today's range must find
    // nothing.
    const otherDay = await get('group', '/orderManager/getOrderItemPage', listQuery({ orderId: number }))
    expect(otherDay.data.totalCount).toBe(0)
  })

  it("gives the detail of the caller's own items only", async () => {
    const list = await get('group', '/orderManager/getOrderItemPage', listQuery())
    const id = list.data.datas[0].itemId
    const own = await get('group', '/orderManager/getOrderItem', { id })
    expect(own.code).toBe(200)
    expect(own.data.order.orderNumber).toBeGreaterThan(0)
    // The same id asked for with the other shop's token must be refused.
    const foreign = await get('hour', '/orderManager/getOrderItem', { id })
    expect(foreign.code).not.toBe(200)
  })
})
