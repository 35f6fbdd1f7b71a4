/*
 * Drives the mounted review page against scripted replies and reads the outcome from the DOM, the
 * toasts and the log of sent requests. A test hands its replies to `open`, acts through clicks,
 * dispatched events or `reachBottom`, and lets the app settle before it looks, because requests
 * and redraws finish later. Replies are keyed by method and path, while the log is read by the
 * path alone. A one-off reply is used up before the standing reply of the same key, which is how a
 * failure followed by a working retry is staged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { retry } from '@/test/failedLoads.fixture'
import { ok, fail, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { imagePreview, fakeImagePreview } from '@/platform/imagePreview'
import { button } from '@/test/query'

const route = '/pages/evaluationManage/evaluationList/evaluationList'
const pagePath = '/userEvaluate/getEvaluatePage'
const summaryPath = '/userEvaluate/getSynthesizeEvaluate'

/**
 * Gives a review that is complete as it stands: five stars, a text, no pictures and no reply.
 * `over` is spread last, so an explicit null in it replaces the default: `review(1, { evaluate:
 * null })` has no text, while `review(1)` has 评价1.
 */
const review = (id: number, over: Record<string, unknown> = {}) => ({
  evaluateId: id,
  userHeadImageUrl: '/a.png',
  userName: `用户${id}`,
  totalScore: 5,
  evaluateTime: '2026-03-01 10:00:00',
  goodsName: `商品${id}`,
  evaluate: `评价${id}`,
  imageArray: null,
  orderEvaluateReplyList: [],
  ...over,
})
/**
 * The total defaults to the number of rows, which makes the page the last one. A test that wants
 * to page on passes a larger total, as with 10 rows out of 30.
 */
const pageOf = (rows: unknown[], totalCount = rows.length) => ok({ datas: rows, totalCount })

/**
 * The script goes in with the mount because the page sends its first requests while it opens, and
 * their replies have to be ready by then.
 */
function open(script: (api: TestApp['api']) => void) {
  return mountApp({ session: { token: 't', isCoupon: 2 }, entry: route, script })
}

const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.card')]
/**
 * Calls the hook of the current page directly, so no scroll position is involved. Callers settle
 * afterwards before they count rows or requests.
 */
const reachBottom = () => navigator.run(navigator.currentPage(), 'reachBottom')

/**
 * Both indexes start at 0, and `menu` addresses the title and its option panel alike: `pick(app,
 * 0, 1)` takes the second option of the first menu. The wait between the clicks lets the panel
 * open before its options are looked up.
 */
async function pick(app: TestApp, menu: number, option: number) {
  app.page().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')[menu].click()
  await app.settle()
  const items = app.page().querySelectorAll('.van-dropdown-item')[menu].querySelectorAll<HTMLElement>('.van-dropdown-item__option')
  items[option].click()
  await app.settle()
}

