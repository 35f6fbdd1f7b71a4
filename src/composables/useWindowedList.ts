import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type Ref } from 'vue'

// A long list that mounts only the rows near the screen: the others stand in as spacers of their
// heights, measured once a row has been drawn and estimated until then. The page keeps its own
// scrolling, so a reach of the bottom and the scroll bar behave as with every row there.
//
// Mounting a row and drawing it are the costly parts, so a frame does one of them for one row,
// in a task of its own after the frame's rendering:
// a row is mounted with its content held back from drawing, and drawn from the next frame on
// (the browser then draws it once it is near the screen), at first without the parts of its
// content marked `data-window-later`, which follow in the frame after. At a scroll the row that
// fills most of the screen is mounted if it is not yet; in each later frame one more row, the
// rest of the screen first; rows that are no longer needed go a few per frame. After a jump the
// rows left behind stay mounted as a part of their own until they are gone.

/** Rows `start` up to, not including, `end`. */
export interface Span {
  start: number
  end: number
}

const emptySpan: Span = { start: 0, end: 0 }

/** The top of every row in the list, and after them the list's height: one more than rows. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1)
  offsets[0] = 0
  for (let i = 0; i < heights.length; i++) offsets[i + 1] = offsets[i] + heights[i]
  return offsets
}

/** The rows that a band from `top` to `bottom` of the list touches (at least one row of a list that has any). */
export function rowsIn(offsets: readonly number[], top: number, bottom: number): Span {
  const count = offsets.length - 1
  if (count <= 0) return emptySpan
  // First row whose bottom lies below the band's top.
  let lo = 0
  let hi = count - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > top) hi = mid
    else lo = mid + 1
  }
  let end = lo + 1
  while (end < count && offsets[end] < bottom) end++
  return { start: lo, end }
}

/** The rows on screen, and among them the one that fills most of it. */
export interface Screen {
  span: Span
  focus: number
}

/** The rows that a band from `top` to `bottom` of the list shows, and the one it shows most of. */
export function screenOf(offsets: readonly number[], top: number, bottom: number): Screen {
  const span = rowsIn(offsets, top, bottom)
  let focus = span.start
  let most = -1
  for (let i = span.start; i < span.end; i++) {
    const shown = Math.min(bottom, offsets[i + 1]) - Math.max(top, offsets[i])
    if (shown > most) {
      most = shown
      focus = i
    }
  }
  return { span, focus }
}

/** What one step may do beyond mounting the row that fills most of the screen. */
export interface Step {
  /** Rows to mount: the rest of the screen, then toward the overscan, the rows below first. */
  grow: number
  /** Rows to unmount that are no longer needed, those farthest from the screen first. */
  drop: number
}

const touch = (a: Span, b: Span) => a.end >= b.start && a.start <= b.end
const size = (s: Span) => s.end - s.start

/**
 * The rows to mount next, as spans in order that neither overlap nor touch. The row that fills
 * most of the screen is always mounted, joined to what is mounted around it. Rows are needed on
 * screen and within `overscan` rows of it, and stay while within a little slack beyond that, so
 * that a small scroll back and forth does not mount and unmount the same row.
 */
export function nextSpans(current: readonly Span[], screen: Screen, count: number, overscan: number, step: Step): Span[] {
  const onScreen = screen.span
  if (count <= 0 || size(onScreen) <= 0) return []
  const target = { start: Math.max(0, onScreen.start - overscan), end: Math.min(count, onScreen.end + overscan) }
  const slack = Math.max(1, Math.floor(overscan / 4))
  const keep = { start: target.start - slack, end: target.end + slack }

  let rest = current.map((s) => ({ start: Math.max(0, s.start), end: Math.min(count, s.end) })).filter((s) => size(s) > 0)
  const focus = Math.min(Math.max(screen.focus, 0), count - 1)
  const live = { start: focus, end: focus + 1 }
  for (let joined = true; joined; ) {
    joined = false
    rest = rest.filter((s) => {
      if (!touch(s, live)) return true
      live.start = Math.min(live.start, s.start)
      live.end = Math.max(live.end, s.end)
      joined = true
      return false
    })
  }

  let drop = step.drop
  const cut = (n: number) => {
    const taken = Math.min(drop, Math.max(0, n))
    drop -= taken
    return taken
  }
  live.start += cut(keep.start - live.start)
  live.end -= cut(live.end - keep.end)
  // Parts left by a jump go from their far ends, the farthest part first.
  const distance = (s: Span) => (s.end <= live.start ? live.start - s.end : s.start - live.end)
  for (const s of [...rest].sort((a, b) => distance(b) - distance(a))) {
    if (s.end <= live.start) s.start += cut(size(s))
    else s.end -= cut(size(s))
  }

  let grow = step.grow
  const extend = (bottom: number, top: number) => {
    const down = Math.min(grow, Math.max(0, bottom - live.end))
    live.end += down
    grow -= down
    const up = Math.min(grow, Math.max(0, live.start - top))
    live.start -= up
    grow -= up
  }
  extend(onScreen.end, onScreen.start)
  extend(target.end, target.start)

  const spans = [...rest.filter((s) => size(s) > 0), live].sort((a, b) => a.start - b.start)
  const merged: Span[] = []
  for (const s of spans) {
    const lastSpan = merged[merged.length - 1]
    if (lastSpan && touch(lastSpan, s)) lastSpan.end = Math.max(lastSpan.end, s.end)
    else merged.push({ ...s })
  }
  return merged
}

