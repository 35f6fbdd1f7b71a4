/*
 * Drives the micro merchant form above the state page: what it shows, what stops a save, and which
 * of two endpoints a save goes to. A registered record is changed through modify and leads back to
 * the state page, while a shop without a record goes through register and on to the settlement
 * card. Both endpoints are scripted wherever a save should succeed, so the request log tells which
 * one was used. The last group covers the time before the record has arrived, when a save could
 * register a merchant a second time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'
import { fill, openAboveState, tapText } from '@/components/prorate/prorate.fixture'

const state = '/pages/prorateManage/prorateList/prorateList'
const form = '/pages/prorateManage/smallMerchants/smallMerchants'
const register = '/separateAccountController/merchantIndvregister'
const modify = '/separateAccountController/merchantIndvmodify'

/**
 * Sits on the edge of the checks: 15 characters is a legal name that passes and 16 is refused
 * further down; the identity number has 18 characters, the last being X, and 17 are refused.
 * identityValidityType is a string here but leaves the form as a number.
 */
const record = {
  incomingStatus: 2,
  merchantName: '林晓',
  legalName: '林'.repeat(15),
  identityNo: '11010519850620123X',
  identityBeginDate: '20180601',
  identityEndDate: '20380601',
  identityValidityType: '0',
  contactPhone: '13800000002',
  cardNo: '6222000011112222',
}

function open(data: unknown, query = '') {
  return openAboveState(form + query, (api) => {
    api.reply('GET /separateAccountController/merchantQuery', ok(data))
    api.reply(`POST ${register}`, ok(null, '商户信息已登记'))
    api.reply(`POST ${modify}`, ok(null, '商户信息已修改'))
  })
}

const input = (app: TestApp, name: string) => app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Drops the asterisk so that marked and unmarked rows compare by their plain text.
 */
const labels = (app: TestApp) => [...app.page().querySelectorAll('.form-row__label')].map((l) => l.textContent?.replace('*', ''))

describe('micro merchant information', () => {
  // The query changes the label alone; the locked rows, the endpoint and the page reached
  // afterwards depend on the registered record.
  it.each([
    ['', '保存，下一步'],
    ['?type=3&name=update', '保存'],
  ])('a registered record opened with "%s": "%s", three rows locked, the change goes back to the state page', async (query, label) => {
    const app = await open(record, query)
    expect(app.page().querySelector('.submit')!.textContent).toBe(label)
    expect(['merchantName', 'legalName', 'identityNo', 'contactPhone'].map((n) => input(app, n).disabled)).toEqual([true, true, true, false])
    expect(app.text()).toContain('20380601')
    await app.go(async () => tapText(app, label))
    expect(app.api.to(register)).toHaveLength(0)
    // The body carries the whole record, including incomingStatus and cardNo, which are not rows
    // of this form. The one difference is identityValidityType, turned from "0" to 0.
    expect(app.api.last(modify)?.body).toEqual({ ...record, identityValidityType: 0 })
    expect(app.toast.last()).toBe('商户信息已修改')
    expect(app.path()).toBe(state)
  })

  it('a shop without a record registers the seven fields and goes on to the settlement card', async () => {
    const app = await open(null)
    expect(labels(app)).toEqual(['个人姓名', '法人姓名', '证件号码', '法人证件有效期开始时间', '法人证件有效期结束时间', '法人证件有效期类型', '联系人电话'])
    // Fills the four text inputs; the dates stay empty, so the first save stops at the end date.
    for (const n of ['merchantName', 'legalName', 'identityNo', 'contactPhone']) fill(app, n, String(record[n as keyof typeof record]))
    await app.go(async () => tapText(app, '保存，下一步'))
    expect(app.toast.last()).toBe('请选择法人证件有效期结束时间!')
    // "长期" drops the end date; an empty begin date is not asked for
    await app.go(async () => tapText(app, '长期', '.van-radio'))
    expect(labels(app)).not.toContain('法人证件有效期结束时间')
    await app.go(async () => tapText(app, '保存，下一步'))
    // Exactly seven keys, with no incomingStatus. Choosing 长期 sets identityValidityType to 1 and
    // sends the end date as an empty string.
    expect(app.api.last(register)?.body).toEqual({
      merchantName: '林晓',
      legalName: record.legalName,
      identityNo: record.identityNo,
      identityBeginDate: '',
      identityEndDate: '',
      identityValidityType: 1,
      contactPhone: '13800000002',
    })
    expect(app.path()).toBe('/pages/prorateManage/prorateInfo3/prorateInfo3')
  })

  it.each([
    [{ legalName: '林'.repeat(16) }, '请输入法人姓名'],
    [{ merchantName: '' }, '请输入营业执照名称/个人姓名'],
    [{ identityNo: '11010519850620123' }, '法人证件号码格式不对'],
    [{ contactPhone: '' }, '电话格式不对'],
    [{ identityEndDate: '' }, '请选择法人证件有效期结束时间!'],
  ])('%j stops the save with "%s"', async (change, msg) => {
    // The change is spread last, so it overrides one good field. Status 0 replaces the 2 of the
    // record: with 2 a save would go to modify, and the zero count for register below would prove
    // nothing.
    const app = await open({ ...record, incomingStatus: 0, ...change })
    await app.go(async () => tapText(app, '保存，下一步'))
    expect(app.toast.last()).toBe(msg)
    expect(app.api.to(register)).toHaveLength(0)
  })
})

