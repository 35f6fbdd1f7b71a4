import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { failedLoads, retry } from '@/test/failedLoads.fixture'
import { ok, fail, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { device, fakeDevice } from '@/platform/device'
import { versionName } from '@/lib/config'
import versionCom from '@/components/versionCom/versionCom.vue'

/**
 * The numeric code 111 is what the update test sets against installed codes 110 to 112; that test
 * also spreads this record with the code as a string.
 */
const record = { versionsType: 1, versionsCode: 111, versionsName: '1.1.2', versionsPackageUrl: 'https://files.example/a.apk', updateInfo: '新功能' }

/**
 * Type 2 is the default because the printer row exists for it; type 1 has the team row in its
 * place.
 */
function mine(isCoupon = 2, script?: (api: FakeApi) => void) {
  return mountApp({
    session: { isCoupon },
    entry: '/pages/mine/mine',
    script(api) {
      api.reply('GET /businessManager/getBusinessStatus', ok({ businessName: '私房小馆', status: 1 }))
      api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok(record))
      script?.(api)
    },
  })
}

const entryNames = (app: TestApp) => [...app.page().querySelectorAll('.mine__entry-name')].map((e) => e.textContent)
/**
 * Matches by substring because a row's text also holds its value, such as the version. A row that
 * is missing shows up as a TypeError at the click, not as a failed expectation.
 */
const entry = (app: TestApp, name: string) => [...app.page().querySelectorAll<HTMLElement>('.mine__entry')].find((e) => e.textContent?.includes(name))!
const offerOf = (app: TestApp) => app.wrapper.findComponent(versionCom).props('versionInfo')

