/*
 * Checks both branches of the browser service's openAppStore, picked by what a spied window.open
 * returns: a window object, or null as when a popup is blocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDownload } from './download'

const storeUrl = 'https://apps.example/quorvel-merchant'

afterEach(() => vi.unstubAllGlobals())

describe('the app-store page', () => {
  it('opens once, in a new window cut loose from the app, and the app stays where it is', async () => {
    const opened = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window)
    const location = { href: 'https://app.example/' }
    vi.stubGlobal('location', location)
    await browserDownload().openAppStore(storeUrl)
    // Exactly two arguments: a "noopener" feature would make window.open return null on success
    // too, and the service would then also navigate the app away.
    expect(open.mock.calls).toEqual([[storeUrl, '_blank']])
    expect(opened.opener).toBeNull()
    expect(location.href).toBe('https://app.example/')
  })

  it('where no new window can be had, opens it in the app window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null)
    const location = { href: 'https://app.example/' }
    vi.stubGlobal('location', location)
    await browserDownload().openAppStore(storeUrl)
    expect(location.href).toBe(storeUrl)
  })
})
