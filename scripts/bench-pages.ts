// The main pages as a shop owner opens them: each with a tap from home (or from the page that
// leads to it) on a cold cache, at 4× CPU on a slow 4G line, from the tap to the page's content.
import type { Browser, BrowserContext, Page } from '@playwright/test'

export const CPU_SLOWDOWN = 4
/** Lighthouse's mobile line: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const line = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** Something on screen that says the page has shown what it is for. */
export interface Mark {
  /** Selector inside the page's host (or the document for the reference page). */
  selector: string
  /** The element must also hold text (a figure that came). */
  text?: boolean
}

export interface PageCase {
  name: string
  account: string
  /** The page's route; its host holds the marks. None for the reference page. */
  route?: string
  /** Opens the page the tap is made on, when it is not home (not measured). */
  prepare?: (page: Page) => Promise<void>
  /** What is tapped. */
  tap: string
  /** The page's content; the first mark is the figure of the table, the others follow it. */
  marks: Record<string, Mark>
  /** Back to where the tap was made, for the second open. */
  back?: (page: Page) => Promise<void>
}

/** How long the operator looks at the screen before the tap (ms). */
export const glance = 3000

const host = (route: string) => `.page-host[data-route="${route}"]`
const routes = {
  hourOrder: '/pages/hourOrder/hourOrder',
  dataPage: '/pages/dataPage/dataPage',
  hourGoods: '/pages/goodsManage/hourGoodsList/hourGoodsList',
  batchSorting: '/pages/classificationManage/batchSorting/batchSorting',
  classification: '/pages/classificationManage/classificationList/classificationList',
  report: '/pages/reportManage/reportList/reportList',
  reviews: '/pages/evaluationManage/evaluationList/evaluationList',
  groupGoods: '/pages/goodsManage/groupGoodsList/groupGoodsList',
}

const navigatorBack = async (page: Page) => {
  await page.evaluate(() => (window as any).__app.navigator.back())
}

/** The instant-delivery goods list, opened and loaded, for the pages that open from it. */
async function openGoodsList(page: Page) {
  await page.locator('.workbench__item[data-code="goodsManage"]').tap()
  await page.locator(`${host(routes.hourGoods)} .goods-row`).first().waitFor({ state: 'visible', timeout: 60_000 })
  await page.waitForLoadState('networkidle')
}

export const pageCases: PageCase[] = [
  {
    name: 'order tab',
    account: 'fresh_demo',
    route: routes.hourOrder,
    tap: '.van-tabbar-item:has-text("订单")',
    marks: { content: { selector: '.hour-card' } },
    back: async (page) => {
      await page.locator('.van-tabbar-item:has-text("首页")').filter({ visible: true }).tap()
      await page.locator(`${host('/pages/index/index')} .workbench__item`).first().waitFor({ state: 'visible' })
    },
  },
  {
    name: 'data overview',
    account: 'fresh_demo',
    route: routes.dataPage,
    tap: '.figures__item--tap',
    marks: { figures: { selector: '.overview__figure b', text: true }, chart: { selector: '.line-chart canvas' } },
  },
  { name: 'goods list', account: 'fresh_demo', route: routes.hourGoods, tap: '.workbench__item[data-code="goodsManage"]', marks: { content: { selector: '.goods-row' } } },
  {
    name: 'batch sort',
    account: 'fresh_demo',
    route: routes.batchSorting,
    prepare: openGoodsList,
    tap: `${host(routes.hourGoods)} .goods-board__foot-btn:has-text("批量/排序")`,
    marks: { content: { selector: '.goods__row' } },
  },
  {
    name: 'category list',
    account: 'fresh_demo',
    route: routes.classification,
    prepare: openGoodsList,
    tap: `${host(routes.hourGoods)} .goods-board__foot-btn:has-text("分类管理")`,
    marks: { content: { selector: '.category-row' } },
  },
  { name: 'report', account: 'fresh_demo', route: routes.report, tap: '.workbench__item[data-code="reportManage"]', marks: { content: { selector: '.report-row' } } },
  { name: 'reviews', account: 'fresh_demo', route: routes.reviews, tap: '.workbench__item[data-code="customerEvaluation"]', marks: { content: { selector: '.reviews .card' } } },
  { name: 'group-buy goods', account: 'bistro_demo', route: routes.groupGoods, tap: '.workbench__item[data-code="goodsManage"]', marks: { content: { selector: '.goods-row' } } },
]

export const blankCase: PageCase = { name: 'blank reference (Vite + Vue + kit, one lazy list)', account: '', tap: 'button.open', marks: { content: { selector: '.row' } } }

export interface OpenFigures {
  /** Tap to each mark, first open (ms). */
  first: Record<string, number>
  /** Tap to each mark, second open (ms); empty where not measured. */
  again: Record<string, number>
  /** JS and CSS the whole road from the cold start to the content fetched, compressed bytes as sent. */
  gzipToShow: number
  /** Requests to the network from the tap to the content (code, styles and data). */
  requestsAfterTap: number
  /** JS and CSS fetched from the network after the tap, compressed bytes as sent. */
  gzipAfterTap: number
  longestTask: number
  /** The server requests from the tap to the content, first open: path, start and end after the tap (ms). */
  requests: Array<{ path: string; start: number; end: number }>
  /** Every layout shift from the tap on, also those right after the tap, which staff see all the same. */
  shift: number
}

