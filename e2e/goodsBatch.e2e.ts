import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute, type Standin } from './fixtures'
import { centre, dragTo, finger } from './goodsTouch'

async function shot(page: Page, name: string) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

const hourRoute = '/pages/classificationManage/batchSorting/batchSorting'
const groupRoute = '/pages/classificationManage/groupBarchSort/groupBarchSort'
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route.split('?')[0]}"]`)
const names = (v: Locator) => v.locator('.goods__name').allTextContents()

async function start(page: Page, standin: Standin, account: string, route: string) {
  await useSession(page, await standin.login(account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, route)
  const v = view(page, route)
  await expect(v.locator('.goods__row').first()).toBeVisible()
  return v
}

const picked = /goods__row--picked/

/** Drags a row by its handle by `dy` until the gap opens above `landing`, and lifts. */
async function dragHandle(page: Page, row: Locator, dy: number, landing: Locator) {
  await dragTo(page, await centre(row.locator('.goods__handle')), dy, { row, cls: picked }, landing)
}

test('ticked goods go off the shelf together and move to another sub-category', async ({ page, standin }) => {
  const v = await start(page, standin, demo.hourShop.account, hourRoute)
  const rows = v.locator('.goods__row')
  const [first, second] = (await names(v)).slice(0, 2)
  await rows.nth(0).click()
  await rows.nth(1).click()
  await v.getByRole('button', { name: '下架' }).click()
  const dialog = page.locator('.batch-dialog')
  await expect(dialog).toContainText('是否下架？')
  await shot(page, 'batch-shelf')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('下架成功')
  await expect(dialog).toBeHidden()
  await expect(v.locator('.van-checkbox__icon--checked')).toHaveCount(0)
  const ids = (await standin.log('/goodsManager/batchSetGoodsShow')).at(-1)!.query
  expect(ids.isShow).toBe('0')
  expect(ids.ids.split(',')).toHaveLength(2)

  await v.locator('.van-tab', { hasText: '已下架' }).click()
  await expect(rows.first()).toBeVisible()
  expect(await names(v)).toEqual(expect.arrayContaining([first, second]))

  // Move the first of them to 蔬菜豆品 / 叶菜.
  await v.locator('.van-tab', { hasText: '全部' }).click()
  await expect(rows.first()).toContainText(first)
  await rows.nth(0).click()
  await v.getByRole('button', { name: '修改分类' }).click()
  const chooser = page.locator('.chooser')
  await chooser.locator('.chooser__row', { hasText: '蔬菜豆品' }).click()
  await chooser.locator('.chooser__row', { hasText: '叶菜' }).click()
  await shot(page, 'batch-move')
  await chooser.getByText('确认', { exact: true }).click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(chooser).toBeHidden()
  expect(await names(v)).not.toContain(first)

  await v.locator('.cates__item', { hasText: '蔬菜豆品' }).click()
  await expect(v.locator('.chips__chip--on')).toHaveText('叶菜')
  await expect(rows.filter({ hasText: first })).toHaveCount(1)
})

test('a long press on a name, lifted, leaves nothing picked; a quick stroke on a handle moves nothing; a real drag lands and is saved', async ({ page, standin }) => {
  // The page's clock is stopped while the strokes run, so that they stay quicker than a long
  // press however slowly a busy machine delivers their touches.
  await page.clock.install()
  const v = await start(page, standin, demo.hourShop.account, hourRoute)
  const before = await names(v)
  const rows = v.locator('.goods__row')

  const f = await finger(page)
  await f.down(await centre(rows.nth(0).locator('.goods__name')))
  await expect(rows.nth(0)).toHaveClass(picked)
  await f.up()
  await expect(rows.nth(0)).not.toHaveClass(picked)
  // Quick strokes on another row's handle, the way an operator scrolls there: up, then back down.
  const list = v.locator('.goods')
  await page.clock.pauseAt(Date.now() + 1000)
  for (const [dy, top] of [[-120, 120], [120, 0]]) {
    // Where the handle stands now: the first stroke has scrolled the list under the finger.
    const handle = await centre(rows.nth(2).locator('.goods__handle'))
    await f.down(handle)
    await f.stroke(handle, dy, 6)
    await f.up()
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(top)
  }
  await f.detach()
  await expect(v.locator('.goods__row--picked')).toHaveCount(0)
  expect(await rows.evaluateAll((els) => els.filter((el) => (el as HTMLElement).style.transform !== 'translateY(0px)').length)).toBe(0)
  expect(await names(v)).toEqual(before)
  await page.clock.resume()

  const height = (await rows.nth(0).boundingBox())!.height
  // Its top passes the tops of the two rows that close up under it, not that of the third.
  await dragHandle(page, rows.nth(0), height * 2 - 10, rows.nth(3))
  await expect(page.locator('.van-toast')).toContainText('排序成功')
  // The drag's save is the only one: the stroke before it sent nothing.
  const saves = await standin.log('/goodsManager/updateGoodsSortDrag')
  expect(saves).toHaveLength(1)
  const body = saves[0].body as Array<{ goodsId: number; sort: number }>
  expect(body).toHaveLength(before.length)
  expect(body.map((r) => r.sort)).toEqual(before.map((_, i) => i + 1))
  expect(typeof body[0].goodsId).toBe('number')
  // Reloaded from the stand-in: the first row now stands third.
  await expect.poll(() => names(v)).toEqual([before[1], before[2], before[0], ...before.slice(3)])
  await expect(rows.nth(2)).not.toHaveClass(picked)
  await shot(page, 'batch-dragged')
})

test('coin goods of a group-buy shop: the board of the query, their own drag save, and a refused save is told and undone', async ({ page, standin }) => {
  const v = await start(page, standin, demo.groupShop.account, `${groupRoute}?plateId=99`)
  expect((await standin.log('/goodsSubcateController/getGoodsSubcateListByCoupon')).at(-1)!.query).toEqual({ goodsName: '', plateId: '99' })
  expect((await standin.log('/goodsManager/getXcxGoodsPage')).at(-1)!.query).toMatchObject({ plateId: '99', status: '0' })
  const before = await names(v)
  const loads = (await standin.log('/goodsManager/getXcxGoodsPage')).length
  await standin.script('POST', '/goodsSubcateController/dragGoodsSubcateSort', [{ code: 500, msg: '排序失败' }])
  const rows = v.locator('.goods__row')
  const height = (await rows.nth(2).boundingBox())!.height
  // Upward its top must pass above the top of the row it is to stand before.
  await dragHandle(page, rows.nth(2), -height * 2 - 10, rows.nth(0))
  await expect(page.locator('.van-toast')).toHaveText('排序失败')
  expect(await standin.log('/goodsSubcateController/dragGoodsSubcateSort')).toHaveLength(1)
  // Reloaded: the order the stand-in holds.
  await expect.poll(async () => (await standin.log('/goodsManager/getXcxGoodsPage')).length).toBe(loads + 1)
  await expect.poll(() => names(v)).toEqual(before)
})
