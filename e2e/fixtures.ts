import { test as base, expect, type Page } from '@playwright/test'
import { startStandin } from '../scripts/standin'

export interface ScriptedReply {
  code?: number
  msg?: string
  data?: unknown
  body?: unknown
  status?: number
  delay?: number
  drop?: boolean
  /** Carry the request out, then close the connection without its answer. */
  lose?: boolean
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

/** The stand-in's control API. */
export interface Standin {
  url: string
  script(method: string, path: string, replies: ScriptedReply[]): Promise<void>
  log(path?: string): Promise<LoggedRequest[]>
  clearLog(): Promise<void>
  /** Logs a demo account in through the API and returns the login data. */
  login(account?: string, password?: string): Promise<{ tokenValue: string; isCoupon: number; plateId: number; operAccount: string }>
  post(path: string, body: unknown): Promise<any>
}

export const demo = {
  hourShop: { account: 'fresh_demo', phone: '13800000001' },
  /** The instant-delivery shop's owner: the staff account above may not withdraw. */
  hourOwner: { account: 'fresh_owner', phone: '13800000011' },
  groupShop: { account: 'bistro_demo', phone: '13800000002' },
  password: process.env.DEMO_PASSWORD ?? 'Quorvel@2026',
  smsCode: process.env.DEMO_SMS_CODE ?? '246810',
}

export const test = base.extend<{ standin: Standin }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const { url, child } = await startStandin()
      await use({ url })
      child.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  standin: async ({ server }, use) => {
    // The HTTP status is not looked at, so a caller has to check the code in the reply, as login
    // does.
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(server.url + path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return res.json()
    }
    // Tests of a worker share the server. The reset happens for a test that asks for standin; one
    // that takes page alone gets the server as it stands.
    await call('POST', '/__test/reset', {})
    await use({
      url: server.url,
      script: async (method, path, replies) => void (await call('POST', '/__test/script', { method, path, replies })),
      log: (path) => call('GET', '/__test/log' + (path ? `?path=${encodeURIComponent(path)}` : '')),
      clearLog: async () => void (await call('DELETE', '/__test/log')),
      async login(account = demo.hourShop.account, password = demo.password) {
        const reply = await call('POST', '/login', { operName: account, operPwd: password })
        if (reply.code !== 200) throw new Error('demo login failed: ' + reply.msg)
        return reply.data
      },
      post: (path, body) => call('POST', path, body),
    })
  },
})

/** Puts a session into the browser's storage before the app starts, as a previous run left it. */
export async function useSession(page: Page, data: { tokenValue: string; isCoupon: number; plateId: number; operAccount?: string }, extra: Record<string, unknown> = {}): Promise<void> {
  const entries: Record<string, unknown> = {
    satoken: data.tokenValue,
    isCoupon: data.isCoupon,
    plateId: data.plateId,
    operAccount: data.operAccount ?? '',
    ...extra,
  }
  await page.addInitScript((items) => {
    // An init script runs again on every load. The mark lives as long as the tab's session, so a
    // reload keeps what the app has changed since, and a second useSession on the same page adds
    // nothing.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    // Values are stored as JSON, so the string abc is kept with its quotes.
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
  }, entries)
}

/** The route of the page shown. */
export function currentRoute(page: Page): Promise<string | undefined> {
  // Undefined until the app has started, so a poll can begin right after the page opens.
  return page.evaluate(() => (window as any).__app?.navigator.currentPage()?.path)
}

/** Opens a page through the app's navigator. */
export async function openRoute(page: Page, url: string, how: 'push' | 'redirect' | 'switchTab' = 'push'): Promise<void> {
  await page.evaluate(([u, h]) => (window as any).__app.navigator[h](u), [url, how] as const)
}

export { expect }
