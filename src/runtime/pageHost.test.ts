/*
 * Exercises page scrolling, layout queries and the loading of page files against the mounted app,
 * with navigator supplying the page under test. The scrolling test fakes the geometry of the
 * scroll container and fires scroll events by hand. The loading tests swap the page loaders
 * through overridePages; that override is module state, so it is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { overridePages } from '@/runtime/routes'
import { mountApp } from '@/test/harness'
import { navigator } from './navigator'
import { layoutQuery } from './layoutQuery'

// happy-dom lays nothing out: give the scroll container a fixed geometry.
function scroller(height = 1000, visible = 600): (top: number) => void {
  // The element is taken from the page that is current at the call, so the app must be mounted
  // first. Navigating afterwards would leave the returned function scrolling the old page.
  const el = navigator.currentPage()!.scrollEl!
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => visible })
  return (top) => {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
}

describe('page host scrolling', () => {
  it('reports each scroll and the bottom once per entry into the last 50 px', async () => {
    await mountApp({ session: {}, entry: '/pages/gradeInfo/gradeInfo' })
    const page = navigator.currentPage()!
    const bottoms: number[] = []
    const scrolls: number[] = []
    page.hooks.reachBottom.push(() => bottoms.push(page.scrollEl!.scrollTop))
    page.hooks.pageScroll.push((e) => scrolls.push(e.scrollTop))
    const scrollTo = scroller()
    // 400 is the very bottom of 1000 px content in a 600 px view. The bottom is told in a task
    // of its own, right after the scroll.
    for (const top of [100, 349, 350, 380, 400, 200, 360]) {
      // With 600 px visible of 1000, top 349 leaves 51 px and tells nothing, while 350 leaves
      // exactly 50 and counts as an entry. 380 and 400 stay inside the zone, 200 leaves it, and
      // 360 enters it again.
      scrollTo(top)
      // Lets the bottom's own task run before the next scroll; without this wait, several entries
      // would merge into one report.
      await new Promise((r) => setTimeout(r))
    }
    expect(scrolls).toEqual([100, 349, 350, 380, 400, 200, 360])
    expect(bottoms).toEqual([350, 360])
    // Scrolls within one task tell the bottom once.
    scrollTo(0)
    // Two entries happen in this task, at 390 and at 395. The handler reads scrollTop when it
    // runs, so the single report carries 395, the last position.
    for (const top of [390, 400]) scrollTo(top)
    scrollTo(0)
    scrollTo(395)
    await new Promise((r) => setTimeout(r))
    expect(bottoms).toEqual([350, 360, 395])
  })
})

describe('layoutQuery', () => {
  it('answers after the asking handler has returned, and only from the current page', async () => {
    const app = await mountApp({ session: {} })
    const home = navigator.currentPage()!.scrollEl!
    home.insertAdjacentHTML('beforeend', '<i class="probe" id="a"></i><i class="probe" id="b"></i>')
    const order: string[] = []
    const asked = layoutQuery.all('.probe').then((rects) => order.push(`answer ${rects.map((r) => r.id).join(',')}`))
    // Runs before any promise callback can, so it must come first in the order even if the query
    // had its result at once.
    order.push('handler done')
    await asked
    expect(order).toEqual(['handler done', 'answer a,b'])

    // The probes were added to the home page only, so a query that still reached the covered page
    // would find them here.
    await app.go(() => navigator.push('/pages/gradeInfo/gradeInfo'))
    expect(await layoutQuery.all('.probe')).toEqual([])
    expect(await layoutQuery.one('#a')).toBeNull()
    await app.go(() => navigator.back())
    expect((await layoutQuery.one('#a'))?.id).toBe('a')
  })
})

describe('a page whose file cannot be fetched', () => {
  afterEach(() => overridePages())

  it('says the connection failed, keeps a way back and loads again on "重新加载"', async () => {
    let fails = true
    overridePages((path) => async () => {
      // Only this path fails, and only while the flag is up, so the reload button can succeed with
      // the same loader.
      if (fails && path === '/pages/gradeInfo/gradeInfo') throw new Error('Failed to fetch dynamically imported module')
      return { default: { render: () => 'page drawn' } }
    })
    const app = await mountApp({ session: {}, entry: '/pages/gradeInfo/gradeInfo' })
    expect(app.toast.last()).toBe('网络异常，请稍后重试')
    expect(app.page().textContent).toContain('页面内容加载失败')
    expect(app.page().querySelector('[aria-label="返回"]')).not.toBeNull()
    fails = false
    await app.go(async () => [...app.page().querySelectorAll('button')].find((b) => b.textContent === '重新加载')!.click())
    expect(app.page().textContent).toContain('page drawn')
  })

  it('shows a way back and a loading sign while a slow file comes, then the page alone', async () => {
    let arrive!: () => void
    overridePages((path) => async () => {
      // Each load of this path waits on a promise of its own, and arrive keeps the resolver of the
      // latest one.
      if (path === '/pages/gradeInfo/gradeInfo') await new Promise<void>((r) => (arrive = r))
      return { default: { render: () => 'page drawn' } }
    })
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.push('/pages/gradeInfo/gradeInfo'))
    // A file at hand flashes nothing.
    expect(app.page().querySelector('[aria-label="返回"]')).toBeNull()
    // The loading sign comes after a delay: it is absent right after the push and must be there
    // once 200 ms have passed.
    await new Promise((r) => setTimeout(r, 200))
    expect(app.page().textContent).toContain('加载中...')
    await app.go(async () => [...app.page().querySelectorAll<HTMLElement>('[aria-label="返回"]')][0].click())
    expect(navigator.currentPage()!.path).toBe('/pages/index/index')

    await app.go(() => navigator.push('/pages/gradeInfo/gradeInfo'))
    await new Promise((r) => setTimeout(r, 200))
    await app.go(async () => arrive())
    // An exact match, unlike the toContain checks above: leftover loading text beside the page
    // would fail it.
    expect(app.page().textContent).toBe('page drawn')
  })
})
