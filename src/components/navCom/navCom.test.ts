/*
 * Mounts the app, opens pages through the navigator and reads the navigation bar off the page on
 * show. The `header` helper reduces a page to its title text and button labels, so one comparison
 * covers both. Each navigation or tap runs inside `app.go`, and the next read relies on its being
 * awaited.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { navigator } from '@/runtime/navigator'

const header = (page: HTMLElement) => ({
  title: page.querySelector('.nav-com__title')?.textContent,
  buttons: [...page.querySelectorAll('.nav-com__btn')].map((b) => b.getAttribute('aria-label')),
})

describe('navCom', () => {
  it('an empty title shows an empty header with the back button, which goes back', async () => {
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.push('/pages/voucherSuccess/voucherSuccess'))
    expect(header(app.page())).toEqual({ title: '', buttons: ['返回'] })
    await app.go(async () => app.page().querySelector<HTMLElement>('.nav-com__btn')!.click())
    // The push put one page above the entry page, so a single step back lands on the index page.
    expect(app.path()).toBe('/pages/index/index')
  })

  it('reports its header height once, not again when its page is shown again', async () => {
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.push('/pages/gradeInfo/gradeInfo'))
    expect(header(app.page())).toEqual({ title: '店铺等级', buttons: ['返回'] })
    // The wrapper spans the whole app, so the bar is picked by its title.
    const bar = () => app.wrapper.findAllComponents({ name: 'navCom' }).find((c) => c.props('title') === '店铺等级')!
    expect(bar().emitted('headerInfo')).toEqual([[expect.any(Number)]])
    await app.go(() => navigator.push('/pages/voucherSuccess/voucherSuccess'))
    await app.go(() => navigator.back())
    expect(app.path()).toBe('/pages/gradeInfo/gradeInfo')
    expect(bar().emitted('headerInfo')).toHaveLength(1)
  })
})
