import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type Ref } from 'vue'
import { frameScheduler, type FrameScheduler } from './useWindowedListFrames'
import { readGeometry, rowMeasurer, type Geometry, type RowMeasurer } from './useWindowedListMeasure'
import { focusOnly, frameStep, growOne, keptSpans, nextSpans, rowOffsets, sameSpans, screenOf, windowParts, type Screen, type Span, type Step } from './useWindowedListSpans'

export * from './useWindowedListSpans'

// A long list that mounts only the rows near the screen: the others stand in as spacers of their
// heights, measured once a row has been drawn and estimated until then. The page keeps its own
// scrolling, so a reach of the bottom and the scroll bar behave as with every row there.
//
// Mounting a row and drawing it are the costly parts, so a frame does one of them for one row, in
// a task of its own after the frame's rendering: a row is mounted with its content held back from
// drawing, and drawn whole from the next frame on, so that it has its own height from the first
// frame it shows and nothing moves once drawn. At a scroll the row that fills most of the screen
// is mounted if it is not yet; in each later frame one more row, the rest of the screen first;
// rows that are no longer needed go a few per frame. After a jump the rows left behind stay
// mounted as a part of their own until they are gone. New rows in the places of mounted ones (a
// reload, as many rows or not) are mounted again one a frame from the screen outward.

export interface WindowedListOptions<T> {
  /** The list element: the mounted rows in order (one element each) with spacers between. */
  list: Readonly<Ref<HTMLElement | null | undefined>>
  rows: () => readonly T[]
  /** Stays the same for a row as long as it is shown; its measured height is kept under it. */
  key: (row: T) => PropertyKey
  /** The element that scrolls the list. */
  scroller: () => HTMLElement | undefined
  /** Rows kept mounted beyond those on screen, on either side. */
  overscan: number
  /** Height of a row in pixels until rows have been measured. */
  estimate: number
}

const atTop: Geometry = { scrollTop: 0, viewport: 0, listTop: 0 }

/** Attribute that marks the spacers among the list element's children. */
export const spacerAttribute = 'data-window-spacer'

