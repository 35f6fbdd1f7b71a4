/*
 * Walks a shop's split-payment onboarding through the real routes by injected requests, with no
 * network port opened. One long test goes from an empty shop through subject, registration, card
 * photo and open account, and each step relies on the state the step before left behind. Two
 * refusals of picture uploads and the test-mode shortcut into a step follow. The app is built
 * once, while state and login are renewed before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'
import { demoLogin } from '../testing'

let app: FastifyInstance
let token = ''

/**
 * Sends the current token, so a call acts on the shop logged in by beforeEach. Returns the parsed
 * body only; refusals are therefore judged by code and msg, not by HTTP status.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, payload: payload as object, headers: { satoken: token, app: 'app' } })
  return res.json()
}

/**
 * Starts with the eight bytes pictureType compares for image/png. Nothing later in the bytes is
 * examined, so a truncated picture is enough.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Builds the multipart body by hand so that the bytes and the side can be varied. The file name
 * and the declared image/jpeg deliberately disagree with the PNG bytes, as the server reads
 * neither of them.
 */
async function upload(bytes: Buffer, type = '13') {
  const boundary = 'b0undary'
  // Body bytes are joined as buffers, since passing them through a string would corrupt binary
  // data.
  const part = (head: string, body: Buffer | string) => Buffer.concat([Buffer.from(`--${boundary}\r\n${head}\r\n\r\n`), Buffer.from(body), Buffer.from('\r\n')])
  const payload = Buffer.concat([
    part('Content-Disposition: form-data; name="type"', type),
    part('Content-Disposition: form-data; name="imageName"', '结算卡正面.jpg'),
    part('Content-Disposition: form-data; name="file"; filename="../../x.jpg"\r\nContent-Type: image/jpeg', bytes),
    Buffer.from(`--${boundary}--\r\n`),
  ])
  const res = await app.inject({ method: 'POST', url: '/separateAccountController/merchantPicture', payload, headers: { satoken: token, 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return JSON.parse(res.body)
}

/**
 * Type 2 is not the micro type 3, so this shop must use the Ent routes below.
 */
const subject = { type: '2', merchantShortName: '私房小馆', merchantName: '私房小馆餐饮店', email: 'a@b.cn', phone: '13800000002' }
/**
 * Both validity types are 1, which is why the empty end dates pass the checks.
 */
const info = {
  merchantName: '私房小馆餐饮店',
  licenseCode: '92440300MA5F000001',
  licenseBeginDate: '20200101',
  licenseEndDate: '',
  licenseValidityType: 1,
  licenseProvinceCode: '440000',
  licenseCityCode: '440300',
  licenseAreaCode: '440305',
  licenseAddress: '深圳市南山区科技园1号',
  legalName: '陈一',
  identityNo: '440305199208073518',
  identityBeginDate: '20150101',
  identityEndDate: '',
  identityValidityType: 1,
  contactName: '陈一',
  contactPhone: '13800000002',
  contactEmail: 'a@b.cn',
}

beforeAll(async () => {
  app = await buildServer({ testMode: true })
})
// The reset comes first, so onboarding saved by one test cannot turn the next test's registration
// into a refusal.
beforeEach(async () => {
  resetState()
  const res = await demoLogin(app, 'bistro_demo')
  token = res.json().data.tokenValue
})
afterAll(() => app.close())

describe('split-payment onboarding stand-in', () => {
  it('runs a shop from no subject to an open account, keeping the locked names on a change', async () => {
    expect((await call('GET', '/separateAccountController/getBusinessIpos')).data).toEqual({})
    expect((await call('GET', '/separateAccountController/merchantQuery')).data).toBeNull()
    expect((await call('POST', '/separateAccountController/merchantCreate', { ...subject, email: 'x' })).msg).toBe('邮箱格式错误')
    expect((await call('POST', '/separateAccountController/merchantCreate', subject)).code).toBe(200)
    expect((await call('GET', '/separateAccountController/getBusinessIpos')).data).toEqual(subject)

    expect((await call('POST', '/separateAccountController/merchantIndvregister', info)).msg).toBe('商家主体类型不符')
    expect((await call('POST', '/separateAccountController/merchantEntregister', { ...info, licenseAreaCode: '' })).msg).toBe('请选择营业执照注册地区')
    expect((await call('POST', '/separateAccountController/merchantEntregister', info)).code).toBe(200)
    const registered = (await call('GET', '/separateAccountController/merchantQuery')).data
    // The card page's first radio is chosen for a new record.
    expect(registered).toMatchObject({ ...info, incomingStatus: 3, cardNo: '', settleType: 1 })
    expect(registered.merchantId).toBeTruthy()

    // Sends the whole stored record back with two changes: the locked merchantName is dropped, the
    // address is taken.
    await call('POST', '/separateAccountController/merchantEntmodify', { ...registered, merchantName: '别的名字', licenseAddress: '新地址' })
    expect((await call('GET', '/separateAccountController/merchantQuery')).data).toMatchObject({ merchantName: '私房小馆餐饮店', licenseAddress: '新地址' })

    const front = await upload(png)
    expect(front).toMatchObject({ code: 200 })
    const card = { ...registered, settleType: 2, cardNo: '6222000011112222', province: '440000', city: '440300', parentBankCode: '105', parentBankName: '中国建设银行', branchBankCode: '105440305', branchBankName: 'x', settlePhotoA: front.data }
    // The record still has incomingStatus 3 here, and changing a card needs 2.
    expect((await call('POST', '/separateAccountController/merchantOpenmodify', card)).msg).toBe('分账账户尚未开通')
    expect((await call('POST', '/separateAccountController/merchantOpen', card)).code).toBe(200)
    const open = (await call('GET', '/separateAccountController/merchantQuery')).data
    // settleType went out as the number 2 and comes back as text.
    expect(open).toMatchObject({ incomingStatus: 2, settleType: '2', settlePhotoA: front.data })
    // imageList is JSON text inside the record, and index 3 is the card's front.
    const shown = JSON.parse(open.imageList)[3]
    expect(shown.file_id).toBe(front.data)
    expect(shown.file_url).toBe(`/separateAccountController/picture/${front.data}`)
    const pic = await app.inject({ method: 'GET', url: shown.file_url })
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.rawPayload.equals(png)).toBe(true)
    // Opening moved incomingStatus from 3 to 2, so a second opening is refused.
    expect((await call('POST', '/separateAccountController/merchantOpen', card)).msg).toBe('请先登记商户信息')
  })

  // The second case sends a real PNG, so only the side can be the reason for its refusal.
  it.each([
    ['text posing as a picture', Buffer.from('<script>alert(1)</script>'), '13', '只能上传图片'],
    ['a picture of an unknown side', png, '9', '图片类型不对'],
  ])('refuses %s', async (_name, bytes, type, msg) => {
    expect(await upload(bytes, type)).toMatchObject({ code: 500, msg })
  })

  it('test mode puts a shop into a step', async () => {
    // Needs no token, as the route is public. The calls after it read the same shop 2 through the
    // logged-in token.
    await app.inject({ method: 'POST', url: '/__test/separateAccount', payload: { shopId: 2, step: 'registered', type: '3' } })
    expect((await call('GET', '/separateAccountController/getBusinessIpos')).data.type).toBe('3')
    expect((await call('GET', '/separateAccountController/merchantQuery')).data).toMatchObject({ incomingStatus: 3, legalName: '林晓' })
  })
})
