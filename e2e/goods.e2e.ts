import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

/** Screenshots for a look at the screens, only when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string) {
  // Returning before the wait keeps ordinary runs from paying 400 ms for each picture.
  if (!process.env.SHOTS_DIR) return
  // Popups and toasts settle first.
  await page.waitForTimeout(400)
  // A picture of the same name is overwritten, so names must differ between the calls that share
  // the folder.
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

const hourRoute = '/pages/goodsManage/hourGoodsList/hourGoodsList'
/**
 * Kept without a query, because the page host's data-route is matched against the bare path; the
 * tests append `?isCoupon=` only when opening it.
 */
const groupRoute = '/pages/goodsManage/groupGoodsList/groupGoodsList'

test('an instant-delivery shop pages its goods, narrows them, takes one off the shelf and edits its prices', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await openRoute(page, hourRoute)
  const view = page.locator(`.page-host[data-route="${hourRoute}"]`)
  // Locators are resolved anew at each use, so `view` and `rows` stay valid across tab changes,
  // reloads and the return from another page.
  const rows = view.locator('.goods-row')
  await expect(rows).toHaveCount(20)
  await expect(view.locator('.goods-board__cate').first()).toHaveText('新鲜水果')
  await expect(view.locator('.van-tab').first()).toContainText('全部45')
  await expect(view.locator('.chips__chip--on')).toHaveText('当季鲜果')
  await shot(page, 'goods-hour-list')

  // The list scrolls on its own; its end asks the next page.
  const list = view.locator('.goods-board__list')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Waiting for 40 rows matters: scrollHeight is read at the moment of the scroll, and a second
  // scroll made too early would stop at the old end.
  await expect(rows).toHaveCount(40)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The last page is a short one: 45 goods less the 40 already shown leave 5.
  await expect(rows).toHaveCount(45)

  // Five sub-categories: the panel "全部分类" holds them all.
  await view.getByLabel('展开').click()
  await expect(view.locator('.chips__panel')).toContainText('全部分类')
  await shot(page, 'goods-hour-chips')
  await view.locator('.chips__panel .chips__chip', { hasText: '果切拼盘' }).click()
  // Choosing a chip also closes the panel, which leaves the DOM altogether rather than being
  // hidden.
  await expect(view.locator('.chips__panel')).toHaveCount(0)
  await expect(rows).toHaveCount(3)

  // Off the shelf, confirmed in the system modal "操作".
  const first = rows.first()
  // Read before the change, since the row is found again by its name and not by its position on
  // the other tabs.
  const name = await first.locator('.goods-row__name').innerText()
  await first.getByRole('button', { name: '下架' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '是否下架？' })
  await expect(dialog).toContainText('操作')
  await dialog.getByRole('button', { name: '确定' }).click()
  // The row stays on the current tab and its button turns into the opposite action.
  await expect(rows.filter({ hasText: name }).getByRole('button', { name: '上架' })).toBeVisible()
  await view.locator('.van-tab', { hasText: '已下架' }).click()
  await expect(rows.filter({ hasText: name })).toHaveCount(1)
  await view.locator('.van-tab', { hasText: '全部' }).click()

  // The sheet of a goods with property options.
  await rows.filter({ hasText: name }).getByRole('button', { name: '价格/库存' }).click()
  const sheet = page.locator('.price-sheet')
  await expect(sheet.locator('.price-sheet__heading').first()).toBeVisible()
  await expect(sheet).toContainText('加工方式')
  const firstSku = sheet.locator('.price-sheet__block').first()
  // The limit is taken from the form itself, so the prices below hold for whatever goods come
  // first: with 12 here, 17 is refused and 11 is accepted.
  const regular = Number(await firstSku.locator('.van-field', { hasText: '原价' }).locator('input').inputValue())
  const discount = firstSku.locator('.van-field', { hasText: '优惠价' }).locator('input')
  await discount.fill(String(regular + 5))
  // Leaving the field is what triggers the price check, before any save is tried.
  await discount.blur()
  await expect(page.locator('.van-toast', { hasText: '价格不能大于原价' })).toBeVisible()
  await shot(page, 'goods-hour-sheet')
  await sheet.getByRole('button', { name: '保存' }).click()
  const skuName = await firstSku.locator('.price-sheet__heading').innerText()
  // Saving checks again and names the SKU and the field. The longer text is matched in full, so
  // the toast left by the blur cannot satisfy it.
  await expect(page.locator('.van-toast', { hasText: `请调整价格：${skuName} 优惠价，价格不能大于原价` })).toBeVisible()
  await shot(page, 'goods-hour-sheet-refused')
  // The refusal happens in the page: nothing reached the server. This also makes the first logged
  // edit further down the accepted one.
  expect(await standin.log('/goodsManager/editHourXcxGoodsSku')).toHaveLength(0)

  await discount.fill(String(regular - 1))
  await discount.blur()
  await firstSku.locator('.price-sheet__zero').click()
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  await expect(sheet).toBeHidden()
  const [saved] = await standin.log('/goodsManager/editHourXcxGoodsSku')
  // Types count here: the price travels as a string and the stock as a number. Other fields of the
  // SKU are not compared.
  expect((saved.body as { skus: Array<{ salePrice: unknown; stockNum: unknown }> }).skus[0]).toMatchObject({ salePrice: String(regular - 1), stockNum: 0 })

  // The footer leads to the batch page; coming back shows the first category again.
  await view.getByRole('button', { name: '批量/排序' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/classificationManage/batchSorting/batchSorting')
  await page.evaluate(() => (window as any).__app.navigator.back())
  await expect.poll(() => currentRoute(page)).toBe(hourRoute)
  // The chip chosen earlier had 3 rows, so the first chip with 20 rows shows that the selection
  // was reset and its goods loaded.
  await expect(view.locator('.chips__chip--on')).toHaveText('当季鲜果')
  await expect(rows).toHaveCount(20)
})

test('a search narrows the instant-delivery goods of the first category', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await openRoute(page, hourRoute)
  const view = page.locator(`.page-host[data-route="${hourRoute}"]`)
  await expect(view.locator('.goods-row')).toHaveCount(20)
  // Leaves the first category on purpose, so that the search's jump back to it can be seen.
  await view.locator('.goods-board__cate', { hasText: '乳品烘焙' }).click()
  await expect(view.locator('.goods-row').first()).toContainText('纯牛奶')
  const box = view.locator('.goods-board__search input')
  await box.fill('香蕉')
  await box.press('Enter')
  await expect(view.locator('.goods-board__cate--on')).toHaveText('新鲜水果')
  // Without this the loop below would pass on an empty list, as allInnerTexts neither waits nor
  // fails when nothing matches.
  await expect(view.locator('.goods-row')).not.toHaveCount(0)
  for (const name of await view.locator('.goods-row__name').allInnerTexts()) expect(name).toContain('香蕉')
  // The tab label joins text and count, so everything but the digits is dropped: "全部3" gives 3. It
  // can equal the number of rows only while the matches fit on the first page.
  const total = Number((await view.locator('.van-tab').first().innerText()).replace(/\D/g, ''))
  expect(total).toBe(await view.locator('.goods-row').count())
})

