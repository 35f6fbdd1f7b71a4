/*
 * Runs two operators of different shops through one mounted app, to prove that nothing of an ended
 * session reaches the next one. The fake server picks its answers by the satoken header of each
 * request, so text from the wrong shop on a page means a stale page or a stale token. The steps
 * build on each other: A is logged in from the start and logs out, B logs in and is ended by a
 * 401, then A returns.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import type { LoginRequest } from './sessionStore'
import type { RouteTarget } from '@/runtime/routes'

// Two shops on one phone: what each session is shown must come from its own token.
const shops = {
  tokA: { isCoupon: 2, name: 'Quorvel鲜果便利店', message: '鲜果店的通知' },
  tokB: { isCoupon: 1, name: 'Quorvel私房小馆', message: '小馆的通知' },
} as const
type Token = keyof typeof shops
const shopOf = (req: SentRequest) => shops[req.headers.satoken as Token]

const loginReq = (operName: string): LoginRequest => ({ operName, operPwd: 'x', phoneType: 'Android', clientId: 'c', deviceId: 'd', deviceModel: 'm', isTourist: null })

/**
 * The flag travels in an object so that the test can arm it long after these replies were
 * registered.
 */
function twoShops(api: FakeApi, home401Once: { armed: boolean }) {
  api.reply('POST /login', (req: SentRequest) => {
    // Operator "a" gets shop A's token; any other name gets shop B's.
    const token: Token = (req.body as LoginRequest).operName === 'a' ? 'tokA' : 'tokB'
    return ok({ tokenValue: token, isCoupon: shops[token].isCoupon, plateId: 1, operAccount: (req.body as LoginRequest).operName, operPassword: 'x' })
  })
  api.reply('GET /operManager/loadOperXcxMenu', ok(true))
  api.reply('GET /indexManageController/getBusinessMessagePage', (req: SentRequest) => ok({ datas: [{ messageId: 1, title: shopOf(req).message, content: '', sendTime: '', isRead: 1 }], totalCount: 1 }))
  api.reply('GET /businessManager/getBusinessStatus', (req: SentRequest) => ok({ businessName: shopOf(req).name, status: 1 }))
  api.reply('GET /indexManageController/getStatistics', () => {
    if (!home401Once.armed) return ok({})
    // Disarmed before answering, so one 401 is given per arming and the home page of the next
    // login loads normally.
    home401Once.armed = false
    return fail('登录已失效，请重新登录', 401)
  })
}

/** What the login page does once the operator is in. */
async function logIn(app: TestApp, operName: string) {
  await app.store.login(loginReq(operName))
  await app.go(() => navigator.switchTab('/pages/index/index'))
}

async function visit(app: TestApp, tab: RouteTarget) {
  await app.go(() => navigator.switchTab(tab))
  return app.text()
}

/**
 * Reads the tabs navigator holds open, not just the visible one; a tab left here could show the
 * former shop's data.
 */
const tabsOpen = () => navigator.state.tabs.map((t) => t.path)

describe('a session that ends', () => {
  it('leaves nothing to the next operator: log-out and a 401 close every tab, and the next login builds them for its own shop', async () => {
    const home401 = { armed: false }
    // The session starts on the messages tab, so that tab is already built with shop A's notice
    // before the log-out.
    const app = await mountApp({ session: { token: 'tokA', isCoupon: 2 }, entry: '/pages/message/message', script: (api) => twoShops(api, home401) })
    expect(app.text()).toContain('鲜果店的通知')
    expect(await visit(app, '/pages/mine/mine')).toContain('打印机设置')

    await app.go(async () => app.page().querySelector<HTMLElement>('.mine__logout-btn')!.click())
    expect(app.path()).toBe('/pages/login/index')
    expect(tabsOpen()).toEqual([])

    await logIn(app, 'b')
    // Marks where the request log stands, so that the check below sees only what the visit to the
    // messages tab sends.
    const asked = app.api.sent.length
    const messages = await visit(app, '/pages/message/message')
    expect(messages).toContain('小馆的通知')
    expect(messages).not.toContain('鲜果店的通知')
    // Exactly one request, under B's token: an empty list would mean the old tab was shown again
    // without loading.
    expect(app.api.sent.slice(asked).filter((r) => r.path === '/indexManageController/getBusinessMessagePage').map((r) => r.headers.satoken)).toEqual(['tokB'])
    const mine = await visit(app, '/pages/mine/mine')
    expect(mine).toContain('Quorvel私房小馆')
    expect(mine).toContain('团队管理')
    // The printer entry belongs to the mine page of isCoupon 2 and team management to that of
    // isCoupon 1, so the menu shows whose shop type is in force.
    expect(mine).not.toContain('打印机设置')

    // B's session ends with a 401 on home; A logs in again.
    home401.armed = true
    // Opening home reads the statistics, which now answer 401; that alone must close the tabs and
    // lead to login.
    await app.go(() => navigator.switchTab('/pages/index/index'))
    expect(app.path()).toBe('/pages/login/index')
    expect(tabsOpen()).toEqual([])
    await logIn(app, 'a')
    const again = await visit(app, '/pages/mine/mine')
    expect(again).toContain('Quorvel鲜果便利店')
    expect(again).toContain('打印机设置')
    expect(again).not.toContain('团队管理')
    expect(await visit(app, '/pages/message/message')).toContain('鲜果店的通知')
  })
})
