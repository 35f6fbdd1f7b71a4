/*
 * Checks the notice page's limit of 200 code units, and that a save returns the loaded record with
 * only the notice replaced. An overlong text is cut in two ways: by a 200 ms delay after loading,
 * and by the save itself when it comes sooner. Tests that depend on a delay switch to fake timers
 * before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, fail } from '@/test/fakeApi'
import type { TestApp } from '@/test/harness'
import { below, clickSave, openPage, saveButton, savePath, settingsPath } from '../storeSetting.fixture'
import { typeInto } from '@/test/query'

const route = '/pages/setting/storeSetting/storeNotice/storeNotice'
const area = (app: TestApp) => app.page().querySelector<HTMLTextAreaElement>('textarea')!
const counter = (app: TestApp) => app.page().querySelector('.notice__count')!
const limitIsRed = (app: TestApp) => !!counter(app).querySelector('.notice__max--full')

/**
 * `feature` is unknown so that a null notice can be loaded too; the two other fields are there to
 * show that a save carries them along.
 */
async function notice(feature: unknown, script?: (api: TestApp['api']) => void) {
  return openPage(route, (api) => {
    api.reply('GET ' + settingsPath, ok({ businessFeature: feature, contactMobile: '1', other: 7 }))
    script?.(api)
  })
}

describe('store notice', () => {
  afterEach(() => vi.useRealTimers())

  // 101 characters of two units make 202, cut to 200, which is 100 whole characters. With 199
  // units and an emoji the total is 201, and a cut at 200 would halve the emoji, so it is dropped
  // and 199 remain. The limit turns red at exactly 200, so that last row stays plain.
  it.each([
    ['x'.repeat(199), 199, false],
    ['x'.repeat(200), 200, true],
    ['x'.repeat(201), 200, true],
    ['𠀀'.repeat(101), 200, true], // each is two code units
    ['x'.repeat(199) + '😀', 199, false], // the cut never splits a character
  ])('a loaded notice of %#: counts in code units, cut 200 ms after loading', async (text, after, red) => {
    vi.useFakeTimers()
    const app = await notice(text)
    await vi.advanceTimersByTimeAsync(200)
    await app.settle()
    expect(area(app).value.length).toBe(after)
    expect(counter(app).textContent?.replace(/\s/g, '')).toBe(`${after}/200`)
    expect(limitIsRed(app)).toBe(red)
  })

  it('saves the whole record with the edited notice and goes back', async () => {
    const app = await notice(null)
    // A null notice is shown as empty text and counts as 0.
    expect(counter(app).textContent?.replace(/\s/g, '')).toBe('0/200')
    typeInto(area(app), '新品上架')
    await clickSave(app)
    expect(app.api.last(savePath)?.body).toEqual({ businessFeature: '新品上架', contactMobile: '1', other: 7 })
    expect(app.path()).toBe(below)
  })

  it.each([
    ['y'.repeat(205), 'y'.repeat(200)],
    ['y'.repeat(199) + '😀', 'y'.repeat(199)],
  ])('a save right after pasting too much text sends what fits, in whole characters (%#)', async (typed, sent) => {
    vi.useFakeTimers()
    const app = await notice('')
    typeInto(area(app), typed)
    // The test does not advance the clock after typing, so the text sent has to be cut by the save
    // and not by the delayed cut.
    await clickSave(app)
    expect((app.api.last(savePath)?.body as { businessFeature: string }).businessFeature).toBe(sent)
  })

  it('with the record late offers no notice to type until it comes, then saves what is typed', async () => {
    vi.useFakeTimers()
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ businessFeature: '旧公告', other: 7 }), { delay: 2500 }))
    // With no text area until the record is there, a late reply has no typed text to overwrite.
    expect(app.page().querySelector('textarea')).toBeNull()
    expect(app.text()).toContain('加载中...')
    expect(saveButton(app).disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    await app.settle()
    expect(area(app).value).toBe('旧公告')
    typeInto(area(app), '新公告')
    await clickSave(app)
    // `other` comes from the late record, which shows that the body is built on what was loaded.
    expect(app.api.last(savePath)?.body).toEqual({ businessFeature: '新公告', other: 7 })
  })

  it('a refused save keeps the page and the text; before the record arrives nothing can be saved', async () => {
    // Refused once only, and the typed text must outlast it so the user can correct it instead of
    // typing it again.
    const app = await notice('旧公告', (api) => api.replyOnce('POST ' + savePath, fail('公告不能超过200字', 400)))
    typeInto(area(app), '新公告')
    await clickSave(app)
    expect(app.path()).toBe(route)
    expect(area(app).value).toBe('新公告')

    const empty = await openPage(route, (api) => api.reply('GET ' + settingsPath, fail('服务繁忙', 503)))
    expect(saveButton(empty).disabled).toBe(true)
    // The click must send nothing: without the loaded record there are no other fields to send
    // back.
    await clickSave(empty)
    expect(empty.api.to(savePath)).toHaveLength(0)
  })
})
