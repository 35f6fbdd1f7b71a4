/*
 * Calls the server's listed routes as the owner, the staff account, the visitor and without a
 * session, and compares each outcome with what the rights table predicts. `expected` turns a
 * route's place into one of four words and `outcome` reduces the reply to the same words, so the
 * two lists can be compared directly. The app and its route list are built once and shared, while
 * the tests that sign in reset the server's data first. The last two tests check that refused
 * calls leave balance, card, order and shop as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { resetState } from './state'
import { demoLogin, listedRoutes, type ListedRoute } from './testing'
import { placeOf, refusedMsg, tablePaths, visitorRefusedMsg, type MenuCode } from './rights'

let app: FastifyInstance
let routes: ListedRoute[] = []

beforeAll(async () => {
  // As it runs for a user: outside the test mode, which opens a few roads to tests.
  app = await buildServer()
  // The bare wildcard is no route of the table: `placeOf('*')` would throw and count as a missing
  // place.
  routes = (await listedRoutes(app)).filter((r) => r.path !== '*')
})
afterAll(() => app.close())

type Who = 'owner' | 'staff' | 'visitor' | 'none'

/** The menus the demo accounts of one shop may not open, as the README tells them. */
const refusedMenus: Record<Who, MenuCode[]> = {
  owner: [],
  staff: ['withdrawCashManage'],
  visitor: ['withdrawCashManage', 'merchantIposManage', 'messageManage'],
  none: [],
}

/**
 * Signs in anew on each call. For 'none' it gives undefined, on which the route test sends no
 * headers at all.
 */
async function tokenOf(who: Who): Promise<string | undefined> {
  if (who === 'none') return undefined
  const reply = who === 'visitor' ? await app.inject({ method: 'POST', url: '/login', payload: { isTourist: 1 } }) : await demoLogin(app, who === 'owner' ? 'fresh_owner' : 'fresh_demo')
  return reply.json().data.tokenValue
}

/** What the route's place in the table says the account gets. */
function expected(path: string, who: Who): 'answered' | 'signedOut' | 'menuRefused' | 'visitorRefused' {
  const place = placeOf(path)
  // Belonging to no menu does not mean open to all: home, order tab and mine routes still need a
  // session, so only these two reasons are answered without one.
  const noSession = place.unchecked === 'login' || place.unchecked === 'file'
  if (who === 'none') return noSession ? 'answered' : 'signedOut'
  // Refused only when all granting menus are closed. `merchantQuery` hangs on two: staff lacks
  // `withdrawCashManage` but has `merchantIposManage`, so it is answered; the visitor lacks both.
  // The length check matters because `every` is true on an empty list, which would refuse the
  // routes without a menu.
  if (place.menus.length && place.menus.every((m) => refusedMenus[who].includes(m))) return 'menuRefused'
  // Comes after the menu check, the same order as in `refusal`, since a route could be refused on
  // both grounds and the message tells which came first.
  if (who === 'visitor' && place.visitorRefused) return 'visitorRefused'
  return 'answered'
}

function outcome(status: number, body: string): string {
  let reply: { code?: number; msg?: string } = {}
  try {
    reply = JSON.parse(body)
  } catch {
    // a file or a stream
  }
  if (reply.code === 401) return 'signedOut'
  if (reply.msg === refusedMsg) return 'menuRefused'
  if (reply.msg === visitorRefusedMsg) return 'visitorRefused'
  // A 400 or 404 counts as answered too, because the requests carry no real parameters and only
  // the rights are judged. A 503 becomes 'status 503', which `expected` never returns, so it fails
  // the comparison.
  return status < 500 ? 'answered' : `status ${status}`
}

