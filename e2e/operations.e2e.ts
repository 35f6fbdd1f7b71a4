import { test, expect, demo, currentRoute, openRoute, useSession } from './fixtures'
import type { Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const list = (page: Page) => page.locator('.page-host[data-route="/pages/operationsManage/operationsList/operationsList"]')
const info = (page: Page) => page.locator('.page-host[data-route="/pages/operationsManage/operationsInfo/operationsInfo"]')

test('operations figures of the month, ordinary and wholesale, and one day on its cards', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/operationsManage/operationsList/operationsList')
  const today = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return { first: `${d.getFullYear()}-${p(d.getMonth() + 1)}-01`, day: d.getDate() }
  })
  await expect(list(page).locator('.ops-range')).toContainText(`查询日期：${today.first}至`)
  await expect(list(page).locator('.ops-day')).toHaveCount(today.day)
  await page.screenshot({ path: 'test-results/operations-list.png' })

  await list(page).locator('.ops-switch .van-tab', { hasText: '批发运营数据' }).click()
  await expect.poll(async () => (await standin.log('/orderManager/getBusinessOperationData')).at(-1)?.query.isWholesale).toBe('1')
  await expect(list(page).locator('.ops-day')).toHaveCount(today.day)
  await list(page).locator('.ops-day').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/operationsManage/operationsInfo/operationsInfo')
  await expect(info(page).getByText(`数据时间：${today.first}`)).toBeVisible()
  await expect(info(page).locator('.ops-card')).toHaveCount(9)
  await page.screenshot({ path: 'test-results/operations-day.png' })
})

test('a group-buy shop sees no wholesale switch', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/operationsManage/operationsList/operationsList')
  await expect(list(page).locator('.ops-day').first()).toBeVisible()
  await expect(list(page).locator('.ops-switch')).toHaveCount(0)
})
