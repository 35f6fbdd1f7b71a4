import type { Page } from '@playwright/test'
import { test, expect, useSession, type Standin } from './fixtures'
import { scrollToEnd } from './scrolling'
import { calendarMonth } from './calendar'

// What a shop owner does on the order tab that reloads its list: each time, the cards on screen
// are drawn (their texts readable), not only mounted.

const LIST = '/orderManager/getOrderHourDeliveryInfoPage'
const view = (page: Page) => page.locator('.page-host[data-route="/pages/hourOrder/hourOrder"]')
const cards = (page: Page) => view(page).locator('.hour-card')
const rows = (page: Page) => view(page).locator('[data-rows]')
const tab = (page: Page, name: string) => view(page).locator('.van-tab').filter({ hasText: new RegExp(`^${name}\\d*$`) })

/** The order numbers of the cards on screen whose texts are drawn; empty when one on screen is not. */
function drawnOnScreen(page: Page): Promise<string[]> {
  return view(page).evaluate((scroller) => {
    const screen = scroller.getBoundingClientRect()
    const header = scroller.querySelector('.page-frame__header')!.getBoundingClientRect().bottom
    const shown: string[] = []
    for (const row of scroller.querySelectorAll<HTMLElement>('.windowed-list__row')) {
      const box = row.getBoundingClientRect()
      if (box.bottom <= header || box.top >= screen.bottom) continue
      const no = row.querySelector<HTMLElement>('.hour-card__no')
      if (!no || !no.checkVisibility({ contentVisibilityAuto: true }) || !no.innerText.trim()) return []
      shown.push(no.innerText.trim())
    }
    return shown
  })
}

async function expectDrawn(page: Page) {
  await expect.poll(async () => (await drawnOnScreen(page)).length).toBeGreaterThan(0)
}

/** The cards on screen are drawn and are a run of `numbers` in their order, starting at `from` or below. */
async function expectDrawnOf(page: Page, numbers: string[], from = 0) {
  await expect
    .poll(async () => {
      const shown = await drawnOnScreen(page)
      const at = numbers.indexOf(shown[0])
      return shown.length > 0 && at >= from && shown.every((no, i) => numbers[at + i] === no)
    })
    .toBe(true)
  const first = (await drawnOnScreen(page))[0]
  await expect(cards(page).filter({ hasText: first })).toBeVisible()
}

/**
 * Waits until the list has mounted and drawn each of its `count` cards, as it has a moment after
 * they came: a reload that comes while the list still mounts cards is drawn by its next step, so
 * only one that comes later shows whether a reload of as many rows is drawn.
 */
async function untilAllDrawn(page: Page, count: number) {
  await expect(rows(page)).toHaveAttribute('data-rows', String(count))
  await expect(view(page).locator('.windowed-list__row:not(.windowed-list__row--waiting)')).toHaveCount(count)
}

async function openWith(page: Page, standin: Standin, more: number, extra: Record<string, unknown> = {}) {
  for (let i = 0; i < more; i++) await standin.post('/demo/newOrder', { shopId: 1 })
  const session = await standin.login()
  await useSession(page, session, extra)
  await page.goto('/')
  await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
  await expect(cards(page).first()).toBeVisible()
  await expectDrawn(page)
  return session
}

type Session = Awaited<ReturnType<Standin['login']>>

/** A page of the list as the shop has it now, asked with the app's own query; its order numbers as the cards show them. */
async function listPage(page: Page, standin: Standin, session: Session, pageNum = 1) {
  const query = new URLSearchParams((await standin.log(LIST))[0].query)
  query.set('pageNum', String(pageNum))
  const reply = await (await page.request.get(`${LIST}?${query}`, { headers: { satoken: session.tokenValue, app: 'app' } })).json()
  return { data: reply.data, numbers: reply.data.datas.map((r: { orderNo: unknown }) => `#${r.orderNo}`) as string[] }
}

