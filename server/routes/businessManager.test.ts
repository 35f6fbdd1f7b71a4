/*
 * Exercises the shop settings, delivery tiers and trading switch over HTTP as one signed-in demo
 * account. Data is reset only once, before the server is built, so the tests share one shop and
 * each sees what the earlier ones saved. Most checks write through one route and read back through
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'
import { demoLogin } from '../testing'

let app: FastifyInstance
let token = ''

async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  // `inject` runs the request inside the process, without opening a port.
  const res = await app.inject({ method, url, payload: payload as object, headers: { satoken: token, app: 'app' } })
  return res.json()
}
const settings = async () => (await call('GET', '/businessManager/getBusinessSettings')).data

beforeAll(async () => {
  resetState()
  app = await buildServer()
  const res = await demoLogin(app, 'fresh_demo')
  token = res.json().data.tokenValue
})
afterAll(() => app.close())

describe('settings stand-in', () => {
  it('saves the record whole but leaves name, logo and switches to their own requests', async () => {
    const before = await settings()
    expect(before).toMatchObject({ businessName: 'Quorvel鲜果便利店', deliveryType: 0, isOpenPrinter: 1, saleTime: '08:00-22:00' })
    // Sends the whole record back with four fields changed; the name and the printer switch must
    // be ignored, the other two saved.
    const saved = await call('POST', '/businessManager/updateBusinessSettings', { ...before, businessName: 'x', isOpenPrinter: 0, saleTime: '09:00-12:00', packageCash: '2' })
    expect(saved.code).toBe(200)
    const after = await settings()
    expect(after).toMatchObject({ businessName: 'Quorvel鲜果便利店', isOpenPrinter: 1, saleTime: '09:00-12:00', packageCash: '2' })
    // The status route must show the same hours, not a copy of its own.
    expect((await call('GET', '/businessManager/getBusinessStatus')).data.saleTime).toBe('09:00-12:00')
    // Each case spreads one bad field over a valid record, so only that field can cause the
    // refusal.
    for (const bad of [{ limitDistance: -1 }, { doingTime: 'abc' }, { businessFeature: 'x'.repeat(201) }])
      expect((await call('POST', '/businessManager/updateBusinessSettings', { ...after, ...bad })).code).toBe(500)
  })

  it('keeps tier keys, numbers new tiers and shares the farthest distance with the record', async () => {
    const { businessPostCashSetList: list } = (await call('GET', '/businessManager/getPostCashSetList')).data
    // The first tier goes back with its id and the second with null, which the server must replace
    // by a new number.
    const next = [list[0], { beginKilometer: '3', endKilometer: '8', postCash: '1', step: '1', level: 2, id: null }]
    expect((await call('POST', '/businessManager/editPostCashSet', { limitDistance: '', list: next })).code).toBe(200)
    const reloaded = (await call('GET', '/businessManager/getPostCashSetList')).data
    expect(reloaded.businessPostCashSetList.map((t: { id: number }) => t.id)).toEqual([list[0].id, expect.any(Number)])
    expect(reloaded.businessPostCashSetList[1].id).not.toBe(list[0].id)
    // The empty distance was sent with the tiers, yet is read from the settings.
    expect((await settings()).limitDistance).toBe('')
  })

  it('switches trading on and off', async () => {
    expect((await call('GET', '/businessManager/updateBusinessIsShow?isShow=0')).code).toBe(200)
    expect((await call('GET', '/businessManager/getBusinessStatus')).data.isShow).toBe(0)
    // Values other than 0 and 1 are refused; the shop stays switched off after this test.
    expect((await call('GET', '/businessManager/updateBusinessIsShow?isShow=2')).code).toBe(500)
  })
})