test('coin goods of a group-buy shop live on board 99', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await openRoute(page, `${groupRoute}?isCoupon=9`)
  const view = page.locator(`.page-host[data-route="${groupRoute}"]`)
  await expect(view.locator('.goods-board__title')).toHaveText('Quorvel币商品')
  await expect(view.locator('.goods-row')).toHaveCount(4)
  await expect(view.locator('.goods-row').first()).not.toContainText('进货价')
  const goods = await standin.log('/goodsManager/getXcxGoodsPage')
  // Logged query values are strings, hence '99' and not 99.
  expect(goods.every((r) => r.query.plateId === '99')).toBe(true)
  await shot(page, 'goods-coin-list')

  await view.locator('.goods-row').first().getByRole('button', { name: '价格/库存' }).click()
  const sheet = page.locator('.price-sheet')
  // A field must be visible first; the negative check after it would also pass on a sheet that is
  // still empty.
  await expect(sheet.locator('.van-field', { hasText: '优惠价' }).first()).toBeVisible()
  await expect(sheet).not.toContainText('进货价')
  await shot(page, 'goods-coin-sheet')
  await sheet.locator('.price-sheet__zero').first().click()
  await sheet.getByRole('button', { name: '保存' }).click()
  await expect(sheet).toBeHidden()
  // Setting the stock to zero moves the goods into the sold-out count once the save is through.
  await expect(view.locator('.van-tab', { hasText: '已售罄' })).toContainText('1')

  await view.getByRole('button', { name: '批量/排序' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/classificationManage/groupBarchSort/groupBarchSort')
  // Compared exactly: the batch page gets the board and no other parameter.
  expect(await page.evaluate(() => (window as any).__app.navigator.currentPage()?.query)).toEqual({ plateId: '99' })
})

test('group-buy goods page through their first category', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await openRoute(page, `${groupRoute}?isCoupon=1`)
  const view = page.locator(`.page-host[data-route="${groupRoute}"]`)
  await expect(view.locator('.goods-board__title')).toHaveText('商品管理')
  await expect(view.locator('.goods-row')).toHaveCount(20)
  await view.locator('.goods-board__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page brings the remaining 5 goods: 20 + 5.
  await expect(view.locator('.goods-row')).toHaveCount(25)
  await view.locator('.goods-board__list').evaluate((el) => el.scrollTo(0, 0))
  await view.locator('.van-tab', { hasText: '已下架' }).click()
  await expect(view.locator('.goods-row')).toHaveCount(2)
  await shot(page, 'goods-group-list')
})

test('a goods list whose loads are refused or dropped says so, and 重新加载 brings what the server holds', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account))
  // Scripted before the app loads, so that the page's first request for categories meets it. The
  // list holds a single reply, and the reload further down gets the server's own data.
  await standin.script('GET', '/goodsSubcateController/getGoodsSubcateList', [{ code: 500, msg: '系统繁忙' }])
  await page.goto('/')
  await openRoute(page, hourRoute)
  const view = page.locator(`.page-host[data-route="${hourRoute}"]`)
  await expect(view.getByRole('alert')).toContainText('分类加载失败')
  await expect(page.locator('.van-toast', { hasText: '系统繁忙' })).toBeVisible()
  // A failed load must not pass for an empty category.
  await expect(view).not.toContainText('暂无商品')
  await shot(page, 'goods-hour-failed')
  await view.getByRole('button', { name: '重新加载' }).click()
  const rows = view.locator('.goods-row')
  await expect(rows).toHaveCount(20)

  // A new tab whose goods are dropped: no rows of the tab before under it. (The browser asks a
  // GET dropped by the server on a reused connection again, so the drop is the browser's own.)
  await page.route('**/goodsManager/getXcxGoodsPage?**', (route) => route.abort('connectionreset'), { times: 1 })
  await view.locator('.van-tab', { hasText: '已下架' }).click()
  await expect(view.getByRole('alert')).toContainText('商品加载失败')
  await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
  await expect(rows).toHaveCount(0)
  await view.getByRole('button', { name: '重新加载' }).click()
  // The retry keeps the chosen tab: 4 rows, not the 20 of the first load.
  await expect(rows).toHaveCount(4)

  // A sheet that did not come cannot be saved.
  await standin.script('GET', '/goodsManager/getHourGoodsSkuPriceByGoodsId', [{ code: 500, msg: '系统繁忙' }])
  await rows.first().getByRole('button', { name: '价格/库存' }).click()
  const sheet = page.locator('.price-sheet')
  await expect(sheet.getByRole('alert')).toContainText('价格/库存加载失败')
  await expect(sheet.getByRole('button', { name: '保存' })).toBeDisabled()
  await sheet.getByRole('button', { name: '重新加载' }).click()
  await expect(sheet.locator('.price-sheet__block').first()).toBeVisible()
  await expect(sheet.getByRole('button', { name: '保存' })).toBeEnabled()
  expect(await standin.log('/goodsManager/editHourXcxGoodsSku')).toHaveLength(0)
})

