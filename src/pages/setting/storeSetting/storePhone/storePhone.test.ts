/*
 * Checks the phone page by its rendered cards: the saved number fills card 1 once it has loaded,
 * and cards are then added and deleted in the page alone, without a request that writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/test/fakeApi'
import type { TestApp } from '@/test/harness'
import { openPage, settingsPath } from '../storeSetting.fixture'
import { tapAt as click } from '@/test/query'

const route = '/pages/setting/storeSetting/storePhone/storePhone'
/**
 * Turns a card into its title followed by its input values, so one comparison covers numbering,
 * label and content.
 */
const cards = (app: TestApp) =>
  [...app.page().querySelectorAll('.phone')].map((c) => [c.querySelector('.phone__title')?.textContent, ...[...c.querySelectorAll('input')].map((i) => i.value)])

describe('store phones', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the number in card 1; deleting all leaves the add button, which starts again at card 1', async () => {
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ contactMobile: '021-1' })))
    expect(cards(app)).toEqual([['号码1', '商家电话', '021-1']])
    await click(app, '.phone__add')
    await click(app, '.phone__delete', 0)
    // Deleting the first card moves the added empty one up, and it takes over the title 号码1.
    expect(cards(app)).toEqual([['号码1', '商家电话', '']])
    await click(app, '.phone__delete', 0)
    expect(cards(app)).toEqual([])
    expect(app.text()).toContain('添加号码')
    await click(app, '.phone__add')
    expect(cards(app)).toEqual([['号码1', '商家电话', '']])
    expect(app.api.sent.filter((r) => r.method !== 'GET')).toHaveLength(0)
  })

  it('shows no card until the number has come, then puts it into card 1', async () => {
    vi.useFakeTimers()
    // The delay runs on fake time, so the page stays in its loading state until the clock is
    // advanced by 1000 ms.
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ contactMobile: '021-2' }), { delay: 1000 }))
    expect(cards(app)).toEqual([])
    expect(app.text()).toContain('加载中...')
    expect(app.text()).not.toContain('添加号码')
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(cards(app)).toEqual([['号码1', '商家电话', '021-2']])
  })
})
