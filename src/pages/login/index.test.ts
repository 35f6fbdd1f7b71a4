import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { push, type FakePush } from '@/platform/push'
import { device } from '@/platform/device'
import { httpClient } from '@/api/http'
import { dialogButton, el } from '@/test/query'

const loginRoute = '/pages/login/index'
/**
 * The token given here is what the store must hold as satoken after a login.
 */
const loginData = { tokenValue: 'tok-1', isCoupon: 2, plateId: 1, operAccount: 'fresh_demo', operPassword: '******' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The test's script comes last. Its reply() replaces a default, while replyOnce() is used up first
 * and then leaves the default success for the next request.
 */
async function openLogin(script?: (api: FakeApi) => void): Promise<TestApp> {
  return mountApp({
    entry: loginRoute,
    script(api) {
      api.reply('POST /login', ok(loginData))
      api.reply('POST /loginByPhone', ok(loginData))
      api.reply('GET /sendSms', ok(null))
      script?.(api)
    },
  })
}

async function type(app: TestApp, name: string, value: string) {
  const input = el(app, `input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function tapText(app: TestApp, text: string) {
  // The innermost element that reads the text.
  const target = [...app.page().querySelectorAll<HTMLElement>('button, span, div')].filter((e) => e.textContent?.trim() === text).pop()
  if (!target) throw new Error('nothing reads ' + text)
  target.click()
  await settle()
}
const tap = async (app: TestApp, selector: string) => {
  el(app, selector).click()
  await settle()
}
const radioOn = (app: TestApp) => el(app, '.login__consent').getAttribute('aria-checked') === 'true'

describe('login page', () => {
  it('shows its texts', async () => {
    const app = await openLogin()
    for (const t of ['登录', 'Hello！', '欢迎商家登录', '密码登录', '验证码登录', '账户', '密码', '访客模式', '已阅读并同意', '《Quorvel商家端用户协议》', '《Quorvel商家端隐私协议》', '登 录']) {
      expect(app.text()).toContain(t)
    }
    expect(el(app, 'input[name="operName"]').getAttribute('placeholder')).toBe('用户名')
    await tapText(app, '验证码登录')
    expect(app.text()).toContain('发送验证码')
    expect(el(app, 'input[name="phone"]').getAttribute('placeholder')).toBe('登录手机号')
    expect(el(app, 'input[name="smsCode"]').getAttribute('placeholder')).toBe('请输入验证码')
  })

  it('without consent toasts and sends nothing', async () => {
    const app = await openLogin()
    await type(app, 'operName', 'fresh_demo')
    await tap(app, '.login__submit')
    expect(app.toast.last()).toBe('请先阅读并同意用户隐私政策')
    // Counts requests of every kind, so this also shows that merely opening the page sends none.
    expect(app.api.sent).toHaveLength(0)
  })

  it('with consent posts the typed account and the device facts, then lands on home', async () => {
    const app = await openLogin()
    await tap(app, '.login__consent')
    expect(radioOn(app)).toBe(true)
    expect(app.store.checkedShow).toBe(true)
    // Consent ran the start-up routine.
    expect((push() as FakePush).handlerCount()).toBe(1)
    await type(app, 'operName', ' fresh_demo ')
    await type(app, 'operPwd', 'pw')
    // Set to another tab beforehand, so that the 0 after login proves a reset and not an untouched
    // default.
    app.store.setTabIndex(3)
    await tap(app, '.login__submit')
    const sent = app.api.last('/login')!
    // The spaces around the account are kept: the form is sent as typed, without trimming.
    // isTourist is null for an ordinary login.
    expect(sent.body).toEqual({
      operName: ' fresh_demo ',
      operPwd: 'pw',
      phoneType: 'Android',
      clientId: 'cid-test-1',
      deviceId: 'device-test-1',
      deviceModel: 'TestPhone',
      isTourist: null,
    })
    expect(sent.headers.platform).toBe('app')
    expect(app.path()).toBe('/pages/index/index')
    expect(app.store.tabIndex).toBe(0)
    expect(app.store.satoken).toBe('tok-1')
  })

  it('sends facts it could not read as empty texts', async () => {
    // Refused, so that no other page reads the broken device facts.
    const app = await openLogin((api) => {
      api.reply('POST /login', fail('账号或密码错误', 400))
      ;(push() as FakePush).failClientId = true
      // Only osName throws, yet the id and model, which could be read as 'x', are expected empty
      // as well: one failing fact blanks the device facts together.
      device.use({
        osName: () => {
          throw new Error('no system info')
        },
        deviceId: () => 'x',
        model: () => 'x',
        versionCode: () => 111,
        versionName: () => '1.1.1',
      })
    })
    // Visitor mode needs no consent, which makes it the shortest way to a login request.
    await tapText(app, '访客模式')
    expect(app.api.last('/login')!.body).toMatchObject({ phoneType: '', clientId: '', deviceId: '', deviceModel: '' })
  })

  it('visitor mode skips consent, sends the form as it is, and sticks for later taps', async () => {
    // Only the first attempt is refused; the second one meets the default success.
    const app = await openLogin((api) => api.replyOnce('POST /login', fail('游客模式暂不可用', 400)))
    await tapText(app, '访客模式')
    expect(app.api.last('/login')!.body).toMatchObject({ operName: '', operPwd: '', isTourist: 1 })
    expect(app.toast.last()).toBe('游客模式暂不可用')
    expect(app.path()).toBe(loginRoute)

    await type(app, 'operName', 'fresh_demo')
    // Consent was never given here, so the submit passes only because the earlier visitor tap
    // still counts.
    await tap(app, '.login__submit')
    expect(app.api.to('/login')).toHaveLength(2)
    // isTourist stays 1 although an account has been typed since.
    expect(app.api.last('/login')!.body).toMatchObject({ operName: 'fresh_demo', isTourist: 1 })
    expect(app.toast.shown.map((t) => t.text)).not.toContain('请先阅读并同意用户隐私政策')
    expect(app.path()).toBe('/pages/index/index')
  })

  it('a refused login keeps the page and its forms; a double tap sends once', async () => {
    // The delay keeps the first request in flight long enough for the second tap to fall into it.
    const app = await openLogin((api) => api.replyOnce('POST /login', fail('账号或密码错误', 400), { delay: 50 }))
    await tap(app, '.login__consent')
    await type(app, 'operName', 'fresh_demo')
    // Two clicks without an await between them, so the second comes before any reply.
    el(app, '.login__submit').click()
    el(app, '.login__submit').click()
    // Real time is used here; 80 ms outlasts the 50 ms reply.
    await new Promise((r) => setTimeout(r, 80))
    await settle()
    expect(app.api.to('/login')).toHaveLength(1)
    expect(app.toast.last()).toBe('账号或密码错误')
    expect(app.path()).toBe(loginRoute)
    expect((el(app, 'input[name="operName"]') as HTMLInputElement).value).toBe('fresh_demo')
    // The block on double taps must be lifted after a refusal, or the operator could not try
    // again.
    await tap(app, '.login__submit')
    expect(app.api.to('/login')).toHaveLength(2)
  })

  // Two ways for a request to find no valid session: no token at all, or a token the server
  // answers with 401. Elsewhere this would lead to the login page, so being there already must not
  // open it anew.
  it.each([
    ['a request without a token', (_api: FakeApi, app: TestApp) => void app],
    ['a late 401', (api: FakeApi, app: TestApp) => {
      app.store.satoken = 'stale'
      api.reply('GET /late', { code: 401, msg: '登录失效', data: null })
    }],
  ])('%s on the login page keeps the page and what was typed', async (_name, arrange) => {
    const app = await openLogin()
    await type(app, 'operName', 'fresh_demo')
    // Kept for an identity check: a fresh login page has the same path but would lose the typed
    // text.
    const shown = navigator.currentPage()
    arrange(app.api, app)
    // Whether the request rejects is of no interest, only what happens to the page.
    await httpClient.get('/late').catch(() => undefined)
    await settle()
    expect(navigator.currentPage()).toBe(shown)
    expect(navigator.state.stack).toHaveLength(1)
    expect((el(app, 'input[name="operName"]') as HTMLInputElement).value).toBe('fresh_demo')
  })

  it('logs in by phone and SMS code', async () => {
    const app = await openLogin()
    await tap(app, '.login__consent')
    await tapText(app, '验证码登录')
    await type(app, 'phone', '13800000001')
    await type(app, 'smsCode', '246810')
    await tap(app, '.login__submit')
    // The phone login carries the same device facts as the account login but goes to its own path.
    expect(app.api.last('/loginByPhone')!.body).toEqual({
      phone: '13800000001',
      smsCode: '246810',
      phoneType: 'Android',
      clientId: 'cid-test-1',
      deviceId: 'device-test-1',
      deviceModel: 'TestPhone',
      isTourist: null,
    })
    expect(app.api.to('/login')).toHaveLength(0)
    expect(app.path()).toBe('/pages/index/index')
  })
})

describe('send-code button', () => {
  // Accepted numbers are eleven digits starting with 1. The others break this one way each: 2 in
  // front, ten digits, twelve digits, spaces, a plus sign, a letter in the eleventh place, nothing
  // at all.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['138 0000 001', false],
    ['+8613800000', false],
    ['1380000000a', false],
    ['', false],
  ])('phone "%s" accepted: %s', async (phone, accepted) => {
    const app = await openLogin()
    await tapText(app, '验证码登录')
    await type(app, 'phone', phone)
    await tap(app, '.login__code')
    if (accepted) {
      expect(app.api.last('/sendSms')!.query).toEqual({ smsType: 'login', phone })
      // Unlike the login request, this one carries no headers of its own.
      expect(app.api.last('/sendSms')!.headers).toEqual({})
    } else {
      expect(app.api.sent).toHaveLength(0)
      expect(app.toast.last()).toBe('请正确填写手机号码')
    }
  })

  it('counts down after the reply and takes no tap while counting or in flight', async () => {
    vi.useFakeTimers()
    const app = await openLogin((api) => api.reply('GET /sendSms', ok(null), { delay: 300 }))
    await tapText(app, '验证码登录')
    await type(app, 'phone', '13800000001')
    await tap(app, '.login__code')
    // The second tap falls within the 300 ms before the reply, and the label has not changed yet,
    // so the block cannot depend on the countdown.
    await tap(app, '.login__code')
    expect(el(app, '.login__code').textContent).toBe('发送验证码')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(app.api.to('/sendSms')).toHaveLength(1)
    // The reply starts the countdown, but its first number appears with the first tick, one second
    // later, as 59.
    expect(el(app, '.login__code').textContent).toBe('发送中...')
    expect(app.toast.last()).toBe('短信已发送，请注意查收')
    await vi.advanceTimersByTimeAsync(1000)
    expect(el(app, '.login__code').textContent).toBe('59秒重发')
    await tap(app, '.login__code')
    expect(app.api.to('/sendSms')).toHaveLength(1)
    // With 59 seconds left, another 60 run the count out.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(el(app, '.login__code').textContent).toBe('重新发送')
  })

  it('a refused code request keeps the label, so the operator can ask again', async () => {
    const app = await openLogin((api) => api.replyOnce('GET /sendSms', fail('该手机号未注册商家账号', 400)))
    await tapText(app, '验证码登录')
    await type(app, 'phone', '13900000009')
    await tap(app, '.login__code')
    expect(app.toast.last()).toBe('该手机号未注册商家账号')
    expect(el(app, '.login__code').textContent).toBe('发送验证码')
    // No countdown was started by the refusal, so this tap goes straight through.
    await tap(app, '.login__code')
    expect(app.api.to('/sendSms')).toHaveLength(2)
  })
})

describe('consent', () => {
  it('the privacy link opens the modal without toggling; "同意" and "不同意" set the radio', async () => {
    const app = await openLogin()
    await tapText(app, '《Quorvel商家端隐私协议》')
    // The link belongs to the consent line, but a tap on it must not act as a tap on the radio.
    expect(radioOn(app)).toBe(false)
    expect(document.querySelector('.van-dialog')?.textContent).toContain('隐私政策')
    dialogButton('同意').click()
    await settle()
    expect(radioOn(app)).toBe(true)
    expect(app.store.checkedShow).toBe(true)
    // Agreeing in the dialog runs the start-up routine just as tapping the radio does.
    expect((push() as FakePush).handlerCount()).toBe(1)

    // Opened a second time with consent given, to show that refusing takes it back in both the
    // page and the store.
    await tapText(app, '《Quorvel商家端隐私协议》')
    dialogButton('不同意').click()
    await settle()
    expect(radioOn(app)).toBe(false)
    expect(app.store.checkedShow).toBe(false)
  })

  it('the agreement link opens the agreement without toggling, and back keeps the radio', async () => {
    const app = await openLogin()
    // Checked beforehand, so that an unwanted toggle by the link would show as an unchecked radio
    // after coming back.
    await tap(app, '.login__consent')
    await tapText(app, '《Quorvel商家端用户协议》')
    expect(app.path()).toBe('/pages/userAgreement/userAgreement')
    expect(app.text()).toContain('Quorvel商家端用户协议')
    expect(app.text()).toContain('十、其他条款')
    await app.go(() => navigator.back())
    expect(radioOn(app)).toBe(true)
  })

  it('a login page opened anew starts unchecked, whatever the store holds', async () => {
    const app = await openLogin()
    await tap(app, '.login__consent')
    // Replaces the page by a new one of the same route, which starts with its own state.
    await app.go(() => navigator.redirect(loginRoute))
    expect(app.store.checkedShow).toBe(true)
    // The store still says true while the radio is off, and the submit below goes by the radio.
    expect(radioOn(app)).toBe(false)
    await tap(app, '.login__submit')
    expect(app.toast.last()).toBe('请先阅读并同意用户隐私政策')
  })
})
