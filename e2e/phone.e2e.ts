import { test, expect, useSession, demo } from './fixtures'

// What an iPhone shows that a desktop browser does not.
const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

test.describe('on an iPhone', () => {
  test.use({ userAgent: iPhone })

  test('a browser tab, which has no notices, says once how to get them instead of asking for a permission', async ({ page, standin }) => {
    // Init scripts run before the page's own, so the app finds no Notification from its first line
    // on. Added after goto, this would come too late.
    await page.addInitScript(() => delete (window as any).Notification)
    await useSession(page, await standin.login(demo.hourShop.account), { operPassword: true })
    await page.goto('/')
    const modal = page.locator('.van-dialog', { hasText: '无法接收通知' })
    await expect(modal).toContainText('请点击Safari底部的分享按钮，选择“添加到主屏幕”')
    await expect(page.getByText('通知权限开启提醒')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/phone-notice-gap.png' })
    await modal.getByRole('button', { name: '知道了' }).click()
    await expect(modal).toBeHidden()
  })

  test('"立即更新" of an app built without a store address says to update from the App Store', async ({ page, standin }) => {
    await standin.post('/__test/version', {
      versionsType: 2,
      versionsCode: 120,
      versionsName: '1.2.0',
      updateInfo: '<p>新增订单提醒</p>',
      versionsPackageUrl: `${standin.url}/businessAppVersionsManageController/package.apk`,
    })
    await useSession(page, await standin.login())
    await page.goto('/')
    const popup = page.locator('.version-com')
    await expect(popup.getByText('发现新版本1.2.0')).toBeVisible()
    await popup.getByRole('button', { name: '立即更新' }).click()
    await expect(page.locator('.van-toast')).toHaveText('请前往App Store更新')
    // The version above carries a package address; an unchanged URL shows that the tap did not go
    // there.
    expect(page.url()).toBe(standin.url + '/')
    await expect(popup.getByRole('button', { name: '立即更新' })).toBeVisible()
  })
})

test('a browser below the supported floor is told so in the app\'s words, and the app does not start', async ({ page, standin }) => {
  // An engine of before Safari 15.4, as iOS 15.0 has it.
  await page.addInitScript(() => delete (Array.prototype as any).at)
  await standin.clearLog()
  await page.goto('/')
  const told = page.getByRole('alert')
  await expect(told).toContainText('浏览器版本过低')
  await expect(told).toContainText('Quorvel商家端需要iOS 15.4及以上的Safari，或Chrome 100及以上的浏览器。')
  await page.screenshot({ path: 'test-results/phone-too-old.png' })
  // Not started: no page drawn, nothing asked of the server but the app's files.
  await expect(page.locator('.page-host')).toHaveCount(0)
  // Drops "/" itself and whatever lies under assets or static, plus the manifest. A path such as
  // /push/ticket would stay and fail the check.
  const asked = (await standin.log()).map((r) => r.path).filter((p) => !/^\/($|assets\/|static\/|manifest\.webmanifest$)/.test(p))
  expect(asked).toEqual([])
})
