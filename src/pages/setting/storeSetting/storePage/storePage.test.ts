/*
 * Drives the store settings hub through a mounted app with scripted replies, finding rows by their
 * visible label and checking what is shown and what is sent. Some rows open a popup that edits a
 * value held in the page; saving there posts the whole record and, once the server has answered,
 * loads the settings again. Other rows open a page of their own, and the hub reloads on return.
 * The scripted replies do not take in what was posted, so a reload brings back the values of
 * `record`.
 */
import { describe, expect, it } from 'vitest'
import { ok, fail } from '@/test/fakeApi'
import type { TestApp } from '@/test/harness'
import { navigator } from '@/runtime/navigator'
import { openPage, savePath, settingsPath } from '../storeSetting.fixture'
import { typeInto } from '@/test/query'

const route = '/pages/setting/storeSetting/storePage/storePage'
/**
 * `extraField` belongs to no row; it is here so that the save test can prove that fields the page
 * does not know go back untouched. `deliveryType` is left out because the tests spread in their
 * own.
 */
const record = {
  businessName: 'Quorvel鲜果',
  logo: '/static/images/demo/shop1.png',
  businessFeature: '满39免配送',
  contactMobile: '021-1',
  saleTime: '08:00-22:00',
  businessAddr: '望江路88号',
  packageCash: 1,
  doingTime: 15,
  deliveryStartPrice: 20,
  limitDistance: 5,
  extraField: 'kept',
}

const rowNames = (app: TestApp, card: string) => [...app.page().querySelectorAll(`${card} .form-row__label`)].map((e) => e.textContent)
/**
 * Gives undefined when no row has the label, so a missing row fails a `toBe` check instead of
 * throwing.
 */
const rowValue = (app: TestApp, name: string) =>
  [...app.page().querySelectorAll('.form-row')].find((r) => r.querySelector('.form-row__label')?.textContent === name)?.querySelector('.form-row__value')?.textContent
const tapRow = (app: TestApp, name: string) =>
  app.go(async () => ([...app.page().querySelectorAll<HTMLElement>('.form-row')].find((r) => r.querySelector('.form-row__label')?.textContent === name)!).click())
const popupInput = () => document.querySelector<HTMLInputElement>('.hub__popup input')!
/**
 * Goes by the inline style, so a popup that stays in the document after closing counts as closed.
 */
const popupOpen = () => !!document.querySelector<HTMLElement>('.hub__popup:not([style*="display: none"])')

