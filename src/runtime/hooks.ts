/*
 * Ties a component's callbacks to the page that holds it: the page instance comes by injection,
 * and registering puts the callback in that instance's hook lists, which the navigator runs.
 * Registration belongs in setup; without a current component or a page the callback is silently
 * dropped.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance } from './navigator'
import type { Query } from '@/lib/queryCodec'

export const pageKey: InjectionKey<PageInstance> = Symbol('page')

/** The page instance that holds the calling component. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(pageKey, undefined) : undefined
}

function register<K extends keyof PageHooks>(hook: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[hook] as Array<typeof fn>
  list.push(fn)
  // A component inside the page may go away before the page does.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * pageReady runs this list a single time, so a callback registered after that misses it.
 */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/**
 * Only a strict true keeps the page, and it also stops the handlers after it.
 */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)
