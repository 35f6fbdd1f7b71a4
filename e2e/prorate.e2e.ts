import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

async function shot(page: Page, name: string, fullPage = false) {
  // Without SHOTS_DIR neither the pause nor the picture happens, so no check may rely on the 400
  // ms spent here.
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

/**
 * The same strings serve openRoute, currentRoute and the data-route attribute that view looks for.
 * Parameters are not part of them: a page opened as micro plus "?type=3&name=update" is still
 * found by the bare route.
 */
const r = {
  state: '/pages/prorateManage/prorateList/prorateList',
  opening: '/pages/prorateManage/prorateInfo/prorateInfo',
  enterprise: '/pages/prorateManage/prorateInfo2/prorateInfo2',
  micro: '/pages/prorateManage/smallMerchants/smallMerchants',
  card: '/pages/prorateManage/prorateInfo3/prorateInfo3',
}
/**
 * A locator is resolved anew at each use, so one made for the state page still works after the
 * forms have been opened and left again.
 */
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
/**
 * Only shown popups match, so a count of zero means closed even if the element stays in the
 * document.
 */
const popup = (page: Page) => page.locator('.van-popup:visible')
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function start(page: Page, standin: { login: (a: string) => Promise<any> }, account = demo.groupShop.account) {
  await useSession(page, await standin.login(account))
  await page.goto('/')
  // The app has to land on its home page first; opening the state page earlier could be overtaken
  // by that start-up navigation.
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, r.state)
  await expect.poll(() => currentRoute(page)).toBe(r.state)
}

/** Taps an option of the open picker and waits until its column shows it chosen. */
async function choose(page: Page, text: string, column = 0) {
  // Columns count from zero, so a region picker has the province in 0, the city in 1 and the
  // district in 2. hasText matches part of a text, and first() settles it when several options
  // contain the words.
  const option = popup(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: text }).first()
  await option.click()
  // A column's options depend on the choice to its left, and confirming takes what is selected at
  // that moment, so the pick must have registered before the next step.
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}

async function confirmPopup(page: Page) {
  await popup(page).locator('.van-picker__confirm').click()
  // Waiting for the popup to go keeps the next popup() from matching the closing picker along with
  // the new one.
  await expect(popup(page)).toHaveCount(0)
}

/** On the settlement card: Shenzhen, then a bank and a branch there. */
async function chooseShenzhenBank(page: Page, card: Locator) {
  // The order is fixed: branches are requested by bank and city together, so both must be
  // confirmed before the branch picker has the right list.
  await card.getByText('开户行所在省市').click()
  await choose(page, '广东省', 0)
  await choose(page, '深圳市', 1)
  await confirmPopup(page)
  await card.getByText('结算开户银行名称').click()
  await choose(page, '中国建设银行')
  await confirmPopup(page)
  await card.getByText('开户支行名称').click()
  await choose(page, '中国建设银行深圳南山支行')
  await confirmPopup(page)
}

