/*
 * Tests the page that edits delivery-fee reduction tiers, and the activity list that leads to it,
 * in a mounted app with scripted replies. The page loads in two steps, the activity first and then
 * the tiers under its id, so a failure can strike at either step and the tests cover both. Edits
 * stay on the page until save, which needs the agreement ticked, sends the whole list of tiers and
 * reads it back on success. The helpers at the top read the tier cards from the DOM and operate
 * them as a user would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { decodeQueryValue } from '@/lib/queryCodec'
import { button, tap as click, typeIn as type } from '@/test/query'

const route = '/pages/activetyManage/redEnvelopeInfo/redEnvelopeInfo'
const listRoute = '/pages/activetyManage/fullReduction/fullReduction'
const activityPath = '/businessActivityController/getDeliveryChargeActivityInfo'
const tiersPath = '/businessActivityController/getBusinessOwnActivityPropertysList'
const savePath = '/businessActivityController/editBusinessOwnActivityPropertysList'
const activity = { activityId: 7001, activityName: '配送费满减活动', activitySimpleName: '满减运费' }

function open(script: (api: TestApp['api']) => void, entry = `${route}?name=配送满减活动`) {
  return mountApp({ session: { token: 't', isCoupon: 2 }, entry, script })
}
/**
 * Returns a script, so it can be handed to `open` as it is or called with the api inside a longer
 * script that adds a reply for saving.
 */
const withTiers = (tiers: unknown[]) => (api: TestApp['api']) => {
  api.reply('GET ' + activityPath, ok(activity))
  api.reply('GET ' + tiersPath, ok(tiers))
}

const header = (app: TestApp) => app.page().querySelector('.nav-com__title')?.textContent
const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.tier')]
const inputs = (card: HTMLElement) => [...card.querySelectorAll<HTMLInputElement>('input')]
/** Each tier as shown: label, amount, reduction, whether the reduction is disabled. */
const shown = (app: TestApp) =>
  cards(app).map((c) => {
    // A card's inputs are told apart by position alone: the amount comes first, the reduction
    // second.
    const [cash, sub] = inputs(c)
    return [c.querySelector('.tier__type')?.textContent, cash.value, sub.value, sub.disabled]
  })
/**
 * Opens the type sheet from the tier's own row and picks the entry by its exact label. The title
 * check makes sure the sheet is open before an item is looked for.
 */
async function chooseType(app: TestApp, index: number, label: string) {
  await click(app, cards(app)[index].querySelector('.tier__row--pick')!)
  expect(app.page().querySelector('.van-action-sheet__header')?.textContent).toContain('请选择类型')
  const item = [...app.page().querySelectorAll('.van-action-sheet__item')].find((i) => i.textContent?.trim() === label)!
  await click(app, item)
}
const tick = (app: TestApp) => click(app, app.page().querySelector('.van-checkbox__icon')!)
/**
 * Reads the aria attribute, so the result is the text 'true' or 'false' and not a boolean.
 */
const ticked = (app: TestApp) => app.page().querySelector('.van-checkbox')?.getAttribute('aria-checked')

