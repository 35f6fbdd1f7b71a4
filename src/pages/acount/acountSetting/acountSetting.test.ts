/*
 * Drives the password form in a mounted app against a scripted API. Each test opens the form above
 * another page, fills its inputs through DOM events, taps save, and then compares the request
 * sent, the toast and the route. The `operPassword` value put into storage decides whether the
 * form has an old-password row.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'

const route = '/pages/acount/acountSetting/acountSetting'
const below = '/pages/userAgreement/userAgreement'
const editPath = '/operManager/editPwd'

/**
 * Starts on another page and pushes the form, so that there is an entry beneath it to go back to.
 */
async function open(hasPassword: boolean, script: (api: TestApp['api']) => void = () => {}): Promise<TestApp> {
  const app = await mountApp({ session: { token: 't' }, storage: { operAccount: 'fresh_demo', operPassword: hasPassword }, entry: below, script })
  await app.go(() => navigator.push(route))
  return app
}
const field = (app: TestApp, name: string) => app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
/**
 * Assigning value fires no event by itself, so the input event is dispatched for the form to
 * notice. A name without an input throws here.
 */
function type(app: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const input = field(app, name)!
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
}
const save = (app: TestApp) => app.go(async () => app.page().querySelector<HTMLButtonElement>('.save-bar button')!.click())

describe('password change', () => {
  // Each row passes the checks before the one it is meant to fail: five characters are too few for
  // either password, six are enough, and the last row gets as far as comparing the two new ones.
  it.each([
    [{ oldPwd: '12345', newPwd: 'abcdef', checkNewPwd: 'abcdef' }, '请输入原密码'],
    [{ oldPwd: '123456', newPwd: 'abcde', checkNewPwd: 'abcde' }, '请输入新密码'],
    [{ oldPwd: '123456', newPwd: 'abcdef', checkNewPwd: 'abcdeg' }, '两次密码输入不一致'],
  ])('a failed check shows its message and sends nothing: %o', async (values, message) => {
    const app = await open(true)
    type(app, values)
    await save(app)
    expect(app.toast.last()).toBe(message)
    expect(app.api.to(editPath)).toHaveLength(0)
  })

  it('sends the record, toasts "修改成功" and replaces the page with the login page', async () => {
    const app = await open(true, (api) => api.reply('POST ' + editPath, ok(null)))
    expect(field(app, 'account')!.value).toBe('fresh_demo')
    // The account is emptied after being prefilled from storage, and the empty string is sent as
    // it stands.
    type(app, { account: '', oldPwd: 'Quorvel@2026', newPwd: 'newpass1', checkNewPwd: 'newpass1' })
    await save(app)
    expect(app.api.last(editPath)?.body).toEqual({ account: '', oldPwd: 'Quorvel@2026', newPwd: 'newpass1', checkNewPwd: 'newpass1' })
    expect(app.toast.last()).toBe('修改成功')
    expect(app.path()).toBe('/pages/login/index')
    // Going back lands on the page below, not on the form: login took the form's place in the
    // history instead of being pushed on top of it.
    await app.go(() => navigator.back())
    expect(app.path()).toBe(below)
  })

  it('without a password there is no old-password row and the change still goes out', async () => {
    const app = await open(false, (api) => api.reply('POST ' + editPath, ok(null)))
    expect(field(app, 'oldPwd')).toBeNull()
    type(app, { newPwd: 'newpass1', checkNewPwd: 'newpass1' })
    await save(app)
    expect(app.api.last(editPath)?.body).toEqual({ account: 'fresh_demo', oldPwd: '', newPwd: 'newpass1', checkNewPwd: 'newpass1' })
  })

  it('a refusal keeps the page and its input and tells the reason', async () => {
    const app = await open(true, (api) => api.reply('POST ' + editPath, fail('原密码错误', 400)))
    type(app, { oldPwd: 'wrong-one', newPwd: 'newpass1', checkNewPwd: 'newpass1' })
    await save(app)
    // The whole list is compared, so a second toast for the same refusal would fail too.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['原密码错误'])
    expect(app.path()).toBe(route)
    expect(field(app, 'newPwd')!.value).toBe('newpass1')
  })

  it('the eye shows a row in clear for good; the old password can then no longer be edited', async () => {
    const app = await open(true)
    for (const name of ['oldPwd', 'newPwd', 'checkNewPwd']) {
      // The row is looked up before the click and kept, so the last check sees that this row's eye
      // is gone and the text cannot be hidden again.
      const row = field(app, name)!.closest('label')!
      row.querySelector<HTMLElement>('.form__eye')!.click()
      await app.settle()
      expect(field(app, name)!.type).toBe('text')
      expect(field(app, name)!.readOnly).toBe(name === 'oldPwd')
      expect(row.querySelector('.form__eye')).toBeNull()
    }
  })
})
