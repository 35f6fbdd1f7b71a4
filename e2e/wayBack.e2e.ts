import { test, expect, demo, useSession, openRoute } from './fixtures'
import { readFileSync } from 'node:fs'

// Opened from the home screen the app has no browser back, and an iPhone no system back: every
// page the operator can open above the tabs shows its own. The login page replaces the page it
// comes over, and no part of the app opens the update page.
const table = readFileSync(new URL('../src/runtime/routes.ts', import.meta.url), 'utf8')
const above = [...table.matchAll(/^\s*\{ path: '([^']+)'(.*)\},/gm)]
  .filter(([, path, rest]) => !rest.includes('tab: true') && path !== '/pages/login/index' && path !== '/pages/versionUpgrade/versionUpgrade')
  .map(([, path]) => path)

/** The fields on the page whose text is under 16 px, which an iPhone zooms into at the focus. */
function zoomingFields(host: Element): string[] {
  return [...host.querySelectorAll<HTMLElement>('input, textarea, select')]
    .filter((f) => f.getClientRects().length && parseFloat(getComputedStyle(f).fontSize) < 16)
    .map((f) => `${f.tagName.toLowerCase()} ${f.getAttribute('name') ?? f.getAttribute('placeholder') ?? ''}: ${getComputedStyle(f).fontSize}`)
}

/**
 * What a screen reader cannot announce: a label on a plain element without a role, and a link
 * to an element that is not there (a tab naming a panel that is never drawn).
 */
function unannounced(host: Element): string[] {
  const labels = [...host.querySelectorAll<HTMLElement>('i[aria-label], span[aria-label], div[aria-label], b[aria-label]')]
    .filter((e) => !e.hasAttribute('role'))
    .map((e) => `${e.tagName.toLowerCase()} "${e.getAttribute('aria-label')}"`)
  const links = ['aria-controls', 'aria-labelledby', 'aria-describedby'].flatMap((name) =>
    [...host.querySelectorAll<HTMLElement>(`[${name}]`)]
      .filter((e) => e.getAttribute(name)!.split(/\s+/).some((id) => id && !document.getElementById(id)))
      .map((e) => `${e.tagName.toLowerCase()} ${name}="${e.getAttribute(name)}" (${(e.textContent ?? '').trim().slice(0, 12)})`),
  )
  return [...labels, ...links]
}

for (const account of [demo.hourShop.account, demo.groupShop.account]) {
  test(`every page above the tabs shows a way back, no field that zooms in and no label a screen reader cannot announce (${account})`, async ({ page, standin }) => {
    test.setTimeout(120_000)
    await useSession(page, await standin.login(account))
    await page.goto('/')
    await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
    const without: string[] = []
    const zooming: string[] = []
    const unannouncedLabels: string[] = []
    for (const route of above) {
      await openRoute(page, route)
      const host = page.locator(`.page-host[data-route="${route}"]`)
      const back = host.getByRole('button', { name: '返回' }).or(host.getByLabel('返回', { exact: true })).first()
      try {
        await expect(back).toBeVisible({ timeout: 3000 })
        zooming.push(...(await host.evaluate(zoomingFields)).map((f) => `${route} ${f}`))
        unannouncedLabels.push(...(await host.evaluate(unannounced)).map((e) => `${route} ${e}`))
        await back.click()
        await expect(host).toHaveCount(0)
      } catch {
        without.push(route)
        await page.evaluate(() => (window as any).__app.navigator.switchTab('/pages/index/index'))
      }
    }
    expect(above).toHaveLength(67 - 7)
    expect(without).toEqual([])
    expect(zooming).toEqual([])
    expect(unannouncedLabels).toEqual([])
  })
}

test('the login page and the order search have no field that zooms in, the order cards no label a screen reader cannot announce', async ({ page, standin }) => {
  await page.goto('/')
  const login = page.locator('.page-host[data-route="/pages/login/index"]')
  await expect(login.getByPlaceholder('用户名')).toBeVisible()
  const zooming = await login.evaluate(zoomingFields)
  await login.getByRole('tab', { name: '验证码登录' }).click()
  await expect(login.getByPlaceholder('登录手机号')).toBeVisible()
  zooming.push(...(await login.evaluate(zoomingFields)))

  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await openRoute(page, '/pages/hourOrder/hourOrder', 'switchTab')
  const orders = page.locator('.page-host[data-route="/pages/hourOrder/hourOrder"]')
  await expect(orders.getByRole('button', { name: '联系顾客' }).first()).toBeVisible()
  expect(await orders.evaluate(unannounced)).toEqual([])
  await orders.getByLabel('查询').click()
  const search = page.locator('.van-dialog', { hasText: '查询' })
  await expect(search.getByPlaceholder('请输入订单号')).toBeVisible()
  zooming.push(...(await search.evaluate(zoomingFields)))
  expect(zooming).toEqual([])
})
