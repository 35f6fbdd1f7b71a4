/*
 * Sends withdrawals, refunds and acceptances at the same moment and then checks that balances,
 * records and orders add up to the cent. Requests run in process against one app, so the tests can
 * also read the orders straight from the server's data. Each test starts from reset state with a
 * new login, whose token the helpers take from the shared variable. The second group repeats
 * withdrawals under the same `x-request-id`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetState } from './state'
import { demoLogin } from './testing'
import { hourOrdersOf } from './data/hourOrders'

// Requests that race over the same money: each runs through the whole stand-in at once.

let app: FastifyInstance
let token = ''

/**
 * Whole cents make sums exact. Rounding is needed because 19.99 * 100 gives 1998.9999999999998; a
 * missing amount counts as 0.
 */
const cents = (yuan: unknown) => Math.round(Number(yuan ?? 0) * 100)

async function get(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return (await app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { satoken: token, app: 'app' } })).json()
}
/**
 * Starts every request before any is awaited, which is what makes them race. Replies keep the
 * order of i, so a reply can be matched to its request by index.
 */
const all = <T>(n: number, make: (i: number) => Promise<T>) => Promise.all(Array.from({ length: n }, (_, i) => make(i)))
/**
 * Looks the order up anew on each call, to see its state after the requests.
 */
const order = (itemId: number) => hourOrdersOf(1).find((o) => o.itemId === itemId)!

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(async () => {
  resetState()
  token = (await demoLogin(app, 'fresh_owner')).json().data.tokenValue
})

describe('money moves once under concurrent requests', () => {
  it('withdrawals at once take from the balance exactly what their records say', async () => {
    const balance = async () => (await get('/separateAccountController/accountBalanceQuery')).data.avlAmt
    const before = cents(await balance())
    const records = async () => (await get('/separateAccountController/getWithdrawRecord', { pageNum: 1, pageSize: 500 })).data.datas
    const seeded = (await records()).length
    // Twenty "全部提现" of the whole balance and forty smaller ones, all at once.
    const replies = await all(60, (i) => get('/separateAccountController/merchantWithdraw', { amount: i < 20 ? (before / 100).toFixed(2) : `${100 + i}.5` }))
    // Counts on new records coming first: with 3 seeded and 8 now, the first 5 are new. The page
    // size of 500 has to hold them all.
    const made = (await records()).slice(0, (await records()).length - seeded)
    expect(made).toHaveLength(replies.filter((r) => r.code === 200).length)
    // A refusal for any other reason would mean the race broke something besides the balance.
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === '可用余额不足')).toBe(true)
    const after = cents(await balance())
    expect(after).toBeGreaterThanOrEqual(0)
    // The fee leaves the balance on top of the amount, so both are summed.
    expect(before - after).toBe(made.reduce((sum: number, r: { amount: string; fee: string }) => sum + cents(r.amount) + cents(r.fee), 0))
  })

  it('partial refunds at once never pass what was paid', async () => {
    const o = hourOrdersOf(1).find((r) => r.orderStatus === 4 && !r.order.refundCash)!
    const replies = await all(20, () => get('/orderManager/refundOrderPart', { itemId: o.itemId, reason: '少送', refundCash: '10.00' }))
    const granted = replies.filter((r) => r.code === 200).length
    // Each grant takes 1000 cents: of 58.60 paid, 5 are granted and 8.60 stays. With 20 requests
    // this holds only for an order paid with less than 210.00.
    expect(granted).toBe(Math.floor(cents(o.payCash) / 1000))
    expect(cents(order(o.itemId).order.refundCash)).toBe(granted * 1000)
  })

  it('an acceptance, a refund application agreed and partial refunds at once: each order moves once', async () => {
    const open = hourOrdersOf(1).find((r) => r.orderStatus === 10)!
    const accepted = await all(10, () => get('/orderManager/affirmOrder', { id: open.itemId }))
    expect(accepted.filter((r) => r.code === 200)).toHaveLength(1)
    // Besides the single success reply, the order's history must show one acceptance; only the
    // start of the entry is compared.
    expect(order(open.itemId).flows!.filter((f) => String(f.flowContent).startsWith('商家已接单'))).toHaveLength(1)

    const asked = hourOrdersOf(1).find((r) => r.orderStatus === 6 && r.returns?.[0]?.returnStatus === 0)!
    const returnId = asked.returns![0].returnId
    // Of i = 0 to 11, the four divisible by 3 agree to the return; the other eight each ask for
    // 1.00 back.
    const replies = await all(12, (i) =>
      i % 3 === 0 ? get('/orderReturnManager/checkOrderReturnAgree', { returnId }) : get('/orderManager/refundOrderPart', { itemId: asked.itemId, reason: '少送', refundCash: '1.00' }),
    )
    expect(replies.filter((r, i) => i % 3 === 0 && r.code === 200)).toHaveLength(1)
    // With 30.00 paid and 2.00 already refunded in parts, the agreed return would have to be
    // 28.00.
    const after = order(asked.itemId)
    // The agreed refund pays back what the partial refunds before it left.
    expect(cents(after.order.refundCash) + cents(after.returns![0].returnCash)).toBe(cents(after.payCash))
    expect(after.orderStatus).toBe(7)
  })
})

describe('a request sent again under its id', () => {
  // Without an id the header is left out altogether. The raw response is returned, so callers
  // parse it themselves.
  const withdraw = (id?: string, amount = '100.00') =>
    app.inject({ method: 'GET', url: `/separateAccountController/merchantWithdraw?amount=${amount}`, headers: { satoken: token, app: 'app', ...(id ? { 'x-request-id': id } : {}) } })
  const balance = async () => cents((await get('/separateAccountController/accountBalanceQuery')).data.avlAmt)

  it('is carried out once and answered as the first time, also when both come at once', async () => {
    const before = await balance()
    const [a, b] = await Promise.all([withdraw('w-1'), withdraw('w-1')])
    const c = await withdraw('w-1')
    // A repeat gets the success message again, not an error about a duplicate.
    expect([a.json(), b.json(), c.json()].map((r) => r.msg)).toEqual(['提现申请已提交', '提现申请已提交', '提现申请已提交'])
    const once = before - (await balance())
    // 100.00 is 10000 cents; more than that is gone because a fee comes on top.
    expect(once).toBeGreaterThan(10000)
    // Another id, or none, is another withdrawal.
    await withdraw('w-2')
    await withdraw()
    // Five requests, three withdrawals: w-1 counted once, w-2, and the one without an id.
    expect(before - (await balance())).toBe(3 * once)
  })

  it('is not taken for another session\'s request of the same id', async () => {
    const before = await balance()
    await withdraw('shared')
    const one = before - (await balance())
    // A second login of the same account gives another token, so the id must be kept per session,
    // not per account. The first session stays usable: balance() goes on sending its token.
    const other = (await demoLogin(app, 'fresh_owner')).json().data.tokenValue
    const reply = await app.inject({ method: 'GET', url: '/separateAccountController/merchantWithdraw?amount=100.00', headers: { satoken: other, app: 'app', 'x-request-id': 'shared' } })
    expect(reply.json().code).toBe(200)
    expect(before - (await balance())).toBe(2 * one)
  })
})
