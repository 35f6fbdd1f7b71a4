/*
 * Mounts the app on the store grade page with a scripted score reply and reads the rendered page:
 * grade name, picture, marks on the scale and score items. The cases build the app through
 * gradePage, except the failed-load one, which needs a bad reply followed by a good one and so
 * mounts by hand. The small readers take the app and query the page anew at each call, so they
 * stay right after a retry or a tab tap.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { failedLoads, retry } from '@/test/failedLoads.fixture'
import { ok } from '@/test/fakeApi'

function gradePage(data: unknown) {
  return mountApp({
    session: { isCoupon: 2 },
    entry: '/pages/gradeInfo/gradeInfo',
    script: (api) => api.reply('GET /businessManager/getBusinessScoreToday', ok(data)),
  })
}

/**
 * A selector list yields matches in document order, not in the order written, so the expected
 * triple reads label cell, dot, name cell; the dot gives the empty string.
 */
const marked = (app: TestApp) => [...app.page().querySelectorAll('.scale__cell--on, .scale__dot--on')].map((el) => el.textContent)
const dotIndex = (app: TestApp) => [...app.page().querySelectorAll('.scale__dot')].findIndex((d) => d.classList.contains('scale__dot--on'))
const level = (app: TestApp) => app.page().querySelector('.grade-card__level')?.textContent
const picture = (app: TestApp) => app.page().querySelector('.grade-card__picture')?.getAttribute('src')

describe('store grade page', () => {
  // 39.9 and 40 sit on the two sides of a band's lower bound, which belongs to the upper band. The
  // marked label is the start of the band, not the score: 39.9 marks 0.0分.
  it.each([
    [39.9, '青铜', '0.0分', 0, '/static/images/1.png'],
    [40, '白银', '40.0分', 1, '/static/images/2.png'],
    [90, '王者', '90.0分', 4, '/static/images/5.png'],
  ])('score %s marks %s on the scale', async (totalScore, name, label, index, image) => {
    const app = await gradePage({ totalScore, businessScoreTwoVOList: [] })
    expect(app.page().querySelector('.grade-card__score')?.textContent?.trim()).toBe(`综合体验分${totalScore}分`)
    expect(level(app)).toBe(name)
    expect(picture(app)).toBe(image)
    expect(marked(app)).toEqual([label, '', name])
    expect(dotIndex(app)).toBe(index)
    expect(app.page().querySelectorAll('.item')).toHaveLength(0)
  })

  it.each([
    ['below every band', -3, '综合体验分-3分'],
    ['not a number', '文本', '综合体验分--分'],
  ])('a score %s names and marks no grade', async (_name, totalScore, shown) => {
    const app = await gradePage({ totalScore, businessScoreTwoVOList: [] })
    expect(app.page().querySelector('.grade-card__score')?.textContent?.trim()).toBe(shown)
    expect(level(app)).toBe('')
    // Undefined needs the picture element itself to be gone; an element without src would give
    // null and fail here.
    expect(picture(app)).toBeUndefined()
    expect(dotIndex(app)).toBe(-1)
  })

  it.each(failedLoads)('a score %s shows the failure, not "0分" under "王者", and a retry loads it', async (_name, body, opts) => {
    const app = await mountApp({
      session: { isCoupon: 2 },
      entry: '/pages/gradeInfo/gradeInfo',
      script: (api) => api.replyOnce('GET /businessManager/getBusinessScoreToday', body, opts).reply('GET /businessManager/getBusinessScoreToday', ok({ totalScore: 72, businessScoreTwoVOList: [] })),
    })
    expect(app.text()).toContain('店铺等级加载失败')
    // The match is by substring, so 0分 also rules out scale labels such as 40.0分: the scale has to
    // be gone too, not just the score.
    for (const start of ['0分', '王者', '综合体验分']) expect(app.text()).not.toContain(start)
    await retry(app)
    expect(level(app)).toBe('黄金')
  })

  it('lists the score items with the picture their suggestion chooses, whatever the tab', async () => {
    const app = await gradePage({
      totalScore: 72,
      businessScoreTwoVOList: [
        { scoreName: '接单及时率', score: 78, suggest: '请尽快改善' },
        { scoreName: '配送准时率', score: 58, suggest: '请立刻改善' },
        { scoreName: '顾客好评率', score: 96, suggest: '' },
      ],
    })
    const items = () => [...app.page().querySelectorAll('.item')].map((el) => [el.querySelector('.item__name')?.textContent, el.querySelector('.item__score')?.textContent, el.querySelector('img')?.getAttribute('src')])
    const expected = [
      ['接单及时率', '78分', '/static/images/5911739500869.jpg'],
      ['配送准时率', '58分', '/static/images/5901739500868.jpg'],
      ['顾客好评率', '96分', '/static/images/5921739500869.jpg'],
    ]
    expect(items()).toEqual(expected)
    const tabs = [...app.page().querySelectorAll<HTMLElement>('.van-tab')]
    expect(tabs.map((t) => t.textContent)).toEqual(['昨日数据', '上期数据', '常见问题'])
    await app.go(async () => tabs[2].click())
    expect(items()).toEqual(expected)
  })

  it('leaves out score items that are not records and keeps the others', async () => {
    const app = await gradePage({ totalScore: 72, businessScoreTwoVOList: [null, 3, { scoreName: '接单及时率', score: 78, suggest: '' }] })
    // null and 3 are dropped without taking the valid entry or the grade with them; 72 still gives
    // 黄金.
    expect([...app.page().querySelectorAll('.item__name')].map((el) => el.textContent)).toEqual(['接单及时率'])
    expect(level(app)).toBe('黄金')
  })
})
