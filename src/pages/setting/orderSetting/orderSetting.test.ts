/*
 * Drives the order acceptance page through the mounted app, from the loaded mode to the request a
 * save sends. The page is pushed on top of another one, so a successful save shows as a return to
 * the path below and a refused save as staying put. The cases cover loaded modes in several forms,
 * a changed choice that is refused once, and a mode that could not be loaded.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'

const route = '/pages/setting/orderSetting/orderSetting'
// A page nobody builds here, so going back lands somewhere quiet.
const below = '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation'
const savePath = '/businessManager/updateBusinessAutoConfirmOrder'

/**
 * Entering on the lower page first puts something under the tested page; without it, going back
 * after a save would have no known path to check.
 */
async function open(script: (api: TestApp['api']) => void): Promise<TestApp> {
  const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: below, script })
  await app.go(() => navigator.push(route))
  return app
}
/**
 * The label of the ticked radio, or undefined when none is ticked.
 */
const checked = (app: TestApp) => app.page().querySelector('.van-radio__icon--checked')?.parentElement?.textContent?.trim()
const saveButton = (app: TestApp) => app.page().querySelector<HTMLButtonElement>('.save-bar button')!
const save = (app: TestApp) => app.go(async () => saveButton(app).click())

describe('order acceptance setting', () => {
  // Number and text forms are both read, and a mode outside 0 and 1 counts as manual: a loaded 5
  // checks 手动接单 and is saved as 0, not as 5.
  it.each([
    [1, '自动接单', '1'],
    ['0', '手动接单', '0'],
    [5, '手动接单', '0'],
  ])('a loaded mode of %s checks "%s" and a save without a choice sends %s, then goes back', async (mode, label, sent) => {
    const app = await open((api) => api.reply('GET /businessManager/getBusinessSettings', ok({ autoConfirmOrder: mode })))
    expect(checked(app)).toBe(label)
    await save(app)
    expect(app.api.last(savePath)?.query).toEqual({ autoConfirmOrder: sent })
    expect(app.path()).toBe(below)
  })

  it('sends the chosen mode; a refusal shows msg and stays', async () => {
    const app = await open((api) => {
      api.reply('GET /businessManager/getBusinessSettings', ok({ autoConfirmOrder: 0 }))
      // Only the first save is refused, so the second one can go through.
      api.replyOnce('GET ' + savePath, fail('店铺审核中，暂不能修改', 400))
    })
    const auto = [...app.page().querySelectorAll<HTMLElement>('.van-radio')].find((r) => r.textContent?.includes('自动接单'))!
    auto.click()
    await app.settle()
    expect(checked(app)).toBe('自动接单')
    await save(app)
    expect(app.toast.last()).toBe('店铺审核中，暂不能修改')
    expect(app.path()).toBe(route)
    expect(saveButton(app).disabled).toBe(false)
    await save(app)
    // Two requests, both with 1: the refusal left the chosen mode in place for the next try.
    expect(app.api.to(savePath).map((r) => r.query.autoConfirmOrder)).toEqual(['1', '1'])
    expect(app.path()).toBe(below)
  })

  it.each([
    ['refused', fail('服务繁忙', 503), {}],
    ['not answered', null, { fail: 'request:fail' }],
  ])('shows no mode as the shop\'s and cannot save while the mode is %s', async (_, body, opts) => {
    const app = await open((api) => api.reply('GET /businessManager/getBusinessSettings', body, opts))
    // With no radio ticked, the fallback to manual is seen to apply only to a mode that did
    // arrive.
    expect(checked(app)).toBeUndefined()
    expect(saveButton(app).disabled).toBe(true)
    await save(app)
    expect(app.api.to(savePath)).toHaveLength(0)
  })
})
