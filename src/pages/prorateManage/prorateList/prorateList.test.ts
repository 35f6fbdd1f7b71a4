/*
 * Opens the split-payment state page above the index page and checks what it shows and where its
 * buttons lead for scripted replies. Two requests feed the page: the business subject, whose type
 * picks the chooser or the state view, and the merchant record, whose incomingStatus picks the
 * button texts and targets. Replies are scripted before mounting; several tests then swap them on
 * app.api and return to the page, because it loads again whenever it is shown. Hand-over to the
 * forms is checked through the path and query of the navigator's current page.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { parseQueryJson } from '@/lib/queryCodec'

const route = '/pages/prorateManage/prorateList/prorateList'
/**
 * The names hold "&", a space and "=", which would cut or alter a query string if the hand-over
 * did not encode them.
 */
const subject = { type: '1', merchantShortName: '鲜果&店', merchantName: '鲜果 便利店=有限公司', email: 'a@b.cn', phone: '13800000001' }

/**
 * The script goes to mountApp, so its replies stand before the page's first load. The page is
 * pushed rather than used as entry, which leaves the index page below it.
 */
function open(script: (api: FakeApi) => void) {
  return mountApp({ session: {}, entry: '/pages/index/index', script }).then(async (app) => {
    await app.go(() => navigator.push(route))
    return app
  })
}

/**
 * Queries the page on each call, since a reload can replace the buttons; do not keep the list
 * across a navigation.
 */
const buttons = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.actions .btn')]
const stack = () => navigator.state.stack.map((p) => p.path)

