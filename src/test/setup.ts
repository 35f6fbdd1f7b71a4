import { afterAll, afterEach, beforeEach, vi } from 'vitest'
import { resetFakes, unmountApp } from './harness'

beforeEach(() => {
  resetFakes()
})

afterEach(() => {
  unmountApp()
})

// Some kit controls measure themselves again 100, 200 and 300 ms after mounting; let those
// timers run out before the test environment goes away.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
