import type { Locator, Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

/** Screenshots for a look at the screens, only when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png` })
}

const view = (page: Page) => page.locator('.page-host[data-route="/pages/hourOrder/hourOrder"]')
/**
 * The pattern covers the whole tab text and lets digits follow, so a badge does not hide the tab:
 * “未完成订单3” still matches 未完成订单, while a longer label that merely starts with the name does not.
 * The name enters the pattern unescaped, so it must hold no regex signs.
 */
const tab = (page: Page, name: string) => view(page).locator('.van-tab').filter({ hasText: new RegExp(`^${name}\\d*$`) })
const cards = (page: Page) => view(page).locator('.hour-card')
const dialog = (page: Page) => view(page).locator('.van-dialog:visible')

/**
 * The session is put in place before the first navigation, so the app starts signed in. The wait
 * for ten cards makes a loaded first page the precondition of each later step; a shop with fewer
 * orders fails here.
 */
async function openOrders(page: Page, standin: { login(account?: string): Promise<any> }) {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await openRoute(page, '/pages/hourOrder/hourOrder', 'switchTab')
  await expect(cards(page)).toHaveCount(10)
}

/**
 * A text such as “3” becomes 3, and a failed read becomes 0 instead of an error. The badge is read
 * once without waiting for a change, so a caller that expects a new count has to poll.
 */
async function badge(page: Page, name: string): Promise<number> {
  const text = await tab(page, name).locator('.van-badge').textContent().catch(() => null)
  return Number(text ?? 0)
}

/**
 * Fits the yes-or-no dialogs, whose button reads 确定; the dialogs that take a reason end in 确认 and
 * are driven step by step in the tests. Checking the question first makes sure the tap answers the
 * expected dialog.
 */
async function confirm(page: Page, card: Locator, button: string, question: string) {
  await card.getByRole('button', { name: button }).click()
  await expect(dialog(page)).toContainText(question)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test('an instant-delivery shop switches tabs with badges and accepts a new order', async ({ page, standin }) => {
  await openOrders(page, standin)
  await expect(view(page).getByText('订单管理')).toBeVisible()
  await shot(page, 'hour-all')
  // Both counts are taken before anything changes and are the base for later checks: with 3
  // waiting and 5 open, accepting one order must leave 2 cards here and, once the badges are
  // counted again, 2 and 6.
  const waiting = await badge(page, '支付成功待确认')
  const open = await badge(page, '未完成订单')
  expect(waiting).toBeGreaterThan(0)

  await tab(page, '支付成功待确认').click()
  await expect(cards(page)).toHaveCount(waiting)
  await expect(cards(page).locator('.hour-card__state')).toHaveText(Array(waiting).fill('订单待确认'))
  await shot(page, 'hour-waiting')

  const card = cards(page).filter({ has: page.getByRole('button', { name: '确认接单' }) }).first()
  // Read before accepting: the card locator means the first card that offers 确认接单, so once this
  // order leaves the list it would point at the next one.
  const itemId = await card.getAttribute('data-item-id')
  await confirm(page, card, '确认接单', '是否确认接单')
  await expect(page.locator('.van-toast')).toContainText('接单成功')
  await expect(cards(page)).toHaveCount(waiting - 1)
  expect((await standin.log('/orderManager/affirmOrder')).map((r) => r.query)).toEqual([{ id: itemId }])
  await expect(dialog(page)).toHaveCount(0)

  await tab(page, '未完成订单').click()
  const moved = view(page).locator(`.hour-card[data-item-id="${itemId}"]`)
  await expect(moved.locator('.hour-card__state')).toHaveText('商家备货中')
  await expect(moved).toContainText('商家备货中，备货中')

  // A card action leaves the badges; the next show counts again.
  expect(await badge(page, '支付成功待确认')).toBe(waiting)
  await openRoute(page, '/pages/mine/mine', 'switchTab')
  await openRoute(page, '/pages/hourOrder/hourOrder', 'switchTab')
  await expect.poll(() => badge(page, '支付成功待确认')).toBe(waiting - 1)
  expect(await badge(page, '未完成订单')).toBe(open + 1)
})

test('a refund is refused with a reason', async ({ page, standin }) => {
  await openOrders(page, standin)
  await tab(page, '退款/售后').click()
  const card = cards(page).filter({ has: page.getByRole('button', { name: '拒绝退款' }) }).first()
  await expect(card).toContainText('售后原因：')
  const itemId = await card.getAttribute('data-item-id')
  await shot(page, 'hour-refund')

  await card.getByRole('button', { name: '拒绝退款' }).click()
  await expect(dialog(page)).toContainText('操作')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('拒绝原因不能为空')
  await dialog(page).getByPlaceholder('请输入内容').fill('商品已签收且无破损')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('已拒绝退款')
  await expect(view(page).locator(`.hour-card[data-item-id="${itemId}"]`)).toHaveCount(0)
  const sent = await standin.log('/orderReturnManager/checkOrderReturnRefused')
  // One logged request shows that the attempt without a reason stayed in the page and did not
  // reach the API.
  expect(sent).toHaveLength(1)
  expect(sent[0].query.refuseReason).toBe('商品已签收且无破损')
})

test("a cancelled order still offers 部分退款, and the stand-in's refusal is told", async ({ page, standin }) => {
  // The newest order heads the list of all orders, and keeps its place once cancelled.
  const { orderNo } = (await standin.post('/demo/newOrder', { shopId: 1 })).data
  await openOrders(page, standin)
  const card = cards(page).first()
  await expect(card).toContainText(orderNo)
  const itemId = await card.getAttribute('data-item-id')
  await card.getByRole('button', { name: '取消订单' }).click()
  await dialog(page).getByPlaceholder('请输入内容').fill('缺货')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toHaveText('订单已取消')
  // Opened afresh, the cancelled order heads the list again.
  await page.reload()
  await openRoute(page, '/pages/hourOrder/hourOrder', 'switchTab')
  const cancelled = view(page).locator(`.hour-card[data-item-id="${itemId}"]`)
  // Waits for the state to change without fixing which text a cancelled order shows.
  await expect(cancelled.locator('.hour-card__state')).not.toHaveText('订单待确认')
  // The card's buttons are drawn once its end comes near the screen.
  await cancelled.evaluate((el) => el.scrollIntoView({ block: 'end' }))
  await cancelled.getByRole('button', { name: '部分退款' }).click()
  await dialog(page).getByPlaceholder('请输入内容').fill('少送')
  await dialog(page).getByPlaceholder('请输入金额').fill('0.01')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('订单已取消，不能退款')
  await page.screenshot({ path: 'test-results/refund-of-cancelled-refused.png' })
  // The dialog is still open after the refusal, yet the request did go out: the log holds it once,
  // with the amount as the typed text '0.01' and not as a number.
  await expect(dialog(page)).toContainText('部分退款')
  expect((await standin.log('/orderManager/refundOrderPart')).map((r) => r.query)).toEqual([{ itemId, reason: '少送', refundCash: '0.01' }])
})

test('a receipt is printed on the shop printers', async ({ page, standin }) => {
  await openOrders(page, standin)
  const card = cards(page).first()
  const itemId = await card.getAttribute('data-item-id')
  await card.locator('.hour-card__print').click()
  await expect(dialog(page)).toContainText('是否打印小票')
  // Two quick taps on the button must give a single print request, which the log length at the end
  // checks.
  await dialog(page).getByRole('button', { name: '确定' }).dblclick()
  await expect(page.locator('.van-toast')).toContainText('已发送打印')
  const jobs = await (await fetch(`${standin.url}/__test/printJobs?shopId=1`)).json()
  expect(jobs.length).toBeGreaterThan(0)
  // One receipt may give several jobs, so the ids are reduced to a set: two jobs of the same order
  // leave one entry. String is needed because a job holds the id as a number and the attribute is
  // text.
  expect(new Set(jobs.map((j: { itemId: number }) => String(j.itemId)))).toEqual(new Set([itemId]))
  expect(await standin.log('/orderManager/printReceipt')).toHaveLength(1)
})

test('the order cards at phone size, the search and the coin segment', async ({ page, standin }) => {
  await openOrders(page, standin)
  for (let i = 0; i < 4; i++) {
    await view(page).evaluate((el, y) => el.scrollTo(0, y), i * 600)
    await shot(page, `hour-cards-${i}`)
  }
  // Past the first page the next one is added.
  await view(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => cards(page).count()).toBeGreaterThan(10)

  // Takes the order number out of the fourth card's text; a card without a QV number would throw
  // here.
  const number = (await cards(page).nth(3).locator('.hour-card__order-main').textContent())!.match(/QV\d+/)![0]
  await view(page).evaluate((el) => el.scrollTo(0, 0))
  await view(page).getByLabel('查询').click()
  await dialog(page).getByPlaceholder('请输入订单号').fill(number)
  await dialog(page).getByRole('button', { name: '查询' }).click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page)).toContainText(number)
  const last = (await standin.log('/orderManager/getOrderHourDeliveryInfoPage')).at(-1)!
  expect([last.query.orderId, last.query.startDate, last.query.endDate]).toEqual([number, '', ''])
  await shot(page, 'hour-search')

  await view(page).locator('.order-head__segment', { hasText: 'Quorvel币订单' }).click()
  await expect(view(page).locator('.order-card').first()).toContainText('Quorvel币数量')
  await shot(page, 'hour-coins')
})