describe('rights of every route', () => {
  it('every route the stand-in serves has its place in the table, and the table names no other', async () => {
    const served = new Set(routes.map((r) => r.path))
    // A route the app registers itself, past the API's own registration, must still have its place.
    const placeless = routes.filter(({ path }) => {
      try {
        placeOf(path)
        return false
      } catch {
        return true
      }
    })
    // Compared with an empty list rather than by length, so a failure prints the routes concerned.
    expect(placeless).toEqual([])
    // Registering a route without a place fails at start-up; this catches the reverse.
    expect(tablePaths().filter((p) => !p.startsWith('/__test/') && !served.has(p))).toEqual([])
    // An empty route list would pass the placeless check without testing anything.
    expect(routes.length).toBeGreaterThan(120)
  })

  it.each<Who>(['owner', 'staff', 'visitor', 'none'])('%s gets what the table says of each route', async (who) => {
    // The loop below really calls the writes, so each account must start from fresh data.
    resetState()
    const token = await tokenOf(who)
    const headers: Record<string, string> = token ? { satoken: token, app: 'app' } : {}
    const got: string[] = []
    const want: string[] = []
    for (const { method, path } of routes) {
      // The stream stays open; its opening is tested with the push channel.
      if (path === '/push/stream') continue
      // '/fileUpload/files/:name' is called as '/fileUpload/files/x'. The pattern replaces the
      // first parameter only; the place is still looked up by the unreplaced path.
      const url = path.replace(/:\w+/, 'x')
      const res = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) })
      got.push(`${method} ${path} ${outcome(res.statusCode, res.body)}`)
      want.push(`${method} ${path} ${expected(path, who)}`)
    }
    // Compared once after the loop, so one failure shows every route that differs, not just the
    // first.
    expect(got).toEqual(want)
  })
})

describe('a refused session changes nothing', () => {
  // Signs in once and returns a GET bound to that token, so several accounts can act in turn
  // within one test.
  async function as(who: Who) {
    const token = await tokenOf(who)
    return async (url: string) => (await app.inject({ method: 'GET', url, headers: { satoken: token!, app: 'app' } })).json()
  }

  it('the staff account withdraws nothing and reads no balance; the owner does', async () => {
    resetState()
    const staff = await as('staff')
    const owner = await as('owner')
    // Read through the owner, as staff is refused this very route.
    const balance = async () => (await owner('/separateAccountController/accountBalanceQuery')).data.avlAmt
    const before = await balance()
    expect(await staff('/separateAccountController/merchantWithdraw?amount=100.00')).toEqual({ code: 500, msg: refusedMsg, data: null })
    expect((await staff('/separateAccountController/accountBalanceQuery')).msg).toBe(refusedMsg)
    expect((await staff('/separateAccountController/getWithdrawRecord?pageNum=1&pageSize=20')).msg).toBe(refusedMsg)
    expect(await balance()).toBe(before)
    expect((await owner('/separateAccountController/merchantWithdraw?amount=100.00')).code).toBe(200)
    // The balance falls by 1 more than the amount asked: 500.00 would become 399.00. It is text
    // with two decimals, hence `toFixed`.
    expect(await balance()).toBe((Number(before) - 101).toFixed(2))
  })

  it('the visitor changes no card, refunds nothing and does not close the shop', async () => {
    resetState()
    const owner = await as('owner')
    const token = await tokenOf('visitor')
    // The card change is a POST, which the helper from `as` cannot send.
    const headers = { satoken: token!, app: 'app' }
    const card = async () => (await owner('/separateAccountController/merchantQuery')).data.cardNo
    const before = await card()
    const modify = await app.inject({ method: 'POST', url: '/separateAccountController/merchantOpenmodify', headers, payload: { settleType: 1, cardNo: '6222000000000000001' } })
    expect(modify.json().msg).toBe(refusedMsg)
    expect(await card()).toBe(before)

    const visitor = await as('visitor')
    const order = (await owner('/orderManager/getOrderHourDeliveryInfoPage?orderStatus=10&pageNum=1&pageSize=10')).data.datas[0]
    // Refunds belong to no menu, so it is the visitor flag that refuses here, with a different
    // message from the card change above.
    expect((await visitor(`/orderManager/refundOrderPart?itemId=${order.itemId}&refundCash=1&reason=x`)).msg).toBe(visitorRefusedMsg)
    expect((await visitor('/businessManager/updateBusinessIsShow?isShow=0')).msg).toBe(visitorRefusedMsg)
    // Relies on the same query putting the same order first again.
    const after = (await owner(`/orderManager/getOrderHourDeliveryInfoPage?orderStatus=10&pageNum=1&pageSize=10`)).data.datas[0]
    expect(after.order.refundCash).toBe(order.order.refundCash)
    expect((await owner('/businessManager/getBusinessStatus')).data.isShow).toBe(1)
    // What the visitor may still do: accept an order.
    expect((await visitor(`/orderManager/affirmOrder?id=${order.itemId}`)).code).toBe(200)
  })
})
