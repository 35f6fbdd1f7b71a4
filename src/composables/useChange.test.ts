/*
 * Checks how `useChange` guards a request, tells its reply and runs what follows, against scripted
 * replies to one address. The request is passed as a function, so a send stopped by the guard
 * makes no call, which the tests count through the fake API.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/test/harness'
import { navigator } from '@/runtime/navigator'
import { fail, ok } from '@/test/fakeApi'
import { httpClient } from '@/api/http'
import { useChange } from './useChange'

describe('useChange', () => {
  it('sends once for a double tap, tells the reply and follows it after the delay', async () => {
    vi.useFakeTimers()
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('POST /save', ok(null, '保存成功'), { delay: 10 })
    const then = vi.fn()
    const change = useChange({ then, delay: 1000 })
    // Both sends start before either is awaited, so the second meets the guard while the first is
    // in flight and resolves to false.
    const taps = [change.send(() => httpClient.post('/save', {})), change.send(() => httpClient.post('/save', {}))]
    await vi.advanceTimersByTimeAsync(10)
    expect(await Promise.all(taps)).toEqual([true, false])
    expect(app.api.to('/save')).toHaveLength(1)
    expect(app.toast.last()).toBe('保存成功')
    expect(then).not.toHaveBeenCalled()
    // The reply came at 10 ms and the follow-up waits 1000 ms more, so it must not have run before
    // this step.
    await vi.advanceTimersByTimeAsync(1000)
    expect(then).toHaveBeenCalledOnce()
    vi.useRealTimers()
  })

  it.each([
    ['a refusal of another code is told', fail('名称已存在', 300), {}, ['名称已存在']],
    ['a 500 is told once, by the client', fail('系统繁忙'), {}, ['系统繁忙']],
    ['a dropped transfer is told once, by the client', null, { fail: 'request:fail' }, ['网络异常，请稍后重试']],
  ] as const)('%s, nothing follows and the button is free again', async (_name, body, opts, toasts) => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('POST /save', body, opts)
    const then = vi.fn()
    const change = useChange({ then })
    expect(await change.send(() => httpClient.post('/save', {}))).toBe(false)
    // Compares the whole list, so a failure told by both the client and `useChange` would show up
    // as a second entry.
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
    expect(then).not.toHaveBeenCalled()
    expect(change.busy.value).toBe(false)
  })

  it('tells with the success icon, a text of its own or nothing; holds the guard after a success when asked', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('POST /save', ok(null, '操作成功'))
    const change = useChange({ hold: true, told: 'success' })
    await change.send(() => httpClient.post('/save', {}))
    expect(app.toast.shown.at(-1)).toEqual({ text: '操作成功', icon: 'success' })
    // With `hold` the guard outlives the success: no second request goes out until `release` is
    // called.
    expect(await change.send(() => httpClient.post('/save', {}))).toBe(false)
    expect(app.api.to('/save')).toHaveLength(1)
    change.release()
    await change.send(() => httpClient.post('/save', {}), { told: () => '已保存' })
    expect(app.toast.last()).toBe('已保存')
    change.release()
    await change.send(() => httpClient.post('/save', {}), { told: null })
    // Two toasts from three successful sends: the first and "已保存". The `told` given to a single
    // send wins over the general one, and null silences it.
    expect(app.toast.shown).toHaveLength(2)
  })

  it('goes back one page after a success when told to', async () => {
    const app = await mountApp({ session: {}, headless: true })
    app.api.reply('POST /save', ok(null, ''))
    // Puts a second page on the stack, so that going back has somewhere to land.
    await navigator.push('/pages/setting/storeSetting/storePage/storePage')
    await settle()
    const change = useChange({ then: 'back' })
    await change.send(() => httpClient.post('/save', {}))
    await settle()
    expect(app.path()).toBe('/pages/index/index')
  })
})
