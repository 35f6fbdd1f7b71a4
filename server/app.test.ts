/*
 * Exercises the server through injected requests: sessions first, then the control API that
 * scripts, logs, drops and garbles replies in test mode. Each test builds its own server with
 * start, which also resets the state the servers share, and afterEach closes it. Most checks read
 * the code inside the JSON body, because API failures such as a lost session still arrive with
 * HTTP status 200.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetState } from './state'
import { demoLogin } from './testing'

let app: FastifyInstance | undefined
// The route files are loaded and compiled once here, not inside the first test's time.
beforeAll(async () => {
  // Imported modules stay cached, so later builds only register the routes again.
  await (await buildServer()).close()
})
afterEach(async () => {
  await app?.close()
  // Cleared so that a test failing before start has assigned a server does not close the previous
  // one again.
  app = undefined
})

async function start(testMode: boolean) {
  resetState()
  app = await buildServer({ testMode })
  return app
}
/**
 * Leaving out satoken sends no such header at all, which is a different case from sending an
 * unknown token.
 */
const status = (a: FastifyInstance, satoken?: string) =>
  a.inject({ method: 'GET', url: '/businessManager/getBusinessStatus', headers: satoken === undefined ? {} : { satoken } }).then((r) => r.json())

describe('stand-in sessions', () => {
  it('answers 401 for a missing or unknown token and serves an issued one', async () => {
    const a = await start(false)
    expect((await status(a)).code).toBe(401)
    expect((await status(a, 'not-issued')).code).toBe(401)
    const refused = await a.inject({ method: 'POST', url: '/login', payload: { operName: 'fresh_demo', operPwd: 'wrong' } })
    expect(refused.json().code).toBe(500)
    const login = await demoLogin(a, 'fresh_demo')
    expect((await status(a, login.json().data.tokenValue)).code).toBe(200)
  })

  it('has no control API outside test mode', async () => {
    const a = await start(false)
    // Outside test mode these routes are not registered, so the not-found handler answers them.
    expect((await a.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    expect((await a.inject({ method: 'GET', url: '/__test/log' })).statusCode).toBe(404)
  })
})

describe('stand-in control API', () => {
  it('scripts the next replies of a path in turn, logs requests and resets', async () => {
    const a = await start(true)
    const script = (replies: unknown[]) => a.inject({ method: 'POST', url: '/__test/script', payload: { method: 'GET', path: '/sendSms', replies } })
    // Covers the defaults in turn: the first reply has no data and gets null, the second goes out
    // as bare text with its own status, the third has no msg and gets an empty one.
    await script([{ code: 500, msg: '服务繁忙' }, { body: 'not json', status: 502 }, { delay: 30, code: 200, data: 1 }])
    const sms = () => a.inject({ method: 'GET', url: '/sendSms?phone=13800000001&skuIds=1,2', headers: { 'x-probe': 'yes' } })
    expect((await sms()).json()).toEqual({ code: 500, msg: '服务繁忙', data: null })
    const text = await sms()
    expect([text.statusCode, text.body]).toEqual([502, 'not json'])
    const t0 = Date.now()
    expect((await sms()).json()).toEqual({ code: 200, msg: '', data: 1 })
    // 25 rather than 30 leaves room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(25)
    // The script is used up: the endpoint answers itself again.
    expect((await sms()).json().code).toBe(200)

    const log = (await a.inject({ method: 'GET', url: '/__test/log?path=/sendSms' })).json()
    // Three scripted calls plus the real one: a request is logged before its script is looked up,
    // and calls to /__test are not logged.
    expect(log).toHaveLength(4)
    expect(log[0]).toMatchObject({ method: 'GET', path: '/sendSms', query: { phone: '13800000001', skuIds: '1,2' }, headers: { 'x-probe': 'yes' } })

    // This reply is queued but never fetched; if the reset left it in place, the last call would
    // get code 500 instead of 200.
    await script([{ code: 500 }])
    await a.inject({ method: 'POST', url: '/__test/reset' })
    expect((await a.inject({ method: 'GET', url: '/__test/log' })).json()).toEqual([])
    expect((await sms()).json().code).toBe(200)
  })

  it('can drop the connection without an answer', async () => {
    const a = await start(true)
    // A real port is needed here, since the hook destroys the socket and the client has to see the
    // connection fail.
    await a.listen({ port: 0, host: '127.0.0.1' })
    const { port } = a.server.address() as { port: number }
    await a.inject({ method: 'POST', url: '/__test/script', payload: { method: 'GET', path: '/sendSms', replies: [{ drop: true }] } })
    await expect(fetch(`http://127.0.0.1:${port}/sendSms?phone=13800000001`)).rejects.toThrow()
  })

  describe('garbling every API reply', () => {
    // The order matters: an empty payload turns garbling off, so that the login reply still holds
    // a readable token, and only then is the wanted kind set.
    const statusOf = async (a: FastifyInstance, kind: string) => {
      await a.inject({ method: 'POST', url: '/__test/garble', payload: {} })
      const token = (await demoLogin(a, 'fresh_demo')).json().data.tokenValue
      await a.inject({ method: 'POST', url: '/__test/garble', payload: { kind } })
      return a.inject({ method: 'GET', url: '/businessManager/getBusinessStatus', headers: { satoken: token } })
    }

    it.each([
      ['null', null],
      ['list', [1, 'x', null]],
      ['empty', {}],
    ])('answers %s as the data of a code 200', async (kind, data) => {
      // These kinds are answered in the preValidation hook, so the route's handler does not run.
      const res = await statusOf(await start(true), kind)
      expect(res.json()).toMatchObject({ code: 200, data })
    })

    it('reshapes the handler\'s own data, and a reset ends it', async () => {
      const a = await start(true)
      // asIs neither replaces nor reshapes the reply, so this is the handler's own data, the
      // baseline for the comparisons below.
      const own = (await statusOf(a, 'asIs')).json().data
      const swapped = (await statusOf(a, 'swapped')).json().data
      expect(typeof own.businessName).toBe('string')
      expect(swapped.businessName).toBe(12345)
      const long = (await statusOf(a, 'long')).json().data
      // 100 × 1024 = 102400 characters, whatever the length of the real name.
      expect(long.businessName).toHaveLength(100 * 1024)
      const script = (await statusOf(a, 'script')).json().data
      expect(script.businessName).toBe(own.businessName + '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>')
      const badGateway = await statusOf(a, 'badGateway')
      expect(badGateway.statusCode).toBe(502)
      expect(badGateway.headers['content-type']).toContain('text/html')
      await a.inject({ method: 'POST', url: '/__test/reset' })
      expect((await statusOf(a, 'asIs')).json().data).toEqual(own)
    })

    it('refuses a kind it does not know and leaves the control API alone', async () => {
      const a = await start(true)
      // An unknown kind is refused before the assignment, so the garbling in force stays as it
      // was.
      expect((await a.inject({ method: 'POST', url: '/__test/garble', payload: { kind: 'odd' } })).statusCode).toBe(400)
      await a.inject({ method: 'POST', url: '/__test/garble', payload: { kind: 'refused' } })
      // The hook returns early for /__test paths, so a test can still read the log and reset while
      // every API reply is refused.
      expect((await a.inject({ method: 'GET', url: '/__test/log' })).statusCode).toBe(200)
    })
  })
})
