import { test, expect, demo, useSession, currentRoute } from './fixtures'
import { splitPaymentFaults, splitPaymentForms, type InPage } from './formRows'
import { startWebKit, webkitMissing, iPhoneUserAgent } from '../scripts/webkit'

const none = Object.fromEntries(splitPaymentForms.map((f) => [f.name, []]))

test('Chromium: the split-payment forms show no cut label or locked value', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // Playwright types its argument as what reaches the page; the forms hand plain data.
  expect(await splitPaymentFaults((fn, arg) => page.evaluate(fn as (a: unknown) => never, arg))).toEqual(none)
})

test.describe('WebKit', () => {
  // Outside CI a machine without WebKit skips this, saying so; CI installs it, and fails without it.
  const missing = webkitMissing()
  test.skip(!!missing && !process.env.CI, `WebKit is not installed here: ${missing}`)

  test('WebKit: the split-payment forms show no cut label or locked value', async ({ standin }) => {
    const login = await standin.login(demo.hourShop.account)
    const webkit = await startWebKit({ width: 375, height: 667, userAgent: iPhoneUserAgent })
    try {
      const { driver } = webkit
      const inPage: InPage = (fn, arg) => driver.executeScript(fn, arg)
      await webkit.open(standin.url + '/')
      await inPage((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
      }, { satoken: login.tokenValue, isCoupon: login.isCoupon, plateId: login.plateId, operAccount: login.operAccount })
      await webkit.open(standin.url + '/')
      await expect.poll(() => inPage(() => (window as any).__app?.navigator.currentPage()?.path, null)).toBe('/pages/index/index')
      expect(await splitPaymentFaults(inPage)).toEqual(none)
    } finally {
      await webkit.stop()
    }
  })
})
