/*
 * Crosses a table of setting pages with three ways a request can fail, giving 33 cases from 11
 * pages. Each case mounts the app on the page with its load failing once and succeeding
 * afterwards, then looks at what is shown, which toasts appeared and whether a save gets through.
 * The retry button is tapped last, so the second, good reply is what brings up the page's real
 * content. A new setting page joins by adding a row to the table.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'

const settingsPath = '/businessManager/getBusinessSettings'
const settings = ok({ businessName: '鲜果', businessFeature: '公告', contactMobile: '021-1', saleTime: '08:00-20:00', deliveryType: 1, autoConfirmOrder: 1, isOpenPrinter: 1 })
const savePath = '/businessManager/updateBusinessSettings'

interface Page {
  route: string
  path: string
  loaded: ReturnType<typeof ok>
  /** Shown only once the page has what it loads. */
  shown: string
  /** The save and what it would send. */
  save?: [button: string, request: string]
  /**
   * Replies for requests the page makes besides its main load, so that the main load is the only
   * scripted failure.
   */
  script?: (api: TestApp['api']) => void
}

const pages: Page[] = [
  { route: '/pages/setting/storeSetting/storePage/storePage', path: settingsPath, loaded: settings, shown: '.hub__list1' },
  { route: '/pages/setting/storeSetting/storeNotice/storeNotice', path: settingsPath, loaded: settings, shown: 'textarea', save: ['.save-bar button', savePath] },
  { route: '/pages/setting/storeSetting/storePhone/storePhone', path: settingsPath, loaded: settings, shown: '.phone' },
  { route: '/pages/setting/storeSetting/storeDate/storeDate', path: settingsPath, loaded: settings, shown: '.hours__chip', save: ['.save-bar button', savePath] },
  { route: '/pages/setting/storeSetting/storeAdd/storeAdd', path: settingsPath, loaded: settings, shown: '.addr__input', save: ['.save-bar button', savePath] },
  { route: '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma', path: settingsPath, loaded: settings, shown: '.van-radio' },
  {
    route: '/pages/setting/orderSetting/orderSetting',
    path: settingsPath,
    loaded: settings,
    shown: '.van-radio',
    save: ['.save-bar button', '/businessManager/updateBusinessAutoConfirmOrder'],
  },
  { route: '/pages/setting/printerSetting/printerPage/printerPage', path: settingsPath, loaded: settings, shown: '.van-switch' },
  {
    route: '/pages/setting/printerSetting/printerList/printerList',
    path: '/businessPrinter/getBusinessPrinterPage',
    loaded: ok({ datas: [{ printerId: 1, printerSn: 'SN1' }], totalCount: 1 }),
    shown: '.row',
    // This page also asks for the printer types; an empty list is a good answer and keeps the
    // failure to the printers.
    script: (api) => api.reply('GET /businessPrinterTypeController/getPrinterTypeList', ok([])),
  },
  {
    route: '/pages/setting/printerSetting/printerInfo/printerInfo?printerId=7',
    path: '/businessPrinter/getBusinessPrinterById',
    loaded: ok({ printerId: 7, printerSn: 'SN7' }),
    shown: '.van-switch',
  },
  { route: '/pages/setting/group/group', path: '/businessTeamController/getBusinessTeamPage', loaded: ok({ datas: [{ id: 1, name: '小王' }], totalCount: 1 }), shown: '.card' },
]
/**
 * Each row is a title part, the reply body, the reply options and the expected toast. A refusal
 * shows the server's own message, while no answer and an HTML body with status 502 both give the
 * general network text.
 */
const failures = [
  ['gets no answer', null, { fail: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ['is refused', fail('系统繁忙'), {}, '系统繁忙'],
  ['is answered by a gateway page', '<html>502</html>', { status: 502 }, '网络异常，请稍后重试'],
] as const

// A failed load never passes for the shop's data: no start values, no empty list, no save.
describe('a setting page whose load fails', () => {
  // The route and the failure's name come first in each tuple because the two %s of the title are
  // filled from the front.
  it.each(pages.flatMap((page) => failures.map(([how, ...f]) => [page.route, how, page, ...f] as const)))(
    '%s: when it %s shows the failure, told once, saves nothing, and 重新加载 loads it',
    async (_route, _how, page, body, opts, told) => {
      const app = await mountApp({
        session: { token: 't', isCoupon: 2 },
        entry: page.route,
        script: (api) => {
          page.script?.(api)
          // The first load uses up the failing reply; the tap on 重新加载 then gets the loaded one.
          api.replyOnce('GET ' + page.path, body, opts).reply('GET ' + page.path, page.loaded)
        },
      })
      expect(app.page().querySelector(page.shown)).toBeNull()
      expect(app.text()).toContain('重新加载')
      // Comparing the whole list also catches a second toast for the same failure.
      expect(app.toast.shown.map((t) => t.text)).toEqual([told])
      if (page.save) {
        const button = app.page().querySelector<HTMLButtonElement>(page.save[0])!
        expect(button.disabled).toBe(true)
        // The click is made although the button is disabled, and the request count below shows
        // that nothing went out.
        await app.go(async () => button.click())
        expect(app.api.to(page.save[1])).toHaveLength(0)
      }
      await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
      expect(app.page().querySelector(page.shown)).not.toBeNull()
    },
  )
})