/** The next list request is answered with ten other orders of the day, all it holds. */
async function tenOthers(page: Page, standin: Standin, session: Session): Promise<string[]> {
  const other = await listPage(page, standin, session, 2)
  expect(other.numbers).toHaveLength(10)
  await standin.script('GET', LIST, [{ data: { ...other.data, totalCount: 10 } }])
  return other.numbers
}

test('a reload of the same tab draws its cards', async ({ page, standin }) => {
  await openWith(page, standin, 0)
  await untilAllDrawn(page, 10)
  const before = await drawnOnScreen(page)
  await tab(page, '全部').click()
  await expect.poll(async () => (await standin.log(LIST)).length).toBe(2)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expect.poll(() => drawnOnScreen(page)).toEqual(before)
  await expect(cards(page).filter({ hasText: before[0] })).toBeVisible()
})

test('a tab with as many orders draws its own cards', async ({ page, standin }) => {
  const session = await openWith(page, standin, 0)
  await untilAllDrawn(page, 10)
  const numbers = await tenOthers(page, standin, session)
  await tab(page, '待发货').click()
  await expectDrawnOf(page, numbers)
})

test('a day with as many orders draws its own cards', async ({ page, standin }) => {
  const session = await openWith(page, standin, 0)
  await untilAllDrawn(page, 10)
  const numbers = await tenOthers(page, standin, session)
  const d = await page.evaluate(() => {
    const y = new Date()
    y.setDate(y.getDate() - 1)
    return { y: y.getFullYear(), m: y.getMonth() + 1, d: y.getDate() }
  })
  const day = `${d.y}-${String(d.m).padStart(2, '0')}-${String(d.d).padStart(2, '0')}`
  await view(page).locator('.hour-order__day').click()
  const { day: cell } = calendarMonth(page.locator('.van-calendar'), `${d.y}年${d.m}月`)
  await cell(d.d).click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(view(page).locator('.hour-order__day')).toHaveText(day)
  expect((await standin.log(LIST)).at(-1)?.query.startDate).toBe(`${day} 00:00:00`)
  await expectDrawnOf(page, numbers)
})

