// WebKit for the browser tests that must run in the engine of Safari too (scripts/webkit.ts).
import { test, expect, demo, type Standin } from './fixtures'
import type { InPage } from './formRows'
import { startWebKit, webkitMissing, iPhoneUserAgent, type WebKit } from '../scripts/webkit'
import { By, until } from 'selenium-webdriver'

/**
 * For a describe block of WebKit tests: where WebKit is not installed each is skipped, with a
 * line that says why. CI installs it, so there a missing WebKit fails the tests instead.
 */
export function skipWithoutWebKit(): void {
  test.beforeEach(() => {
    const missing = webkitMissing()
    if (!missing || process.env.CI) return
    console.log(`WebKit test skipped, WebKit is not installed here: ${missing}`)
    test.skip(true, `WebKit is not installed here: ${missing}`)
  })
}

export interface WebKitPhone {
  webkit: WebKit
  inPage: InPage
  /** Taps the element once it shows. */
  tap(selector: string): Promise<void>
}

/**
 * Runs `use` with an iPhone-sized WebKit in which the app has started on the home page from a
 * kept session of the open shop (`seed` adds to what storage holds).
 */
export async function withWebKitPhone(standin: Standin, options: { args?: string[]; seed?: Record<string, unknown> }, use: (phone: WebKitPhone) => Promise<void>): Promise<void> {
  const login = await standin.login(demo.hourShop.account)
  const webkit = await startWebKit({ width: 375, height: 667, userAgent: iPhoneUserAgent, args: options.args })
  try {
    const { driver } = webkit
    const inPage: InPage = (fn, arg) => driver.executeScript(fn, arg)
    await webkit.open(standin.url + '/')
    await inPage(
      (items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
      },
      { satoken: login.tokenValue, isCoupon: login.isCoupon, plateId: login.plateId, operAccount: login.operAccount, ...options.seed },
    )
    await webkit.open(standin.url + '/')
    await expect.poll(() => inPage(() => (window as any).__app?.navigator.currentPage()?.path, null)).toBe('/pages/index/index')
    await use({
      webkit,
      inPage,
      async tap(selector) {
        const element = await driver.wait(until.elementLocated(By.css(selector)), 10_000)
        await driver.wait(until.elementIsVisible(element), 10_000)
        await element.click()
      },
    })
  } finally {
    await webkit.stop()
  }
}
