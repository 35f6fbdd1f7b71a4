import { test, expect, demo, openRoute, type Standin } from './fixtures'
import type { ConsoleMessage, Page } from '@playwright/test'

// Every page opened while the stand-in answers every API request in one of these ways. A page
// must draw its header and what it can of the rest, stay inside the screen, and leave nothing
// uncaught: the render boundaries are a safety net, not what saves a page. When nothing loads at
// all, it says so and offers to ask again, and its save sends nothing.

const kinds = [
  'asIs',
  'null',
  'text',
  'number',
  'list',
  'empty',
  'emptied',
  'swapped',
  'long',
  'script',
  'refused',
  'html',
  'badGateway',
  'hangReset',
  'reset',
] as const
type Kind = (typeof kinds)[number]
const dropped = new Set<Kind>(['hangReset', 'reset'])
// Nothing loads under these: a page shows its failure with 重新加载, and sends nothing on a save.
const failing = new Set<Kind>(['refused', 'badGateway', 'hangReset', 'reset'])

/**
 * What a page shows as if the shop had nothing, or its start figures as if they were the shop's:
 * never the answer to a load that failed. A refused menu right is what the server said.
 */
const emptyViews = [/暂无(?!权限)[^\s，。]*/, /已全部加载/, /休息中/, /开启营业/, /综合体验分0分/, /评价（0）/]
/** The buttons that send what a page holds. */
const submits = /^(保存|提交|确认|确定)/
/**
 * A request that changes something: any but a GET (uploads and the logo's too), or an API GET
 * whose path's last part does not ask for something (files and the push channel are no API GETs).
 */
const isWrite = (r: { method: string; path: string; headers: Record<string, string> }) =>
  r.method !== 'GET' || (r.headers.app === 'app' && !/^(get|load|query)|Query$/.test(r.path.split('/').pop() ?? ''))
// The home page below asks for the update offer a second after it loaded: not the page's own load.
const homeLater = '/businessAppVersionsManageController/getVersionByVersionsType'

/**
 * The optional fields pick the path through open. With tab the page is reached by switchTab and
 * must show .tabbar; without it the page is pushed and must show .page-frame__header; shown
 * replaces either selector. The query is written without its question mark and joined to the route
 * as it stands.
 */
interface Target {
  route: string
  query?: string
  tab?: boolean
  /** Opened as the group-buy shop. */
  group?: boolean
  /** The page draws no header of its own; this shows it is there. */
  shown?: string
  /** `shown` is drawn over the page, outside it. */
  outside?: boolean
}

/**
 * Encoding keeps the whole value inside one query parameter, even where its strings hold & or =.
 * An empty list becomes %5B%5D.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))
/**
 * The first ten characters of the ISO string are the day in UTC, such as 2024-05-01.
 */
const today = new Date().toISOString().slice(0, 10)

