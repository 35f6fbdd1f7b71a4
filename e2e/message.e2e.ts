import { test, expect, currentRoute, useSession } from './fixtures'
import type { Page } from '@playwright/test'
import { scrollToEnd } from './scrolling'

test.use({ permissions: ['notifications'] })

const tab = (page: Page) => page.locator('.page-host[data-route="/pages/message/message"]')
const cards = (page: Page) => tab(page).locator('.message__card')

async function openMessages(page: Page) {
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/message/message')
}

test('messages page 20 + 20 + 5, then "已全部加载"; a message opens and keeps its dot', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  await openMessages(page)
  await expect(tab(page).getByText('消息通知')).toBeVisible()
  await expect(cards(page)).toHaveCount(20)
  await expect(cards(page).first().locator('.message__dot')).toBeVisible()
  await expect(cards(page).nth(3).locator('.message__dot')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/message-list.png' })
  const check = (await standin.log('/operManager/loadOperXcxMenu')).at(-1)!
  expect(check.query).toEqual({ menuCode: 'messageManage' })
  expect(check.headers.isloading).toBe('false')

  await scrollToEnd(tab(page))
  await expect(cards(page)).toHaveCount(40)
  await scrollToEnd(tab(page))
  await expect(cards(page)).toHaveCount(45)
  await scrollToEnd(tab(page))
  await expect(page.locator('.van-toast').getByText('已全部加载')).toBeVisible()
  // Pages of 20, 20 and 5 make the 45 cards, and the scroll after the short page brings the toast
  // without asking for a fourth.
  expect((await standin.log('/indexManageController/getBusinessMessagePage')).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])

  await tab(page).evaluate((el) => el.scrollTo(0, 0))
  // Read while the list is on screen, to compare it with the heading of the page the tap opens.
  const title = (await cards(page).first().locator('.message__title span').textContent())!
  await cards(page).first().click()
  await expect.poll(() => currentRoute(page)).toBe('/pages/messageInfo/messageInfo')
  await expect(page.locator('.message-info__title')).toHaveText(title)
  await expect(page.locator('.message-info__content')).not.toBeEmpty()
  await page.screenshot({ path: 'test-results/message-info.png' })
  await page.goBack()
  await expect.poll(() => currentRoute(page)).toBe('/pages/message/message')
  await expect(cards(page).first().locator('.message__dot')).toBeVisible()
  // Going back finds the 45 cards as they were: the list does not start again from its first 20.
  await expect(cards(page)).toHaveCount(45)
})

test('a visitor without the message right sees "暂无权限" and the refusal', async ({ page, standin }) => {
  // The visitor's session is the data of a plain login post with isTourist set, handed to
  // useSession just as the result of login() is in the other tests.
  const visitor = await standin.post('/login', { isTourist: 1 })
  await useSession(page, visitor.data)
  await openMessages(page)
  await expect(tab(page).locator('.message__empty-text')).toHaveText('暂无权限')
  await expect(tab(page).locator('.message__empty-img')).toHaveAttribute('src', '/static/images/quanxian.png')
  await expect(page.locator('.van-toast').getByText('您暂无该菜单权限，请联系店铺管理员')).toBeVisible()
  // The right is asked for first; once it is refused, the list itself is not requested.
  expect(await standin.log('/indexManageController/getBusinessMessagePage')).toHaveLength(0)
  await page.screenshot({ path: 'test-results/message-refused.png' })
})

test('a first page without an answer of the API shows the failure, never "暂无消息" or "已全部加载", and 重新加载 brings the notices', async ({ page, standin }) => {
  await useSession(page, await standin.login())
  // A proxy's error page: a dropped connection the browser would ask again by itself.
  await standin.script('GET', '/indexManageController/getBusinessMessagePage', [{ status: 502, body: '<html><body>502 Bad Gateway</body></html>' }])
  await openMessages(page)
  await expect(tab(page).getByText('消息加载失败')).toBeVisible()
  await expect(tab(page).getByText('暂无消息')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/message-failed.png' })
  // Reaching the end of a failed list must not be taken for reaching its last page.
  await scrollToEnd(tab(page))
  await expect(page.locator('.van-toast').getByText('已全部加载')).toHaveCount(0)
  await tab(page).getByRole('button', { name: '重新加载' }).click()
  await expect(cards(page)).toHaveCount(20)
  // The script holds one failure, so the retry gets the ordinary list: two requests, and none
  // caused by the scroll.
  expect(await standin.log('/indexManageController/getBusinessMessagePage')).toHaveLength(2)
})
