import { mountApp, type MountOptions, type TestApp } from '@/test/harness'
import type { FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import type { RouteTarget } from '@/runtime/routes'

/** Types a value into the page's input of that name. */
export function fill(app: TestApp, name: string, value: string): void {
  const input = app.page().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!input) throw new Error(`no input ${name}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/** Taps the page's element with that text, or else holding it (the last one, when several do). */
export function tapText(app: TestApp, text: string, selector = 'button, .form-row, .van-radio, .photo__box, .photo__done'): void {
  const all = [...app.page().querySelectorAll<HTMLElement>(selector)]
  const exact = all.filter((el) => el.textContent?.trim() === text)
  const hits = exact.length ? exact : all.filter((el) => el.textContent?.includes(text))
  if (!hits.length) throw new Error(`nothing shows ${text}`)
  hits[hits.length - 1].click()
}

/**
 * Opens an onboarding page above the state page, as the operator reaches it; `then` scripts what
 * the page itself is answered, after the state page beneath had its replies.
 */
export async function openAboveState(url: string, script: (api: FakeApi) => void, session: MountOptions['session'] = {}, then?: (api: FakeApi) => void): Promise<TestApp> {
  const app = await mountApp({ session, entry: '/pages/prorateManage/prorateList/prorateList', script })
  then?.(app.api)
  await app.go(() => navigator.push(url as RouteTarget))
  return app
}
