import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute } from './fixtures'

/**
 * Returns at once unless SHOTS_DIR is set, so an ordinary run has neither the 400 ms pause nor the
 * picture. No check may therefore rely on that pause.
 */
async function shot(page: Page, name: string, fullPage = false) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

const home = '/pages/index/index'
/**
 * A locator is looked up anew each time it is used, so it can be made before its page opens and
 * used again after a return to it.
 */
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** Logs the instant-delivery shop in and opens an entry of the home page's promotions menu. */
async function openFromMenu(page: Page, standin: { login: (a: string) => Promise<any> }, name: string, route: string) {
  // The session has to be seeded before goto: it is written by an init script, which only runs on
  // navigations that come after it.
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe(home)
  await view(page, home).locator('.workbench__item', { hasText: '活动管理' }).click()
  await page.locator('.van-popover__action', { hasText: name }).click()
  await expect.poll(() => currentRoute(page)).toBe(route)
  return view(page, route)
}

test('limited-time sessions: list, detail with its goods count, and the goods page', async ({ page, standin }) => {
  const listRoute = '/pages/activetyManage/limitedTimeList/limitedTimeList'
  const list = await openFromMenu(page, standin, '限时折扣活动', listRoute)
  await expect(list.locator('.nav-com__title')).toHaveText('限时折扣活动')
  const rows = list.locator('.activity-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('早市场 08:00-10:00')
  await expect(rows.first()).toContainText('开始时间：')
  await shot(page, 'limited-list')

  await rows.first().getByRole('button', { name: '立即参与' }).click()
  const detailRoute = '/pages/activetyManage/limitedTimeDetail/limitedTimeDetail'
  await expect.poll(() => currentRoute(page)).toBe(detailRoute)
  const detail = view(page, detailRoute)
  // An array asks for exactly these five rows in this order. Each pattern may match anywhere in
  // its row, and \s* takes up whatever space lies between label and value.
  await expect(detail.locator('.card__row')).toHaveText([/活动名称\s*春季限时折扣/, /活动时间\s*早市场/, /开始时间/, /结束时间/, /备注\s*每人每单限购2件/])
  await expect(detail.locator('.goods')).toContainText('已选择3件商品')
  // The log's last entry is the request just made. With an empty log, ?. yields undefined and the
  // comparison fails with a readable message instead of a TypeError. Ids are strings because they
  // come from a query string.
  expect((await standin.log('/activityManager/getQvlActivityByPropertyId')).at(-1)?.query).toEqual({ propertyId: '3101' })
  await shot(page, 'limited-detail')

  // The goods page lists the session's own three goods, as the count says.
  const goodsRoute = '/pages/activetyManage/goodsList/goodsList'
  const goods = view(page, goodsRoute)
  await detail.locator('.goods').click()
  await expect.poll(() => currentRoute(page)).toBe(goodsRoute)
  await expect(goods.locator('.goods__row')).toHaveCount(3)
  await expect(goods.locator('.goods__price').first()).toContainText('¥')
  // toMatchObject checks just these parameters, so the request may carry others.
  expect((await standin.log('/goodsManager/getGoodsPage')).at(-1)?.query).toMatchObject({ plateId: '1', checkStatus: '1', pageSize: '20' })
  await shot(page, 'limited-goods')

  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(detailRoute)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  // The second session has no remark and no goods, which covers the fallback text 无 and the count
  // of 0. The detail and goods locators from above now resolve to the newly opened pages.
  await rows.nth(1).getByRole('button', { name: '立即参与' }).click()
  await expect(detail.locator('.card__row').last()).toHaveText(/备注\s*无/)
  await expect(detail.locator('.goods')).toContainText('已选择0件商品')
  await detail.locator('.goods').click()
  await expect.poll(() => currentRoute(page)).toBe(goodsRoute)
  // The empty text is awaited first, because a count of 0 rows would also hold while the list is
  // still loading.
  await expect(goods).toContainText('暂无商品')
  await expect(goods.locator('.goods__row')).toHaveCount(0)
})

test('delivery-fee reduction tiers: edit, agree and save, then the saved tiers come back', async ({ page, standin }) => {
  const route = '/pages/activetyManage/redEnvelopeInfo/redEnvelopeInfo'
  const v = await openFromMenu(page, standin, '配送满减活动', route)
  await expect(v.locator('.nav-com__title')).toHaveText('配送费满减活动')
  await expect(v.locator('.activity')).toContainText('简称：满减运费')
  const tiers = v.locator('.tier')
  await expect(tiers).toHaveCount(2)
  await expect(tiers.nth(1).locator('.tier__type')).toHaveText('满免优惠')
  // A tier of the 满免优惠 type takes no second amount: its field is disabled, and the save below
  // sends subCash 0 for it.
  await expect(tiers.nth(1).locator('input').nth(1)).toBeDisabled()

  await v.getByRole('button', { name: '添加阶梯' }).click()
  await expect(tiers).toHaveCount(3)
  const added = tiers.nth(2)
  await added.locator('input').nth(0).fill('88')
  await added.locator('input').nth(1).fill('8')
  await added.locator('.tier__row--pick').click()
  await expect(page.locator('.van-action-sheet__header')).toHaveText('请选择类型')
  await shot(page, 'tiers-sheet')
  await page.locator('.van-action-sheet__item', { hasText: '满折优惠' }).click()
  await expect(added.locator('.tier__type')).toHaveText('满折优惠')
  await expect(added).toContainText('(折扣，如果是运费打八折则填写8)')
  // Deleting the first of three tiers moves the others up: the old second becomes index 0 and the
  // new one index 1. From here on the locator for index 2 matches nothing.
  await tiers.first().locator('.tier__delete').click()
  await expect(tiers).toHaveCount(2)
  await shot(page, 'tiers-edited')

  // Saving without consent only brings up a toast. Opening and closing the agreement does not
  // count as consent either, so the box is still unchecked afterwards and has to be ticked by
  // hand.
  await v.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请阅读并同意商家自营销协议')
  await v.locator('.agree__link').click()
  await expect(page.locator('.agreement__title')).toHaveText('商家自营销协议')
  await shot(page, 'tiers-agreement')
  await page.locator('.agreement').getByRole('button', { name: '关闭' }).click()
  await expect(v.locator('.van-checkbox')).toHaveAttribute('aria-checked', 'false')
  await v.locator('.van-checkbox__icon').click()
  await v.getByRole('button', { name: '保存' }).click()
  // The earlier toast asked for consent, so this check retries until the success text is there.
  // Only then is the save sure to be in the log.
  await expect(page.locator('.van-toast')).toContainText('保存成功')
  const saved = (await standin.log('/businessActivityController/editBusinessOwnActivityPropertysList')).at(-1)?.body
  // The whole list is sent, not the changes. The tier that was second goes out as type 3 with 59
  // and 0, and the added 满折优惠 tier as type 2 with 88 and 8, where 8 means paying 80% of the fee.
  // The typed text arrives as numbers.
  expect(saved).toEqual({
    activityId: 7001,
    activitySimpleName: '满减运费',
    postActivityPropertysVOList: [
      { type: 3, cash: 59, subCash: 0 },
      { type: 2, cash: 88, subCash: 8 },
    ],
  })

  // A fresh opening shows what the stand-in kept.
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(home)
  // The menu steps are repeated here because openFromMenu would also log in and load the app
  // again.
  await view(page, home).locator('.workbench__item', { hasText: '活动管理' }).click()
  await page.locator('.van-popover__action', { hasText: '配送满减活动' }).click()
  await expect(v.locator('.tier .tier__type')).toHaveText(['满免优惠', '满折优惠'])
})

test('red-envelope campaigns: first 20 listed, join at once, quit after confirming', async ({ page, standin }) => {
  const route = '/pages/activetyManage/redEnvelope/redEnvelope'
  const v = await openFromMenu(page, standin, '红包活动', route)
  await expect(v.locator('.nav-com__title')).toHaveText('红包活动')
  const rows = v.locator('.activity-row')
  await expect(rows).toHaveCount(20)
  await expect(rows.nth(1).getByRole('button')).toHaveText('退出参与')
  await shot(page, 'red-envelopes')

  await rows.first().getByRole('button', { name: '立即参与' }).click()
  await expect(page.locator('.van-toast')).toContainText('参与成功')
  // The button is found without its name, since joining changes that name from 立即参与 to 退出参与.
  await expect(rows.first().getByRole('button')).toHaveText('退出参与')
  expect((await standin.log('/activityManager/joinRedPacketActivity')).at(-1)?.query).toEqual({ activityId: '5001', activitySimpleName: '新客红包1' })

  await rows.first().getByRole('button', { name: '退出参与' }).click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定退出参与吗？')
  await shot(page, 'red-envelopes-quit')
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  // Cancelling the dialog must send nothing, so the quit log is still empty before the second,
  // confirmed attempt.
  expect(await standin.log('/activityManager/quitRedPacketActivity')).toHaveLength(0)
  await rows.first().getByRole('button', { name: '退出参与' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast')).toContainText('退出成功')
  await expect(rows.first().getByRole('button')).toHaveText('立即参与')

  // A refused join shows the server's text and keeps the row.
  await standin.script('GET', '/activityManager/joinRedPacketActivity', [{ code: 400, msg: '活动名额已满' }])
  await rows.nth(2).getByRole('button', { name: '立即参与' }).click()
  await expect(page.locator('.van-toast')).toContainText('活动名额已满')
  // This label was there before the click as well, so the check only means something after the
  // toast has shown that the refusal arrived.
  await expect(rows.nth(2).getByRole('button')).toHaveText('立即参与')
})
