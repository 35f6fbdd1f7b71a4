/*
 * Checks what the app does on start with no session, a known one and an unknown one. A session,
 * where there is one, is set before the root opens; the route is then polled, since it settles
 * only after the first request is judged.
 */
import { test, expect, currentRoute, useSession } from './fixtures'

test('a fresh start opens home, whose first request finds no token and opens login', async ({ page, standin }) => {
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  const stack = await page.evaluate(() => (window as any).__app.navigator.state.stack.map((p: any) => p.path))
  expect(stack).toEqual(['/pages/login/index'])
  // Nothing went out through the client without a token.
  expect((await standin.log()).filter((r) => r.headers.app === 'app')).toEqual([])
})

test('a stored session survives a reload and requests carry it', async ({ page, standin }) => {
  const session = await standin.login()
  await useSession(page, session)
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await page.reload()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  // The route can match before the reloaded page has sent its request, so this waits for a second
  // one; the last log entry is then read.
  await expect.poll(async () => (await standin.log('/businessManager/getBusinessStatus')).length).toBeGreaterThan(1)
  const sent = await standin.log('/businessManager/getBusinessStatus')
  expect(sent.at(-1)?.headers.satoken).toBe(session.tokenValue)
  expect(sent.at(-1)?.headers.app).toBe('app')
})

test('a token the stand-in does not know gets 401 and the login route, with only the token gone', async ({ page }) => {
  await useSession(page, { tokenValue: 'unknown-token', isCoupon: 2, plateId: 1 })
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  expect(await page.evaluate(() => localStorage.getItem('satoken'))).toBeNull()
  // Storage holds strings, so the 2 given above comes back as '2'.
  expect(await page.evaluate(() => localStorage.getItem('isCoupon'))).toBe('2')
})