const targets: Target[] = [
  { route: '/pages/index/index', tab: true },
  { route: '/pages/login/index' },
  { route: '/pages/hourOrder/hourOrder', tab: true },
  { route: '/pages/groupOrder/groupOrder', tab: true, group: true },
  { route: '/pages/message/message', tab: true },
  { route: '/pages/mine/mine', tab: true },
  { route: '/pages/setting/storeSetting/storePage/storePage' },
  { route: '/pages/setting/storeSetting/storeName/storeName' },
  { route: '/pages/setting/storeSetting/storeLogo/storeLogo' },
  { route: '/pages/setting/storeSetting/storeNotice/storeNotice' },
  { route: '/pages/setting/storeSetting/storePhone/storePhone' },
  { route: '/pages/setting/storeSetting/storeDate/storeDate' },
  { route: '/pages/setting/storeSetting/storeAdd/storeAdd' },
  { route: '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma' },
  { route: '/pages/setting/orderSetting/orderSetting' },
  { route: '/pages/setting/printerSetting/printerPage/printerPage' },
  { route: '/pages/setting/printerSetting/printerList/printerList' },
  { route: '/pages/setting/stateSetting/stateSetting' },
  { route: '/pages/groupOrder/groupOrderInfo', query: 'itemId=2001', group: true },
  { route: '/pages/goodsManage/hourGoodsList/hourGoodsList' },
  { route: '/pages/classificationManage/classificationList/classificationList' },
  { route: '/pages/classificationManage/batchSorting/batchSorting' },
  { route: '/pages/goodsManage/groupGoodsList/groupGoodsList', query: 'isCoupon=1', group: true },
  { route: '/pages/verificationRecord/verificationRecord', group: true },
  { route: '/pages/evaluationManage/evaluationList/evaluationList' },
  { route: '/pages/setting/printerSetting/printerInfo/printerInfo', query: 'printerId=3001' },
  { route: '/pages/operationsManage/operationsList/operationsList' },
  {
    route: '/pages/operationsManage/operationsInfo/operationsInfo',
    query: `item=${json({ date: today, turnover: 1280.5, orderCount: 32, averageOrderPrice: 40.02, refundRate: '3%' })}&isWholesale=0`,
  },
  { route: '/pages/reportManage/reportList/reportList' },
  { route: '/pages/reportManage/billStatisticsInfo/billStatisticsInfo', query: `item=${json({ date: today, amount: 356.2 })}` },
  { route: '/pages/reportManage/billStatisticsOrder/billStatisticsOrder', query: `orderId=1&item=${json({ orderId: 1, orderNo: 'A1', payCash: 12.5 })}` },
  { route: '/pages/dataPage/dataPage' },
  { route: '/pages/activetyManage/limitedTimeList/limitedTimeList', query: 'name=限时折扣' },
  { route: '/pages/activetyManage/fullReduction/fullReduction', query: 'name=满减配送费' },
  { route: '/pages/activetyManage/redEnvelope/redEnvelope', query: 'name=红包活动' },
  { route: '/pages/activetyManage/redEnvelopeInfo/redEnvelopeInfo' },
  { route: '/pages/activetyManage/limitedTimeDetail/limitedTimeDetail', query: 'propertyId=3101' },
  { route: '/pages/voucherValidate/voucherValidate', query: 'couponId=880001&key=QK7x9T2m', group: true },
  { route: '/pages/voucherSuccess/voucherSuccess', group: true },
  { route: '/pages/activetyManage/goodsList/goodsList', query: 'goodsList=' + json([{ goodsId: 1001, goodsName: '红富士苹果' }, { goodsId: 1002 }]) },
  { route: '/pages/gradeInfo/gradeInfo' },
  {
    route: '/pages/versionUpgrade/versionUpgrade',
    query: `versionInfo=${json({ versionsType: 1, versionsCode: 999, versionsName: '9.9.9', updateInfo: '<p>修复问题</p>', versionsPackageUrl: '/static/app.apk' })}`,
    shown: '.van-popup',
    outside: true,
  },
  { route: '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation' },
  { route: '/pages/wholesaleInformationManage/wholesaleInfo/wholesaleInfo' },
  { route: '/pages/wholesaleInformationManage/deliverySetting/deliverySetting' },
  { route: '/pages/wholesaleInformationManage/applyWholeasle/applyWholeasle' },
  { route: '/pages/messageInfo/messageInfo', query: 'messageId=1001' },
  { route: '/pages/wholesaleInformationManage/wholeasleList/wholeasleList' },
  { route: '/pages/wholesaleInformationManage/wholesalePriceSet/wholesalePriceSet' },
  { route: '/pages/wholesaleInformationManage/selectGoodsLIst/selectGoodsLIst', query: `skuIds=${json([])}` },
  { route: '/pages/wholesaleInformationManage/onePriceSet/onePriceSet' },
  { route: '/pages/prorateManage/prorateList/prorateList' },
  { route: '/pages/prorateManage/prorateInfo/prorateInfo', query: `type=1&businesInfo=${json({ type: 1, name: '企业' })}` },
  { route: '/pages/prorateManage/prorateInfo2/prorateInfo2', query: 'type=1' },
  { route: '/pages/prorateManage/prorateInfo3/prorateInfo3' },
  { route: '/pages/prorateManage/smallMerchants/smallMerchants', query: 'type=3' },
  { route: '/pages/withdrawalManage/withdrawalList/withdrawalList' },
  { route: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo' },
  { route: '/pages/reportManage/billStatisticsInfo1/billStatisticsInfo1', query: `orderId=1&item=${json({ itemId: 1, orderNo: 'A1' })}` },
  { route: '/pages/setting/storeSetting/deliverySetting/deliverySetting' },
  { route: '/pages/acount/acountSetting/acountSetting' },
  { route: '/pages/setting/group/group' },
  { route: '/pages/setting/group/components/groupAdd/groupAdd', query: 'name=添加成员' },
  { route: '/pages/setting/group/components/applyBlue/applyBlue', query: `item=${json({ id: 1, operName: '店员', operPhone: '13800000009' })}` },
  { route: '/pages/classificationManage/groupClass/groupClass', query: 'plateId=2', group: true },
  { route: '/pages/classificationManage/groupBarchSort/groupBarchSort', query: 'plateId=2', group: true },
  { route: '/pages/userAgreement/userAgreement', shown: '.user-agreement h4' },
]

// Before the app: a fresh session in storage, and watchers the page cannot miss.
function watch({ session, longestTimer }: { session: Record<string, unknown>; longestTimer: number }) {
  // Playwright sends this function to the browser as text, so it can use its argument and browser
  // globals but nothing from this module. It runs again on each load, which is why storage,
  // counters and toasts of one opening do not carry into the next.
  localStorage.clear()
  // Values are stored as JSON, so a string keeps its quotes in storage: abc is written as "abc".
  for (const [k, v] of Object.entries(session)) localStorage.setItem(k, JSON.stringify(v))
  const w = window as any
  w.__rejections = []
  w.__toasts = { most: 0, texts: [] as string[] }
  addEventListener('unhandledrejection', (e) => {
    // A promise can be rejected with any value, even undefined. The stack tells the most, then
    // errMsg, then message, and the bare value is the last resort.
    const r = e.reason
    w.__rejections.push(String(r?.stack ?? r?.errMsg ?? r?.message ?? r))
  })

  // Requests on their way and short timers pending: the page has settled when neither is left.
  let inflight = 0
  const realFetch = w.fetch.bind(w)
  // A request counts from the call until its promise settles either way; without the second done a
  // failed one would hold the count above zero for good. The caller gets p itself, not the chained
  // promise, so the app meets the reply or the failure unchanged.
  w.fetch = (...args: unknown[]) => {
    inflight++
    const done = () => void inflight--
    const p = realFetch(...args)
    p.then(done, done)
    return p
  }
  const timers = new Set<unknown>()
  const realSet = w.setTimeout.bind(w)
  const realClear = w.clearTimeout.bind(w)
  w.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    // Timers longer than longestTimer run uncounted and do not delay settling: with a limit of 999
    // a 1000 ms timer is ignored, with 1000 it is waited for. A missing delay counts as 0. A
    // handler that is not a function cannot be called by the wrapper below, so it goes straight
    // through.
    if (typeof fn !== 'function' || (ms ?? 0) > longestTimer) return realSet(fn, ms, ...rest)
    const id = realSet(
      (...a: unknown[]) => {
        // The id leaves the set before fn runs, so a handler that throws cannot leave it behind,
        // and a new timer set inside fn is counted in its own right.
        timers.delete(id)
        fn(...a)
      },
      ms,
      ...rest,
    )
    timers.add(id)
    return id
  }
  w.clearTimeout = (id: unknown) => {
    // A cancelled timer never reaches its wrapper, so its id has to go here or __settle would wait
    // for it without end.
    timers.delete(id)
    realClear(id)
  }
  w.__settle = async () => {
    // Three quiet frames in a row are needed, and a request or timer pending at any check sets the
    // count back to 0. A fetch promise resolves when the headers are in, so a single quiet frame
    // could fall between a reply and the work its body starts. There is no limit here; the test's
    // timeout is what ends an endless wait.
    for (let quiet = 0; quiet < 3; ) {
      await new Promise((r) => requestAnimationFrame(r))
      quiet = inflight === 0 && timers.size === 0 ? quiet + 1 : 0
    }
  }

  // Every toast shown, and the most standing at one moment.
  const seen = () => {
    // A hidden toast can still be in the document, so the computed style decides, not mere
    // presence.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => {
      const style = getComputedStyle(el)
      return style.display !== 'none' && style.visibility !== 'hidden'
    })
    w.__toasts.most = Math.max(w.__toasts.most, shown.length)
    for (const el of shown) {
      const text = el.textContent?.trim() ?? ''
      // The observer can fire many times for one toast, so a text is added only when it differs
      // from the last one: A, A, B, A is kept as A, B, A. A toast without text still counts
      // towards most.
      if (text && w.__toasts.texts.at(-1) !== text) w.__toasts.texts.push(text)
    }
  }
  addEventListener('DOMContentLoaded', () => {
    // The script runs before the body exists, hence the wait for DOMContentLoaded. Style and class
    // are watched because a toast can appear or vanish through them alone, with no node added or
    // removed.
    new MutationObserver(seen).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'], characterData: true })
  })
}