export const sameSpans = (a: readonly Span[], b: readonly Span[]) => a.length === b.length && a.every((s, i) => s.start === b[i].start && s.end === b[i].end)

/** Whether the spans mount every row of `span`. */
export const covers = (spans: readonly Span[], span: Span) => spans.some((s) => s.start <= span.start && s.end >= span.end)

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
  /**
   * `drawn` false: mounted in this frame, its content not drawn until the next; `whole` false:
   * drawn without its later parts.
   */
  | { kind: 'row'; key: PropertyKey; row: T; index: number; drawn: boolean; whole: boolean }

/** Attribute that marks the spacers among the list element's children. */
export const spacerAttribute = 'data-window-spacer'
/** Attribute that marks the parts of a row's content drawn a frame after the rest. */
export const laterAttribute = 'data-window-later'

// Spacers keep their place among the parts, so that the browser reuses their elements.
const gapKeys: symbol[] = []
const gapKey = (i: number) => (gapKeys[i] ??= Symbol(`gap${i}`))

/** Windowing over the rows of a list element. */
export function useWindowedList<T>(options: WindowedListOptions<T>) {
  const list = options.list
  const spans = shallowRef<Span[]>([])
  const drawn = shallowRef(new Set<PropertyKey>())
  /** Rows mounted whose drawing waits for the next frame. */
  let waiting = new Set<PropertyKey>()
  /** Rows drawn whose later parts wait for the next frame. */
  const partial = shallowRef(new Set<PropertyKey>())
  const offsets = shallowRef<number[]>([0])
  const measured = new Map<PropertyKey, number>()
  let estimate = options.estimate
  let last: Geometry | undefined
  // Where the browser keeps the content on screen when something above it changes height, it
  // needs no help; elsewhere the list moves the scroll by what changed above the screen.
  const browserAnchors = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto')

  const rows = computed(() => options.rows())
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
        const key = options.key(all[i])
        out.push({ kind: 'row', key, row: all[i], index: i, drawn: drawn.value.has(key), whole: drawn.value.has(key) && !partial.value.has(key) })
      }
      from = s.end
    }
    out.push({ kind: 'gap', key: gapKey(out.length), height: Math.max(0, offsetAt(all.length) - offsetAt(from)) })
    return out
  })

  function rebuild() {
    offsets.value = rowOffsets(rows.value.map((r) => measured.get(options.key(r)) ?? estimate))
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
      drawn.value = new Set(rows.value.map(options.key))
      waiting = new Set()
      if (partial.value.size) partial.value = new Set()
      return false
    }
    const shown = screen(g)
    const next = nextSpans(spans.value, shown, count, options.overscan, typeof step === 'function' ? step(shown) : step)
    const changed = !sameSpans(spans.value, next)
    if (changed) {
      spans.value = next
      holdNewRows()
    }
    if (!sameSpans(next, nextSpans(next, shown, count, options.overscan, { grow: count, drop: count }))) schedule()
    return changed
  }
  const focusOnly: Step = { grow: 0, drop: 0 }
  // The row that fills the screen alone, if it is missing; else the rest of the screen; then
  // rows no longer needed go, and then the window grows.
  function frameStep(shown: Screen): Step {
    if (!covers(spans.value, { start: shown.focus, end: shown.focus + 1 })) return focusOnly
    return covers(spans.value, shown.span) ? { grow: 0, drop: DROP_PER_FRAME } : { grow: GROW_PER_FRAME, drop: 0 }
  }

  // One frame's work: heights measured since the last frame, then one step right after the
  // frame; nothing more when a scroll has already changed the window since. Changing the window
  // inside the resize observer's turn would make it report again within the same frame, so that
  // waits too.
  let frame = 0
  let remeasure = false
  /** The scroller changed size (shown again, turned): the next frame reads the screen afresh. */
  let resized = false
  let scrolledWindow = false
  // A step changes the list in a task of its own right after the frame that asked for it, not
  // inside that frame's rendering: the frame's style, layout and paint of what came near the
  // screen are not added to the step's own work in one long task.
  let stepTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  function afterFrame(step: () => void) {
    stepTimer = setTimeout(() => {
      stepTimer = undefined
      if (!gone) step()
    })
  }
  function schedule() {
    if (frame || typeof requestAnimationFrame !== 'function') return
    frame = requestAnimationFrame(inFrame)
  }
  // Heights measured since the last frame go in before this frame paints, so that no row is
  // shown out of its place; the step waits for the task after the frame.
  function inFrame() {
    if (remeasure) {
      remeasure = false
      applyMeasures()
    }
    afterFrame(tick)
  }

  /** Rows just mounted wait to be drawn; rows gone are forgotten. */
  function holdNewRows() {
    const mounted = new Set<PropertyKey>()
    const all = rows.value
    for (const s of spans.value) for (let i = s.start; i < Math.min(s.end, all.length); i++) mounted.add(options.key(all[i]))
    const stillDrawn = new Set([...drawn.value].filter((k) => mounted.has(k)))
    if (stillDrawn.size !== drawn.value.size) drawn.value = stillDrawn
    if ([...partial.value].some((k) => !mounted.has(k))) partial.value = new Set([...partial.value].filter((k) => mounted.has(k)))
    waiting = new Set([...mounted].filter((k) => !stillDrawn.has(k)))
    if (waiting.size) schedule()
  }

  function tick() {
    frame = 0
    // Heights measured since this frame's start go in with the next one.
    if (remeasure) schedule()
    const read = resized
    resized = false
    if (scrolledWindow) {
      scrolledWindow = false
      update(focusOnly, read)
      schedule()
      return
    }
    if (waiting.size) {
      drawn.value = new Set([...drawn.value, ...waiting])
      partial.value = new Set([...partial.value, ...waiting])
      waiting = new Set()
      // Reading the screen waits for the next frame too.
      resized = read
      schedule()
      return
    }
    if (partial.value.size) {
      partial.value = new Set()
      resized = read
      schedule()
      return
    }
    if (!update(frameStep, read)) update({ grow: GROW_PER_FRAME, drop: 0 }, false)
  }

  function applyMeasures() {
    const g = last
    const anchor = g ? screen(g).span.start : 0
    const anchorTop = offsetAt(anchor)
    if (measured.size) {
      let sum = 0
      for (const h of measured.values()) sum += h
      estimate = sum / measured.size
    }
    rebuild()
    const el = options.scroller()
    const moved = offsetAt(anchor) - anchorTop
    if (!browserAnchors && el && moved !== 0 && anchor > 0) {
      el.scrollTop += moved
      if (last) last = { ...last, scrollTop: last.scrollTop + moved }
    }
  }

  // Measuring ----------------------------------------------------------------------------
  const keyOf = new WeakMap<Element, PropertyKey>()
  const observed = new Set<Element>()
  // A later part waiting to be drawn takes the room it is given: what it took when last drawn,
  // or what the parts in its place take on average. Given right, a row has its height from the
  // frame it is first drawn in, and nothing below it moves when its later parts follow.
  const laterSizes = new Map<PropertyKey, number[]>()
  /** Per place among a row's later parts: the sum and number of the sizes taken there. */
  const laterTotals: Array<{ sum: number; count: number }> = []
  const laterOf = new WeakMap<Element, { key: PropertyKey; place: number }>()
  const laterParts = new WeakMap<Element, Element[]>()
  function takeLaterSize(key: PropertyKey, place: number, size: number) {
    const sizes = laterSizes.get(key) ?? []
    sizes[place] = size
    laterSizes.set(key, sizes)
    const total = (laterTotals[place] ??= { sum: 0, count: 0 })
    total.sum += size
    total.count++
  }
  function laterRoom(key: PropertyKey, place: number): number | undefined {
    const own = laterSizes.get(key)?.[place]
    if (own !== undefined) return own
    const total = laterTotals[place]
    return total?.count ? total.sum / total.count : undefined
  }
  let observer: ResizeObserver | undefined
  let watchedScroller: HTMLElement | undefined

  /** Whether the browser draws what an element holds: not while it holds it back or skips it far from the screen. */
  function contentShown(el: Element): boolean {
    const content = el.firstElementChild
    return !content || typeof content.checkVisibility !== 'function' || content.checkVisibility({ contentVisibilityAuto: true })
  }
  const boxHeight = (entry: ResizeObserverEntry) => entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height

  function onResize(entries: ResizeObserverEntry[]) {
    let changed = false
    for (const entry of entries) {
      if (entry.target === watchedScroller) {
        resized = true
        changed = true
        continue
      }
      const later = laterOf.get(entry.target)
      if (later) {
        // Only a drawn part tells its size; one waiting, or skipped far from the screen, has the
        // room it was given.
        const shown = entry.target.firstElementChild !== null && contentShown(entry.target)
        if (shown && !partial.value.has(later.key) && entry.contentRect.height > 0) takeLaterSize(later.key, later.place, boxHeight(entry))
        continue
      }
      const key = keyOf.get(entry.target)
      // A row drawn without its later parts is not at its height yet.
      if (key === undefined || partial.value.has(key)) continue
      // An element without a box (its page hidden) tells nothing of its height, nor one whose
      // content the browser skips while it is far from the screen: that has the size it is given.
      if (entry.contentRect.width === 0 && entry.contentRect.height === 0) continue
      if (!contentShown(entry.target)) continue
      const height = boxHeight(entry)
      if (measured.get(key) !== height) {
        measured.set(key, height)
        changed = true
      }
    }
    if (changed) {
      remeasure = true
      schedule()
    }
  }

  /** Observes the rows now mounted: the list's children other than spacers, in order. */
  function syncObserved() {
    if (!observer || !list.value) return
    const els = [...list.value.children].filter((c) => !c.hasAttribute(spacerAttribute))
    const mounted = parts.value.filter((p) => p.kind === 'row')
    const now = new Set<Element>()
    els.forEach((el, i) => {
      const part = mounted[i]
      if (!part) return
      now.add(el)
      if (!observed.has(el)) {
        keyOf.set(el, part.key)
        observer!.observe(el)
        observed.add(el)
        // A row just mounted is not drawn yet: its later parts get their room before they are.
        const later = [...el.querySelectorAll(`[${laterAttribute}]`)]
        laterParts.set(el, later)
        later.forEach((p, place) => {
          laterOf.set(p, { key: part.key, place })
          const room = laterRoom(part.key, place)
          if (room !== undefined && p instanceof HTMLElement) p.style.containIntrinsicBlockSize = `auto ${room}px`
          observer!.observe(p)
        })
      }
    })
    for (const el of observed) {
      if (!now.has(el)) {
        observer.unobserve(el)
        for (const p of laterParts.get(el) ?? []) observer.unobserve(p)
        observed.delete(el)
      }
    }
  }

  // Scroll events come inside the frame's rendering: the window follows in the task after it.
  let scrollPending = false
  function onScroll() {
    if (scrollPending) return
    scrollPending = true
    setTimeout(() => {
      scrollPending = false
      if (!gone && update(focusOnly, true)) scrolledWindow = true
    })
  }

  watch(rows, (now) => {
    // Heights of rows no longer listed are dropped; a reload starts its rows from the estimate.
    const present = new Set(now.map((r) => options.key(r)))
    for (const k of measured.keys()) if (!present.has(k)) measured.delete(k)
    for (const k of laterSizes.keys()) if (!present.has(k)) laterSizes.delete(k)
    rebuild()
    update(focusOnly, true)
  })

  onMounted(() => {
    rebuild()
    watchedScroller = options.scroller()
    watchedScroller?.addEventListener('scroll', onScroll, { passive: true })
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(onResize)
      if (watchedScroller) observer.observe(watchedScroller)
    }
    update(focusOnly, true)
    syncObserved()
  })
  onUpdated(syncObserved)
  onBeforeUnmount(() => {
    watchedScroller?.removeEventListener('scroll', onScroll)
    observer?.disconnect()
    gone = true
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(stepTimer)
  })

  return { parts, heightOf }
}
