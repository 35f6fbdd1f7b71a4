/*
 * Tests the merchant API client, the endpoint wrappers, the browser transfer beneath them and the
 * query writer. Client tests mount a headless app, with a session where a token is needed, script
 * replies by method and path, then check what was sent, what the caller received and which toasts
 * and pages appeared. The browser tests replace the global `fetch` instead and must restore it,
 * since the stub would otherwise outlive the test.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, resetFakes, settle } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import { endpoint, httpClient, showRefusal, toQueryString } from '@/api/http'
import { useSessionStore } from '@/store/sessionStore'
import { browserRequest } from '@/platform/request'
import { navigator } from '@/runtime/navigator'

describe('httpClient', () => {
  // With no token `send` throws before building a request, so the log stays empty. Two calls at
  // once still leave a single login page on the stack.
  it('sends nothing without a token, opens login once and fails with 未登录', async () => {
    const app = await mountApp({ headless: true })
    const results = await Promise.allSettled([httpClient.get('/a'), httpClient.post('/b', { x: 1 })])
    await settle()
    expect(results.map((r) => r.status === 'rejected' && (r.reason as Error).message)).toEqual(['未登录', '未登录'])
    expect(app.api.sent).toHaveLength(0)
    expect(app.path()).toBe('/pages/login/index')
    expect(navigator.state.stack.map((p) => p.path)).toEqual(['/pages/login/index'])
    expect(app.toast.shown).toHaveLength(0)
  })

  it('lets caller headers pass but always sends its own satoken and app', async () => {
    const app = await mountApp({ session: { token: 'tok-1' }, headless: true })
    // `satoken` and `app` are skipped while the caller's headers are copied, then set by the
    // client. The boolean `isLoading` comes out as the text "false", because header values pass
    // through `String`.
    await httpClient.get('/x', {}, { satoken: 'forged', app: 'web', isLoading: false, 'x-extra': 'yes' })
    expect(app.api.last('/x')!.headers).toMatchObject({ satoken: 'tok-1', app: 'app', isLoading: 'false', 'x-extra': 'yes' })
  })

  it('an endpoint holds its method and path: it resolves to the reply, or to undefined when nothing came', async () => {
    const app = await mountApp({ session: {}, headless: true })
    const save = endpoint('POST', '/x/save')
    app.api.reply('POST /x/save', { code: 500, msg: '系统繁忙', data: null })
    expect((await save({ a: 1 }))?.msg).toBe('系统繁忙')
    expect(app.api.last('/x/save')!.body).toEqual({ a: 1 })
    // This one scripted failure serves both calls below: the plain call swallows the rejection
    // into undefined, while `orFail` passes it on.
    app.api.reply('POST /x/save', null, { fail: 'request:fail' })
    expect(await save({})).toBeUndefined()
    await expect(save.orFail({})).rejects.toBeTruthy()
  })

  it('gives each request an id of its own, which the server takes to do a request sent again only once', async () => {
    const app = await mountApp({ session: {}, headless: true })
    await httpClient.get('/a')
    await httpClient.get('/a')
    const ids = app.api.to('/a').map((r) => r.headers['x-request-id'])
    // Sixteen random bytes at two hex digits each make 32 characters; the padding matters, as a
    // byte of 5 must give "05".
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(ids[1]).not.toBe(ids[0])
  })

  it('writes GET data as query parameters and POST data as JSON', async () => {
    const app = await mountApp({ session: {}, headless: true })
    // `subId` and `cat` disappear, `[1, 2]` becomes "1,2" with its comma encoded as %2C, and the
    // empty list stays as `empty=`.
    await httpClient.get('/list', { pageNum: 2, pageSize: 20, subId: null, cat: undefined, skuIds: [1, 2], empty: [] })
    const get = app.api.last('/list')!
    expect(get.url).toContain('/list?pageNum=2&pageSize=20&skuIds=1%2C2&empty=')
    expect(get.query).toEqual({ pageNum: '2', pageSize: '20', skuIds: '1,2', empty: '' })
    await httpClient.post('/save', [{ id: 1 }, { id: 2 }])
    expect(app.api.last('/save')!.body).toEqual([{ id: 1 }, { id: 2 }])
    expect(app.api.last('/save')!.headers['content-type']).toBe('application/json')
    // Text that is already JSON goes out as it is; stringifying it again would make the server
    // read a string, not an object.
    await httpClient.post('/raw', '{"couponId":1}')
    expect(app.api.last('/raw')!.body).toEqual({ couponId: 1 })
  })

  it('on 401 clears only the token, opens login, and still hands the reply over', async () => {
    // `isCoupon`, `plateId` and `operAccount` are stored up front to prove that a 401 removes the
    // token alone.
    const app = await mountApp({ session: { token: 't', isCoupon: 1, plateId: 7 }, storage: { operAccount: 'acc' }, headless: true })
    app.api.reply('GET /x', { code: 401, msg: '登录失效', data: null })
    const reply = await httpClient.get('/x')
    await settle()
    expect(reply).toEqual({ code: 401, msg: '登录失效', data: null })
    expect(app.path()).toBe('/pages/login/index')
    expect(app.storage.data.has('satoken')).toBe(false)
    expect(Object.fromEntries(app.storage.data)).toMatchObject({ isCoupon: 1, plateId: 7, operAccount: 'acc' })
    expect(useSessionStore().satoken).toBe('')
  })

  it('on 500 toasts msg, clears the page-loading flag and still hands the reply over', async () => {
    const app = await mountApp({ session: {}, headless: true })
    // Set to true first, so that the final false can only come from the client handling the 500.
    app.store.pageLoading = true
    app.api.reply('GET /x', { code: 500, msg: '服务繁忙', data: null })
    expect((await httpClient.get('/x')).code).toBe(500)
    expect(app.toast.shown).toEqual([{ text: '服务繁忙', icon: 'none' }])
    expect(app.store.pageLoading).toBe(false)
  })

  it('never reads the HTTP status and hands a body that is not JSON over unchanged', async () => {
    const app = await mountApp({ session: {}, headless: true })
    // The HTTP status and the body's code disagree on purpose: 404 with code 200 counts as
    // success, 200 with code 500 as a refusal.
    app.api.reply('GET /a', ok(1), { status: 404 })
    app.api.reply('GET /b', { code: 500, msg: 'm', data: null }, { status: 200 })
    app.api.reply('GET /c', '<html>bad gateway</html>', { status: 502 })
    expect((await httpClient.get('/a')).code).toBe(200)
    expect((await httpClient.get('/b')).code).toBe(500)
    expect(await httpClient.get('/c')).toBe('<html>bad gateway</html>')
    // a proxy's page is no answer of the API: the operator hears the request failed
    expect(app.toast.shown.map((t) => t.text)).toEqual(['m', '网络异常，请稍后重试'])
  })

  it('fails a transfer with the failure record and tells it once for requests that fail together', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.store.pageLoading = true
    app.api.reply('GET /x', null, { fail: 'request:fail net' })
    app.api.reply('POST /y', null, { fail: 'request:fail timeout' })
    // a caller that tells the failure in its own words gets no message of the client
    await expect(httpClient.get('/x', {}, {}, { ownFailureMessage: true })).rejects.toEqual({ errMsg: 'request:fail net' })
    expect(app.toast.shown).toHaveLength(0)
    // All three reject with their own failure record, yet the operator sees one toast, because the
    // client does not repeat a message that is still showing.
    const outcomes = await Promise.allSettled([httpClient.get('/x'), httpClient.post('/y'), httpClient.get('/x')])
    expect(outcomes.map((o) => o.status === 'rejected' && o.reason)).toEqual([{ errMsg: 'request:fail net' }, { errMsg: 'request:fail timeout' }, { errMsg: 'request:fail net' }])
    expect(app.toast.shown).toEqual([{ text: '网络异常，请稍后重试', icon: 'none' }])
    expect(app.store.pageLoading).toBe(false)
  })

  it('tells a 500 once while it stands, also when the page toasts the same msg, and has a text for one without msg', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('GET /a', { code: 500, msg: '库存不足', data: null })
    app.api.reply('GET /b', { code: 500, msg: null, data: null })
    const reply = await httpClient.get('/a')
    // The page reports the same refusal the client has just told; the text must still appear once
    // only.
    showRefusal(reply)
    await httpClient.get('/a')
    expect(app.toast.shown.map((t) => t.text)).toEqual(['库存不足'])
    // A null `msg` yields an empty text, so the fallback is shown.
    await httpClient.get('/b')
    expect(app.toast.shown.map((t) => t.text)).toEqual(['库存不足', '操作失败，请稍后重试'])
  })

  // A 401 without `msg` stays silent because the client already opens the login page for it. A
  // reply that is no object has no code and is ignored.
  it.each([
    ['another code with msg', { code: 400, msg: '名称已存在', data: null }, ['名称已存在']],
    ['another code without msg', { code: 201, msg: '', data: null }, ['操作失败，请稍后重试']],
    ['401 without msg', { code: 401, data: null }, []],
    ['success', { code: 200, msg: '操作成功', data: null }, []],
    ['no reply record', '<html></html>', []],
  ])('showRefusal: %s', async (_name, reply, shown) => {
    const app = await mountApp({ session: {}, headless: true })
    showRefusal(reply)
    expect(app.toast.shown.map((t) => t.text)).toEqual(shown)
  })
})

describe('browser transfer', () => {
  it('times out after 60000 ms with the platform failure record', async () => {
    // Fake timers must be in place before the request starts, or its timeout would run on the real
    // clock.
    vi.useFakeTimers()
    try {
      resetFakes()
      // This `fetch` never answers and rejects only when its signal aborts, so the request can end
      // only if the timeout aborts it.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
      const pending = browserRequest().send({ method: 'GET', url: 'http://x/y', headers: {}, timeout: 60000 })
      // The catch is attached before the clock moves, so the rejection is never unhandled.
      const outcome = pending.catch((e) => e)
      // Stops one millisecond short: 59999 must leave the request pending, and the 1 added below
      // reaches 60000.
      await vi.advanceTimersByTimeAsync(59999)
      let settled = false
      void outcome.then(() => (settled = true))
      // Gives the `then` above a microtask turn to run, so a request that had already settled
      // would show.
      await Promise.resolve()
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      // The platform's record comes out, not the `aborted` error thrown by the stub.
      expect(await outcome).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      // Runs even when an expectation fails, so later tests get the real `fetch` and clock back.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('parses JSON bodies and keeps other text', async () => {
    // Status 418 shows that an error status does not reject: it is handed on beside the body.
    vi.stubGlobal('fetch', async (url: string) => new Response(url.endsWith('json') ? '{"code":200}' : 'plain', { status: 418 }))
    try {
      expect(await browserRequest().send({ method: 'GET', url: 'http://x/json', headers: {}, timeout: 1000 })).toEqual({ status: 418, data: { code: 200 } })
      expect((await browserRequest().send({ method: 'GET', url: 'http://x/t', headers: {}, timeout: 1000 })).data).toBe('plain')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('toQueryString', () => {
  // Only null and undefined are skipped. An empty string, 0, false and an empty list all keep
  // their key, so a truthiness check in the writer would break these rows.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ a: null, b: undefined, c: '' }, 'c='],
    [{ ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    [{ ids: [] }, 'ids='],
    [{ zero: 0, f: false }, 'zero=0&f=false'],
  ])('%j → %s', (data, expected) => {
    expect(toQueryString(data)).toBe(expected)
  })
})
