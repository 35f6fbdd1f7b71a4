/*
 * Changes an operator's password through the account page and proves it by logging in with the new
 * one. The session is put into the browser directly, and its operPassword flag tells the app
 * whether the operator already has a password, which decides if the old one is asked for. The
 * first test goes through a refused save, a corrected one and the login form in that order, each
 * step using what the one before left on the page.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

// Without this permission, ticking the consent circle on the login page brings up the notification
// modal, which would stand in front of the submit button.
test.use({ permissions: ['notifications'] })

const route = '/pages/acount/acountSetting/acountSetting'
const view = (page: Page) => page.locator(`.page-host[data-route="${route}"]`)

test('a changed password is the one the next login takes', async ({ page, standin }) => {
  const session = await standin.login(demo.hourShop.account)
  await useSession(page, session, { operPassword: true })
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, '/pages/mine/mine', 'switchTab')
  await page.getByText('修改密码').click()
  await expect.poll(() => currentRoute(page)).toBe(route)
  const v = view(page)
  // The account is filled in by the page, so this also waits for the form to be ready before
  // typing.
  await expect(v.locator('input[name="account"]')).toHaveValue(demo.hourShop.account)
  await v.locator('input[name="oldPwd"]').fill(demo.password)
  await v.locator('input[name="newPwd"]').fill('Fresh#2027')
  // Differs from the new password in its last digit, 2028 against 2027, to bring out the mismatch
  // message.
  await v.locator('input[name="checkNewPwd"]').fill('Fresh#2028')
  await v.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('两次密码输入不一致')
  // The refused save left the other fields filled, so correcting the repeat is enough.
  await v.locator('input[name="checkNewPwd"]').fill('Fresh#2027')
  // Steps up to the input's parent, so the eye pressed is the one beside the new password and not
  // another field's.
  await v.locator('input[name="newPwd"]').locator('xpath=..').locator('.form__eye').click()
  await expect(v.locator('input[name="newPwd"]')).toHaveAttribute('type', 'text')
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/password.png` })
  await v.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  await expect(page.locator('.van-toast')).toContainText('修改成功')

  await page.locator('input[name="operName"]').fill(demo.hourShop.account)
  await page.locator('input[name="operPwd"]').fill('Fresh#2027')
  // Consent has to be ticked before the form is submitted.
  await page.locator('.login__radio').click()
  await page.locator('.login__submit').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
})

test('an operator without a password has no old-password row', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourShop.account), { operPassword: false })
  await page.goto('/')
  await openRoute(page, route)
  await expect.poll(() => currentRoute(page)).toBe(route)
  await expect(view(page).getByText('原密码')).toHaveCount(0)
  // A count of zero also holds on an empty page; this label shows that the form itself was drawn.
  await expect(view(page).getByText('当前账号(不改则不填)')).toBeVisible()
})