test('a tapped push notice reloads the tab left scrolled down, and the cards on screen are drawn', async ({ page, context, standin }) => {
  await context.grantPermissions(['notifications'])
  // With the consent given, the app listens for pushes.
  const session = await openWith(page, standin, 0, { operPassword: true })
  const clients = async () => (await (await fetch(standin.url + '/__test/push/clients')).json()).data as Array<{ clientId: string }>
  await expect.poll(async () => (await clients()).length).toBe(1)
  await untilAllDrawn(page, 10)
  // Down the first page, short of its end.
  await view(page).evaluate((el) => el.querySelector('.windowed-list__row[aria-posinset="7"]')!.scrollIntoView())
  await expectDrawn(page)
  expect(await view(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(0)

  await view(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  const [{ clientId }] = await clients()
  // A new order comes with its notice. This session was not made by the app's login, which names
  // the device to the shop, so the notice goes to the device by its id.
  const { data: order } = await standin.post('/demo/newOrder', { shopId: 1 })
  const notice = { title: '您有一笔新订单#', content: `订单号${order.orderNo}，请及时处理#`, payload: { url: '' } }
  expect((await standin.post('/__test/push', { clientId, message: notice })).data.delivered).toBe(1)
  // The operator taps it: the push service says so, and the app opens the order tab.
  expect((await standin.post('/__test/push', { clientId, type: 'click', message: {} })).data.delivered).toBe(1)

  await expect(view(page)).toBeVisible()
  await expect.poll(async () => (await standin.log(LIST)).length).toBe(2)
  // Page 1 again, the new order first, where the operator left the tab.
  const { numbers } = await listPage(page, standin, session)
  expect(numbers[0]).toBe(`#${order.orderNo}`)
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expectDrawnOf(page, numbers, 3)
})

// As many rows as the reload brings, and more: the card acted on far down either way.
for (const { held, at } of [
  { held: 10, at: 9 },
  { held: 30, at: 28 },
]) {
  test(`an action on card ${at} of ${held} reloads the list and the cards on screen are drawn`, async ({ page, standin }) => {
    const session = await openWith(page, standin, held - 10)
    for (let shown = 20; shown <= held; shown += 10) {
      await scrollToEnd(view(page))
      await expect(rows(page)).toHaveAttribute('data-rows', String(shown))
    }
    const card = view(page).locator(`.windowed-list__row[aria-posinset="${at}"] .hour-card`)
    await card.scrollIntoViewIfNeeded()
    if (held === 10) await untilAllDrawn(page, 10)
    await expectDrawn(page)
    // A print leaves the orders as they are: page 1 after it is page 1 now.
    const { numbers } = await listPage(page, standin, session)
    const sent = (await standin.log(LIST)).length
    const itemId = await card.getAttribute('data-item-id')
    await card.locator('.hour-card__print').click()
    await view(page).locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast')).toContainText('已发送打印')
    expect((await standin.log('/orderManager/printReceipt')).map((r) => r.query.itemId)).toEqual([itemId])
    // The reload after the action brings page 1 alone, drawn where the operator is.
    await expect.poll(async () => (await standin.log(LIST)).length).toBe(sent + 1)
    await expect(rows(page)).toHaveAttribute('data-rows', '10')
    await expectDrawnOf(page, numbers, 5)
    expect((await standin.log(LIST)).length).toBe(sent + 1)
  })
}

test('a card expanded, scrolled away and back, is drawn as it was left', async ({ page, standin }) => {
  await openWith(page, standin, 20)
  const first = cards(page).first()
  const itemId = await first.getAttribute('data-item-id')
  await first.locator('.accordion', { hasText: '商品信息' }).locator('.accordion__head').click()
  await expect(first.locator('.accordion', { hasText: '商品信息' })).toContainText('展开')
  await scrollToEnd(view(page))
  await expect(rows(page)).toHaveAttribute('data-rows', '20')
  await view(page).evaluate((el) => el.scrollTo(0, 0))
  const again = view(page).locator(`.hour-card[data-item-id="${itemId}"]`)
  await expect(again.locator('.accordion', { hasText: '商品信息' })).toContainText('展开')
  await expectDrawn(page)
})

test('a hand-over from home while the tab stands far down lists the order under the header, with no end toast', async ({ page, standin }) => {
  await openWith(page, standin, 30)
  for (const held of ['20', '30']) {
    await scrollToEnd(view(page))
    await expect(rows(page)).toHaveAttribute('data-rows', held)
  }
  await view(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  const home = page.locator('.page-host[data-route="/pages/index/index"]')
  const row = home.locator('.uncompleted .table__row:not(.table__row--head)').first()
  const orderId = (await row.locator('span').first().textContent())!.trim()
  await row.locator('.table__link').click()

  await expect(rows(page)).toHaveAttribute('data-rows', '1')
  await expect(cards(page).first()).toContainText(orderId)
  // Measured once the card is drawn: a card still waiting to be drawn has no box yet.
  await expectDrawn(page)
  const below = () =>
    view(page).evaluate((el) => el.querySelector('.hour-card')!.getBoundingClientRect().top - el.querySelector('.page-frame__header')!.getBoundingClientRect().bottom)
  await expect.poll(below).toBeGreaterThanOrEqual(0)
  // Nothing the operator scrolled for: no end toast.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast', { hasText: '没有更多数据了' })).toHaveCount(0)
})

test('nothing on the tab moves after a status-tab switch', async ({ page, standin }) => {
  await openWith(page, standin, 0)
  await page.evaluate(() => {
    const w = window as unknown as { __shifts: number[] }
    w.__shifts = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value)
    }).observe({ type: 'layout-shift' })
  })
  await tab(page, '未完成订单').click()
  await expect(view(page).locator('.van-tab--active')).toContainText('未完成订单')
  await expectDrawn(page)
  await tab(page, '全部').click()
  await expect(rows(page)).toHaveAttribute('data-rows', '10')
  await expectDrawn(page)
  // Shifts of the last frame drawn are reported after it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
  expect(shifts.filter((v) => v > 0.01)).toEqual([])
})
