// Speed and accessibility, measured on the production build served compressed by the stand-in.
// Prints the table of pages: a blank reference page built in the same run, login, home and the
// main pages, each opened with a tap on a cold cache at 4× CPU on a slow 4G line and by
// Lighthouse (mobile preset) straight on the page; then the first screen's bytes and the
// 500-order list at 4× CPU.
//
//   npm run bench [-- --runs N] [--dist FOLDER] [--no-build] [--only first|lighthouse|pages|orders] [--save FOLDER] [--pages NAMES] [--waits] [--http]
//
// --runs     runs per page (default 3), each of the tap and of Lighthouse; the table shows the median of each figure
// --dist     build folder under the project to build into and serve (default dist)
// --no-build serve the folder as it is
// --only     measure one part alone
// --save     write each Lighthouse report (JSON) into this folder, to see what a figure is made of
// --pages    measure only the pages whose names hold one of these words (comma-separated)
// --waits    also print each page's server requests of its first open, with when they started and ended
// --http     serve over plain HTTP/1.1 rather than HTTPS with HTTP/2
// Chromium comes from CHROMIUM_PATH or `chromium` on PATH.
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { measureFirstScreen } from './bench-firstScreen'
import { buildBlank } from './bench-blank'
import { blankCase, measureOpen, pageCases, startOn, type OpenFigures, type PageCase } from './bench-pages'
import { findChromium, standinFetch, startStandin, throwAwayCertificate } from './standin'

const args = process.argv.slice(2)
const option = (name: string) => {
  const i = args.indexOf(name)
  return i >= 0 ? args[i + 1] : undefined
}
const runs = Math.max(1, Number(option('--runs') ?? 3) || 3)
const distFolder = option('--dist') ?? 'dist'
const build = !args.includes('--no-build')
const only = option('--only')
const saveFolder = option('--save')
const pagesWanted = option('--pages')?.split(',')
const showWaits = args.includes('--waits')
// A phone gets the app over HTTPS (its worker, the camera and notices need a secure origin), where
// the stand-in speaks HTTP/2; --http measures it over plain HTTP/1.1 instead.
const overHttps = !args.includes('--http')
// The run's own throw-away certificate, which its requests and browsers trust.
const { spki, ...tls } = overHttps ? throwAwayCertificate() : { spki: undefined }
const measures = (part: 'first' | 'lighthouse' | 'pages' | 'orders') => !only || only === part

const ORDERS = 500
const orderTab = '.page-host[data-route="/pages/hourOrder/hourOrder"]'
const CPU_SLOWDOWN = 4
const demoAccount = 'fresh_demo'
const demoPassword = process.env.DEMO_PASSWORD ?? 'Quorvel@2026'

const executablePath =
  findChromium() ??
  (() => {
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH')
  })()
const chromeFlags = [
  '--disable-gpu',
  // Trusted rather than waved through: a page with a certificate error keeps nothing in the cache.
  ...(spki ? [`--ignore-certificate-errors-spki-list=${spki}`] : []),
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

interface Session {
  tokenValue: string
  isCoupon: number
  plateId: number
  operAccount: string
}

async function login(origin: string, account = demoAccount): Promise<Session> {
  const res = await standinFetch(origin + '/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operName: account, operPwd: demoPassword }),
  })
  const reply = (await res.json()) as { code: number; msg: string; data: Session }
  if (reply.code !== 200) throw new Error('demo login failed: ' + reply.msg)
  return reply.data
}

/**
 * The storage a password login leaves, as the app reads it at the next start: with the
 * has-password flag the start-up asks about notifications, so its dialog is part of the page.
 */
function storageOf(session: Session, withPassword: boolean): Record<string, unknown> {
  const stored = { satoken: session.tokenValue, isCoupon: session.isCoupon, plateId: session.plateId, operAccount: session.operAccount }
  return withPassword ? { ...stored, operPassword: true } : stored
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] : 0
}

