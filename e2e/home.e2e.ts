import { test, expect, demo, currentRoute, useSession, openRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { scrollToEnd } from './scrolling'

test.use({ permissions: ['notifications'] })

/**
 * The route in the selector keeps matches inside the home page even while another page's host is
 * in the document.
 */
const home = (page: Page) => page.locator('.page-host[data-route="/pages/index/index"]')
/**
 * hasText matches a substring, so a name that is also part of another entry's label would find
 * both, and a click on two matches fails.
 */
const entry = (page: Page, name: string) => home(page).locator('.workbench__item', { hasText: name })

test('log in and see home filled: name, grade, ring, figures, uncompleted orders and low stock', async ({ page, standin }) => {
  await page.goto('/')
  // The route changes after goto has resolved, so it is polled rather than read once.
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  await page.locator('.login__radio').click()
  await page.getByPlaceholder('用户名').fill(demo.hourShop.account)
  // Placeholders match by substring unless exact is set, so a longer placeholder containing this
  // word would match too.
  await page.getByPlaceholder('密码', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')

  await expect(home(page).locator('.home__name')).toHaveText('Quorvel鲜果便利店')
  await expect(home(page).locator('.home__badge')).toHaveText('营业中')
  await expect(home(page).locator('.score__level')).toHaveText('钻石')
  await expect(home(page).locator('.score__value')).toHaveText('86.5分')
  await expect(home(page).locator('.figures__ring-text')).toContainText('店铺分86.5')
  const figures = (await standin.log('/indexManageController/getStatistics')).at(-1)!
  // toEqual compares the whole query, so an added or dropped parameter fails as well. Query values
  // arrive as strings, hence '1' and not 1.
  expect(figures.query).toEqual({ startData: '', endData: '', timeType: '1', isQuorcoin: '0', plateType: '2' })
  // Asks the server for the same figures with the token the app itself sent, so the expected
  // numbers follow the server's data instead of being fixed here.
  const today = await (await page.request.get('/indexManageController/getStatistics?timeType=1&isQuorcoin=0&plateType=2', { headers: { satoken: figures.headers.satoken } })).json()
  await expect(home(page).locator('.figures__value').first()).toHaveText(String(today.data.turnoverSum))
  await expect(home(page).locator('.figures__value').nth(1)).toHaveText(String(today.data.orderSum))
  await expect(home(page).locator('.uncompleted .table__link').first()).toHaveText('去处理')
  // The head row shares the row class and is left out, so 20 counts data rows alone.
  await expect(home(page).locator('.understock .table__row:not(.table__row--head)')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/home-hour.png' })

  // The low stock pages through its 45 rows as the page reaches its end.
  await scrollToEnd(home(page))
  // Waiting for 40 lets the second page land before the next scroll: 20 + 20 = 40, then the last 5
  // make 45. The third scroll adds no rows and brings the toast.
  await expect(home(page).locator('.understock .table__row:not(.table__row--head)')).toHaveCount(40)
  await scrollToEnd(home(page))
  await expect(home(page).locator('.understock .table__row:not(.table__row--head)')).toHaveCount(45)
  await scrollToEnd(home(page))
  await expect(page.locator('.van-toast').getByText('没有更多数据了')).toBeVisible()
  await page.screenshot({ path: 'test-results/home-hour-end.png' })
})

test('the workbench asks on every tap, opens permitted pages and shows a refusal', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await page.goto('/')
  await expect(entry(page, '商品管理')).toBeVisible()

  await entry(page, '商品管理').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/goodsManage/hourGoodsList/hourGoodsList')
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // The second tap on the same entry shows that the first answer is not reused: two taps must
  // leave two requests in the log.
  await entry(page, '商品管理').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/goodsManage/hourGoodsList/hourGoodsList')
  await page.goBack()
  // Other entries ask through the same path, so the log is narrowed to this menu code before
  // counting.
  const asked = (await standin.log('/operManager/loadOperXcxMenu')).filter((r) => r.query.menuCode === 'goodsManage')
  expect(asked).toHaveLength(2)

  // The demo operator may not withdraw: the server's text shows and nothing opens.
  await entry(page, '提现管理').click()
  await expect(page.locator('.van-toast').getByText('您暂无该菜单权限，请联系店铺管理员')).toBeVisible()
  // The toast shows the refusal has arrived, so the route can be read once here without polling.
  expect(await currentRoute(page)).toBe('/pages/index/index')

  await entry(page, '活动管理').click()
  const menu = page.locator('.van-popover__action')
  // An array checks the number of actions and their order as well as their texts.
  await expect(menu).toHaveText(['限时折扣活动', '配送满减活动', '红包活动'])
  await page.screenshot({ path: 'test-results/home-activity-menu.png' })
  await menu.filter({ hasText: '红包活动' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/activetyManage/redEnvelope/redEnvelope')
  const query = await page.evaluate(() => (window as any).__app.navigator.currentPage().query)
  // Decoding leaves an already plain name unchanged, so this holds whether the query keeps the
  // name encoded or not.
  expect(decodeURIComponent(query.name)).toBe('红包活动')
})

test('"去处理" hands the order to the order tab', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await page.goto('/')
  const first = home(page).locator('.uncompleted .table__row:not(.table__row--head)').first()
  await expect(first).toBeVisible()
  // Read before the tap leaves the page, and trimmed because the log is searched with strict
  // equality below.
  const orderId = (await first.locator('span').first().textContent())!.trim()
  await first.locator('.table__link').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/hourOrder/hourOrder')
  // The request may follow the route change, so the log is polled. List requests without this
  // order number may be there too; one match is enough.
  await expect.poll(async () => (await standin.log('/orderManager/getOrderHourDeliveryInfoPage')).some((r) => r.query.orderId === orderId)).toBe(true)
})

test('a group-buy shop sees its own workbench and no uncompleted orders', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await expect(home(page).locator('.home__name')).toHaveText('Quorvel私房小馆')
  await expect(home(page).locator('.score__level')).toHaveText('黄金')
  await expect(entry(page, '顾客评价')).toBeVisible()
  // A count of 0 would also pass on a page not yet drawn, so this comes after the name, the grade
  // and an entry have shown.
  await expect(home(page).getByText('未完成订单')).toHaveCount(0)
  await expect(home(page).locator('.understock .table__row:not(.table__row--head)')).toHaveCount(8)
  await page.screenshot({ path: 'test-results/home-group.png' })

  await entry(page, '商品管理').click()
  // The same entry that opens hourGoodsList for the other shop opens groupGoodsList here.
  await expect.poll(() => currentRoute(page)).toBe('/pages/goodsManage/groupGoodsList/groupGoodsList')
  await page.goBack()
  await home(page).locator('.score__more').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/gradeInfo/gradeInfo')
  await expect(page.locator('.grade-card__level')).toHaveText('黄金')
  await expect(page.locator('.scale__name.scale__cell--on')).toHaveText('黄金')
  await expect(page.locator('.item')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/grade-group.png' })
})

test('the update offer opens by itself when a newer version is out', async ({ page, standin }) => {
  // Scripted before home opens, because the offer has to appear without a tap.
  await standin.script('GET', '/businessAppVersionsManageController/getVersionByVersionsType', [
    { code: 200, data: { versionsType: 1, versionsCode: 999, versionsName: '9.9.9', versionsPackageUrl: '/static/none.apk', updateInfo: '<p>新版本</p>' } },
  ])
  await useSession(page, await standin.login())
  await page.goto('/')
  await expect(page.locator('.version-com')).toBeVisible()
  await expect(page.locator('.version-com')).toContainText('发现新版本9.9.9')
  await page.getByRole('button', { name: '以后再说' }).click()
  await expect(page.locator('.version-com')).toBeHidden()
  await openRoute(page, '/pages/mine/mine', 'switchTab')
  await openRoute(page, '/pages/index/index', 'switchTab')
  // The popup is hidden right after the switch in any case. The fixed wait gives a late one time
  // to open before the check.
  await page.waitForTimeout(1500)
  await expect(page.locator('.version-com')).toBeHidden()
})
