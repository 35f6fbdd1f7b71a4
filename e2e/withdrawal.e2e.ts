import { test, expect, demo, currentRoute, openRoute, useSession } from './fixtures'
import { scrollToEnd } from './scrolling'
import { calendarMonth, monthFromToday } from './calendar'
import type { Page } from '@playwright/test'

// Granted up front for the browser contexts of these tests, so a request by the app for
// notifications raises no prompt.
test.use({ permissions: ['notifications'] })

/**
 * Both helpers tie a locator to the host of one route, so equal texts on another page in the
 * document don't match.
 */
const balancePage = (page: Page) => page.locator('.page-host[data-route="/pages/withdrawalManage/withdrawalList/withdrawalList"]')
const recordsPage = (page: Page) => page.locator('.page-host[data-route="/pages/withdrawalManage/withdrawalInfo/withdrawalInfo"]')

test('an open account withdraws, and the withdrawal heads the records', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourOwner.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/withdrawalManage/withdrawalList/withdrawalList')
  const card = balancePage(page).locator('.balance-card')
  await expect(card).toContainText('基本户')
  await expect(card).toContainText('12864.50元')
  await page.screenshot({ path: 'test-results/withdrawal-balance.png' })

  await balancePage(page).getByText('申请提现').click()
  await page.locator('.apply-modal__input').fill('99999999')
  await page.locator('.apply-modal .van-dialog__confirm').click()
  await expect(page.locator('.van-toast')).toContainText('可用余额不足')
  // The modal stays open after a refusal, so the amount can be corrected in place; the next steps
  // rely on that.
  await expect(page.locator('.apply-modal')).toBeVisible()

  await page.getByText('全部提现').click()
  await expect(page.locator('.apply-modal__input')).toHaveValue('12864.50')
  // The whole balance is withdrawn on the demo road; here a part of it.
  await page.locator('.apply-modal__input').fill('1000')
  await page.screenshot({ path: 'test-results/withdrawal-modal.png' })
  await page.locator('.apply-modal .van-dialog__confirm').click()
  await expect(page.locator('.apply-modal')).toBeHidden()
  // The balance falls by 1001.00, not 1000: 12864.50 - 1000.00 - 1.00 = 11863.50. The last test
  // accounts for the difference as the record's `fee`.
  await expect(card).toContainText('11863.50元')
  // The excessive amount did reach the server, so the refusal is the server's answer. The full
  // balance was only filled in and never sent.
  expect((await standin.log('/separateAccountController/merchantWithdraw')).map((r) => r.query.amount)).toEqual(['99999999', '1000'])

  await balancePage(page).getByText('查看提现记录').click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/withdrawalManage/withdrawalInfo/withdrawalInfo')
  const first = recordsPage(page).locator('.record').first()
  await expect(first).toContainText('1000.00元')
  await expect(first).toContainText('处理中')
  // Twenty records are the first page; scrolling to the end has to load more.
  await expect(recordsPage(page).locator('.record')).toHaveCount(20)
  await page.screenshot({ path: 'test-results/withdrawal-records.png' })
  await scrollToEnd(recordsPage(page))
  await expect.poll(async () => recordsPage(page).locator('.record').count()).toBeGreaterThan(20)

  // Search by the serial number of the new withdrawal.
  const seq = (await first.locator('.record__row').first().locator('span').last().textContent())!.trim()
  // The serial number had to be read before this search, since `first` is looked up afresh and
  // follows whatever list is shown.
  await recordsPage(page).locator('.filters__search').click()
  await page.locator('.seq-modal__input').fill(seq)
  await page.locator('.seq-modal .van-dialog__confirm').click()
  await expect(recordsPage(page).locator('.record')).toHaveCount(1)
  await expect(recordsPage(page).getByText('清除流水号')).toBeVisible()
  await recordsPage(page).getByText('清除流水号').click()
  // Clearing the search starts again at the first page of twenty, not at the longer list that
  // scrolling had built up.
  await expect(recordsPage(page).locator('.record')).toHaveCount(20)
})

test('the date calendar opens on this month, then on the chosen range', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.hourOwner.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo')
  // Months are counted from today, so the test holds on whatever date it runs: 0 is the current
  // month, -2 two months back.
  const current = await monthFromToday(page, 0)
  const past = await monthFromToday(page, -2)
  await expect(recordsPage(page).locator('.record').first()).toBeVisible()
  await recordsPage(page).locator('.filters__date').click()
  const calendar = page.locator('.records__calendar')
  await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText(current.title)
  // No day is marked as a start until a range has been chosen.
  await expect(calendar.locator('.van-calendar__day--start')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/withdrawal-calendar.png' })

  const { month, day } = calendarMonth(calendar, past.title)
  // The calendar opened on the current month, so the earlier one is scrolled into view before its
  // days are clicked.
  await month.scrollIntoViewIfNeeded()
  await day(5).click()
  await day(9).click()
  await calendar.locator('.van-calendar__confirm').click()
  // `past.first` ends in the day 01. The pattern is anchored to the end, so in January only the
  // day is replaced, giving the 05 and the 09 of that month.
  await expect(recordsPage(page).locator('.filters__date')).toContainText(`${past.first.replace(/01$/, '05')}至${past.first.replace(/01$/, '09')}`)
  await recordsPage(page).locator('.filters__date').click()
  await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText(past.title)
  await expect(calendar.locator('.van-calendar__day--start')).toContainText('5')
})

