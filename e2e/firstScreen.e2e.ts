import { test, expect } from './fixtures'
import { measureFirstScreen } from '../scripts/bench-firstScreen'

// The byte budget of a fresh start: what a phone on a slow network downloads before it can log in.
const budget = 100_000

test('a fresh start reaches the login form within 100 kB of gzip JS and CSS, the icon font a file of its own', async ({ page }) => {
  const first = await measureFirstScreen(page)
  const listing = first.files.map((f) => `${f.gzip}\t${f.kind}\t${f.url}`).join('\n')
  expect(first.js + first.css, listing).toBeLessThanOrEqual(budget)
  // The consent radio shows an icon, so the font is fetched, and only as its own file.
  expect(first.files.filter((f) => f.kind === 'font').map((f) => f.url)).toEqual([expect.stringMatching(/^\/assets\/vant-icon-[\w-]+\.woff2$/)])
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'))).toBe(true)
})

test('the page names every script and style of the first screen, so none waits for another to load', async ({ page, request }) => {
  const first = await measureFirstScreen(page)
  const html = await (await request.get('/', { headers: { accept: 'text/html' } })).text()
  const named = new Set([...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]))
  const fetched = first.files.filter((f) => f.kind === 'js' || f.kind === 'css').map((f) => f.url)
  expect(fetched.length).toBeGreaterThan(2)
  expect(fetched.filter((url) => !named.has(url))).toEqual([])
})
