/*
 * Follows a scanned voucher from the look-up to its verification. The route carries the coupon id
 * and the key; the page loads the voucher, lets the operator choose a number of shares and posts
 * all three. A success leads to the success page and a refusal to the home page, both after two
 * seconds, and the button sends nothing during that wait. A failed transfer keeps the page open
 * for another try, and a failed look-up offers a retry in place of the voucher.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { retry } from '@/test/failedLoads.fixture'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'

/**
 * `couponId` goes out as `id` in the look-up, and `key` goes out as `qrKey` in the verification.
 */
const route = '/pages/voucherValidate/voucherValidate?couponId=880001&key=QK7x9T2m'
const voucher = {
  image: '/static/images/demo/voucher/hotpot.png',
  goodsName: '双人火锅套餐',
  quorcoin: 0,
  orderCash: 168,
  number: 3,
  startDate: '2026-01-01',
  endDate: '2026-03-01',
  orderId: 'QV1',
  orderTime: '2026-01-02 12:00:00',
  mobile: '138****6621',
}

async function open(script: (api: TestApp['api']) => void): Promise<TestApp> {
  return mountApp({ session: { token: 't', isCoupon: 1 }, entry: route, script })
}

const button = (app: TestApp) => app.page().querySelector<HTMLButtonElement>('.save-bar button')!

