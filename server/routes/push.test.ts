// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { demoPassword } from '../data/shops'
import { get, type IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'

/**
 * Shared by the tests of both groups and started once; only its state is reset between tests.
 */
let app: FastifyInstance
let base = ''
const password = demoPassword

/**
 * Requests that finish go through `inject`. The event stream stays open and never completes a
 * response by itself, so `channel` uses a real connection instead.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method, url, payload: payload as object, headers })
  return res.json()
}

/** Opens the channel of a client id and collects its messages. */
function channel(clientId: string): Promise<{ messages: any[]; res: IncomingMessage; next(): Promise<any> }> {
  return new Promise((resolve, reject) => {
    get(`${base}/push/stream?clientId=${clientId}`, (res) => {
      const messages: any[] = []
      // Resolvers of pending `next()` calls, served oldest first. A message that arrives while
      // nobody waits goes only into `messages`, so `next()` has to be called before the action
      // that triggers the push.
      const waiting: Array<(m: any) => void> = []
      let buffer = ''
      res.setEncoding('utf8')
      res.on('data', (text: string) => {
        buffer += text
        let end: number
        // A blank line ends a frame. One chunk may hold several frames or half of one; the
        // unfinished rest stays in the buffer until more text arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const data = frame.split('\n').find((l) => l.startsWith('data: '))
          // The opening retry line and the heartbeat comments carry no data and are not messages.
          if (!data) continue
          const m = JSON.parse(data.slice(6))
          messages.push(m)
          waiting.shift()?.(m)
        }
      })
      // Resolves as soon as the response headers arrive. The route opens the channel in the same
      // synchronous run that writes them, so a push sent after this point finds it.
      resolve({ messages, res, next: () => new Promise((r) => waiting.push(r)) })
    }).on('error', reject)
  })
}

beforeAll(async () => {
  // Test mode registers the `/__test/` routes that several tests below call.
  app = await buildServer({ testMode: true })
  // Port 0 lets the system pick a free port, which is read back to build the base address.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address() as { port: number }
  base = `http://127.0.0.1:${addr.port}`
})
afterAll(() => app.close())
beforeEach(() => resetState())