test('opened again, the goods list asks for its goods beside the categories, not after them', async ({ page, standin }) => {
  // Kept whole, because the direct request below needs its board and token.
  const login = await standin.login(demo.hourShop.account)
  await useSession(page, login)
  await page.goto('/')
  await openRoute(page, hourRoute)
  const view = () => page.locator(`.page-host[data-route="${hourRoute}"]`)
  // The first visit has to finish loading, as the test is about what a second opening can ask for
  // straight away.
  await expect(view().locator('.goods-row')).toHaveCount(20)
  await page.evaluate(() => (window as any).__app.navigator.back())
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

  // The categories come late: the goods of the first one are asked meanwhile.
  const categories = await (await fetch(`${standin.url}/goodsSubcateController/getGoodsSubcateList?goodsName=&isShow=&plateId=${login.plateId}`, { headers: { satoken: login.tokenValue, app: 'app' } })).json()
  await standin.script('GET', '/goodsSubcateController/getGoodsSubcateList', [{ delay: 4000, data: categories.data }])
  // Drops the requests of the first visit, so that the counts below start from zero.
  await standin.clearLog()
  await openRoute(page, hourRoute)
  await expect.poll(async () => (await standin.log('/goodsManager/getXcxGoodsPage')).length).toBe(1)
  // The goods request is already logged while the page still shows that it is loading.
  await expect(view().getByText('加载中...')).toBeVisible()
  await expect(view().locator('.goods-row')).toHaveCount(20)
  const [goods] = await standin.log('/goodsManager/getXcxGoodsPage')
  expect(goods.query).toMatchObject({ subCateId: '101', pageNum: '1' })
  // Checked again once the rows are drawn: the late categories did not cause the same goods to be
  // asked twice.
  expect(await standin.log('/goodsManager/getXcxGoodsPage')).toHaveLength(1)
})
