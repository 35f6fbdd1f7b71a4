/*
 * Follows the data overview of a group-buy shop from its first load through both menus and a date
 * range to the requests behind it. Two endpoints are watched: one for the figures and one for the
 * chart. After each choice the test polls the newest logged request of both or one of them, which
 * shows which choice reloads what and that earlier choices are kept.
 */
import { test, expect, demo, currentRoute, useSession } from './fixtures'
import type { Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const overview = (page: Page) => page.locator('.page-host[data-route="/pages/dataPage/dataPage"]')

/**
 * The menu button is looked up inside the page, its options on the whole document. The class with
 * the menu's name keeps the options of the two menus apart.
 */
async function choose(page: Page, menu: 'kind' | 'metric', text: string) {
  await overview(page).locator(`.overview__menu--${menu} .van-dropdown-menu__item`).click()
  await page.locator(`.overview__menu--${menu} .van-dropdown-item__option`, { hasText: text }).click()
}

test('the data overview loads today, follows the menus and a confirmed range, and draws its chart', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await page.locator('.figures__item--tap').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/dataPage/dataPage')
  await expect(overview(page).getByText('数据总览')).toBeVisible()
  await expect(overview(page).locator('.overview__date')).toHaveText('选择时间')
  await expect(overview(page).locator('.line-chart canvas')).toHaveCount(1)
  await expect(overview(page).locator('.overview__figure')).toHaveCount(6)
  await page.screenshot({ path: 'test-results/data-today.png' })

  // Both helpers read the log afresh on each call, which is what lets expect.poll wait for a
  // request that is still on its way.
  const lastFigures = async () => (await standin.log('/indexManageController/getStatistics')).at(-1)!.query
  const lastChart = async () => (await standin.log('/indexManageController/getStatisticsGraph')).at(-1)!.query
  // Today is asked for with timeType 1 and empty dates. Once a range is confirmed, timeType is 0
  // and both dates are filled.
  expect(await lastFigures()).toEqual({ startData: '', endData: '', timeType: '1', isQuorcoin: '0', plateType: '1' })
  expect(await lastChart()).toEqual({ startData: '', endData: '', timeType: '1', plateType: '1', type: '2' })

  await choose(page, 'kind', 'Quorvel币订单')
  await expect.poll(lastFigures).toMatchObject({ isQuorcoin: '1', plateType: '9' })
  await expect.poll(lastChart).toMatchObject({ plateType: '9', type: '2' })

  // The metric concerns the chart alone. The number of figures requests is noted first, the new
  // chart request is awaited, and the number must then be the same.
  const figuresBefore = (await standin.log('/indexManageController/getStatistics')).length
  await choose(page, 'metric', '退款金额')
  await expect.poll(lastChart).toMatchObject({ type: '3', plateType: '9' })
  expect(await standin.log('/indexManageController/getStatistics')).toHaveLength(figuresBefore)

  // A range in the current month: its first selectable day to today.
  await overview(page).locator('.overview__date').click()
  const month = page.locator('.van-calendar__month').last()
  // Days that cannot be chosen and the blank cells are left out, so first and last are days that
  // react to a click.
  const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await expect(days.first()).toBeVisible()
  await days.first().click()
  await days.last().click()
  await page.screenshot({ path: 'test-results/data-calendar.png' })
  await page.locator('.van-calendar__confirm').click()
  // The dates are worked out in the browser, so they follow the same clock and time zone as the
  // page. On 5 March the range ends in 03-01 and 03-05, with p adding the zeros.
  const range = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return { first: `${d.getFullYear()}-${p(d.getMonth() + 1)}-01`, last: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` }
  })
  await expect(overview(page).locator('.overview__date')).toHaveText(`${range.first}至${range.last}`)
  await expect.poll(lastFigures).toEqual({ startData: range.first, endData: range.last, timeType: '0', isQuorcoin: '1', plateType: '9' })
  await expect.poll(lastChart).toEqual({ startData: range.first, endData: range.last, timeType: '0', plateType: '9', type: '3' })

  // Going back to ordinary orders changes the board and the coin flag but keeps the confirmed
  // range.
  await choose(page, 'kind', '普通订单')
  await expect.poll(lastFigures).toEqual({ startData: range.first, endData: range.last, timeType: '0', isQuorcoin: '0', plateType: '1' })
  await page.waitForTimeout(800)
  await page.screenshot({ path: 'test-results/data-range.png' })
})
