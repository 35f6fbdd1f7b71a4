/*
 * Checks the label and the sending rules of a text-message code button under fake timers. A test
 * taps through `request()`, with a `send` that succeeds, fails or stays pending, and then moves
 * the clock to read the label. The count of live timers shows whether a countdown is running, and
 * that there is only one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast, type FakeToast } from '@/platform/toast'
import { useSmsCountdown } from './useSmsCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The executor runs synchronously, so both functions are set before they are returned; the `!`
 * tells TypeScript as much.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useSmsCountdown', () => {
  it('counts "发送中..." → "59秒重发" … "0秒重发" → "重新发送", one second apart', async () => {
    const send = vi.fn(async () => true)
    const sms = useSmsCountdown(send)
    expect(sms.vcodeBtnName.value).toBe('发送验证码')
    await sms.request()
    expect(sms.vcodeBtnName.value).toBe('发送中...')
    expect((toast() as FakeToast).last()).toBe('短信已发送，请注意查收')
    const labels: string[] = []
    // Index i should show 59 - i, so the 60th tick, index 59, shows 0 and the 61st brings the
    // resend label.
    for (let i = 0; i < 61; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(sms.vcodeBtnName.value)
    }
    expect(labels[0]).toBe('59秒重发')
    expect(labels[58]).toBe('1秒重发')
    expect(labels[59]).toBe('0秒重发')
    expect(labels[60]).toBe('重新发送')
    // The timer has stopped.
    vi.advanceTimersByTime(5000)
    expect(sms.vcodeBtnName.value).toBe('重新发送')
    expect(vi.getTimerCount()).toBe(0)
    // "重新发送" takes a tap again.
    await sms.request()
    expect(send).toHaveBeenCalledTimes(2)
  })

  it('sends nothing while counting or while a request is in flight', async () => {
    const reply = deferred<boolean>()
    const send = vi.fn(() => reply.promise)
    const sms = useSmsCountdown(send)
    const first = sms.request()
    expect(await sms.request()).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    reply.resolve(true)
    await first
    // Three ticks from 60 give 57. A countdown started twice would also show up in the timer count
    // below.
    vi.advanceTimersByTime(3000)
    expect(sms.vcodeBtnName.value).toBe('57秒重发')
    expect(await sms.request()).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['refused', async () => false],
    ['no answer', async () => Promise.reject(new Error('x'))],
  ])('%s: the label stays as it was and the next tap sends again', async (_name, fails) => {
    const send = vi.fn(fails)
    const sms = useSmsCountdown(send)
    expect(await sms.request()).toBe(false)
    expect(sms.vcodeBtnName.value).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect((toast() as FakeToast).shown).toHaveLength(0)

    // After a countdown ran out, a failed resend keeps "重新发送".
    send.mockImplementationOnce(async () => true)
    await sms.request()
    // 60 ticks reach 0 and one more ends the countdown, hence 61 seconds.
    vi.advanceTimersByTime(61_000)
    expect(await sms.request()).toBe(false)
    expect(sms.vcodeBtnName.value).toBe('重新发送')
    expect(sms.canSend()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    // The calls are the first failure, the one-off success and the failed resend.
    expect(send).toHaveBeenCalledTimes(3)
  })
})
