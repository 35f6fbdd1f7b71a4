// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoPassword } from '../data/shops'
import { get, type IncomingMessage } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'

let app: FastifyInstance
let base = ''
const password = demoPassword

/**
 * Goes through inject, so no socket is involved, and answers the parsed JSON body only. The codes
 * the tests compare are therefore the body's code field, not the HTTP status.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method, url, payload: payload as object, headers })
  return res.json()
}

interface Channel {
  status: number
  messages: any[]
  res: IncomingMessage
  /** The next message. */
  next(): Promise<any>
  /** Resolves when the stand-in closes the channel. */
  closed: Promise<void>
}

/** Opens the push channel at this query and collects its messages. */
function channel(query: string): Promise<Channel> {
  // Resolves as soon as the response headers arrive, for a refused ticket too, so the caller has
  // to look at status. Only a connection error rejects.
  return new Promise((resolve, reject) => {
    get(`${base}/push/stream?${query}`, (res) => {
      const messages: any[] = []
      // Callers of next() that still wait, oldest first. A message that arrives while nobody waits
      // goes into messages only, so a test has to call next() before it triggers the push.
      const waiting: Array<(m: any) => void> = []
      let buffer = ''
      const closed = new Promise<void>((done) => res.on('close', () => done()))
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (text: string) => {
        buffer += text
        let end: number
        // A chunk may hold half a frame or several. Whole frames are cut off at their blank line,
        // and the rest stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const data = frame.split('\n').find((l) => l.startsWith('data: '))
          // The opening retry frame and the heartbeat comments carry no data line and are no
          // messages.
          if (!data) continue
          const m = JSON.parse(data.slice(6))
          messages.push(m)
          waiting.shift()?.(m)
        }
      })
      // The messages array is handed out by reference, so it goes on filling after the promise has
      // resolved.
      resolve({ status: res.statusCode ?? 0, messages, res, closed, next: () => new Promise((r) => waiting.push(r)) })
    }).on('error', reject)
  })
}

/**
 * The visitor logs in with a flag in place of a name and password. An omitted clientId drops out
 * of the JSON body.
 */
async function login(account: string, clientId?: string): Promise<string> {
  const body = account === 'visitor' ? { isTourist: 1, clientId } : { operName: account, operPwd: password, clientId }
  return (await call('POST', '/login', body)).data.tokenValue
}

/**
 * The session token travels in the satoken header; the ticket that comes back is good for one
 * channel, so each channel needs a fresh call.
 */
async function ticket(token: string, clientId?: string): Promise<string> {
  return (await call('POST', '/push/ticket', { clientId }, { satoken: token })).data.ticket
}

/** A device logged in as the account, with its channel open. */
async function device(account: string, clientId: string) {
  const token = await login(account, clientId)
  const ch = await channel(`ticket=${await ticket(token, clientId)}`)
  // Checked here because a refused channel also resolves, and its next() would then wait until the
  // test times out.
  expect(ch.status).toBe(200)
  return { token, ...ch }
}

beforeAll(async () => {
  // Test mode adds the /__test routes that several cases below use.
  app = await buildServer({ testMode: true })
  // The channels need a real connection, since they stay open while other calls are made. Port 0
  // lets the system choose a free port, which base then picks up.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address() as { port: number }
  base = `http://127.0.0.1:${addr.port}`
})
afterAll(() => app.close())
beforeEach(() => resetState())
// Puts the real clock back even when a test fails between faking and restoring it.
afterEach(() => vi.useRealTimers())

