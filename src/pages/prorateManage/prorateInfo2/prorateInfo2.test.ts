/*
 * Drives the merchant information form above the state page, with a stored record or with none,
 * and checks what it shows, refuses and sends. `open` answers the record query and both save
 * routes: a record with an id and status 2 or 3 is modified, while status 1 or no record is
 * registered. Timers are faked throughout, because a region taken from a record is confirmed only
 * about a second after it arrives. Tests that save from a record therefore move the clock with
 * `later` first, unless the operator confirms a region.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import AreaPopup from '@/components/prorate/AreaPopup.vue'
import { fill, openAboveState, tapText } from '@/components/prorate/prorate.fixture'

const state = '/pages/prorateManage/prorateList/prorateList'
const form = '/pages/prorateManage/prorateInfo2/prorateInfo2'
const card = '/pages/prorateManage/prorateInfo3/prorateInfo3'
const register = '/separateAccountController/merchantEntregister'
const modify = '/separateAccountController/merchantEntmodify'

/**
 * Sits at the limits the form accepts: 64 characters of address and 15 for each person's name.
 * Validity type '0' goes with an end date and '1' with none, hence the empty identityEndDate.
 * accountNote shows that a key the form does not edit is sent back too.
 */
const record = {
  merchantId: 'M100002',
  incomingStatus: 3,
  merchantName: '私房小馆餐饮店',
  licenseCode: '92440300MA5F000001',
  licenseBeginDate: '20200101',
  licenseEndDate: '20300101',
  licenseValidityType: '0',
  licenseProvinceCode: '440000',
  licenseCityCode: '440300',
  licenseAreaCode: '440305',
  licenseAddress: '深'.repeat(64),
  legalName: '陈'.repeat(15),
  identityNo: '440305199208073518',
  identityBeginDate: '20150101',
  identityEndDate: '',
  identityValidityType: '1',
  contactName: '陈'.repeat(15),
  contactPhone: '13800000002',
  contactEmail: 'a@b.cn',
  cardNo: '6222000011112222',
  settleType: '2',
  imageList: '[]',
  accountNote: 'kept as sent',
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Both save routes succeed, so a save that takes the wrong one shows up in the request counts and
 * not as a failed call.
 */
function open(data: unknown, query = '') {
  return openAboveState(form + query, (api) => {
    api.reply('GET /separateAccountController/merchantQuery', ok(data))
    api.reply(`POST ${register}`, ok(null, '商户信息已登记'))
    api.reply(`POST ${modify}`, ok(null, '商户信息已修改'))
  })
}

/**
 * Timers fire first and the page settles afterwards, so an assertion can read what they changed.
 */
async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const input = (app: TestApp, name: string) => app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const rowLabels = (app: TestApp) => [...app.page().querySelectorAll('.form-row__label')].map((l) => l.textContent?.replace('*', ''))
const button = (app: TestApp) => app.page().querySelector('.submit')!.textContent

describe('enterprise and individual merchant information', () => {
  it('state 3 with "update": names locked, region confirmed about a second after the record, change sent whole and back to the state page', async () => {
    const app = await open(record, '?type=2&name=update')
    expect(input(app, 'merchantName').disabled).toBe(true)
    expect(input(app, 'licenseCode').disabled).toBe(true)
    expect(input(app, 'licenseAddress').disabled).toBe(false)
    expect(button(app)).toBe('保存')
    expect(app.text()).toContain('20200101')

    // The record already holds the region codes, yet the form refuses to save until they have been
    // confirmed.
    await app.go(async () => tapText(app, '保存'))
    expect(app.toast.last()).toBe('请选择营业执照注册地区!')
    // 900 ms falls short of the automatic confirm and the further 200 ms pass it, which pins the
    // delay between 900 and 1100 ms.
    await later(900)
    expect(app.text()).not.toContain('广东省,深圳市,南山区')
    await later(200)
    expect(app.text()).toContain('广东省,深圳市,南山区')

    fill(app, 'licenseAddress', '深圳市南山区科技园2号')
    await app.go(async () => {
      tapText(app, '保存')
      tapText(app, '保存')
    })
    expect(app.api.to(modify)).toHaveLength(1)
    expect(app.api.to(register)).toHaveLength(0)
    // The whole body is compared: untouched keys return as received, while the two validity types
    // turn from text into numbers.
    expect(app.api.last(modify)?.body).toEqual({ ...record, licenseValidityType: 0, identityValidityType: 1, licenseAddress: '深圳市南山区科技园2号' })
    expect(app.toast.last()).toBe('商户信息已修改')
    expect(app.path()).toBe(state)
  })

  it.each([
    [{ incomingStatus: '2' }, '', modify, '保存，下一步'],
    [{ incomingStatus: 1 }, '', register, '保存，下一步'],
    [{ incomingStatus: 1 }, '?name=update', register, '保存'],
  ])('record %j opened with "%s" sends %s and goes on to the settlement card', async (change, query, path, label) => {
    const app = await open({ ...record, ...change }, query)
    expect(button(app)).toBe(label)
    // The name is locked where the save is a change; a record still to be registered keeps it
    // editable.
    expect(input(app, 'merchantName').disabled).toBe(path === modify)
    expect(input(app, 'merchantName').value).toBe('私房小馆餐饮店')
    await later(1100)
    await app.go(async () => tapText(app, label))
    expect(app.api.to(path)).toHaveLength(1)
    expect(app.path()).toBe(card)
    // The card takes the form's place in the stack, so going back from it leads to the state page.
    expect(navigator.state.stack.map((p) => p.path)).toEqual([state, card])
  })

  it('a region the operator confirms before the automatic confirm stands and is the one sent', async () => {
    const app = await open(record)
    await later(300)
    app.wrapper.findComponent(AreaPopup).vm.$emit('confirm', { codes: ['110000', '110100', '110101'], names: ['北京市', '北京市', '东城区'] })
    // Runs well past the point where the record's own region would have been confirmed, so a late
    // automatic confirm would show here.
    await later(1500)
    expect(app.text()).toContain('北京市,北京市,东城区')
    expect(app.text()).not.toContain('广东省')
    // the picker opens again on the operator's choice
    expect(app.wrapper.findComponent(AreaPopup).props('preset')).toEqual(['110000', '110100', '110101'])
    await app.go(async () => tapText(app, '保存，下一步'))
    expect(app.api.last(modify)?.body).toMatchObject({ licenseProvinceCode: '110000', licenseCityCode: '110100', licenseAreaCode: '110101' })
  })

  // Each case spoils one field of a valid record. 65 and 16 characters are one past the limits.
  // The identity number fails on its check digit: the first 17 digits give a weighted sum of 323,
  // remainder 4 modulo 11, which calls for a final 8 and not 9. Validity type 0 makes the empty
  // end date matter, and an unknown city code leaves no region to confirm.
  it.each([
    [{ licenseCode: '' }, '营业执照/统一社会信用编码'],
    [{ licenseAddress: '深'.repeat(65) }, '请输入营业执照地址'],
    [{ legalName: '陈'.repeat(16) }, '请输入法人姓名'],
    [{ identityNo: '440305199208073519' }, '法人证件号码格式不对'],
    [{ contactName: '陈'.repeat(16) }, '请输入联系人姓名'],
    [{ contactPhone: '23800000002' }, '电话格式不对'],
    [{ contactEmail: 'a@b' }, '邮箱格式不对'],
    [{ licenseBeginDate: '' }, '请选择营业执照有效期开始时间!'],
    [{ licenseEndDate: '' }, '请选择营业执照有效期结束时间!'],
    [{ identityValidityType: 0 }, '请选择法人证件有效期结束时间!'],
    [{ licenseCityCode: '999900' }, '请选择营业执照注册地区!'],
  ])('%j stops the save with "%s"', async (change, msg) => {
    const app = await open({ ...record, ...change })
    // Without this wait the unconfirmed region would itself be a reason to refuse the save.
    await later(1100)
    await app.go(async () => tapText(app, '保存'))
    expect(app.toast.last()).toBe(msg)
    expect(app.api.to(register).length + app.api.to(modify).length).toBe(0)
  })

  it('a new form starts empty with both end dates asked for; "永久" and "长期" drop them', async () => {
    // Without a merchantId the reply counts as no record: its name is not taken over, nothing is
    // locked, and status 3 does not turn the save into a change.
    const app = await open({ incomingStatus: 3, merchantName: 'not taken without an id' })
    expect(input(app, 'merchantName').value).toBe('')
    expect(input(app, 'merchantName').disabled).toBe(false)
    expect(rowLabels(app)).toContain('营业执照有效结束日期')
    expect(rowLabels(app)).toContain('法人证件有效期结束时间')
    expect(app.text()).toContain('请选择')
    await app.go(async () => tapText(app, '永久', '.van-radio'))
    await app.go(async () => tapText(app, '长期', '.van-radio'))
    expect(rowLabels(app)).not.toContain('营业执照有效结束日期')
    expect(rowLabels(app)).not.toContain('法人证件有效期结束时间')
    await later(2000)
    expect(app.text()).toContain('请选择')

    // The record serves as a source of valid text here; a key without an input of that name is
    // passed over.
    for (const [k, v] of Object.entries(record)) if (app.page().querySelector(`input[name="${k}"]`)) fill(app, k, String(v))
    // dates: the picker opens on the row's day and stores what it reports as eight digits
    await app.go(async () => tapText(app, '营业执照有效开始日期', '.form-row'))
    const pickers = app.wrapper.findAllComponents(DatePicker)
    const picker = pickers.find((p) => p.props('title') === '营业执照有效开始日期')!
    // The three parts are joined to 20210709, and opening the picker again splits the eight digits
    // back into the same parts.
    picker.vm.$emit('confirm', { selectedValues: ['2021', '07', '09'] })
    await settle()
    expect(app.text()).toContain('20210709')
    await app.go(async () => tapText(app, '营业执照有效开始日期', '.form-row'))
    expect(picker.props('modelValue')).toEqual(['2021', '07', '09'])

    app.wrapper.findComponent(AreaPopup).vm.$emit('confirm', { codes: ['330000', '330100', '330106'], names: ['浙江省', '杭州市', '西湖区'] })
    await settle()
    expect(app.text()).toContain('浙江省,杭州市,西湖区')
    await app.go(async () => tapText(app, '保存，下一步'))
    const body = app.api.last(register)?.body as Record<string, unknown>
    // Pins the size of the request, so a key added to or dropped from it is noticed even though
    // the check below names only some of them.
    expect(Object.keys(body)).toHaveLength(17)
    expect(body).toMatchObject({
      licenseBeginDate: '20210709',
      licenseValidityType: 1,
      identityValidityType: 1,
      licenseProvinceCode: '330000',
      licenseCityCode: '330100',
      licenseAreaCode: '330106',
      licenseAddress: record.licenseAddress,
    })
    expect(app.path()).toBe(card)
  })

  it('a record that comes late keeps what was typed, but a registered name and licence code win, and the operator is told', async () => {
    // The delayed reply is scripted in the last callback, so it meets the form's query and not
    // that of the state page beneath.
    const app = await openAboveState(form + '?type=2&name=update', (api) => api.reply('GET /separateAccountController/merchantQuery', ok(record)), {}, (api) => {
      api.replyOnce('GET /separateAccountController/merchantQuery', ok(record), { delay: 2500 })
      api.reply(`POST ${modify}`, ok(null, '商户信息已修改'))
    })
    expect(app.text()).toContain('加载中...')
    fill(app, 'merchantName', '新名字')
    fill(app, 'licenseAddress', '深圳市南山区科技园2号')
    fill(app, 'contactName', '王五')
    // Nothing may go out yet, because the merchant's id and the fields the operator did not type
    // are still on their way.
    await app.go(async () => tapText(app, '保存'))
    expect(app.api.to(modify)).toHaveLength(0)

    await later(2500)
    expect(app.text()).not.toContain('加载中...')
    expect(app.toast.last()).toBe('已登记的营业执照名称/个人姓名不可修改，已按登记信息填写')
    expect([input(app, 'merchantName').value, input(app, 'merchantName').disabled]).toEqual([record.merchantName, true])
    expect(input(app, 'licenseCode').value).toBe(record.licenseCode)
    expect(input(app, 'licenseAddress').value).toBe('深圳市南山区科技园2号')
    expect(input(app, 'contactName').value).toBe('王五')
    expect(input(app, 'legalName').value).toBe(record.legalName)
    // The automatic region confirm counts from the arrival of the record, so it needs its own
    // second after the 2500 ms.
    await later(1100)
    await app.go(async () => tapText(app, '保存'))
    expect(app.api.last(modify)?.body).toEqual({
      ...record,
      licenseValidityType: 0,
      identityValidityType: 1,
      licenseAddress: '深圳市南山区科技园2号',
      contactName: '王五',
    })
  })

  it.each([
    ['refused', fail('系统繁忙'), {}],
    ['dropped', null, { fail: 'request:fail' }],
  ] as const)('a record %s leaves no form to register with', async (_, body, opts) => {
    const app = await openAboveState(form + '?type=2&name=update', (api) => api.reply('GET /separateAccountController/merchantQuery', ok(record)), {}, (api) =>
      api.replyOnce('GET /separateAccountController/merchantQuery', body, opts),
    )
    expect(app.text()).toContain('商户信息加载失败')
    // Without a submit button no save can start from a record that was not read.
    expect(app.page().querySelector('.submit')).toBeNull()
    expect(app.api.to(register)).toHaveLength(0)
  })
})
