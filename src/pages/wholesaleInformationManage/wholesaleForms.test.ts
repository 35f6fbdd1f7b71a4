/*
 * Covers two wholesaler forms, the profile and the delivery fee tiers, which share one pattern:
 * load the saved data, edit it, post it back whole. Typed fields go out as text and untouched ones
 * as they came. Checks in the page stop an incomplete form before any request. While a load has
 * failed the form offers no fields and a disabled save button, so that starting values cannot
 * overwrite saved data; a retry brings the form back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import type { RouteTarget } from '@/runtime/routes'
import { typeInto } from '@/test/query'

const below = '/pages/userAgreement/userAgreement'
const profileRoute = '/pages/wholesaleInformationManage/wholesaleInfo/wholesaleInfo'
const tiersRoute = '/pages/wholesaleInformationManage/deliverySetting/deliverySetting'
/**
 * The path prefix of the requests. The scripts name their parameter `a`, since one named `api`
 * would hide this constant in the template strings.
 */
const api = '/wholesaleBusinessController'

/**
 * The page is pushed over `below`, so going back after a save has a target that the tests can
 * check.
 */
async function openPage(route: string, script: (api: TestApp['api']) => void) {
  const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: below, script })
  await app.go(() => navigator.push(route as RouteTarget))
  return app
}
const field = (app: TestApp, name: string) => app.page().querySelector<HTMLInputElement>(`input[data-field="${name}"]`)!
/**
 * An empty list means that the form is not rendered, which the tests of failed loads rely on.
 */
const values = (app: TestApp) => [...app.page().querySelectorAll<HTMLInputElement>('.form-card input')].map((i) => i.value)
/**
 * A click on a disabled button has no effect, so this may also be called to show that a blocked
 * form sends nothing.
 */
const save = (app: TestApp) => app.go(async () => [...app.page().querySelectorAll<HTMLButtonElement>('.save-bar button')][0].click())
/**
 * Strips white space, so the markup between the two times does not matter.
 */
const periods = (app: TestApp) => [...app.page().querySelectorAll('.sale-periods__row')].map((r) => r.textContent?.replace(/\s/g, ''))

afterEach(() => vi.useRealTimers())

