import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'

const listRoute = '/pages/activetyManage/limitedTimeList/limitedTimeList'
const detailRoute = '/pages/activetyManage/limitedTimeDetail/limitedTimeDetail'
const goodsRoute = '/pages/activetyManage/goodsList/goodsList'
const listPath = '/activityManager/getQvlActivityList'
const detailPath = '/activityManager/getQvlActivityByPropertyId'

const session = (id: number | string, over: Record<string, unknown> = {}) => ({
  propertyId: id,
  propertyName: `场次${id}`,
  startTime: '2026-05-01 08:00:00',
  endTime: '2026-05-01 10:00:00',
  ...over,
})

const open = (entry: string, script: (api: TestApp['api']) => void) => mountApp({ session: { token: 't', isCoupon: 2, plateId: 7 }, entry, script })
const header = (app: TestApp) => app.page().querySelector('.nav-com__title')?.textContent
const click = async (app: TestApp, el: Element | null | undefined) => {
  ;(el as HTMLElement).click()
  await app.settle()
}
const detailValues = (app: TestApp) =>
  [...app.page().querySelectorAll('.card__row')].map((r) => [r.querySelector('.card__label')?.textContent, r.querySelector('.card__value')?.textContent])

describe('limited-time session list', () => {
  it.each([
    ['as the home menu writes it', '限时折扣活动'],
    ['percent-encoded', encodeURIComponent('限时折扣活动')],
  ])('takes its title from the name %s, lists each session and opens its detail', async (_, name) => {
    const app = await open(`${listRoute}?name=${name}`, (api) => {
      api.reply('GET ' + listPath, ok([session(31), session('a&b', { propertyName: '夜场' })]))
      api.reply('GET ' + detailPath, ok(session('a&b')))
    })
    expect(header(app)).toBe('限时折扣活动')
    expect(app.api.to(listPath)).toHaveLength(1)
    const rows = [...app.page().querySelectorAll('.activity-row')]
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      '场次31开始时间：2026-05-0108:00:00结束时间：2026-05-0110:00:00立即参与',
      '夜场开始时间：2026-05-0108:00:00结束时间：2026-05-0110:00:00立即参与',
    ])
    await click(app, rows[1].querySelector('button'))
    expect(app.path()).toBe(detailRoute)
    // A key with query characters still reaches the detail whole.
    expect(app.api.last(detailPath)?.query).toEqual({ propertyId: 'a&b' })
  })

  it.each([
    ['no sessions', ok([])],
    ['a refusal', fail('活动已结束', 400)],
  ])('with %s shows only the titled header, without a message', async (_, reply) => {
    const app = await open(`${listRoute}?name=限时折扣活动`, (api) => api.reply('GET ' + listPath, reply))
    expect(header(app)).toBe('限时折扣活动')
    expect(app.page().querySelectorAll('.activity-row')).toHaveLength(0)
    expect(app.toast.shown).toEqual([])
  })
})

describe('limited-time session detail', () => {
  it.each([
    ['with goods', [{ goodsId: 1 }, { goodsId: 2 }], '备注说明', '备注说明', '已选择2件商品'],
    ['without goods', null, '', '无', '已选择0件商品'],
  ])('shows every value of a session %s and opens the goods page', async (_, goodsList, note, noteShown, count) => {
    const app = await open(`${detailRoute}?propertyId=31`, (api) =>
      api.reply('GET ' + detailPath, ok(session(31, { activityName: '春季限时折扣', note, goodsList }))),
    )
    expect(app.api.last(detailPath)?.query).toEqual({ propertyId: '31' })
    expect(header(app)).toBe('限时折扣活动')
    expect(detailValues(app)).toEqual([
      ['活动名称', '春季限时折扣'],
      ['活动时间', '场次31'],
      ['开始时间', '2026-05-01 08:00:00'],
      ['结束时间', '2026-05-01 10:00:00'],
      ['备注', noteShown],
    ])
    expect(app.page().querySelector('.goods')?.textContent?.replace(/\s+/g, '')).toBe('适用商品' + count)
    await click(app, app.page().querySelector('.goods'))
    expect(app.path()).toBe(goodsRoute)
  })

  it('a refused detail keeps its values empty, without a message', async () => {
    const app = await open(`${detailRoute}?propertyId=9`, (api) => api.reply('GET ' + detailPath, fail('场次不存在', 400)))
    expect(detailValues(app).map(([, v]) => v)).toEqual(['', '', '', '', ''])
    expect(app.toast.shown).toEqual([])
  })
})

describe('goods page of a session', () => {
  it('asks once for the first page of the shop board and lists the rows', async () => {
    const app = await open(goodsRoute, (api) =>
      api.reply('GET /goodsManager/getGoodsPage', ok({ datas: [{ goodsId: 5, goodsName: '红富士苹果', image: '/a.png', saleNum: 3, stockNum: 8, minPrice: 9.9 }], totalCount: 40 })),
    )
    expect(app.api.to('/goodsManager/getGoodsPage')).toHaveLength(1)
    expect(app.api.last('/goodsManager/getGoodsPage')?.query).toEqual({
      goodsName: '', startDate: '', endDate: '', brand: '', cateId: '', isShow: '', isHot: '', subCateId: '',
      pageSize: '20', pageNum: '1', plateId: '7', checkStatus: '1',
    })
    expect(app.text()).toContain('红富士苹果')
    expect(app.text()).toContain('¥9.9')
  })
})
