/*
 * Tests the operations figures: the list of days, the wholesale switch, the cards of one day and
 * the choice of a date range. Each test opens home first and then moves to the list by route.
 * Expected dates are worked out from the current day, so the tests hold on whatever day they run,
 * and the last logged request shows which range or kind the page asked for.
 */
import { test, expect, demo, currentRoute, openRoute, useSession } from './fixtures'
import type { Page } from '@playwright/test'
import { calendarMonth, monthFromToday } from './calendar'

test.use({ permissions: ['notifications'] })

const list = (page: Page) => page.locator('.page-host[data-route="/pages/operationsManage/operationsList/operationsList"]')
const info = (page: Page) => page.locator('.page-host[data-route="/pages/operationsManage/operationsInfo/operationsInfo"]')

test('operations figures of the month, ordinary and wholesale, and one day on its cards', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/operationsManage/operationsList/operationsList')
  // Worked out inside the page, so it uses the same clock and time zone as the app. getMonth
  // counts from 0, so January gives 0 + 1, padded to '01'.
  const today = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return { first: `${d.getFullYear()}-${p(d.getMonth() + 1)}-01`, day: d.getDate() }
  })
  await expect(list(page).locator('.ops-range')).toContainText(`查询日期：${today.first}至`)
  // One entry for each day from the first up to today: on the 12th there are 12.
  await expect(list(page).locator('.ops-day')).toHaveCount(today.day)
  await page.screenshot({ path: 'test-results/operations-list.png' })

  await list(page).locator('.ops-switch .van-tab', { hasText: '批发运营数据' }).click()
  // The request follows the tap, so the log is polled. The ?. covers a log that is still empty.
  await expect.poll(async () => (await standin.log('/orderManager/getBusinessOperationData')).at(-1)?.query.isWholesale).toBe('1')
  await expect(list(page).locator('.ops-day')).toHaveCount(today.day)
  await list(page).locator('.ops-day').first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/operationsManage/operationsInfo/operationsInfo')
  // The first entry is the first day of the month, so the list runs from the oldest day down.
  await expect(info(page).getByText(`数据时间：${today.first}`)).toBeVisible()
  await expect(info(page).locator('.ops-card')).toHaveCount(9)
  await page.screenshot({ path: 'test-results/operations-day.png' })
})

test('the range calendar opens on the month shown with its range marked, and a past range can be chosen', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/operationsManage/operationsList/operationsList')
  const current = await monthFromToday(page, 0)
  // more than a year back
  const past = await monthFromToday(page, -13)
  await expect(list(page).locator('.ops-day').first()).toBeVisible()
  await list(page).locator('.ops-range').click()
  const calendar = page.locator('.ops-popup .van-calendar')
  await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText(current.title)
  await expect(calendar.locator('.van-calendar__day--start')).toContainText('1')
  await page.screenshot({ path: 'test-results/operations-calendar.png' })

  const { month, day } = calendarMonth(calendar, past.title)
  // The calendar opens on the current month, so the past one must be scrolled to before its days
  // are tapped.
  await month.scrollIntoViewIfNeeded()
  await day(1).click()
  // The first tap sets the start and the second the end. The range applies once it is confirmed.
  await day(3).click()
  await calendar.locator('.van-calendar__confirm').click()
  // The $ changes the day alone: 2025-01-01 becomes 2025-01-03, with the month left as it is.
  const third = past.first.replace(/01$/, '03')
  await expect(list(page).locator('.ops-range')).toContainText(`查询日期：${past.first}至${third}`)
  // Both ends count, so the 1st to the 3rd gives three days.
  await expect(list(page).locator('.ops-day')).toHaveCount(3)
  expect((await standin.log('/orderManager/getBusinessOperationData')).at(-1)?.query).toMatchObject({ startDate: past.first, endDate: third })
})

test('a group-buy shop sees no wholesale switch', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/operationsManage/operationsList/operationsList')
  await expect(list(page).locator('.ops-day').first()).toBeVisible()
  // Checked after the days have shown, since a count of 0 would also pass on a page still loading.
  await expect(list(page).locator('.ops-switch')).toHaveCount(0)
})