describe('split-payment state page', () => {
  it('offers the three subject types while no subject exists, and hands the subject on intact', async () => {
    const app = await open((api) => {
      // An empty type is how a reply says that no subject exists yet, although names, email and
      // phone are already there.
      api.reply('GET /separateAccountController/getBusinessIpos', ok({ ...subject, type: '' }))
      api.reply('GET /separateAccountController/merchantQuery', ok(null))
    })
    expect(app.text()).toContain('请根据你的证件，选择对应的主体类型')
    const rows = [...app.page().querySelectorAll<HTMLElement>('.type-row')]
    expect(rows.map((r) => r.querySelector('.type-row__title')?.textContent)).toEqual(['企业', '个体工商户', '小微商户'])
    expect([...app.page().querySelectorAll('.card__head')].map((h) => h.textContent)).toEqual(['我有营业执照', '我仅有身份证'])

    // The third row is 小微商户, hence type "3" in the query of the opened form.
    await app.go(async () => rows[2].click())
    expect(app.path()).toBe('/pages/prorateManage/prorateInfo/prorateInfo')
    const query = navigator.currentPage()!.query
    expect(query.type).toBe('3')
    // characters of the operator's text that mean something in a query survive it
    expect(parseQueryJson(query.businesInfo)).toEqual({ ...subject, type: '' })
    // The form fills its inputs from the handed-over JSON. The comparison is ordered: short name,
    // full name, email, phone.
    expect([...app.page().querySelectorAll<HTMLInputElement>('input')].map((i) => i.value)).toEqual([
      '鲜果&店',
      '鲜果 便利店=有限公司',
      'a@b.cn',
      '13800000001',
    ])
  })

  // Each case breaks one of the two loads and leaves the other good. In the last one the subject
  // alone, with its empty type, would call for the chooser, so its absence shows that the merchant
  // record has to arrive too.
  it.each([
    ['the subject refused', fail('服务忙'), ok(null), '服务忙'],
    ['the subject dropped', 'drop', ok(null), '网络异常，请稍后重试'],
    ['the merchant record refused', ok({ ...subject, type: '' }), fail('服务忙'), '服务忙'],
  ] as const)('offers neither the chooser nor a next step after %s, and loads again on a tap', async (_, subjectReply, merchantReply, told) => {
    const app = await open((api) => {
      // "drop" marks a transfer that fails without any reply body, unlike a refusal, which has
      // one. The one-off reply meets the first load and the standing reply below answers the
      // second.
      if (subjectReply === 'drop') api.replyOnce('GET /separateAccountController/getBusinessIpos', null, { fail: 'request:fail' })
      else api.replyOnce('GET /separateAccountController/getBusinessIpos', subjectReply)
      api.reply('GET /separateAccountController/getBusinessIpos', ok({ ...subject, type: '' }))
      api.replyOnce('GET /separateAccountController/merchantQuery', merchantReply)
      api.reply('GET /separateAccountController/merchantQuery', ok(null))
    })
    expect(app.toast.last()).toBe(told)
    expect(app.text()).toContain('分账信息加载失败')
    expect(app.page().querySelector('.type-row')).toBeNull()
    expect(buttons(app)).toHaveLength(0)
    // The retry has to bring the chooser back, otherwise the next click finds no row and throws.
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    await app.go(async () => app.page().querySelector<HTMLElement>('.type-row')!.click())
    expect(parseQueryJson(navigator.currentPage()!.query.businesInfo)).toEqual({ ...subject, type: '' })
  })

  it('back from one of its forms without an answer shows the failure, so no form opens from a state that may have changed', async () => {
    const app = await open((api) => {
      api.reply('GET /separateAccountController/getBusinessIpos', ok(subject))
      api.reply('GET /separateAccountController/merchantQuery', ok({ incomingStatus: 3 }))
    })
    await app.go(async () => buttons(app)[0].click())
    expect(app.path()).not.toBe(route)
    // Swapped after the form has opened, so the first load succeeds and the return meets the
    // refusal. The subject still answers; the missing record alone is enough to hide the buttons.
    app.api.reply('GET /separateAccountController/merchantQuery', fail('服务忙'))
    await app.go(() => navigator.back())
    expect(app.text()).toContain('分账信息加载失败')
    expect(buttons(app)).toHaveLength(0)
    app.api.reply('GET /separateAccountController/merchantQuery', ok({ incomingStatus: 3 }))
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(buttons(app)).toHaveLength(2)
  })

  it('keeps the subject and its buttons when shown again without an answer', async () => {
    const app = await open((api) => {
      api.reply('GET /separateAccountController/getBusinessIpos', ok(subject))
      api.reply('GET /separateAccountController/merchantQuery', ok({ incomingStatus: 3 }))
    })
    app.api.reply('GET /separateAccountController/getBusinessIpos', null, { fail: 'request:fail' })
    app.api.reply('GET /separateAccountController/merchantQuery', fail('服务忙'))
    // The agreement page is not one of the forms, so a failed reload on return keeps the earlier
    // view, even with both requests failing. Coming back from a form, as in the test above,
    // replaces it with the failure.
    await app.go(() => navigator.push('/pages/userAgreement/userAgreement'))
    await app.go(() => navigator.back())
    expect(app.text()).toContain('鲜果 便利店=有限公司')
    expect(buttons(app)).toHaveLength(2)
  })

  // Columns are subject type, merchant record, lines of the main button, its target and the target
  // of the second button, or null for none. incomingStatus comes both as number and as string, and
  // 3 and "3" must give the same result. For type "2" with "3", the main button opens prorateInfo3
  // and the second one prorateInfo2; type "3" swaps the latter for smallMerchants.
  it.each([
    ['3', null, ['去填写完整商户信息'], '/pages/prorateManage/smallMerchants/smallMerchants', null],
    ['1', { incomingStatus: 5 }, ['去填写完整商户信息'], '/pages/prorateManage/prorateInfo2/prorateInfo2', null],
    ['2', { incomingStatus: '3' }, ['已创建分账账户、商户信息，', '去填写完整入驻信息'], '/pages/prorateManage/prorateInfo3/prorateInfo3', '/pages/prorateManage/prorateInfo2/prorateInfo2'],
    ['3', { incomingStatus: 3 }, ['已创建分账账户、商户信息，', '去填写完整入驻信息'], '/pages/prorateManage/prorateInfo3/prorateInfo3', '/pages/prorateManage/smallMerchants/smallMerchants'],
    ['3', { incomingStatus: '2' }, ['已创建分账账户、商户信息、入驻信息，', '去修改信息'], '/pages/prorateManage/smallMerchants/smallMerchants', null],
  ])('type %s with record %j: main button %j opens %s, second button %s', async (type, record, lines, target, second) => {
    const app = await open((api) => {
      api.reply('GET /separateAccountController/getBusinessIpos', ok({ ...subject, type }))
      api.reply('GET /separateAccountController/merchantQuery', ok(record))
    })
    expect(app.text()).toContain(type === '3' ? '小微商户' : type === '1' ? '企业商户' : '个体商户')
    expect(app.text()).toContain('鲜果 便利店=有限公司')
    // With a single button, plain is undefined; it is read solely in the branch for a second
    // target.
    const [main, plain] = buttons(app)
    expect([...main.querySelectorAll('.btn__line')].map((l) => l.textContent)).toEqual(lines)
    expect(buttons(app)).toHaveLength(second ? 2 : 1)
    if (second) {
      expect(plain.textContent).toBe('去修改商户信息')
      await app.go(async () => plain.click())
      expect(app.path()).toBe(second)
      // The exact match matters: name "update" travels with the second button, while the main
      // button below must send the type alone.
      expect(navigator.currentPage()!.query).toEqual({ type, name: 'update' })
      // Returns to the state page so that the main button can be tried as well; the buttons are
      // queried again because the page has loaded anew.
      await app.go(() => navigator.back())
    }
    await app.go(async () => buttons(app)[0].click())
    expect(app.path()).toBe(target)
    expect(navigator.currentPage()!.query).toEqual({ type })
    // The state page must stay in the stack below the form, so that going back leads to it.
    expect(stack()).toContain(route)
  })

  it('shows the new state when shown again, and never lowers a flag on a reply without a record', async () => {
    const app = await open((api) => {
      api.reply('GET /separateAccountController/getBusinessIpos', ok(subject))
      // The first load finds no record and gives one button; from the second load on, status 3
      // gives two.
      api.replyOnce('GET /separateAccountController/merchantQuery', ok(null))
      api.reply('GET /separateAccountController/merchantQuery', ok({ incomingStatus: 3 }))
    })
    expect(buttons(app)).toHaveLength(1)
    await app.go(() => navigator.push('/pages/prorateManage/prorateInfo3/prorateInfo3'))
    await app.go(() => navigator.back())
    expect(buttons(app)).toHaveLength(2)
    expect(buttons(app)[0].textContent).toContain('去填写完整入驻信息')

    // A null record after status 3 must not take the page back to one button.
    app.api.reply('GET /separateAccountController/merchantQuery', ok(null))
    await app.go(() => navigator.push('/pages/prorateManage/prorateInfo3/prorateInfo3'))
    await app.go(() => navigator.back())
    expect(buttons(app)).toHaveLength(2)
    // One load on opening plus one for each of the two returns.
    expect(app.api.to('/separateAccountController/getBusinessIpos')).toHaveLength(3)
  })
})