describe('micro merchant information before its record', () => {
  it.each([
    ['refused', fail('系统繁忙'), {}],
    ['dropped', null, { fail: 'request:fail' }],
  ] as const)('a registered merchant whose record was %s is offered no form to register with, and changes it once loaded', async (_, body, opts) => {
    // The state page requests the same record, so the one-off failure is given in the last
    // callback, apart from the standing replies, to meet the form's own load.
    const app = await openAboveState(
      form + '?type=3&name=update',
      (api) => {
        api.reply('GET /separateAccountController/merchantQuery', ok(record))
        api.reply(`POST ${register}`, ok(null, '商户信息已登记'))
        api.reply(`POST ${modify}`, ok(null, '商户信息已修改'))
      },
      {},
      (api) => api.replyOnce('GET /separateAccountController/merchantQuery', body, opts),
    )
    expect(app.text()).toContain('商户信息加载失败')
    // No button at all, because without the record the form cannot tell a registered merchant from
    // a new one.
    expect(app.page().querySelector('.submit')).toBeNull()
    await app.go(async () => tapText(app, '重新加载'))
    await app.go(async () => tapText(app, '保存'))
    expect(app.api.to(register)).toHaveLength(0)
    expect(app.api.last(modify)?.body).toEqual({ ...record, identityValidityType: 0 })
  })

  it('holds "保存" while the record is on its way', async () => {
    // Installed before mounting, so that the delayed reply is scheduled on the fake clock.
    vi.useFakeTimers()
    try {
      const app = await openAboveState(form + '?type=3&name=update', (api) => api.reply('GET /separateAccountController/merchantQuery', ok(record)), {}, (api) =>
        api.replyOnce('GET /separateAccountController/merchantQuery', ok(record), { delay: 2000 }),
      )
      // Every required field is filled, so an incomplete form cannot be the reason why the save is
      // held back.
      for (const n of ['merchantName', 'legalName', 'identityNo', 'contactPhone']) fill(app, n, String(record[n as keyof typeof record]))
      await app.go(async () => tapText(app, '长期', '.van-radio'))
      expect(app.text()).toContain('加载中...')
      expect(app.page().querySelector<HTMLButtonElement>('.submit')!.disabled).toBe(true)
      await app.go(async () => tapText(app, '保存'))
      expect(app.api.to(register)).toHaveLength(0)
      // Advances by the full delay of the reply; settling afterwards lets the page take it in
      // before the button is checked.
      await vi.advanceTimersByTimeAsync(2000)
      await app.settle()
      expect(app.page().querySelector<HTMLButtonElement>('.submit')!.disabled).toBe(false)
    } finally {
      // Restored even when an expectation fails, otherwise later tests would wait on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })
})
