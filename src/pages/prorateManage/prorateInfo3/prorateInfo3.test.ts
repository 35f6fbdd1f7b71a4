/*
 * Drives the settlement card page above the state page and checks how a stored record, the
 * operator's choices and replies in awkward order end up in one save request. `open` scripts the
 * record, the bank and branch lists and both save routes; `area`, `pick` and `save` act as the
 * operator, and `row`, `branchOffers` and `sentBody` read the outcome. Area, bank and branch form
 * a chain: an area the operator confirms clears the bank and branch, and a new bank clears the
 * branch. Timers are faked, so tests move the clock with `later` for delayed replies and the
 * automatic city confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import { settle, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'
import { imagePicker, fakePicture, type FakeImagePicker } from '@/platform/imagePicker'
import { fileTransfer, type FakeFileTransfer } from '@/platform/fileTransfer'
import AreaPopup from '@/components/prorate/AreaPopup.vue'
import { fill, openAboveState, tapText } from '@/components/prorate/prorate.fixture'
import { failedLoads } from '@/test/failedLoads.fixture'
import type { FakeApi } from '@/test/fakeApi'

const state = '/pages/prorateManage/prorateList/prorateList'
const card = '/pages/prorateManage/prorateInfo3/prorateInfo3'
const openPath = '/separateAccountController/merchantOpen'
const modifyPath = '/separateAccountController/merchantOpenmodify'
const branches = '/businessUtilController/getBankBranchListByBankId'

/**
 * Entries carry no label for their picture. The card front takes the last one, A1 with /front.png,
 * and the list yields no id for the back, so settlePhotoB stays empty.
 */
const images = [
  { file_id: 'L1', file_url: '/lic.png' },
  { file_id: 'I1', file_url: '/id.png' },
  { file_id: '', file_url: '' },
  { file_id: 'A1', file_url: '/front.png' },
]
/**
 * settlePhotoA differs from the image list on purpose: A1 is what gets sent, so the list wins over
 * this field. The card number has 20 digits, the longest accepted. settlementWay 0 lets
 * remainedAmt stay empty, which 1 does not.
 */
const record = {
  merchantId: 'M1',
  incomingStatus: 3,
  merchantName: '私房小馆',
  settleType: '2',
  cardNo: '6'.repeat(20),
  province: '440000',
  city: '440300',
  parentBankCode: '105',
  parentBankName: '中国建设银行',
  branchBankCode: '105440305',
  branchBankName: '中国建设银行深圳南山支行',
  settlePhotoA: 'stale',
  settlePhotoB: '',
  remainedAmt: '',
  settleAbstract: '',
  settlementWay: 0,
  imageList: JSON.stringify(images),
}
const bankList = [
  { bankId: '102', bankName: '中国工商银行' },
  { bankId: '105', bankName: '中国建设银行' },
]
/**
 * Code and name are derived from the bank asked for: 102 gives 102440305 and 102南山支行, so an
 * offered branch tells whose list it came from.
 */
const branchList = (bankId: string) => [{ bankId: `${bankId}440305`, bankName: `${bankId}南山支行` }]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * recordDelay holds back the record for this page alone, banks replaces the bank list, and `then`
 * runs last to put single replies ahead of the lasting ones.
 */
function open(data: unknown, { recordDelay = 0, banks = bankList, then = (_api: FakeApi) => {} } = {}) {
  return openAboveState(
    card + '?type=2',
    (api) => {
      api.reply('GET /separateAccountController/merchantQuery', ok(data))
      // the state page beneath asks first
      if (recordDelay) api.replyOnce('GET /separateAccountController/merchantQuery', ok(data)).replyOnce('GET /separateAccountController/merchantQuery', ok(data), { delay: recordDelay })
      api.reply('GET /businessUtilController/getBankList', ok(banks))
      api.reply(`GET ${branches}`, (req) => ok(branchList(req.query.bankId)))
      api.reply(`POST ${openPath}`, ok(null, '分账账户已开通'))
      api.reply(`POST ${modifyPath}`, ok(null, '结算信息已修改'))
      then(api)
    },
    { token: 'tok-1' },
  )
}