// Lighthouse ------------------------------------------------------------------------------------

interface LighthouseFigures {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Accessibility audits that failed in any run. */
  failed: string[]
}

async function lighthouseOnce(url: string, origin: string, storage?: Record<string, unknown>, route?: string) {
  const browser = await puppeteer.launch({ executablePath, headless: true, args: chromeFlags })
  try {
    const page = await browser.newPage()
    if (route) {
      await page.evaluateOnNewDocument('window.__name = (f) => f')
      await page.evaluateOnNewDocument(startOn, route)
    }
    if (storage) {
      // A same-origin address that is not the app, so nothing of the app is cached before the run.
      await page.goto(origin + '/__test/log')
      await page.evaluate((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
    }
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility'],
        // The stored session is the point of the logged-in run; a fresh start clears everything.
        disableStorageReset: Boolean(storage),
      },
      undefined,
      page as never,
    )
    if (!result) throw new Error('Lighthouse gave no result')
    return result.lhr
  } finally {
    await browser.close()
  }
}

async function lighthouseFigures(name: string, url: string, origin: string, storage?: Record<string, unknown>, route?: string): Promise<LighthouseFigures> {
  const all: Array<Omit<LighthouseFigures, 'failed'>> = []
  const failed = new Set<string>()
  for (let i = 0; i < runs; i++) {
    const lhr = await lighthouseOnce(url, origin, storage, route)
    if (saveFolder) {
      mkdirSync(saveFolder, { recursive: true })
      writeFileSync(join(saveFolder, `${name}-${i + 1}.json`), JSON.stringify(lhr))
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    all.push({
      performance: lhr.categories.performance?.score ?? NaN,
      accessibility: lhr.categories.accessibility?.score ?? NaN,
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    })
    for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
      const a = lhr.audits[ref.id]
      if (ref.weight > 0 && a && a.score !== null && a.score < 1) failed.add(ref.id)
    }
  }
  const pick = (k: keyof Omit<LighthouseFigures, 'failed'>) => median(all.map((r) => r[k]))
  return {
    performance: pick('performance'),
    accessibility: pick('accessibility'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    failed: [...failed],
  }
}

// 500 orders ------------------------------------------------------------------------------------

const dayText = (d = new Date()) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** Orders the order tab lists today, as its first request asks. */
async function ordersShown(origin: string, session: Session): Promise<number> {
  const day = dayText()
  const q = new URLSearchParams({ pageNum: '1', pageSize: '1', orderStatus: '99', isPreOrder: '2', startDate: `${day} 00:00:00`, endDate: `${day} 23:59:59`, orderId: '' })
  const res = await standinFetch(`${origin}/orderManager/getOrderHourDeliveryInfoPage?${q}`, { headers: { satoken: session.tokenValue, app: 'app' } })
  const reply = (await res.json()) as { data?: { totalCount?: number } }
  return Number(reply.data?.totalCount ?? 0)
}

/** Tops today's orders up to the count with the stand-in's own new-order command. */
async function seedOrders(origin: string, session: Session, count: number): Promise<void> {
  const missing = count - (await ordersShown(origin, session))
  for (let i = 0; i < missing; i++) {
    const res = await standinFetch(origin + '/demo/newOrder', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shopId: 1 }),
    })
    if (!res.ok) throw new Error('new order refused')
  }
  const shown = await ordersShown(origin, session)
  if (shown !== count) throw new Error(`the order tab would list ${shown} orders, not ${count}`)
}

interface OrderFigures {
  appendLongest: number
  scrollLongest: number
  domNodes: number
  /** Order cards mounted once all rows are loaded and the list has settled (it mounts those near the screen). */
  mountedCards: number
  /** The most order cards mounted at once while scrolling. */
  mostMountedScrolling: number
  /** Rows the list holds. */
  rows: number
  p95Frame: number
  frames: number
}

