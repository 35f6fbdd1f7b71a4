// The arithmetic of a windowed list: where each row lies, which rows a band of the screen shows,
// and which rows to mount next. Pure, so that it can be checked against a plain list alone.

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

/** Rows mounted per frame beyond the screen, and rows unmounted per frame. */
const GROW_PER_FRAME = 1
const DROP_PER_FRAME = 2

/** A step that only mounts the row filling most of the screen. */
export const focusOnly: Step = { grow: 0, drop: 0 }
/** A step that mounts one more row toward the overscan. */
export const growOne: Step = { grow: GROW_PER_FRAME, drop: 0 }

/**
 * One frame's step: the row that fills the screen alone, if it is missing; else the rest of the
 * screen, a row a frame; then rows no longer needed go, a few a frame (and after them the window
 * grows, see `growOne`).
 */
export function frameStep(spans: readonly Span[], shown: Screen): Step {
  if (!covers(spans, { start: shown.focus, end: shown.focus + 1 })) return focusOnly
  return covers(spans, shown.span) ? { grow: 0, drop: DROP_PER_FRAME } : growOne
}

/**
 * The parts of `spans` whose rows have the same keys in `now` as in `before`: after new rows
 * come, a place that holds another row is mounted again, not shown with the old row's element.
 */
export function keptSpans(spans: readonly Span[], before: readonly PropertyKey[], now: readonly PropertyKey[]): Span[] {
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

export type WindowPart<T> =
  | { kind: 'gap'; key: symbol; height: number }
  /** `drawn` false: mounted in this frame, its content not drawn until the next. */
  | { kind: 'row'; key: PropertyKey; row: T; index: number; drawn: boolean }

// Spacers keep their place among the parts, so that the browser reuses their elements.
const gapKeys: symbol[] = []
const gapKey = (i: number) => (gapKeys[i] ??= Symbol(`gap${i}`))

/** What the list element holds: the mounted rows in order, a spacer of the rows' height between and around them. */
export function windowParts<T>(
  spans: readonly Span[],
  rows: readonly T[],
  keys: readonly PropertyKey[],
  offsets: readonly number[],
  drawn: ReadonlySet<PropertyKey>,
): Array<WindowPart<T>> {
  const offsetAt = (i: number) => offsets[Math.min(i, offsets.length - 1)] ?? 0
  const out: Array<WindowPart<T>> = []
  let from = 0
  for (const s of spans) {
    out.push({ kind: 'gap', key: gapKey(out.length), height: offsetAt(s.start) - offsetAt(from) })
    for (let i = s.start; i < Math.min(s.end, rows.length); i++) {
      out.push({ kind: 'row', key: keys[i], row: rows[i], index: i, drawn: drawn.has(keys[i]) })
    }
    from = s.end
  }
  out.push({ kind: 'gap', key: gapKey(out.length), height: Math.max(0, offsetAt(rows.length) - offsetAt(from)) })
  return out
}
