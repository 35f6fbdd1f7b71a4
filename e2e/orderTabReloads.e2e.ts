import type { Page } from '@playwright/test'
import { test, expect, useSession, type Standin } from './fixtures'
import { scrollToEnd } from './scrolling'

// What a shop owner does on the order tab that reloads its list: each time, the cards on screen
// are drawn (their texts readable), not only mounted.

const LIST = '/orderManager/getOrderHourDeliveryInfoPage'
const view = (page: Page) => page.locator('.page-host[data-route="/pages/hourOrder/hourOrder"]')
const cards = (page: Page) => view(page).locator('.hour-card')
const rows = (page: Page) => view(page).locator('[data-rows]')
const tab = (page: Page, name: string) => view(page).locator('.van-tab').filter({ hasText: new RegExp(`^${name}\\d*$`) })

/** The order numbers of the cards on screen whose texts are drawn; empty when one on screen is not. */
function drawnOnScreen(page: Page): Promise<string[]> {
  return view(page).evaluate((scroller) => {
    const screen = scroller.getBoundingClientRect()
    const header = scroller.querySelector('.page-frame__header')!.getBoundingClientRect().bottom
    const shown: string[] = []
    for (const row of scroller.querySelectorAll<HTMLElement>('.windowed-list__row')) {
      const box = row.getBoundingClientRect()
      if (box.bottom <= header || box.top >= screen.bottom) continue
      const no = row.querySelector<HTMLElement>('.hour-card__no')
      if (!no || !no.checkVisibility({ contentVisibilityAuto: true }) || !no.innerText.trim()) return []
      shown.push(no.innerText.trim())
    }
    return shown
  })
}

async function expectDrawn(page: Page) {
  await expect.poll(async () => (await drawnOnScreen(page)).length).toBeGreaterThan(0)
}

async function openWith(page: Page, standin: Standin, more: number) {
  for (let i = 0; i < more; i++) await standin.post('/demo/newOrder', { shopId: 1 })
  const session = await standin.login()
  await useSession(page, session)
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
  await expect(cards(page).first()).toBeVisible()
  await expectDrawn(page)
  return session
}

test('a reload of the same tab, and a tab with as many orders, draw their cards', async ({ page, standin }) => {
  const session = await openWith(page, standin, 0)
  const before = await drawnOnScreen(page)
  await tab(page, '全部').click()
  await expect.poll(async () => (await standin.log(LIST)).length).toBe(2)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expect.poll(() => drawnOnScreen(page)).toEqual(before)

  // Another tab of ten other orders: as many rows, new records.
  const query = new URLSearchParams((await standin.log(LIST))[0].query)
  query.set('pageNum', '2')
  const other = await (await page.request.get(`${LIST}?${query}`, { headers: { satoken: session.tokenValue, app: 'app' } })).json()
  expect(other.data.datas).toHaveLength(10)
  await standin.script('GET', LIST, [{ data: { ...other.data, totalCount: 10 } }])
  await tab(page, '待发货').click()
  const numbers = other.data.datas.map((r: { orderNo: unknown }) => `#${r.orderNo}`)
  await expect.poll(async () => (await drawnOnScreen(page))[0]).toBe(numbers[0])
})

test('an action on a card far down reloads the list and the cards on screen are drawn', async ({ page, standin }) => {
  await openWith(page, standin, 20)
  await scrollToEnd(view(page))
  await expect(rows(page)).toHaveAttribute('data-rows', '20')
  await scrollToEnd(view(page))
  await expect(rows(page)).toHaveAttribute('data-rows', '30')
  await expectDrawn(page)
  const card = view(page).locator('.windowed-list__row[aria-posinset="28"] .hour-card')
  await card.scrollIntoViewIfNeeded()
  const itemId = await card.getAttribute('data-item-id')
  await card.locator('.hour-card__print').click()
  await view(page).locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('已发送打印')
  expect((await standin.log('/orderManager/printReceipt')).map((r) => r.query.itemId)).toEqual([itemId])
  // The reload after the action brings page 1 alone, drawn where the operator is.
  await expect.poll(async () => (await standin.log(LIST)).length).toBe(4)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expectDrawn(page)
})

test('a card expanded, scrolled away and back, is drawn as it was left', async ({ page, standin }) => {
  await openWith(page, standin, 20)
  const first = cards(page).first()
  const itemId = await first.getAttribute('data-item-id')
  await first.locator('.accordion', { hasText: '商品信息' }).locator('.accordion__head').click()
  await expect(first.locator('.accordion', { hasText: '商品信息' })).toContainText('展开')
  await scrollToEnd(view(page))
  await expect(rows(page)).toHaveAttribute('data-rows', '20')
  await view(page).evaluate((el) => el.scrollTo(0, 0))
  const again = view(page).locator(`.hour-card[data-item-id="${itemId}"]`)
  await expect(again.locator('.accordion', { hasText: '商品信息' })).toContainText('展开')
  await expectDrawn(page)
})

test('a hand-over from home while the tab stands far down lists the order under the header, with no end toast', async ({ page, standin }) => {
  await openWith(page, standin, 30)
  for (const held of ['20', '30']) {
    await scrollToEnd(view(page))
    await expect(rows(page)).toHaveAttribute('data-rows', held)
  }
  await view(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  const home = page.locator('.page-host[data-route="/pages/index/index"]')
  const row = home.locator('.uncompleted .table__row:not(.table__row--head)').first()
  const orderId = (await row.locator('span').first().textContent())!.trim()
  await row.locator('.table__link').click()

  await expect(rows(page)).toHaveAttribute('data-rows', '1')
  await expect(cards(page).first()).toContainText(orderId)
  const [cardTop, headerBottom] = await view(page).evaluate((el) => [
    el.querySelector('.hour-card')!.getBoundingClientRect().top,
    el.querySelector('.page-frame__header')!.getBoundingClientRect().bottom,
  ])
  expect(cardTop).toBeGreaterThanOrEqual(headerBottom)
  await expectDrawn(page)
  // Nothing the operator scrolled for: no end toast.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast', { hasText: '没有更多数据了' })).toHaveCount(0)
})

test('nothing on the tab moves after a status-tab switch', async ({ page, standin }) => {
  await openWith(page, standin, 0)
  await page.evaluate(() => {
    const w = window as unknown as { __shifts: number[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value)
    }).observe({ type: 'layout-shift' })
  })
  await tab(page, '未完成订单').click()
  await expect(view(page).locator('.van-tab--active')).toContainText('未完成订单')
  await expectDrawn(page)
  await tab(page, '全部').click()
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expectDrawn(page)
  // Shifts of the last frame drawn are reported after it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
  expect(shifts.filter((v) => v > 0.01)).toEqual([])
})
