/*
 * Checks the page that shows whether the shop is open and lets the merchant switch it. Two server
 * fields are kept apart: status decides the open or resting display, and isShow decides the button
 * and the note. A tap sends the opposite switch value and then reads the state again, so the tests
 * script the state replies in order to tell the old state from the new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'

const route = '/pages/setting/stateSetting/stateSetting'
const statusPath = '/businessManager/getBusinessStatus'
const switchPath = '/businessManager/updateBusinessIsShow'
const button = (app: TestApp) => app.page().querySelector<HTMLButtonElement>('.save-bar button')!
/**
 * Null when the page shows no note, which the cases below compare directly.
 */
const note = (app: TestApp) => app.page().querySelector('.state__note')?.textContent ?? null
const dot = (app: TestApp) => app.page().querySelector('.state__dot')!.className

async function state(script: (api: TestApp['api']) => void) {
  return mountApp({ session: { token: 't', isCoupon: 2 }, entry: route, script })
}

describe('business state page', () => {
  // One test installs fake timers; without this they would stay in place if it failed halfway.
  afterEach(() => vi.useRealTimers())

  // Only isShow 1 offers to stop, sending 0. A missing value or 5 offers to start, as 0 does, but
  // the note appears for 0 alone.
  it.each([
    [1, null, '停止营业', '0'],
    [0, '停业后，门店将不再接收新订单，不会再自动恢复营业', '开启营业', '1'],
    [undefined, null, '开启营业', '1'],
    [5, null, '开启营业', '1'],
  ])('isShow %s: note %s, button %s, a tap sends %s and reads the state again', async (isShow, noteText, label, sent) => {
    const app = await state((api) => api.reply('GET ' + statusPath, ok({ businessName: '鲜果', status: 1, saleTime: '08:00-22:00', isShow })))
    expect(note(app)).toBe(noteText)
    expect(button(app).textContent?.trim()).toBe(label)
    await app.go(async () => button(app).click())
    expect(app.api.last(switchPath)?.query).toEqual({ isShow: sent })
    // The first reading is the page load, the second follows the tap.
    expect(app.api.to(statusPath)).toHaveLength(2)
  })

  it('shows the open state beside a stopped switch, as the server reports them', async () => {
    // The fields disagree on purpose of the case: status 1 gives the open dot and text, while
    // isShow 0 still gives the start button and the note.
    const app = await state((api) => api.reply('GET ' + statusPath, ok({ businessName: '鲜果', businessLogo: '/l.png', status: 1, saleTime: '08:00-22:00', isShow: 0 })))
    expect(dot(app)).toContain('state__dot--open')
    expect(app.text()).toContain('营业中')
    expect(app.text()).toContain('本店目前正常营业中。')
    expect(app.text()).toContain('08:00-22:00')
    expect(note(app)).not.toBeNull()
    expect(button(app).textContent?.trim()).toBe('开启营业')
  })

  it.each([
    ['refused', fail('busy', 300), {}, ['busy']],
    ['refused with 500', fail('系统繁忙'), {}, ['系统繁忙']],
    ['dropped', null, { fail: 'request:fail' }, ['request:fail']],
  ] as const)('a state %s shows no rest and no switch but the failure, told once; 重新加载 reads it', async (_, reply, opts, toasts) => {
    const app = await state((api) => {
      api.replyOnce('GET ' + statusPath, reply, opts)
      api.reply('GET ' + statusPath, ok({ status: 0, isShow: 0 }))
    })
    // A failed load must not look like a shop at rest, which is also what the good reply after it
    // shows.
    expect(app.text()).not.toContain('休息中')
    expect(app.page().querySelector('.save-bar')).toBeNull()
    expect(app.text()).toContain('营业状态加载失败')
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(app.text()).toContain('休息中')
    expect(button(app).textContent?.trim()).toBe('开启营业')
  })

  it('a switch that went through whose state then does not come shows the failure, not the state before it', async () => {
    const app = await state((api) => {
      // Three readings in order: the load succeeds, the one after the switch gets no answer, and
      // the retry finds isShow 0.
      api.replyOnce('GET ' + statusPath, ok({ status: 1, isShow: 1 })).replyOnce('GET ' + statusPath, null, { fail: 'request:fail' })
      api.reply('GET ' + statusPath, ok({ status: 1, isShow: 0 }))
      api.reply('GET ' + switchPath, ok(null))
    })
    await app.go(async () => button(app).click())
    expect(app.text()).toContain('营业状态加载失败')
    expect(app.page().querySelector('.save-bar')).toBeNull()
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(button(app).textContent?.trim()).toBe('开启营业')
  })

  it('a refused switch is told and still reloads', async () => {
    const app = await state((api) => {
      api.replyOnce('GET ' + statusPath, ok({ status: 0, isShow: 0 }))
      // The second reading differs from the first although the switch is refused, so the changed
      // button below can only come from a new reading.
      api.reply('GET ' + statusPath, ok({ status: 0, isShow: 1 }))
      api.reply('GET ' + switchPath, fail('店铺审核中', 400))
    })
    expect(dot(app)).toContain('state__dot--rest')
    await app.go(async () => button(app).click())
    expect(app.toast.last()).toBe('店铺审核中')
    expect(button(app).textContent?.trim()).toBe('停止营业')
  })

  it('a second tap before the state is read again sends nothing more', async () => {
    vi.useFakeTimers()
    const app = await state((api) => {
      // Both replies take 500 ms, so a switch and the reading after it last 1000 ms together.
      api.reply('GET ' + statusPath, ok({ status: 1, isShow: 1 }), { delay: 500 })
      api.reply('GET ' + switchPath, ok(null), { delay: 500 })
    })
    await vi.advanceTimersByTimeAsync(500)
    await app.settle()
    button(app).click()
    button(app).click()
    // At 400 ms the switch itself is still unanswered, so the third tap also falls inside the
    // wait.
    await vi.advanceTimersByTimeAsync(400)
    button(app).click()
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(app.api.to(switchPath)).toHaveLength(1)
    // Once the state has been read again the button works as before, so the block does not outlast
    // its round.
    await app.go(async () => button(app).click())
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.api.to(switchPath)).toHaveLength(2)
  })
})
