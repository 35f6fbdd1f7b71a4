import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

/**
 * Does nothing unless SHOTS_DIR is set, so an ordinary run also skips the 400 ms pause. No step
 * after a call may count on that pause to let the page settle.
 */
async function shot(page: Page, name: string, fullPage = false) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

const base = '/pages/wholesaleInformationManage'
const hubRoute = `${base}/wholesaleInformation/wholesaleInformation`
const applyRoute = `${base}/applyWholeasle/applyWholeasle`
const customersRoute = `${base}/wholeasleList/wholeasleList`
const profileRoute = `${base}/wholesaleInfo/wholesaleInfo`
const priceRoute = `${base}/wholesalePriceSet/wholesalePriceSet`
const pickerRoute = `${base}/selectGoodsLIst/selectGoodsLIst`
const tiersRoute = `${base}/deliverySetting/deliverySetting`
/**
 * Every locator taken through this stays inside the host of one route, so a 保存 button on another
 * page that is in the document at the same time can't match.
 */
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/**
 * The session is put in place before the first load, and the poll then holds the test until the
 * home page is current. Steps that follow can navigate without racing the app's start-up.
 */
async function start(page: Page, standin: { login: (a: string) => Promise<any> }, account = demo.hourShop.account) {
  await useSession(page, await standin.login(account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
}

/**
 * Works only from the home page, since it clicks the workbench item there; call `start` first.
 */
async function openHub(page: Page) {
  await view(page, '/pages/index/index').locator('.workbench__item', { hasText: '店铺批发设置' }).click()
  await expect.poll(() => currentRoute(page)).toBe(hubRoute)
}

test('a wholesaler opens the hub from the workbench', async ({ page, standin }) => {
  await start(page, standin)
  await openHub(page)
  const hub = view(page, hubRoute)
  // An array makes this check the number and order of the rows as well as their full text. Label
  // and action run together: 设置批发商信息 followed by 去设置 reads as one string.
  await expect(hub.locator('.menu__row')).toHaveText(['用户申请列表查看', '批发用户列表查看', '设置批发商信息去设置', '批量设置价格去设置', '设置配送费去设置'])
  await shot(page, 'wholesale-hub')
})

test('a shop that never applied sees the empty state', async ({ page, standin }) => {
  await start(page, standin, demo.groupShop.account)
  await openHub(page)
  await expect(view(page, hubRoute)).toContainText('目前还不是批发商')
  await expect(view(page, hubRoute).getByRole('button', { name: '申请成为批发商' })).toBeVisible()
  // Checked after the empty-state text has shown; on a page still loading, a count of zero would
  // prove nothing.
  await expect(view(page, hubRoute).locator('.menu')).toHaveCount(0)
  await shot(page, 'wholesale-hub-empty')
})

test('the hub offers no menu while its state is unknown, and asks again after an answer that is not the server’s', async ({ page, standin }) => {
  const statePath = '/wholesaleBusinessController/getApplyWholesaleBusinessInfo'
  await start(page, standin)
  await standin.script('GET', statePath, [{ delay: 1500, status: 502, body: '<html>bad gateway</html>' }])
  await openHub(page)
  const hub = view(page, hubRoute)
  await expect(hub.locator('.van-loading')).toBeVisible()
  await expect(hub.locator('.menu')).toHaveCount(0)
  await shot(page, 'wholesale-hub-loading')
  await expect(hub).toContainText('批发商状态加载失败')
  await expect(hub.locator('.menu')).toHaveCount(0)
  await shot(page, 'wholesale-hub-failed')
  await hub.getByRole('button', { name: '重新加载' }).click()
  await expect(hub.locator('.menu__row')).toHaveCount(5)
  // One request for the failed load and one for the reload: the page doesn't retry by itself.
  await expect.poll(async () => (await standin.log(statePath)).length).toBe(2)
})

test('an application approved as 二级客户 joins the customers, whose level can be changed', async ({ page, standin }) => {
  await start(page, standin)
  await openHub(page)
  await view(page, hubRoute).getByText('用户申请列表').click()
  const apply = view(page, applyRoute)
  const pending = apply.locator('.info-card', { hasText: '状态：待审核' }).first()
  await expect(pending).toBeVisible()
  // Read before the approval, because `pending` is looked up afresh on each use: once this card's
  // status changes, the same locator would find another card or none.
  const name = (await pending.locator('.info-card__line').first().textContent())!.replace('申请用户：', '')
  await pending.getByRole('button', { name: '通过' }).click()
  const modal = page.locator('.level-modal')
  await expect(modal).toContainText('设置客户级别')
  await modal.getByText('二级客户').click()
  await shot(page, 'wholesale-level-modal')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('审核通过')
  // Query values arrive as strings, hence '2' for 二级客户. The toast above has already appeared, so
  // the last logged call is this approval.
  expect((await standin.log('/wholesaleBusinessController/checkWholesaleBusinessUser')).at(-1)?.query).toMatchObject({ checkStatus: '1', level: '2' })
  await shot(page, 'wholesale-applications')

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(hubRoute)
  await view(page, hubRoute).getByText('批发用户列表').click()
  const customers = view(page, customersRoute)
  // The customer just approved is expected at the head of the list; the name saved earlier
  // confirms it is the same one.
  const card = customers.locator('.info-card').first()
  await expect(card).toContainText(`申请用户：${name}`)
  await expect(card).toContainText('用户等级：2级')
  await card.getByRole('button', { name: '修改级别' }).click()
  // The modal opens with one level already checked, so the click below changes a choice and
  // doesn't make a first one.
  await expect(modal.locator('.van-radio__icon--checked')).toHaveCount(1)
  await modal.getByText('一级客户').click()
  await modal.getByRole('button', { name: '确认' }).click()
  // The test neither reloads nor reopens the page: the card has to show the new level by itself.
  await expect(card).toContainText('用户等级：1级')
  await shot(page, 'wholesale-customers')
})

test('markups for two SKUs chosen in the picker', async ({ page, standin }) => {
  await start(page, standin)
  await openRoute(page, priceRoute)
  const prices = view(page, priceRoute)
  await prices.getByText('指定商品规格').click()
  await prices.getByText('去选择').click()
  await expect.poll(() => currentRoute(page)).toBe(pickerRoute)
  const picker = view(page, pickerRoute)
  await expect(picker.locator('.sku')).toHaveCount(20)
  await picker.locator('.sku').nth(0).click()
  await picker.locator('.sku').nth(2).click()
  await expect(picker.locator('.strip__count')).toHaveText('已选择2件商品')
  await picker.locator('.search input').fill('香蕉')
  await picker.locator('.search input').press('Enter')
  await expect(picker.locator('.sku').first()).toContainText('香蕉')
  // The choice must outlive a search: the list now starts with a 香蕉 item, yet the strip still
  // counts the two SKUs picked before.
  await expect(picker.locator('.strip__count')).toHaveText('已选择2件商品')
  await shot(page, 'wholesale-picker')
  await picker.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(priceRoute)
  await expect(prices.locator('.form-row--tap')).toContainText('已选择2件商品')

  // The order of the inputs matters: the first is sent as `oneValue` (10), the second as
  // `twoValue` (5).
  await prices.locator('.form-row input').first().fill('10')
  await prices.locator('.form-row input').nth(1).fill('5')
  await shot(page, 'wholesale-prices', true)
  await prices.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('设置成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  const sent = (await standin.log('/wholesaleBusinessController/updateWholesaleSkuPrice')).at(-1)!
  expect(sent.query).toMatchObject({ type: '1', oneValue: '10', twoValue: '5', isSelectAll: '2', operation: '1' })
  // The ids travel as one comma-joined string, so two chosen SKUs split into two parts.
  expect(sent.query.skuIds.split(',')).toHaveLength(2)
})

test('the profile and the fee tiers are saved and the pages go back', async ({ page, standin }) => {
  await start(page, standin)
  await openRoute(page, profileRoute)
  const profile = view(page, profileRoute)
  await expect(profile.locator('input[data-field="saleContent"]')).toHaveValue('新鲜水果、蔬菜')
  await expect(profile.locator('.sale-periods__row')).toHaveCount(2)
  await profile.locator('input[data-field="limitCash"]').fill('300')
  await shot(page, 'wholesale-profile', true)
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // The edited limit is sent as the typed string '300', while the untouched `packageCash` stays
  // the number 2. The two sale periods are joined with a comma into one `saleTime`.
  expect((await standin.log('/wholesaleBusinessController/editWholesaleBusiness')).at(-1)?.body).toMatchObject({ limitCash: '300', saleTime: '08:00-12:00,14:00-18:00', packageCash: 2 })

  await openRoute(page, tiersRoute)
  const tiers = view(page, tiersRoute)
  await expect(tiers.locator('.fee-tiers__tier')).toHaveCount(2)
  await tiers.getByRole('button', { name: '添加' }).click()
  const third = tiers.locator('.fee-tiers__tier').nth(2)
  await third.locator('input[data-field="beginKilometer"]').fill('10')
  await third.locator('input[data-field="endKilometer"]').fill('20')
  // Saved too early on purpose: the new tier has a range but no fee, so the page has to refuse it
  // and stay open for the remaining fields.
  await tiers.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入运费')
  await third.locator('input[data-field="postCash"]').fill('3')
  await third.locator('input[data-field="step"]').fill('2')
  await shot(page, 'wholesale-tiers', true)
  await tiers.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  const body = (await standin.log('/wholesaleBusinessController/editWholesalePostCash')).at(-1)?.body as unknown[]
  // If the body is no array, the left side is `false` and the comparison with 3 fails too.
  expect(Array.isArray(body) && body.length).toBe(3)
  // `level` was never typed in: it is the number 3 for the third tier, whereas the typed fields
  // stay strings. `toEqual` also rejects extra fields that hold a value.
  expect(body[2]).toEqual({ beginKilometer: '10', endKilometer: '20', postCash: '3', step: '2', level: 3 })
})

test('a profile or fee tiers that did not load offer nothing to save over the saved ones', async ({ page, standin }) => {
  const proxyPage = { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }
  await start(page, standin)
  await standin.script('GET', '/wholesaleBusinessController/getWholesaleBusinessDetails', [{ code: 500, msg: '系统繁忙' }])
  await openRoute(page, profileRoute)
  const profile = view(page, profileRoute)
  await expect(profile.getByText('批发商信息加载失败')).toBeVisible()
  // With no inputs and a disabled button, a failed load leaves no blank form that could be saved
  // over the stored profile.
  await expect(profile.locator('input')).toHaveCount(0)
  await expect(profile.getByRole('button', { name: '保存' })).toBeDisabled()
  await shot(page, 'wholesale-profile-failed')
  await profile.getByRole('button', { name: '重新加载' }).click()
  await expect(profile.locator('input[data-field="saleContent"]')).toHaveValue('新鲜水果、蔬菜')
  await profile.locator('input[data-field="introduce"]').fill('产地直采')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  const saved = await standin.log('/wholesaleBusinessController/editWholesaleBusiness')
  expect(saved).toHaveLength(1)
  // Only `introduce` was edited; the rest must go back as it was loaded, with the limit still the
  // number 200 and the id present.
  expect(saved[0].body).toMatchObject({ businessId: expect.anything(), limitCash: 200, introduce: '产地直采', saleTime: '08:00-12:00,14:00-18:00' })

  // Two failures in a row: the first load gets the proxy's HTML page, the first reload the
  // server's own error, whose message shows in the toast. The second reload finds the queue empty
  // and gets the saved tiers.
  await standin.script('GET', '/wholesaleBusinessController/getWholesalePostCashInfo', [proxyPage, { code: 500, msg: '系统繁忙' }])
  await openRoute(page, tiersRoute)
  const tiers = view(page, tiersRoute)
  await expect(tiers.getByText('配送费加载失败')).toBeVisible()
  await expect(tiers.locator('.fee-tiers__tier')).toHaveCount(0)
  await expect(tiers.getByRole('button', { name: '保存' })).toBeDisabled()
  await tiers.getByRole('button', { name: '重新加载' }).click()
  await expect(page.locator('.van-toast')).toContainText('系统繁忙')
  await expect(tiers.getByText('配送费加载失败')).toBeVisible()
  await tiers.getByRole('button', { name: '重新加载' }).click()
  await expect(tiers.locator('.fee-tiers__tier')).toHaveCount(2)
  expect(await standin.log('/wholesaleBusinessController/editWholesalePostCash')).toHaveLength(0)
})
