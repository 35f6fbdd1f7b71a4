import { test, expect, useSession, type Standin } from './fixtures'
import type { Page } from '@playwright/test'

const packagePath = '/businessAppVersionsManageController/package.apk'

/**
 * The planted notes hold an onerror handler and a script, and either would set window.__pwned if
 * it ran, which gives the first test something to look for.
 */
async function offerNewer(standin: Standin, query: string) {
  await standin.post('/__test/version', {
    versionsType: 1,
    versionsCode: 120,
    versionsName: '1.2.0',
    updateInfo: '<p>新增订单提醒</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    versionsPackageUrl: `${standin.url}${packagePath}?${query}`,
  })
}

/**
 * Returns the popup only once the offered version is visible, so callers can tap its buttons at
 * once.
 */
async function openHome(page: Page, standin: Standin) {
  await useSession(page, await standin.login())
  await page.goto('/')
  const popup = page.locator('.version-com')
  await expect(popup.getByText('发现新版本1.2.0')).toBeVisible()
  return popup
}

test('the home page offers a newer version, which downloads with progress and is handed over', async ({ page, standin }) => {
  await offerNewer(standin, 'size=600000&pauseMs=60')
  const popup = await openHome(page, standin)
  await expect(popup.getByText('新增订单提醒')).toBeVisible()
  // The notes are server markup: shown sanitised, nothing of it runs.
  const notes = await popup.locator('.version-com__notes').innerHTML()
  expect(notes).not.toContain('onerror')
  expect(notes).not.toContain('script')
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
  await page.screenshot({ path: 'test-results/update-offer.png' })

  // Registered before the update starts, because the download event may fire before the test gets
  // round to awaiting it.
  const handedOver = page.waitForEvent('download')
  await popup.getByRole('button', { name: '立即更新' }).click()
  // Any percentage will do, since the figure depends on how far the download has come when it is
  // read.
  await expect(popup.getByText(/^下载中\d+%$/)).toBeVisible()
  await page.screenshot({ path: 'test-results/update-progress.png' })
  await expect(popup.getByText('立即安装')).toBeVisible({ timeout: 15_000 })
  expect((await handedOver).suggestedFilename()).toBe('package.apk')
  await expect(popup.getByRole('button', { name: '立即更新' })).toHaveCount(0)
  // The close icon puts it away.
  await popup.getByLabel('关闭').click()
  await expect(popup).toBeHidden()
})

test('a package without a size shows "下载中..." until it is in', async ({ page, standin }) => {
  // With length=0 the package arrives without a stated size, so no percentage can be worked out
  // and the label has no number.
  await offerNewer(standin, 'size=400000&length=0&pauseMs=80')
  const popup = await openHome(page, standin)
  await popup.getByRole('button', { name: '立即更新' }).click()
  await expect(popup.getByText('下载中...')).toBeVisible()
  await expect(popup.getByText('立即安装')).toBeVisible({ timeout: 15_000 })
})

test('a failed download toasts "下载失败" and lets the operator try again', async ({ page, standin }) => {
  await offerNewer(standin, 'size=50000')
  // One failing reply is scripted, so the first tap gets the 404 and the second gets the package
  // itself.
  await standin.script('GET', packagePath, [{ status: 404, code: 404, msg: 'not found' }])
  const popup = await openHome(page, standin)
  await popup.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('下载失败')).toBeVisible()
  await expect(popup.getByRole('button', { name: '立即更新' })).toBeVisible()
  const handedOver = page.waitForEvent('download')
  await popup.getByRole('button', { name: '立即更新' }).click()
  await handedOver
  await expect(popup.getByText('立即安装')).toBeVisible()
})

test('"以后再说" closes the offer', async ({ page, standin }) => {
  await offerNewer(standin, 'size=50000')
  const popup = await openHome(page, standin)
  await popup.getByRole('button', { name: '以后再说' }).click()
  await expect(popup).toBeHidden()
  // Declining must not fetch anything: the package path has no entry in the log.
  expect(await standin.log(packagePath)).toEqual([])
})
