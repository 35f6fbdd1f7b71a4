/*
 * Drives the navigator through a mounted app and checks the order of page hooks, the stack and
 * which page instances survive. One stub page stands for every route: its hooks write to a shared
 * log, and its click counter shows whether an instance was kept or built again. Tests empty the
 * log before a step, so each expectation covers that step alone.
 */
import { describe, expect, it, beforeEach, afterEach } from 'vitest'
import { overridePages, type RoutePath } from '@/runtime/routes'
import { defineComponent, h, ref } from 'vue'
import { mountApp } from '@/test/harness'
import { navigator } from './navigator'
import { onHide, onLoad, onShow, onUnload, usePage } from './hooks'

const log: string[] = []

// Every route renders this page, so the runtime is tested apart from the real pages.
const TestPage = defineComponent({
  setup() {
    const page = usePage()!
    // Only the last path segment is logged, so "/pages/mine/mine" becomes "mine".
    const name = page.path.split('/').pop()
    const count = ref(0)
    onLoad((q) => log.push(`load ${name}${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
    onShow(() => log.push(`show ${name}`))
    onHide(() => log.push(`hide ${name}`))
    onUnload(() => log.push(`unload ${name}`))
    // The count lives in the component instance, so a rebuilt page starts again at 0.
    return () => h('button', { class: 'count', onClick: () => count.value++ }, `${name}:${count.value}`)
  },
})


const paths = () => navigator.state.stack.map((p) => p.path.split('/').pop())

beforeEach(() => {
  log.length = 0
  // Set before each test mounts the app, so the entry page is the stub as well.
  overridePages(() => async () => ({ default: TestPage }))
})
afterEach(() => overridePages())

describe('navigator', () => {
  it('push, redirect and back run the hooks in order and keep the right instances', async () => {
    const app = await mountApp({ session: {} })
    expect(log).toEqual(['load index', 'show index'])
    log.length = 0
    await app.go(() => navigator.push('/pages/dataPage/dataPage?a=1&name=限时'))
    // The covered page hides before the new one loads, and query values arrive as text: a=1 gives
    // "1".
    expect(log).toEqual(['hide index', 'load dataPage {"a":"1","name":"限时"}', 'show dataPage'])
    log.length = 0
    await app.go(() => navigator.redirect('/pages/gradeInfo/gradeInfo'))
    // A redirect replaces the top page, so index stays covered and gets no hook.
    expect(log).toEqual(['unload dataPage', 'load gradeInfo', 'show gradeInfo'])
    expect(paths()).toEqual(['index', 'gradeInfo'])
    log.length = 0
    await app.go(() => navigator.back())
    expect(log).toEqual(['unload gradeInfo', 'show index'])
    log.length = 0
    await app.go(() => navigator.back())
    // Index is the last page on the stack, so back returns before it runs a hook.
    expect(log).toEqual([])
    expect(paths()).toEqual(['index'])
  })

  it('a pushed page keeps its data while covered', async () => {
    const app = await mountApp({ session: {}, entry: '/pages/mine/mine' })
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    // Looked up anew on each call, since the page shown changes between the steps.
    const button = () => app.page().querySelector<HTMLButtonElement>('.count')!
    button().click()
    button().click()
    await app.settle()
    await app.go(() => navigator.push('/pages/gradeInfo/gradeInfo'))
    expect(button().textContent).toBe('gradeInfo:0')
    await app.go(() => navigator.back())
    expect(button().textContent).toBe('dataPage:2')
  })

  it('a tab switch closes the pages above, keeps one instance per tab page and shows it again', async () => {
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    await app.go(() => navigator.push('/pages/gradeInfo/gradeInfo'))
    log.length = 0
    await app.go(() => navigator.switchTab('/pages/mine/mine'))
    // Index gets no second hide: it was already hidden when dataPage was pushed over it.
    expect(log).toEqual(['unload gradeInfo', 'unload dataPage', 'load mine', 'show mine'])
    log.length = 0
    await app.go(() => navigator.switchTab('/pages/index/index'))
    // Mine was the page on view, so it hides; index still has its instance, so it shows without
    // loading again.
    expect(log).toEqual(['hide mine', 'show index'])
    log.length = 0
    await app.go(() => navigator.switchTab('/pages/index/index'))
    // Switching to the tab already shown, with nothing above it, runs no page hooks.
    expect(log).toEqual([])
    expect(navigator.state.tabs.map((t) => t.path.split('/').pop())).toEqual(['index', 'mine'])
  })

  it('a relaunch closes every page, tab pages included, and the next tab switch builds the tab afresh', async () => {
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.switchTab('/pages/mine/mine'))
    const button = () => app.page().querySelector<HTMLButtonElement>('.count')!
    button().click()
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    log.length = 0
    await app.go(() => navigator.reLaunch('/pages/login/index'))
    // The top first, then the tab pages below; the login page's file is named index too.
    expect(log).toEqual(['unload dataPage', 'unload mine', 'unload index', 'load index', 'show index'])
    expect(navigator.state.stack.map((p) => p.path)).toEqual(['/pages/login/index'])
    expect(navigator.state.tabs).toHaveLength(0)
    log.length = 0
    await app.go(() => navigator.switchTab('/pages/mine/mine'))
    // Login is not a tab page, so it is unloaded rather than hidden, and mine loads because the
    // relaunch dropped its instance.
    expect(log).toEqual(['unload index', 'load mine', 'show mine'])
    // The old instance stood at 1 after the click, so 0 proves a new one.
    expect(button().textContent).toBe('mine:0')
  })

  it('refuses routes outside the table, pushing tab pages and switching to other pages', async () => {
    const app = await mountApp({ session: {} })
    // The cast gets an unknown path past the type check, so the run-time lookup has to refuse it.
    await expect(navigator.push('/pages/nowhere/nowhere' as RoutePath)).rejects.toThrow()
    await expect(navigator.push('/pages/mine/mine')).rejects.toThrow()
    await expect(navigator.redirect('/pages/hourOrder/hourOrder')).rejects.toThrow()
    await expect(navigator.switchTab('/pages/dataPage/dataPage')).rejects.toThrow()
    // Each refusal comes before any hook runs or the stack changes, so index is still alone.
    expect(paths()).toEqual(['index'])
    expect(app.path()).toBe('/pages/index/index')
  })

  it('the browser back action goes back one page and does nothing on a tab page', async () => {
    const app = await mountApp({ session: {} })
    const { installHistoryBack } = await import('@/install')
    installHistoryBack()
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(app.path()).toBe('/pages/index/index')
    // With only the tab page left, this second event finds nothing to close.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    expect(paths()).toEqual(['index'])
  })

  it('a page can keep itself on the system back action, not on a back call', async () => {
    const app = await mountApp({ session: {} })
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    // Added straight to the instance's list, because the stub page registers no back handler.
    navigator.currentPage()!.hooks.backPress.push(() => true)
    await app.go(() => navigator.systemBack())
    expect(app.path()).toBe('/pages/dataPage/dataPage')
    // A back call never asks the backPress handlers, so the page closes although its handler still
    // returns true.
    await app.go(() => navigator.back())
    expect(app.path()).toBe('/pages/index/index')
  })
})
