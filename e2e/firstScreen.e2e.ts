import { test, expect, useSession, openRoute } from './fixtures'
import { measureFirstScreen } from '../scripts/bench-firstScreen'

// The byte budget of a fresh start: what a phone on a slow network downloads before it can log in.
const budget = 80_000

test('a fresh start reaches the login form within 80 kB of gzip JS and CSS, and fetches no font', async ({ page }) => {
  const first = await measureFirstScreen(page)
  const listing = first.files.map((f) => `${f.gzip}\t${f.kind}\t${f.url}`).join('\n')
  expect(first.js + first.css, listing).toBeLessThanOrEqual(budget)
  // The icons of the login and home screens are drawn inline: the kit's icon font waits for a
  // page that shows one of its glyphs.
  await expect(page.locator('.login__radio svg')).toBeVisible()
  expect(first.files.filter((f) => f.kind === 'font'), listing).toEqual([])
  // Neither the home page nor what the other pages share: a fresh start opens login.
  expect(first.files.filter((f) => /\/assets\/(home|common)-/.test(f.url)), listing).toEqual([])
})

test('a logged-in start fetches the home page alongside the app, then what most pages share, which the first page opened takes from the cache', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"] .workbench__item').first()).toBeVisible()
  await expect(page.locator('link[rel="modulepreload"][href*="/assets/home-"]')).toHaveCount(1)
  const later = (await page.locator('meta[name="later-files"]').getAttribute('content'))!.split(' ')
  expect(later.length).toBeGreaterThan(0)
  const fetched = (url: string) => page.evaluate((u) => performance.getEntriesByName(new URL(u, location.href).href).map((e) => (e as PerformanceResourceTiming).transferSize), url)
  for (const url of later) await expect.poll(() => fetched(url)).toHaveLength(1)

  await page.locator('.workbench__item[data-code="reportManage"]').click()
  await expect(page.locator('.page-host[data-route="/pages/reportManage/reportList/reportList"] .report-row').first()).toBeVisible()
  // Each shared file came over the network once, ahead of the tap; the page took it from the cache.
  for (const url of later) expect((await fetched(url)).filter((size) => size > 0), url).toHaveLength(1)
})

test("the kit's icon font is a file of its own, fetched once a page shows one of its glyphs", async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await page.goto('/')
  // The grade page's header bar draws the kit's back arrow.
  await openRoute(page, '/pages/gradeInfo/gradeInfo')
  await expect(page.locator('.nav-com__btn').first()).toBeVisible()
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'))).toBe(true)
  const css = await page.evaluate(() => [...document.styleSheets].flatMap((s) => [...s.cssRules].map((r) => r.cssText)).join('\n'))
  expect(css).toMatch(/url\("?\/assets\/vant-icon-[\w-]+\.woff2"?\)/)
  expect(css).not.toContain('data:font/woff2')
})

test('the page names every script and style of the first screen, so none waits for another to load', async ({ page, request }) => {
  const first = await measureFirstScreen(page)
  const html = await (await request.get('/', { headers: { accept: 'text/html' } })).text()
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]))
  const fetched = first.files.filter((f) => f.kind === 'js' || f.kind === 'css').map((f) => f.url)
  expect(fetched.length).toBeGreaterThan(2)
  expect(fetched.filter((url) => !named.has(url))).toEqual([])
})

test('a fresh start fetches none of the workbench pictures, which a logged-in start shows', async ({ page, standin }) => {
  const pictures: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname)
  })
  await measureFirstScreen(page)
  const workbench = ['shangping', 'hexiao', 'baobiao', 'tixian'].map((name) => `/static/images/${name}.png`)
  expect(pictures.filter((p) => workbench.includes(p))).toEqual([])

  await useSession(page, await standin.login())
  await page.goto('/')
  const icons = page.locator('.page-host[data-route="/pages/index/index"] .workbench__icon')
  await expect(icons).toHaveCount(11)
  // Every picture is in, drawn at its size.
  await expect.poll(() => icons.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
})