test('a shop opens its split-payment account from the subject to the settlement card', async ({ page, standin }) => {
  await start(page, standin)
  const state = view(page, r.state)
  await expect(state).toContainText('请根据你的证件，选择对应的主体类型')
  await shot(page, 'prorate-chooser')
  await state.getByText('个体工商户', { exact: true }).click()

  await expect.poll(() => currentRoute(page)).toBe(r.opening)
  const opening = view(page, r.opening)
  await opening.getByPlaceholder('请输入用户简称').fill('私房小馆')
  await opening.getByPlaceholder('请输入营业执照名称/个人姓名').fill('私房小馆餐饮店')
  await opening.getByPlaceholder('请输入邮箱').fill('bistro@quorvel.example')
  // Seven digits instead of eleven: the form must refuse this and stay, so that the corrected
  // number can be filled into the same page.
  await opening.getByPlaceholder('请输入手机号').fill('1380000')
  await opening.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast')).toContainText('手机号格式错误')
  await opening.getByPlaceholder('请输入手机号').fill('13800000002')
  await opening.getByRole('button', { name: '下一步' }).click()

  await expect.poll(() => currentRoute(page)).toBe(r.enterprise)
  const info = view(page, r.enterprise)
  // This label belongs to a save that leads on to the card. Opened with name=update, as in a later
  // test, the same page has a plain 保存 that returns to the state page.
  await expect(info.getByRole('button', { name: '保存，下一步' })).toBeVisible()
  await info.getByPlaceholder('请输入营业执照名称/个人姓名').fill('私房小馆餐饮店')
  await info.getByPlaceholder('请输入营业执照/统一社会信用编码').fill('92440300MA5F000001')
  await info.getByText('营业执照有效开始日期').click()
  // Nothing is picked, so this accepts whatever date the picker opens with.
  await confirmPopup(page)
  await info.getByText('永久', { exact: true }).click()
  // A permanent licence has no end date, so its row must disappear rather than stay empty.
  await expect(info.getByText('营业执照有效结束日期')).toHaveCount(0)
  await info.getByText('营业执照注册地区').click()
  await choose(page, '广东省', 0)
  await choose(page, '深圳市', 1)
  await choose(page, '南山区', 2)
  await confirmPopup(page)
  await expect(info).toContainText('广东省,深圳市,南山区')
  await info.getByPlaceholder('请输入营业执照地址').fill('深圳市南山区科技园1号')
  await info.getByPlaceholder('请输入法人姓名').fill('陈一')
  await info.getByPlaceholder('请输入法人证件号码').fill('440305199208073518')
  await info.getByText('法人证件有效期开始时间').click()
  await confirmPopup(page)
  await info.getByText('长期', { exact: true }).click()
  await info.getByPlaceholder('请输入联系人姓名').fill('陈一')
  await info.getByPlaceholder('请输入联系人电话').fill('13800000002')
  await info.getByPlaceholder('请输入联系人邮箱').fill('bistro@quorvel.example')
  await shot(page, 'prorate-enterprise', true)
  await info.getByRole('button', { name: '保存，下一步' }).click()

  await expect.poll(() => currentRoute(page)).toBe(r.card)
  const card = view(page, r.card)
  await card.getByText('对私', { exact: true }).click()
  await card.getByPlaceholder('请输入银行卡号').fill('6222000011112222')
  await chooseShenzhenBank(page, card)
  await expect(card).toContainText('广东省,深圳市')
  await expect(card.locator('.branch-row')).toContainText('中国建设银行深圳南山支行')

  // The listener must exist before the click, or the chooser could open unnoticed. Awaiting the
  // promise here would hang, since only the click below opens it.
  const chooser = page.waitForEvent('filechooser')
  await card.locator('.photo--front .photo__box').click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png })
  await expect(page.locator('.van-toast')).toContainText('上传成功')
  await expect(card.locator('.photo--front')).toContainText('上传成功，点击重新上传')
  await shot(page, 'prorate-card', true)
  await card.getByRole('button', { name: '保存' }).click()

  await expect.poll(() => currentRoute(page)).toBe(r.state)
  await expect(state).toContainText('已创建分账账户、商户信息、入驻信息，')
  await expect(state).toContainText('个体商户')
  await shot(page, 'prorate-open')
  // The page shows names but the request carries codes: 广东省 and 深圳市 go out as 440000 and 440300,
  // the bank as 105 and its branch as 105440305. The private account chosen above goes out as
  // settleType 2.
  const sent = (await standin.log('/separateAccountController/merchantOpen')).at(-1)?.body as Record<string, unknown>
  expect(sent).toMatchObject({ settleType: 2, province: '440000', city: '440300', parentBankCode: '105', branchBankCode: '105440305', incomingStatus: 3 })
  // The picture went up in a request of its own, so the save holds only a reference: F and 24
  // lowercase hex digits. A missing value would become the string "undefined" and fail the
  // pattern.
  expect(String(sent.settlePhotoA)).toMatch(/^F[0-9a-f]{24}$/)
  const upload = (await standin.log('/separateAccountController/merchantPicture')).at(-1)
  // The upload must carry the session's token but no app header, unlike the record query in
  // merchantRecord, which sends both.
  expect(upload?.headers.satoken).toBeTruthy()
  expect(upload?.headers.app).toBeUndefined()
})

