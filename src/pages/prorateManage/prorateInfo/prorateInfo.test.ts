/*
 * Drives the account opening page, stacked above the state page, from its four inputs to the form
 * it hands over to. `open` scripts a successful create reply, `fillAll` types the values and a tap
 * on 下一步 submits them. The tests then check toasts, create requests and the page stack for bad
 * input, success, a refusal with a retry and an unreadable subject in the query.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { fill, openAboveState, tapText } from '@/components/prorate/prorate.fixture'

const state = '/pages/prorateManage/prorateList/prorateList'
const create = '/separateAccountController/merchantCreate'

function open(query: string) {
  return openAboveState(`/pages/prorateManage/prorateInfo/prorateInfo?${query}`, (api) => api.reply(`POST ${create}`, ok(null, '开户成功')))
}

function fillAll(app: TestApp, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) fill(app, k, v)
}

/**
 * Passes the checks of the page. Each bad case overrides one field of it, so the message can come
 * from that field alone.
 */
const good = { merchantShortName: '鲜果店', merchantName: '鲜果便利店', email: 'a@b.cn', phone: '13800000001' }

describe('account opening', () => {
  it.each([
    [{ merchantShortName: 'a'.repeat(31) }, '请输入用户简称'],
    [{ merchantShortName: '' }, '请输入用户简称'],
    [{ merchantName: 'b'.repeat(31) }, '请输入营业执照名称/个人姓名'],
    [{ email: '' }, '邮箱格式错误'],
    [{ email: 'a@b' }, '邮箱格式错误'],
    [{ phone: '1380000000' }, '手机号格式错误'],
  ])('%j stops with "%s" and sends nothing', async (change, msg) => {
    const app = await open('type=1&businesInfo=%7B%7D')
    fillAll(app, { ...good, ...change })
    await app.go(async () => tapText(app, '下一步'))
    expect(app.toast.last()).toBe(msg)
    expect(app.api.to(create)).toHaveLength(0)
  })

  it.each([
    ['1', '/pages/prorateManage/prorateInfo2/prorateInfo2'],
    ['2', '/pages/prorateManage/prorateInfo2/prorateInfo2'],
    ['3', '/pages/prorateManage/smallMerchants/smallMerchants'],
  ])('type %s: 30-character names pass, the subject is created once and the form of the type replaces the page', async (type, form) => {
    const app = await open(`type=${type}&businesInfo=%7B%7D`)
    // 30 characters is the longest name accepted; the cases above refuse 31.
    const values = { ...good, merchantShortName: 'a'.repeat(30), merchantName: 'b'.repeat(30) }
    fillAll(app, values)
    // Both taps fall into one step, before the page has moved on, and must still create a single
    // subject.
    await app.go(async () => {
      tapText(app, '下一步')
      tapText(app, '下一步')
    })
    expect(app.api.to(create)).toHaveLength(1)
    expect(app.api.last(create)?.body).toEqual({ type, ...values })
    expect(app.toast.last()).toBe('开户成功')
    expect(app.path()).toBe(form)
    expect(navigator.currentPage()!.query).toEqual({ type })
    // the back button of the form leads to the state page
    expect(navigator.state.stack.map((p) => p.path)).toEqual([state, form])
  })

  it('stays with its values on a refusal, and can try again', async () => {
    const app = await open('type=1&businesInfo=%7B%7D')
    // Answers one request ahead of the lasting success reply, so the second tap goes through.
    app.api.replyOnce(`POST ${create}`, fail('邮箱已被占用', 400))
    fillAll(app, good)
    await app.go(async () => tapText(app, '下一步'))
    expect(app.path()).toBe('/pages/prorateManage/prorateInfo/prorateInfo')
    expect(app.toast.shown).toEqual([])
    expect(app.page().querySelector<HTMLInputElement>('input[name="email"]')!.value).toBe('a@b.cn')
    await app.go(async () => tapText(app, '下一步'))
    expect(app.api.to(create)).toHaveLength(2)
    expect(app.path()).toBe('/pages/prorateManage/prorateInfo2/prorateInfo2')
  })

  it('takes the type even when the subject in the query cannot be read', async () => {
    // The value decodes to {not-json, which JSON.parse rejects. The type is a query parameter of
    // its own and so survives.
    const app = await open('type=3&businesInfo=%7Bnot-json')
    expect([...app.page().querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)).toEqual(['', '', '', ''])
    fillAll(app, good)
    await app.go(async () => tapText(app, '下一步'))
    expect(app.api.last(create)?.body).toMatchObject({ type: '3' })
  })
})
