/*
 * Drives the order-acceptance setting in a browser and checks its effect in the request sent, in
 * the app's store and on the order cards. Each test starts from a ready session on the home page,
 * so the settings page has a page to go back to after a save. The store takes the new mode when
 * getStates runs, so the tests call it after a save and before they look at the mode or the cards.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

// Gives the browser the time zone of the process running the tests, so both sides agree on the
// local day.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone })

/**
 * Does nothing unless SHOTS_DIR is set, so no check may depend on it or on its pause.
 */
async function shot(page: Page, name: string, fullPage = false) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

const route = '/pages/setting/orderSetting/orderSetting'
const orderTab = '/pages/hourOrder/hourOrder'
const manualNote = '当前为手动接单，如5分钟内未确认订单店铺分数会受到影响'
const view = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)
const storeMode = (page: Page) => page.evaluate(() => (window as any).__app.store.autoConfirmOrder)
/**
 * Resolves once the store has finished, and drops the result so that evaluate has nothing to carry
 * out of the page.
 */
const getStates = (page: Page) => page.evaluate(() => (window as any).__app.store.getStates({}).then(() => undefined))

async function start(page: Page, standin: { login: (a: string) => Promise<any> }) {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
}

/**
 * Needs a shop still in manual mode. The first check also waits for the page to show the stored
 * choice before another is clicked. It returns right after the click on save, so callers wait for
 * the route themselves.
 */
async function saveAutomatic(page: Page) {
  await openRoute(page, route)
  const v = view(page, route)
  await expect(v.locator('.van-radio', { hasText: '手动接单' })).toHaveAttribute('aria-checked', 'true')
  await v.locator('.van-radio', { hasText: '自动接单' }).click()
  await shot(page, 'order-setting')
  await v.getByRole('button', { name: '保存' }).click()
}

test('automatic acceptance is saved as a number, the page goes back, and the store takes it at its next getStates', async ({ page, standin }) => {
  await start(page, standin)
  await getStates(page)
  expect(await storeMode(page)).toBe(0)
  await saveAutomatic(page)
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // Query values arrive as text, so the number 1 is compared as '1'.
  expect((await standin.log('/businessManager/updateBusinessAutoConfirmOrder')).at(-1)?.query).toEqual({ autoConfirmOrder: '1' })
  await getStates(page)
  expect(await storeMode(page)).toBe(1)

  await openRoute(page, route)
  await expect(view(page, route).locator('.van-radio', { hasText: '自动接单' })).toHaveAttribute('aria-checked', 'true')
})

test('the order cards drop their manual note once the store has the automatic mode', async ({ page, standin }) => {
  await start(page, standin)
  // Opened before the settings page, so the save goes back here and the same cards are looked at
  // before and after.
  await openRoute(page, orderTab, 'switchTab')
  const orders = view(page, orderTab)
  await expect(orders.getByText(manualNote).first()).toBeVisible()
  await saveAutomatic(page)
  await expect.poll(() => currentRoute(page)).toBe(orderTab)
  await getStates(page)
  await expect(orders.getByText(manualNote)).toHaveCount(0)
})

test('a refused save shows the msg and stays', async ({ page, standin }) => {
  await start(page, standin)
  await standin.script('GET', '/businessManager/updateBusinessAutoConfirmOrder', [{ code: 400, msg: '店铺审核中，暂不能修改' }])
  await openRoute(page, route)
  const v = view(page, route)
  // Saves the choice as loaded; the refusal comes from the scripted answer, not from the form.
  await v.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('店铺审核中，暂不能修改')
  expect(await currentRoute(page)).toBe(route)
})