describe('delivery-fee reduction tiers', () => {
  afterEach(() => vi.useRealTimers())

  it('loads the activity, then its tiers, each labelled by its type', async () => {
    // Covers more than the three plain types: '2' arrives as a string and is labelled like the
    // number, and 0 is shown as free delivery, with its reduction disabled as for 3.
    const app = await open(
      withTiers([
        { id: 1, type: 1, cash: 30, subCash: 2 },
        { id: 2, type: '2', cash: 50, subCash: 8 },
        { id: 3, type: 3, cash: 80, subCash: 0 },
        { id: 4, type: 0, cash: 99, subCash: 0 },
      ]),
    )
    // The order matters: the tiers are requested by activityId, which the page takes from the
    // activity's answer.
    expect(app.api.paths()).toEqual(['GET ' + activityPath, 'GET ' + tiersPath])
    expect(app.api.last(tiersPath)?.query).toEqual({ activityId: '7001' })
    expect(header(app)).toBe('配送费满减活动')
    expect(app.page().querySelector('.activity')?.textContent?.replace(/\s+/g, '')).toBe('配送费满减活动简称：满减运费')
    expect(shown(app)).toEqual([
      ['满减优惠', '30', '2', false],
      ['满折优惠', '50', '8', false],
      ['满免优惠', '80', '0', true],
      ['满免优惠', '99', '0', true],
    ])
    expect(cards(app)[1].textContent).toContain('(折扣，如果是运费打八折则填写8)')
    expect(cards(app)[2].textContent).toContain('(元，满免无需填写减免方式 默认为0)')
  })

  it('adds a tier, switches its type and keeps the reduction at 0 after free delivery', async () => {
    const app = await open(withTiers([]))
    await click(app, button(app, '添加阶梯'))
    expect(shown(app)).toEqual([['满减优惠', '0', '0', false]])
    // The 5 typed here is lost on the switch to 满免优惠, which sets the reduction to 0. Switching
    // back enables the input again but does not bring the 5 back.
    await type(app, inputs(cards(app)[0])[1], '5')
    await chooseType(app, 0, '满免优惠')
    expect(shown(app)).toEqual([['满免优惠', '0', '0', true]])
    await chooseType(app, 0, '满减优惠')
    expect(shown(app)).toEqual([['满减优惠', '0', '0', false]])
    await chooseType(app, 0, '满折优惠')
    expect(shown(app)[0][0]).toBe('满折优惠')
  })

  it('saves only with the agreement, sends the tiers as typed, then shows msg and reloads', async () => {
    const app = await open((api) => {
      // The stored tier carries an id and an activityId, which the body expected below does not
      // have: each tier is sent with its type, cash and subCash only.
      withTiers([{ id: 1, type: 1, cash: 30, subCash: 2, activityId: 7001 }])(api)
      api.reply('POST ' + savePath, ok(null, '保存成功'))
    })
    await click(app, button(app, '添加阶梯'))
    const [cash, sub] = inputs(cards(app)[1])
    await type(app, cash, '45.5')
    await type(app, sub, '3')
    await chooseType(app, 1, '满折优惠')

    // The first tap comes with the agreement unticked: it must give the reminder and send nothing,
    // and the tiers edited so far must survive for the second save.
    await click(app, button(app, '保存'))
    expect(app.toast.last()).toBe('请阅读并同意商家自营销协议')
    expect(app.api.to(savePath)).toHaveLength(0)

    // The agreement link opens the agreement and leaves the radio alone.
    await click(app, app.page().querySelector('.agree__link')!)
    expect(app.page().querySelector('.agreement__title')?.textContent).toBe('商家自营销协议')
    expect(app.page().querySelector('.agreement__body')?.textContent).toContain('Quorvel')
    expect(ticked(app)).toBe('false')
    await click(app, button(app, '关闭'))

    await tick(app)
    expect(ticked(app)).toBe('true')
    // Scripted only now, after the first load has had its answer, so that this list goes to the
    // reload that follows the save.
    app.api.replyOnce('GET ' + tiersPath, ok([{ id: 9, type: 2, cash: 45.5, subCash: 3 }]))
    await click(app, button(app, '保存'))
    expect(app.api.to(savePath)).toHaveLength(1)
    // Typed text goes out as numbers: '45.5' becomes 45.5 and '3' becomes 3. The activity's id
    // stands once, outside the tiers.
    expect(app.api.last(savePath)?.body).toEqual({
      activityId: 7001,
      activitySimpleName: '满减运费',
      postActivityPropertysVOList: [
        { type: 1, cash: 30, subCash: 2 },
        { type: 2, cash: 45.5, subCash: 3 },
      ],
    })
    expect(app.toast.last()).toBe('保存成功')
    // One read from opening and one after the save. What is shown next is the server's single
    // tier, not the two that were sent.
    expect(app.api.to(tiersPath)).toHaveLength(2)
    expect(shown(app)).toEqual([['满折优惠', '45.5', '3', false]])
  })

  it('deleting every tier saves an empty list; a refused save keeps the edits and tells why', async () => {
    const app = await open((api) => {
      withTiers([{ type: 1, cash: 30, subCash: 2 }, { type: 3, cash: 59, subCash: 0 }])(api)
      api.reply('POST ' + savePath, fail('活动已结束', 400))
    })
    // The cards are collected once and deleted from the last to the first, so each deletion leaves
    // the cards still to be clicked where they were.
    for (const card of cards(app).reverse()) await click(app, card.querySelector('.tier__delete')!)
    expect(cards(app)).toHaveLength(0)
    // Deleting changes the page only; the server hears of it with the save.
    expect(app.api.to(savePath)).toHaveLength(0)
    await tick(app)
    await click(app, button(app, '保存'))
    expect(app.api.last(savePath)?.body).toMatchObject({ postActivityPropertysVOList: [] })
    expect(app.toast.shown.map((t) => t.text)).toEqual(['活动已结束'])
    // Still the one read from opening: a reload after the refusal would have brought the deleted
    // tiers back over the edits.
    expect(app.api.to(tiersPath)).toHaveLength(1)
    expect(ticked(app)).toBe('true')
  })

  it('a double tap on save sends once', async () => {
    const app = await open((api) => {
      withTiers([])(api)
      api.reply('POST ' + savePath, ok(null, '保存成功'), { delay: 50 })
    })
    await tick(app)
    // Clicked directly, with no wait in between, so the second tap falls within the 50 ms in which
    // the first save is unanswered. The 80 ms wait then outlasts that answer.
    button(app, '保存').click()
    button(app, '保存').click()
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(app.api.to(savePath)).toHaveLength(1)
  })

  // The title comes from the loaded activity, so the default is shown although the route carries a
  // name. Without an activity there is no id to ask for tiers with, and saving stays disabled.
  it('without the activity shows the default header, says the activity did not load and loads no tiers', async () => {
    const app = await open((api) => api.reply('GET ' + activityPath, fail('暂无活动', 400)))
    expect(header(app)).toBe('页面标题')
    expect(app.page().querySelector('.activity')).toBeNull()
    expect(app.page().querySelector('.load-failed')?.textContent).toContain('活动加载失败')
    expect(app.toast.shown.map((t) => t.text)).toEqual(['暂无活动'])
    expect(app.api.to(tiersPath)).toHaveLength(0)
    expect(button(app, '保存').disabled).toBe(true)
  })

  it.each([
    ['a failed transfer', {}, { fail: 'request:fail timeout' }, '网络异常，请稍后重试'],
    ['a refusal', fail('系统繁忙', 503), {}, '系统繁忙'],
  ])('after %s of the tiers says so, saves and adds nothing, and loads again on request', async (_, reply, opts, told) => {
    const app = await open((api) => {
      api.reply('GET ' + activityPath, ok(activity))
      // Only the first read of the tiers fails; the reload further down gets the lasting reply.
      api.replyOnce('GET ' + tiersPath, reply, opts)
      api.reply('GET ' + tiersPath, ok([{ type: 1, cash: 30, subCash: 2 }]))
    })
    expect(app.toast.last()).toBe(told)
    expect(app.page().querySelector('.load-failed')?.textContent).toContain('阶梯加载失败')
    expect(button(app, '添加阶梯')).toBeUndefined()
    // Ticked so that a missing agreement cannot be the reason why save is disabled: what blocks it
    // is that the tiers are unknown. Saving now would send a list that lacks the stored ones.
    await tick(app)
    expect(button(app, '保存').disabled).toBe(true)
    await click(app, button(app, '保存'))
    expect(app.api.to(savePath)).toHaveLength(0)

    await click(app, button(app, '重新加载'))
    expect(app.api.to(tiersPath)).toHaveLength(2)
    expect(app.page().querySelector('.load-failed')).toBeNull()
    expect(shown(app)).toEqual([['满减优惠', '30', '2', false]])
    expect(button(app, '保存').disabled).toBe(false)
    expect(button(app, '添加阶梯').disabled).toBe(false)
  })

  it('a failed activity load is told too and loads the activity and its tiers again', async () => {
    const app = await open((api) => {
      api.replyOnce('GET ' + activityPath, {}, { fail: 'request:fail timeout' })
      api.reply('GET ' + activityPath, ok(activity))
      api.reply('GET ' + tiersPath, ok([]))
    })
    expect(header(app)).toBe('页面标题')
    await click(app, button(app, '重新加载'))
    expect(header(app)).toBe('配送费满减活动')
    // The failed first attempt never got as far as the tiers, so the one read belongs to the
    // reload, which starts over from the activity.
    expect(app.api.to(tiersPath)).toHaveLength(1)
    expect(button(app, '保存').disabled).toBe(false)
  })

  it('offers no "添加阶梯" until the tiers have arrived, so no added tier is dropped by them', async () => {
    vi.useFakeTimers()
    // Only the tiers are delayed, so the page is caught between its two steps: the activity is
    // there and the list is not.
    const app = await open((api) => {
      api.reply('GET ' + activityPath, ok(activity))
      api.reply('GET ' + tiersPath, ok([{ type: 3, cash: 59, subCash: 0 }]), { delay: 50 })
    })
    expect(button(app, '添加阶梯')).toBeUndefined()
    expect(app.text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(shown(app)).toEqual([['满免优惠', '59', '0', true]])
    await click(app, button(app, '添加阶梯'))
    // The loaded tier comes first and the new one is appended after it, with the default type
    // 满减优惠.
    expect(shown(app).map((t) => t[0])).toEqual(['满免优惠', '满减优惠'])
  })

  // The link is tapped while the box is ticked, so a tap that also toggled the box would show as
  // 'false'.
  it('the words beside the circle tick and untick the agreement; the agreement link does not', async () => {
    const app = await open(withTiers([]))
    const words = app.page().querySelector('.van-checkbox__label')!
    expect(words.textContent?.trim()).toBe('我已经阅读并同意')
    await click(app, words)
    expect(ticked(app)).toBe('true')
    await click(app, app.page().querySelector('.agree__link')!)
    expect(ticked(app)).toBe('true')
    await click(app, button(app, '关闭'))
    await click(app, words)
    expect(ticked(app)).toBe('false')
  })
})

describe('delivery-charge activity list', () => {
  // The endpoint may answer with an array or with a single record; a single record has to become
  // one row.
  it.each([
    ['a list', [activity, { activityId: 'x&1', activityName: '夜间运费减免', activitySimpleName: '夜减' }]],
    ['one record', activity],
  ])('reads %s and opens the tier page with the activity in the query', async (_, data) => {
    const app = await open((api) => api.reply('GET ' + activityPath, ok(data)), `${listRoute}?name=配送满减活动`)
    expect(header(app)).toBe('配送满减活动')
    const rows = [...app.page().querySelectorAll('.activity-row')]
    expect(rows[0].textContent?.replace(/\s+/g, '')).toBe('配送费满减活动简称：满减运费进入')
    // Takes the last row, which in the list case is the one whose id holds an `&`.
    await click(app, rows[rows.length - 1].querySelector('button')!)
    expect(app.path()).toBe(route)
    const last = Array.isArray(data) ? data[data.length - 1] : data
    const query = navigator.currentPage()!.query
    // Values are decoded before comparing: 'x&1' must come back whole and not be cut at the `&`.
    // The id is compared as text, since a query holds no numbers.
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeQueryValue(v)]))).toEqual({
      activitySimpleName: last.activitySimpleName,
      activityId: String(last.activityId),
      name: last.activityName,
    })
  })
})