describe('wholesaler profile', () => {
  // `businessId` and `wholesaleState` have no input; they show that the save returns the whole
  // record, not just the visible fields.
  const loaded = { businessId: 1, limitCash: 200, packageCash: 2, limitDistance: 15, doingTime: 30, saleContent: '水果', introduce: '产地直采', saleTime: '08:00-12:00,14:00-18:00', wholesaleState: 1 }

  it('sends the whole record back with untouched fields as they came and typed ones as text', async () => {
    vi.useFakeTimers()
    const app = await openPage(profileRoute, (a) => {
      a.reply(`GET ${api}/getWholesaleBusinessDetails`, ok(loaded))
      a.reply(`POST ${api}/editWholesaleBusiness`, ok(null, '保存成功'))
    })
    expect(values(app)).toEqual(['200', '2', '15', '30', '水果', '产地直采'])
    // `saleTime` is one text with its periods split by commas, so this one gives two rows.
    expect(periods(app)).toEqual(['08:00至12:00', '14:00至18:00'])
    typeInto(field(app, 'packageCash'), '3.5')
    await save(app)
    // `packageCash` was the number 2 and goes out as the text '3.5'; the untouched amounts remain
    // numbers.
    expect(app.api.last(`${api}/editWholesaleBusiness`)?.body).toEqual({ ...loaded, packageCash: '3.5' })
    expect(app.toast.last()).toBe('保存成功')

    // A second tap while the page waits to go back sends nothing.
    await save(app)
    expect(app.api.to(`${api}/editWholesaleBusiness`)).toHaveLength(1)
    // 1400 ms is still too early and 100 more complete the wait of 1500 ms.
    await vi.advanceTimersByTimeAsync(1400)
    expect(app.path()).toBe(profileRoute)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.path()).toBe(below)
  })

  // An empty category and an absent one are refused alike, and the message comes from the page, as
  // no request is sent.
  it.each([
    ['no period', { ...loaded, saleTime: '' }],
    ['no main category', { ...loaded, saleContent: '' }],
    ['an absent main category', { ...loaded, saleContent: undefined }],
  ])('refuses to save with %s', async (_, data) => {
    const app = await openPage(profileRoute, (a) => a.reply(`GET ${api}/getWholesaleBusinessDetails`, ok(data)))
    await save(app)
    expect(app.toast.last()).toBe('请完善信息')
    expect(app.api.to(`${api}/editWholesaleBusiness`)).toHaveLength(0)
    expect(app.path()).toBe(profileRoute)
  })

  // The last case is a successful answer without a record; it counts as a failed load too, since
  // saving from it would lose the id.
  it.each([
    ['refused', fail('系统繁忙'), {}],
    ['refused with another code', fail('服务繁忙', 400), {}],
    ['dropped', null, { fail: 'request:fail' }],
    ['answered by a proxy page', '<html>502</html>', { status: 502 }],
    ['answered without a record', ok(null), {}],
  ] as const)('after a load %s offers no starting values to save, and a retry saves over the record with its id', async (_, body, opts) => {
    // The page goes back 1500 ms after the save: that wait ends with the test.
    vi.useFakeTimers()
    // The amounts differ from those of `loaded`, and the added `id` must come back in the saved
    // body.
    const saved = { id: 7, ...loaded, limitCash: 500, packageCash: 3, limitDistance: 20, doingTime: 45, introduce: '二十年老店' }
    const app = await openPage(profileRoute, (a) => {
      a.replyOnce(`GET ${api}/getWholesaleBusinessDetails`, body, opts)
      a.reply(`GET ${api}/getWholesaleBusinessDetails`, ok(saved))
      a.reply(`POST ${api}/editWholesaleBusiness`, ok(null, '保存成功'))
    })
    expect(app.text()).toContain('批发商信息加载失败')
    expect(values(app)).toEqual([])
    const button = app.page().querySelector<HTMLButtonElement>('.save-bar button')!
    expect(button.disabled).toBe(true)
    await save(app)
    expect(app.api.to(`${api}/editWholesaleBusiness`)).toHaveLength(0)

    await app.go(async () => app.page().querySelector<HTMLButtonElement>('.load-failed button')!.click())
    expect(values(app)).toEqual(['500', '3', '20', '45', '水果', '二十年老店'])
    // An emptied limit is allowed and goes out as '', unlike a missing category or period, which
    // stops the save.
    typeInto(field(app, 'limitCash'), '')
    await save(app)
    expect(app.api.last(`${api}/editWholesaleBusiness`)?.body).toEqual({ ...saved, limitCash: '' })
  })
})

