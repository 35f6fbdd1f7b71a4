/*
 * Covers both ends of the road a notice tap takes. The first suite gives the registration code a
 * fake container and fake workers whose states are moved by hand, and checks when the shared
 * promise answers and which posts become clicks. The second runs the source of the worker script
 * with a made-up global scope and checks which window gets told. Both use the same noticeClick
 * message, so a change to its shape has to be made on the two sides together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appWorkerRegistration, resetAppWorker } from './appWorker'
import { push, type PushMessage } from './push'
import workerSource from '../../public/sw.js?raw'

// A worker script going through its states, as the browser reports them.
function worker(state: ServiceWorkerState) {
  const listeners = new Set<() => void>()
  return {
    state,
    addEventListener: (_: string, f: () => void) => void listeners.add(f),
    removeEventListener: (_: string, f: () => void) => void listeners.delete(f),
    listeners,
    // The registration gets its active worker before the listeners run, because they look at
    // reg.active and not at the state alone. The loop goes over a copy, as a listener removes
    // itself while being called.
    become(this: { state: ServiceWorkerState }, next: ServiceWorkerState, reg?: { active: unknown }) {
      this.state = next
      if (reg && (next === 'activating' || next === 'activated')) reg.active = this
      for (const f of [...listeners]) f()
    },
  }
}

function container(register: () => Promise<unknown>) {
  const onMessage: Array<(e: MessageEvent) => void> = []
  return {
    register: vi.fn(register),
    // Keeps message listeners and ignores other types; post then calls them as a worker's message
    // would.
    addEventListener: (type: string, f: (e: MessageEvent) => void) => type === 'message' && onMessage.push(f),
    startMessages: vi.fn(),
    post: (data: unknown) => onMessage.forEach((f) => f(new MessageEvent('message', { data }))),
  }
}

const showNotification = () => Promise.resolve()

let clicks: PushMessage[]
beforeEach(() => {
  // The registration promise lives in the module, so without this a test would be given the
  // registration of an earlier one. The record of containers listened to is not cleared, which
  // does no harm as the tests build new containers.
  resetAppWorker()
  clicks = []
  push().onMessage((m) => clicks.push(m))
  // Keeps the log line of a failed registration out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const asContainer = (c: ReturnType<typeof container>) => c as unknown as ServiceWorkerContainer

describe('the app worker registration', () => {
  it('registers the worker once at the root and answers once its worker is active', async () => {
    const installing = worker('installing')
    const reg = { active: null as unknown, installing, waiting: null, showNotification }
    const c = container(async () => reg)
    const first = appWorkerRegistration(asContainer(c))
    // Called before the first attempt has settled, so it must share that attempt and not register
    // again.
    const second = appWorkerRegistration(asContainer(c))
    let settled = false
    void first.then(() => (settled = true))
    // A timer runs after the queued promise steps, so by now register has answered and the wait is
    // for the worker itself.
    await new Promise((r) => setTimeout(r))
    // A notice needs an active worker: not before.
    expect(settled).toBe(false)
    // Being installed leaves reg.active null, so the wait goes on; 'activating' sets it and ends
    // the wait.
    installing.become('installed', reg)
    installing.become('activating', reg)
    expect(await first).toBe(reg)
    expect(await second).toBe(reg)
    expect(c.register.mock.calls).toEqual([['/sw.js', { scope: '/' }]])
    // The state listener must be gone once the wait is over.
    expect(installing.listeners.size).toBe(0)
  })

  it.each([
    ['no service workers here', undefined],
    ['the registration fails', () => container(() => Promise.reject(new DOMException('insecure', 'SecurityError')))],
    ['a blocked registration answers nothing', () => container(async () => undefined)],
    ['the new worker fails to install', () => {
      const installing = worker('installing')
      // Puts the failure off to a later timer, so the state listener is attached by then. No
      // registration is passed, so active stays null and the wait ends with false.
      queueMicrotask(() => setTimeout(() => installing.become('redundant')))
      return container(async () => ({ active: null, installing, waiting: null, showNotification }))
    }],
  ])('answers none when %s', async (_, make) => {
    const c = make?.()
    // Passing undefined brings in the default parameter, so the first case relies on the test
    // environment having no navigator.serviceWorker.
    expect(await appWorkerRegistration(c && asContainer(c))).toBeUndefined()
  })

  it('tries again at the next notice after a failed registration, listening once', async () => {
    // An active worker is there from the start, so nothing has to be waited for.
    const reg = { active: {}, showNotification }
    let calls = 0
    const c = container(async () => {
      if (++calls === 1) throw new TypeError('Failed to fetch the script')
      return reg
    })
    expect(await appWorkerRegistration(asContainer(c))).toBeUndefined()
    // The failed attempt was forgotten before the first await returned, so this call registers
    // anew. The third call reuses its promise, which makes two registrations in total.
    expect(await appWorkerRegistration(asContainer(c))).toBe(reg)
    expect(await appWorkerRegistration(asContainer(c))).toBe(reg)
    expect(c.register).toHaveBeenCalledTimes(2)
    c.post({ type: 'noticeClick', data: null })
    // Two attempts on one container add one listener; a second would make this tap count twice.
    expect(clicks).toHaveLength(1)
  })

  it('hands a tapped notice back as a click, with its data, and nothing else', async () => {
    const c = container(async () => ({ active: {}, showNotification }))
    await appWorkerRegistration(asContainer(c))
    expect(c.startMessages).toHaveBeenCalled()
    const data = { title: '您有一笔新订单#', content: '订单号1#', payload: { url: '/s.wav' } }
    c.post({ type: 'noticeClick', data })
    // Data that is not an object still counts as a tap, but arrives as null. The two posts after
    // it are dropped: one has another type, the other is no message.
    c.post({ type: 'noticeClick', data: 'garbled' })
    c.post({ type: 'other', data })
    c.post(null)
    expect(clicks).toEqual([
      { type: 'click', data },
      { type: 'click', data: null },
    ])
  })
})

// The worker script itself, run against a stand-in for its global scope.
describe('the worker script', () => {
  // With focusFails set, focus rejects as a browser does when it does not allow the change.
  function windowClient(focused: boolean, focusFails = false) {
    const client = {
      focused,
      posted: [] as unknown[],
      postMessage: (m: unknown) => void client.posted.push(m),
      focus: vi.fn(() => (focusFails ? Promise.reject(new DOMException('not allowed', 'InvalidAccessError')) : Promise.resolve(client))),
    }
    return client
  }

  function runWorker(windows: Array<ReturnType<typeof windowClient>>) {
    const listeners = new Map<string, (e: unknown) => void>()
    const opened = windowClient(true)
    const scope = {
      addEventListener: (type: string, f: (e: unknown) => void) => listeners.set(type, f),
      skipWaiting: vi.fn(),
      clients: {
        matchAll: vi.fn(async () => windows),
        openWindow: vi.fn(async () => opened),
      },
    } as Record<string, any>
    // The scope is passed in as the parameter named self, so what the script reaches through self
    // is this object and not the test's own globals.
    new Function('self', workerSource)(scope)
    // A tap as the browser reports it: the notice and the promise the event is kept open for.
    const tap = async (data: unknown) => {
      const notice = { data, close: vi.fn() }
      let kept: Promise<unknown> | undefined
      // Waits for the promise given to waitUntil, so the checks run after the script's
      // asynchronous work is done.
      listeners.get('notificationclick')!({ notification: notice, waitUntil: (p: Promise<unknown>) => (kept = p) })
      await kept
      return notice
    }
    return { scope, listeners, opened, tap }
  }

  const data = { title: '您有一笔新订单#', content: '订单号1#', payload: { url: '/s.wav' } }

  it('has no fetch handler, so it stands in no request', () => {
    const { listeners } = runWorker([])
    expect([...listeners.keys()].sort()).toEqual(['install', 'notificationclick'])
  })

  it('closes the tapped notice and tells the focused window, bringing it up', async () => {
    const behind = windowClient(false)
    const front = windowClient(true)
    // The focused window comes second, so a script that simply took the first one would fail.
    const { tap, opened, scope } = runWorker([behind, front])
    const notice = await tap(data)
    expect(notice.close).toHaveBeenCalled()
    expect(front.focus).toHaveBeenCalled()
    expect(front.posted).toEqual([{ type: 'noticeClick', data }])
    expect(behind.posted).toEqual([])
    expect(scope.clients.openWindow).not.toHaveBeenCalled()
    expect(opened.posted).toEqual([])
  })

  it('still tells a window it may not focus', async () => {
    const only = windowClient(false, true)
    const { tap } = runWorker([only])
    // The refused focus must not stop the message from being posted.
    await tap(null)
    expect(only.posted).toEqual([{ type: 'noticeClick', data: null }])
  })

  it('opens the app when no window of it is open, and tells the new one', async () => {
    const { tap, opened, scope } = runWorker([])
    await tap(data)
    expect(scope.clients.openWindow.mock.calls).toEqual([['/']])
    expect(opened.posted).toEqual([{ type: 'noticeClick', data }])
  })
})
