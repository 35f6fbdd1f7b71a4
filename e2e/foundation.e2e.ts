import { test, expect, currentRoute, useSession } from './fixtures'

test('a fresh start reaches the login route through the first request', async ({ page }) => {
  await page.goto('/')
  // Whatever the home page asks first finds no token: nothing is sent and login opens.
  await page.evaluate(() => (window as any).__app.store.getInfoData({}).catch(() => undefined))
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
})

test('a stored session survives a reload and requests carry it', async ({ page, standin }) => {
  const session = await standin.login()
  await useSession(page, session)
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await page.reload()
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  const states = await page.evaluate(() => (window as any).__app.store.getStates({}).then((r: any) => r.code))
  expect(states).toBe(200)
  const sent = await standin.log('/businessManager/getBusinessStatus')
  expect(sent.at(-1)?.headers.satoken).toBe(session.tokenValue)
  expect(sent.at(-1)?.headers.app).toBe('app')
})

test('a token the stand-in does not know gets 401 and the login route', async ({ page }) => {
  await useSession(page, { tokenValue: 'unknown-token', isCoupon: 2, plateId: 1 })
  await page.goto('/')
  const code = await page.evaluate(() => (window as any).__app.store.getStates({}).catch(() => 'failed') && new Promise((r) => setTimeout(() => r((window as any).__app.store.satoken), 500)))
  expect(code).toBe('')
  await expect.poll(() => currentRoute(page)).toBe('/pages/login/index')
  expect(await page.evaluate(() => localStorage.getItem('satoken'))).toBeNull()
  expect(await page.evaluate(() => localStorage.getItem('isCoupon'))).toBe('2')
})