/** Records taps, long tasks and layout shifts from the first script on. */
function observe() {
  const w = window as any
  w.__bench = { tap: null, armed: false, tasks: [], shifts: [] }
  addEventListener(
    'pointerdown',
    (e) => {
      if (w.__bench.armed && w.__bench.tap === null) w.__bench.tap = e.timeStamp
    },
    { capture: true },
  )
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as any[]) w.__bench.shifts.push({ start: e.startTime, value: e.value })
  }).observe({ type: 'layout-shift', buffered: true })
}

/** Watches, frame by frame, for the marks; resolves with the frame time each first showed. */
function watch([hostSelector, marks]: readonly [string, Record<string, Mark>]) {
  const w = window as any
  w.__bench.tap = null
  w.__bench.armed = true
  return new Promise<{ tap: number; seen: Record<string, number> }>((resolve) => {
    const seen: Record<string, number> = {}
    const shown = (el: Element | null, text?: boolean) => !!el && el.getClientRects().length > 0 && (!text || (el.textContent ?? '').trim() !== '')
    const tick = (now: number) => {
      for (const [name, mark] of Object.entries(marks)) {
        if (name in seen) continue
        const els = document.querySelectorAll(hostSelector ? `${hostSelector} ${mark.selector}` : mark.selector)
        if ([...els].some((el) => shown(el, mark.text))) seen[name] = now
      }
      if (Object.keys(seen).length === Object.keys(marks).length && w.__bench.tap !== null) {
        w.__bench.armed = false
        resolve({ tap: w.__bench.tap, seen })
      } else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

function afterTap([tap, until]: readonly [number, number]) {
  const w = window as any
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
  const code = (r: PerformanceResourceTiming) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname)
  // Each file once: one fetched ahead and then taken from the cache is listed twice.
  const bytes = (list: PerformanceResourceTiming[]) => [...new Map(list.filter(code).map((r) => [r.name, r.encodedBodySize])).values()].reduce((s, n) => s + n, 0)
  // Fetched from the network after the tap: what the browser held already (fetched ahead) is not.
  const sinceTap = resources.filter((r) => r.startTime >= tap && r.startTime <= until && r.transferSize > 0)
  const api = resources.filter((r) => (r.initiatorType === 'fetch' || r.initiatorType === 'xmlhttprequest') && r.startTime >= tap && r.startTime <= until)
  return {
    requests: api.map((r) => ({ path: new URL(r.name).pathname, start: Math.round(r.startTime - tap), end: Math.round(r.responseEnd - tap) })),
    gzipToShow: bytes(resources.filter((r) => r.startTime <= until)),
    gzipAfterTap: bytes(sinceTap),
    requestsAfterTap: sinceTap.length,
    longestTask: (w.__bench.tasks as Array<{ start: number; duration: number }>).filter((t) => t.start + t.duration >= tap).reduce((m, t) => Math.max(m, t.duration), 0),
    shift: (w.__bench.shifts as Array<{ start: number; value: number }>).filter((s) => s.start >= tap).reduce((m, s) => m + s.value, 0),
  }
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', line)
  return page
}

async function openOnce(page: Page, c: PageCase): Promise<{ times: Record<string, number> }> {
  const hostSelector = c.route ? host(c.route) : ''
  const seen = page.evaluate(watch, [hostSelector, c.marks] as const)
  await page.locator(c.tap).filter({ visible: true }).first().tap()
  const { tap, seen: at } = await seen
  return { times: Object.fromEntries(Object.entries(at).map(([k, t]) => [k, t - tap])) }
}

/** One cold open of a page, then a second one. */
export async function measureOpen(browser: Browser, origin: string, c: PageCase, storage: Record<string, unknown> | undefined): Promise<OpenFigures> {
  const context = await browser.newContext({ baseURL: origin, viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    if (storage)
      await context.addInitScript((items) => {
        for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v))
      }, storage)
    // tsx keeps function names with a helper that pages do not have.
    await context.addInitScript('window.__name = (f) => f')
    await context.addInitScript(observe)
    const page = await throttled(context)
    await page.goto('/')
    await page.locator(c.route ? '.workbench__item' : c.tap).first().waitFor({ state: 'visible', timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    // The operator glances at the screen before tapping.
    await page.waitForTimeout(glance)
    await page.waitForLoadState('networkidle')
    await c.prepare?.(page)
    // The driver compiles its helper in the page at its first wait; that is the bench's work.
    await page.waitForFunction(() => true, undefined, { polling: 100 })

    const first = await openOnce(page, c)
    // Shifts and long tasks that follow the content within a second count too.
    await page.waitForTimeout(1000)
    const tap = await page.evaluate(() => (window as any).__bench.tap as number)
    const until = tap + Math.max(...Object.values(first.times))
    const figures = await page.evaluate(afterTap, [tap, until] as const)

    const again: Record<string, number> = {}
    if (c.route) {
      await (c.back ?? navigatorBack)(page)
      if (!c.back) await page.locator(host(c.route)).waitFor({ state: 'detached' })
      await page.waitForLoadState('networkidle')
      Object.assign(again, (await openOnce(page, c)).times)
    }
    return { first: first.times, again, ...figures }
  } finally {
    await context.close()
  }
}

/** For Lighthouse: the app starts on the route instead of home, as if opened straight on it. */
export function startOn(route: string) {
  Object.defineProperty(window, '__app', {
    configurable: true,
    set(app: any) {
      Object.defineProperty(window, '__app', { value: app, writable: true, configurable: true })
      const launch = app.navigator.launch
      app.navigator.launch = () => launch(route)
    },
  })
}
