/*
 * Tests the review list of the instant-delivery shop: paging, the score filter, keyword search,
 * picture preview and replies. Both tests begin with open, which seeds a session and jumps to the
 * list through the navigator. The first test narrows the list step by step, and each step builds
 * on the filter left by the one before, so its steps cannot be reordered freely.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, openRoute } from './fixtures'

async function shot(page: Page, name: string, fullPage = false) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

const route = '/pages/evaluationManage/evaluationList/evaluationList'

async function open(page: Page, standin: { login: (a: string) => Promise<any> }) {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await openRoute(page, route)
  return page.locator(`.page-host[data-route="${route}"]`)
}

test('reviews page on, filter, search, preview pictures, and a reply shows on its review', async ({ page, standin }) => {
  const v = await open(page, standin)
  const cards = v.locator('.card')
  // The first page holds 10 of the 13 reviews; the other 3 come after scrolling.
  await expect(cards).toHaveCount(10)
  // One digit with at most one decimal: 5 and 4.8 pass, 4.85 and 10 do not.
  await expect(v.locator('.rating__num')).toHaveText(/^\d(\.\d)?$/)
  await expect(v.getByText('评价（13）')).toBeVisible()
  await expect(v.getByText('系统默认好评').first()).toBeVisible()
  await shot(page, 'reviews')

  // The page host is the element that scrolls, not the window. Its end triggers the next page, and
  // the list is then scrolled back to the top.
  await v.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(13)
  await v.evaluate((el) => el.scrollTo(0, 0))

  // A picture opens the preview at that picture.
  await cards.first().locator('.card__pic').nth(1).click()
  // The second picture has index 1 in the locator but is counted from one in the preview, hence 2
  // of 3.
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await shot(page, 'reviews-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Middling and bad reviews only.
  await v.locator('.van-dropdown-menu__item').first().click()
  // The menu slides in; transform none means it has come to rest before the picture and the click.
  await expect(page.locator('.van-dropdown-item__content').first()).toHaveCSS('transform', 'none')
  await shot(page, 'reviews-menu')
  await page.locator('.van-dropdown-item__option', { hasText: '中差评' }).click()
  await expect.poll(async () => (await standin.log('/userEvaluate/getEvaluatePage')).at(-1)?.query.scoreType).toBe('2')
  await expect(v.getByText('评价（6）')).toBeVisible()

  // Keyword search, then reply to the matching review.
  await v.locator('.head__search input').fill('香蕉')
  await v.locator('.head__search input').press('Enter')
  await expect(cards).toHaveCount(1)
  // The search starts again at page 1 and keeps the score filter chosen above.
  expect((await standin.log('/userEvaluate/getEvaluatePage')).at(-1)?.query).toMatchObject({ evaluate: '香蕉', pageNum: '1', scoreType: '2' })
  await cards.first().getByRole('button', { name: '回复' }).click()
  // The ampersand is there on purpose: the reply travels in the query string, where an unescaped
  // one would cut the text short. The logged request below must hold it whole.
  const text = '抱歉让您久等，我们会挑选更成熟的香蕉 & 尽快改进！'
  await page.locator('.modal__area').fill(text)
  await expect(page.locator('.modal__count')).toHaveText(`${text.length}/300`)
  await expect(page.locator('.modal')).toHaveCSS('opacity', '1')
  await shot(page, 'reviews-reply')
  await page.locator('.modal').getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('回复成功')
  await expect(cards.first()).toContainText('商家回复: ' + text)
  // A review that has its reply offers no reply button any more.
  await expect(cards.first().getByRole('button', { name: '回复' })).toHaveCount(0)
  expect((await standin.log('/userEvaluate/replyEvaluate')).at(-1)?.query).toMatchObject({ replyContent: text, replyImage: '' })
})

test('a pasted reply over 300 is cut to 300, the limit in red', async ({ page, standin }) => {
  const v = await open(page, standin)
  await v.locator('.card').first().getByRole('button', { name: '回复' }).click()
  // fill sets all 305 characters in one go, as pasting does, so the cut to 300 is not a matter of
  // blocked key presses.
  await page.locator('.modal__area').fill('好'.repeat(305))
  await expect(page.locator('.modal__area')).toHaveValue('好'.repeat(300))
  await expect(page.locator('.modal__limit--full')).toHaveCSS('color', 'rgb(238, 10, 36)')
})
