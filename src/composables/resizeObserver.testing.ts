import { vi } from 'vitest'

/** A resize observer that reports only what a test tells it: `callback` with entries of its own making. */
export interface FakeResizeObserver {
  callback: ResizeObserverCallback
  targets: Set<Element>
}

/** Stands in for the browser's ResizeObserver (undo with `vi.unstubAllGlobals`); gives the observers made, in order. */
export function stubResizeObserver(): FakeResizeObserver[] {
  const observers: FakeResizeObserver[] = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      targets = new Set<Element>()
      constructor(public callback: ResizeObserverCallback) {
        observers.push(this)
      }
      observe(el: Element) {
        this.targets.add(el)
      }
      unobserve(el: Element) {
        this.targets.delete(el)
      }
      disconnect() {
        this.targets.clear()
      }
    },
  )
  return observers
}
