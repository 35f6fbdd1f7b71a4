/*
 * Follows vouchers through lookup, verification and the day's records, as one logged-in shop.
 * State is reset once for the file, so the share counts left by the first test remain in force
 * afterwards. The records are read from an orderManager route, which shows that a verification
 * reaches another endpoint family.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { dayText } from '../lib'
import { resetState } from '../state'
import { demoLogin } from '../testing'

let app: FastifyInstance
let token = ''

async function call(method: 'GET' | 'POST', url: string, payload?: string) {
  const res = await app.inject({ method, url, payload, headers: { satoken: token, app: 'app', 'content-type': 'application/json' } })
  return res.json()
}

beforeAll(async () => {
  resetState()
  app = await buildServer()
  const res = await demoLogin(app, 'bistro_demo')
  token = res.json().data.tokenValue
})
afterAll(() => app.close())

/**
 * Asks for today's local date, the same clock that stamps a new verification; the other filters
 * are left empty.
 */
const records = async (isQuorbi: number) =>
  (await call('GET', `/orderManager/getOrderHeXiaoInfoPage?orderId=&dateStr=${dayText()}&mobile=&isQuorbi=${isQuorbi}`)).data

describe('voucher verification stand-in', () => {
  it('verifies shares until the voucher is used up, recording each verification for the day', async () => {
    // Counted first because the day may already hold records; the test then checks the growth and
    // not a fixed total.
    const before = (await records(0)).datas.length
    expect((await call('GET', '/businessCouponController/getCouponById?id=880001')).data).toMatchObject({ number: 3, goodsName: '双人火锅套餐' })
    // `number` is unknown and the key has a default, so a call can bend just one of them.
    const verify = (number: unknown, qrKey = 'QK7x9T2m') => call('POST', '/businessCouponController/analyzeQr', JSON.stringify({ couponId: '880001', qrKey, number }))

    // These three attempts must not use up shares: a wrong key, a count below 1, and 4 where 3 are
    // left.
    expect((await verify(1, 'wrong')).code).toBe(500)
    expect((await verify(0)).code).toBe(500)
    expect((await verify(4)).msg).toBe('最多可核销3份')
    // 3 − 2 leaves 1, which the lookup confirms; verifying that last share leaves 0, and the
    // lookup then refuses the voucher.
    expect((await verify(2)).code).toBe(200)
    expect((await call('GET', '/businessCouponController/getCouponById?id=880001')).data.number).toBe(1)
    expect((await verify(1)).code).toBe(200)
    expect((await call('GET', '/businessCouponController/getCouponById?id=880001')).msg).toBe('该券已核销完')

    const today = (await records(0)).datas
    // Two successful calls add two records; the refused ones add none.
    expect(today).toHaveLength(before + 2)
    // The latest verification comes first: it took 1 share and left 0.
    expect(today[0]).toMatchObject({ orderId: 'QV202600880001', number: 1, goodsNum: 0, operName: 'bistro_demo' })
  })

  it('keeps coin and local records apart and leaves datas out on a day without any', async () => {
    expect((await records(1)).datas.every((r: { orderCash: number }) => r.orderCash === 0)).toBe(true)
    const none = await call('GET', '/orderManager/getOrderHeXiaoInfoPage?orderId=&dateStr=2000-01-01&mobile=&isQuorbi=0')
    // With no records the reply carries just the count, without an empty `datas` list.
    expect(none.data).toEqual({ totalCount: 0 })
  })

  it('finds only the caller shop\'s vouchers', async () => {
    expect((await call('GET', '/businessCouponController/getCouponById?id=770001')).code).toBe(500)
  })
})