const settle = (page: Page) => page.evaluate(() => (window as any).__settle())
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/**
 * JSON.stringify drops an undefined kind, so the body is then {}. A refused request throws, since
 * an opening under the wrong kind of reply would prove nothing.
 */
async function garble(url: string, kind: Kind | undefined) {
  const res = await fetch(url + '/__test/garble', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind }) })
  if (!res.ok) throw new Error('garble refused: ' + kind)
}

/** Opens the target afresh with every API reply of the given kind; gives what went wrong. */
async function open(page: Page, standin: Standin, target: Target, kind: Kind): Promise<string[]> {
  const problems: string[] = []
  const onError = (e: Error) => problems.push('page error: ' + e.message)
  const onConsole = (m: ConsoleMessage) => {
    // A failed resource load is the browser's own report of a 502 or a reset.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push('console error: ' + m.text())
  }
  const home = target.route === '/pages/index/index'
  await garble(standin.url, home ? kind : undefined)
  page.on('pageerror', onError)
  page.on('console', onConsole)
  try {
    await page.goto('/')
    await expect(host(page, '/pages/index/index').locator('.tabbar')).toBeVisible()
    await settle(page)
    if (!home) {
      await garble(standin.url, kind)
      await standin.clearLog()
      await openRoute(page, target.route + (target.query ? '?' + target.query : ''), target.tab ? 'switchTab' : 'push')
    }
    const shown = host(page, target.route)
    await expect(shown).toBeVisible()
    await expect((target.outside ? page : shown).locator(target.shown ?? (target.tab ? '.tabbar' : '.page-frame__header')).first()).toBeVisible()
    await settle(page)

    const state = await page.evaluate((route) => {
      const w = window as any
      const scroller = document.querySelector<HTMLElement>(`.page-host[data-route="${route}"]`)
      return {
        rejections: w.__rejections as string[],
        toasts: w.__toasts as { most: number; texts: string[] },
        xss: w.__xss,
        width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth, scroller?.scrollWidth ?? 0),
        raw: /\{\}|\{"|\[object /.test(scroller?.innerText ?? ''),
        spinners: [...document.querySelectorAll<HTMLElement>('.van-loading')].filter((el) => el.offsetParent !== null).length,
        text: scroller?.innerText ?? '',
        retry: [...(scroller?.querySelectorAll<HTMLElement>('button') ?? [])].some((b) => b.checkVisibility() && b.textContent?.trim() === '重新加载'),
      }
    }, target.route)
    for (const r of state.rejections) problems.push('unhandled rejection: ' + r)
    if (state.xss !== undefined) problems.push('a script payload ran')
    if (state.width > 375) problems.push(`page ${state.width}px wide`)
    if (state.raw) problems.push('a record shown as text')
    if (state.spinners) problems.push(`${state.spinners} spinner(s) left running`)
    if (state.toasts.most > 1) problems.push(`${state.toasts.most} toasts at once: ${state.toasts.texts.join(' / ')}`)
    const log = await standin.log()
    const asked = log.some((r) => r.headers.app === 'app')
    if (dropped.has(kind) && (home || asked)) {
      // The store's status and version reads tell the platform's own failure text instead.
      if (!state.toasts.texts.some((t) => t === '网络异常，请稍后重试' || t.startsWith('request:fail'))) problems.push('no network toast: ' + state.toasts.texts.join(' / '))
    }
    const loads = home || log.some((r) => r.headers.app === 'app' && r.path !== homeLater)
    if (failing.has(kind)) problems.push(...(await failedLoadShown(page, standin, target.route, state, loads)))
  } catch (e) {
    problems.push('not drawn: ' + String(e).split('\n')[0])
  } finally {
    page.off('pageerror', onError)
    page.off('console', onConsole)
  }
  return problems.map((p) => `${kind}: ${p}`)
}

