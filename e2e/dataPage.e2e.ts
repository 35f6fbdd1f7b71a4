import { test, expect, demo, currentRoute, useSession } from './fixtures'
import type { Page } from '@playwright/test'

test.use({ permissions: ['notifications'] })

const overview = (page: Page) => page.locator('.page-host[data-route="/pages/dataPage/dataPage"]')

/**
 * Where the chart's line passes each day, read from the canvas's pixels in the line's colour: the
 * line runs from its leftmost to its rightmost drawn column, the days evenly along it, and at each
 * day's column the line's middle is taken. Independent of how the chart is drawn.
 */
async function lineHeights(page: Page, days: number): Promise<number[] | null> {
  return overview(page)
    .locator('.line-chart canvas')
    .evaluate((canvas: HTMLCanvasElement, n) => {
      const { width, height } = canvas
      const px = canvas.getContext('2d')!.getImageData(0, 0, width, height).data
      // #bd4b00, drawn opaque: the faint fill under the line does not count.
      const onLine = (x: number, y: number) => {
        // Four bytes a pixel (red, green, blue, alpha), row by row: in a canvas 300 wide, x = 10
        // and y = 2 start at (2 * 300 + 10) * 4 = 2440.
        const i = (y * width + x) * 4
        return px[i + 3] > 200 && Math.abs(px[i] - 189) < 40 && Math.abs(px[i + 1] - 75) < 40 && px[i + 2] < 50
      }
      const columns: number[] = []
      // The break leaves a column after its first hit, so each drawn column is listed once, in
      // ascending order, and the first and last entries are the line's ends.
      for (let x = 0; x < width; x++) for (let y = 0; y < height; y++) if (onLine(x, y)) {
        columns.push(x)
        break
      }
      if (columns.length < 2) return null
      const left = columns[0]
      const right = columns[columns.length - 1]
      const heights: number[] = []
      // With left = 20, right = 620 and seven days the step is 100: day 0 is read at 21, day 3 at
      // 320, day 6 at 619. The division needs n of at least 2.
      for (let d = 0; d < n; d++) {
        // A column just inside the line's ends, where the stroke's end is drawn whole.
        const x = Math.round(left + ((right - left) * d) / (n - 1)) + (d === 0 ? 1 : d === n - 1 ? -1 : 0)
        const rows: number[] = []
        for (let y = 0; y < height; y++) if (onLine(x, y)) rows.push(y)
        if (!rows.length) return null
        heights.push((rows[0] + rows[rows.length - 1]) / 2)
      }
      return heights
    }, days)
}

/**
 * The heights stand for the values: higher on screen for a larger value, in proportion, each within
 * a quarter of one unit (the stroke's width blurs where it ends or is cut at the plot's edge).
 */
