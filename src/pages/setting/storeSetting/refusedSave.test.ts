/*
 * Saves are clicked on four store settings pages against a scripted api whose reply to the save is
 * a failure. The first table varies the page and keeps the reply; the second keeps the notice page
 * and varies the reply, so it pins which text, if any, reaches the toast.
 */
import { describe, expect, it } from 'vitest'
import { ok, fail } from '@/test/fakeApi'
import { clickSave, openPage, savePath, settingsPath } from './storeSetting.fixture'

/**
 * One record holds the fields of several pages, so the same script can serve each route in the
 * table.
 */
const record = ok({ businessFeature: '旧公告', saleTime: '08:00-20:00', saleWeek: '周一', mapSite: '30.27,120.15', businessAddr: '望江路88号' })
const tiers = ok({ businessPostCashSetList: [{ id: 1, beginKilometer: 0, endKilometer: 3, postCash: 3, step: 0, level: 1 }], limitDistance: 5 })

// The store pages that go back after a save stay on a refusal and say why, once.
describe('a refused store settings save', () => {
  it.each([
    ['notice', '/pages/setting/storeSetting/storeNotice/storeNotice', savePath],
    ['business hours', '/pages/setting/storeSetting/storeDate/storeDate', savePath],
    ['address', '/pages/setting/storeSetting/storeAdd/storeAdd', savePath],
    ['fee tiers', '/pages/setting/storeSetting/deliverySetting/deliverySetting', '/businessManager/editPostCashSet'],
  ])('on the %s page stays and shows the server’s reason', async (_, route, path) => {
    const app = await openPage(route, (api) => {
      api.reply('GET ' + settingsPath, record)
      api.reply('GET /businessManager/getPostCashSetList', tiers)
      api.reply('POST ' + path, fail('门店审核中，暂不能修改', 403))
    })
    await clickSave(app)
    expect(app.api.to(path)).toHaveLength(1)
    expect(app.path()).toBe(route)
    // The whole list is compared, so a second toast for the same refusal fails here as well.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['门店审核中，暂不能修改'])
  })

  // An empty server text gets the fallback wording on a 409 but no toast at all on a 401.
  it.each([
    ['a 500, told by the client alone', fail('系统繁忙', 500), ['系统繁忙']],
    ['a refusal without a text', fail('', 409), ['操作失败，请稍后重试']],
    ['a 401 without a text, which logs out', fail('', 401), []],
  ])('%s', async (_, reply, toasts) => {
    const route = '/pages/setting/storeSetting/storeNotice/storeNotice'
    const app = await openPage(route, (api) => {
      api.reply('GET ' + settingsPath, record)
      api.reply('POST ' + savePath, reply)
    })
    await clickSave(app)
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
  })
})
