import { test, expect, useSession } from './fixtures'

// The viewport Lighthouse's mobile run uses: the low-stock card starts inside it.
test.use({ viewport: { width: 412, height: 823 } })

/** Layout shifts so far (not those right after input), as Lighthouse adds them up. */
async function shifted(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Shifts of the frame just drawn are reported after it: wait for the next two.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            new PerformanceObserver((list, observer) => {
              observer.disconnect()
              resolve(list.getEntries().reduce((sum, e) => sum + ((e as any).hadRecentInput ? 0 : (e as any).value), 0))
            }).observe({ type: 'layout-shift', buffered: true })
          }),
        )
      }),
  )
}

test('home keeps its cards in place while the shop state and the uncompleted orders come last', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await standin.script('GET', '/businessManager/getBusinessStatus', [{ delay: 1200, data: { businessName: 'Quorvel鲜果便利店', status: 1 } }])
  const orders = Array.from({ length: 4 }, (_, i) => ({ orderId: `QV2026010100000${i}`, orderTime: '2026-01-01 09:30:00' }))
  await standin.script('GET', '/orderManager/getUncompletedOrder', [{ delay: 1600, data: orders }])
  await page.goto('/')

  const home = page.locator('.page-host[data-route="/pages/index/index"]')
  // The other cards are drawn and filled before the late replies land.
  await expect(home.locator('.score__value')).toHaveText('86.5分')
  await expect(home.locator('.home__badge')).toHaveText('营业中')
  await expect(home.locator('.uncompleted .table__link')).toHaveCount(4)
  await expect(home.locator('.understock .table__row').first()).toBeVisible()
  expect(await shifted(page)).toBeLessThanOrEqual(0.02)
})