/**
 * A page whose loads all failed shows none of its empty views or start figures; one that asked
 * for something shows its failure with 重新加载 (it has settled, so no reply hangs any longer), and
 * a tap on its save sends nothing. A form that loads nothing saves what the operator typed.
 */
async function failedLoadShown(page: Page, standin: Standin, route: string, shown: { text: string; retry: boolean }, loads: boolean): Promise<string[]> {
  const problems: string[] = []
  const empty = emptyViews.map((re) => re.exec(shown.text)?.[0]).filter(Boolean)
  if (empty.length) problems.push('shows ' + empty.join(', ') + ' instead of its failure')
  if (!loads) return problems
  if (!shown.retry) problems.push('no 重新加载 after its load failed')
  await standin.clearLog()
  // As an operator would: whatever is empty gets a value, so that no form check stands before the save.
  const tapped = await page.evaluate(
    ([route, source]) => {
      const pattern = new RegExp(source)
      const root = document.querySelector(`.page-host[data-route="${route}"]`)
      const fields = [...(root?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input:not([type=checkbox]):not([type=radio]):not([type=file]), textarea') ?? [])]
      for (const field of fields.filter((f) => f.checkVisibility() && !f.disabled && !f.readOnly && !f.value)) {
        field.value = '1'
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      const buttons = [...(root?.querySelectorAll<HTMLElement>('button') ?? [])]
      const shown = buttons.filter((b) => b.checkVisibility() && pattern.test(b.textContent?.trim() ?? ''))
      for (const b of shown) b.click()
      return shown.map((b) => b.textContent?.trim())
    },
    [route, submits.source] as const,
  )
  if (!tapped.length) return problems
  await settle(page)
  const writes = (await standin.log()).filter(isWrite).map((r) => `${r.method} ${r.path}`)
  if (writes.length) problems.push(`"${tapped.join('", "')}" sent ${writes.join(', ')}`)
  return problems
}

// One test per page holds its fifteen openings, each with the time of an ordinary test.
test.describe.configure({ timeout: kinds.length * 20_000 })

for (const target of targets) {
  test(`${target.route} survives every kind of reply`, async ({ page, standin }) => {
    const login = await standin.login(target.group ? demo.groupShop.account : demo.hourShop.account)
    const session = { satoken: login.tokenValue, isCoupon: login.isCoupon, plateId: login.plateId, operAccount: login.operAccount }
    // The home page asks for the update offer a second after its first reply; only its own opening waits for that.
    await page.addInitScript(watch, { session, longestTimer: target.route === '/pages/index/index' ? 1000 : 999 })
    const problems: string[] = []
    // One page serves the kinds in turn, and the problems pile up so that a single failure shows
    // all of them, each marked with its kind.
    for (const kind of kinds) problems.push(...(await test.step(kind, () => open(page, standin, target, kind))))
    expect(problems).toEqual([])
  })
}
