/*
 * Checks how a shop manages its goods categories: adding, renaming, deleting and sorting them on
 * the category list, and the coin categories of a group-buy shop on a page of their own. A test
 * first calls start, which seeds a session, waits for the home page and jumps to the route through
 * the navigator. The locator it returns is then passed to row and setting, which act on one
 * category by its name. Edit, delete and sort popups are looked up on the whole document.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute, type Standin } from './fixtures'
import { centre, dragTo } from './goodsTouch'

async function shot(page: Page, name: string) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

const listRoute = '/pages/classificationManage/classificationList/classificationList'
const groupRoute = '/pages/classificationManage/groupClass/groupClass'
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
/**
 * The name must match in full, so a category whose name merely contains this one is not picked. It
 * goes into the pattern as it is, so a name with regular expression signs would have to be
 * escaped. Main and sub-categories share the row class, so both are found this way.
 */
const row = (v: Locator, name: string) => v.locator('.category-row').filter({ has: v.page().locator('.category-row__name', { hasText: new RegExp(`^${name}$`) }) })
const toast = (page: Page) => page.locator('.van-toast')

async function start(page: Page, standin: Standin, account: string, route: string) {
  await useSession(page, await standin.login(account))
  await page.goto('/')
  // openRoute calls the app's navigator directly and fails if the app is not up yet, so the home
  // page is awaited first.
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, route)
  // The page host carries the bare path. For a route ending in groupClass?plateId=99 the part from
  // the question mark on is cut off before the lookup.
  const v = view(page, route.split('?')[0])
  await expect(v.locator('.category-row').first()).toBeVisible()
  return v
}

/**
 * The row has to be on screen already: for a new sub-category, click its parent first.
 */
async function setting(page: Page, v: Locator, name: string, action: string) {
  await row(v, name).getByRole('button', { name: '设置' }).click()
  await page.locator('.van-action-sheet__item', { hasText: action }).click()
}

test('a category and a sub-category are added, renamed and deleted; a category with goods is kept', async ({ page, standin }) => {
  const v = await start(page, standin, demo.hourShop.account, listRoute)
  await expect(row(v, '新鲜水果')).toContainText('有56个商品')
  // The default category offers no settings, so it can be neither renamed nor deleted here. The
  // line above has already waited for the list, so the 0 is not that of an empty page.
  await expect(row(v, '默认分类').getByRole('button', { name: '设置' })).toHaveCount(0)
  const edit = page.locator('.edit')
  const save = edit.getByRole('button', { name: '保存' })

  await v.getByRole('button', { name: '新增分类' }).click()
  await edit.getByPlaceholder('请输入名称').fill('冷冻食品')
  await save.click()
  await expect(toast(page)).toContainText('新增成功')
  await expect(row(v, '冷冻食品')).toContainText('有0个商品')

  // The parent picker offers the categories of the last show: leave and come back first.
  await page.evaluate(() => (window as any).__app.navigator.back())
  await openRoute(page, listRoute)
  await v.getByRole('button', { name: '新增分类' }).click()
  await edit.getByText('二级分类').click()
  await edit.getByText('请选择一级分类').click()
  await page.locator('.van-picker-column__item', { hasText: '冷冻食品' }).click()
  await page.locator('.van-picker__confirm').click()
  await edit.getByPlaceholder('请输入名称').fill('雪糕')
  await shot(page, 'category-add-sub')
  await save.click()
  await expect(toast(page)).toContainText('新增成功')
  await row(v, '冷冻食品').click()
  await expect(row(v, '雪糕')).toBeVisible()

  await setting(page, v, '雪糕', '修改名称')
  // The rename popup opens with the present name filled in; fill then replaces it as a whole.
  await expect(edit.getByPlaceholder('请输入名称')).toHaveValue('雪糕')
  await edit.getByPlaceholder('请输入名称').fill('冰淇淋')
  await save.click()
  await expect(toast(page)).toContainText('修改成功')
  await row(v, '冷冻食品').click()
  await expect(row(v, '冰淇淋')).toBeVisible()

  const del = page.locator('.delete')
  // The sub-category is deleted before its parent, so the parent is empty when its turn comes.
  await setting(page, v, '冰淇淋', '删除此分类')
  await expect(del).toContainText('是否删除此分类？')
  await del.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('删除成功')
  await setting(page, v, '冷冻食品', '删除此分类')
  await del.getByRole('button', { name: '确认' }).click()
  await expect(row(v, '冷冻食品')).toHaveCount(0)

  // A category that still has goods is refused with the server's text. The popup stays open after
  // that and has to be cancelled.
  await setting(page, v, '乳品烘焙', '删除此分类')
  await del.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('该分类下还有商品，不能删除')
  await expect(del).toBeVisible()
  await del.getByRole('button', { name: '取消' }).click()
  await expect(row(v, '乳品烘焙')).toBeVisible()
})

