import { test, expect, demo, useSession, openRoute } from './fixtures'
import { readFileSync } from 'node:fs'

// Opened from the home screen the app has no browser back, and an iPhone no system back: every
// page the operator can open above the tabs shows its own. The login page replaces the page it
// comes over, and no part of the app opens the update page.
const table = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
const above = [...table.matchAll(/^\s*\{ path: '([^']+)'(.*)\},/gm)]
  .filter(([, path, rest]) => !rest.includes('tab: true') && path !== '/pages/login/index' && path !== '/pages/versionUpgrade/versionUpgrade')
  .map(([, path]) => path)

for (const account of [demo.hourShop.account, demo.groupShop.account]) {
  test(`every page above the tabs shows a way back (${account})`, async ({ page, standin }) => {
    test.setTimeout(120_000)
    await useSession(page, await standin.login(account))
    await page.goto('/')
    await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
    const without: string[] = []
    for (const route of above) {
      await openRoute(page, route)
      const host = page.locator(`.page-host[data-route="${route}"]`)
      const back = host.getByRole('button', { name: '返回' }).or(host.getByLabel('返回', { exact: true })).first()
      try {
        await expect(back).toBeVisible({ timeout: 3000 })
        await back.click()
        await expect(host).toHaveCount(0)
      } catch {
        without.push(route)
        await page.evaluate(() => (window as any).__app.navigator.switchTab('/pages/index/index'))
      }
    }
    expect(above).toHaveLength(67 - 7)
    expect(without).toEqual([])
  })
}