/** Records long tasks and frame times from the first script on. */
function observe() {
  const w = window as unknown as { __longTasks: Array<{ start: number; duration: number }>; __frames: number[]; __recordFrames: boolean }
  w.__longTasks = []
  w.__frames = []
  w.__recordFrames = false
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

const longestSince = (page: Page, since: number) =>
  page.evaluate((t) => {
    const tasks = (window as any).__longTasks as Array<{ start: number; duration: number }>
    return tasks.filter((e) => e.start >= t).reduce((m, e) => Math.max(m, e.duration), 0)
  }, since)

/**
 * Scrolls the container by `step` pixels a frame for `frames` frames; keeps the frame times and
 * the most order cards mounted in any frame.
 */
async function sweep(page: Page, from: number, step: number, frames: number): Promise<{ times: number[]; mostCards: number }> {
  return page.evaluate(
    async ([sel, top, by, count]) => {
      const el = document.querySelector(sel) as HTMLElement
      const cards = el.getElementsByClassName('hour-card')
      let mostCards = 0
      el.scrollTop = top
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const times: number[] = []
      await new Promise<void>((done) => {
        let last = performance.now()
        let n = 0
        const tick = (now: number) => {
          times.push(now - last)
          last = now
          mostCards = Math.max(mostCards, cards.length)
          el.scrollTop += by
          if (++n < count) requestAnimationFrame(tick)
          else done()
        }
        requestAnimationFrame((now) => {
          last = now
          requestAnimationFrame(tick)
        })
      })
      return { times, mostCards }
    },
    [orderTab, from, step, frames] as const,
  )
}

/** The list mounts the cards near the screen a few frames after a page comes: waits until the number of cards has held for 30 frames. */
const cardsSettled = (page: Page) =>
  page.evaluate(async () => {
    const cards = document.getElementsByClassName('hour-card')
    let held = 0
    let last = -1
    for (let frame = 0; frame < 600 && held < 30; frame++) {
      await new Promise((r) => requestAnimationFrame(r))
      held = cards.length === last ? held + 1 : 0
      last = cards.length
    }
  })

async function orderFigures(browser: Browser, origin: string, session: Session): Promise<OrderFigures> {
  await seedOrders(origin, session, ORDERS)
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, storageOf(session, false))
    // tsx keeps function names with a helper that pages do not have.
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(observe)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/')
    // A tap, as on a phone: a mouse click would leave a pointer over the list, and the browser
    // would test what lies under it after every scrolled frame, which no phone does.
    await page.locator('.van-tabbar-item', { hasText: '订单' }).tap()
    await page.locator(`${orderTab} .hour-card`).first().waitFor({ state: 'visible', timeout: 60_000 })

    // Appending: each reach of the bottom brings the next page of ten. The page is driven with
    // its own DOM calls only, so that the bench's own queries add no work of their own.
    // The rows the list holds, mounted as cards or not (the list names their number).
    const rowsOf = (sel: string) => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows ?? 0)
    const rowCount = () => page.evaluate(rowsOf, orderTab)
    // The test driver compiles its own helper script in the page at its first wait: that long
    // task is the bench's, so it happens before the measuring starts.
    await page.waitForFunction(() => true, undefined, { polling: 100 })
    const appendFrom = await page.evaluate(() => performance.now())
    for (let shown = await rowCount(); shown < ORDERS; shown = await rowCount()) {
      await page.evaluate(async (sel) => {
        // As a finger does: through the rows above the end first, so the page sees the bottom reached.
        const el = document.querySelector(sel) as HTMLElement
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
        el.scrollTo(0, el.scrollHeight)
      }, orderTab)
      // A slow poll: the waiting must not itself load the page.
      await page.waitForFunction(
        ([sel, before]) => Number(document.querySelector<HTMLElement>(`${sel} [data-rows]`)?.dataset.rows ?? 0) > before,
        [orderTab, shown] as const,
        { timeout: 60_000, polling: 100 },
      )
    }
    const appendLongest = await longestSince(page, appendFrom)
    await cardsSettled(page)
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const mountedCards = await page.evaluate(() => document.getElementsByClassName('hour-card').length)
    const rows = await rowCount()

    // Scrolling: a brisk finger's pace at the top, the middle and the end of the list.
    const scrollFrom = await page.evaluate(() => performance.now())
    const height = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement
      return el.scrollHeight - el.clientHeight
    }, orderTab)
    const step = 60
    const frames = 240
    const times: number[] = []
    let mostMountedScrolling = 0
    for (const from of [0, Math.round(height / 2), Math.max(0, height - step * frames)]) {
      const run = await sweep(page, from, step, frames)
      times.push(...run.times)
      mostMountedScrolling = Math.max(mostMountedScrolling, run.mostCards)
    }
    const scrollLongest = await longestSince(page, scrollFrom)
    return { appendLongest, scrollLongest, domNodes, mountedCards, mostMountedScrolling, rows, p95Frame: percentile(times, 95), frames: times.length }
  } finally {
    await context.close()
  }
}