describe('voucher verification', () => {
  // Both outcomes leave the page after a two-second wait, which the tests step through on fake
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the voucher, sends the chosen shares as the exact JSON text, then opens the success page', async () => {
    const app = await open((api) => {
      api.reply('GET /businessCouponController/getCouponById', ok(voucher))
      api.reply('POST /businessCouponController/analyzeQr', ok(null, '核销成功'))
    })
    // The spy keeps the request as it is handed over, so its body can be compared as text; the
    // recorded requests of the fake API show it parsed.
    const send = vi.spyOn(app.api, 'send')
    expect(app.api.last('/businessCouponController/getCouponById')?.query).toEqual({ id: '880001' })
    expect(app.text()).toContain('￥168')
    expect(app.text()).toContain('2026-01-01至2026-03-01')
    const input = app.page().querySelector<HTMLInputElement>('.van-stepper__input')!
    // The stepper starts at the full number of shares, here 3.
    expect(input.value).toBe('3')

    const minus = app.page().querySelector<HTMLButtonElement>('.van-stepper__minus')!
    // Three taps take 3 to 2 and then to 1, where the third changes nothing: at least one share
    // must be chosen.
    for (let i = 0; i < 3; i++) minus.click()
    await app.settle()
    expect(input.value).toBe('1')

    button(app).click()
    // The second tap comes before the first request has settled, so the page has to block it at
    // once.
    button(app).click()
    await app.settle()
    const posts = send.mock.calls.map(([req]) => req).filter((r) => r.url.endsWith('/analyzeQr'))
    expect(posts).toHaveLength(1)
    // An exact text comparison also fixes the order of the fields and the types: the id is quoted,
    // the number is not.
    expect(posts[0].body).toBe('{"couponId":"880001","qrKey":"QK7x9T2m","number":1}')
    expect(app.toast.shown.at(-1)).toEqual({ text: '核销成功', icon: 'success' })
    expect(button(app).disabled).toBe(true)

    // 1999 ms and then 1 more pin the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.path()).toBe('/pages/voucherValidate/voucherValidate')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.path()).toBe('/pages/voucherSuccess/voucherSuccess')
    expect(app.text()).toContain('核销成功')

    const confirm = [...app.page().querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!
    confirm.click()
    await app.settle()
    expect(app.path()).toBe('/pages/index/index')
    // Going home clears the stack, so no step back leads to the voucher that was just used.
    expect(navigator.state.stack).toHaveLength(1)
  })

  it('shows a refusal without icon and returns home two seconds later, sending once', async () => {
    const app = await open((api) => {
      api.reply('GET /businessCouponController/getCouponById', ok(voucher))
      api.reply('POST /businessCouponController/analyzeQr', fail('券码无效', 400))
    })
    button(app).click()
    await app.settle()
    // The refusal has been answered, yet the button must stay inactive until the page leaves.
    button(app).click()
    await app.settle()
    expect(app.api.to('/businessCouponController/analyzeQr')).toHaveLength(1)
    expect(app.toast.shown.at(-1)).toEqual({ text: '券码无效', icon: 'none' })
    await vi.advanceTimersByTimeAsync(2000)
    await app.settle()
    expect(app.path()).toBe('/pages/index/index')
  })

  it('shows a coin voucher by its coin price while the order amount keeps the yen sign', async () => {
    // With `quorcoin` at 20 the goods price is given in coins, while the order amount still shows
    // the 0 of `orderCash`.
    const app = await open((api) => api.reply('GET /businessCouponController/getCouponById', ok({ ...voucher, quorcoin: 20, orderCash: 0 })))
    const goods = app.page().querySelector('.goods__price')!.textContent
    expect(goods).toBe('20Quorvel币')
    expect(app.text()).toContain('订单金额¥0')
  })

  it('keeps the button disabled for a voucher without shares', async () => {
    const app = await open((api) => api.reply('GET /businessCouponController/getCouponById', ok({ ...voucher, number: 0 })))
    expect(button(app).disabled).toBe(true)
    button(app).click()
    await app.settle()
    expect(app.api.to('/businessCouponController/analyzeQr')).toHaveLength(0)
  })

  // A refusal shows the server's own reason. An answer that holds no voucher object, such as null
  // or a list, gives the not-found text, and a transfer that failed or returned a 502 page gives
  // the general loading failure.
  it.each([
    ['refused with a reason', fail('券码不存在'), {}, '券码不存在'],
    ['answered without a voucher', ok(null), {}, '未找到该券，请核对后重新扫码'],
    ['answered with a list instead of a voucher', ok([voucher]), {}, '未找到该券，请核对后重新扫码'],
    ['dropped', null, { fail: 'request:fail' }, '核销券加载失败'],
    ['answered by a 502 page', '<html>502</html>', { status: 502 }, '核销券加载失败'],
  ] as const)('says so when the look-up is %s, offers to look again and keeps the way back', async (_name, reply, opts, said) => {
    // Starts on another page and pushes the voucher page, because `open` would make it the first
    // one and leave the back button nothing to return to.
    const app = await mountApp({ session: { token: 't', isCoupon: 1 }, entry: '/pages/userAgreement/userAgreement' })
    app.api.reply('GET /businessCouponController/getCouponById', reply, opts)
    await app.go(() => navigator.push(route))
    const text = app.page().textContent ?? ''
    expect(app.page().querySelector('.load-failed span')?.textContent).toBe(said)
    // None of these fixed labels may show without a voucher, as they would frame empty values.
    for (const skeleton of ['¥', '至', '可核销数', '订单信息']) expect(text).not.toContain(skeleton)
    expect(app.page().querySelector('.save-bar')).toBeNull()

    // Setting the reply again replaces the standing failure, so the retry finds the voucher.
    app.api.reply('GET /businessCouponController/getCouponById', ok(voucher))
    await retry(app)
    expect(app.text()).toContain('双人火锅套餐')
    expect(button(app).disabled).toBe(false)
    await app.go(async () => app.page().querySelector<HTMLElement>('.nav-com__btn[aria-label="返回"]')!.click())
    expect(app.path()).toBe('/pages/userAgreement/userAgreement')
  })

  it('lets the operator try again after a failed transfer', async () => {
    const app = await open((api) => {
      api.reply('GET /businessCouponController/getCouponById', ok(voucher))
      api.replyOnce('POST /businessCouponController/analyzeQr', {}, { fail: 'request:fail' })
      api.reply('POST /businessCouponController/analyzeQr', ok(null))
    })
    button(app).click()
    await app.settle()
    // Comparing the whole list shows that the failure is told once and not followed by a second
    // message.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['网络异常，请稍后重试'])
    expect(button(app).disabled).toBe(false)
    button(app).click()
    await app.settle()
    expect(app.api.to('/businessCouponController/analyzeQr')).toHaveLength(2)
    // The stepper was not touched, so the second try still sends all 3 shares.
    expect(app.api.last('/businessCouponController/analyzeQr')?.body).toEqual({ couponId: '880001', qrKey: 'QK7x9T2m', number: 3 })
  })
})
