/*
 * Mounts the app on its home page and checks which requests go out on load and on later shows,
 * what the cards draw from their replies, and how failed or late replies are treated. `home`
 * scripts good default replies and mounts; a test changes them through its script beforehand or on
 * `app.api` afterwards. `showAgain` leaves the page and returns, so that its show handling runs
 * again without a new mount. Tests that measure delays fake the timers before calling `home` and
 * advance the clock themselves, and the hook after each test restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { eventBus } from '@/runtime/eventBus'
import { device, fakeDevice } from '@/platform/device'
import { takeHandedOrder } from '@/composables/orderHandover'
import versionCom from '@/components/versionCom/versionCom.vue'

// The order tab only has to open here; what it does with the order is its own test's business.
vi.mock('@/pages/hourOrder/hourOrder.vue', () => ({ default: { render: () => null } }))

/**
 * Status 1 is drawn as 营业中 and 0 as 休息中; the name stays the same.
 */
const status = (status: number) => ok({ businessName: '鲜果便利店', status, autoConfirmOrder: 0 })
/**
 * Names are numbered from `from`, so `rows(21, 20)` runs from 商品21 to 商品40 and later pages
 * continue the numbering.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ goodsName: `商品${from + i}`, skuSetNames: '500g', stockNum: 5 }))
const understock45 = (api: FakeApi) =>
  api.reply('GET /goodsManager/getGoodsUnderstockPage', (req: SentRequest) => {
    const page = Number(req.query.pageNum)
    // Page 1 has 20 rows, page 2 has 20 starting at number 21, page 3 has min(20, 5) = 5 starting
    // at 41, and page 4 would have -15, raised to 0.
    return ok({ datas: rows((page - 1) * 20 + 1, Math.max(0, Math.min(20, 45 - (page - 1) * 20))), totalCount: 45 })
  })

/**
 * The default `isCoupon` 2 is an instant-delivery shop, the kind that sees the uncompleted orders.
 * Under fake timers the clock is advanced by 0 ms after the mount, because zero-delay tasks would
 * not run otherwise; replies with a longer delay stay pending.
 */
async function home(isCoupon = 2, script?: (api: FakeApi) => void) {
  const app = await mountApp({
    session: { isCoupon },
    script(api) {
      api.reply('GET /businessManager/getBusinessStatus', status(1))
      api.reply('GET /businessManager/getBusinessScoreToday', ok({ totalScore: 86.5 }))
      api.reply('GET /indexManageController/getStatistics', ok({ turnoverSum: 1288.5, orderSum: 37 }))
      api.reply('GET /orderManager/getUncompletedOrder', ok([{ orderId: 'QV20260101000001', orderTime: '2026-01-01 09:30:00' }]))
      api.reply('GET /goodsManager/getGoodsUnderstockPage', ok({ datas: rows(1, 3), totalCount: 3 }))
      api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok({ versionsType: 1, versionsCode: 111 }))
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      // Comes last, so that a test's reply for the same route replaces the default before the page
      // loads.
      script?.(api)
    },
  })
  // The cards draw in the two tasks after the header.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  return app
}

/**
 * Requested on each show, the first one included. The score and the version record are requested
 * on load only.
 */
const showPaths = [
  '/businessManager/getBusinessStatus',
  '/indexManageController/getStatistics',
  '/goodsManager/getGoodsUnderstockPage',
  '/orderManager/getUncompletedOrder',
]

/**
 * Pushing a page leaves home mounted beneath it, so going back is a show without a load.
 */
async function showAgain(app: TestApp) {
  await app.go(() => navigator.push('/pages/userAgreement/userAgreement'))
  await app.go(() => navigator.back())
}

afterEach(() => {
  // Without this, a test after one with fake timers would wait for timers that nobody advances.
  vi.useRealTimers()
})

