/*
 * Checks that tapping the permitted activity entry ends in a connection toast, with the home page
 * still in place, when the menu component cannot be loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'

// The activity menu is fetched on its first use; here its file cannot be fetched.
vi.mock('@/components/home/ActivityMenu.vue', () => {
  // Vitest hoists `vi.mock` above the imports, and the throw makes the component's import fail.
  throw new Error('Failed to fetch dynamically imported module')
})

describe('workbench parts fetched on first use', () => {
  it('a menu that cannot be fetched says the connection failed and leaves the page as it was', async () => {
    const app = await mountApp({ session: { isCoupon: 2 }, script: (api) => api.reply('GET /operManager/loadOperXcxMenu', ok(true)) })
    await app.go(async () => app.page().querySelector<HTMLElement>('.workbench__item[data-code="activityManage"]')!.click())
    expect(app.toast.last()).toBe('网络异常，请稍后重试')
    expect(app.path()).toBe('/pages/index/index')
    expect(app.page().querySelector('.van-popover')).toBeNull()
  })
})
