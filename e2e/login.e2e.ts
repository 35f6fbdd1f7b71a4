import { test, expect, demo, currentRoute } from './fixtures'
import type { Page } from '@playwright/test'

// Granted up front for the tests here, so no permission prompt of the browser can get in the way.
test.use({ permissions: ['notifications'] })

/** A fresh start reaches the login page through the home page's first request. */
async function openLogin(page: Page) {
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  await expect(page.getByText('欢迎商家登录')).toBeVisible()
}

async function expectHome(page: Page) {
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await expect(page.locator('.van-tabbar-item--active')).toHaveText('首页')
}

test('password login with the demo account lands on home and survives a reload', async ({ page, standin }) => {
  await openLogin(page)
  // A tap before the consent is given must end in the prompt; the form goes through once the radio
  // is ticked.
  await page.locator('.login__submit').click()
  await expect(page.getByText('请先阅读并同意用户隐私政策')).toBeVisible()

  await page.locator('.login__radio').click()
  await page.getByPlaceholder('用户名').fill(demo.hourShop.account)
  await page.getByPlaceholder('密码', { exact: true }).fill(demo.password)
  await page.screenshot({ path: 'test-results/login-password.png' })
  await page.getByRole('button', { name: '登 录' }).click()
  await expectHome(page)

  const sent = (await standin.log('/login')).at(-1)!
  expect(sent.headers.platform).toBe('app')
  // toMatchObject compares these fields and lets the body carry others, such as the clientId
  // checked next.
  expect(sent.body).toMatchObject({ operName: demo.hourShop.account, phoneType: 'Android', isTourist: null })
  expect((sent.body as { clientId: string }).clientId).toMatch(/^[\w-]{8,}$/)

  await page.reload()
  await expectHome(page)
  // The reload has to bring the token back into the app's store, not merely the home page on
  // screen.
  expect(await page.evaluate(() => (window as any).__app.store.satoken)).not.toBe('')
})

test('phone login with the demo SMS code', async ({ page, standin }) => {
  await openLogin(page)
  await page.getByRole('tab', { name: '验证码登录' }).click()
  await page.getByPlaceholder('登录手机号').fill('2380000000')
  await page.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.getByText('请正确填写手机号码')).toBeVisible()

  await page.getByPlaceholder('登录手机号').fill(demo.hourShop.phone)
  await page.getByRole('button', { name: '发送验证码' }).click()
  // Either the sending is still under way or the countdown has begun: the pattern accepts 59 down
  // to 50 seconds, so the check holds whichever moment it catches.
  await expect(page.locator('.login__code')).toHaveText(/^(发送中\.\.\.|5\d秒重发)$/)
  // A single request: the malformed number before it was turned down in the page and sent nothing.
  expect(await standin.log('/sendSms')).toHaveLength(1)
  await page.getByPlaceholder('请输入验证码').fill(demo.smsCode)
  await page.locator('.login__radio').click()
  await page.screenshot({ path: 'test-results/login-sms.png' })
  await page.getByRole('button', { name: '登 录' }).click()
  await expectHome(page)
  expect((await standin.log('/loginByPhone')).at(-1)!.body).toMatchObject({ phone: demo.hourShop.phone, smsCode: demo.smsCode })
})

test('the privacy modal and the agreement page', async ({ page }) => {
  await openLogin(page)
  await page.getByText('《Quorvel商家端隐私协议》', { exact: true }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('隐私政策', { exact: true })).toBeVisible()
  await expect(dialog.getByText('消息推送SDK')).toBeVisible()
  await page.screenshot({ path: 'test-results/login-privacy.png' })
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('.login__consent')).toHaveAttribute('aria-checked', 'true')

  await page.getByText('《Quorvel商家端用户协议》', { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/userAgreement/userAgreement')
  await expect(page.getByText('十、其他条款')).toBeVisible()
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  // Agreeing in the dialog ticked the box, and the tick must outlive the trip to the agreement
  // page and back.
  await expect(page.locator('.login__consent')).toHaveAttribute('aria-checked', 'true')
  // Opened from the home screen there is no browser back: the page has its own.
  await page.getByText('《Quorvel商家端用户协议》', { exact: true }).click()
  await page.locator('.page-host[data-route="/pages/userAgreement/userAgreement"]').getByLabel('返回', { exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
})