describe('store settings hub', () => {
  // Mode 7 shows that label and rows are decided separately: an unknown mode gets the platform
  // label but neither the fee rows of mode 1 nor the distance row of mode 0.
  it.each([
    [1, ['配送信息', '打包费设置', '备货时间设置', '配送费设置', '起送金额'], '商家自配'],
    [0, ['配送信息', '打包费设置', '备货时间设置', '最远配送距离'], '平台配送'],
    [7, ['配送信息', '打包费设置', '备货时间设置'], '平台配送'],
  ])('delivery mode %s shows its rows', async (deliveryType, rows, label) => {
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ ...record, deliveryType })))
    expect(rowNames(app, '.hub__list1')).toEqual(['门店公告', '门店电话', '营业时间', '门店设置', '歇业保护'])
    expect(rowNames(app, '.hub__list2')).toEqual(rows)
    expect(rowValue(app, '配送信息')).toBe(label)
    expect(rowValue(app, '打包费设置')).toBe('1元')
    expect(rowValue(app, '备货时间设置')).toBe('15分钟')
    expect(app.page().querySelector<HTMLImageElement>('.hub__logo')?.getAttribute('src')).toBe(record.logo)
  })

  it('a group-buy shop sees the first two cards only', async () => {
    // The last argument is `isCoupon`: 1 makes this a group-buy shop, where the fixture's default
    // is 2. Mode 1 would otherwise bring the longest delivery card, so its absence comes from the
    // shop kind.
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ ...record, deliveryType: 1 })), 1)
    expect(app.page().querySelector('.hub__list2')).toBeNull()
    expect(rowValue(app, '门店名称')).toBe('Quorvel鲜果')
    expect(rowValue(app, '门店公告')).toBe('满39免配送')
  })

  it('an unsaved typed value stays in the page and goes out with the next save of any row', async () => {
    const app = await openPage(route, (api) => {
      api.reply('GET ' + settingsPath, ok({ ...record, deliveryType: 1 }))
      api.reply('POST ' + savePath, ok(null, '修改成功'))
    })
    await tapRow(app, '起送金额')
    expect(popupOpen()).toBe(true)
    expect(popupInput().value).toBe('20')
    typeInto(popupInput(), '25')
    // Closing by the overlay does not undo the typing: the row shows 25 although nothing has been
    // saved yet.
    await app.go(async () => document.querySelector<HTMLElement>('.van-overlay')!.click())
    expect(rowValue(app, '起送金额')).toBe('25')

    await tapRow(app, '打包费设置')
    expect(document.querySelector('.hub__popup-title')?.textContent).toBe('打包费设置')
    expect(document.querySelector('.hub__popup-unit')?.textContent).toBe('元')
    await app.go(async () => document.querySelector<HTMLButtonElement>('.hub__popup-save')!.click())
    // The edited price goes out as the text '25', while `packageCash`, whose popup was opened but
    // not typed into, stays the number 1.
    expect(app.api.last(savePath)?.body).toEqual({ ...record, deliveryType: 1, deliveryStartPrice: '25' })
    expect(app.toast.last()).toBe('修改成功')
    expect(popupOpen()).toBe(false)
    // One load on opening and one after the save.
    expect(app.api.to(settingsPath)).toHaveLength(2)
  })

  it('a saved value whose settings then do not come shows the failure, not the value before it', async () => {
    const app = await openPage(route, (api) => {
      api.reply('GET ' + settingsPath, ok({ ...record, deliveryType: 1 }))
      api.reply('POST ' + savePath, ok(null, '修改成功'))
    })
    await tapRow(app, '打包费设置')
    typeInto(popupInput(), '2')
    // Queued after the opening load has used the standing reply, so the failure meets the reload
    // that follows the save.
    app.api.replyOnce('GET ' + settingsPath, fail('系统繁忙'))
    await app.go(async () => document.querySelector<HTMLButtonElement>('.hub__popup-save')!.click())
    // 1元 is the value before the save; leaving it on screen would look as if the new one had been
    // lost.
    expect(app.text()).not.toContain('1元')
    expect(app.text()).toContain('门店设置加载失败')
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    // The standing reply still holds 1, so the retry shows 1元 even though '2' was posted.
    expect(rowValue(app, '打包费设置')).toBe('1元')
  })

  it('a refused save still toasts, closes and reloads; a failed transfer keeps the popup', async () => {
    const app = await openPage(route, (api) => {
      api.reply('GET ' + settingsPath, ok({ ...record, deliveryType: 0 }))
      // One-time replies are used up in order: the first save is refused by the server, the second
      // gets no answer at all.
      api.replyOnce('POST ' + savePath, fail('请输入正确的最远配送距离', 400))
      api.replyOnce('POST ' + savePath, null, { fail: 'request:fail' })
    })
    await tapRow(app, '最远配送距离')
    typeInto(popupInput(), '-1')
    await app.go(async () => document.querySelector<HTMLButtonElement>('.hub__popup-save')!.click())
    expect(app.toast.last()).toBe('请输入正确的最远配送距离')
    expect(popupOpen()).toBe(false)
    // The reload after the refusal replaces the typed -1 with the stored 5.
    expect(rowValue(app, '最远配送距离')).toBe('5')

    await tapRow(app, '最远配送距离')
    await app.go(async () => document.querySelector<HTMLButtonElement>('.hub__popup-save')!.click())
    expect(popupOpen()).toBe(true)
    // The opening and the reload after the refusal make two; the failed transfer adds none, since
    // the popup stays open for another try.
    expect(app.api.to(settingsPath)).toHaveLength(2)
  })

  it('both address rows open the address page, and the hub reloads on return', async () => {
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ ...record, deliveryType: 0 })))
    for (const name of ['门店设置', '歇业保护']) {
      await tapRow(app, name)
      expect(app.path()).toBe('/pages/setting/storeSetting/storeAdd/storeAdd')
      await app.go(() => navigator.back())
    }
    expect(app.path()).toBe(route)
    // one load per show, plus one per address page
    expect(app.api.to(settingsPath)).toHaveLength(5)
  })

  it('back from a page of its own, settings that do not come show the failure, not what may have changed there', async () => {
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, ok({ ...record, deliveryType: 0 })))
    await tapRow(app, '门店公告')
    // Queued only once the notice page is open, so that the hub's reload on return receives it.
    app.api.replyOnce('GET ' + settingsPath, fail('系统繁忙'))
    await app.go(() => navigator.back())
    expect(app.text()).not.toContain('满39免配送')
    expect(app.text()).toContain('门店设置加载失败')
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(rowValue(app, '门店公告')).toBe('满39免配送')
  })
})