async function later(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The title tells the pickers apart. In spite of the `!` the result is undefined while a picker is
 * not drawn, which the tests of failed lists rely on.
 */
const picker = (app: TestApp, title: string) => app.wrapper.findAllComponents(Picker).find((p) => p.props('title') === title)!
/**
 * Taps the row, then emits the picker's confirm with nothing but an index, so the page must look
 * the choice up in its own list. Index 0 is the placeholder 请选择; in the bank list 1 is therefore
 * 102 and 2 is 105.
 */
async function pick(app: TestApp, title: string, index: number) {
  await app.go(async () => app.page().querySelector<HTMLElement>(title === '开户支行名称' ? '.branch-row' : '.bank-row')!.click())
  picker(app, title).vm.$emit('confirm', { selectedIndexes: [index], selectedOptions: [], selectedValues: [] })
  await settle()
}
/**
 * Codes and names run from province to city; a settlement area has no district, unlike the region
 * of the merchant form.
 */
async function area(app: TestApp, codes: string[], names: string[]) {
  app.wrapper.findComponent(AreaPopup).vm.$emit('confirm', { codes, names })
  await settle()
}
/**
 * Opens the branch row before reading. The placeholder is part of the result, so an empty array
 * means that there is not even that to pick.
 */
const branchOffers = async (app: TestApp) => {
  await app.go(async () => app.page().querySelector<HTMLElement>('.branch-row')!.click())
  return picker(app, '开户支行名称')
    .props('columns')
    .map((c) => (c as { text: string }).text)
}
const row = (app: TestApp, cls: string) => app.page().querySelector(`.${cls} .form-row__value`)!.textContent?.trim()
const save = (app: TestApp) => app.go(async () => tapText(app, '保存', 'button'))
/**
 * Reads the last request to the path; a test that cares how many were sent counts them separately.
 */
const sentBody = (app: TestApp, path = openPath) => app.api.last(path)?.body as Record<string, unknown>

describe('settlement card', () => {
  it('fills from the record, confirms its city about a second later and keeps its bank, then saves the whole record once and goes back', async () => {
    const app = await open(record)
    expect(app.page().querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('对私')
    expect(row(app, 'bank-row')).toBe('中国建设银行')
    // Branches are requested with the record's bank and city at once, while the area row still
    // waits for the automatic confirm.
    expect(app.api.last(branches)?.query).toEqual({ bankId: '105', cityCode: '440300' })
    expect(app.text()).toContain('开户行所在省市请选择')
    await later(1100)
    expect(app.text()).toContain('广东省,深圳市')
    // The automatic confirm leaves the record's bank and branch in place, unlike a confirm by the
    // operator.
    expect(row(app, 'branch-row')).toBe('中国建设银行深圳南山支行')
    fill(app, 'settleAbstract', '月结')
    await app.go(async () => {
      tapText(app, '保存', 'button')
      tapText(app, '保存', 'button')
    })
    expect(app.api.to(openPath)).toHaveLength(1)
    // settleType goes out as a number although the record held text, and A1 from the image list
    // has replaced the stale photo id.
    expect(sentBody(app)).toEqual({ ...record, settleType: 2, settlePhotoA: 'A1', settlePhotoB: '', settleAbstract: '月结' })
    expect(app.toast.last()).toBe('分账账户已开通')
    expect(app.path()).toBe(state)
  })

  it('a record that comes after the operator began keeps what the operator typed and chose', async () => {
    // For 3000 ms the page has no record, and everything the operator does below falls into that
    // time.
    const app = await open(record, { recordDelay: 3000 })
    fill(app, 'cardNo', '6222000011112222')
    await app.go(async () => tapText(app, '对公', '.van-radio'))
    await area(app, ['110000', '110100'], ['北京市', '北京市'])
    await later(3000)
    expect(app.page().querySelector<HTMLInputElement>('input[name="cardNo"]')!.value).toBe('6222000011112222')
    expect(app.page().querySelector('.van-radio[aria-checked="true"]')?.textContent).toBe('对公')
    expect(app.text()).toContain('北京市,北京市')
    // The record's bank and branch belong to city 440300. The operator chose 110100, so they are
    // not filled in.
    expect(row(app, 'bank-row')).toBe('请选择')
    await pick(app, '结算开户银行名称', 1)
    await pick(app, '开户支行名称', 1)
    await save(app)
    // Two sources meet in one body: merchant id, merchant name and photo come from the record, the
    // other values from the operator.
    expect(sentBody(app)).toMatchObject({
      merchantId: 'M1',
      merchantName: '私房小馆',
      cardNo: '6222000011112222',
      settleType: 1,
      province: '110000',
      city: '110100',
      parentBankCode: '102',
      branchBankCode: '102440305',
      settlePhotoA: 'A1',
    })
  })

  it('an area, bank and branch chosen before the record came stay when it comes, and the record’s city is not confirmed over them', async () => {
    const app = await open(record, { recordDelay: 3000 })
    await area(app, ['110000', '110100'], ['北京市', '北京市'])
    await pick(app, '结算开户银行名称', 1)
    await pick(app, '开户支行名称', 1)
    expect([row(app, 'bank-row'), row(app, 'branch-row')]).toEqual(['中国工商银行', '102南山支行'])
    await later(3000)
    // Passes the moment at which the record's city would confirm itself; the rows must read the
    // same after it.
    await later(1100)
    expect([row(app, 'bank-row'), row(app, 'branch-row')]).toEqual(['中国工商银行', '102南山支行'])
    expect(app.text()).toContain('北京市,北京市')
    await save(app)
    expect(sentBody(app)).toMatchObject({
      merchantId: 'M1',
      province: '110000',
      city: '110100',
      parentBankCode: '102',
      parentBankName: '中国工商银行',
      branchBankCode: '102440305',
      branchBankName: '102南山支行',
      cardNo: record.cardNo,
    })
  })

  it.each([
    ['got no answer', null, { fail: 'request:fail' }],
    ['was refused', fail('系统繁忙'), {}],
  ] as const)('an open account whose record %s is offered no empty card to open the account with', async (_, body, opts) => {
    // The state page gets the good reply. The last callback scripts the failing one for the card
    // page's single query, and the reload then meets the lasting reply.
    const app = await openAboveState(card, (api) => api.reply('GET /separateAccountController/merchantQuery', ok({ ...record, incomingStatus: 2 })), {}, (api) => {
      api.replyOnce('GET /separateAccountController/merchantQuery', body, opts)
      api.reply(`POST ${openPath}`, ok(null, '分账账户已开通'))
      api.reply(`POST ${modifyPath}`, ok(null, '结算信息已修改'))
    })
    expect(app.text()).toContain('结算信息加载失败')
    expect(app.page().querySelector('.submit')).toBeNull()
    await app.go(async () => tapText(app, '重新加载', 'button'))
    await later(1100)
    await save(app)
    // Once the reload has brought status 2, the save is a change, and no request to open the
    // account was made on the way.
    expect(app.api.to(openPath)).toHaveLength(0)
    expect(sentBody(app, modifyPath)).toMatchObject({ merchantId: 'M1', incomingStatus: 2 })
  })

  it('an open account saves as a change', async () => {
    // The status is text here and a number in other tests; both must lead to the modify route.
    // Status 3 leads to the open route on this page.
    const app = await open({ ...record, incomingStatus: '2' })
    await later(1100)
    await save(app)
    expect(app.api.to(openPath)).toHaveLength(0)
    expect(app.api.to(modifyPath)).toHaveLength(1)
  })

  it('every confirm after the first asks for the bank and branch again; a bank choice resets the branch and loads its branches', async () => {
    const app = await open(record)
    await later(1100)
    // The codes equal those of the record, yet a confirm by the operator still clears the bank and
    // branch.
    await area(app, ['440000', '440300'], ['广东省', '深圳市'])
    expect(row(app, 'bank-row')).toBe('请选择')
    expect(row(app, 'branch-row')).toBe('请选择')
    await save(app)
    expect(app.toast.last()).toBe('请选择结算开户银行名称')

    await pick(app, '开户支行名称', 1)
    expect(app.toast.last()).toBe('请先选择开户银行')
    await pick(app, '结算开户银行名称', 1)
    expect(row(app, 'bank-row')).toBe('中国工商银行')
    expect(row(app, 'branch-row')).toBe('请选择')
    expect(app.api.last(branches)?.query).toEqual({ bankId: '102', cityCode: '440300' })
    await save(app)
    expect(app.toast.last()).toBe('请选择开户支行名称')
    await pick(app, '开户支行名称', 1)
    expect(row(app, 'branch-row')).toBe('102南山支行')
    await save(app)
    expect(sentBody(app)).toMatchObject({ parentBankCode: '102', parentBankName: '中国工商银行', branchBankCode: '102440305', branchBankName: '102南山支行' })
  })

  it('a bank change drops the old bank’s branches at once: none is offered or taken while the new ones are on their way', async () => {
    const app = await open(record)
    await later(1100)
    expect(await branchOffers(app)).toEqual(['请选择', '105南山支行'])
    // Holds just the next branch request, so the new bank stands in its row for 300 ms while its
    // branches are missing.
    app.api.replyOnce(`GET ${branches}`, ok(branchList('102')), { delay: 300 })
    await pick(app, '结算开户银行名称', 1)
    expect(await branchOffers(app)).toEqual([])
    expect(picker(app, '开户支行名称').props('loading')).toBe(true)
    // Index 1 stood for 105南山支行 a moment ago. With the list dropped it selects nothing, so a
    // branch of the old bank cannot be saved under the new one.
    await pick(app, '开户支行名称', 1)
    expect(row(app, 'branch-row')).toBe('请选择')
    await save(app)
    expect(app.toast.last()).toBe('请选择开户支行名称')

    await later(300)
    expect(await branchOffers(app)).toEqual(['请选择', '102南山支行'])
    expect(picker(app, '开户支行名称').props('loading')).toBe(false)
    await pick(app, '开户支行名称', 1)
    await save(app)
    expect(sentBody(app)).toMatchObject({ parentBankCode: '102', parentBankName: '中国工商银行', branchBankCode: '102440305', branchBankName: '102南山支行' })
  })

  it('an area confirm that resets the bank drops its branch list, also when the old list comes late', async () => {
    const app = await open(record)
    app.api.replyOnce(`GET ${branches}`, ok(branchList('102')), { delay: 300 })
    await later(1100)
    await pick(app, '结算开户银行名称', 1)
    await area(app, ['110000', '110100'], ['北京市', '北京市'])
    // A branch list held for 300 ms is due by now, but its bank has been cleared, so the offers
    // must stay empty.
    await later(300)
    expect(await branchOffers(app)).toEqual([])
  })

  it.each([
    ['after the record came', 0],
    ['before the record came', 1500],
  ])('an area the operator confirms %s stands against the automatic confirm', async (_, recordDelay) => {
    const app = await open(record, { recordDelay })
    await later(200)
    await area(app, ['110000', '110100'], ['北京市', '北京市'])
    // Covers the arrival of the record and the second after it: 1500 ms in the first case, 3000 ms
    // in the second.
    await later(recordDelay + 1500)
    expect(app.text()).toContain('北京市,北京市')
    expect(app.text()).not.toContain('广东省,深圳市')
    // the record's bank and branch are of another city: both are asked for again
    expect(row(app, 'bank-row')).toBe('请选择')
    expect(await branchOffers(app)).toEqual([])
    await pick(app, '结算开户银行名称', 1)
    expect(app.api.last(branches)?.query).toEqual({ bankId: '102', cityCode: '110100' })
    await later(10)
    await pick(app, '开户支行名称', 1)
    await save(app)
    expect(sentBody(app)).toMatchObject({ province: '110000', city: '110100', parentBankCode: '102', branchBankCode: '102440305' })
  })

  it('a bank id of the bank list reaches the branch request as one parameter, whatever it holds', async () => {
    // Holds a space and characters with a meaning in a URL. Put in unencoded, &cityCode=9 would
    // read as a second parameter and # would cut off the rest.
    const odd = '1 0&cityCode=9#/?x=%'
    const app = await open(record, { banks: [{ bankId: odd, bankName: '奇怪银行' }] })
    await later(1100)
    await pick(app, '结算开户银行名称', 1)
    const sent = app.api.last(branches)!
    expect(sent.path).toBe(branches)
    expect(sent.query).toEqual({ bankId: odd, cityCode: '440300' })
  })

  // Runs the same checks for both lists: key is the request that fails, offers what the picker
  // must list after the retry. The branches are those of the record's bank, 105.
  describe.each([
    ['bank list', 'GET /businessUtilController/getBankList', '.bank-row', '结算开户银行名称', '开户银行加载失败', ['请选择', '中国工商银行', '中国建设银行']],
    ['branch list', `GET ${branches}`, '.branch-row', '开户支行名称', '开户支行加载失败', ['请选择', '105南山支行']],
  ])('a %s that did not load', (_, key, rowClass, title, failedText, offers) => {
    it.each(failedLoads)('%s is told in its picker with "重新加载", not offered as an empty list, and a retry loads it', async (_, body, opts) => {
      // The failure is used up by the first request for the list, so the retry meets the lasting
      // good reply.
      const app = await open(record, { then: (api) => api.replyOnce(key, body, opts) })
      await later(1100)
      await app.go(async () => app.page().querySelector<HTMLElement>(rowClass)!.click())
      // Looked up anew at each call, in the whole document: closed popups can remain there with
      // display: none, so the first one without that style is the open one.
      const popup = () => document.querySelector<HTMLElement>('.van-popup:not([style*="display: none"])')!
      expect(popup().textContent).toContain(failedText)
      // The picker is not drawn at all, so there is no empty list to confirm by mistake.
      expect(picker(app, title)).toBeUndefined()
      await app.go(async () => [...popup().querySelectorAll('button')].find((b) => b.textContent?.includes('重新加载'))!.click())
      expect(picker(app, title).props('columns').map((c) => (c as { text: string }).text)).toEqual(offers)
    })
  })

  it('picking the bank placeholder empties the bank code', async () => {
    const app = await open(record)
    await later(1100)
    // Index 0 takes the record's bank 105 away again, and the save is refused as if no bank had
    // ever been chosen.
    await pick(app, '结算开户银行名称', 0)
    await save(app)
    expect(app.toast.last()).toBe('请选择结算开户银行名称')
  })

  it('the newest bank choice keeps its branch list when an older reply comes late', async () => {
    const app = await open(record)
    // The request for 102 is answered after 300 ms and the one for 105 at once. By 400 ms the late
    // list has arrived and must not replace that of 105.
    app.api.replyOnce(`GET ${branches}`, ok(branchList('102')), { delay: 300 })
    await pick(app, '结算开户银行名称', 1)
    await pick(app, '结算开户银行名称', 2)
    await later(400)
    await app.go(async () => app.page().querySelector<HTMLElement>('.branch-row')!.click())
    expect(picker(app, '开户支行名称').props('columns').map((c) => (c as { text: string }).text)).toEqual(['请选择', '105南山支行'])
  })

  it('asks for the city before a branch when the record has none, and confirms no city it does not know', async () => {
    const app = await open({ ...record, province: '', city: '' })
    await later(1100)
    expect(app.text()).toContain('开户行所在省市请选择')
    // The tap ends in a toast, and the index emitted after it changes nothing: the stored branch
    // name stays in its row.
    await pick(app, '开户支行名称', 1)
    expect(app.toast.last()).toBe('请先选择开户行所在省市')
    expect(row(app, 'branch-row')).toBe('中国建设银行深圳南山支行')
  })

  // For settleType 1, an empty branch code and name have a message of their own, while a name
  // without a code gets the ordinary branch message. For 2 the bank is asked for before the
  // branch. settlementWay '1' makes the empty remainedAmt matter, and 21 digits are one too many
  // for the card number.
  it.each([
    [{ settleType: 1, branchBankCode: '', branchBankName: '' }, '对公时支付行编码、开户支行名称二选一'],
    [{ settleType: 2, parentBankCode: '', branchBankCode: '', branchBankName: '' }, '请选择结算开户银行名称'],
    [{ settleType: 2, branchBankCode: '', branchBankName: '' }, '请选择开户支行名称'],
    [{ settleType: 1, branchBankCode: '', branchBankName: '深圳支行' }, '请选择开户支行名称'],
    [{ settlementWay: '1' }, '留存金额不能为空'],
    [{ cardNo: '6'.repeat(21) }, '请输入银行卡号'],
    [{ cardNo: '' }, '请输入银行卡号'],
  ])('%j stops the save with "%s"', async (change, msg) => {
    const app = await open({ ...record, ...change })
    await save(app)
    expect(app.toast.last()).toBe(msg)
    expect(app.api.to(openPath)).toHaveLength(0)
  })

  it('a record without a settlement type selects no radio and still saves', async () => {
    const app = await open({ ...record, settleType: null, settlementWay: 1, remainedAmt: '100' })
    expect(app.page().querySelector('.van-radio[aria-checked="true"]')).toBeNull()
    // Saved without waiting for the automatic city confirm, which this page does not demand,
    // unlike the merchant form with its region.
    await save(app)
    // A missing type goes back as null; turned into a number it would have become 0.
    expect(sentBody(app)).toMatchObject({ settleType: null, remainedAmt: '100' })
  })

  describe('card photos', () => {
    // The casts reach what the fakes add to the platform interface: queued answers, the recorded
    // openings and the upload tasks.
    const pickerFake = () => imagePicker() as FakeImagePicker
    const transfer = () => fileTransfer() as FakeFileTransfer

    it('upload each side with its type and name and the token; the new ids are saved, the list is left as it was', async () => {
      const app = await open(record)
      // front: stored picture shown; back: no id, so the placeholder
      const boxes = () => [...app.page().querySelectorAll<HTMLImageElement>('.photo__box')].map((i) => i.getAttribute('src'))
      expect(boxes()).toEqual(['/front.png', '/static/images/cardszheng.png'])

      pickerFake().answers.push([fakePicture('me.png')], [fakePicture()])
      // An answer counts by its data: the second one has code 500 but carries an id, and is taken
      // as a successful upload.
      transfer().answers.push(JSON.stringify({ code: 200, data: 'NEW-A' }), JSON.stringify({ code: 500, msg: 'x', data: 'NEW-B' }))
      await app.go(async () => tapText(app, '', '.photo--front .photo__box'))
      await app.go(async () => tapText(app, '', '.photo--back .photo__box'))
      const [front, back] = transfer().tasks.map((t) => t.req)
      // The name sent is fixed for each side, whatever the picked file is called: me.png goes out
      // as 结算卡正面.jpg. Type 13 is the front and 14 the back.
      expect(front).toMatchObject({ name: 'file', formData: { type: '13', imageName: '结算卡正面.jpg' }, headers: { satoken: 'tok-1' } })
      expect(front.url).toMatch(/\/separateAccountController\/merchantPicture$/)
      expect(back.formData).toEqual({ type: '14', imageName: '结算卡反面.jpg' })
      expect(app.toast.shown.map((t) => t.text)).toEqual(['上传成功', '上传成功'])
      // a replaced picture is not shown as if it were still the card's
      expect(boxes()).toEqual([])
      expect(app.page().querySelectorAll('.photo__done')).toHaveLength(2)
      expect(app.text()).toContain('上传成功，点击重新上传')

      await save(app)
      // imageList still names A1 while settlePhotoA carries NEW-A, so the two photo fields alone
      // tell what was uploaded.
      expect(sentBody(app)).toMatchObject({ settlePhotoA: 'NEW-A', settlePhotoB: 'NEW-B', imageList: record.imageList })
    })

    // A failed transfer shows its toast, while an answer that is not JSON or has no data shows
    // none. In all three cases A1 must survive, or the save would lose the stored photo.
    it.each([
      [{ fail: 'uploadFile:fail network' }, ['上传失败']],
      ['<html>bad gateway</html>', []],
      [JSON.stringify({ code: 200, msg: 'no id' }), []],
    ])('an upload answered %j keeps the old id and shows %j', async (answer, toasts) => {
      const app = await open(record)
      pickerFake().answers.push([fakePicture()])
      transfer().answers.push(answer)
      await app.go(async () => tapText(app, '', '.photo--front .photo__box'))
      expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
      await save(app)
      expect(sentBody(app).settlePhotoA).toBe('A1')
    })

    it('a cancelled pick uploads nothing', async () => {
      const app = await open(record)
      // No answer is queued for the picker, which the fake treats as a cancelled pick.
      await app.go(async () => tapText(app, '', '.photo--back .photo__box'))
      expect(pickerFake().opened).toEqual([{ count: 1 }])
      expect(transfer().tasks).toHaveLength(0)
    })

    it('a save made while an upload runs waits for it and sends the new id', async () => {
      const app = await open(record)
      pickerFake().answers.push([fakePicture()])
      // No answer is queued for the transfer either, so the upload stays open until finish is
      // called below.
      await app.go(async () => tapText(app, '', '.photo--front .photo__box'))
      await save(app)
      // Sending now would carry A1 although the operator has already replaced the picture, so the
      // save is held back and not dropped.
      expect(app.api.to(openPath)).toHaveLength(0)
      transfer().tasks[0].finish(JSON.stringify({ code: 200, data: 'LATE-A' }))
      await settle()
      // The held save goes out by itself once the upload ends, without a second tap.
      expect(sentBody(app).settlePhotoA).toBe('LATE-A')
    })
  })
})