test('a micro merchant with its information registered changes it, then reaches the card with its stored data', async ({ page, standin }) => {
  // Seeded before signing in, so the state page already finds the registered merchant when it
  // first asks. Shop 2 is the one start signs in to by default.
  await standin.post('/__test/separateAccount', { shopId: 2, step: 'registered', type: '3' })
  await start(page, standin)
  const state = view(page, r.state)
  await expect(state).toContainText('小微商户')
  await expect(state.locator('.btn')).toHaveCount(2)
  await shot(page, 'prorate-state3')
  await state.getByRole('button', { name: '去修改商户信息' }).click()

  await expect.poll(() => currentRoute(page)).toBe(r.micro)
  const micro = view(page, r.micro)
  // The registered name and document number are locked; the contact phone is what this test
  // changes.
  await expect(micro.getByPlaceholder('请输入个人姓名')).toBeDisabled()
  await expect(micro.getByPlaceholder('请输入证件号码')).toBeDisabled()
  await expect(micro).toContainText('20380601')
  await micro.getByPlaceholder('请输入联系人电话').fill('13900000009')
  await shot(page, 'prorate-micro')
  await micro.getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.state)
  // The legal name was never typed here, so finding it in the body shows that the save sends
  // stored values along with the changed phone.
  expect((await standin.log('/separateAccountController/merchantIndvmodify')).at(-1)?.body).toMatchObject({ contactPhone: '13900000009', legalName: '林晓' })

  await state.getByRole('button', { name: /去填写完整入驻信息/ }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.card)
  const card = view(page, r.card)
  // a new card: nothing stored, so the placeholder pictures, the company account chosen and the save stops at the branch
  await expect(card.locator('.photo__box')).toHaveCount(2)
  await expect(card.locator('.van-radio[aria-checked="true"]')).toHaveText('对公')
  await card.getByPlaceholder('请输入银行卡号').fill('6222000011112222')
  // A company account needs a branch code or a branch name. Only the card number was filled in, so
  // the save is refused.
  await card.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('对公时支付行编码、开户支行名称二选一')
})

test('a refused save keeps the card page with its values', async ({ page, standin }) => {
  await start(page, standin, demo.hourShop.account)
  const state = view(page, r.state)
  await expect(state).toContainText('已创建分账账户、商户信息、入驻信息，')
  await state.getByRole('button', { name: /去修改信息/ }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.enterprise)
  const info = view(page, r.enterprise)
  // Seeing the stored region means the record has filled the form; saving before that could send
  // empty fields.
  await expect(info).toContainText('上海市,上海市,徐汇区')
  await info.getByRole('button', { name: '保存，下一步' }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.card)
  const card = view(page, r.card)
  await expect(card).toContainText('上海市,上海市')
  await expect(card.locator('.photo--front img')).toHaveAttribute('src', '/static/images/demo/prorate/cardFront.png')
  // An account that is already open is changed through merchantOpenmodify, while a first opening
  // goes to merchantOpen. The refusal has to be scripted on the path this save uses.
  await standin.script('POST', '/separateAccountController/merchantOpenmodify', [{ code: 500, msg: '银行卡号与户名不符' }])
  await card.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('银行卡号与户名不符')
  // The route was the card page before the save too, so this poll means something only because the
  // toast above proves the refusal has arrived.
  await expect.poll(() => currentRoute(page)).toBe(r.card)
  await expect(card.getByPlaceholder('请输入银行卡号')).toHaveValue('6222021001123456789')
  await shot(page, 'prorate-card-open', true)
})

