import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

const listRoute = '/pages/setting/group/group'
const formRoute = '/pages/setting/group/components/groupAdd/groupAdd'
const applyRoute = '/pages/setting/group/components/applyBlue/applyBlue'
const picture = 'public/static/images/demo/team-3.png'
const view = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)

async function shot(page: Page, name: string) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

async function pickPicture(page: Page, tap: () => Promise<void>) {
  // Listening starts before the tap, so a chooser that opens straight away is not missed.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(picture)
}

/**
 * Opens the list directly for the tests that are not about reaching it. Polling the route at both
 * stages keeps a test from tapping while a page change is under way.
 */
async function start(page: Page, standin: { login: (a: string) => Promise<any> }) {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, listRoute)
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
}

test('the mine page of a group-buy shop opens the team, and a new member is added with a photo', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  // This test goes through the mine tab instead of calling start, because the way in from that
  // page is part of what it checks.
  await openRoute(page, '/pages/mine/mine', 'switchTab')
  await page.getByText('团队管理').click()
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  const list = view(page, listRoute)
  await expect(list.locator('.card')).toHaveCount(3)
  await expect(list.locator('.card').nth(0).locator('.card__tag')).toHaveText('认证通过')
  // Given an array, toHaveText wants exactly these actions in this order, so an extra or missing
  // one on the card fails too.
  await expect(list.locator('.card').nth(1).locator('.card__action')).toHaveText(['编辑', '删除', '重新申请蓝V认证'])
  await shot(page, 'team-list')

  await list.getByRole('button', { name: '添加团队成员' }).click()
  await expect.poll(() => currentRoute(page)).toBe(formRoute)
  const form = view(page, formRoute)
  await expect(form.locator('.nav-com__title')).toHaveText('添加团队成员')
  // Each key is the name attribute of an input, so a further text field needs only another entry
  // here.
  for (const [name, value] of Object.entries({ name: '孙丽', occupation: '甜品师', subject: '甜品', yearsOfService: '3', forte: '慕斯蛋糕' })) {
    await form.locator(`input[name="${name}"]`).fill(value)
  }
  // The ampersand and percent sign would show a wrong escaping or encoding on the way to the
  // server and back; the card must repeat the text unchanged.
  await form.locator('textarea[name="intro"]').fill('负责每日甜品 & 饮品，满100%减10')
  // All text is filled in but the photo is missing, so the refusal can only be about the photo.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请上传照片!')
  await pickPicture(page, () => form.locator('.van-uploader__upload').click())
  await expect(form.locator('.van-uploader__preview img')).toHaveAttribute('src', /\/fileUpload\/files\//)
  await shot(page, 'team-form')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  // Three cards have become four, and the new member is last, at index 3.
  await expect(list.locator('.card')).toHaveCount(4)
  await expect(list.locator('.card').nth(3)).toContainText('负责每日甜品 & 饮品，满100%减10')
  const upload = (await standin.log('/fileUpload/uploadImagesToCosNotCheck')).at(-1)
  // The upload has to carry the session token in its satoken header like a signed-in request.
  expect(upload?.headers.satoken).toBeTruthy()
})

test('a member is edited and deleted', async ({ page, standin }) => {
  await start(page, standin)
  const list = view(page, listRoute)
  await list.locator('.card').nth(2).getByText('编辑').click()
  await expect.poll(() => currentRoute(page)).toBe(formRoute)
  const form = view(page, formRoute)
  // Waiting for the stored name shows that the member has been loaded into the form. Typing
  // earlier could be overwritten when the data arrives.
  await expect(form.locator('input[name="name"]')).toHaveValue('王强')
  await form.locator('input[name="forte"]').fill('热情周到，熟悉菜品')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  await expect(list.locator('.card').nth(2)).toContainText('热情周到，熟悉菜品')
  // Only forte was edited, yet the request also carries the id, name and createTime of the member,
  // so an edit must not drop the values it leaves alone.
  expect((await standin.log('/businessTeamController/updateBusinessTeamInfo')).at(-1)?.body).toMatchObject({ id: 303, name: '王强', createTime: '2026-01-05 11:00:00' })

  await list.locator('.card').nth(2).getByText('删除').click()
  // Deleting asks first; the card goes only after the dialog is confirmed, taking the list from
  // three to two.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(list.locator('.card')).toHaveCount(2)
  await expect(page.locator('.van-toast')).toContainText('删除成功')
})

test('a member without certification applies with three uploaded photos', async ({ page, standin }) => {
  await start(page, standin)
  const list = view(page, listRoute)
  await list.locator('.card').nth(2).getByText('申请蓝v认证').click()
  await expect.poll(() => currentRoute(page)).toBe(applyRoute)
  const apply = view(page, applyRoute)
  // The picture starts as a static placeholder, so the change of src checked in the loop is proof
  // of an upload.
  await expect(apply.locator('img[data-field="image"]')).toHaveAttribute('src', '/static/images/account-ID.png')
  await shot(page, 'apply-blue')
  for (const field of ['image', 'idcardFront', 'idcardBack']) {
    await pickPicture(page, () => apply.locator(`img[data-field="${field}"]`).click())
    // Waiting for each src before the next tap keeps the uploads from overlapping and has all
    // three addresses in place before saving.
    await expect(apply.locator(`img[data-field="${field}"]`)).toHaveAttribute('src', /\/fileUpload\/files\//)
  }
  await apply.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  await expect(list.locator('.card').nth(2).locator('.card__tag')).toHaveText('审核中')
  const sent = (await standin.log('/businessTeamController/applyBusinessTeamCheck')).at(-1)?.body as Record<string, unknown>
  // The application names the member by teamId: 303, the same id the edit test sees for the third
  // card.
  expect(sent.teamId).toBe(303)
})
