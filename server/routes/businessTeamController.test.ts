/*
 * Checks three flows over HTTP: a delivery mode change confirmed by a code, a password change, and
 * the certification of team members. The server is built once in test mode, and its reset route is
 * called before each test, so every test logs in afresh and none relies on another's changes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoPassword } from '../data/shops'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'

const password = demoPassword
let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ testMode: true })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
})

/**
 * A refused login gives undefined here instead of throwing, which the password test uses to show
 * that the old password no longer works.
 */
async function login(account: string, pwd = password): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/login', payload: { operName: account, operPwd: pwd } })
  return res.json().data?.tokenValue
}
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: { satoken: token }, ...(payload ? { payload: payload as object } : {}) })
  return res.json()
}

describe('stand-in settings reviews, password and team', () => {
  it('takes a delivery mode change only after a code was sent, with that code, once', async () => {
    const t = await login('fresh_demo')
    const submit = (code: string) => call(t, 'GET', `/businessManager/addBusinessDeliveryCheck?smsCode=${code}&deliveryType=1`)
    // No code has been requested yet, so even the right one is turned away.
    expect((await submit('246810')).msg).toBe('请先获取验证码')
    expect((await call(t, 'GET', '/sendSmsAdmin')).code).toBe(200)
    // Asking for a second code straight after the first is refused.
    expect((await call(t, 'GET', '/sendSmsAdmin')).code).toBe(500)
    expect((await submit('000000')).msg).toBe('验证码错误')
    expect((await submit(process.env.DEMO_SMS_CODE ?? '246810')).code).toBe(200)
    // The accepted change is now pending, and the same code cannot file another.
    expect((await submit(process.env.DEMO_SMS_CODE ?? '246810')).msg).toBe('已有配送方式变更在审核中，请耐心等待')
    const settings = await call(t, 'GET', '/businessManager/getBusinessSettings')
    // Filing the change does not apply it: the shop keeps mode 0 while the review is open.
    expect(settings.data.deliveryType).toBe(0)
  })

  it('changes the password only with the old one, and the next login needs the new one', async () => {
    const t = await login('fresh_demo')
    const edit = (oldPwd: string) => call(t, 'POST', '/operManager/editPwd', { account: '', oldPwd, newPwd: 'newpass1', checkNewPwd: 'newpass1' })
    // A failed attempt must leave the password as it was, or the next edit with the old one would
    // not succeed.
    expect((await edit('wrong')).msg).toBe('原密码错误')
    expect((await edit(password)).code).toBe(200)
    expect(await login('fresh_demo')).toBeUndefined()
    expect(await login('fresh_demo', 'newpass1')).toBeTruthy()
  })

  it('keeps members per shop and certifies on first application and after a rejection only', async () => {
    const t = await login('bistro_demo')
    const list = async () => (await call(t, 'GET', '/businessTeamController/getBusinessTeamPage?pageNum=1&pageSize=20')).data.datas
    // These are the three seeded members of this shop; the fourth one belongs to another shop and
    // must not appear.
    expect((await list()).map((m: { name: string }) => m.name)).toEqual(['陈师傅', '刘小梅', '王强'])
    const pics = { image: 'a', idcardFront: 'b', idcardBack: 'c' }
    // Member 301 is already certified, so a first application fails. Member 303 never applied, and
    // 302 was rejected, so each of the next two requests fits its member.
    expect((await call(t, 'POST', '/businessTeamController/applyBusinessTeamCheck', { ...pics, teamId: 301 })).code).toBe(500)
    expect((await call(t, 'POST', '/businessTeamController/applyBusinessTeamCheck', { ...pics, teamId: 303 })).code).toBe(200)
    expect((await call(t, 'POST', '/businessTeamController/reApplyBusinessTeamCheck', { ...pics, teamId: 302 })).code).toBe(200)
    // 301 keeps status 1, while 302 and 303 are both back at 0, waiting for review.
    expect((await list()).map((m: { businessTeamCheck?: { checkStatus: number } }) => m.businessTeamCheck?.checkStatus)).toEqual([1, 0, 0])
    // Another shop's member is out of reach.
    expect((await call(t, 'GET', '/businessTeamController/deleteBusinessTeamInfo?id=304')).code).toBe(500)
  })
})
