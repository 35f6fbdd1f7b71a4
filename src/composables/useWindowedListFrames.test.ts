/*
 * Drives the frame scheduler under fake timers, with phases that only push their names to a log,
 * so the order of entries is the whole evidence. Each test makes its own scheduler, then
 * alternates between moving to the next frame, which runs `measure`, and advancing the clock,
 * which runs the zero-delay tasks of `step` and `scroll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { frameScheduler } from './useWindowedListFrames'

describe('the frame scheduler', () => {
  let log: string[]
  const phases = {
    measure: () => void log.push('measure'),
    step: () => void log.push('step'),
    scroll: () => void log.push('scroll'),
  }
  beforeEach(() => {
    vi.useFakeTimers()
    log = []
  })
  afterEach(() => vi.useRealTimers())

  it('measures in the frame, steps in the task after it, and keeps an ask made meanwhile for after the step', () => {
    const frames = frameScheduler(phases)
    frames.ask()
    // Both this ask and the one after the frame only set the same `again` flag, so together they
    // bring one more round, not two.
    frames.ask()
    vi.advanceTimersToNextFrame()
    expect(log).toEqual(['measure'])
    // Asked between the frame and its step: not lost, and not run before that step.
    frames.ask()
    expect(frames.busy()).toBe(true)
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['measure', 'step'])
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['measure', 'step', 'measure', 'step'])
    expect(frames.busy()).toBe(false)
    vi.advanceTimersToNextFrame()
    expect(log).toHaveLength(4)
  })

  it('follows a scroll once in the task after, however often it came', () => {
    const frames = frameScheduler(phases)
    frames.afterScroll()
    frames.afterScroll()
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['scroll'])
  })

  it('runs nothing once stopped, neither a frame nor a step nor a scroll on their way', () => {
    const frames = frameScheduler(phases)
    frames.ask()
    vi.advanceTimersToNextFrame()
    frames.afterScroll()
    frames.stop()
    frames.ask()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(10)
    expect(log).toEqual(['measure'])
  })
})
