/*
 * Tests the editor for delivery fee tiers: loading the saved list, editing it through the inputs
 * and posting the whole list back. The same load path is scripted in different ways to give saved
 * tiers, an empty shop, a slow answer or a failure. A loaded answer without tiers yields one
 * starting tier to fill in, while a failed or pending load yields none, so nothing can be saved
 * over tiers that were not seen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, fail } from '@/test/fakeApi'
import type { TestApp } from '@/test/harness'
import { below, clickSave, openPage } from '../storeSetting.fixture'
import { tap as click, typeInto } from '@/test/query'

const route = '/pages/setting/storeSetting/deliverySetting/deliverySetting'
const loadPath = '/businessManager/getPostCashSetList'
const editPath = '/businessManager/editPostCashSet'
/**
 * Each tier begins where the one before it ends, and level counts from 1. The businessId is not
 * edited on the page but has to come back in the save.
 */
const saved = [
  { id: 1, beginKilometer: 0, endKilometer: 3, postCash: 3, step: 0, level: 1, businessId: 9 },
  { id: 2, beginKilometer: 3, endKilometer: 6, postCash: 2, step: 1, level: 2, businessId: 9 },
  { id: 3, beginKilometer: 6, endKilometer: 9, postCash: 2, step: 1, level: 3, businessId: 9 },
]
const tiers = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.fee-tiers__tier')]
const field = (app: TestApp, tier: number, name: string) => tiers(app)[tier].querySelector<HTMLInputElement>(`[data-field="${name}"]`)!
const body = (app: TestApp) => app.api.last(editPath)?.body as { limitDistance: unknown; list: Array<Record<string, unknown>> }

/**
 * The extra script runs after the standard reply, so a case can replace it or put a one-time reply
 * ahead of it.
 */
async function fees(reply: ReturnType<typeof ok>, script?: (api: TestApp['api']) => void) {
  return openPage(route, (api) => {
    api.reply('GET ' + loadPath, reply)
    script?.(api)
  })
}

