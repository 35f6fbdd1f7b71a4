/*
 * Covers the mine tab for both kinds of shop: its menu, the version check, log-out, and how it
 * shows answers that did not come. openMine starts on home and taps through to the tab, so home's
 * own requests run first; that order matters where answers are scripted, since they are handed out
 * one request at a time. Two tests go the same way by hand because they have steps to do between
 * home and mine.
 */
import { test, expect, demo, currentRoute, useSession } from './fixtures'
import type { Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const mine = (page: Page) => page.locator('.page-host[data-route="/pages/mine/mine"]')
/**
 * Matches by part of the text, so an entry is found whatever value stands beside its name.
 */
const entry = (page: Page, name: string) => mine(page).locator('.mine__entry', { hasText: name })

async function openMine(page: Page) {
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/mine/mine')
}

test('the mine page of an instant-delivery shop: menu, version, agreement, policy and log-out', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await openMine(page)
  await expect(mine(page).locator('.mine__name')).toHaveText('Quorvel鲜果便利店')
  await expect(mine(page).locator('.mine__state-text')).toHaveText('营业中')
  // An array asks for exactly these entries in this order, so one that is added, dropped or moved
  // fails the test.
  await expect(mine(page).locator('.mine__entry-name')).toHaveText(['门店设置', '订单设置', '打印机设置', '银行卡管理', '修改密码', '在线客服', '检查更新'])
  await expect(entry(page, '检查更新').locator('.mine__entry-value')).toHaveText('1.1.1')
  await page.screenshot({ path: 'test-results/mine-hour.png' })

  await entry(page, '检查更新').click()
  await expect(page.locator('.van-toast').getByText('当前已是最新版本')).toBeVisible()

  await entry(page, '打印机设置').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/setting/printerSetting/printerPage/printerPage')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/mine/mine')

  await mine(page).getByText('隐私政策', { exact: true }).click()
  const dialog = page.locator('.mine__privacy')
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('消息推送SDK')).toBeVisible()
  await page.screenshot({ path: 'test-results/mine-privacy.png' })
  await dialog.getByRole('button').click()
  await expect(dialog).toBeHidden()

  await mine(page).getByText('用户协议', { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/userAgreement/userAgreement')
  await page.goBack()

  await mine(page).getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  const kept = await page.evaluate(() => ({ token: localStorage.getItem('satoken'), type: localStorage.getItem('isCoupon'), account: localStorage.getItem('operAccount') }))
  // Log-out removes the token but leaves isCoupon and operAccount. The account is stored as JSON,
  // so it is compared with its quotation marks, whereas the type is the bare text 2.
  expect(kept).toEqual({ token: null, type: '2', account: JSON.stringify(demo.hourShop.account) })
})

test('a group-buy shop has team management; a newer version opens the update popup again on request', async ({ page, standin }) => {
  // Set before the page is loaded, because home checks the version as it opens. This record,
  // 1.2.0, counts as newer than the 1.1.1 the menu shows.
  await standin.post('/__test/version', { versionsType: 1, versionsCode: 120, versionsName: '1.2.0', updateInfo: '<p>新增团队管理</p>', versionsPackageUrl: `${standin.url}/none.apk` })
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  // Home offers it by itself first; the operator puts it off.
  const popup = page.locator('.version-com')
  await expect(popup.getByText('发现新版本1.2.0')).toBeVisible()
  await popup.getByRole('button', { name: '以后再说' }).click()
  await expect(popup).toBeHidden()

  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/mine/mine')
  // Third in the list, the place 打印机设置 takes for an instant-delivery shop.
  await expect(mine(page).locator('.mine__entry-name').nth(2)).toHaveText('团队管理')
  await expect(mine(page).getByText('打印机设置')).toHaveCount(0)
  await expect(entry(page, '检查更新').locator('.mine__entry-value')).toHaveText('1.1.1')
  await page.screenshot({ path: 'test-results/mine-group.png' })
  await entry(page, '检查更新').click()
  // Narrowed to a visible popup, because the one put off on home may still be in the DOM, hidden.
  const minePopup = page.locator('.version-com:visible')
  await expect(minePopup.getByText('发现新版本1.2.0')).toBeVisible()
  await expect(minePopup.getByText('新增团队管理')).toBeVisible()

  await page.getByRole('button', { name: '以后再说' }).click()
  await entry(page, '团队管理').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/setting/group/group')
  // 团队管理 opens its page without a menu-right request being logged in this test.
  expect(await standin.log('/operManager/loadOperXcxMenu')).toHaveLength(0)
})

test('an update check whose version record did not come asks again and says it failed', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  const path = '/businessAppVersionsManageController/getVersionByVersionsType'
  // Home asks first, then mine; both get a refusal, and so does the tap's asking again.
  await standin.script('GET', path, [{ code: 500, msg: '服务繁忙' }, { code: 500, msg: '服务繁忙' }, { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }])
  await openMine(page)
  // Waits until home and mine have each used up a refusal. A tap before that could take the second
  // one and shift which answer each later request gets.
  await expect.poll(async () => (await standin.log(path)).length).toBe(2)
  await expect(entry(page, '检查更新').locator('.mine__entry-value')).toHaveText('')
  await entry(page, '检查更新').click()
  await expect(page.locator('.van-toast').getByText('检查更新失败，请稍后重试')).toBeVisible()
  await expect(page.locator('.van-toast').getByText('当前已是最新版本')).toHaveCount(0)
  // The third request is the tap's own: with no record at hand it asks again instead of calling
  // the app up to date.
  expect(await standin.log(path)).toHaveLength(3)
  await entry(page, '检查更新').click()
  await expect(page.locator('.van-toast').getByText('当前已是最新版本')).toBeVisible()
  await expect(entry(page, '检查更新').locator('.mine__entry-value')).toHaveText('1.1.1')
})

test('a state that did not load shows its failure instead of "休息中"', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // Scripted after home is reached and before the tap, so the refusal meets the status request of
  // the mine tab. It covers one request, and 重新加载 then gets the ordinary answer.
  await standin.script('GET', '/businessManager/getBusinessStatus', [{ code: 500, msg: '服务繁忙' }])
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(mine(page).getByText('营业状态加载失败')).toBeVisible()
  await expect(mine(page).getByText('休息中')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-state-failed.png' })
  await mine(page).getByRole('button', { name: '重新加载' }).click()
  await expect(mine(page).locator('.mine__state-text')).toHaveText('营业中')
})
