import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

// The stand-in seeds its demo day in its own time zone; the phone must agree on "today".
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, permissions: ['clipboard-read', 'clipboard-write'] })

/** Screenshots for a look at the screens, only when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string, fullPage = false) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

test('a group-buy shop pages its day, filters by status and opens an item', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await openRoute(page, '/pages/groupOrder/groupOrder', 'switchTab')
  const view = page.locator('.page-host[data-route="/pages/groupOrder/groupOrder"]')
  const cards = view.locator('.order-card')
  await expect(cards).toHaveCount(10)
  await expect(view.getByText('订单管理')).toBeVisible()
  await shot(page, 'group-list')

  // The demo day has more than one page.
  await cards.last().scrollIntoViewIfNeeded()
  await view.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => cards.count()).toBeGreaterThan(10)
  const pages = (await standin.log('/orderManager/getOrderItemPage')).map((r) => r.query.pageNum)
  expect(pages).toContain('2')

  await view.locator('.van-tab', { hasText: '已核销' }).click()
  // Cards of the former filter may still be on screen, so the request with status 3 is awaited
  // before the cards are looked at.
  await expect.poll(async () => (await standin.log('/orderManager/getOrderItemPage')).at(-1)?.query.orderStatus).toBe('3')
  await expect(cards.first()).toContainText('核销数量')
  // An array makes toHaveText demand one match per card, in order and in equal number; ten cards
  // need ten times 已核销.
  await expect(view.locator('.order-card__state')).toHaveText(Array((await cards.count())).fill('已核销'))

  await view.locator('[role="tab"]', { hasText: 'Quorvel币记录' }).click()
  await expect(cards.first()).toContainText('Quorvel币数量')
  await view.locator('[role="tab"]', { hasText: '本地团记录' }).click()
  await expect(cards.first()).not.toContainText('Quorvel币数量')

  // The voucher with five verifications shows three.
  await cards.filter({ hasText: '下午茶甜品券' }).filter({ hasText: '商品数量5' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/groupOrder/groupOrderInfo')
  const detail = page.locator('.page-host[data-route="/pages/groupOrder/groupOrderInfo"]')
  await expect(detail.locator('.nav-com__title')).toHaveText('已核销')
  // The whole list of headings is compared, so a fourth 核销详情 would fail here.
  await expect(detail.locator('.order-info__heading')).toHaveText(['核销详情1', '核销详情2', '核销详情3', '订单详情'])
  await expect(detail.getByText('￥39.9')).toBeVisible()
  await shot(page, 'group-detail', true)

  await detail.getByLabel('返回').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/groupOrder/groupOrder')
  // The label 核销数量 came with the status filter, so finding it again shows that the list kept its
  // filter while the detail was open.
  await expect(cards.first()).toContainText('核销数量')
})

test('a search looks within the chosen day', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await openRoute(page, '/pages/groupOrder/groupOrder', 'switchTab')
  const view = page.locator('.page-host[data-route="/pages/groupOrder/groupOrder"]')
  const first = view.locator('.order-card').first()
  await expect(first).toBeVisible()
  // Removes the label, the bar, the copy button's text and all white space, so that 订单编号 | 123 复制
  // becomes 123.
  const number = (await first.locator('.info-row', { hasText: '订单编号' }).innerText()).replace(/订单编号|\||复制|\s/g, '')

  await view.getByLabel('查询').click()
  const modal = page.locator('.search-modal')
  // The first press is made with the field still empty and must only bring up the prompt.
  await modal.getByRole('button', { name: '查询' }).click()
  await expect(page.getByText('请输入订单号')).toBeVisible()
  await modal.getByPlaceholder('请输入订单号').fill(number)
  await shot(page, 'group-search')
  await modal.getByRole('button', { name: '查询' }).click()
  await expect(view.locator('.order-card')).toHaveCount(1)
  const sent = (await standin.log('/orderManager/getOrderItemPage')).at(-1)
  expect(sent?.query.orderId).toBe(number)
  // The search still sends the start of the day, which is what keeps it within that day.
  expect(sent?.query.startDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)

  // The number copies without opening the detail.
  await view.locator('.info-copy').first().click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await currentRoute(page)).toBe('/pages/groupOrder/groupOrder')
})

test('a day picked in the calendar shows that day', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await openRoute(page, '/pages/groupOrder/groupOrder', 'switchTab')
  const view = page.locator('.page-host[data-route="/pages/groupOrder/groupOrder"]')
  await expect(view.locator('.order-card')).toHaveCount(10)

  const d = new Date()
  // On the first of a month this sets day 0, which Date turns into the last day of the month
  // before, across a year's end too.
  d.setDate(d.getDate() - 1)
  // Built from local parts, since toISOString gives the UTC day, which can differ. Month 3 is
  // padded to 03.
  const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  await view.getByText(/^\d{4}-\d{2}-\d{2}$/).click()
  // The calendar title has no padding, and the 年 in front keeps 1月 from matching 11月.
  const month = page.locator('.van-calendar__month', { hasText: `${d.getFullYear()}年${d.getMonth() + 1}月` })
  // Anchored at both ends, so day 1 does not match 10 or 21.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${d.getDate()}$`) }).click()
  await shot(page, 'group-calendar')
  await page.getByRole('button', { name: '确认' }).click()
  await expect(view.locator('.group-order__day')).toHaveText(day)
  await expect(view.locator('.order-card')).toHaveCount(2)
  const sent = (await standin.log('/orderManager/getOrderItemPage')).at(-1)
  expect([sent?.query.startDate, sent?.query.endDate]).toEqual([`${day} 00:00:00`, `${day} 23:59:59`])
})