test('a branch picked while the new bank’s branches are slow to come is one of that bank', async ({ page, standin }) => {
  const branchPath = '/businessUtilController/getBankBranchListByBankId'
  await start(page, standin, demo.hourShop.account)
  await openRoute(page, r.card)
  await expect.poll(() => currentRoute(page)).toBe(r.card)
  const card = view(page, r.card)
  // the record's city confirmed by itself, its bank and branch kept
  await expect(card).toContainText('上海市,上海市')
  await expect(card.locator('.branch-row')).toContainText('中国工商银行上海徐汇支行')
  // The request for the stored bank's branches must be over before the slow reply is scripted, or
  // it would take that reply in place of the new bank's request.
  await expect.poll(async () => (await standin.log(branchPath)).length).toBe(1)
  await standin.script('GET', branchPath, [{ delay: 3000, data: [{ bankId: '105310104', bankName: '中国建设银行上海徐汇支行' }] }])

  await card.getByText('结算开户银行名称').click()
  await choose(page, '中国建设银行')
  await confirmPopup(page)
  // A new bank clears the stored branch at once, without waiting for the new list.
  await expect(card.locator('.branch-row')).toContainText('请选择')
  await card.getByText('开户支行名称').click()
  // The picker must be open before the old bank's branches are looked for, or finding none would
  // prove nothing. That check reads the count once, without retrying, because a retrying one could
  // wait out the 3 seconds and pass on the new list.
  await expect(popup(page).locator('.van-picker')).toBeVisible()
  // while the new bank's branches are on their way, none of the old bank's is offered
  expect(await popup(page).locator('.van-picker-column__item', { hasText: '工商银行' }).count()).toBe(0)
  await shot(page, 'prorate-branch-waiting')
  // The click waits for the option to appear, which spans the rest of the delay.
  await choose(page, '中国建设银行上海徐汇支行')
  await confirmPopup(page)
  await expect(card.locator('.branch-row')).toContainText('中国建设银行上海徐汇支行')
  await card.getByRole('button', { name: '保存' }).click()

  await expect.poll(() => currentRoute(page)).toBe(r.state)
  const sent = (await standin.log('/separateAccountController/merchantOpenmodify')).at(-1)?.body
  expect(sent).toMatchObject({ parentBankCode: '105', parentBankName: '中国建设银行', branchBankCode: '105310104', branchBankName: '中国建设银行上海徐汇支行' })
  // The bank is the new one while the city, 310100, still comes from the stored record. toEqual
  // also rules out further parameters.
  expect((await standin.log(branchPath)).at(-1)?.query).toEqual({ bankId: '105', cityCode: '310100' })
})

/** The shop's merchant record as the stand-in keeps it, asked with the session's token. */
async function merchantRecord(standin: { url: string }, token: string): Promise<Record<string, unknown>> {
  // Asked directly from the test process, not through the page. Call it before scripting a reply
  // for this path, since it could use that reply up.
  const res = await fetch(standin.url + '/separateAccountController/merchantQuery', { headers: { satoken: token, app: 'app' } })
  return (await res.json()).data
}

async function startOnState(page: Page, standin: { login: (a: string) => Promise<any> }, account: string) {
  const login = await standin.login(account)
  await useSession(page, login)
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, r.state)
  // The state page's own record has come before the page above it is scripted.
  await expect(view(page, r.state).locator('.btn').first()).toBeVisible()
  // Handed back so that a test can query the server under the same session as the page.
  return login.tokenValue as string
}

test('a settlement card whose record got no answer offers no empty card to open the account with', async ({ page, standin }) => {
  await startOnState(page, standin, demo.hourShop.account)
  // A proxy's page in place of the answer: a dropped connection the browser would send again.
  await standin.script('GET', '/separateAccountController/merchantQuery', [{ status: 502, body: '<html><body>502 Bad Gateway</body></html>' }])
  await openRoute(page, r.card)
  const card = view(page, r.card)
  await expect(card.getByText('结算信息加载失败')).toBeVisible()
  // Checked once the failure text is visible, so the missing button is the page's final state and
  // not one still loading.
  await expect(card.getByRole('button', { name: '保存' })).toHaveCount(0)
  await shot(page, 'prorate-card-failed')
  // Only one broken reply was scripted, so the second attempt gets the real record.
  await card.getByRole('button', { name: '重新加载' }).click()
  await expect(card).toContainText('上海市,上海市')
  await expect(card.getByPlaceholder('请输入银行卡号')).toHaveValue('6222021001123456789')
  // The log covers the whole test: at no point was an existing account opened a second time.
  expect(await standin.log('/separateAccountController/merchantOpen')).toHaveLength(0)
})

