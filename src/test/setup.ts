import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { resetFakes, unmountApp } from './harness'

beforeEach(() => {
  resetFakes()
})

afterEach(() => {
  unmountApp()
})

// Some kit controls measure themselves once more 100 ms after mounting; let those timers run
// out before the test environment goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 150))
})
