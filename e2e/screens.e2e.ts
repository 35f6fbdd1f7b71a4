import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, useSession, openRoute, type Standin } from './fixtures'
import { smallControls, trackClickHandlers } from './hitAreas'

/**
 * The attribute match is on the whole value, so the query is cut off first: '/a/b?x=1' looks for
 * the host with data-route '/a/b'.
 */
const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route.split('?')[0]}"]`)

/**
 * Tracking and session are set up before the first load, so that load already runs with them. A
 * null account means no sign-in. The locator returned is lazy and proves nothing is drawn yet; the
 * caller waits for that.
 */
async function open(page: Page, standin: Standin, account: string | null, route: string, how: 'push' | 'switchTab' | 'none' = 'push'): Promise<Locator> {
  await trackClickHandlers(page)
  if (account) await useSession(page, await standin.login(account))
  await page.goto('/')
  // With 'none' the page is wherever '/' leads, home or login, so home is not awaited here:
  // without a session it may never come.
  if (how === 'none') return host(page, route)
  await expect(host(page, '/pages/index/index')).toBeAttached()
  await openRoute(page, route, how)
  return host(page, route)
}

/** What is wrong with a status tab row: counts over labels, labels cut, tabs that cannot be read whole. */
function tabRowFaults(row: Locator): Promise<string[]> {
  return row.evaluate((root) => {
    const faults: string[] = []
    const nav = root.querySelector<HTMLElement>('[role="tablist"]')!
    // Half a pixel of slack absorbs fractional layout: a right edge at 40.3 against a left edge at
    // 40 is no overlap (40 < 39.8 fails), while 41 against 40 is one.
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
    for (const tab of nav.querySelectorAll<HTMLElement>('[role="tab"]')) {
      const label = tab.querySelector<HTMLElement>('.van-tab__text')!
      // An element with the wrapper class is passed over, as its box would not be the count's own.
      // A tab without a count gives null and skips the count checks.
      const badge = tab.querySelector<HTMLElement>('.van-badge:not(.van-badge__wrapper)')
      const name = `${label.textContent}${badge ? ' ' + badge.textContent : ''}`
      // Scrolled onto the row, the tab and everything in it shows whole.
      nav.scrollTo({ left: tab.offsetLeft - (nav.clientWidth - tab.offsetWidth) / 2, behavior: 'instant' })
      // Rectangles are relative to the viewport, so they are read anew after each scroll. A tab 80
      // wide at offset 300 in a row 360 wide scrolls to 300 - 140 = 160, its middle on the row's;
      // for the end tabs the browser stops at the scroll limit.
      const view = nav.getBoundingClientRect()
      const box = tab.getBoundingClientRect()
      const text = label.getBoundingClientRect()
      if (label.scrollWidth > label.clientWidth + 0.5) faults.push(`${name}: label cut`)
      if (box.left < view.left - 0.5 || box.right > view.right + 0.5) faults.push(`${name}: cannot be shown whole`)
      if (badge) {
        const count = badge.getBoundingClientRect()
        if (overlap(count, text)) faults.push(`${name}: count over its label`)
        // The sides are held to the tab but the top to the row: a count may rise above its tab,
        // not above the row's edge.
        if (count.left < box.left - 0.5 || count.right > box.right + 0.5 || count.top < view.top - 0.5) faults.push(`${name}: count outside its tab`)
      }
    }
    nav.scrollTo({ left: 0, behavior: 'instant' })
    return faults
  })
}

/** The tabs with these labels lie wholly inside the visible part of the row. */
function wholeInRow(row: Locator, labels: string[]): Promise<string[]> {
  // The callback runs in the browser and cannot see this scope, so the labels go in as an
  // argument. The result follows the order of the tabs in the row, not that of the labels.
  return row.evaluate((root, names) => {
    const nav = root.querySelector<HTMLElement>('[role="tablist"]')!
    const view = nav.getBoundingClientRect()
    return [...nav.querySelectorAll<HTMLElement>('[role="tab"]')]
      .filter((t) => {
        const r = t.getBoundingClientRect()
        return r.left >= view.left - 0.5 && r.right <= view.right + 0.5
      })
      .map((t) => t.querySelector('.van-tab__text')!.textContent ?? '')
      .filter((n) => names.includes(n))
  }, labels)
}

/**
 * `counted` is the tab whose badge tells that the counts have arrived. `as const` keeps `how` a
 * literal that the opener accepts.
 */