describe('delivery fee tiers', () => {
  afterEach(() => vi.useRealTimers())

  it('deletes a later tier, renumbers, adds one and saves the list with every server field', async () => {
    const app = await fees(ok({ businessPostCashSetList: saved, limitDistance: 8 }))
    // The first tier has no remove button, so at least one tier remains.
    expect(tiers(app).map((t) => !!t.querySelector('.fee-tiers__remove'))).toEqual([false, true, true])
    expect(field(app, 0, 'step').disabled).toBe(true)
    expect(field(app, 1, 'step').disabled).toBe(false)
    // Removes the tier with id 2; the one with id 3 moves up and its level changes from 3 to 2.
    await click(app, tiers(app)[1].querySelector('button')!)
    expect(tiers(app).map((t) => field(app, [...tiers(app)].indexOf(t), 'level').value)).toEqual(['1', '2'])
    await click(app, app.page().querySelector<HTMLElement>('.fee-tiers__add button')!)
    expect(field(app, 2, 'level').value).toBe('3')
    for (const [name, v] of [['beginKilometer', '9'], ['endKilometer', '12'], ['postCash', '1'], ['step', '1']]) typeInto(field(app, 2, name), v)
    typeInto(app.page().querySelector<HTMLInputElement>('.fee__input')!, '')
    await clickSave(app)
    expect(body(app).limitDistance).toBe('')
    // Untouched tiers keep their numbers and server fields, and only the level of the moved one
    // changes. The added tier has the typed values as text, a numeric level and a null id.
    expect(body(app).list).toEqual([saved[0], { ...saved[2], level: 2 }, { beginKilometer: '9', endKilometer: '12', postCash: '1', step: '1', level: 3, id: null }])
    expect(app.path()).toBe(below)
    expect(app.toast.shown).toHaveLength(0)
  })

  // Tiers are checked in order: with the first fee and the second end both empty, the message is
  // about the fee.
  it.each([
    ['second end empty', { endKilometer: '' }, {}, '请输入结束距离'],
    ['first fee empty too', { endKilometer: '' }, { postCash: '' }, '请输入运费'],
    ['second step empty', { step: '' }, {}, '请输入步长'],
  ])('a failing check (%s) toasts and sends nothing', async (_, second, first, message) => {
    const app = await fees(ok({ businessPostCashSetList: [{ ...saved[0], ...first }, { ...saved[1], ...second }], limitDistance: 8 }))
    await clickSave(app)
    expect(app.toast.last()).toBe(message)
    expect(app.api.to(editPath)).toHaveLength(0)
  })

  it('offers no tier until the saved tiers have arrived, so none typed or added is replaced by them', async () => {
    vi.useFakeTimers()
    // The later reply for the same path replaces the one given to the helper, which makes this
    // load take 50 ms.
    const app = await fees(ok({ businessPostCashSetList: saved.slice(0, 2), limitDistance: 8 }), (api) =>
      api.reply('GET ' + loadPath, ok({ businessPostCashSetList: saved.slice(0, 2), limitDistance: 8 }), { delay: 50 }),
    )
    expect(app.text()).toContain('加载中...')
    expect(tiers(app)).toHaveLength(0)
    expect(app.page().querySelector('.fee-tiers__add')).toBeNull()
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    await click(app, app.page().querySelector<HTMLElement>('.fee-tiers__add button')!)
    // The added tier gets level 3, following the two that arrived.
    expect(tiers(app).map((t) => t.dataset.level)).toEqual(['1', '2', '3'])
  })

  // A limit of 4 shows even when the list is empty, and a null limit leaves the input blank.
  it.each([
    ['an empty list', ok({ businessPostCashSetList: [], limitDistance: 4 }), '4'],
    ['no list', ok({ limitDistance: null }), ''],
  ])('%s keeps the starting tier, which can be filled in and saved', async (_, reply, limit) => {
    const app = await fees(reply, (api) => api.replyOnce('POST ' + editPath, fail('保存失败', 400)))
    expect(tiers(app)).toHaveLength(1)
    expect(field(app, 0, 'step').value).toBe('0')
    expect(app.page().querySelector<HTMLInputElement>('.fee__input')!.value).toBe(limit)
    // The step is not typed, so it goes out below as the number 0 while the three typed values are
    // text.
    for (const [name, v] of [['beginKilometer', '0'], ['endKilometer', '3'], ['postCash', '3']]) typeInto(field(app, 0, name), v)
    await clickSave(app)
    expect(app.path()).toBe(route) // refused: stays with the edits
    expect(field(app, 0, 'endKilometer').value).toBe('3')
    await clickSave(app)
    expect(body(app).list).toEqual([{ beginKilometer: '0', endKilometer: '3', postCash: '3', step: 0, level: 1, id: null }])
    expect(app.path()).toBe(below)
  })

  it.each([
    ['got no answer', null, { fail: 'request:fail' }, ['网络异常，请稍后重试']],
    ['was refused', fail('系统繁忙'), {}, ['系统繁忙']],
    ['was answered by a gateway page', '<html>502 Bad Gateway</html>', { status: 502 }, ['网络异常，请稍后重试']],
  ] as const)('after a load that %s says so once, offers no starting tier, saves nothing and loads again on a tap', async (_, reply, opts, toasts) => {
    // The one-time reply fails the first load; the standing reply with three tiers answers the tap
    // on the retry button.
    const app = await fees(ok({ businessPostCashSetList: saved, limitDistance: 8 }), (api) => api.replyOnce('GET ' + loadPath, reply, opts))
    expect(app.text()).toContain('配送费加载失败')
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
    expect(tiers(app)).toHaveLength(0)
    expect(app.page().querySelector('.fee__input')).toBeNull()
    // The save button stays on the page but is disabled, and the click that follows must send
    // nothing.
    expect(app.page().querySelector<HTMLButtonElement>('.save-bar button')!.disabled).toBe(true)
    await clickSave(app)
    expect(app.api.to(editPath)).toHaveLength(0)
    await click(app, app.page().querySelector<HTMLElement>('.load-failed button')!)
    expect(tiers(app)).toHaveLength(3)
    expect(app.page().querySelector<HTMLInputElement>('.fee__input')!.value).toBe('8')
  })
})
