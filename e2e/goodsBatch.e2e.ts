import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute, type Standin } from './fixtures'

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

/** A finger on the handle of a row: rests until the row is picked, then moves by `dy` in small steps and lifts. */
async function dragHandle(page: Page, row: Locator, dy: number) {
  const box = (await row.locator('.goods__handle').boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await expect(row).toHaveClass(/goods__row--picked/)
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] })
    await page.waitForTimeout(40)
  }
  // One more move after the throttle window, so the last hit test sees where the finger is.
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy + 1 }] })
  await page.waitForTimeout(100)
  await shot(page, 'batch-dragging')
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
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

test('a goods row dragged down by its handle lands lower, and the order is saved at once', async ({ page, standin }) => {
  const v = await start(page, standin, demo.hourShop.account, hourRoute)
  const before = await names(v)
  const rows = v.locator('.goods__row')
  const height = (await rows.nth(0).boundingBox())!.height
  // Its top passes the tops of the two rows that close up under it, not that of the third.
  await dragHandle(page, rows.nth(0), height * 2 - 10)
  await expect(page.locator('.van-toast')).toContainText('排序成功')
  const body = (await standin.log('/goodsManager/updateGoodsSortDrag')).at(-1)!.body as Array<{ goodsId: number; sort: number }>
  expect(body).toHaveLength(before.length)
  expect(body.map((r) => r.sort)).toEqual(before.map((_, i) => i + 1))
  expect(typeof body[0].goodsId).toBe('number')
  // Reloaded from the stand-in: the first row now stands third.
  await expect.poll(() => names(v)).toEqual([before[1], before[2], before[0], ...before.slice(3)])
  await expect(rows.nth(2)).not.toHaveClass(/goods__row--picked/)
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
  await dragHandle(page, rows.nth(2), -height * 2 - 10)
  await expect(page.locator('.van-toast')).toHaveText('排序失败')
  expect(await standin.log('/goodsSubcateController/dragGoodsSubcateSort')).toHaveLength(1)
  // Reloaded: the order the stand-in holds.
  await expect.poll(async () => (await standin.log('/goodsManager/getXcxGoodsPage')).length).toBe(loads + 1)
  await expect.poll(() => names(v)).toEqual(before)
})
