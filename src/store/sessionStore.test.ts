/*
 * Pins down what the session store keeps, in which order it writes to storage, and how its
 * requests end on success, refusal and failed transfer. A refusal is a reply whose code is not
 * 200; a failed transfer brings no reply and rejects with an errMsg object. The tests script the
 * fake API, call a store action, then compare the store, the storage and the toasts. Most mount
 * the app headless, as no page content is looked at.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mountApp, resetFakes, settle } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { useSessionStore, type LoginRequest } from './sessionStore'

const loginReq: LoginRequest = { operName: 'a', operPwd: 'secret', phoneType: 'Android', clientId: 'c', deviceId: 'd', deviceModel: 'm', isTourist: null }
const loginData = (operPassword: unknown) => ({ tokenValue: 'tok', isCoupon: 1, plateId: 5, operAccount: 'acc', operPassword, operId: 1, businessId: 2 })

/** A store created from what storage holds, as at the next start. */
function restart(storage: Record<string, unknown>) {
  // Storage must be filled before the store is created, and the fresh pinia is what makes
  // useSessionStore build a new store instead of returning the earlier one.
  resetFakes(storage)
  setActivePinia(createPinia())
  return useSessionStore()
}

describe('sessionStore', () => {
  it('starts from empty storage with the defaults', () => {
    const s = restart({})
    // Spreading turns the reactive state into a plain object. toEqual treats a key holding
    // undefined like a missing one, so autoConfirmOrder passes either way.
    expect({ ...s.$state }).toEqual({
      satoken: '', isCoupon: 2, plateId: 0, operAccount: '', operPassword: false,
      autoConfirmOrder: undefined, checkedShow: false, tabIndex: 0, pageLoading: false,
    })
  })

  it('commits a password login in order, each change stored before the next', async () => {
    const app = await mountApp({ headless: true })
    // A value other than 0, so that the reset by the login can be seen.
    app.store.setTabIndex(3)
    const seen: string[] = []
    const set = app.storage.set.bind(app.storage)
    // Notes the key, then passes the write on to the bound original, so storage still fills as
    // usual.
    app.storage.set = (k, v) => (seen.push(k), set(k, v))
    app.api.reply('POST /login', ok(loginData('x')))
    const reply = await app.store.login(loginReq)
    expect(reply.code).toBe(200)
    // The order is part of the contract, with the has-password flag ahead of the token. The
    // tabIndex reset is not among the writes.
    expect(seen).toEqual(['operPassword', 'satoken', 'isCoupon', 'plateId', 'operAccount'])
    expect(app.store.tabIndex).toBe(0)
    expect({ ...app.store.$state }).toMatchObject({ satoken: 'tok', isCoupon: 1, plateId: 5, operAccount: 'acc', operPassword: true })
    const sent = app.api.last('/login')!
    // No satoken header goes out with a login.
    expect(sent.headers).toEqual({ platform: 'app', 'content-type': 'application/json' })
    expect(sent.body).toEqual(loginReq)
  })

  it.each([
    ['', false],
    [null, false],
    ['null', false],
    [undefined, false],
    ['abc', true],
  ])('a login reply operPassword of %j stores %s, and the next start has that consent', async (value, flag) => {
    // The reply's operPassword is reduced to a boolean. The text 'null' counts as no password just
    // like null, an empty string or a missing value, while 'abc' gives true.
    const app = await mountApp({ headless: true })
    app.api.reply('POST /login', ok(loginData(value)))
    await app.store.login(loginReq)
    expect(app.storage.data.get('operPassword')).toBe(flag)
    // The entries are copied out before restart resets the fakes, so the new store starts from
    // what the login wrote. The stored operPassword flag comes back as checkedShow.
    const next = restart(Object.fromEntries(app.storage.data))
    expect(next.checkedShow).toBe(flag)
    expect(next.satoken).toBe('tok')
  })

  it('a phone login keeps the has-password flag the last password login left', async () => {
    const app = await mountApp({ storage: { operPassword: true }, headless: true })
    // A null operPassword would store false in a password login, so a flag that stays true shows
    // that the phone login leaves it alone.
    app.api.reply('POST /loginByPhone', ok(loginData(null)))
    await app.store.loginByPhone({ ...loginReq, operName: undefined, operPwd: undefined, phone: '13800000001', smsCode: '1' })
    expect(app.store.operPassword).toBe(true)
    expect(app.storage.data.get('operPassword')).toBe(true)
  })

  it('a refused login toasts msg and fails with 登录失败, changing nothing', async () => {
    const app = await mountApp({ headless: true })
    app.api.reply('POST /login', fail('账号或密码错误', 400))
    await expect(app.store.login(loginReq)).rejects.toThrow('登录失败')
    expect(app.toast.last()).toBe('账号或密码错误')
    expect(app.store.satoken).toBe('')
    // The storage began empty, so a size of 0 proves that nothing at all was written.
    expect(app.storage.data.size).toBe(0)
  })

  it('login, phone login and the SMS request fail with a toast when the transfer fails', async () => {
    const app = await mountApp({ headless: true })
    for (const key of ['POST /login', 'POST /loginByPhone', 'GET /sendSms']) app.api.reply(key, null, { fail: 'request:fail timeout' })
    // A failed transfer rejects with the plain errMsg object rather than an Error, hence toEqual
    // here and toThrow for refusals.
    await expect(app.store.login(loginReq)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await expect(app.store.loginByPhone(loginReq)).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await expect(app.store.sendCodeTap({ smsType: 'login', phone: '1' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(app.toast.shown.map((t) => t.text)).toEqual(['request:fail timeout', 'request:fail timeout', 'request:fail timeout'])
  })

  it('sends the SMS request with no headers; a refusal fails with 失败', async () => {
    const app = await mountApp({ headless: true })
    // Each reply serves a single request, so the same address can accept first and refuse next.
    app.api.replyOnce('GET /sendSms', ok(null))
    await app.store.sendCodeTap({ smsType: 'login', phone: '13800000001' })
    expect(app.api.last('/sendSms')).toMatchObject({ headers: {}, query: { smsType: 'login', phone: '13800000001' } })
    app.api.replyOnce('GET /sendSms', fail('发送太频繁', 400))
    await expect(app.store.sendCodeTap({ phone: '1' })).rejects.toThrow('失败')
    expect(app.toast.last()).toBe('发送太频繁')
  })

  it('logout removes only the token key and opens login', async () => {
    const app = await mountApp({ session: { token: 't', isCoupon: 1, plateId: 3 }, storage: { operAccount: 'a', operPassword: true, autoConfirmOrder: 1 }, headless: true })
    app.store.logout()
    // logout is not awaited, so the navigation it starts needs time to finish before the path is
    // read.
    await settle()
    // The token key is the only one gone. The keys are sorted because a Map lists them in the
    // order they were written.
    expect([...app.storage.data.keys()].sort()).toEqual(['autoConfirmOrder', 'isCoupon', 'operAccount', 'operPassword', 'plateId'])
    expect(app.path()).toBe('/pages/login/index')
    expect(app.store.isCoupon).toBe(1)
  })

  it('getStates stores autoConfirmOrder before its caller sees the reply', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /businessManager/getBusinessStatus', ok({ businessName: 'x', autoConfirmOrder: 1 }))
    const reply = await app.store.getStates({})
    expect(reply.data.businessName).toBe('x')
    // Checked straight after the await, with no settling in between: a write made after the reply
    // was handed over could be missed by the caller.
    expect(app.storage.data.get('autoConfirmOrder')).toBe(1)
  })

  it('with refusals, getStates and getBusinessSettings hand a refusal to the page; only an answer of 200 sets the acceptance mode', async () => {
    // The stored mode is 0, a falsy value that a refusal must leave as it is, neither cleared nor
    // replaced.
    const app = await mountApp({ session: {}, storage: { autoConfirmOrder: 0 }, headless: true })
    app.api.reply('GET /businessManager/getBusinessStatus', fail('服务繁忙', 300))
    app.api.reply('GET /businessManager/getBusinessSettings', fail('服务繁忙', 500))
    expect((await app.store.getStates({}, { refusals: true })).code).toBe(300)
    expect((await app.store.getBusinessSettings({}, { refusals: true })).code).toBe(500)
    expect(app.storage.data.get('autoConfirmOrder')).toBe(0)
    app.api.reply('GET /businessManager/getBusinessStatus', ok({ autoConfirmOrder: 1 }))
    await app.store.getStates({}, { refusals: true })
    expect(app.storage.data.get('autoConfirmOrder')).toBe(1)
  })

  it('the four reads never complete on a code other than 200; a failed transfer is told once, in the words of the two that tell it', async () => {
    const app = await mountApp({ session: {}, headless: true })
    const reads = {
      getStates: 'GET /businessManager/getBusinessStatus',
      getVersionByVersionsType: 'GET /businessAppVersionsManageController/getVersionByVersionsType',
      getBusinessSettings: 'GET /businessManager/getBusinessSettings',
      getInfoData: 'GET /indexManageController/getStatistics',
    } as const
    const outcomes: Record<string, string> = {}
    for (const [action, key] of Object.entries(reads)) {
      app.api.replyOnce(key, fail('服务繁忙'))
      // Not awaited on purpose: on a refusal these promises stay pending, and awaiting one would
      // hang the test. The handlers would record an outcome if one ever settled.
      void (app.store[action as keyof typeof reads]({}) as Promise<unknown>).then(() => (outcomes[action] = 'done'), () => (outcomes[action] = 'failed'))
    }
    await settle()
    // Still empty after settling, so no read resolved or rejected. A caller that must go on after
    // a refusal has to ask for it with the refusals option.
    expect(outcomes).toEqual({})
    // four refusals at one moment: one message
    expect(app.toast.shown.map((t) => t.text)).toEqual(['服务繁忙'])
    // Emptied in place, so the next check counts only the toasts of the failed transfers.
    app.toast.shown.length = 0
    for (const key of Object.values(reads)) app.api.replyOnce(key, null, { fail: 'request:fail net' })
    // Unlike refusals, failed transfers do reject, so all four can be waited for here.
    const failed = await Promise.allSettled(Object.keys(reads).map((a) => app.store[a as keyof typeof reads]({}) as Promise<unknown>))
    expect(failed.every((r) => r.status === 'rejected')).toBe(true)
    // Four failures give three toasts: two in the transfer's own words and one with the general
    // network message. Both sides are sorted because the order in which they appear is not fixed.
    expect(app.toast.shown.map((t) => t.text).sort()).toEqual(['request:fail net', 'request:fail net', '网络异常，请稍后重试'].sort())
  })
})

describe('sessionStore reads for a page that shows a failed load', () => {
  it('hand a refusal back when asked to, storing nothing of it', async () => {
    const app = await mountApp({ session: {}, storage: { autoConfirmOrder: 1 }, headless: true })
    app.api.reply('GET /businessManager/getBusinessStatus', fail('服务繁忙'))
    app.api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', fail('无此版本', 300))
    app.api.reply('GET /businessManager/getBusinessSettings', fail('服务繁忙'))
    app.api.reply('GET /indexManageController/getStatistics', fail('服务繁忙'))
    // With the refusals option each promise resolves with the refused reply, so Promise.all
    // finishes and keeps the replies in call order.
    const replies = await Promise.all([
      app.store.getStates({}, { refusals: true }),
      app.store.getVersionByVersionsType({ versionsType: 1 }, { refusals: true }),
      app.store.getBusinessSettings({}, { refusals: true }),
      app.store.getInfoData({}, { refusals: true }),
    ])
    // A fail without a code answers 500; the version read keeps its own 300, so the code reaches
    // the caller unchanged.
    expect(replies.map((r) => r.code)).toEqual([500, 300, 500, 500])
    expect(app.store.autoConfirmOrder).toBe(1)
  })
})

describe('sessionStore without a token', () => {
  it('getStates and the version read open login without a toast', async () => {
    const app = await mountApp({ headless: true })
    // No session is given, so there is no token. allSettled gathers both rejections, where
    // Promise.all would stop at the first.
    const results = await Promise.allSettled([app.store.getStates({}), app.store.getVersionByVersionsType({ versionsType: 1 })])
    await settle()
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    // Being sent to the login page is the whole answer; a toast on top of it would count as a
    // failure.
    expect(app.toast.shown).toHaveLength(0)
    expect(app.path()).toBe('/pages/login/index')
  })
})
