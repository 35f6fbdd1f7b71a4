/*
 * Runs two demo accounts through one browser page, one after the other, and checks that the second
 * shows none of the first shop's messages, name or menu entries. Control goes from login through
 * the tabs to a log-out, a login as the other account, and then a scripted 401 that leads to a
 * third login. The helpers wait on the current route, so a step starts only once the one before it
 * has landed.
 */
import { test, expect, demo, currentRoute } from './fixtures'
import type { Page } from '@playwright/test'

// Two shops' operators on one phone, one after the other: each session sees only its own shop.

test.use({ permissions: ['notifications'] })

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const messages = (page: Page) => host(page, '/pages/message/message')
const mine = (page: Page) => host(page, '/pages/mine/mine')

/**
 * The app must be on the login route or on its way there: the poll waits for it, so a call can
 * follow directly on a log-out or a 401.
 */
async function logIn(page: Page, account: string) {
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  const login = host(page, '/pages/login/index')
  await login.getByPlaceholder('用户名').fill(account)
  await login.getByPlaceholder('密码', { exact: true }).fill(demo.password)
  const consent = login.locator('.login__consent')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await login.locator('.login__radio').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
}

async function tab(page: Page, name: string, route: string) {
  await page.locator('.van-tabbar-item:visible', { hasText: name }).click()
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/**
 * The entry is stored as JSON, so it is parsed to get the bare string that the request header
 * carries; with no entry the result is null.
 */
const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('satoken') ?? 'null') as string | null)

test('the next operator sees his own shop: after a log-out and after a 401, every tab is built afresh', async ({ page, standin }) => {
  await page.goto('/')
  await logIn(page, demo.hourShop.account)
  await tab(page, '消息', '/pages/message/message')
  await expect(messages(page).locator('.message__card')).toHaveCount(20)
  await expect(messages(page).locator('.message__card').first()).toContainText('第45期')
  await tab(page, '我的', '/pages/mine/mine')
  await expect(mine(page).locator('.mine__name')).toHaveText('Quorvel鲜果便利店')
  await mine(page).getByRole('button', { name: '退出登录' }).click()

  await logIn(page, demo.groupShop.account)
  const bToken = await token(page)
  await standin.clearLog()
  await tab(page, '消息', '/pages/message/message')
  await expect(messages(page).locator('.message__card')).toHaveCount(12)
  await expect(messages(page).getByText('第45期')).toHaveCount(0)
  const asked = await standin.log('/indexManageController/getBusinessMessagePage')
  // The log was cleared after this login, so exactly one message request may be in it, with the
  // second operator's token; a repeated request fails too.
  expect(asked.map((r) => r.headers.satoken)).toEqual([bToken])
  await tab(page, '我的', '/pages/mine/mine')
  await expect(mine(page).locator('.mine__name')).toHaveText('Quorvel私房小馆')
  await expect(mine(page).locator('.mine__entry-name').nth(2)).toHaveText('团队管理')
  await expect(mine(page).getByText('打印机设置')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/session-next-operator.png' })

  // B's session ends with a 401 on home; A logs in again and gets his own menu.
  await standin.script('GET', '/indexManageController/getStatistics', [{ code: 401, msg: '登录已失效，请重新登录' }])
  // Clicked directly and not through tab(), which would wait for the home route while the 401
  // leads to the login page.
  await page.locator('.van-tabbar-item:visible', { hasText: '首页' }).click()
  await logIn(page, demo.hourShop.account)
  await tab(page, '我的', '/pages/mine/mine')
  await expect(mine(page).locator('.mine__name')).toHaveText('Quorvel鲜果便利店')
  await expect(mine(page).locator('.mine__entry-name').nth(2)).toHaveText('打印机设置')
  await expect(mine(page).getByText('团队管理')).toHaveCount(0)
  await tab(page, '消息', '/pages/message/message')
  await expect(messages(page).locator('.message__card').first()).toContainText('第45期')
})
