import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type Ref } from 'vue'
import { frameScheduler, type FrameScheduler } from './useWindowedListFrames'
import { rowMeasurer, type RowMeasurer } from './useWindowedListMeasure'
import { covers, nextSpans, rowOffsets, sameSpans, screenOf, type Screen, type Span, type Step } from './useWindowedListSpans'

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

/** Rows mounted per frame beyond the screen, and rows unmounted per frame. */
const GROW_PER_FRAME = 1
const DROP_PER_FRAME = 2

interface Geometry {
  scrollTop: number
  viewport: number
  /** The list's top within the scrolled content. */
  listTop: number
}
const atTop: Geometry = { scrollTop: 0, viewport: 0, listTop: 0 }

export type WindowPart<T> =
  | { kind: 'gap'; key: symbol; height: number }
  /** `drawn` false: mounted in this frame, its content not drawn until the next. */
  | { kind: 'row'; key: PropertyKey; row: T; index: number; drawn: boolean }

/** Attribute that marks the spacers among the list element's children. */
export const spacerAttribute = 'data-window-spacer'

// Spacers keep their place among the parts, so that the browser reuses their elements.
const gapKeys: symbol[] = []
const gapKey = (i: number) => (gapKeys[i] ??= Symbol(`gap${i}`))

/** The parts of `spans` whose rows have the same keys in `now` as in `before`. */
function unchangedSpans(spans: readonly Span[], before: readonly PropertyKey[], now: readonly PropertyKey[]): Span[] {
  const out: Span[] = []
  for (const s of spans) {
    let run: Span | undefined
    for (let i = s.start; i < s.end; i++) {
      if (i < now.length && i < before.length && now[i] === before[i]) {
        if (run && run.end === i) run.end = i + 1
        else out.push((run = { start: i, end: i + 1 }))
      } else run = undefined
    }
  }
  return out
}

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

  const parts = computed(() => {
    const all = rows.value
    const out: Array<WindowPart<T>> = []
    let from = 0
    for (const s of spans.value) {
      out.push({ kind: 'gap', key: gapKey(out.length), height: offsetAt(s.start) - offsetAt(from) })
      for (let i = s.start; i < Math.min(s.end, all.length); i++) {
        const key = keys.value[i]
        out.push({ kind: 'row', key, row: all[i], index: i, drawn: drawn.value.has(key) })
      }
      from = s.end
    }
    out.push({ kind: 'gap', key: gapKey(out.length), height: Math.max(0, offsetAt(all.length) - offsetAt(from)) })
    return out
  })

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

  /**
   * What the screen shows of the list now: undefined while the page is hidden (the last
   * geometry stands, or the list's top before there is one), 'unlaid' where the browser lays
   * nothing out (every row is mounted and drawn then).
   */
  function readGeometry(): Geometry | 'unlaid' | undefined {
    const el = options.scroller()
    const host = list.value
    if (!el || !host) return 'unlaid'
    // A hidden page has no boxes; its scroll and height read 0 until it shows again.
    if (el.getClientRects().length === 0) return undefined
    if (el.clientHeight === 0) return 'unlaid'
    const listTop = host.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    last = { scrollTop: el.scrollTop, viewport: el.clientHeight, listTop }
    return last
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
    const g = (read || !last ? readGeometry() : last) ?? last ?? atTop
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
  const focusOnly: Step = { grow: 0, drop: 0 }
  // The row that fills the screen alone, if it is missing; else the rest of the screen; then
  // rows no longer needed go, and then the window grows.
  function frameStep(shown: Screen): Step {
    if (!covers(spans.value, { start: shown.focus, end: shown.focus + 1 })) return focusOnly
    return covers(spans.value, shown.span) ? { grow: 0, drop: DROP_PER_FRAME } : { grow: GROW_PER_FRAME, drop: 0 }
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
      if (!update(frameStep, read)) update({ grow: GROW_PER_FRAME, drop: 0 }, false)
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
    const kept = unchangedSpans(spans.value, before ?? [], now)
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