test('a registered micro merchant whose record was refused is offered no form to register with', async ({ page, standin }) => {
  await standin.post('/__test/separateAccount', { shopId: 2, step: 'registered', type: '3' })
  await startOnState(page, standin, demo.groupShop.account)
  await standin.script('GET', '/separateAccountController/merchantQuery', [{ code: 500, msg: '系统繁忙' }])
  await openRoute(page, `${r.micro}?type=3&name=update`)
  const micro = view(page, r.micro)
  await expect(micro.getByText('商户信息加载失败')).toBeVisible()
  await expect(micro.getByRole('button', { name: '保存', exact: true })).toHaveCount(0)
  await micro.getByRole('button', { name: '重新加载' }).click()
  // The locked name shows that the reloaded record was recognised as registered, which is what
  // sends the save below to modify instead of register.
  await expect(micro.getByPlaceholder('请输入个人姓名')).toBeDisabled()
  await micro.getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.state)
  expect(await standin.log('/separateAccountController/merchantIndvregister')).toHaveLength(0)
  expect(await standin.log('/separateAccountController/merchantIndvmodify')).toHaveLength(1)
})

test('a record that comes late keeps what the operator typed and chose; a registered name wins and the page says so', async ({ page, standin }) => {
  const token = await startOnState(page, standin, demo.hourShop.account)
  const record = await merchantRecord(standin, token)
  // The record is fetched first and replayed 2.5 seconds late, which leaves time to type into the
  // form before it lands.
  await standin.script('GET', '/separateAccountController/merchantQuery', [{ delay: 2500, data: record }])
  await openRoute(page, `${r.enterprise}?type=1&name=update`)
  const info = view(page, r.enterprise)
  await expect(info.getByText('加载中...')).toBeVisible()
  // Saving stays barred while the record is on its way, though the fields already accept input.
  await expect(info.getByRole('button', { name: '保存', exact: true })).toBeDisabled()
  await info.getByPlaceholder('请输入营业执照名称/个人姓名').fill('新店名')
  await info.getByPlaceholder('请输入营业执照地址').fill('上海市徐汇区新路8号')
  await expect(page.locator('.van-toast')).toContainText('已登记的营业执照名称/个人姓名不可修改，已按登记信息填写')
  // Three outcomes meet here: the typed name gives way to the registered one, the typed address
  // stays, and the untouched region is filled from the record.
  await expect(info.getByPlaceholder('请输入营业执照名称/个人姓名')).toHaveValue(String(record.merchantName))
  await expect(info.getByPlaceholder('请输入营业执照名称/个人姓名')).toBeDisabled()
  await expect(info.getByPlaceholder('请输入营业执照地址')).toHaveValue('上海市徐汇区新路8号')
  await expect(info).toContainText('上海市,上海市,徐汇区')
  await shot(page, 'prorate-enterprise-late')
  await info.getByRole('button', { name: '保存', exact: true }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.state)
  expect((await standin.log('/separateAccountController/merchantEntmodify')).at(-1)?.body).toMatchObject({
    merchantName: record.merchantName,
    licenseAddress: '上海市徐汇区新路8号',
    merchantId: record.merchantId,
  })

  // A longer delay than before, because three pickers have to be worked through before the record
  // arrives.
  await standin.script('GET', '/separateAccountController/merchantQuery', [{ delay: 4000, data: record }])
  await openRoute(page, r.card)
  const card = view(page, r.card)
  await chooseShenzhenBank(page, card)
  // The limit of 6 seconds has to exceed the scripted 4. The checks below count only once the late
  // record has been taken in.
  await expect(card.getByText('加载中...')).toBeHidden({ timeout: 6000 })
  // the record's own Shanghai bank is not put back, nor its city confirmed over the choice
  await expect(card.locator('.bank-row')).toContainText('中国建设银行')
  await expect(card.locator('.branch-row')).toContainText('中国建设银行深圳南山支行')
  await expect(card).toContainText('广东省,深圳市')
  // The card number was left untouched, so it does come from the record, unlike the bank and city.
  await expect(card.getByPlaceholder('请输入银行卡号')).toHaveValue(String(record.cardNo))
  await card.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => currentRoute(page)).toBe(r.state)
  // The body merges both sources: region, bank and branch as the operator chose them, merchantId
  // from the late record.
  expect((await standin.log('/separateAccountController/merchantOpenmodify')).at(-1)?.body).toMatchObject({
    province: '440000',
    city: '440300',
    parentBankCode: '105',
    branchBankCode: '105440305',
    merchantId: record.merchantId,
  })
})