test('a shop without an open account is sent to the split-payment settings', async ({ page, standin }) => {
  await useSession(page, await standin.login(demo.groupShop.account))
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/withdrawalManage/withdrawalList/withdrawalList')
  await expect(balancePage(page).getByText('请先进入分账信息设置进行开户')).toBeVisible()
  // Without an account the page shows the hint alone, not a card with an empty balance.
  await expect(balancePage(page).locator('.balance-card')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/withdrawal-closed.png' })
})

test('a withdrawal whose answer is lost closes the modal, reads the balance again and says the outcome is unknown', async ({ page, standin }) => {
  const login = await standin.login(demo.hourOwner.account)
  await useSession(page, login)
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/withdrawalManage/withdrawalList/withdrawalList')
  const card = balancePage(page).locator('.balance-card')
  await expect(card).toContainText('12864.50元')
  // Asked for directly, past the page, to have a complete answer to copy; the scripted one below
  // changes only `avlAmt`.
  const balance = (await (await fetch(standin.url + '/separateAccountController/accountBalanceQuery', { headers: { satoken: login.tokenValue, app: 'app' } })).json()).data
  // The log also counts the direct request above, so three means that two came from the app.
  // Waiting for them keeps an earlier read from using up the balance scripted below.
  await expect.poll(async () => (await standin.log('/separateAccountController/accountBalanceQuery')).length).toBe(3)

  // The server took it, the answer never came. The browser sends a GET dropped on a kept-alive
  // connection again on the next one, until a fresh connection fails (at most six are kept):
  // every attempt is dropped.
  await standin.script('GET', '/separateAccountController/merchantWithdraw', Array.from({ length: 8 }, () => ({ drop: true })))
  // 12864.50 - 1000 = 11864.50, a figure only this answer holds. When the card shows it, the page
  // has read the balance again after the failure.
  await standin.script('GET', '/separateAccountController/accountBalanceQuery', [{ data: { ...balance, avlAmt: '11864.50' } }])
  await balancePage(page).getByText('申请提现').click()
  await page.locator('.apply-modal__input').fill('1000')
  await page.locator('.apply-modal .van-dialog__confirm').click()
  await expect(page.locator('.apply-modal')).toBeHidden()
  const notice = page.locator('.van-dialog', { hasText: '提现结果未知' })
  await expect(notice).toContainText('网络异常，未收到提现结果，请查看提现记录确认，勿重复提现')
  await expect(card).toContainText('11864.50元')
  await page.screenshot({ path: 'test-results/withdrawal-unknown.png' })
  await notice.getByRole('button', { name: '查看提现记录' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/withdrawalManage/withdrawalInfo/withdrawalInfo')
  await expect(recordsPage(page).locator('.record').first()).toBeVisible()
})

test('a withdrawal that the server carried out but whose answer was lost moves the money once, whatever the browser sends again', async ({ page, standin }) => {
  const login = await standin.login(demo.hourOwner.account)
  await useSession(page, login)
  // Reads the server's own state with the session's token, so the checks don't depend on what the
  // page displays.
  const api = async (path: string) => (await (await fetch(standin.url + path, { headers: { satoken: login.tokenValue, app: 'app' } })).json()).data
  // Whole cents compare exactly where fractions of a yuan might not: 12864.50 becomes 1286450.
  const cents = (yuan: unknown) => Math.round(Number(yuan) * 100)
  const before = cents((await api('/separateAccountController/accountBalanceQuery')).avlAmt)
  const records = async () => (await api('/separateAccountController/getWithdrawRecord?pageNum=1&pageSize=100')).datas as Array<{ amount: string; fee: string }>
  // Counted before the withdrawal, so that new records can be told from seeded ones. The count
  // works only while all records fit in the one page of 100.
  const seeded = (await records()).length
  await page.goto('/')
  await expect(page.locator('.page-host[data-route="/pages/index/index"]')).toBeVisible()
  await openRoute(page, '/pages/withdrawalManage/withdrawalList/withdrawalList')
  await expect(balancePage(page).locator('.balance-card')).toContainText('12864.50元')

  // Unlike a dropped request, this one is carried out and only its answer is lost.
  await standin.script('GET', '/separateAccountController/merchantWithdraw', [{ lose: true }])
  await balancePage(page).getByText('申请提现').click()
  await page.locator('.apply-modal__input').fill('1000')
  await page.locator('.apply-modal .van-dialog__confirm').click()
  await expect(page.locator('.apply-modal')).toBeHidden()

  const sent = await standin.log('/separateAccountController/merchantWithdraw')
  // The number of sends is left open, as the browser may repeat the request; all of them must
  // carry the same id.
  expect(new Set(sent.map((r) => r.headers['x-request-id'])).size).toBe(1)
  // New records come first, so the surplus over `seeded` is cut from the head: one record more
  // gives `slice(0, 1)`. A withdrawal made twice would leave two.
  const made = (await records()).slice(0, (await records()).length - seeded)
  expect(made).toHaveLength(1)
  // The balance must fall by exactly one amount plus its fee: for 1000.00 and 1.00 that is 100100
  // cents.
  expect(before - cents((await api('/separateAccountController/accountBalanceQuery')).avlAmt)).toBe(cents(made[0].amount) + cents(made[0].fee))
})
