import { test, expect, useSession } from './fixtures'

test('the order tab draws only the cards near the screen, and a far card once it is reached', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
  const cards = page.locator('.page-host[data-route="/pages/hourOrder/hourOrder"] .hour-card')
  await expect(cards).toHaveCount(10)
  // Skipped content is still in the page and found; it is only not drawn.
  const drawn = (i: number) => cards.nth(i).evaluate((c) => (c.firstElementChild as HTMLElement).checkVisibility({ contentVisibilityAuto: true }))
  await expect.poll(() => drawn(0)).toBe(true)
  await expect.poll(() => drawn(9)).toBe(false)
  await expect(cards.nth(9).locator('.hour-card__no')).toHaveText(/^#\d+$/)
  await cards.nth(9).scrollIntoViewIfNeeded()
  await expect.poll(() => drawn(9)).toBe(true)
  await expect(cards.nth(9).locator('.hour-card__print')).toBeVisible()
})
