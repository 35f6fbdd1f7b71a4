/*
 * Runs the same form-row checks in Chromium and in WebKit, handing splitPaymentFaults each
 * browser's own way to run a function in the page.
 */
import { test, expect, demo, useSession, currentRoute } from './fixtures'
import { splitPaymentFaults, splitPaymentForms } from './formRows'
import { skipWithoutWebKit, withWebKitPhone } from './webkit'

/**
 * One empty list per form name, so a form left out of the result fails the comparison too.
 */
const none = Object.fromEntries(splitPaymentForms.map((f) => [f.name, []]))

test('Chromium: the split-payment forms show no cut label or locked value', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  // The checks push onto the app's navigator, which has to be up first.
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // Playwright types its argument as what reaches the page; the forms hand plain data.
  expect(await splitPaymentFaults((fn, arg) => page.evaluate(fn as (a: unknown) => never, arg))).toEqual(none)
})

test.describe('WebKit', () => {
  skipWithoutWebKit()

  test('WebKit: the split-payment forms show no cut label or locked value', async ({ standin }) => {
    await withWebKitPhone(standin, {}, async ({ inPage }) => {
      expect(await splitPaymentFaults(inPage)).toEqual(none)
    })
  })
})
