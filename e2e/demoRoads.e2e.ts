import type { Page } from '@playwright/test'
import { test, expect, demo, currentRoute } from './fixtures'

// Roads a new user walks with the demo accounts of the README, logged in on the login page.

test.use({ permissions: ['notifications'] })

const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const home = '/pages/index/index'

async function logIn(page: Page, account: string) {
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  await page.locator('.login__radio').click()
  await page.getByPlaceholder('用户名').fill(account)
  // exact keeps the match to a placeholder that is just this word, not a longer one that contains
  // it.
  await page.getByPlaceholder('密码', { exact: true }).fill(demo.password)
  await page.getByRole('button', { name: '登 录' }).click()
  await expect.poll(() => currentRoute(page)).toBe(home)
}

async function openWorkbench(page: Page, name: string, route: string) {
  // Looks in the home page's host, so home has to be the page shown when this is called.
  await view(page, home).locator('.workbench__item', { hasText: name }).click()
  await expect.poll(() => currentRoute(page)).toBe(route)
  return view(page, route)
}

test('the shop owner withdraws the whole available balance', async ({ page, standin }) => {
  await logIn(page, 'fresh_owner')
  const balance = await openWorkbench(page, '提现管理', '/pages/withdrawalManage/withdrawalList/withdrawalList')
  const card = balance.locator('.balance-card')
  await expect(card).toContainText('12864.50元')

  await balance.getByText('申请提现').click()
  await page.getByText('全部提现').click()
  await expect(page.locator('.apply-modal__input')).toHaveValue('12864.50')
  await page.locator('.apply-modal .van-dialog__confirm').click()
  await expect(page.locator('.van-toast').getByText('提现申请已提交')).toBeVisible()
  await page.screenshot({ path: 'test-results/demo-withdraw-all.png' })
  await expect(page.locator('.apply-modal')).toBeHidden()
  // The anchored pattern picks the row whose text begins with these words, not one that mentions
  // them further on.
  await expect(card.locator('.balance-row', { hasText: /^可用余额/ })).toContainText('0.00元')
  // The whole list is compared, so a second withdrawal request would fail the test as well as a
  // wrong amount.
  expect((await standin.log('/separateAccountController/merchantWithdraw')).map((r) => r.query.amount)).toEqual(['12864.50'])

  await balance.getByText('查看提现记录').click()
  const first = view(page, '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo').locator('.record').first()
  // The record splits the amount withdrawn in two: 12851.64 + 12.86 = 12864.50.
  await expect(first).toContainText('12851.64元')
  await expect(first).toContainText('12.86元')
})

test('a shop that never applied to sell wholesale opens the empty hub from the workbench', async ({ page }) => {
  await logIn(page, demo.groupShop.account)
  const hub = await openWorkbench(page, '店铺批发设置', '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation')
  await expect(hub).toContainText('目前还不是批发商')
  await expect(hub.getByRole('button', { name: '申请成为批发商' })).toBeVisible()
  // An absence check passes at once on a page that is still empty, so it comes after the texts
  // above have shown.
  await expect(hub.locator('.menu')).toHaveCount(0)
})

test.describe('the self-delivering shop', () => {
  test('saves its delivery fee tiers and sees its wholesale application under review', async ({ page, standin }) => {
    await logIn(page, 'market_demo')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await view(page, '/pages/mine/mine').locator('.mine__entry', { hasText: '门店设置' }).click()
    const hubRoute = '/pages/setting/storeSetting/storePage/storePage'
    await expect.poll(() => currentRoute(page)).toBe(hubRoute)
    const hub = view(page, hubRoute)
    await expect(hub.locator('.form-row', { hasText: '配送信息' })).toContainText('商家自配')

    await hub.locator('.form-row', { hasText: '配送费设置' }).click()
    const tiersRoute = '/pages/setting/storeSetting/deliverySetting/deliverySetting'
    await expect.poll(() => currentRoute(page)).toBe(tiersRoute)
    const tiers = view(page, tiersRoute)
    await expect(tiers.locator('.fee-tiers__tier')).toHaveCount(2)
    await tiers.getByRole('button', { name: '添加' }).click()
    // nth counts from 0, and the locator is looked up anew on each use, so it finds the row just
    // added.
    const third = tiers.locator('.fee-tiers__tier').nth(2)
    for (const [field, value] of Object.entries({ beginKilometer: '4', endKilometer: '6', postCash: '2', step: '1' })) {
      await third.locator(`input[data-field="${field}"]`).fill(value)
    }
    await page.screenshot({ path: 'test-results/demo-fee-tiers.png', fullPage: true })
    await tiers.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => currentRoute(page)).toBe(hubRoute)
    // The log is read once, so the return to the hub, which follows the save, is awaited first.
    const saved = (await standin.log('/businessManager/editPostCashSet')).at(-1)?.body as { list: unknown[] }
    expect(saved.list).toHaveLength(3)

    // Opened a second time to see that the third tier, 4 to 6 kilometres, is still there after the
    // save.
    await hub.locator('.form-row', { hasText: '配送费设置' }).click()
    await expect(tiers.locator('.fee-tiers__tier')).toHaveCount(3)
    await expect(tiers.locator('.fee-tiers__tier').nth(2).locator('input[data-field="endKilometer"]')).toHaveValue('6')

    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe(hubRoute)
    await page.goBack()
    await expect.poll(() => currentRoute(page)).toBe('/pages/mine/mine')
    // openWorkbench needs the home page, so the road leads back over the hub to the tab page and
    // from there to home.
    await view(page, '/pages/mine/mine').locator('.van-tabbar-item', { hasText: '首页' }).click()
    const wholesale = await openWorkbench(page, '店铺批发设置', '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation')
    await expect(wholesale).toContainText('您的申请正在审核中')
  })
})

test('a shop whose wholesale application was rejected is asked to apply again', async ({ page }) => {
  await logIn(page, 'bakery_demo')
  const hub = await openWorkbench(page, '店铺批发设置', '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation')
  await expect(hub.getByRole('button', { name: '您的申请已驳回，请重新申请' })).toBeVisible()
})
