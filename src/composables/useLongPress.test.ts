/*
 * Steps through a long press with fake timers, so the 350 ms rest is tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLongPress } from './useLongPress'

const touch = (pageY: number) => ({ touches: [{ pageY }] })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('long press', () => {
  it('picks after the finger rests, not when it moves away first, and swallows the click after it', () => {
    const picked: number[] = []
    const press = useLongPress((i) => picked.push(i))
    press.start(2, touch(100))
    // One millisecond short of the default delay.
    vi.advanceTimersByTime(349)
    expect(picked).toEqual([])
    // A move of 5 is within the limit of 10, so the timer runs on; the move of 20 below cancels
    // it.
    press.move(touch(105))
    vi.advanceTimersByTime(1)
    expect(picked).toEqual([2])
    expect(press.swallowClick()).toBe(true)
    expect(press.swallowClick()).toBe(false)

    press.start(1, touch(100))
    press.move(touch(120))
    vi.advanceTimersByTime(500)
    press.start(0, touch(100))
    // Lifted before the delay ran out, so nothing is picked.
    press.end()
    vi.advanceTimersByTime(500)
    expect(picked).toEqual([2])
    expect(press.swallowClick()).toBe(false)
  })
})