describe('push stand-in', () => {
  it("a new order alerts the channels of its shop's sessions, with a sound the stand-in serves", async () => {
    const a = await device('fresh_demo', 'dev-a')
    const b = await device('bistro_demo', 'dev-b')
    const arrived = a.next()
    const reply = await call('POST', '/demo/newOrder', { shopId: 1 }, { host: 'evil.example' })
    // Two devices are connected, but only the one of shop 1 counts.
    expect(reply.data.delivered).toBe(1)
    const message = await arrived
    expect(message.type).toBe('receive')
    expect(message.data.title).toMatch(/#$/)
    expect(message.data.content).toMatch(/#$/)
    expect(message.data.content).toContain(reply.data.orderNo)
    // The sound is on the stand-in's own origin, never on the Host a request names.
    expect(message.data.payload.url).toBe('/static/sounds/newOrder.wav')
    // Looked at after the first device has its message, so the push has already been sent out by
    // then.
    expect(b.messages).toHaveLength(0)

    const sound = await app.inject({ method: 'GET', url: '/static/sounds/newOrder.wav' })
    expect(sound.statusCode).toBe(200)
    // A WAV file begins with the four letters RIFF, so this tells real audio from an error page.
    expect(sound.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF')
    a.res.destroy()
    b.res.destroy()
  })

  it('a bare channel opens for no one: a client id, a guessed, a used or an expired ticket', async () => {
    const token = await login('fresh_demo', 'dev-a')
    // Opening the first channel spends this ticket. The loop below presents it again while that
    // channel is still open.
    const used = await ticket(token)
    const first = await channel(`ticket=${used}`)
    expect(first.status).toBe(200)
    const expired = await ticket(token)
    // Only Date is faked. The timers and sockets that the request itself depends on keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The second ticket was issued on the real clock, so a jump of 61 seconds makes it 61 seconds
    // old when it is presented.
    vi.setSystemTime(Date.now() + 61_000)
    const late = await channel(`ticket=${expired}`)
    // The real clock returns before the loop, so the used ticket is refused there for its use and
    // not for its age.
    vi.useRealTimers()
    for (const query of ['clientId=dev-a', 'ticket=' + 'a'.repeat(48), `ticket=${used}`, '']) {
      const bare = await channel(query)
      // The query is compared along with the status so that a failure shows which of the four was
      // let in.
      expect([query, bare.status]).toEqual([query, 401])
    }
    expect(late.status).toBe(401)
    // A ticket asks for a session.
    expect((await call('POST', '/push/ticket', {})).code).toBe(401)
    first.res.destroy()
  })

  it("a login elsewhere naming the device's client id takes nothing of its channel", async () => {
    const a = await device('fresh_demo', 'dev-a')
    // Another shop's operator and the visitor log in with the same client id.
    await login('bistro_demo', 'dev-a')
    const visitor = await login('visitor', 'dev-a')
    const stray = await channel(`ticket=${await ticket(visitor, 'dev-a')}`)
    // The operator of shop 2 has logged in but opened no channel. A count of 1 would mean that the
    // login had taken over the device's channel through the shared client id.
    expect((await call('POST', '/demo/newOrder', { shopId: 2 })).data.delivered).toBe(0)
    const arrived = a.next()
    // The visitor's session opens the same shop, so its own channel hears the shop too.
    expect((await call('POST', '/demo/newOrder', { shopId: 1 })).data.delivered).toBe(2)
    expect((await arrived).data.title).toBe('您有一笔新订单#')
    // One message and not two: the order of shop 2 did not reach this device.
    expect(a.messages).toHaveLength(1)
    a.res.destroy()
    stray.res.destroy()
  })

  it('caps the channels of one session, closing the oldest, and closes them when the session ends', async () => {
    const token = await login('fresh_demo')
    const open: Channel[] = []
    // Opened one after another, each with its own ticket from the same session, so the first is
    // surely the oldest.
    for (let i = 0; i < 4; i++) open.push(await channel(`ticket=${await ticket(token)}`))
    // Waits for the closing before counting; of the four channels, three are left to receive the
    // order.
    await open[0].closed
    expect((await call('POST', '/demo/newOrder', { shopId: 1 })).data.delivered).toBe(3)
    // A new password ends the operator's sessions, and with them their channels.
    const changed = await call('POST', '/operManager/editPwd', { account: '', oldPwd: password, newPwd: 'n3w-pass', checkNewPwd: 'n3w-pass' }, { satoken: token })
    expect(changed.code).toBe(200)
    expect((await call('POST', '/demo/newOrder', { shopId: 1 })).data.delivered).toBe(0)
    // The first channel closed earlier, so its promise is already settled; the other three have to
    // close now for the test to end.
    await Promise.all(open.map((c) => c.closed))
  })

  it('the test control pushes to a client id, and lists the open channels', async () => {
    const a = await device('fresh_demo', 'dev-c')
    const arrived = a.next()
    // Addressed by client id and not by shop. The given type and message arrive unchanged as type
    // and data.
    expect((await call('POST', '/__test/push', { clientId: 'dev-c', type: 'click', message: { x: 1 } })).data.delivered).toBe(1)
    expect(await arrived).toEqual({ type: 'click', data: { x: 1 } })
    expect((await call('GET', '/__test/push/clients')).data).toEqual([{ clientId: 'dev-c', shopId: 1 }])
    a.res.destroy()
    await a.closed
    // The client sees its own closing first. The server drops the channel a little later, so the
    // list is polled until it is empty.
    await vi.waitFor(async () => expect((await call('GET', '/__test/push/clients')).data).toEqual([]))
    // A client id without a channel is no error: the push succeeds with a count of 0.
    expect((await call('POST', '/__test/push', { clientId: 'nobody', message: {} })).data.delivered).toBe(0)
  })

  it('an unknown shop gets no order', async () => {
    expect((await call('POST', '/demo/newOrder', { shopId: 99 })).code).toBe(500)
  })

  it('outside test mode takes a new order only from a demo operator, for the shop of the operator', async () => {
    // A second server without test mode. It takes injected calls only, so it needs no port.
    const live = await buildServer()
    try {
      // The body names shop 1 on purpose, while the operator below belongs to another shop.
      const order = (headers: Record<string, string> = {}) => live.inject({ method: 'POST', url: '/demo/newOrder', payload: { shopId: 1 }, headers }).then((r) => r.json())
      expect((await order()).code).toBe(401)
      const login = await live.inject({ method: 'POST', url: '/login', payload: { operName: 'bistro_demo', operPwd: password } })
      const reply = await order({ satoken: login.json().data.tokenValue })
      expect(reply.code).toBe(200)
      // A group-buy shop takes a bought voucher, listed on its own order tab.
      const mine = (await live.inject({ method: 'GET', url: '/orderManager/getOrderItemPage?orderStatus=&pageNum=1&pageSize=50', headers: { satoken: login.json().data.tokenValue } })).json()
      // Finding the number among the operator's own orders proves that the session chose the shop
      // and the body's shopId did not.
      expect(mine.data.datas.map((o: { orderId: string }) => o.orderId)).toContain(reply.data.orderNo)
    } finally {
      // Closed in finally so that a failed expectation does not leave the second server running.
      await live.close()
    }
  })
})

describe('version stand-in', () => {
  async function version(type: number) {
    const login = await call('POST', '/login', { operName: 'fresh_demo', operPwd: password })
    return call('GET', `/businessAppVersionsManageController/getVersionByVersionsType?versionsType=${type}`, undefined, { satoken: login.data.tokenValue })
  }

  it('answers the installed version by default, and a scripted newer one in test mode', async () => {
    // The default code is the number 111, whereas a scripted one comes back as the string it was
    // sent as.
    expect((await version(1)).data).toMatchObject({ versionsType: 1, versionsCode: 111, versionsName: '1.1.1', updateInfo: '' })
    await call('POST', '/__test/version', { versionsType: 1, versionsCode: '120', versionsName: '1.2.0', updateInfo: '<p>新功能</p>' })
    const record = (await version(1)).data
    expect(record).toMatchObject({ versionsType: 1, versionsCode: '120', versionsName: '1.2.0', updateInfo: '<p>新功能</p>' })
    expect(record.versionsPackageUrl).toMatch(/\/businessAppVersionsManageController\/package\.apk$/)
    // Scripting type 1 leaves type 2 on its default.
    expect((await version(2)).data.versionsCode).toBe(111)
  })

  it('serves a package, with or without its size', async () => {
    const sized = await app.inject({ method: 'GET', url: '/businessAppVersionsManageController/package.apk?size=40000' })
    expect(sized.statusCode).toBe(200)
    expect(sized.headers['content-length']).toBe('40000')
    expect(sized.rawPayload.length).toBe(40000)
    // With length=0 the same 40000 bytes come without a content-length, so a client cannot work
    // out the progress beforehand.
    const unsized = await app.inject({ method: 'GET', url: '/businessAppVersionsManageController/package.apk?size=40000&length=0' })
    expect(unsized.headers['content-length']).toBeUndefined()
    expect(unsized.rawPayload.length).toBe(40000)
  })
})
