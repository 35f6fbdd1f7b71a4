/*
 * Checks the limits on wrong passwords, wrong SMS codes, sent codes and idle sessions by moving a
 * faked clock instead of waiting. Each test starts from reset state with Date frozen at the real
 * time, and `minutes` shifts it from there. Real timers keep running, so injected requests finish
 * as usual.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetState } from './state'
import { demoPassword, demoSmsCode } from './data/shops'
import { tooManyMsg } from './data/attempts'

let app: FastifyInstance
const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json()
const get = async (url: string, satoken?: string) => (await app.inject({ method: 'GET', url, headers: satoken ? { satoken } : {} })).json()
/**
 * Shifts the faked Date from where it stands now, so calls add up; fractions and negative numbers
 * work too.
 */
const minutes = (n: number) => vi.setSystemTime(Date.now() + n * 60_000)

beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => {
  resetState()
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

describe('limits of the stand-in', () => {
  it('refuses an account after five wrong passwords for fifteen minutes, right or not; others still log in', async () => {
    const login = (operName: string, operPwd: string) => post('/login', { operName, operPwd })
    // The fifth wrong try still gets the ordinary message; the limit shows from the sixth, even
    // with the right password.
    for (let i = 0; i < 5; i++) expect((await login('fresh_demo', 'wrong')).msg).toBe('账号或密码错误')
    expect((await login('fresh_demo', demoPassword)).msg).toBe(tooManyMsg)
    expect((await login('fresh_owner', demoPassword)).code).toBe(200)
    minutes(14)
    expect((await login('fresh_demo', demoPassword)).msg).toBe(tooManyMsg)
    // 14 + 1.1 = 15.1 minutes after the last wrong password. The tries refused in between, one of
    // them at minute 14, have not prolonged the wait.
    minutes(1.1)
    expect((await login('fresh_demo', demoPassword)).code).toBe(200)
    // A right password clears the count.
    for (let i = 0; i < 4; i++) await login('fresh_demo', 'wrong')
    expect((await login('fresh_demo', demoPassword)).code).toBe(200)
    expect((await login('fresh_demo', 'wrong')).msg).toBe('账号或密码错误')
  })

  it('refuses a phone after five wrong SMS codes, and sends it a code once a minute', async () => {
    const phone = '13800000002'
    for (let i = 0; i < 5; i++) expect((await post('/loginByPhone', { phone, smsCode: '000000' })).msg).toBe('验证码错误')
    expect((await post('/loginByPhone', { phone, smsCode: demoSmsCode })).msg).toBe(tooManyMsg)
    expect((await post('/loginByPhone', { phone: '13800000003', smsCode: demoSmsCode })).code).toBe(200)

    // Sending a code has a limit of its own: this phone is refused at login, yet may still be sent
    // one.
    expect((await get(`/sendSms?smsType=login&phone=${phone}`)).code).toBe(200)
    expect((await get(`/sendSms?smsType=login&phone=${phone}`)).msg).toBe('验证码发送过于频繁，请稍后再试')
    expect((await get('/sendSms?smsType=login&phone=13800000003')).code).toBe(200)
    // Exactly 60 seconds are enough, as the clock does not move between requests.
    minutes(1)
    expect((await get(`/sendSms?smsType=login&phone=${phone}`)).code).toBe(200)
  })

  it('ends a session after two hours unused; each use keeps it', async () => {
    const token = (await post('/login', { operName: 'fresh_demo', operPwd: demoPassword })).data.tokenValue
    const status = () => get('/businessManager/getBusinessStatus', token)
    minutes(119)
    expect((await status()).code).toBe(200)
    // 119 + 119 = 238 minutes since login, past two hours; the session lives because the use at
    // 119 restarted its time.
    minutes(119)
    expect((await status()).code).toBe(200)
    minutes(121)
    expect((await status()).code).toBe(401)
    // 119 + 119 + 121 - 500 = -141, a time before the login, so a comparison of times alone would
    // let the session back in.
    minutes(-500)
    // Gone for good, even if the clock went back.
    expect((await status()).code).toBe(401)
  })
})
