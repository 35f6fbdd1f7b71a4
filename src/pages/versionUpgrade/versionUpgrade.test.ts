/*
 * Checks the update page, which reads its offer from the `versionInfo` query field as encoded JSON
 * and shows it in a popup. The system back action leaves the page where it is, while a back call
 * made by the program still closes it.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { navigator } from '@/runtime/navigator'
import { buildUrl } from '@/lib/queryCodec'
import type { VersionInfo } from '@/components/versionCom/offer'

const offer: VersionInfo = { downloadUrl: 'https://files.example/app.apk', versionName: '1.1.2', versionDesc: '<p>新功能</p>', platForm: 'android', isForceUpdate: false }
// The popup is drawn at the end of the document, not inside the page.
const popupText = () => {
  // Hidden popups can remain in the document, so only one that is not hidden counts; null means
  // none is showing.
  const el = [...document.querySelectorAll<HTMLElement>('.version-com')].find((p) => p.style.display !== 'none')
  return el?.textContent ?? null
}

describe('update page', () => {
  it('shows the offer of its query and stays on the system back action', async () => {
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.push('/pages/versionUpgrade/versionUpgrade'))
    // Without an offer in the query there is no popup.
    expect(popupText()).toBeNull()
    // Redirecting replaces the page opened without an offer, so one step back at the end reaches
    // the index page.
    await app.go(() => navigator.redirect(buildUrl('/pages/versionUpgrade/versionUpgrade', { versionInfo: encodeURIComponent(JSON.stringify(offer)) })))
    expect(popupText()).toContain('发现新版本1.1.2')
    await app.go(() => navigator.systemBack())
    expect(app.path()).toBe('/pages/versionUpgrade/versionUpgrade')
    await app.go(() => navigator.back())
    expect(app.path()).toBe('/pages/index/index')
  })
})