test('a group-buy shop opens an order detail', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await openRoute(page, '/pages/groupOrder/groupOrder', 'switchTab')
  const list = page.locator('.page-host[data-route="/pages/groupOrder/groupOrder"] .order-card')
  await expect(list.first()).toBeVisible()
  await list.first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/groupOrder/groupOrderInfo')
  await expect(page.locator('.page-host[data-route="/pages/groupOrder/groupOrderInfo"]')).toContainText('订单详情')
})

test('a status tab kept from the other segment marks no coin tab, and 全部 there lists every coin order', async ({ page, standin }) => {
  await openOrders(page, standin)
  const line = view(page).locator('.hour-order__tabs .van-tabs__line')
  await tab(page, '未完成订单').click()
  await expect(line).toBeVisible()
  await view(page).locator('.order-head__segment', { hasText: 'Quorvel币订单' }).click()
  await expect(view(page).locator('.order-card').first()).toBeVisible()
  // A function and not a stored result, so each call reads the log anew and the poll further down
  // can see later requests.
  const coins = () => standin.log('/orderManager/getOrderItemPage')
  // The status chosen under the other segment is carried into the coin request: 未完成订单 sends '11',
  // and the tap on 全部 below sends '99'.
  expect((await coins()).at(-1)?.query.orderStatus).toBe('11')
  // The coin row has no tab of that status: none looks chosen, 全部 neither.
  await expect(line).toBeHidden()
  // Weight 400 is how an unchosen tab is drawn, so the same check negated after the tap shows 全部
  // as chosen.
  await expect(tab(page, '全部')).toHaveCSS('font-weight', '400')
  await tab(page, '全部').click()
  await expect.poll(async () => (await coins()).at(-1)?.query.orderStatus).toBe('99')
  await expect(line).toBeVisible()
  await expect(tab(page, '全部')).not.toHaveCSS('font-weight', '400')
})