/** Windowing over the rows of a list element. */
export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const list = options.list
  const spans = shallowRef<Span[]>([])
  const drawn = shallowRef(new Set<PropertyKey>())
  /** Rows are mounted whose drawing waits for the next frame. */
  let waiting = false
  const offsets = shallowRef<number[]>([0])
  let measurer: RowMeasurer | undefined
  let last: Geometry | undefined
  // Where the browser keeps the content on screen when something above it changes height, it
  // needs no help; elsewhere the list moves the scroll by what changed above the screen.
  const browserAnchors = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto')

  const rows = computed(() => options.rows())
  const keys = computed(() => rows.value.map(options.key))
  const offsetAt = (i: number) => offsets.value[Math.min(i, offsets.value.length - 1)] ?? 0
  /** The height the list counts for row `index`: measured, or the estimate. */
  const heightOf = (index: number) => offsetAt(index + 1) - offsetAt(index)

  const parts = computed(() => windowParts(spans.value, rows.value, keys.value, offsets.value, drawn.value))

  function rebuild() {
    const estimate = measurer?.estimate(options.estimate) ?? options.estimate
    const heights = measurer?.heights
    offsets.value = rowOffsets(keys.value.map((k) => heights?.get(k) ?? estimate))
  }

  function mountedKeys(): Set<PropertyKey> {
    const mounted = new Set<PropertyKey>()
    const all = keys.value
    for (const s of spans.value) for (let i = s.start; i < Math.min(s.end, all.length); i++) mounted.add(all[i])
    return mounted
  }

  /** Rows mounted and not drawn wait for the next frame; rows gone are forgotten. */
  function holdUndrawn() {
    const mounted = mountedKeys()
    const still = new Set([...drawn.value].filter((k) => mounted.has(k)))
    if (still.size !== drawn.value.size) drawn.value = still
    waiting = still.size < mounted.size
    if (waiting) frames.ask()
  }

  function geometry(): Geometry | 'unlaid' | undefined {
    const g = readGeometry(options.scroller(), list.value)
    if (typeof g === 'object') last = g
    return g
  }

  function screen(g: Geometry): Screen {
    const top = g.scrollTop - g.listTop
    return screenOf(offsets.value, top, top + g.viewport)
  }

  /**
   * Moves the window to the screen and takes a step: `step` itself, or the one it chooses from
   * what is mounted. It reads the layout only when asked (at a scroll, a resize or new rows, when
   * the layout is fresh anyway); a frame's step works from what was read last, so that it never
   * makes the browser lay out the page twice in a frame.
   */
  function update(step: Step | ((shown: Screen) => Step), read: boolean): boolean {
    const count = rows.value.length
    const g = (read || !last ? geometry() : last) ?? last ?? atTop
    if (g === 'unlaid') {
      const all = count ? [{ start: 0, end: count }] : []
      if (!sameSpans(spans.value, all)) spans.value = all
      drawn.value = new Set(keys.value)
      waiting = false
      return false
    }
    const shown = screen(g)
    const next = nextSpans(spans.value, shown, count, options.overscan, typeof step === 'function' ? step(shown) : step)
    const changed = !sameSpans(spans.value, next)
    if (changed) spans.value = next
    holdUndrawn()
    if (!sameSpans(next, nextSpans(next, shown, count, options.overscan, { grow: count, drop: count }))) frames.ask()
    return changed
  }

  /** Heights measured since the last frame go in with the next one. */
  let remeasure = false
  /** The scroller changed size (shown again, turned): the next step reads the screen afresh. */
  let resized = false
  /** A scroll has moved the window since the last step. */
  let scrolledWindow = false

  const frames: FrameScheduler = frameScheduler({
    measure() {
      if (!remeasure) return
      remeasure = false
      applyMeasures()
    },
    step() {
      const read = resized
      resized = false
      if (scrolledWindow) {
        scrolledWindow = false
        update(focusOnly, read)
        frames.ask()
        return
      }
      if (waiting) {
        drawn.value = new Set([...drawn.value, ...mountedKeys()])
        waiting = false
        // Reading the screen waits for the next frame too.
        resized = read
        frames.ask()
        return
      }
      if (!update((shown) => frameStep(spans.value, shown), read)) update(growOne, false)
    },
    scroll() {
      if (update(focusOnly, true)) scrolledWindow = true
    },
  })

  function applyMeasures() {
    const g = last
    const anchor = g ? screen(g).span.start : 0
    const anchorTop = offsetAt(anchor)
    rebuild()
    const el = options.scroller()
    const moved = offsetAt(anchor) - anchorTop
    if (!browserAnchors && el && moved !== 0 && anchor > 0) {
      el.scrollTop += moved
      if (last) last = { ...last, scrollTop: last.scrollTop + moved }
    }
  }

  /** Observes the rows now mounted: the list's children other than spacers, in order. */
  function syncObserved() {
    if (!measurer || !list.value) return
    const els = [...list.value.children].filter((c) => !c.hasAttribute(spacerAttribute))
    const mounted = parts.value.filter((p) => p.kind === 'row')
    measurer.sync(els.flatMap((el, i) => (mounted[i] ? [{ el, key: mounted[i].key }] : [])))
  }

  const onScroll = () => frames.afterScroll()
  let watchedScroller: HTMLElement | undefined

  watch(keys, (now, before) => {
    // Rows whose place now holds another row are mounted again from the screen outward; heights
    // of rows no longer listed are dropped, so a reload starts its rows from the estimate.
    const kept = keptSpans(spans.value, before ?? [], now)
    if (!sameSpans(kept, spans.value)) spans.value = kept
    measurer?.keepOnly(new Set(now))
    rebuild()
    update(focusOnly, true)
  })

  onMounted(() => {
    watchedScroller = options.scroller()
    watchedScroller?.addEventListener('scroll', onScroll, { passive: true })
    measurer = rowMeasurer(watchedScroller, {
      drawn: (key) => drawn.value.has(key),
      changed(scrollerResized) {
        if (scrollerResized) resized = true
        remeasure = true
        frames.ask()
      },
    })
    rebuild()
    update(focusOnly, true)
    syncObserved()
  })
  onUpdated(syncObserved)
  onBeforeUnmount(() => {
    watchedScroller?.removeEventListener('scroll', onScroll)
    measurer?.stop()
    frames.stop()
  })

  return { parts, heightOf }
}
