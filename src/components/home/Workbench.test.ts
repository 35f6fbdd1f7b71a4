/*
 * Mounts the app on its home page over a fake API and checks the workbench: the entries a business
 * type shows, what a tap opens, and how a scanned text leads to voucher verification. A tap first
 * asks loadOperXcxMenu for permission, and the page, menu or scanner opens only after a granted
 * answer. The tests then read the recorded requests, the toasts and the current path. Permission
 * is granted unless a test scripts another answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { overridePages } from '@/runtime/routes'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { scanner, type FakeScanner } from '@/platform/scanner'

/**
 * `isCoupon` is the business type in the session. The granting reply is registered before the
 * test's own script, so a script that answers the same route with a refusal or a hang takes its
 * place.
 */
function home(isCoupon: number, script?: (api: FakeApi) => void) {
  return mountApp({
    session: { isCoupon },
    script(api) {
      api.reply('GET /operManager/loadOperXcxMenu', ok(true))
      script?.(api)
    },
  })
}

/**
 * Names come in document order, so index 4 is the fifth entry.
 */
const names = (app: TestApp) => [...app.page().querySelectorAll('.workbench__name')].map((n) => n.textContent)
/**
 * Entries are found by menu code, not by name, because the name of customerEvaluation depends on
 * the business type. The lookup covers the current page only, so a test must be back on the home
 * page before it taps again.
 */
const entry = (app: TestApp, code: string) => app.page().querySelector<HTMLElement>(`.workbench__item[data-code="${code}"]`)!
const tap = (app: TestApp, code: string) => app.go(async () => entry(app, code).click())

// Drops the stub pages that one test installs, so that later tests open the real ones.
afterEach(() => overridePages())

describe('workbench', () => {
  it.each([
    [2, '评价管理'],
    [1, '顾客评价'],
  ])('business type %s shows eleven entries with entry 5 "%s"', async (type, review) => {
    const app = await home(type)
    const list = names(app)
    expect(list).toHaveLength(11)
    expect(list[4]).toBe(review)
    expect(list).toEqual(['商品管理', 'Quorvel币商品', '扫码核销', '核销记录', review, '报表管理', '活动管理', '运营信息', '店铺批发设置', '分账设置', '提现管理'])
  })

  // Type 3 has no list of its own, and it must not fall back to either of the two that exist.
  it('shows no entries for another business type', async () => {
    const app = await home(3)
    expect(names(app)).toEqual([])
  })

  // Queries are compared as text: a target ending in "?isCoupon=9" arrives as { isCoupon: '9' }.
  // The goodsManage target changes with the type, while quorbiGoodsManage opens the same page
  // under both.
  it.each([
    [2, 'goodsManage', '/pages/goodsManage/hourGoodsList/hourGoodsList', {}],
    [1, 'goodsManage', '/pages/goodsManage/groupGoodsList/groupGoodsList', { isCoupon: '1' }],
    [2, 'quorbiGoodsManage', '/pages/goodsManage/groupGoodsList/groupGoodsList', { isCoupon: '9' }],
    [1, 'quorbiGoodsManage', '/pages/goodsManage/groupGoodsList/groupGoodsList', { isCoupon: '9' }],
    [1, 'withdrawCashManage', '/pages/withdrawalManage/withdrawalList/withdrawalList', {}],
  ])('type %s entry %s opens %s once permitted', async (type, code, path, query) => {
    const app = await home(type)
    await tap(app, code)
    expect(app.api.last('/operManager/loadOperXcxMenu')?.query).toEqual({ menuCode: code })
    expect(app.path()).toBe(path)
    expect(navigator.currentPage()?.query).toEqual(query)
  })

  it.each([
    ['reportManage', '/pages/reportManage/reportList/reportList'],
    ['quorbiGoodsManage', '/pages/goodsManage/groupGoodsList/groupGoodsList'],
  ])('entry %s fetches the code of %s while its permission is asked, and opens nothing before the answer', async (code, path) => {
    // The hanging reply keeps the permission open for the whole test, so whatever is fetched was
    // fetched before an answer.
    const app = await home(2, (api) => api.reply('GET /operManager/loadOperXcxMenu', ok(true), { hang: true }))
    const fetched: string[] = []
    // Installed after the home page is mounted, so only the page fetched by the tap is recorded.
    // The stub component keeps the real page's code out of the test.
    overridePages((page) => {
      fetched.push(page)
      return async () => ({ default: defineComponent({ render: () => h('div') }) })
    })
    await tap(app, code)
    expect(app.api.to('/operManager/loadOperXcxMenu')).toHaveLength(1)
    // The path is recorded without its query, and just once: quorbiGoodsManage's "?isCoupon=9" is
    // not part of it.
    expect(fetched).toEqual([path])
    expect(app.path()).toBe('/pages/index/index')
  })

  it('asks again on every tap and opens nothing when refused', async () => {
    // The refusal is used up by the first tap; the later ones get the granting reply from `home`.
    // Three taps must make three requests, so neither a refusal nor a grant is remembered.
    const app = await home(2, (api) => api.replyOnce('GET /operManager/loadOperXcxMenu', fail('您暂无该菜单权限', 403)))
    await tap(app, 'goodsManage')
    expect(app.toast.last()).toBe('您暂无该菜单权限')
    expect(app.path()).toBe('/pages/index/index')
    await tap(app, 'goodsManage')
    expect(app.path()).toBe('/pages/goodsManage/hourGoodsList/hourGoodsList')
    await app.go(() => navigator.back())
    await tap(app, 'goodsManage')
    expect(app.api.to('/operManager/loadOperXcxMenu')).toHaveLength(3)
  })

  it('opens the activity menu, whose lines open their pages with the name', async () => {
    const app = await home(2, (api) => api.replyOnce('GET /operManager/loadOperXcxMenu', fail('无权限', 403)))
    // The menu is looked up in the whole document, since it is not rendered inside the page
    // element.
    const menuLines = () => [...document.querySelectorAll<HTMLElement>('.van-popover__action')]
    const popoverShown = () => {
      const pop = document.querySelector<HTMLElement>('.van-popover')
      // A closed popover may be missing or may still be in the DOM with display none, so both
      // count as not shown.
      return !!pop && pop.style.display !== 'none'
    }
    await tap(app, 'activityManage')
    expect(popoverShown()).toBe(false)
    await tap(app, 'activityManage')
    expect(popoverShown()).toBe(true)
    expect(menuLines().map((l) => l.textContent)).toEqual(['限时折扣活动', '配送满减活动', '红包活动'])

    const expected = [
      ['/pages/activetyManage/limitedTimeList/limitedTimeList', '限时折扣活动'],
      ['/pages/activetyManage/redEnvelopeInfo/redEnvelopeInfo', '配送满减活动'],
      ['/pages/activetyManage/redEnvelope/redEnvelope', '红包活动'],
    ]
    for (const [i, [path, name]] of expected.entries()) {
      // The menu is already open for the first line. Each later line starts from a fresh home page
      // and needs another tap to open it.
      if (i > 0) await tap(app, 'activityManage')
      await app.go(async () => menuLines()[i].click())
      expect(app.path()).toBe(path)
      expect(navigator.currentPage()?.query.name).toBe(name)
      await app.go(() => navigator.back())
    }
  })
})