function drawsValues(heights: number[] | null, values: number[]): boolean {
  if (!heights) return false
  const lo = values.indexOf(Math.min(...values))
  const hi = values.indexOf(Math.max(...values))
  // The smallest and the largest value set the scale, and the other days are checked against it.
  // With 0 at height 200 and 12 at height 80 a unit is -10, so 9 has to lie at 110, give or take
  // 2.5.
  const perUnit = (heights[hi] - heights[lo]) / (values[hi] - values[lo])
  // Canvas rows count downwards, so a larger value needs a smaller height. Equal values give 0 /
  // 0, and the negated test turns that NaN down too, where a test for perUnit >= 0 would let it
  // through.
  if (!(perUnit < 0)) return false
  return values.every((v, i) => Math.abs(heights[lo] + (v - values[lo]) * perUnit - heights[i]) <= Math.abs(perUnit) / 4)
}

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

  const lastFigures = async () => (await standin.log('/indexManageController/getStatistics')).at(-1)!.query
  const lastChart = async () => (await standin.log('/indexManageController/getStatisticsGraph')).at(-1)!.query
  // Read once, without polling: both requests have to be logged by now, so the waits above for the
  // figures and the canvas must come first.
  expect(await lastFigures()).toEqual({ startData: '', endData: '', timeType: '1', isQuorcoin: '0', plateType: '1' })
  expect(await lastChart()).toEqual({ startData: '', endData: '', timeType: '1', plateType: '1', type: '2' })

  await choose(page, 'kind', 'Quorvel币订单')
  await expect.poll(lastFigures).toMatchObject({ isQuorcoin: '1', plateType: '9' })
  await expect.poll(lastChart).toMatchObject({ plateType: '9', type: '2' })

  const figuresBefore = (await standin.log('/indexManageController/getStatistics')).length
  await choose(page, 'metric', '退款金额')
  await expect.poll(lastChart).toMatchObject({ type: '3', plateType: '9' })
  // Changing the metric asks for the chart alone. The count is compared after the chart's request
  // has been logged; straight after the click it could match before any request had gone out.
  expect(await standin.log('/indexManageController/getStatistics')).toHaveLength(figuresBefore)

  // A range in the current month: its first selectable day to today.
  await overview(page).locator('.overview__date').click()
  const month = page.locator('.van-calendar__month').last()
  const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await expect(days.first()).toBeVisible()
  await days.first().click()
  await days.last().click()
  await page.screenshot({ path: 'test-results/data-calendar.png' })
  await page.locator('.van-calendar__confirm').click()
  // Computed in the browser, so that its clock and time zone decide which day is today: on 5 March
  // 2026 this gives 2026-03-01 and 2026-03-05.
  const range = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return { first: `${d.getFullYear()}-${p(d.getMonth() + 1)}-01`, last: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` }
  })
  await expect(overview(page).locator('.overview__date')).toHaveText(`${range.first}至${range.last}`)
  // A confirmed range turns timeType from 1 to 0, while the kind and metric chosen before it stay.
  await expect.poll(lastFigures).toEqual({ startData: range.first, endData: range.last, timeType: '0', isQuorcoin: '1', plateType: '9' })
  await expect.poll(lastChart).toEqual({ startData: range.first, endData: range.last, timeType: '0', plateType: '9', type: '3' })

  await choose(page, 'kind', '普通订单')
  await expect.poll(lastFigures).toEqual({ startData: range.first, endData: range.last, timeType: '0', isQuorcoin: '0', plateType: '1' })
  await page.waitForTimeout(800)
  await page.screenshot({ path: 'test-results/data-range.png' })
})

test('the chart draws the points the server sent, one per day, and again for another metric', async ({ page, standin }) => {
  const days = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05', '2026-01-06', '2026-01-07']
  const orders = [3, 9, 4, 12, 7, 0, 5]
  // Smallest on day 5 and largest on day 7, where the orders fall from 7 to 5: the old line would
  // give a positive perUnit, so it cannot pass for the new one.
  const refunds = [1, 1, 6, 2, 0, 3, 8]
  await standin.script('GET', '/indexManageController/getStatisticsGraph', [
    { code: 200, data: { dateRange: days, dataList: orders } },
    { code: 200, data: { dateRange: days, dataList: refunds } },
  ])
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await page.locator('.figures__item--tap').click()
  await expect(overview(page).locator('.line-chart canvas')).toHaveCount(1)
  await expect.poll(async () => drawsValues(await lineHeights(page, days.length), orders)).toBe(true)
  await page.screenshot({ path: 'test-results/data-chart.png' })

  await choose(page, 'metric', '退款金额')
  await expect.poll(async () => drawsValues(await lineHeights(page, days.length), refunds)).toBe(true)
})

test('a new choice clears the figures at once; a refused answer shows 重新加载, which asks again', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await page.locator('.figures__item--tap').click()
  const turnover = overview(page).locator('.overview__figure').first().locator('b')
  await expect(turnover).not.toHaveText('')
  // Taken only once the text is filled in, because textContent does not wait for that; the coin
  // figure is compared with it at the end.
  const ordinary = await turnover.textContent()

  // Refused after a while: the browser would quietly send a dropped GET again.
  await standin.script('GET', '/indexManageController/getStatistics', [{ code: 500, msg: '系统繁忙', delay: 1500 }])
  await standin.script('GET', '/indexManageController/getStatisticsGraph', [{ code: 500, msg: '系统繁忙', delay: 1500 }])
  await choose(page, 'kind', 'Quorvel币订单')
  // Nothing of the ordinary orders stands under "Quorvel币订单", while its answer is awaited or after it failed.
  await expect(overview(page).locator('.overview__figure').first()).toBeHidden()
  await expect(overview(page).locator('.line-chart')).toHaveCount(0)
  await expect(overview(page).locator('.load-state')).toHaveCount(2)
  const retry = overview(page).getByRole('button', { name: '重新加载' })
  await expect(retry).toHaveCount(2)
  await expect(overview(page).locator('.overview__figure').first()).toBeHidden()
  await page.screenshot({ path: 'test-results/data-failed.png' })

  await retry.first().click()
  await expect(turnover).toBeVisible()
  await expect(turnover).not.toHaveText('')
  const coin = (await standin.log('/indexManageController/getStatistics')).at(-1)!.query
  expect(coin).toMatchObject({ isQuorcoin: '1', plateType: '9' })
  expect(await turnover.textContent()).not.toBe(ordinary)
  // The figures are back, so one button is left and the locator needs no first(); Playwright
  // refuses to click a locator that matches two elements.
  await retry.click()
  await expect(overview(page).locator('.line-chart canvas')).toHaveCount(1)
})
