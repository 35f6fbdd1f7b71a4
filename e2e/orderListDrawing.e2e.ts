import type { Page } from '@playwright/test'
import { test, expect, useSession, type Standin } from './fixtures'
import { scrollToEnd } from './scrolling'

const LIST = '/orderManager/getOrderHourDeliveryInfoPage'
const view = (page: Page) => page.locator('.page-host[data-route="/pages/hourOrder/hourOrder"]')
const cards = (page: Page) => view(page).locator('.hour-card')
const rows = (page: Page) => view(page).locator('[data-rows]')
const section = (page: Page, itemId: string, title: string) =>
  view(page).locator(`.hour-card[data-item-id="${itemId}"] .accordion`).filter({ has: page.locator('.accordion__title', { hasText: title }) })

// The cards on screen with one page of orders on either side, a little slack, and no more.
const MOST_MOUNTED = 26

/** Opens the order tab with `more` orders beside the demo shop's 22 of today. */
async function openWith(page: Page, standin: Standin, more: number) {
  for (let i = 0; i < more; i++) await standin.post('/demo/newOrder', { shopId: 1 })
  await useSession(page, await standin.login())
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
  await expect(cards(page)).toHaveCount(10)
}

test('with many orders the tab mounts only the cards near the screen, keeps what a card showed, and pages at the bottom', async ({ page, standin }) => {
  // Seven pages.
  await openWith(page, standin, 40)

  // The first card with a rider section: its goods closed, its rider section opened (which looks the rider up).
  const first = cards(page).filter({ has: page.locator('.accordion__title', { hasText: '骑手信息' }) }).first()
  const itemId = (await first.getAttribute('data-item-id'))!
  await section(page, itemId, '商品信息').locator('.accordion__head').click()
  await section(page, itemId, '骑手信息').locator('.accordion__head').click()
  await expect.poll(async () => (await standin.log('/orderManager/getOrderRiderInfo')).length).toBe(1)
  await expect(section(page, itemId, '骑手信息').locator('.accordion__body')).toContainText('骑手')
  const rider = await section(page, itemId, '骑手信息').locator('.accordion__body').textContent()
  await expect(section(page, itemId, '商品信息')).toContainText('展开')

  // Each reach of the bottom asks for the next page once, and the list holds its rows.
  for (const held of ['20', '30', '40', '50', '60', '62']) {
    await scrollToEnd(view(page))
    await expect(rows(page)).toHaveAttribute('data-rows', held)
  }
  expect((await standin.log(LIST)).map((r) => r.query.pageNum)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
  await scrollToEnd(view(page))
  await expect(page.locator('.van-toast')).toContainText('没有更多数据了')
  expect(await standin.log(LIST)).toHaveLength(7)

  // Far from the first card: it is gone from the page, and few cards are.
  await expect(view(page).locator(`.hour-card[data-item-id="${itemId}"]`)).toHaveCount(0)
  await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(MOST_MOUNTED)
  await expect(cards(page).last().locator('.hour-card__print')).toBeVisible()

  // Back at the top the card shows what the operator left, without asking for the rider again.
  await view(page).evaluate((el) => el.scrollTo(0, 0))
  await expect(section(page, itemId, '商品信息')).toContainText('展开')
  await expect(section(page, itemId, '商品信息').locator('.accordion__body')).toHaveCount(0)
  await expect(section(page, itemId, '骑手信息').locator('.accordion__body')).toHaveText(rider!)
  expect(await standin.log('/orderManager/getOrderRiderInfo')).toHaveLength(1)
  await expect.poll(() => cards(page).count()).toBeLessThanOrEqual(MOST_MOUNTED)

  // A card in the middle is drawn once it is reached.
  await view(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect(view(page).locator('.windowed-list__row[aria-posinset="31"] .hour-card__print')).toBeVisible()
})

test('a new filter starts its first page at the top, with every card as at first', async ({ page, standin }) => {
  await openWith(page, standin, 20)
  const firstId = (await cards(page).first().getAttribute('data-item-id'))!
  await section(page, firstId, '商品信息').locator('.accordion__head').click()
  await expect(section(page, firstId, '商品信息')).toContainText('展开')
  await scrollToEnd(view(page))
  await expect(rows(page)).toHaveAttribute('data-rows', '20')
  await scrollToEnd(view(page))
  await expect(rows(page)).toHaveAttribute('data-rows', '30')

  await view(page).locator('.van-tab', { hasText: /^全部/ }).click()
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expect.poll(() => view(page).evaluate((el) => el.scrollTop)).toBe(0)
  await expect(section(page, firstId, '商品信息')).toContainText('收起')
  await expect(section(page, firstId, '商品信息').locator('.hour-card__goods').first()).toBeVisible()
})