const tabRows = [
  { name: 'the order tab', account: demo.hourShop.account, route: '/pages/hourOrder/hourOrder', how: 'switchTab' as const, counted: '全部' },
  { name: 'the instant-delivery goods list', account: demo.hourShop.account, route: '/pages/goodsManage/hourGoodsList/hourGoodsList', how: 'push' as const, counted: '全部' },
  { name: 'the group-buy goods list', account: demo.groupShop.account, route: '/pages/goodsManage/groupGoodsList/groupGoodsList?isCoupon=1', how: 'push' as const, counted: '全部' },
]

for (const c of tabRows) {
  test(`${c.name} shows each count beside its label and every tab whole`, async ({ page, standin }) => {
    const view = await open(page, standin, c.account, c.route, c.how)
    const row = view.locator('.van-tabs')
    // The counts have come.
    await expect(row.locator('[role="tab"]', { hasText: c.counted }).locator('.van-badge:not(.van-badge__wrapper)')).toBeVisible()
    expect(await tabRowFaults(row)).toEqual([])
  })
}

test('a tab tapped near the edge of the order tab brings it and its neighbours into view', async ({ page, standin }) => {
  const view = await open(page, standin, demo.hourShop.account, '/pages/hourOrder/hourOrder', 'switchTab')
  const row = view.locator('.van-tabs')
  // A plain string would also match longer labels containing it, hence the anchored pattern.
  const tab = (name: string) => row.locator('[role="tab"]', { has: page.locator('.van-tab__text', { hasText: new RegExp(`^${name.replace('/', '\\/')}$`) }) })
  // Counts take up room in the row, so tapping waits until they are there.
  await expect(tab('全部').locator('.van-badge:not(.van-badge__wrapper)')).toBeVisible()

  // The taps follow one another on the same page, each starting from the scroll position the last
  // one left. The expected labels must stand in row order to equal the result.
  for (const [tapped, shown] of [
    ['退款/售后', ['未完成订单', '退款/售后', '待发货']],
    ['已删除', ['已退款', '已删除']],
    ['支付成功待确认', ['全部', '支付成功待确认', '未完成订单']],
  ] as const) {
    // Playwright itself scrolls a target into view before clicking, so it is the neighbours that
    // show the row moved far enough.
    await tab(tapped).click()
    await expect(tab(tapped)).toHaveAttribute('aria-selected', 'true')
    // The row may still be moving after the tap, so the reading is repeated until it fits.
    await expect.poll(() => wholeInRow(row, [...shown])).toEqual(shown)
  }
})

interface HitCase {
  name: string
  account: string | null
  route: string
  how?: 'push' | 'switchTab' | 'none'
  /** Something the loaded page shows. */
  ready: (view: Locator) => Locator
}

/**
 * Each `ready` waits for content such as a first row, because an empty list would pass with its
 * rows' controls unmeasured. `first()` is needed where several elements match, as a visibility
 * check accepts only one.
 */