describe('home dashboard', () => {
  it('sends its requests at once on load and the show ones again on every show', async () => {
    const app = await home(2, (api) => {
      // Nothing answers yet: every request must still have gone out.
      for (const p of [...showPaths, '/businessManager/getBusinessScoreToday', '/businessAppVersionsManageController/getVersionByVersionsType'])
        api.reply(`GET ${p}`, ok(null), { delay: 5000 })
    })
    const first = app.api.paths()
    // `arrayContaining` ignores order and allows further requests, such as the menu one. A request
    // that waited for another's reply would be missing, as the six replies are 5000 ms away.
    expect(first).toEqual(
      expect.arrayContaining([
        'GET /businessManager/getBusinessScoreToday',
        'GET /businessAppVersionsManageController/getVersionByVersionsType',
        ...showPaths.map((p) => `GET ${p}`),
      ]),
    )
    // The whole query is compared, empty dates included, so a field added or dropped shows up
    // here. The values are strings because they are read back from a query.
    expect(app.api.last('/indexManageController/getStatistics')?.query).toEqual({ startData: '', endData: '', timeType: '1', isQuorcoin: '0', plateType: '2' })
    expect(app.api.last('/goodsManager/getGoodsUnderstockPage')?.query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(app.api.last('/businessAppVersionsManageController/getVersionByVersionsType')?.query).toEqual({ versionsType: '1' })

    // Emptied in place, so that `paths()` below lists only what the second show sent.
    app.api.sent.length = 0
    await showAgain(app)
    const again = app.api.paths()
    for (const p of showPaths) expect(again).toContain(`GET ${p}`)
    expect(again).not.toContain('GET /businessManager/getBusinessScoreToday')
    expect(again).not.toContain('GET /businessAppVersionsManageController/getVersionByVersionsType')
  })

  it('fills the header and the figures', async () => {
    const app = await home()
    expect(app.text()).toContain('鲜果便利店')
    expect(app.page().querySelector('.home__badge')?.textContent).toBe('营业中')
    expect(app.text()).toContain('1288.5')
    expect(app.text()).toContain('37')

    // A second app with status 0; its badge is read through its own `page()`, not the first app's.
    const resting = await home(2, (api) => api.reply('GET /businessManager/getBusinessStatus', status(0)))
    expect(resting.page().querySelector('.home__badge')?.textContent).toBe('休息中')
  })

  // Pairs around the first limit show that a limit belongs to the higher grade: 39.9 is 青铜, 40 is
  // 白银. The next grades start at 60, 80 and 90. A negative or missing score has no grade, and its
  // ring stands at 0.
  it.each([
    [39.9, '青铜', '/static/images/1.png', 39.9],
    [40, '白银', '/static/images/2.png', 40],
    [60, '黄金', '/static/images/3.png', 60],
    [80, '钻石', '/static/images/4.png', 80],
    [90, '王者', '/static/images/5.png', 90],
    [-5, undefined, undefined, 0],
    [undefined, undefined, undefined, 0],
  ])('score %s shows grade %s', async (score, name, picture, ring) => {
    const app = await home(2, (api) => api.reply('GET /businessManager/getBusinessScoreToday', ok({ totalScore: score })))
    const grade = app.page().querySelector('.score__grade')!
    // For the rows without a grade the optional chain gives `undefined` only if the element does
    // not exist, so this also asserts that neither a level nor a picture is drawn.
    expect(grade.querySelector('.score__level')?.textContent).toBe(name)
    expect(grade.querySelector('img')?.getAttribute('src')).toBe(picture)
    expect(app.wrapper.findComponent({ name: 'van-circle' }).props('rate')).toBe(ring)
    // The figure is shown as received even where the ring is held at 0: -5 reads `-5分`.
    if (score !== undefined) expect(app.page().querySelector('.score__value')?.textContent).toBe(`${score}分`)
  })

  it('opens the grade page and the data overview', async () => {
    const app = await home()
    await app.go(async () => app.page().querySelector<HTMLElement>('.score__more')!.click())
    expect(app.path()).toBe('/pages/gradeInfo/gradeInfo')
    await app.go(() => navigator.back())
    // The turnover is no link; the valid orders are.
    await app.go(async () => app.page().querySelectorAll<HTMLElement>('.figures__item')[0].click())
    // The path is unchanged, so the click on the turnover led nowhere.
    expect(app.path()).toBe('/pages/index/index')
    await app.go(async () => app.page().querySelector<HTMLElement>('.figures__item--tap')!.click())
    expect(app.path()).toBe('/pages/dataPage/dataPage')
  })

  it('shows the uncompleted orders only to an instant-delivery shop and hands one to the order tab', async () => {
    const group = await home(1)
    expect(group.text()).not.toContain('未完成订单')
    // The request goes out for this shop as well; only the card is left out.
    expect(group.api.to('/orderManager/getUncompletedOrder')).toHaveLength(1)

    const app = await home(2)
    const got: unknown[] = []
    // The order travels in two ways: as the `item` event for listeners already there, and as a
    // stored hand-over for an order page that is not yet mounted. Both are checked below.
    eventBus.on('item', (item) => got.push(item))
    const link = [...app.page().querySelectorAll<HTMLElement>('.table__link')]
    expect(link.map((l) => l.textContent)).toEqual(['去处理'])
    await app.go(async () => link[0].click())
    // `datePart` is the day cut from `orderTime`: `2026-01-01 09:30:00` gives `2026-01-01`.
    expect(got).toEqual([expect.objectContaining({ orderId: 'QV20260101000001', datePart: '2026-01-01' })])
    // The order page is replaced by an empty component here and takes nothing, so the stored order
    // can still be read after the navigation.
    expect(takeHandedOrder()).toMatchObject({ orderId: 'QV20260101000001', datePart: '2026-01-01' })
    expect(app.path()).toBe('/pages/hourOrder/hourOrder')
  })

  it('shows only the title of an empty uncompleted-orders card', async () => {
    const app = await home(2, (api) => api.reply('GET /orderManager/getUncompletedOrder', ok(null)))
    const card = app.page().querySelector('.uncompleted')!
    // Comparing the full text rules out a table head or an empty-list message beside the title.
    expect(card.textContent?.trim()).toBe('未完成订单')
  })

  it('pages the low stock through 45 rows and starts again on the next show', async () => {
    const app = await home(2, understock45)
    // The head row has the same class as the data rows and would make each count one too high.
    const count = () => app.page().querySelectorAll('.understock .table__row:not(.table__row--head)').length
    const bottom = () => app.go(async () => navigator.run(navigator.currentPage(), 'reachBottom'))
    expect(count()).toBe(20)
    await bottom()
    expect(count()).toBe(40)
    await bottom()
    expect(count()).toBe(45)
    // Taken once all 45 rows are drawn, so the next bottom has to bring the toast without raising
    // this number.
    const sent = app.api.to('/goodsManager/getGoodsUnderstockPage').length
    await bottom()
    expect(app.toast.last()).toBe('没有更多数据了')
    expect(app.api.to('/goodsManager/getGoodsUnderstockPage')).toHaveLength(sent)
    await showAgain(app)
    // A show starts again with page 1 and replaces the 45 rows; adding to them would give 65.
    expect(count()).toBe(20)
  })

  it('shows "暂无数据" without low-stock rows', async () => {
    const app = await home(2, (api) => api.reply('GET /goodsManager/getGoodsUnderstockPage', ok({ datas: [], totalCount: 0 })))
    expect(app.page().querySelector('.understock')?.textContent).toContain('暂无数据')
  })
})

describe('home replies', () => {
  const stockRows = (app: TestApp) => app.page().querySelectorAll('.understock .table__row:not(.table__row--head)').length
  // The first column holds the order number; the head row is left out.
  const orderIds = (app: TestApp) => [...app.page().querySelectorAll('.uncompleted .table__row:not(.table__row--head) span:first-child')].map((e) => e.textContent)

  it('fills each card when its own reply comes: the low stock does not wait for late uncompleted orders', async () => {
    // Faked before the mount so that the 6000 ms delay runs on the test's clock.
    vi.useFakeTimers()
    const late = [{ orderId: 'QV9', orderTime: '2026-01-01 09:30:00' }]
    const app = await home(2, (api) => api.reply('GET /orderManager/getUncompletedOrder', ok(late), { delay: 6000 }))
    await vi.advanceTimersByTimeAsync(100)
    expect(stockRows(app)).toBe(3)
    // At 100 ms the stock has its rows while the orders card is still marked busy. Cards that
    // waited for each other would both be empty here.
    expect(app.page().querySelector('.uncompleted [aria-busy="true"]')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(6000)
    expect(orderIds(app)).toEqual(['QV9'])
  })

  it('lands only the newest show\'s replies when an older show\'s come last', async () => {
    vi.useFakeTimers()
    const app = await home(2)
    // Queued after the first load, so the next two shows use them: the older show gets the 800 ms
    // reply, the newer one the 100 ms reply. The older therefore lands last and must be dropped,
    // for the figures, the orders and the header alike.
    app.api.replyOnce('GET /indexManageController/getStatistics', ok({ turnoverSum: '1000.0', orderSum: 10 }), { delay: 800 })
    app.api.replyOnce('GET /indexManageController/getStatistics', ok({ turnoverSum: '2000.0', orderSum: 20 }), { delay: 100 })
    app.api.replyOnce('GET /orderManager/getUncompletedOrder', ok([{ orderId: 'QV-OLD', orderTime: '2026-01-01 09:00:00' }]), { delay: 800 })
    app.api.replyOnce('GET /orderManager/getUncompletedOrder', ok([{ orderId: 'QV-NEW', orderTime: '2026-01-01 10:00:00' }]), { delay: 100 })
    app.api.replyOnce('GET /businessManager/getBusinessStatus', ok({ businessName: '旧名', status: 0 }), { delay: 800 })
    app.api.replyOnce('GET /businessManager/getBusinessStatus', ok({ businessName: '新名', status: 1 }), { delay: 100 })
    await showAgain(app)
    await showAgain(app)
    await vi.advanceTimersByTimeAsync(1000)
    // `2000.0` appears just as the server sent it; turned into a number it would read 2000.
    expect([...app.page().querySelectorAll('.figures__value')].map((e) => e.textContent?.trim())).toEqual(['2000.0', '20'])
    expect(orderIds(app)).toEqual(['QV-NEW'])
    expect(app.page().querySelector('.home__name')?.textContent).toBe('新名')
  })

  it('says when the uncompleted orders or the low stock could not be had, and asks again', async () => {
    const app = await home(2, (api) => {
      // Only the first reply fails. The retry click then gets the default one, with one order and
      // three stock rows.
      api.replyOnce('GET /orderManager/getUncompletedOrder', ok(null), { fail: 'request:fail' })
      api.replyOnce('GET /goodsManager/getGoodsUnderstockPage', ok(null), { fail: 'request:fail' })
    })
    for (const card of ['.uncompleted', '.understock']) {
      const retry = app.page().querySelector<HTMLElement>(`${card} .load-failed button`)!
      expect(retry.textContent).toContain('重新加载')
      retry.click()
      await app.settle()
    }
    expect(orderIds(app)).toEqual(['QV20260101000001'])
    expect(stockRows(app)).toBe(3)
  })
})

describe('home update offer', () => {
  const record = { versionsType: 1, versionsCode: '112', versionsName: '1.1.2', versionsPackageUrl: 'https://files.example/a.apk', updateInfo: '修复' }
  // Reads the prop handed to the update component, which is null as long as there is nothing to
  // offer.
  const offerOf = (app: TestApp) => app.wrapper.findComponent(versionCom).props('versionInfo')

  it('offers a newer version of the own platform 1000 ms after the reply, once per page life', async () => {
    vi.useFakeTimers()
    const app = await home(2, (api) => {
      // The device is set inside the script because the page compares versions with it after
      // loading. Version 110 is installed and 111 is on offer.
      device.use(fakeDevice({ versionCode: 110 }))
      api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok({ ...record, versionsCode: 111 }))
    })
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond before the delay ends there is still no offer; the step below completes the
    // 1000.
    expect(offerOf(app)).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The record's fields arrive under other names: `versionsName` as `versionName`,
    // `versionsPackageUrl` as `downloadUrl`, `updateInfo` as `versionDesc`, and type 1 as
    // `android`.
    expect(offerOf(app)).toMatchObject({ versionName: '1.1.2', downloadUrl: 'https://files.example/a.apk', versionDesc: '修复', platForm: 'android' })
    const first = offerOf(app)
    await showAgain(app)
    await vi.advanceTimersByTimeAsync(2000)
    // `toBe` compares identity, so an equal offer built anew on the second show would fail too.
    expect(offerOf(app)).toBe(first)
    expect(app.api.to('/businessAppVersionsManageController/getVersionByVersionsType')).toHaveLength(1)
  })

  // Version 111 is installed. An equal code is not newer, and the record of type 2 carries code
  // 112, so the platform alone rules it out.
  it.each([
    ['an equal code', { ...record, versionsCode: 111 }],
    ['a record of the other platform', { ...record, versionsType: 2 }],
    ['no record', null],
  ])('offers nothing for %s', async (_name, data) => {
    vi.useFakeTimers()
    const app = await home(2, (api) => {
      device.use(fakeDevice({ versionCode: 111 }))
      api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok(data))
    })
    // Goes well past the 1000 ms delay, so an offer would have appeared by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(offerOf(app)).toBeNull()
  })

  it('says the state, the score and the figures failed when they are refused, and asks again on a tap', async () => {
    const app = await home(2, (api) => {
      api.reply('GET /businessManager/getBusinessStatus', fail('busy', 300))
      api.reply('GET /indexManageController/getStatistics', fail('busy', 300))
      api.reply('GET /businessManager/getBusinessScoreToday', fail('busy'))
    })
    expect(app.page().querySelector('.home__name')?.textContent).toBe('')
    expect(app.page().querySelector('.home__badge')?.textContent).toBe('重新加载')
    // A refused status leaves the state unknown, and a missing value must not be drawn as closed.
    // The badge itself becomes the retry button.
    expect(app.page().textContent).not.toContain('休息中')
    expect(app.page().querySelector('.figures__value')?.textContent).toBe('')
    expect(app.page().querySelector('.score__value')?.textContent).toBe('--分')
    expect(app.page().querySelector('.figures__retry')?.textContent).toBe('重新加载')
    expect(app.page().querySelector('.score__retry')?.textContent).toBe('重新加载')
    // Good replies have to be in place before the clicks, because the refusals set above stay in
    // force until they are replaced.
    app.api.reply('GET /businessManager/getBusinessStatus', ok({ businessName: '鲜果', status: 1 }))
    app.api.reply('GET /indexManageController/getStatistics', ok({ turnoverSum: 12.5, orderSum: 3 }))
    app.api.reply('GET /businessManager/getBusinessScoreToday', ok({ totalScore: 88 }))
    ;(app.page().querySelector('.home__badge') as HTMLElement).click()
    ;(app.page().querySelector('.figures__retry') as HTMLElement).click()
    ;(app.page().querySelector('.score__retry') as HTMLElement).click()
    // Waits for the three retries together; each part recovers through its own button.
    await settle()
    expect(app.page().querySelector('.home__badge')?.textContent).toBe('营业中')
    expect(app.page().querySelector('.figures__value')?.textContent).toBe('12.5')
    expect(app.page().querySelector('.score__value')?.textContent).toBe('88分')
  })
})