describe('scan entry', () => {
  const fake = () => scanner() as FakeScanner

  // Spaces around the names, the equals signs and the comma are dropped: the second text yields
  // couponId "7" and key "XY9".
  it.each([
    ['{couponId=12,key=ab_3}', '12', 'ab_3'],
    ['{ couponId = 7 , key = XY9 }', '7', 'XY9'],
  ])('reads %s, looks the voucher up and opens the verification', async (text, couponId, key) => {
    const app = await home(2, (api) => api.reply('GET /businessCouponController/getCouponById', ok({ couponId })))
    fake().answers.push(text)
    await tap(app, 'scanHexiao')
    expect(app.api.last('/operManager/loadOperXcxMenu')?.query).toEqual({ menuCode: 'scanHexiao' })
    expect(app.api.last('/businessCouponController/getCouponById')?.query).toEqual({ id: couponId })
    expect(app.path()).toBe('/pages/voucherValidate/voucherValidate')
    expect(navigator.currentPage()?.query).toEqual({ couponId, key })
  })

  // Near misses of the accepted form: a hyphen or a dot in the key, JSON with quotes, plain text,
  // and a scan that gives null. The scanner still opens once, but nothing is looked up and no
  // toast appears.
  it.each([['{couponId=12,key=ab-3}'], ['{couponId=12,key=a.b}'], ['{"couponId":"12","key":"ab"}'], ['hello'], [null]])(
    'does nothing for %s',
    async (text) => {
      const app = await home(2)
      fake().answers.push(text)
      await tap(app, 'scanHexiao')
      expect(fake().opened).toBe(1)
      expect(app.api.to('/businessCouponController/getCouponById')).toHaveLength(0)
      expect(app.toast.shown).toEqual([])
      expect(app.path()).toBe('/pages/index/index')
    },
  )

  it('shows the look-up refusal and stays', async () => {
    const app = await home(2, (api) => api.reply('GET /businessCouponController/getCouponById', fail('该券已核销', 400)))
    fake().answers.push('{couponId=12,key=ab_3}')
    await tap(app, 'scanHexiao')
    expect(app.toast.last()).toBe('该券已核销')
    expect(app.path()).toBe('/pages/index/index')
  })

  // Permission comes before the camera, so a refusal must leave the count of opened scanners at 0.
  it('opens no scanner when the permission is refused', async () => {
    const app = await home(2, (api) => api.reply('GET /operManager/loadOperXcxMenu', fail('无核销权限', 403)))
    await tap(app, 'scanHexiao')
    expect(fake().opened).toBe(0)
    expect(app.toast.last()).toBe('无核销权限')
  })
})