describe('wholesale delivery fee tiers', () => {
  // Level n spans 3(n - 1) to 3n kilometres: level 1 is 0 to 3, level 2 is 3 to 6. `over` is
  // spread last, so a test can blank any field.
  const tier = (level: number, over: Record<string, unknown> = {}) => ({ beginKilometer: (level - 1) * 3, endKilometer: level * 3, postCash: 2, step: level === 1 ? 0 : 1, level, ...over })
  const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.fee-tiers__tier')]

  // Null is taken as "no tiers yet", the same as an empty list, and not as a failed load.
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('keeps one starting tier after %s, its step locked at 0', async (_, data) => {
    const app = await openPage(tiersRoute, (a) => a.reply(`GET ${api}/getWholesalePostCashInfo`, { code: 200, msg: '', data }))
    expect(cards(app)).toHaveLength(1)
    const step = cards(app)[0].querySelector<HTMLInputElement>('input[data-field="step"]')!
    expect([step.value, step.disabled]).toEqual(['0', true])
    expect(app.text()).toContain('1: 第条阶梯是起始金额')
    expect(app.text()).toContain('开始距离')
    expect(app.text()).not.toContain('开始距离(km)')
  })

  it('deletes and renumbers, then posts the bare array at once going back without a toast', async () => {
    const app = await openPage(tiersRoute, (a) => {
      a.reply(`GET ${api}/getWholesalePostCashInfo`, ok([tier(1), tier(2), tier(3)]))
      a.reply(`POST ${api}/editWholesalePostCash`, ok(null, '保存成功'))
    })
    // The first tier has no remove button, so the list cannot become empty.
    expect(cards(app).map((c) => c.querySelectorAll('.fee-tiers__remove').length)).toEqual([0, 1, 1])
    await app.go(async () => cards(app)[1].querySelector<HTMLButtonElement>('.fee-tiers__remove button')!.click())
    expect(cards(app).map((c) => c.dataset.level)).toEqual(['1', '2'])
    await save(app)
    // The third tier moves up to level 2 but keeps its distances of 6 to 9, so the gap from 3 to 6
    // stays in the posted list: only the levels are renumbered.
    expect(app.api.last(`${api}/editWholesalePostCash`)?.body).toEqual([tier(1), { ...tier(3), level: 2 }])
    // Nothing is toasted on success here; the page goes back at once, without the wait of the
    // profile form.
    expect(app.toast.shown).toEqual([])
    expect(app.path()).toBe(below)
  })

  // In the second case both tiers are incomplete, and the message is about the missing fee of the
  // first: the check stops at the first fault in tier order.
  it.each([
    ['a later tier without its step', [tier(1), tier(2, { step: '' })], '请输入步长'],
    ['a first tier without its fee before a bad later tier', [tier(1, { postCash: '' }), tier(2, { endKilometer: '' })], '请输入运费'],
  ])('stops the save at %s', async (_, data, message) => {
    const app = await openPage(tiersRoute, (a) => a.reply(`GET ${api}/getWholesalePostCashInfo`, ok(data)))
    await save(app)
    expect(app.toast.last()).toBe(message)
    expect(app.api.to(`${api}/editWholesalePostCash`)).toHaveLength(0)
  })

  it('posts a new tier without an id and stays open on a refusal', async () => {
    const app = await openPage(tiersRoute, (a) => {
      a.reply(`GET ${api}/getWholesalePostCashInfo`, ok([tier(1)]))
      a.reply(`POST ${api}/editWholesalePostCash`, fail('保存失败', 400))
    })
    const add = app.page().querySelector<HTMLButtonElement>('.fee-tiers__add button')!
    // "添加" waits for the saved tiers, which would replace a tier added before them.
    await vi.waitFor(() => expect(add.disabled).toBe(false))
    await app.go(async () => add.click())
    // The four values are typed and so go out as text, while the page itself sets `level` to the
    // number 2.
    for (const [name, value] of [['beginKilometer', '3'], ['endKilometer', '6'], ['postCash', '2'], ['step', '1']]) {
      typeInto(cards(app)[1].querySelector<HTMLInputElement>(`input[data-field="${name}"]`)!, value)
      await app.settle()
    }
    await save(app)
    expect(app.api.last(`${api}/editWholesalePostCash`)?.body).toEqual([tier(1), { beginKilometer: '3', endKilometer: '6', postCash: '2', step: '1', level: 2 }])
    expect(app.path()).toBe(tiersRoute)
    // The refused tier stays on screen, so the typed values can be corrected and sent again.
    expect(cards(app)).toHaveLength(2)
  })

  // The last reply reports success, but its data is a text instead of a list, and it is treated
  // like a load that failed.
  it.each([
    ['got no answer', null, { fail: 'request:fail' }],
    ['was refused', fail('系统繁忙'), {}],
    ['was answered by a proxy page', '<html>502</html>', { status: 502 }],
    ['held no list', ok('x'), {}],
  ] as const)('after a load that %s says so, saves nothing over the saved tiers, and loads again on a tap', async (_, body, opts) => {
    const app = await openPage(tiersRoute, (a) => {
      a.replyOnce(`GET ${api}/getWholesalePostCashInfo`, body, opts)
      a.reply(`GET ${api}/getWholesalePostCashInfo`, ok([tier(1), tier(2)]))
    })
    expect(app.text()).toContain('配送费加载失败')
    expect(cards(app)).toHaveLength(0)
    expect(app.page().querySelector<HTMLButtonElement>('.save-bar button')!.disabled).toBe(true)
    // Posting now would replace the saved tiers with an empty or starting list.
    await save(app)
    expect(app.api.to(`${api}/editWholesalePostCash`)).toHaveLength(0)
    await app.go(async () => [...app.page().querySelectorAll<HTMLButtonElement>('.load-failed button')][0].click())
    expect(cards(app).map((c) => c.dataset.level)).toEqual(['1', '2'])
    expect(app.text()).not.toContain('配送费加载失败')
  })
})
