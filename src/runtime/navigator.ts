import { computed, markRaw, shallowReactive } from 'vue'
import { findRoute, type RouteRecord, type RouteTarget } from '@/runtime/routes'
import { parseQuery, type Query } from '@/lib/queryCodec'

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  pullDownRefresh: Array<() => void>
  /** The system back action; a handler that returns true keeps the page. */
  backPress: Array<() => boolean | void>
}

export interface PageInstance {
  id: number
  route: RouteRecord
  /** Route path with a leading "/". */
  path: string
  query: Query
  hooks: PageHooks
  /** Set once the page has run onLoad. */
  loaded: boolean
  /** The element the page scrolls in. */
  scrollEl?: HTMLElement
}

type TabSwitchListener = (path: string) => void

let nextId = 1
const state = {
  /** The navigation stack, bottom first; the top is the page shown. */
  stack: shallowReactive<PageInstance[]>([]),
  /** Tab pages stay alive once opened, also while another tab is shown. */
  tabs: shallowReactive<PageInstance[]>([]),
}
const tabSwitchListeners: TabSwitchListener[] = []

function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  return { path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

function createInstance(route: RouteRecord, query: Query): PageInstance {
  return markRaw({
    id: nextId++,
    route,
    path: route.path,
    query,
    loaded: false,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [], backPress: [] },
  })
}

function run<K extends keyof PageHooks>(inst: PageInstance | undefined, hook: K, ...args: Parameters<PageHooks[K][number]>): void {
  if (!inst || (hook !== 'load' && !inst.loaded)) return
  for (const fn of [...inst.hooks[hook]]) (fn as (...a: unknown[]) => void)(...args)
}

function top(): PageInstance | undefined {
  return state.stack[state.stack.length - 1]
}

function unload(inst: PageInstance): void {
  run(inst, 'unload')
  const i = state.tabs.indexOf(inst)
  if (i >= 0) state.tabs.splice(i, 1)
}

function resolve(url: string): { route: RouteRecord; query: Query } {
  const { path, query } = splitUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`页面不存在: ${path}`)
  return { route, query }
}

export const navigator = {
  state,
  current: computed(() => state.stack[state.stack.length - 1]),

  /** Pages to render: every live tab page and every page on the stack. */
  live(): PageInstance[] {
    const list = [...state.tabs]
    for (const inst of state.stack) if (!list.includes(inst)) list.push(inst)
    return list
  },

  currentPage(): PageInstance | undefined {
    return top()
  },

  /** Opens the entry page at start. */
  launch(url: string): void {
    const { route, query } = resolve(url)
    const inst = createInstance(route, query)
    if (route.tab) state.tabs.push(inst)
    state.stack.splice(0, state.stack.length, inst)
  },

  async push(url: RouteTarget): Promise<void> {
    const { route, query } = resolve(url)
    if (route.tab) throw new Error(`不能打开标签页: ${route.path}`)
    run(top(), 'hide')
    state.stack.push(createInstance(route, query))
  },

  async redirect(url: RouteTarget): Promise<void> {
    const { route, query } = resolve(url)
    if (route.tab) throw new Error(`不能打开标签页: ${route.path}`)
    const old = state.stack.pop()
    if (old) unload(old)
    state.stack.push(createInstance(route, query))
  },

  /**
   * Closes every page, tab pages included, and opens this one alone. A session that ends goes
   * this way to the login page, so the next operator gets every tab built afresh for his shop.
   */
  async reLaunch(url: RouteTarget): Promise<void> {
    const { route, query } = resolve(url)
    closeAll()
    const inst = createInstance(route, query)
    if (route.tab) state.tabs.push(inst)
    state.stack.push(inst)
  },

  async back(delta = 1): Promise<void> {
    if (state.stack.length <= 1) return
    const count = Math.min(Math.max(1, delta), state.stack.length - 1)
    for (let i = 0; i < count; i++) unload(state.stack.pop()!)
    run(top(), 'show')
  },

  async switchTab(url: RouteTarget): Promise<void> {
    const { route } = resolve(url)
    if (!route.tab) throw new Error(`不是标签页: ${route.path}`)
    const shown = top()
    let target = state.tabs.find((t) => t.path === route.path)
    if (shown && shown === target && state.stack.length === 1) {
      notifyTabSwitch(route.path)
      return
    }
    // Close every page that is not a tab page, top first.
    while (state.stack.length && !state.stack[state.stack.length - 1].route.tab) unload(state.stack.pop()!)
    const visibleTab = top()
    if (visibleTab && visibleTab === shown) run(visibleTab, 'hide')
    if (target) {
      state.stack.splice(0, state.stack.length, target)
      run(target, 'show')
    } else {
      target = createInstance(route, {})
      state.tabs.push(target)
      state.stack.splice(0, state.stack.length, target)
    }
    notifyTabSwitch(route.path)
  },

  /** The system back action: the page may keep itself, else back one page. */
  async systemBack(): Promise<void> {
    const inst = top()
    if (inst?.loaded && inst.hooks.backPress.some((fn) => fn() === true)) return
    await navigator.back()
  },

  /** Called by the page host once the page component exists: onLoad, then onShow. */
  pageReady(inst: PageInstance): void {
    if (inst.loaded) return
    inst.loaded = true
    run(inst, 'load', inst.query)
    if (top() === inst) run(inst, 'show')
  },

  run,

  attachScroller(inst: PageInstance, el: HTMLElement | undefined): void {
    inst.scrollEl = el
  },

  onTabSwitch(listener: TabSwitchListener): () => void {
    tabSwitchListeners.push(listener)
    return () => {
      const i = tabSwitchListeners.indexOf(listener)
      if (i >= 0) tabSwitchListeners.splice(i, 1)
    }
  },

  /** Test helper: forget every page. */
  reset(): void {
    closeAll()
  },
}

/** Unloads every page: the stack top first, then the tab pages not on it. */
function closeAll(): void {
  for (const inst of [...state.stack].reverse()) unload(inst)
  for (const inst of [...state.tabs]) unload(inst)
  state.stack.splice(0)
  state.tabs.splice(0)
}

function notifyTabSwitch(path: string): void {
  for (const l of [...tabSwitchListeners]) l(path)
}
