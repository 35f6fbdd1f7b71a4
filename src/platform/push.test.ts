/*
 * Runs the browser push service against a recorded EventSource and a scripted fetch, on fake
 * timers so that retry delays pass at once. A test stores a session token, lets the service ask
 * for a ticket, then reads which tickets were asked and which sources are still open. Both records
 * are shared by the whole suite and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserPush, type PushMessage } from './push'
import { storage } from './storage'

// EventSource and the ticket request as the browser has them, recorded.
class FakeSource {
  static made: FakeSource[] = []
  onmessage: ((e: { data: string }) => void) | null = null
  onerror: (() => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeSource.made.push(this)
  }
  close() {
    this.closed = true
  }
}

let tickets: Array<{ satoken: string; reply: { code: number; data?: unknown } | 'down' }>
/**
 * Replies for the next ticket requests, in order. Once empty, each request gets a fresh ticket t1,
 * t2 and so on; a scripted reply uses up no number.
 */
let answers: Array<{ code: number; data?: unknown } | 'down'>

beforeEach(() => {
  vi.useFakeTimers()
  FakeSource.made = []
  tickets = []
  answers = []
  let n = 0
  vi.stubGlobal('EventSource', FakeSource)
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const reply = answers.shift() ?? { code: 200, data: { ticket: `t${++n}` } }
      // Recorded before the throw, so requests that fail are counted too.
      tickets.push({ satoken: (init.headers as Record<string, string>).satoken, reply })
      if (reply === 'down') throw new TypeError('Failed to fetch')
      return { json: async () => reply }
    }),
  )
  storage().remove('satoken')
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Closed sources are left out, so a single entry also proves that the earlier channel was closed.
 */
const open = () => FakeSource.made.filter((s) => !s.closed).map((s) => new URL(s.url).pathname + new URL(s.url).search)
/**
 * Advancing by zero lets pending promises finish without letting a retry delay run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the push channel', () => {
  it('opens only with a session, by a one-time ticket of it, and again for a new login', async () => {
    const service = browserPush()
    const got: PushMessage[] = []
    service.onMessage((m) => got.push(m))
    await settle()
    // No session stored: no ticket asked, no channel.
    expect(tickets).toEqual([])
    expect(open()).toEqual([])

    storage().set('satoken', 'token-a')
    service.renew()
    await settle()
    expect(tickets.map((t) => t.satoken)).toEqual(['token-a'])
    expect(open()).toEqual(['/push/stream?ticket=t1'])
    FakeSource.made[0].onmessage!({ data: JSON.stringify({ type: 'receive', data: { title: 'a#' } }) })
    expect(got).toEqual([{ type: 'receive', data: { title: 'a#' } }])

    storage().set('satoken', 'token-b')
    service.renew()
    await settle()
    expect(tickets.map((t) => t.satoken)).toEqual(['token-a', 'token-b'])
    expect(open()).toEqual(['/push/stream?ticket=t2'])
  })

  it('asks a new ticket when the channel drops or the server is away, and stops when the session is gone', async () => {
    storage().set('satoken', 'token-a')
    const service = browserPush()
    service.onMessage(() => {})
    await settle()
    expect(open()).toEqual(['/push/stream?ticket=t1'])

    // The spent ticket would be refused: the source is closed and a new ticket asked later.
    answers.push('down')
    FakeSource.made[0].onerror!()
    // Checked without awaiting, so the source has to be closed inside the error handler itself.
    expect(open()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(open()).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(open()).toEqual(['/push/stream?ticket=t2'])

    answers.push({ code: 401 })
    FakeSource.made[1].onerror!()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(open()).toEqual([])
    // The four are t1, the failed request, t2 and the 401. No fifth in thirty seconds shows that
    // the 401 ended the retries.
    expect(tickets).toHaveLength(4)
  })

  it('drops a ticket that comes back after a newer login', async () => {
    storage().set('satoken', 'token-a')
    let release = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((resolve) => {
            const token = (init.headers as Record<string, string>).satoken
            const answer = () => resolve({ json: async () => ({ code: 200, data: { ticket: `of-${token}` } }) })
            if (token === 'token-a') release = answer
            else answer()
          }),
      ),
    )
    const service = browserPush()
    service.onMessage(() => {})
    storage().set('satoken', 'token-b')
    service.renew()
    await settle()
    // The answer for token-a arrives last, when token-b's channel is already open; it must neither
    // replace that channel nor add a second one.
    release()
    await settle()
    expect(open()).toEqual(['/push/stream?ticket=of-token-b'])
  })
})
