/*
 * Exercises the campaign and reduction-tier routes over in-process requests as one logged-in shop.
 * State is reset and the login done once for the file, so changes made by one test remain for the
 * next; the two tests avoid clashing by touching different state, campaign attendance and tiers.
 * Each test leaves its part empty again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'
import { demoLogin } from '../testing'

let app: FastifyInstance
let token = ''

/**
 * Sends the shared token and returns the parsed body, so refusals show up as `code` and `msg` in
 * it.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, payload: payload as object, headers: { satoken: token, app: 'app' } })
  return res.json()
}

beforeAll(async () => {
  resetState()
  app = await buildServer()
  const res = await demoLogin(app, 'fresh_demo')
  token = res.json().data.tokenValue
})
afterAll(() => app.close())

describe('promotions stand-in', () => {
  it('joins and quits a campaign once each, and the page shows the participation', async () => {
    // Reads the participation back through the page route, so the test covers what the join stored
    // and not just its reply.
    const attend = async (id: number) =>
      (await call('GET', '/activityManager/getRedPacketActivityPage?pageNum=1&pageSize=20')).data.datas.find((c: { activityId: number }) => c.activityId === id).isAttend
    expect(await attend(5001)).toBe(0)
    expect((await call('GET', '/activityManager/joinRedPacketActivity?activityId=5001&activitySimpleName=x')).code).toBe(200)
    // A second join is refused instead of stored twice; otherwise a single quit would leave the
    // shop still joined.
    expect((await call('GET', '/activityManager/joinRedPacketActivity?activityId=5001&activitySimpleName=x')).msg).toBe('已参与该活动')
    expect(await attend(5001)).toBe(1)
    expect((await call('GET', '/activityManager/quitRedPacketActivity?activityId=5001')).code).toBe(200)
    expect((await call('GET', '/activityManager/quitRedPacketActivity?activityId=5001')).msg).toBe('未参与该活动')
    expect(await attend(5001)).toBe(0)
  })

  it('replaces the tiers whole, waives the reduction of free delivery and refuses bad rows whole', async () => {
    const save = (rows: unknown) =>
      call('POST', '/businessActivityController/editBusinessOwnActivityPropertysList', { activityId: 7001, activitySimpleName: '满减运费', postActivityPropertysVOList: rows })
    const tiers = async () => (await call('GET', '/businessActivityController/getBusinessOwnActivityPropertysList?activityId=7001')).data
    expect((await save([{ type: 3, cash: 40, subCash: 6 }, { type: 2, cash: 20, subCash: 8 }])).msg).toBe('保存成功')
    // The type 3 row was sent with subCash 6 and comes back with 0, while type 2 keeps its 8. Row
    // order is kept, and the generated ids are left out of the comparison.
    expect((await tiers()).map(({ type, cash, subCash }: Record<string, number>) => [type, cash, subCash])).toEqual([[3, 40, 0], [2, 20, 8]])
    // An empty cash text is no number, so the save is refused and the two earlier tiers stay.
    expect((await save([{ type: 1, cash: '', subCash: 1 }])).code).toBe(500)
    expect(await tiers()).toHaveLength(2)
    // An empty list is valid input and clears the shop's tiers.
    expect((await save([])).code).toBe(200)
    expect(await tiers()).toEqual([])
  })
})