describe('mine page', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    [2, '打印机设置'],
    [1, '团队管理'],
  ])('business type %s has "%s" in row 3 and the installed version beside the update entry', async (type, third) => {
    const app = await mine(type)
    expect(entryNames(app)).toEqual(['门店设置', '订单设置', third, '银行卡管理', '修改密码', '在线客服', '检查更新'])
    expect(entry(app, '检查更新').querySelector('.mine__entry-value')?.textContent).toBe(versionName)
    expect(app.text()).toContain('私房小馆')
    expect(app.text()).toContain('营业中')
  })

  it('shows a loading sign, not "休息中", until the state came; a tap on the update entry waits for the version', async () => {
    vi.useFakeTimers()
    const app = await mine(2, (api) => {
      api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok(record), { delay: 50 })
      api.reply('GET /businessManager/getBusinessStatus', ok({ businessName: '私房小馆', status: 1 }), { delay: 50 })
    })
    expect(entry(app, '检查更新').querySelector('.mine__entry-value')?.textContent).toBe('')
    expect(app.page().querySelector('.mine__state-box [aria-busy="true"]')).not.toBeNull()
    expect(app.text()).not.toContain('休息中')
    entry(app, '检查更新').click()
    await app.settle()
    expect(app.toast.shown).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    await app.settle()
    expect(app.text()).toContain('营业中')
    expect(app.toast.shown.map((t) => t.text)).toEqual(['当前已是最新版本'])
    expect(app.api.to('/businessAppVersionsManageController/getVersionByVersionsType')).toHaveLength(1)
  })

  it.each([
    ['refused', fail('服务繁忙'), {}, '服务繁忙'],
    ['dropped', null, { fail: 'request:fail net' }, 'request:fail net'],
  ] as const)('a version load %s: a tap asks again and says the check failed, never that the version is the latest', async (_name, body, opts, told) => {
    const app = await mine(2, (api) => api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', body, opts))
    expect(app.toast.shown.map((t) => t.text)).toEqual([told])
    await app.go(async () => entry(app, '检查更新').click())
    expect(app.api.to('/businessAppVersionsManageController/getVersionByVersionsType')).toHaveLength(2)
    expect(app.toast.last()).toBe('检查更新失败，请稍后重试')
    expect(app.toast.shown.map((t) => t.text)).not.toContain('当前已是最新版本')
    // Had on the next try: the check answers.
    app.api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok(record))
    device.use(fakeDevice({ versionCode: 111 }))
    await app.go(async () => entry(app, '检查更新').click())
    expect(app.toast.last()).toBe('当前已是最新版本')
    expect(entry(app, '检查更新').querySelector('.mine__entry-value')?.textContent).not.toBe('')
  })

  it.each(failedLoads)('a state load %s shows the failure, not a resting shop, and a retry loads it', async (_name, body, opts) => {
    const app = await mine(2, (api) => api.replyOnce('GET /businessManager/getBusinessStatus', body, opts))
    expect(app.text()).toContain('营业状态加载失败')
    expect(app.text()).not.toContain('休息中')
    await retry(app)
    expect(app.text()).toContain('营业中')
    expect(app.text()).toContain('私房小馆')
    expect(app.path()).toBe('/pages/mine/mine')
  })

  // The offer needs a latest code strictly above the installed one, compared as numbers: 110
  // against '111' offers, while 111 against 111 and 112 against '111' do not.
  it.each([
    [110, 111, true],
    [110, '111', true],
    [111, 111, false],
    [112, '111', false],
  ])('installed %s against %s offers an update: %s', async (installed, latest, offered) => {
    // The record's platform is not compared here.
    const app = await mine(2, (api) => {
      device.use(fakeDevice({ versionCode: installed as number, osName: 'iOS' }))
      api.reply('GET /businessAppVersionsManageController/getVersionByVersionsType', ok({ ...record, versionsCode: latest }))
    })
    // The request asks for type '2' although the fake device reports iOS.
    expect(app.api.last('/businessAppVersionsManageController/getVersionByVersionsType')?.query).toEqual({ versionsType: '2' })
    await app.go(async () => entry(app, '检查更新').click())
    if (offered) {
      expect(offerOf(app)).toMatchObject({ versionName: '1.1.2', versionDesc: '新功能', platForm: 'ios', isForceUpdate: true })
      const first = offerOf(app)
      await app.go(async () => entry(app, '检查更新').click())
      // `toBe` compares identity, so a second tap must hand over a fresh object. The same
      // reference again would not count as a prop change, and Vue would not tell the component.
      expect(offerOf(app)).not.toBe(first)
      expect(app.toast.shown).toEqual([])
    } else {
      expect(offerOf(app)).toBeNull()
      expect(app.toast.last()).toBe('当前已是最新版本')
    }
  })

  it.each([
    ['门店设置', '/pages/setting/storeSetting/storePage/storePage'],
    ['订单设置', '/pages/setting/orderSetting/orderSetting'],
    ['打印机设置', '/pages/setting/printerSetting/printerPage/printerPage'],
    ['修改密码', '/pages/acount/acountSetting/acountSetting'],
  ])('"%s" opens %s without a permission check', async (name, path) => {
    const app = await mine(2)
    await app.go(async () => entry(app, name).click())
    expect(app.path()).toBe(path)
    // No request to the menu route means the row navigated without asking for permissions first.
    expect(app.api.to('/operManager/loadOperXcxMenu')).toHaveLength(0)
  })

  it.each([['银行卡管理'], ['在线客服']])('"%s" says it is not open yet', async (name) => {
    const app = await mine(1)
    await app.go(async () => entry(app, name).click())
    expect(app.path()).toBe('/pages/mine/mine')
    expect(app.toast.last()).toBe('功能暂未开放')
  })

  it('opens the state page and reloads the state when shown again', async () => {
    const app = await mine(2)
    await app.go(async () => app.page().querySelector<HTMLElement>('.mine__state')!.click())
    expect(app.path()).toBe('/pages/setting/stateSetting/stateSetting')
    // Scripted after the state page has opened, so the closed state can reach the mine page only
    // through a read made on return.
    app.api.reply('GET /businessManager/getBusinessStatus', ok({ businessName: '私房小馆', status: 0 }))
    // The state page reads the state too; coming back reads it once more.
    const before = app.api.to('/businessManager/getBusinessStatus').length
    await app.go(() => navigator.back())
    expect(app.api.to('/businessManager/getBusinessStatus')).toHaveLength(before + 1)
    expect(app.page().querySelector('.mine__state-text')?.textContent).toBe('休息中')
  })

  it('back from the state page without an answer shows the failure, not the state before the switch', async () => {
    const app = await mine(2)
    await app.go(async () => app.page().querySelector<HTMLElement>('.mine__state')!.click())
    app.api.reply('GET /businessManager/getBusinessStatus', fail('系统繁忙'))
    await app.go(() => navigator.back())
    expect(app.text()).toContain('营业状态加载失败')
    expect(app.text()).not.toContain('营业中')
  })

  it('opens the agreement page and the privacy policy', async () => {
    const app = await mine(2)
    const link = (text: string) => [...app.page().querySelectorAll<HTMLElement>('.mine__link')].find((l) => l.textContent === text)!
    await app.go(async () => link('隐私政策').click())
    // Searched from the document, so the lookup does not depend on the dialog being rendered
    // inside the page element.
    const dialog = document.querySelector<HTMLElement>('.mine__privacy')!
    // The dialog may stay in the DOM while hidden, so finding it proves nothing; its display style
    // does.
    expect(dialog.style.display).not.toBe('none')
    expect(dialog.textContent).toContain('隐私政策')
    expect(dialog.querySelector('.privacy-policy')).not.toBeNull()
    await app.go(async () => link('用户协议').click())
    expect(app.path()).toBe('/pages/userAgreement/userAgreement')
  })

  it('logs out to the login page, dropping only the token', async () => {
    // The flag reaches storage through this reply. Waiting for it below means the later check
    // shows that logout kept it, not that it arrived afterwards.
    const app = await mine(1, (api) => api.reply('GET /businessManager/getBusinessStatus', ok({ businessName: '私房小馆', status: 1, autoConfirmOrder: 1 })))
    // the shop's state is in before the operator leaves
    await vi.waitFor(() => expect(app.storage.get('autoConfirmOrder')).toBe(1))
    // Empties the request record so that the last expectation looks only at what was sent from the
    // logout on.
    app.api.sent.length = 0
    await app.go(async () => app.page().querySelector<HTMLElement>('.mine__logout-btn')!.click())
    expect(app.path()).toBe('/pages/login/index')
    // The token is held twice, in storage and in the store: logout removes the stored key and
    // resets the store's field to an empty string.
    expect(app.storage.get('satoken')).toBeUndefined()
    expect(app.store.satoken).toBe('')
    expect(app.storage.get('isCoupon')).toBe(1)
    expect(app.storage.get('plateId')).toBe(1)
    expect(app.storage.get('autoConfirmOrder')).toBe(1)
    // Logging out is local: no request whose path starts with /log goes out.
    expect(app.api.sent.filter((r) => r.path.startsWith('/log'))).toEqual([])
  })
})
