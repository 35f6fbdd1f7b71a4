import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

const shippingRoute = '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma'
const nameRoute = '/pages/setting/storeSetting/storeName/storeName'
const logoRoute = '/pages/setting/storeSetting/storeLogo/storeLogo'
const home = '/pages/index/index'
const picture = 'public/static/images/idcard-front.png'
const view = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)

async function shot(page: Page, name: string) {
  // Screenshots are taken only when SHOTS_DIR is set, so a normal run also skips the 400 ms wait.
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

/**
 * Puts a logged-in session in place before the first page load, so the app starts on home without
 * the login form. Home has to be reached before openRoute, otherwise the app's own start could
 * still be changing the route.
 */
async function start(page: Page, standin: { login: (a: string) => Promise<any> }, route: string) {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe(home)
  await openRoute(page, route)
  await expect.poll(() => currentRoute(page)).toBe(route)
}

/** Taps the upload control and picks a picture in the file chooser. */
async function pickPicture(page: Page, tap: () => Promise<void>) {
  // The wait for the chooser begins before the tap and is awaited after it; if it began after the
  // tap, the event could already have passed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture)
}

test('a delivery mode change goes for review with the SMS code', async ({ page, standin }) => {
  await start(page, standin, shippingRoute)
  const v = view(page, shippingRoute)
  await expect(v.locator('.van-radio', { hasText: '平台配送' })).toHaveAttribute('aria-checked', 'true')
  // The code field belongs to a changed mode only: it is absent while the saved mode is selected,
  // and the test can use it once the other radio is chosen.
  await expect(v.getByText('验证码')).toHaveCount(0)
  await v.locator('.van-radio', { hasText: '商家自配' }).click()
  const code = v.locator('.card__code')
  await expect(code).toHaveText('发送验证码')
  await code.click()
  await expect(code).toHaveText('发送中...')
  await expect(code).toHaveText('59秒重发', { timeout: 3000 })
  // This second tap falls within the countdown and must send nothing, which is why the log is
  // expected to hold one SMS request at the end, not two.
  await code.click()
  await v.locator('input[name="smsCode"]').fill(demo.smsCode)
  await shot(page, 'shipping')
  await v.getByRole('button', { name: '提交审核' }).click()
  await expect.poll(() => currentRoute(page)).toBe(home)
  await expect(page.locator('.van-toast')).toContainText('提交成功，请等待平台审核')
  expect(await standin.log('/sendSmsAdmin')).toHaveLength(1)
  // Query values arrive as strings, so the mode is compared with '1' and not with the number 1.
  expect((await standin.log('/businessManager/addBusinessDeliveryCheck')).at(-1)?.query).toEqual({ smsCode: demo.smsCode, deliveryType: '1' })
})

test('a name change uploads the signboard photo and applies with the new name', async ({ page, standin }) => {
  await start(page, standin, nameRoute)
  const v = view(page, nameRoute)
  await expect(v.getByText('近3个月已经成功修改1次，剩余2次操作机会')).toBeVisible()
  await expect(v.locator('.van-notice-bar')).toContainText('门脸牌匾照片不清晰，请重新上传')
  await expect(v.locator('input[name="businessName"]')).toHaveValue('Quorvel鲜果便利店')
  // Saving with the name filled in but no photo must be refused on the page, with a toast that
  // asks for the picture.
  await v.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传门脸图')

  await pickPicture(page, () => v.locator('.van-uploader__upload').click())
  await expect(page.locator('.van-toast')).toContainText('上传成功')
  const preview = v.locator('.van-uploader__preview img')
  await expect(preview).toHaveAttribute('src', /\/fileUpload\/files\/[0-9a-f]+\.png$/)
  // A src alone does not prove that the file can be fetched; naturalWidth stays 0 until the
  // browser has decoded an image, so a broken link would fail here.
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await v.locator('input[name="businessName"]').fill('Quorvel鲜果生活馆')
  // The address is read before saving, because the page is left afterwards and the body sent must
  // hold this same address.
  const signboard = await preview.getAttribute('src')
  await shot(page, 'store-name')
  await v.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(home)
  const upload = (await standin.log('/fileUpload/uploadImagesToCos')).at(-1)
  expect(upload?.headers.satoken).toBeTruthy()
  const sent = (await standin.log('/xcxBusinessManageController/applyBusinessInfoCheck')).at(-1)?.body as Record<string, unknown>
  // The comparison is exact: a name application has type 1 and still sends newBusinessLogo as an
  // empty string. The avatar application below has type 2, an empty signboard and no
  // newBusinessName key at all.
  expect(sent).toEqual({ type: 1, newBusinessName: 'Quorvel鲜果生活馆', newBusinessSignboard: signboard, newBusinessLogo: '' })
})

test('an avatar change applies for a newly uploaded picture; a second one waits for the review', async ({ page, standin }) => {
  await start(page, standin, logoRoute)
  const v = view(page, logoRoute)
  // Used and remaining changes add up to three on both pages: 1 and 2 for the name, 0 and 3 for
  // the avatar.
  await expect(v.getByText('近3个月已经成功修改0次，剩余3次操作机会')).toBeVisible()
  await expect(v.locator('.van-notice-bar')).toHaveCount(0)
  await expect(v.locator('.van-uploader__preview')).toHaveCount(1)
  // The saved avatar is removed first, so the single preview found after the upload can only be
  // the new picture.
  await v.locator('.van-uploader__preview-delete').click()
  await pickPicture(page, () => v.locator('.van-uploader__upload').click())
  const preview = v.locator('.van-uploader__preview img')
  await expect(preview).toHaveAttribute('src', /\/fileUpload\/files\//)
  await shot(page, 'store-logo')
  await v.getByRole('button', { name: '保存并提交审核' }).click()
  await expect.poll(() => currentRoute(page)).toBe(home)
  const sent = (await standin.log('/xcxBusinessManageController/applyBusinessInfoCheck')).at(-1)?.body as Record<string, unknown>
  expect(sent).toMatchObject({ type: 2, newBusinessSignboard: '' })
  expect(sent).not.toHaveProperty('newBusinessName')
  expect(String(sent.newBusinessLogo)).toMatch(/\/fileUpload\/files\//)

  // The application just sent is still waiting, so another one is refused with a toast and the
  // operator stays on the page instead of going home.
  await openRoute(page, logoRoute)
  await view(page, logoRoute).getByRole('button', { name: '保存并提交审核' }).click()
  await expect(page.locator('.van-toast')).toContainText('已有申请在审核中，请耐心等待')
  expect(await currentRoute(page)).toBe(logoRoute)
})

test('with the settings late, the name and avatar pages take nothing until they come, and apply what is typed and uploaded after', async ({ page, standin }) => {
  const late = { delay: 2500, data: { businessName: '旧店名', logo: '/static/images/idcard-back.png' } }
  // Two late answers are queued because two pages are opened below, and each must show its loading
  // text before the values arrive. They are set before start(), so that they are in place before
  // the first page opens.
  await standin.script('GET', '/businessManager/getBusinessSettings', [late, late])
  await start(page, standin, nameRoute)
  const name = view(page, nameRoute)
  await expect(name.getByText('加载中...')).toBeVisible()
  // These checks must pass within the 2.5 seconds of the delay; once the settings arrive, the
  // field and the uploader are drawn and a count of 0 no longer holds.
  await expect(name.locator('input[name="businessName"]')).toHaveCount(0)
  await expect(name.locator('.van-uploader')).toHaveCount(0)
  await expect(name.getByRole('button', { name: '保存' })).toBeDisabled()
  await shot(page, 'store-name-loading')
  // This retries until the late answer is in, and only then is the new name typed, so the answer
  // cannot overwrite it.
  await expect(name.locator('input[name="businessName"]')).toHaveValue('旧店名')
  await name.locator('input[name="businessName"]').fill('新店名')
  await pickPicture(page, () => name.locator('.van-uploader__upload').click())
  await expect(name.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/fileUpload\/files\//)
  await name.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(home)
  const applied = (await standin.log('/xcxBusinessManageController/applyBusinessInfoCheck')).at(-1)?.body as Record<string, unknown>
  expect(applied).toMatchObject({ type: 1, newBusinessName: '新店名', newBusinessSignboard: expect.stringMatching(/\/fileUpload\/files\//) })

  await openRoute(page, logoRoute)
  const logo = view(page, logoRoute)
  await expect(logo.getByText('加载中...')).toBeVisible()
  await expect(logo.locator('.van-uploader')).toHaveCount(0)
  await expect(logo.locator('.van-uploader__preview img')).toHaveAttribute('src', '/static/images/idcard-back.png')
  await logo.locator('.van-uploader__preview-delete').click()
  await pickPicture(page, () => logo.locator('.van-uploader__upload').click())
  const uploaded = logo.locator('.van-uploader__preview img')
  await expect(uploaded).toHaveAttribute('src', /\/fileUpload\/files\//)
  const picked = await uploaded.getAttribute('src')
  await logo.getByRole('button', { name: '保存并提交审核' }).click()
  await expect.poll(() => currentRoute(page)).toBe(home)
  // The logo sent must be the address just uploaded, not the late answer's idcard-back.png, which
  // was shown before it.
  expect((await standin.log('/xcxBusinessManageController/applyBusinessInfoCheck')).at(-1)?.body).toMatchObject({ type: 2, newBusinessLogo: picked })
})
