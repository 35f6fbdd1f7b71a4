import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

// A granted permission and a fixed position keep the map pages free of a browser prompt and of the
// machine's real location.
test.use({ geolocation: { latitude: 31.24, longitude: 121.48 }, permissions: ['geolocation'] })

async function shot(page: Page, name: string) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

const hub = '/pages/setting/storeSetting/storePage/storePage'
const view = (page: Page, r: string) => page.locator(`.page-host[data-route="${r}"]`)
/**
 * The pattern is anchored at both ends, since a plain hasText also matches a label that merely
 * contains the name. The name goes into the pattern unescaped, so a label with characters such as
 * brackets or a dot would be read as pattern syntax.
 */
const row = (page: Page, name: string) => view(page, hub).locator('.form-row', { has: page.locator('.form-row__label', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Ends only when the name row contains Quorvel, a text that both demo shops' names begin with. The
 * route alone would say that the hub is open, not that its settings have arrived.
 */
async function openHub(page: Page, standin: { login: (a: string) => Promise<any> }, account = demo.hourShop.account) {
  await useSession(page, await standin.login(account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, hub)
  await expect(row(page, '门店名称')).toContainText('Quorvel')
}

test('the hub edits its amounts in a popup and shows what the child pages saved', async ({ page, standin }) => {
  await openHub(page, standin)
  await expect(row(page, '最远配送距离')).toContainText('5')
  await expect(row(page, '配送信息')).toContainText('平台配送')
  await shot(page, 'store-hub')

  await row(page, '打包费设置').click()
  const popup = page.locator('.hub__popup')
  await expect(popup.locator('.hub__popup-title')).toHaveText('打包费设置')
  await popup.locator('input').fill('2.5')
  await shot(page, 'store-hub-popup')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('修改成功')
  await expect(row(page, '打包费设置')).toContainText('2.5元')
  // The amount is sent as the string that was typed, while the two untouched settings travel along
  // as numbers, so an edit of one amount must not drop the others.
  expect((await standin.log('/businessManager/updateBusinessSettings')).at(-1)?.body).toMatchObject({ packageCash: '2.5', doingTime: 15, limitDistance: 5 })

  // notice
  await row(page, '门店公告').click()
  const notice = view(page, '/pages/setting/storeSetting/storeNotice/storeNotice')
  await notice.locator('textarea').fill('本周水果八折')
  // The text 本周水果八折 has six characters, hence 6 / 200; the pattern allows spaces around the slash.
  await expect(notice.locator('.notice__count')).toHaveText(/6\s*\/\s*200/)
  await shot(page, 'store-notice')
  await notice.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(hub)
  await expect(row(page, '门店公告')).toContainText('本周水果八折')

  // business hours: a second period 18:00 to 21:00
  await row(page, '营业时间').click()
  const hours = view(page, '/pages/setting/storeSetting/storeDate/storeDate')
  await expect(hours.locator('.sale-periods__row')).toHaveCount(1)
  await hours.getByText('新增时间段').click()
  // The new period is the second row, so nth(1) picks its end time and leaves the first row's
  // 08:00 to 22:00 alone.
  await hours.locator('.sale-periods__time[data-end="end"]').nth(1).click()
  // The locator is evaluated again at each use, so the same constant finds the picker opened for
  // the end time and later the one for the start time. The :visible filter passes over popups that
  // are closed but still in the page.
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.locator('.van-picker-column').nth(0).locator('li', { hasText: /^21$/ }).click()
  // The wheel needs a moment to settle on the tapped hour; confirming before 21 is marked as
  // selected could take over the previous value.
  await expect(picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('21')
  await picker.locator('.van-picker__confirm').click()
  await expect(hours.locator('.sale-periods__row').nth(1)).toContainText('21:00')
  await hours.locator('.sale-periods__time[data-end="start"]').nth(1).click()
  await picker.locator('.van-picker-column').nth(0).locator('li', { hasText: /^18$/ }).click()
  await expect(picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item--selected')).toHaveText('18')
  await picker.locator('.van-picker__confirm').click()
  await expect(hours.locator('.sale-periods__row').nth(1)).toHaveText(/18:00\s*至\s*21:00/)
  // The tap on Sunday takes it out of the week: the body saved below lists Monday to Saturday
  // only.
  await hours.locator('.hours__chip', { hasText: '周日' }).click()
  await shot(page, 'store-hours')
  await hours.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(hub)
  // Periods are joined with a comma in row order, not sorted or merged: 18:00-21:00 lies inside
  // 08:00-22:00 and is still kept as its own period.
  await expect(row(page, '营业时间')).toContainText('08:00-22:00,18:00-21:00')
  expect((await standin.log('/businessManager/updateBusinessSettings')).at(-1)?.body).toMatchObject({ saleWeek: '周一,周二,周三,周四,周五,周六' })
})

test('the address page keeps the site until a place is chosen on the map', async ({ page, standin }) => {
  await openHub(page, standin)
  await row(page, '门店设置').click()
  const addr = view(page, '/pages/setting/storeSetting/storeAdd/storeAdd')
  await expect(addr.locator('.addr__input').first()).toHaveValue('演示市滨江区望江路88号1楼')
  await expect(addr.locator('.leaflet-marker-icon')).toHaveCount(1)
  await shot(page, 'store-address')

  await addr.locator('.addr__map').click({ position: { x: 100, y: 100 } })
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toBeVisible()
  // The tap chooses the coordinates and the field below sets the address text; the save sends
  // both, with the coordinates in mapSite.
  await chooser.locator('.map-view').click({ position: { x: 180, y: 150 } })
  await chooser.locator('input').fill('演示市滨江区江景路1号')
  await shot(page, 'store-address-chooser')
  await chooser.getByText('确定').click()
  // The dialog must be gone before the form is used again, as it lies over the address page.
  await expect(chooser).toHaveCount(0)
  await expect(addr.locator('.addr__input').first()).toHaveValue('演示市滨江区江景路1号')
  await addr.locator('.addr__input').nth(1).fill('东门进')
  await addr.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(hub)
  await expect(row(page, '门店设置')).toContainText('演示市滨江区江景路1号')
  const body = (await standin.log('/businessManager/updateBusinessSettings')).at(-1)?.body as Record<string, string>
  expect(body.supplementAddress).toBe('东门进')
  // mapSite is two decimal numbers with a comma and no space between them, for example
  // 31.24,121.48. The next check wants a point other than 31.2304,121.4737, so the tap on the map
  // must have had an effect.
  expect(body.mapSite).toMatch(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/)
  expect(body.mapSite).not.toBe('31.2304,121.4737')
})

test('a self-delivering shop sets fee tiers; a group-buy shop sees no delivery card', async ({ page, standin }) => {
  await openHub(page, standin, demo.groupShop.account)
  await expect(view(page, hub).locator('.hub__list2')).toHaveCount(0)
  await expect(row(page, '门店名称')).toContainText('Quorvel私房小馆')

  // the fee page itself, as a self-delivering shop of the other type opens it
  await openRoute(page, '/pages/setting/storeSetting/deliverySetting/deliverySetting')
  const fees = view(page, '/pages/setting/storeSetting/deliverySetting/deliverySetting')
  await expect(fees.locator('.fee-tiers__tier')).toHaveCount(1)
  await fees.getByRole('button', { name: '添加' }).click()
  const second = fees.locator('.fee-tiers__tier').nth(1)
  // Saving with the second tier still empty must stop at its first missing value, the start
  // distance, and stay on the page so that the fields can be filled in.
  await fees.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('请输入开始距离')
  await second.locator('[data-field="beginKilometer"]').fill('2')
  await second.locator('[data-field="endKilometer"]').fill('5')
  await second.locator('[data-field="postCash"]').fill('1')
  await second.locator('[data-field="step"]').fill('1')
  await fees.locator('.fee__input').fill('6')
  await shot(page, 'store-fees')
  await fees.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(hub)
  const saved = (await standin.log('/businessManager/editPostCashSet')).at(-1)?.body as { limitDistance: string; list: Array<{ level: number; id: unknown }> }
  expect(saved.limitDistance).toBe('6')
  // Levels follow the order of the list from 1. The tier that was already saved keeps its id 103,
  // and the added one goes out with null because it has no id yet.
  expect(saved.list.map((t) => [t.level, t.id])).toEqual([[1, 103], [2, null]])
})

test('a refused code request leaves the send-code button free: the next tap sends again', async ({ page, standin }) => {
  await openHub(page, standin)
  const shipping = view(page, '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma')
  const codeButton = shipping.locator('.card__code')

  // A code sent on a first visit: the countdown runs.
  await row(page, '配送信息').click()
  await shipping.locator('.van-radio', { hasText: '商家自配' }).click()
  await codeButton.click()
  // The pattern takes any number of seconds, since the countdown may already have moved on from
  // its first value when the text is read.
  await expect(codeButton).toHaveText(/^\d+秒重发$/)
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe(hub)

  // Back within the minute, the stand-in refuses the resend; the operator is told and may try again.
  await row(page, '配送信息').click()
  await shipping.locator('.van-radio', { hasText: '商家自配' }).click()
  await expect(codeButton).toHaveText('发送验证码')
  await codeButton.click()
  // The button reads the same before the tap and after the refusal, so the toast is awaited first;
  // it shows that the answer has come and that the button's text was checked after it.
  await expect(page.locator('.van-toast')).toContainText('验证码发送过于频繁，请稍后再试')
  await expect.poll(async () => (await standin.log('/sendSmsAdmin')).length).toBe(2)
  await expect(codeButton).toHaveText('发送验证码')
  await shot(page, 'store-shipping-refused')

  // Once a code goes out, the countdown starts.
  await standin.script('GET', '/sendSmsAdmin', [{ code: 200, msg: '发送成功' }])
  await codeButton.click()
  // The third request is the scripted success: one sent on the first visit, one refused, one now.
  // Only this last one may start the countdown again.
  await expect.poll(async () => (await standin.log('/sendSmsAdmin')).length).toBe(3)
  await expect(codeButton).toHaveText(/^\d+秒重发$/)
})

test('a tier list refused or answered by a gateway page offers no starting tier and saves nothing; 重新加载 shows the saved tiers', async ({ page, standin }) => {
  const fees = '/pages/setting/storeSetting/deliverySetting/deliverySetting'
  await standin.script('GET', '/businessManager/getPostCashSetList', [
    { code: 500, msg: '系统繁忙' },
    { status: 502, body: '<html><body>502 Bad Gateway</body></html>' },
  ])
  await openHub(page, standin, demo.groupShop.account)
  await openRoute(page, fees)
  const v = view(page, fees)
  await expect(v.getByText('配送费加载失败')).toBeVisible()
  await expect(page.locator('.van-toast')).toContainText('系统繁忙')
  // After a failure no tier and no distance field may be drawn, and saving is disabled; an empty
  // starting tier could otherwise be saved over the tiers the shop already has.
  await expect(v.locator('.fee-tiers__tier')).toHaveCount(0)
  await expect(v.locator('.fee__input')).toHaveCount(0)
  await expect(v.getByRole('button', { name: '保存' })).toBeDisabled()
  await shot(page, 'store-fees-failed')

  await v.getByRole('button', { name: '重新加载' }).click()
  // The failure text was on the page before this reload too, so the changed toast is what shows
  // that the second answer, an HTML page with status 502, was received and handled.
  await expect(page.locator('.van-toast')).toContainText('网络异常，请稍后重试')
  await expect(v.getByText('配送费加载失败')).toBeVisible()
  await expect(v.locator('.fee-tiers__tier')).toHaveCount(0)

  await v.getByRole('button', { name: '重新加载' }).click()
  await expect(v.locator('.fee-tiers__tier')).toHaveCount(1)
  await expect(v.locator('[data-field="endKilometer"]')).not.toHaveValue('')
  await expect(v.getByRole('button', { name: '保存' })).toBeEnabled()
  // Across both failures and the recovery no edit request may have gone out: loading the tiers
  // must not write anything.
  expect(await standin.log('/businessManager/editPostCashSet')).toHaveLength(0)
})

test('with the settings late the notice shows loading, then the saved notice, and saves what is typed after', async ({ page, standin }) => {
  const notice = '/pages/setting/storeSetting/storeNotice/storeNotice'
  await openHub(page, standin)
  // Scripted after openHub, so that a settings request made while the hub opens cannot use up the
  // one late answer meant for the notice page.
  await standin.script('GET', '/businessManager/getBusinessSettings', [{ delay: 2500, data: { businessName: 'Quorvel鲜果便利店', businessFeature: '旧公告', contactMobile: '021-1' } }])
  await openRoute(page, notice)
  const v = view(page, notice)
  await expect(v.getByText('加载中...')).toBeVisible()
  await expect(v.locator('textarea')).toHaveCount(0)
  await expect(v.getByRole('button', { name: '保存' })).toBeDisabled()
  // Retries until the delayed answer is in; typing starts only then, so the old notice cannot
  // replace the new one.
  await expect(v.locator('textarea')).toHaveValue('旧公告')
  await v.locator('textarea').fill('新公告')
  await v.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(hub)
  const sent = (await standin.log('/businessManager/updateBusinessSettings')).at(-1)?.body
  // The whole body is compared: only businessFeature has changed, and the name and phone go back
  // just as the late answer gave them, with no key added or lost.
  expect(sent).toEqual({ businessName: 'Quorvel鲜果便利店', businessFeature: '新公告', contactMobile: '021-1' })
})
