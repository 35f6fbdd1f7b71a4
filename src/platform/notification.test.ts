/*
 * Checks which of two roads a browser notice takes: the service worker registration when one is
 * supplied, the Notification constructor when there is none. Each test stubs the global
 * constructor with a chosen permission and passes its own registration lookup to the service. Taps
 * are observed through the push service, whose messages are collected in a list renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserNotification } from './notification'
import { push, type PushMessage } from './push'

// The Notification constructor as the browser has it, recording what it is asked to show.
function stubNotification(permission: NotificationPermission) {
  const made: Array<{ title: string; options?: NotificationOptions; closed: boolean; onclick: null | (() => void) }> = []
  // Has to be a plain function, since an arrow function cannot be called with new; the object it
  // returns becomes the result of new, so the recorded notice is the very one the service attaches
  // onclick to.
  const Ctor = vi.fn(function (this: unknown, title: string, options?: NotificationOptions) {
    const n = { title, options, closed: false, onclick: null as null | (() => void), close: () => void (n.closed = true) }
    made.push(n)
    return n
  })
  // The service reads permission from the constructor itself, so it is attached there as a static
  // property.
  vi.stubGlobal('Notification', Object.assign(Ctor, { permission }))
  return made
}

function workerRegistration(showNotification = vi.fn(async () => undefined)) {
  // The mock is returned beside the registration so that tests can inspect its calls; the cast is
  // needed because only this one method is provided.
  return { registration: { showNotification } as unknown as ServiceWorkerRegistration, showNotification }
}

const data = { title: '您有一笔新订单#', content: '订单号1，请及时处理#', payload: { url: '/static/sounds/newOrder.wav' } }

let clicks: PushMessage[]
beforeEach(() => {
  clicks = []
  // The receiver looks up clicks when a message comes, so it fills the list of the test then
  // running.
  push().onMessage((m) => clicks.push(m))
  vi.spyOn(window, 'focus').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser notices', () => {
  it('go through the service worker registration when there is one, each its own notice', async () => {
    const made = stubNotification('granted')
    const { registration, showNotification } = workerRegistration()
    const service = browserNotification(async () => registration)
    await service.show({ title: '您有一笔新订单', content: '订单号1，请及时处理', data })
    await service.show({ title: '您有一笔新订单', content: '订单号2，请及时处理' })
    // Compares the full list of calls, so a merged or extra notice would fail; data left out
    // arrives as null.
    expect(showNotification.mock.calls).toEqual([
      ['您有一笔新订单', { body: '订单号1，请及时处理', data }],
      ['您有一笔新订单', { body: '订单号2，请及时处理', data: null }],
    ])
    expect(made).toEqual([])
  })

  it('fall back to the constructor where no worker can be had; a tap closes the notice and counts as a click', async () => {
    const made = stubNotification('granted')
    await browserNotification(async () => undefined).show({ title: '售后订单', content: '有顾客申请退款', data })
    expect(made).toMatchObject([{ title: '售后订单', options: { body: '有顾客申请退款' }, closed: false }])
    // Calls the handler directly, standing in for the operator's tap.
    made[0].onclick!()
    expect(made[0].closed).toBe(true)
    expect(clicks).toEqual([{ type: 'click', data }])
  })

  it.each([
    ['not permitted', 'denied' as const],
    ['not asked yet', 'default' as const],
  ])('are refused when notifications are %s, on either road', async (_, permission) => {
    const made = stubNotification(permission)
    const { registration, showNotification } = workerRegistration()
    await expect(browserNotification(async () => registration).show({ title: 't', content: 'c' })).rejects.toThrow()
    await expect(browserNotification(async () => undefined).show({ title: 't', content: 'c' })).rejects.toThrow()
    expect(showNotification).not.toHaveBeenCalled()
    expect(made).toEqual([])
  })

  it('report a notice the worker could not show as not shown', async () => {
    const made = stubNotification('granted')
    const { registration } = workerRegistration(vi.fn(async () => Promise.reject(new TypeError('No active registration'))))
    await expect(browserNotification(async () => registration).show({ title: 't', content: 'c' })).rejects.toThrow('No active registration')
    // A failing worker must not lead to a second attempt through the constructor; the rejection
    // goes straight to the caller.
    expect(made).toEqual([])
  })
})
