/*
 * Follows a change of delivery mode from the saved choice to the submitted request. Choosing a
 * mode other than the saved one brings up the code row and the submit button; a code that was sent
 * starts a countdown which blocks further sending until it ends. Submitting passes the typed code
 * and the chosen mode to the server, which alone judges the code: a refusal leaves the page open,
 * a success goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'

const route = '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma'
const below = '/pages/userAgreement/userAgreement'
const settingsKey = 'GET /businessManager/getBusinessSettings'
const submitPath = '/businessManager/addBusinessDeliveryCheck'

async function open(script: (api: TestApp['api']) => void): Promise<TestApp> {
  const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: below, script })
  await app.go(() => navigator.push(route))
  return app
}
/**
 * Reads the label around the checked radio icon, or undefined when no option is marked.
 */
const checked = (app: TestApp) => app.page().querySelector('.van-radio__icon--checked')?.parentElement?.textContent?.trim()
const choose = async (app: TestApp, label: string) => {
  ;[...app.page().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.includes(label))!.click()
  await app.settle()
}
/**
 * Null while the code row is hidden, which the tests use as the sign that no change is pending.
 */
const codeButton = (app: TestApp) => app.page().querySelector<HTMLElement>('.card__code')
const tapCode = (app: TestApp) => app.go(async () => codeButton(app)!.click())
const submitButton = (app: TestApp) => [...app.page().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.includes('提交审核'))

// The countdown tests install fake timers; left in place, they would freeze the waits of later
// tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('delivery mode change', () => {
  it('shows the code row only while the choice differs from the saved mode', async () => {
    const app = await open((api) => api.reply(settingsKey, ok({ deliveryType: 1 })))
    expect(checked(app)).toBe('商家自配')
    expect(app.text()).toContain('修改配送方式提交平台审核，通过后会已店铺信息提示')
    expect(codeButton(app)).toBeNull()
    expect(submitButton(app)).toBeUndefined()
    await choose(app, '平台配送')
    expect(checked(app)).toBe('平台配送')
    expect(codeButton(app)?.textContent).toBe('发送验证码')
    expect(submitButton(app)).toBeDefined()
    await choose(app, '商家自配')
    expect(codeButton(app)).toBeNull()
    expect(submitButton(app)).toBeUndefined()
  })

  // The marked option is only a fallback here. The saved 7 equals neither option's value, so even
  // tapping the option already marked differs from it and brings up the code row.
  it('an unknown saved mode marks "商家自配" and either option counts as a change', async () => {
    const app = await open((api) => api.reply(settingsKey, ok({ deliveryType: 7 })))
    expect(checked(app)).toBe('商家自配')
    await choose(app, '商家自配')
    expect(codeButton(app)).not.toBeNull()
    await choose(app, '平台配送')
    expect(codeButton(app)).not.toBeNull()
  })

  it('counts down from 59 after a sent code, takes no tap meanwhile, then sends again', async () => {
    vi.useFakeTimers()
    const app = await open((api) => api.reply(settingsKey, ok({ deliveryType: 0 })))
    await choose(app, '商家自配')
    await tapCode(app)
    const sent = app.api.to('/sendSmsAdmin')
    expect(sent).toHaveLength(1)
    // The request names no phone number; the only thing checked to identify the sender is the
    // session token in the header.
    expect(sent[0].query).toEqual({})
    expect(sent[0].headers.satoken).toBe('t')
    // The sending label remains until the first tick a second later, although the toast has
    // already reported success.
    expect(codeButton(app)!.textContent).toBe('发送中...')
    expect(app.toast.last()).toBe('短信已发送，请注意查收')
    const seen: string[] = []
    // After the tick with index i the button reads 59 - i: index 0 gives 59, index 59 gives 0, and
    // the 61st tick brings the resend label.
    for (let i = 0; i < 61; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(codeButton(app)!.textContent!)
      // A tap at 54 seconds left. It must neither send a request nor restart the count, or the
      // checks after the loop would fail.
      if (i === 5) await tapCode(app)
    }
    expect(seen[0]).toBe('59秒重发')
    expect(seen[59]).toBe('0秒重发')
    expect(seen[60]).toBe('重新发送')
    expect(app.api.to('/sendSmsAdmin')).toHaveLength(1)
    await tapCode(app)
    expect(app.api.to('/sendSmsAdmin')).toHaveLength(2)
    expect(codeButton(app)!.textContent).toBe('发送中...')
  })

  it('after a failed transfer or a refusal (told) the button sends again; only a sent code counts down', async () => {
    vi.useFakeTimers()
    const app = await open((api) => {
      api.reply(settingsKey, ok({ deliveryType: 0 }))
      // The two one-time replies serve the first two taps in this order; the third tap reaches the
      // standing success.
      api.replyOnce('GET /sendSmsAdmin', {}, { fail: 'request:fail timeout' })
      api.replyOnce('GET /sendSmsAdmin', fail('验证码发送过于频繁，请稍后再试', 400))
      api.reply('GET /sendSmsAdmin', ok(null, '发送成功'))
    })
    await choose(app, '商家自配')
    await tapCode(app)
    // The label returns to its first wording, not to 重新发送, because no code has gone out yet.
    expect(codeButton(app)!.textContent).toBe('发送验证码')
    expect(app.toast.last()).toBe('网络异常，请稍后重试')
    await tapCode(app)
    expect(app.toast.last()).toBe('验证码发送过于频繁，请稍后再试')
    expect(codeButton(app)!.textContent).toBe('发送验证码')
    // A full second without a change of label shows that the refusal started no countdown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app)!.textContent).toBe('发送验证码')
    await tapCode(app)
    expect(app.api.to('/sendSmsAdmin')).toHaveLength(3)
    expect(app.toast.last()).toBe('短信已发送，请注意查收')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(app)!.textContent).toBe('59秒重发')
  })

  it('submits the typed code (empty too) with the chosen mode; a refusal stays, success goes back with msg', async () => {
    const app = await open((api) => {
      api.reply(settingsKey, ok({ deliveryType: 1 }))
      api.replyOnce('GET ' + submitPath, fail('验证码错误', 400))
      api.reply('GET ' + submitPath, ok(null, '提交成功，等待平台审核'))
    })
    await choose(app, '平台配送')
    await app.go(async () => submitButton(app)!.click())
    // The chosen mode travels as the text '0', and the empty code is sent as it is instead of
    // being stopped in the page.
    expect(app.api.last(submitPath)?.query).toEqual({ smsCode: '', deliveryType: '0' })
    expect(app.toast.last()).toBe('验证码错误')
    expect(app.path()).toBe(route)
    const input = app.page().querySelector<HTMLInputElement>('input[name="smsCode"]')!
    input.value = '246810'
    // Setting `value` from a script fires no event, so the page would not learn of the typed code
    // without this one.
    input.dispatchEvent(new Event('input'))
    await app.go(async () => submitButton(app)!.click())
    expect(app.api.last(submitPath)?.query).toEqual({ smsCode: '246810', deliveryType: '0' })
    expect(app.path()).toBe(below)
    // The message is still the last toast after the page has gone back.
    expect(app.toast.last()).toBe('提交成功，等待平台审核')
  })
})
