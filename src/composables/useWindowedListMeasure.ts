// The measuring of a windowed list's rows: one resize observer over the scroller and the rows
// mounted, keeping each row's height under its key while the row is listed.

/** Whether the browser draws what an element holds: not while it holds it back or skips it far from the screen. */
function contentShown(el: Element): boolean {
  const content = el.firstElementChild
  return !content || typeof content.checkVisibility !== 'function' || content.checkVisibility({ contentVisibilityAuto: true })
}

const boxHeight = (entry: ResizeObserverEntry) => entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height

export interface RowMeasurer {
  /** Heights measured, by row key. */
  readonly heights: ReadonlyMap<PropertyKey, number>
  /** The mean of the heights measured, or `fallback` before any. */
  estimate(fallback: number): number
  /** Observes exactly these row elements, each under its key. */
  sync(rows: ReadonlyArray<{ el: Element; key: PropertyKey }>): void
  /** Forgets the heights of rows no longer listed. */
  keepOnly(keys: ReadonlySet<PropertyKey>): void
  stop(): void
}

export interface MeasureEvents {
  /** Whether the row is drawn: one whose content waits has only the room it is given. */
  drawn(key: PropertyKey): boolean
  /** A row's height changed, or the scroller's size: `resized` tells which. */
  changed(resized: boolean): void
}

export function rowMeasurer(scroller: HTMLElement | undefined, events: MeasureEvents): RowMeasurer {
  const heights = new Map<PropertyKey, number>()
  const keyOf = new WeakMap<Element, PropertyKey>()
  const observed = new Set<Element>()

  function onResize(entries: ResizeObserverEntry[]) {
    let rows = false
    let resized = false
    for (const entry of entries) {
      if (entry.target === scroller) {
        resized = true
        continue
      }
      const key = keyOf.get(entry.target)
      if (key === undefined || !events.drawn(key)) continue
      // An element without a box (its page hidden) tells nothing of its height, nor one whose
      // content is held back or skipped far from the screen: that has the size it is given.
      if (entry.contentRect.width === 0 && entry.contentRect.height === 0) continue
      if (!contentShown(entry.target)) continue
      const height = boxHeight(entry)
      if (heights.get(key) !== height) {
        heights.set(key, height)
        rows = true
      }
    }
    if (rows || resized) events.changed(resized)
  }

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : undefined
  if (scroller) observer?.observe(scroller)

  return {
    heights,
    estimate(fallback) {
      if (!heights.size) return fallback
      let sum = 0
      for (const h of heights.values()) sum += h
      return sum / heights.size
    },
    sync(rows) {
      if (!observer) return
      const now = new Set<Element>()
      for (const { el, key } of rows) {
        now.add(el)
        // An element is one row's for as long as it is mounted.
        if (!observed.has(el)) {
          keyOf.set(el, key)
          observer.observe(el)
          observed.add(el)
        }
      }
      for (const el of observed) {
        if (now.has(el)) continue
        observer.unobserve(el)
        observed.delete(el)
      }
    },
    keepOnly(keys) {
      for (const k of heights.keys()) if (!keys.has(k)) heights.delete(k)
    },
    stop() {
      observer?.disconnect()
      observed.clear()
    },
  }
}

/** Where the list stands in its scroller. */
export interface Geometry {
  scrollTop: number
  viewport: number
  /** The list's top within the scrolled content. */
  listTop: number
}

/**
 * What the screen shows of the list now: undefined while the page is hidden (it has no boxes;
 * its scroll and height read 0 until it shows again), 'unlaid' where the browser lays nothing
 * out (every row is mounted and drawn then).
 */
export function readGeometry(scroller: HTMLElement | undefined, list: HTMLElement | null | undefined): Geometry | 'unlaid' | undefined {
  if (!scroller || !list) return 'unlaid'
  if (scroller.getClientRects().length === 0) return undefined
  if (scroller.clientHeight === 0) return 'unlaid'
  const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  return { scrollTop: scroller.scrollTop, viewport: scroller.clientHeight, listTop }
}