/** Layout shifts of the order tab, summed as a phone shows them: shifts right after a tap count too. */
interface ShiftFigures {
  firstOpen: number
  tabSwitch: number
  /** The largest shifts and what moved, for a look at what a figure is made of. */
  worst: string[]
}

async function orderShifts(browser: Browser, origin: string, session: Session): Promise<ShiftFigures> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
    }, storageOf(session, false))
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(() => {
      const w = window as unknown as { __shifts: Array<{ start: number; value: number; sources: string[] }> }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as any[]) {
          const sources = (e.sources ?? []).map((s: any) => {
            const n = s.node as Element | null
            const name = n ? (n.nodeType === 1 ? `${n.tagName.toLowerCase()}.${[...n.classList].join('.')}` : '#text') : '?'
            return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`
          })
          w.__shifts.push({ start: e.startTime, value: e.value, sources })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto('/')
    await page.locator('.van-tabbar-item', { hasText: '订单' }).waitFor()
    const settle = () => cardsSettled(page)
    const now = () => page.evaluate(() => performance.now())
    const shiftsSince = (t: number) =>
      page.evaluate((since) => ((window as any).__shifts as Array<{ start: number; value: number; sources: string[] }>).filter((s) => s.start >= since), t)
    const opened = await now()
    await page.locator('.van-tabbar-item', { hasText: '订单' }).tap()
    await page.locator(`${orderTab} .hour-card`).first().waitFor({ state: 'visible', timeout: 60_000 })
    await settle()
    const first = await shiftsSince(opened)
    const switched = await now()
    await page.locator(`${orderTab} .van-tab`, { hasText: '未完成订单' }).tap()
    await page.waitForFunction((sel) => document.querySelector(`${sel} .van-tab--active`)?.textContent?.includes('未完成订单'), orderTab)
    await page.locator(`${orderTab} .hour-card`).first().waitFor({ state: 'visible', timeout: 60_000 })
    await settle()
    const afterSwitch = await shiftsSince(switched)
    const sum = (list: Array<{ value: number }>) => list.reduce((a, s) => a + s.value, 0)
    const worst = [...first, ...afterSwitch]
      .sort((a, b) => b.value - a.value)
      .slice(0, 3)
      .map((s) => `${s.value.toFixed(3)}: ${s.sources.join('; ')}`)
    return { firstOpen: sum(first), tabSwitch: sum(afterSwitch), worst }
  } finally {
    await context.close()
  }
}

// Pages opened with a tap ----------------------------------------------------------------------

/** Each figure is the median of the runs. */
async function openFigures(browser: Browser, origin: string, c: PageCase, storage?: Record<string, unknown>): Promise<OpenFigures> {
  const all: OpenFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await measureOpen(browser, origin, c, storage))
  if (showWaits) {
    const first = all[0].requests.map((r) => `  ${String(r.start).padStart(5)} → ${String(r.end).padStart(5)} ms  ${r.path}`)
    process.stderr.write(`${c.name}, server requests after the tap (first run):\n${first.join('\n')}\n`)
  }
  const marks = (k: 'first' | 'again') => Object.fromEntries(Object.keys(all[0][k]).map((m) => [m, median(all.map((r) => r[k][m]))]))
  const pick = (k: 'gzipToShow' | 'gzipAfterTap' | 'requestsAfterTap' | 'longestTask' | 'shift') => median(all.map((r) => r[k]))
  return {
    first: marks('first'),
    again: marks('again'),
    gzipToShow: pick('gzipToShow'),
    gzipAfterTap: pick('gzipAfterTap'),
    requestsAfterTap: pick('requestsAfterTap'),
    longestTask: pick('longestTask'),
    requests: all[0].requests,
    shift: pick('shift'),
  }
}

function openCells(f: OpenFigures, blank: number): string[] {
  const named = Object.keys(f.first).length > 1
  const times = Object.keys(f.first)
    .map((m) => `${named ? m + ' ' : ''}${Math.round(f.first[m])}` + (m in f.again ? ` (${Math.round(f.again[m])})` : ''))
    .join(', ')
  const slowest = Math.max(...Object.values(f.first))
  return [
    `${kB(f.gzipToShow)} kB (${kB(f.gzipAfterTap)} kB; ${f.requestsAfterTap})`,
    times + ' ms',
    (slowest / blank).toFixed(2),
    f.longestTask ? ms(f.longestTask) : 'none over 50 ms',
    f.shift.toFixed(3),
  ]
}

/** The reference page, built and served in this run; its first open is the measure of the others. */
async function blankRow(browser: Browser): Promise<{ row: string[]; first: number }> {
  const folder = await buildBlank()
  const { url, child } = await startStandin({ STANDIN_DIST: folder, ...tls })
  try {
    const f = await openFigures(browser, url, blankCase)
    return { row: [blankCase.name, ...openCells(f, f.first.content), '', ''], first: f.first.content }
  } finally {
    child.kill()
  }
}

// Table -----------------------------------------------------------------------------------------

const kB = (bytes: number) => (bytes / 1000).toFixed(1)
const seconds = (ms: number) => (ms / 1000).toFixed(1) + ' s'
const ms = (v: number) => Math.round(v) + ' ms'

function lighthouseCell(f: LighthouseFigures): string[] {
  return [
    `${f.performance.toFixed(2)} (FCP ${seconds(f.fcp)}, LCP ${seconds(f.lcp)}, TBT ${ms(f.tbt)}, CLS ${f.cls.toFixed(3)})`,
    f.accessibility.toFixed(2) + (f.failed.length ? ` (failed: ${f.failed.join(', ')})` : ''),
  ]
}

async function main() {
  if (build) {
    const out = spawnSync('npx', ['vite', 'build', '--outDir', distFolder, '--emptyOutDir'], { encoding: 'utf8' })
    if (out.status !== 0) {
      process.stderr.write(out.stdout + out.stderr)
      throw new Error('build failed')
    }
  }
  const { url: origin, child } = await startStandin({ STANDIN_DIST: distFolder, ...tls })
  let stopping = false
  // A stand-in gone mid-run shows only as refused connections: say so where it happened.
  child.on('exit', (code, signal) => {
    if (!stopping) process.stderr.write(`stand-in exited during the bench (code ${code}, signal ${signal})\n`)
  })
  const browser = await chromium.launch({ executablePath, args: chromeFlags })
  try {
    const rows: Array<[string, string]> = []
    if (measures('first')) {
      const fresh = await browser.newContext({ baseURL: origin, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const first = await measureFirstScreen(await fresh.newPage())
      await fresh.close()
      const files = first.files.filter((f) => f.kind !== 'font').length
      rows.push(['first screen JS + CSS, gzip (to the login form)', `${kB(first.js + first.css)} kB (${kB(first.js)} JS + ${kB(first.css)} CSS, ${files} files); fonts ${kB(first.font)} kB`])
    }

    const session = await login(origin)
    const table: string[][] = []
    if (measures('lighthouse') || measures('pages')) {
      process.stderr.write(`pages: ${runs} run(s) each of the tap and of Lighthouse...\n`)
      const blank = await blankRow(browser)
      table.push(blank.row)
      if (measures('lighthouse')) {
        table.push(['login (fresh start)', '', '', '', '', '', ...lighthouseCell(await lighthouseFigures('login', origin + '/', origin))])
        table.push(['home (logged in)', '', '', '', '', '', ...lighthouseCell(await lighthouseFigures('home', origin + '/', origin, storageOf(session, true)))])
      }
      const sessions = new Map<string, Session>([[demoAccount, session]])
      for (const c of pageCases.filter((p) => !pagesWanted || pagesWanted.some((w) => p.name.includes(w)))) {
        if (!sessions.has(c.account)) sessions.set(c.account, await login(origin, c.account))
        const storage = storageOf(sessions.get(c.account)!, false)
        const open = measures('pages') ? await openFigures(browser, origin, c, storage) : undefined
        const lh = measures('lighthouse') ? lighthouseCell(await lighthouseFigures(c.name.replace(/\W+/g, '-'), origin + '/', origin, storage, c.route)) : ['', '']
        table.push([c.name, ...(open ? openCells(open, blank.first) : ['', '', '', '', '']), ...lh])
      }
    }
    if (measures('orders')) {
      process.stderr.write(`${ORDERS} orders at ${CPU_SLOWDOWN}× CPU...\n`)
      const orders = await orderFigures(browser, origin, session)
      const shifts = await orderShifts(browser, origin, session)
      for (const w of shifts.worst) process.stderr.write(`order tab shift ${w}\n`)
      const longest = (v: number) => (v ? ms(v) : 'none over 50 ms')
      rows.push(
        [`${ORDERS} orders: longest task while pages are appended (${CPU_SLOWDOWN}× CPU)`, longest(orders.appendLongest)],
        [`${ORDERS} orders: longest task while scrolling (${CPU_SLOWDOWN}× CPU)`, longest(orders.scrollLongest)],
        [`${ORDERS} orders: DOM nodes (order cards mounted of rows listed)`, `${orders.domNodes.toLocaleString('en-US')} (${orders.mountedCards} of ${orders.rows})`],
        [`${ORDERS} orders: most order cards mounted at once while scrolling`, String(orders.mostMountedScrolling)],
        [`${ORDERS} orders: p95 frame while scrolling (${orders.frames} frames, ${CPU_SLOWDOWN}× CPU)`, orders.p95Frame.toFixed(1) + ' ms'],
        [`order tab: layout shift on first open, tapped from home (${CPU_SLOWDOWN}× CPU)`, shifts.firstOpen.toFixed(3)],
        [`order tab: layout shift after a status-tab switch (${CPU_SLOWDOWN}× CPU)`, shifts.tabSwitch.toFixed(3)],
      )
    }
    if (table.length) {
      const head = [
        'page',
        'JS + CSS to show it, as sent (after the tap; requests after the tap)',
        `tap → content, first open (opened again), median of ${runs}`,
        '× blank',
        'longest task',
        'shift after the tap',
        `Lighthouse performance straight on the page, median of ${runs}`,
        'accessibility',
      ]
      console.log([head, head.map(() => '---'), ...table].map((r) => `| ${r.join(' | ')} |`).join('\n') + '\n')
    }
    if (rows.length) console.log('| measure | value |\n|---|---|\n' + rows.map(([k, v]) => `| ${k} | ${v} |`).join('\n'))
  } finally {
    await browser.close()
    stopping = true
    child.kill()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