test('sub-categories put in order by a long press and drag, saved and shown in the new order', async ({ page, standin }) => {
  const v = await start(page, standin, demo.hourShop.account, listRoute)
  await setting(page, v, '新鲜水果', '修改二级分类排序')
  const popup = page.locator('.sort')
  const rows = popup.locator('.sort__row')
  // Waiting for the five rows matters, because allTextContents takes what is there at that moment
  // and does not retry.
  await expect(rows).toHaveCount(5)
  const names = () => rows.locator('.sort__name').allTextContents()
  const before = await names()

  // The fourth row, pressed and moved above the first.
  const dy = (await rows.nth(0).boundingBox())!.y - (await rows.nth(3).boundingBox())!.y - 10
  // dy is negative, as the row moves up. With rows 60 pixels apart it is 0 - 180 - 10 = -190, ten
  // pixels past the first row's place.
  await dragTo(page, await centre(rows.nth(3).locator('.sort__name')), dy, { row: rows.nth(3), cls: /sort__row--picked/ }, rows.nth(0))

  // Rows A B C D E become D A B C E: the fourth goes to the front and the fifth stays.
  const after = [before[3], before[0], before[1], before[2], before[4]]
  await expect.poll(names).toEqual(after)
  // The number fields follow the position, not the row, so they still read 1 to 5 after the move.
  expect(await rows.locator('.sort__input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['1', '2', '3', '4', '5'])
  // Dragging alone sends nothing; the order is stored by the save button.
  expect(await standin.log('/goodsSubcateController/batchSubCateChildSort')).toHaveLength(0)
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toContainText('保存成功')
  await expect(popup).toBeHidden()

  await row(v, '新鲜水果').click()
  // The popup writes a label before each name and the list does not, so it is taken off before
  // comparing.
  const subNames = after.map((n) => n.replace('分类名称：', ''))
  await expect(v.locator('.cates__sub .category-row__name')).toHaveText(subNames)
})

test('coin categories of a group-buy shop: board 99 on the list, add and rename; a delete by id', async ({ page, standin }) => {
  const v = await start(page, standin, demo.groupShop.account, `${groupRoute}?plateId=99`)
  // The board number from the route reaches the request as the text 99, with an empty name filter.
  expect((await standin.log('/goodsSubcateController/getGoodsSubcateListByCoupon')).at(-1)!.query).toEqual({ subCateName: '', plateId: '99' })
  await expect(v.locator('.category-row__name')).toHaveText(['美食兑换', '生活好物'])
  const edit = page.locator('.edit')

  await v.getByRole('button', { name: '新增分类' }).click()
  await edit.getByPlaceholder('请输入名称').fill('节日礼品')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(row(v, '节日礼品')).toContainText('有0个商品')
  expect((await standin.log('/goodsSubcateController/addGoodsSubcateByCoupon')).at(-1)!.body).toEqual({ plateId: '99', subCateName: '节日礼品' })

  await setting(page, v, '节日礼品', '修改名称')
  await edit.getByPlaceholder('请输入名称').fill('节日好礼')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect(row(v, '节日好礼')).toBeVisible()
  await shot(page, 'group-class')

  await setting(page, v, '节日好礼', '删除此分类')
  await page.locator('.delete').getByRole('button', { name: '确认' }).click()
  await expect(row(v, '节日好礼')).toHaveCount(0)
  // The id was given out when the category was added and is not known here, so only the parameter
  // names are compared.
  expect(Object.keys((await standin.log('/goodsSubcateController/deleteGoodsSubcateById')).at(-1)!.query)).toEqual(['id'])
})
