/*
 * Tests the wholesale routes through injected requests, first as a shop that is a wholesaler and
 * then as three shops that are not. State is reset once, before the first test, and a single
 * server serves them all, so each test sees what earlier ones left behind. The first group
 * therefore compares with counts and records it has just read, and the second compares a shop's
 * records before and after its refused calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'
import { demoLogin } from '../testing'
import { wholesaleOf } from '../data/wholesale'
import { notWholesalerMsg } from './wholesaleBusinessController'

let app: FastifyInstance
let token = ''
const base = '/wholesaleBusinessController'

/**
 * Calls as fresh_demo, whose token beforeAll fills in. The second group needs other accounts and
 * so builds its own caller.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url: base + url, payload: payload as object, headers: { satoken: token, app: 'app' } })
  return res.json()
}

beforeAll(async () => {
  resetState()
  app = await buildServer()
  const res = await demoLogin(app, 'fresh_demo')
  token = res.json().data.tokenValue
})
afterAll(() => app.close())

describe('wholesale stand-in', () => {
  it('approves an application into a customer of the chosen level, once; removal marks the application', async () => {
    const applications = (await call('GET', '/getWholesaleBusinessUserCheckPage?pageNum=1&pageSize=20')).data
    // Picks whichever application is still undecided, so the test does not depend on a fixed id.
    const pending = applications.datas.find((a: { checkStatus: number }) => a.checkStatus === 0)
    const customersBefore = (await call('GET', '/getWholesaleBusinessDetailsPage?pageNum=1&pageSize=20')).data.totalCount

    // Approval needs a level. The refusal leaves the application pending, which the next call
    // relies on.
    expect((await call('GET', `/checkWholesaleBusinessUser?checkStatus=1&id=${pending.checkId}&level=0`)).msg).toBe('请选择客户级别')
    expect((await call('GET', `/checkWholesaleBusinessUser?checkStatus=1&id=${pending.checkId}&level=2`)).code).toBe(200)
    // A refusal with level 0 would not need a level, so the message shows that the earlier
    // decision is what blocks it.
    expect((await call('GET', `/checkWholesaleBusinessUser?checkStatus=2&id=${pending.checkId}&level=0`)).msg).toBe('该申请已处理')

    const customers = (await call('GET', '/getWholesaleBusinessDetailsPage?pageNum=1&pageSize=20')).data
    expect(customers.totalCount).toBe(customersBefore + 1)
    // The new customer is expected at the top of the list, with the level given at approval.
    expect(customers.datas[0]).toMatchObject({ userName: pending.userName, userLevel: 2 })
    expect((await call('GET', `/removeWholesaleBusinessUser?id=${customers.datas[0].userBusinessId}`)).code).toBe(200)
    const after = (await call('GET', '/getWholesaleBusinessUserCheckPage?pageNum=1&pageSize=20')).data.datas
    // Removing the customer moves its application on to status 3 and records the account that did
    // it.
    expect(after.find((a: { checkId: number }) => a.checkId === pending.checkId)).toMatchObject({ checkStatus: 3, operName: 'fresh_demo' })
  })

  it('lists shelf SKUs by goods name and sets markups for the chosen ones', async () => {
    const found = (await call('GET', `/getWholesaleSkuPage?pageNum=1&pageSize=20&goodsName=${encodeURIComponent('香蕉')}&skuName=&isShow=1`)).data
    // Without this the next check would prove nothing, since every() is true for an empty list.
    expect(found.datas.length).toBeGreaterThan(0)
    expect(found.datas.every((s: { goodsName: string }) => s.goodsName.includes('香蕉'))).toBe(true)
    const ids = found.datas.slice(0, 2).map((s: { skuId: number }) => s.skuId)
    // With isSelectAll=2 the listed ids are what gets changed, so the count has to equal the two
    // sent.
    const set = await call('GET', `/updateWholesaleSkuPrice?type=1&oneValue=10&twoValue=5&isSelectAll=2&operation=1&skuIds=${ids.join(',')}`)
    expect(set).toMatchObject({ code: 200, data: { count: 2 } })
    // The same call without ids is refused and does not fall back to all goods.
    expect((await call('GET', '/updateWholesaleSkuPrice?type=1&oneValue=&twoValue=&isSelectAll=2&operation=1&skuIds=')).msg).toBe('请选择商品')
  })

  it('keeps the fee tiers as a bare array and the profile whole', async () => {
    // An object wrapped around the list is refused; the body has to be the array itself.
    expect((await call('POST', '/editWholesalePostCash', { list: [] })).code).toBe(500)
    // The second tier uses strings where the first has numbers. Both have to come back exactly as
    // sent, so the values are stored without conversion.
    const tiers = [
      { beginKilometer: 0, endKilometer: 3, postCash: 5, step: 0, level: 1 },
      { beginKilometer: '3', endKilometer: '8', postCash: '2', step: '1', level: 2 },
    ]
    expect((await call('POST', '/editWholesalePostCash', tiers)).code).toBe(200)
    expect((await call('GET', '/getWholesalePostCashInfo')).data).toEqual(tiers)

    const profile = (await call('GET', '/getWholesaleBusinessDetails')).data
    // An empty saleTime fails although the rest of the profile is valid. The successful edit after
    // it sends the whole profile again, with two fields changed.
    expect((await call('POST', '/editWholesaleBusiness', { ...profile, saleTime: '' })).code).toBe(500)
    expect((await call('POST', '/editWholesaleBusiness', { ...profile, limitCash: '99', saleTime: '09:00-17:00' })).code).toBe(200)
    expect((await call('GET', '/getWholesaleBusinessDetails')).data).toEqual({ ...profile, limitCash: '99', saleTime: '09:00-17:00' })
  })
})

describe('a shop that is no wholesaler', () => {
  // Under review, rejected, never applied: the app offers them no hub pages.
  it.each([
    ['market_demo', 3],
    ['bakery_demo', 4],
    ['bistro_demo', 2],
  ])('%s is refused every hub route and keeps its records', async (account, shopId) => {
    // A deep copy, because comparing a live object with itself would hide a change made in place.
    const before = structuredClone(wholesaleOf(shopId))
    const own = (await demoLogin(app, account)).json().data.tokenValue
    const as = async (method: 'GET' | 'POST', url: string, payload?: unknown) =>
      (await app.inject({ method, url: base + url, payload: payload as object, headers: { satoken: own, app: 'app' } })).json()
    // The application page stays open to these shops; it also shows that the token works, so the
    // refusals below are not login failures.
    expect((await as('GET', '/getApplyWholesaleBusinessInfo')).code).toBe(200)
    // A well-formed tier, so that its refusal can only come from the shop's standing.
    const tier = { beginKilometer: 0, endKilometer: 3, postCash: 5, step: 0, level: 1 }
    const calls: Array<['GET' | 'POST', string, unknown?]> = [
      ['GET', '/getWholesaleBusinessUserCheckPage?pageNum=1&pageSize=20'],
      ['GET', '/checkWholesaleBusinessUser?checkStatus=1&id=1&level=1'],
      ['GET', '/getWholesaleBusinessDetailsPage?pageNum=1&pageSize=20'],
      ['GET', '/updateWholesaleBusinessUserLevel?id=1&level=1'],
      ['GET', '/removeWholesaleBusinessUser?id=1'],
      ['GET', '/getWholesaleBusinessDetails'],
      ['POST', '/editWholesaleBusiness', { saleContent: '蔬菜', saleTime: '09:00-17:00', limitCash: '1' }],
      ['GET', '/getWholesalePostCashInfo'],
      ['POST', '/editWholesalePostCash', [tier]],
      ['GET', '/getWholesaleSkuPage?pageNum=1&pageSize=20'],
      ['GET', '/updateWholesaleSkuPrice?type=1&oneValue=10&twoValue=5&isSelectAll=1&skuIds='],
    ]
    // The url is passed as the assertion message to name the route that let the shop in. The whole
    // reply is compared, so no data may come along with the refusal.
    for (const [method, url, payload] of calls) expect(await as(method, url, payload), url).toEqual({ code: 500, msg: notWholesalerMsg, data: null })
    // The calls above include edits with plausible values, so a route that wrote first and refused
    // afterwards would show up here.
    expect(wholesaleOf(shopId)).toEqual(before)
  })
})
