import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

async function shot(page: Page, name: string) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

const route = '/pages/setting/stateSetting/stateSetting'
const note = '停业后，门店将不再接收新订单，不会再自动恢复营业'

test('trading is stopped and resumed from the business state page', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, route)
  const v = page.locator(`.page-host[data-route="${route}"]`)
  await expect(v.locator('.state__name')).toHaveText('Quorvel鲜果便利店')
  await expect(v).toContainText('营业中')
  await expect(v).toContainText('08:00-22:00')
  await expect(v.getByText(note)).toHaveCount(0)
  await shot(page, 'state-trading')

  await v.getByRole('button', { name: '停止营业' }).click()
  await expect(v.getByRole('button', { name: '开启营业' })).toBeVisible()
  await expect(v.getByText(note)).toBeVisible()
  await shot(page, 'state-stopped')
  expect((await standin.log('/businessManager/updateBusinessIsShow')).map((r) => r.query)).toEqual([{ isShow: '0' }])

  await v.getByRole('button', { name: '开启营业' }).click()
  await expect(v.getByRole('button', { name: '停止营业' })).toBeVisible()
  // The log keeps growing through the test, so it now holds both requests in order: '0' from
  // stopping, then '1' from resuming.
  expect((await standin.log('/businessManager/updateBusinessIsShow')).map((r) => r.query.isShow)).toEqual(['0', '1'])
})
