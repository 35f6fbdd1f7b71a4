/*
 * Follows a voucher from its scanned code to the day's records, and covers a refusal by the
 * server. The scan is replaced by opening the validate page with the coupon id and key in its
 * route. A success leads through its own page to home, while a refusal goes home after showing the
 * message. The records part depends on the verification made just before it, so those steps have
 * to stay in this order within one test.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

// The stand-in dates its records in its own time zone; the phone must agree on "today".
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, permissions: ['clipboard-read', 'clipboard-write'] })

async function shot(page: Page, name: string, fullPage = false) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

const validateRoute = '/pages/voucherValidate/voucherValidate'
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/**
 * Leaves the test on home with a signed-in group-buy shop, so the pages opened next lie on top of
 * it.
 */
async function start(page: Page, standin: { login: (a: string) => Promise<any> }) {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
}

test('a scanned voucher is verified, the success page leads home, and the records show it', async ({ page, standin }) => {
  await start(page, standin)
  await openRoute(page, `${validateRoute}?couponId=880001&key=QK7x9T2m`)
  const v = view(page, validateRoute)
  await expect(v.getByText('双人火锅套餐')).toBeVisible()
  await expect(v.getByText('￥168')).toBeVisible()
  await expect(v.locator('.van-stepper__input')).toHaveValue('3')
  // Three uses are left and the stepper starts at all of them; one tap makes it 2. The record
  // later shows 2 verified and 3 - 2 = 1 remaining.
  await v.locator('.van-stepper__minus').click()
  await expect(v.locator('.van-stepper__input')).toHaveValue('2')
  await shot(page, 'voucher-validate')

  const button = v.getByRole('button', { name: '确认核销' })
  // The second click of the pair must not verify again: the log is expected to hold one request,
  // and the button to be disabled.
  await button.dblclick()
  await expect(page.locator('.van-toast')).toContainText('核销成功')
  await expect(button).toBeDisabled()
  // The page changes a little after the toast, so the poll is given up to four seconds.
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/pages/voucherSuccess/voucherSuccess')
  const sent = await standin.log('/businessCouponController/analyzeQr')
  expect(sent).toHaveLength(1)
  // The route's key is sent as qrKey. couponId stays text as it came from the route, while number
  // is numeric.
  expect(sent[0].body).toEqual({ couponId: '880001', qrKey: 'QK7x9T2m', number: 2 })
  const done = view(page, '/pages/voucherSuccess/voucherSuccess')
  await expect(done.getByText('核销成功')).toBeVisible()
  await shot(page, 'voucher-success')
  await done.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // Only home is left on the navigation stack, so going back cannot return to the voucher that was
  // just used.
  expect(await page.evaluate(() => (window as any).__app.navigator.state.stack.length)).toBe(1)

  // The verification is among today's local group-buy records.
  await openRoute(page, '/pages/verificationRecord/verificationRecord')
  const rec = view(page, '/pages/verificationRecord/verificationRecord')
  const card = rec.locator('.card', { hasText: 'QV202600880001' })
  await expect(card).toContainText('核销数量2')
  await expect(card).toContainText('剩余商品数量1')
  // Kept for the calendar step below, which must lead to a request with a different date.
  const dateStr = (await standin.log('/orderManager/getOrderHeXiaoInfoPage')).at(-1)?.query.dateStr
  expect(dateStr).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await card.getByText('复制').click()
  await expect(page.locator('.van-toast')).toContainText('复制成功')
  // Reads the real clipboard, which needs the permissions granted at the top; the toast alone
  // would not prove that the number was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QV202600880001')
  await shot(page, 'verification-records')

  await rec.getByRole('button', { name: 'Quorvel币记录' }).click()
  await expect(rec.locator('.card').first()).toContainText('招牌奶茶兑换券')
  await expect(rec.locator('.card', { hasText: 'QV202600880001' })).toHaveCount(0)

  // Yesterday from the calendar.
  await rec.locator('.day__text').click()
  const days = page.locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  // The last enabled day is today, so the one before it is yesterday: with 30 enabled days, index
  // 28.
  await days.nth((await days.count()) - 2).click()
  await page.locator('.van-calendar__confirm').click()
  // Polled because the request goes out after the confirm tap; until then the last log entry still
  // has the earlier date.
  await expect.poll(async () => (await standin.log('/orderManager/getOrderHeXiaoInfoPage')).at(-1)?.query.dateStr).not.toBe(dateStr)
  await expect(rec.locator('.card').first()).toContainText('甜品兑换券')
})

test('a refused verification shows the msg and returns home', async ({ page, standin }) => {
  await start(page, standin)
  // The refusal is scripted before the page is opened, so it is ready when the confirm tap sends
  // the request.
  await standin.script('POST', '/businessCouponController/analyzeQr', [{ code: 400, msg: '该券已过期' }])
  await openRoute(page, `${validateRoute}?couponId=880002&key=Zp4Lw8Rc`)
  const v = view(page, validateRoute)
  await expect(v.locator('.goods__price')).toHaveText('20Quorvel币')
  await v.getByRole('button', { name: '确认核销' }).click()
  await expect(page.locator('.van-toast')).toContainText('该券已过期')
  // The message is shown while the validate page is still open, so the operator can read it; the
  // return home follows within the poll below.
  expect(await currentRoute(page)).toBe(validateRoute)
  await expect.poll(() => currentRoute(page), { timeout: 4000 }).toBe('/pages/index/index')
})