describe('customer reviews', () => {
  // Restoring here rather than at the end of a test also covers one that stops at a failed
  // expectation, which would otherwise leave its fake clock to the next test.
  afterEach(() => vi.useRealTimers())

  it('loads page 1 with every filter, then the summary, and draws each kind of review', async () => {
    const app = await open((api) => {
      api.reply('GET ' + summaryPath, ok({ synthesizeRating: 4.6, totaCount: 3 }))
      api.reply(
        'GET ' + pagePath,
        pageOf([
          review(1, { userHeadImageUrl: null, evaluate: null, totalScore: 0, goodsName: null }),
          review(2, { orderEvaluateReplyList: [{ replyContent: '谢谢光临' }] }),
          review(3, { evaluate: '<img src=x onerror=alert(1)>', imageArray: ['/p1.png', '/p2.png'] }),
        ]),
      )
    })
    expect(app.api.paths().slice(0, 2)).toEqual(['GET ' + pagePath, 'GET ' + summaryPath])
    // Filters that are not set travel as empty strings instead of being left out, and numbers are
    // compared as the text they become in the query.
    expect(app.api.to(pagePath)[0].query).toEqual({ pageNum: '1', pageSize: '10', scoreType: '1', selectType: '0', startDate: '', endDate: '', evaluate: '' })
    expect(app.text()).toContain('4.6')
    expect(app.text()).toContain('评价（3）')

    // The cards come in the order of the rows in the reply, so the three names match reviews 1, 2
    // and 3.
    const [plain, answered, withPics] = cards(app)
    expect(plain.querySelector('img')!.getAttribute('src')).toBe('/static/images/touxiang.png')
    expect(plain.textContent).toContain('系统默认好评')
    expect(plain.querySelector('.card__goods')).toBeNull()
    // Review 1 has a score of 0 and is still drawn with one full star, and its label for screen
    // readers agrees with the drawing.
    expect(plain.querySelectorAll('.rating-stars__fill--full')).toHaveLength(1)
    expect(plain.querySelector('.rating-stars')!.getAttribute('aria-label')).toBe('1星')
    expect(answered.textContent).toContain('商家回复: 谢谢光临')
    // A review takes one reply: once it has one, the button to write another is gone.
    expect(button(answered, '回复')).toBeUndefined()
    expect(button(plain, '回复')).toBeDefined()
    // Customer text stays text.
    expect(withPics.querySelector('.card__text')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(withPics.querySelectorAll('.card__text img')).toHaveLength(0)

    // The fake can go in after the page is mounted because the preview is asked for only at the
    // click. Clicking the second picture has to pass the whole set with index 1, so that the
    // viewer can move to its neighbours.
    const preview = fakeImagePreview()
    imagePreview.use(preview)
    withPics.querySelectorAll<HTMLElement>('.card__pic')[1].click()
    expect(preview.shown).toEqual([{ urls: ['/p1.png', '/p2.png'], current: 1 }])
  })

  // Only a count that is present and equal to zero hides the block, whether it comes as a number
  // or as text. A reply without the count still has a rating worth showing, so a plain truthiness
  // check on the count would get the third row wrong.
  it.each([
    ['a count of 0', false, { synthesizeRating: 0, totaCount: 0 }],
    ['a count of "0"', false, { synthesizeRating: 0, totaCount: '0' }],
    ['a summary without the count', true, { synthesizeRating: 4 }],
    ['a count of 5', true, { synthesizeRating: 4, totaCount: 5 }],
  ])('the rating block with %s is shown: %s', async (_name, shown, data) => {
    const app = await open((api) => api.reply('GET ' + summaryPath, ok(data)))
    expect(Boolean(app.page().querySelector('.rating'))).toBe(shown)
  })

  // The position in a menu is not the value sent: in the first menu item 1 sends 3 and item 2
  // sends 2. Each row also states the other filter, which has to keep its starting value.
  it.each([
    [0, 1, { scoreType: '3', selectType: '0' }],
    [0, 2, { scoreType: '2', selectType: '0' }],
    [1, 1, { scoreType: '1', selectType: '1' }],
    [1, 2, { scoreType: '1', selectType: '2' }],
  ])('menu %i item %i sends %o from page 1', async (menu, option, sent) => {
    const app = await open((api) => api.reply('GET ' + pagePath, pageOf([review(1)])))
    await pick(app, menu, option)
    const last = app.api.last(pagePath)!.query
    expect({ scoreType: last.scoreType, selectType: last.selectType, pageNum: last.pageNum }).toEqual({ ...sent, pageNum: '1' })
  })

  // Three different ways to fail have to end in the same message: an answer that refuses, a
  // request that gets no answer, and an HTTP error whose body is not the expected JSON.
  it.each([
    ['refused', fail('系统繁忙'), {}],
    ['dropped', null, { fail: 'request:fail' }],
    ['a 502 page', '<html>502</html>', { status: 502 }],
  ] as const)('a first page %s shows the failure, not "暂无商品" under "评价（0）", and a retry loads it', async (_name, body, opts) => {
    const app = await open((api) => {
      api.reply('GET ' + summaryPath, ok({ synthesizeRating: 4.6, totaCount: 1 }))
      // The first request takes the failing reply and later ones take the good page, so the retry
      // below succeeds without any change to the script.
      api.replyOnce('GET ' + pagePath, body, opts).reply('GET ' + pagePath, pageOf([review(1)]))
    })
    expect(app.text()).toContain('评价加载失败')
    for (const empty of ['暂无商品', '评价（0）']) expect(app.text()).not.toContain(empty)
    // Reaching the bottom must not fetch anything after a failed first page. The count stays at 1
    // here, which leaves the retry as the way to load again.
    reachBottom()
    await app.settle()
    expect(app.api.to(pagePath)).toHaveLength(1)
    await retry(app)
    expect(cards(app)).toHaveLength(1)
    expect(app.text()).toContain('评价（1）')
  })

  it('a rating that did not come shows its failure instead of an empty rating, and loads on a retry', async () => {
    const app = await open((api) => {
      api.replyOnce('GET ' + summaryPath, null, { fail: 'request:fail' })
      api.reply('GET ' + summaryPath, ok({ synthesizeRating: 4.6, totaCount: 3 }))
      api.reply('GET ' + pagePath, pageOf([review(1)]))
    })
    // The two requests fail independently: the rating reports its own failure while the review
    // beside it is drawn as usual.
    expect(app.page().querySelector('.rating')).toBeNull()
    expect(app.text()).toContain('评分加载失败')
    expect(cards(app)).toHaveLength(1)
    await retry(app)
    expect(app.page().querySelector('.rating__num')?.textContent).toBe('4.6')
  })

  it('a new filter drops the rows of the old one at once; its failure is not shown over them', async () => {
    const app = await open((api) => {
      // Opening uses up the good page, so the request sent by the new filter is the first to be
      // refused.
      api.replyOnce('GET ' + pagePath, pageOf([review(1)]))
      api.reply('GET ' + pagePath, fail('系统繁忙'))
    })
    expect(cards(app)).toHaveLength(1)
    await pick(app, 0, 1)
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('评价加载失败')
    expect(app.text()).not.toContain('评价（1）')
  })

  it('pages on to the end, and a confirmed keyword starts again at page 1 with the matches only', async () => {
    const app = await open((api) =>
      api.reply('GET ' + pagePath, (req: SentRequest) => {
        // Page n holds ids (n - 1) * 10 + 1 to n * 10, so page 2 is 11 to 20. With a total of 30
        // the list ends after page 3.
        const n = Number(req.query.pageNum)
        if (req.query.evaluate) return pageOf([review(900, { evaluate: '好吃' })], 1)
        return pageOf(Array.from({ length: 10 }, (_, i) => review((n - 1) * 10 + i + 1)), 30)
      }),
    )
    reachBottom()
    await app.settle()
    reachBottom()
    await app.settle()
    expect(cards(app)).toHaveLength(30)
    expect(app.api.to(pagePath).map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    // All 30 rows are shown by now, so a further pull gives the toast and no fourth request.
    reachBottom()
    await app.settle()
    expect(app.toast.last()).toBe('没有更多数据了')
    expect(app.api.to(pagePath)).toHaveLength(3)

    const input = app.page().querySelector<HTMLInputElement>('.head__search input')!
    // Setting `value` from code fires no event, so the input event is sent by hand; without it the
    // page would not learn the keyword.
    input.value = '好吃'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await app.settle()
    expect(app.api.last(pagePath)!.query).toMatchObject({ pageNum: '1', evaluate: '好吃' })
    expect(cards(app)).toHaveLength(1)
    // The keyword goes with later requests too.
    await pick(app, 0, 1)
    expect(app.api.last(pagePath)!.query.evaluate).toBe('好吃')
  })

  it('cuts a pasted reply to 300 after 200 ms, sends it encoded and reloads page 1 on success', async () => {
    // The fake clock is installed before the mount, so that the timer behind the cut is created on
    // it.
    vi.useFakeTimers()
    let answered = false
    const app = await open((api) => {
      // The reply is a function, so `answered` is read at each request. The same script thus gives
      // the unanswered review at first and the answered one once the reply was accepted.
      api.reply('GET ' + pagePath, () => pageOf([review(7, { orderEvaluateReplyList: answered ? [{ replyContent: '已回复' }] : [] })]))
      api.replyOnce('GET /userEvaluate/replyEvaluate', fail('回复失败，请稍后再试', 400))
      api.reply('GET /userEvaluate/replyEvaluate', () => ((answered = true), ok(null, '回复成功')))
    })
    button(cards(app)[0], '回复').click()
    await app.settle()
    const area = app.page().querySelector<HTMLTextAreaElement>('.modal__area')!
    // 152 pairs make 304 code units and the tail adds 3. Cut to 300, exactly 150 pairs remain. The
    // characters &, #, ? and = have a meaning of their own in a URL, so they would break the query
    // if sent unencoded.
    area.value = '好&'.repeat(152) + '#?=' // 307 code units
    area.dispatchEvent(new Event('input'))
    // At 199 ms the text is still whole and one more millisecond cuts it, which pins the delay to
    // exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(area.value).toHaveLength(307)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(area.value).toHaveLength(300)
    expect(app.page().querySelector('.modal__count')!.textContent?.replace(/\s/g, '')).toBe('300/300')
    expect(app.page().querySelector('.modal__limit--full')).not.toBeNull()

    const save = button(app.page(), '保存')
    save.click()
    await app.settle()
    expect(app.toast.last()).toBe('回复失败，请稍后再试')
    // The element is kept for the checks after the second save too: the modal is closed by its
    // display style, so reading the style tells open from closed.
    const modal = app.page().querySelector<HTMLElement>('.modal')!
    expect(modal.style.display).not.toBe('none')
    // A refused save leaves the text in place, so the operator can send it again without typing.
    expect(area.value).toHaveLength(300)

    save.click()
    await app.settle()
    const sent = app.api.last('/userEvaluate/replyEvaluate')!
    expect(sent.query).toEqual({ evaluateId: '7', replyContent: '好&'.repeat(150), replyImage: '' })
    // `query` holds the decoded values, so the raw URL is checked as well to show that the text
    // left encoded.
    expect(sent.url).toContain('replyContent=' + encodeURIComponent('好&'.repeat(150)))
    expect(app.toast.last()).toBe('回复成功')
    expect(modal.style.display).toBe('none')
    expect(app.api.last(pagePath)!.query.pageNum).toBe('1')
    expect(cards(app)[0].textContent).toContain('商家回复: 已回复')
    expect(button(cards(app)[0], '回复')).toBeUndefined()
  })

  it('a reply sent whose reviews then do not come shows the failure, not the review unanswered to answer again', async () => {
    const app = await open((api) => {
      // Only the first list request gets rows. The reload that follows the accepted reply is
      // refused, and keeping the old card would offer its reply button a second time.
      api.replyOnce('GET ' + pagePath, pageOf([review(7)]))
      api.reply('GET ' + pagePath, fail('系统繁忙'))
      api.reply('GET /userEvaluate/replyEvaluate', ok(null, '回复成功'))
    })
    await app.go(async () => button(cards(app)[0], '回复').click())
    const area = app.page().querySelector<HTMLTextAreaElement>('.modal__area')!
    area.value = '谢谢'
    area.dispatchEvent(new Event('input'))
    await app.go(async () => button(app.page(), '保存').click())
    expect(app.api.to('/userEvaluate/replyEvaluate')).toHaveLength(1)
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('评价加载失败')
  })

  it('never splits a character, at the 200 ms cut or at a save right after a paste', async () => {
    vi.useFakeTimers()
    const app = await open((api) => {
      api.reply('GET ' + pagePath, () => pageOf([review(7)]))
      api.reply('GET /userEvaluate/replyEvaluate', () => ok(null, '回复成功'))
    })
    button(cards(app)[0], '回复').click()
    await app.settle()
    const area = app.page().querySelector<HTMLTextAreaElement>('.modal__area')!
    // The emoji takes two code units, so the text has 301 and a cut at 300 would fall between its
    // halves. The whole character is dropped, leaving 299.
    area.value = 'a'.repeat(299) + '😀'
    area.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(area.value).toBe('a'.repeat(299))

    // Here the test does not advance the clock before saving, so the save has to apply the limit
    // itself. Of 302 code units the 300th is the first half of the emoji, so 299 are sent.
    area.value = 'b'.repeat(299) + '😀b'
    area.dispatchEvent(new Event('input'))
    await app.settle()
    button(app.page(), '保存').click()
    await app.settle()
    expect(app.api.last('/userEvaluate/replyEvaluate')!.query.replyContent).toBe('b'.repeat(299))
  })
})