describe('push stand-in', () => {
  it('a new order alerts the devices logged into its shop, with a sound the stand-in serves', async () => {
    await call('POST', '/login', { operName: 'fresh_demo', operPwd: password, clientId: 'dev-a' })
    await call('POST', '/loginByPhone', { phone: '13800000002', smsCode: process.env.DEMO_SMS_CODE ?? '246810', clientId: 'dev-b' })
    const a = await channel('dev-a')
    const b = await channel('dev-b')
    // Starts waiting before the order is placed, since the message may arrive before the reply to
    // the POST has been handled.
    const arrived = a.next()
    const reply = await call('POST', '/demo/newOrder', { shopId: 1 }, { host: 'evil.example' })
    // Two channels are open, but only the one whose login belongs to shop 1 may count.
    expect(reply.data.delivered).toBe(1)
    const message = await arrived
    expect(message.type).toBe('receive')
    expect(message.data.title).toMatch(/#$/)
    expect(message.data.content).toMatch(/#$/)
    expect(message.data.content).toContain(reply.data.orderNo)
    // The sound is on the stand-in's own origin, never on the Host a request names.
    expect(message.data.payload.url).toBe('/static/sounds/newOrder.wav')
    // Checked after the first device has its message, so the push has already gone out by then.
    expect(b.messages).toHaveLength(0)

    const sound = await app.inject({ method: 'GET', url: '/static/sounds/newOrder.wav' })
    expect(sound.statusCode).toBe(200)
    // A WAV file starts with these four bytes.
    expect(sound.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    // Dropping the connection fires the route's close handler, which stops the heartbeat and
    // closes the channel.
    a.res.destroy()
    b.res.destroy()
  })

  it('the test control pushes to a client id, and reports channels that are not open', async () => {
    const a = await channel('dev-c')
    const arrived = a.next()
    expect((await call('POST', '/__test/push', { clientId: 'dev-c', type: 'click', message: { x: 1 } })).data.delivered).toBe(1)
    expect(await arrived).toEqual({ type: 'click', data: { x: 1 } })
    // The exact list also requires that the channels of the previous test are gone.
    expect((await call('GET', '/__test/push/clients')).data).toEqual([{ clientId: 'dev-c' }])
    a.res.destroy()
    // A client without a channel is no error; the reply simply counts zero deliveries.
    expect((await call('POST', '/__test/push', { clientId: 'nobody', message: {} })).data.delivered).toBe(0)
  })

  it.each(['', 'a b', 'x'.repeat(129), 'id%0Adata:'])('refuses the client id "%s"', async (id) => {
    // Encoding delivers each id exactly as written, so the "%0A" of the last one arrives as three
    // characters and not as a line break. A refused id gets an ordinary finished response, which
    // is why `inject` works here.
    const res = await app.inject({ method: 'GET', url: `/push/stream?clientId=${encodeURIComponent(id)}` })
    expect(res.statusCode).toBe(400)
  })

  it('an unknown shop gets no order', async () => {
    expect((await call('POST', '/demo/newOrder', { shopId: 99 })).code).toBe(500)
  })

  it('outside test mode takes a new order only from a demo operator, for the shop of the operator', async () => {
    // A second server without test mode, closed in `finally` so that a failed expectation does not
    // leave it running.
    const live = await buildServer()
    try {
      // The payload names shop 1 each time, yet the order has to show up in the list read with the
      // operator's own token.
      const order = (headers: Record<string, string> = {}) => live.inject({ method: 'POST', url: '/demo/newOrder', payload: { shopId: 1 }, headers }).then((r) => r.json())
      expect((await order()).code).toBe(401)
      const login = await live.inject({ method: 'POST', url: '/login', payload: { operName: 'bistro_demo', operPwd: password } })
      const reply = await order({ satoken: login.json().data.tokenValue })
      expect(reply.code).toBe(200)
      const mine = (await live.inject({ method: 'GET', url: '/orderManager/getOrderHourDeliveryInfoPage?orderStatus=10&pageNum=1&pageSize=10', headers: { satoken: login.json().data.tokenValue } })).json()
      expect(mine.data.datas.map((o: { orderNo: string }) => o.orderNo)).toContain(reply.data.orderNo)
    } finally {
      await live.close()
    }
  })
})

describe('version stand-in', () => {
  // Logs in on each call because the state is reset before every test.
  async function version(type: number) {
    const login = await call('POST', '/login', { operName: 'fresh_demo', operPwd: password })
    return call('GET', `/businessAppVersionsManageController/getVersionByVersionsType?versionsType=${type}`, undefined, { satoken: login.data.tokenValue })
  }

  it('answers the installed version by default, and a scripted newer one in test mode', async () => {
    expect((await version(1)).data).toMatchObject({ versionsType: 1, versionsCode: 111, versionsName: '1.1.1', updateInfo: '' })
    // Scripts type 1 only. The code is sent as text and comes back as text, while the default is
    // the number 111, which type 2 still answers at the end.
    await call('POST', '/__test/version', { versionsType: 1, versionsCode: '120', versionsName: '1.2.0', updateInfo: '<p>新功能</p>' })
    const record = (await version(1)).data
    expect(record).toMatchObject({ versionsType: 1, versionsCode: '120', versionsName: '1.2.0', updateInfo: '<p>新功能</p>' })
    expect(record.versionsPackageUrl).toMatch(/\/businessAppVersionsManageController\/package\.apk$/)
    expect((await version(2)).data.versionsCode).toBe(111)
  })

  it('serves a package, with or without its size', async () => {
    const sized = await app.inject({ method: 'GET', url: '/businessAppVersionsManageController/package.apk?size=40000' })
    expect(sized.statusCode).toBe(200)
    expect(sized.headers['content-length']).toBe('40000')
    expect(sized.rawPayload.length).toBe(40000)
    // With `length=0` the header is left out but the body keeps its 40000 bytes, so a client has
    // to cope with an unknown total.
    const unsized = await app.inject({ method: 'GET', url: '/businessAppVersionsManageController/package.apk?size=40000&length=0' })
    expect(unsized.headers['content-length']).toBeUndefined()
    expect(unsized.rawPayload.length).toBe(40000)
  })
})
