import { defineState } from '../state'

// Wrong passwords and SMS codes, counted per account and per phone: after a few within a
// window the account or phone is refused until the window has passed.

export const maxWrong = 5
export const wrongWindowMs = 15 * 60_000
export const tooManyMsg = '错误次数过多，请15分钟后再试'

const wrong = defineState('wrongAttempts', () => new Map<string, number[]>())

function recent(key: string, now: number): number[] {
  const times = (wrong().get(key) ?? []).filter((t) => now - t < wrongWindowMs)
  if (times.length) wrong().set(key, times)
  else wrong().delete(key)
  return times
}

/** Whether the key has used up its wrong attempts. */
export function lockedOut(key: string): boolean {
  return recent(key, Date.now()).length >= maxWrong
}

/** Counts one wrong attempt of the key. */
export function countWrong(key: string): void {
  const now = Date.now()
  wrong().set(key, [...recent(key, now), now])
}

/** A right answer clears the key's count. */
export function clearWrong(key: string): void {
  wrong().delete(key)
}

/**
 * Checks an answer under the key's limit: undefined when it is right, else the message to
 * refuse with (the limit's, once reached, whether the answer is right or not).
 */
export function checkAnswer(key: string, right: boolean, wrongMsg: string): string | undefined {
  if (lockedOut(key)) return tooManyMsg
  if (right) {
    clearWrong(key)
    return undefined
  }
  countWrong(key)
  return wrongMsg
}

const lastSent = defineState('smsSentAt', () => new Map<string, number>())
export const smsGapMs = 60_000
export const smsTooSoonMsg = '验证码发送过于频繁，请稍后再试'

/** Takes a code sent to the phone, unless one went there within the gap. */
export function takeSmsSlot(phone: string): boolean {
  const now = Date.now()
  const last = lastSent().get(phone)
  if (last !== undefined && now - last < smsGapMs) return false
  lastSent().set(phone, now)
  return true
}
