// Shared steps of the store settings page tests.
import { mountApp, type TestApp } from '@/test/harness'
import { navigator } from '@/runtime/navigator'
import type { RouteTarget } from '@/runtime/routes'
import { getBusinessSettings, updateBusinessSettings } from '@/api/businessManager'

/** A quiet page to come back to. */
export const below = '/pages/userAgreement/userAgreement'
/**
 * Taken from the API definitions, so the scripted replies follow a changed endpoint.
 */
export const savePath = updateBusinessSettings.path
export const settingsPath = getBusinessSettings.path

/**
 * Mounts on `below` and pushes the route on top, so the tested page has somewhere to go back to.
 */
export async function openPage(route: string, script: (api: TestApp['api']) => void, isCoupon = 2): Promise<TestApp> {
  const app = await mountApp({ session: { token: 't', isCoupon }, entry: below, script })
  await app.go(() => navigator.push(route as RouteTarget))
  return app
}


/**
 * The `!` is only for the type checker: without a save bar this is null and `clickSave` throws.
 */
export const saveButton = (app: TestApp) => app.page().querySelector<HTMLButtonElement>('.save-bar button')!
export const clickSave = (app: TestApp) => app.go(async () => saveButton(app).click())