const hitCases: HitCase[] = [
  { name: 'instant-delivery goods list', account: demo.hourShop.account, route: '/pages/goodsManage/hourGoodsList/hourGoodsList', ready: (v) => v.locator('.goods-row').first() },
  { name: 'group-buy goods list', account: demo.groupShop.account, route: '/pages/goodsManage/groupGoodsList/groupGoodsList?isCoupon=1', ready: (v) => v.locator('.goods-row').first() },
  { name: 'batch page', account: demo.hourShop.account, route: '/pages/classificationManage/batchSorting/batchSorting', ready: (v) => v.locator('.goods__row').first() },
  { name: 'group-buy batch page', account: demo.groupShop.account, route: '/pages/classificationManage/groupBarchSort/groupBarchSort?plateId=99', ready: (v) => v.locator('.goods__row').first() },
  { name: 'order tab', account: demo.hourShop.account, route: '/pages/hourOrder/hourOrder', how: 'switchTab', ready: (v) => v.locator('.hour-card').first() },
  { name: 'group-buy order tab', account: demo.groupShop.account, route: '/pages/groupOrder/groupOrder', how: 'switchTab', ready: (v) => v.getByText('复制').first() },
  { name: 'verification records', account: demo.hourShop.account, route: '/pages/verificationRecord/verificationRecord', ready: (v) => v.getByText('复制').first() },
  { name: 'withdrawal records', account: demo.hourOwner.account, route: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo', ready: (v) => v.locator('.record').first() },
  { name: 'reports', account: demo.hourShop.account, route: '/pages/reportManage/reportList/reportList', ready: (v) => v.locator('.report-filter__date') },
  { name: 'reviews', account: demo.hourShop.account, route: '/pages/evaluationManage/evaluationList/evaluationList', ready: (v) => v.locator('.rating-stars').first() },
  { name: 'enterprise form', account: demo.hourShop.account, route: '/pages/prorateManage/prorateInfo2/prorateInfo2?type=1', ready: (v) => v.locator('.van-radio').first() },
  { name: 'micro merchant form', account: demo.hourShop.account, route: '/pages/prorateManage/smallMerchants/smallMerchants?type=3', ready: (v) => v.locator('.van-radio').first() },
  { name: 'settlement card form', account: demo.hourShop.account, route: '/pages/prorateManage/prorateInfo3/prorateInfo3', ready: (v) => v.locator('.van-radio').first() },
  { name: 'order acceptance setting', account: demo.hourShop.account, route: '/pages/setting/orderSetting/orderSetting', ready: (v) => v.locator('.van-radio').first() },
  { name: 'delivery mode change', account: demo.hourShop.account, route: '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma', ready: (v) => v.locator('.van-radio').first() },
  { name: 'wholesale markups', account: demo.hourShop.account, route: '/pages/wholesaleInformationManage/wholesalePriceSet/wholesalePriceSet', ready: (v) => v.locator('.van-radio').first() },
  { name: 'categories', account: demo.hourShop.account, route: '/pages/classificationManage/classificationList/classificationList', ready: (v) => v.getByRole('button', { name: '设置' }).first() },
  { name: 'business hours', account: demo.hourShop.account, route: '/pages/setting/storeSetting/storeDate/storeDate', ready: (v) => v.locator('.sale-periods__time').first() },
  { name: 'wholesaler hours', account: demo.hourShop.account, route: '/pages/wholesaleInformationManage/wholesaleInfo/wholesaleInfo', ready: (v) => v.getByLabel('删除时间段').first() },
  { name: 'home', account: demo.hourShop.account, route: '/pages/index/index', how: 'none', ready: (v) => v.getByText('去处理').first() },
  { name: 'login', account: null, route: '/pages/login/index', how: 'none', ready: (v) => v.getByText('访客模式') },
]

for (const c of hitCases) {
  test(`every control of the ${c.name} takes taps over 32×32 px`, async ({ page, standin }) => {
    const view = await open(page, standin, c.account, c.route, c.how)
    await expect(c.ready(view)).toBeVisible()
    expect(await smallControls(view)).toEqual([])
  })
}

test('a voucher that the look-up does not find is said so, with the way back', async ({ page, standin }) => {
  const view = await open(page, standin, demo.groupShop.account, '/pages/voucherValidate/voucherValidate?couponId=999999&key=nothing')
  await expect(view.locator('.load-failed')).toContainText('券码不存在')
  await expect(view.getByRole('button', { name: '重新加载' })).toBeVisible()
  // Absence passes at once on a page still loading, so these checks come after the failure has
  // appeared.
  await expect(view.getByText('可核销数')).toHaveCount(0)
  await expect(view.getByRole('button', { name: '确认核销' })).toHaveCount(0)
  await view.getByLabel('返回').click()
  await expect(host(page, '/pages/index/index')).toBeVisible()
})

test('update notes keep the lines they came with, sanitised', async ({ page, standin }) => {
  // The offer is stored before the app loads. Its notes part lines with a bare newline, which HTML
  // would normally collapse to a space, and carry an image whose error handler would set a flag.
  await standin.post('/__test/version', {
    versionsType: 1,
    versionsCode: 120,
    versionsName: '1.2.0',
    updateInfo: '1. 新增订单提醒\n2. 修复已知问题<img src="x" onerror="window.__pwned=1">',
    versionsPackageUrl: `${standin.url}/businessAppVersionsManageController/package.apk`,
  })
  await useSession(page, await standin.login())
  await page.goto('/')
  const notes = page.locator('.version-com__notes')
  await expect(notes).toContainText('2. 修复已知问题')
  // The top of the line on which each text starts.
  const tops = await notes.evaluate((el, needles) => {
    // The notes may be one text node or several, so every text node is searched, and a range over
    // a needle's first character gives the position of its line.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    const found: number[] = []
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const needle of needles) {
        const at = node.data.indexOf(needle)
        if (at < 0) continue
        const r = document.createRange()
        r.setStart(node, at)
        r.setEnd(node, at + 1)
        // Stored by needle, not by order of finding; a text that is missing leaves a gap, and the
        // comparison below then fails.
        found[needles.indexOf(needle)] = r.getBoundingClientRect().top
      }
    }
    return found
  }, ['1. 新增', '2. 修复'])
  // Tops of 100 and 120 pass; two texts on one line share a top and fail.
  expect(tops[1]).toBeGreaterThan(tops[0] + 10)
  expect(await notes.innerHTML()).not.toContain('onerror')
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})
