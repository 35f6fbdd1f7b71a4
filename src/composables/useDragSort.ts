import { nextTick, ref, type Ref } from 'vue'
import { layoutQuery } from '@/runtime/layoutQuery'
import { pageY, useLongPress, type TouchLike } from './useLongPress'

export type { TouchLike } from './useLongPress'

/** A row that can be dragged: `y` is its vertical offset from its place in the list, in px. */
export interface DragRow {
  y: number
}

export interface DragSortOptions<T extends DragRow> {
  /** The rows in list order. */
  rows: Ref<T[]>
  /** Takes a reordered deep copy of the rows after a drop; installs it and saves it if the page does. */
  install: (reordered: T[]) => void
  /**
   * The list element. Its rows are the elements in it that carry `rowAttrs`, so another list on
   * the page never counts; a finger scroll scrolls it. Without it the rows are those of the
   * page, which scrolls.
   */
  list?: Ref<HTMLElement | undefined>
  /**
   * Scrolls at once to a position in px; the list's or the page's by default. A list in a popup
   * scrolls itself and may answer the position it could reach, which is kept as the one requested.
   */
  scrollTo?: (top: number) => number | void
  /** Where a list that also scrolls natively stands now; a finger scroll starts from there. */
  scrollTop?: () => number
  /**
   * The rows are dragged by a handle of their own, whose touch moves go to `touchMove`: a finger
   * moving on the rest of a row only stops its long press. By default a picked row follows the
   * finger anywhere on it.
   */
  handle?: boolean
}

/** The attribute that marks a row, its value the row's index. */
export const dragRowAttr = 'data-drag-row'
/** One hit test per window of this length. */
export const hitTestWindowMs = 100
/** The empty space above the row before which the picked row would land. */
export const landingGap = 20

/** Finger scrolling of a list that scrolls inside its own element instead of the page. */
export function elementScroll(el: Ref<HTMLElement | undefined>): Pick<DragSortOptions<DragRow>, 'scrollTo' | 'scrollTop'> {
  return {
    scrollTo(top) {
      if (!el.value) return
      el.value.scrollTop = top
      return el.value.scrollTop
    },
    scrollTop: () => el.value?.scrollTop ?? 0,
  }
}

/** Puts `moving` immediately before the row that had index `landing`, or last when `landing` is the length. */
export function reorder<T>(list: T[], moving: number, landing: number): T[] {
  const copy = [...list]
  const picked = copy[moving]
  if (moving > landing) {
    copy.splice(moving, 1)
    copy.splice(landing, 0, picked)
  } else {
    copy.splice(landing, 0, picked)
    copy.splice(moving, 1)
  }
  return copy
}

/**
 * The row before which the picked row lands: the first other row whose top (as measured, in
 * list order) lies below the picked row's, or `count` (after the last) when none does.
 */
export function landingIndex(tops: number[], moving: number, pickedTop: number, count: number): number {
  const below = tops.findIndex((top, i) => i !== moving && top > pickedTop)
  return below < 0 ? count : below
}

/**
 * Drag to reorder a vertical list: a long press picks a row, the row follows the finger, an
 * empty space opens above the row before which it would land, and lifting the finger moves it
 * there. Touch moves while no row is picked scroll the list (or the page) instead. A pick lives as long as
 * the touch that made it: `touchStart`, `touchMove`/`pressMove` and `touchEnd` wire a row's
 * touches to the long press and the drop.
 */
export function useDragSort<T extends DragRow>(options: DragSortOptions<T>) {
  const movingIndex = ref(-1)
  const preIndex = ref(-1)
  const moveStartY = ref(0)
  const pageScrollTop = ref(0)
  let dragTimer: ReturnType<typeof setTimeout> | undefined
  // The scroll position requested when the current touch began: a finger scroll follows the
  // finger from there instead of subtracting the whole travel again on every move.
  let scrollBase = 0
  // Bumped at every drop, so that measurements asked before it change nothing after it.
  let dropCount = 0

  const rows = options.rows
  const listScroll = options.list ? elementScroll(options.list) : undefined
  const scrollTo = (top: number) => (options.scrollTo ?? listScroll?.scrollTo ?? layoutQuery.scrollTo)(top)
  const scrollTop = options.scrollTop ?? listScroll?.scrollTop

  function longtap(index: number): void {
    movingIndex.value = index
    preIndex.value = -1
  }

  /** Ends a pick without a drop: the row goes back to its place and nothing is installed. */
  function release(): void {
    const picked = movingIndex.value >= 0 ? rows.value[movingIndex.value] : undefined
    if (picked) picked.y = 0
    movingIndex.value = -1
    preIndex.value = -1
    dropCount++
  }

  function thStart(e: TouchLike): void {
    // A pick whose touch ended unseen must not be moved by the next touch.
    if (movingIndex.value >= 0) release()
    const y = pageY(e)
    if (y === undefined) return
    moveStartY.value = y
    if (scrollTop) pageScrollTop.value = scrollTop()
    scrollBase = pageScrollTop.value
  }

  function thMove(e: TouchLike): void {
    if (movingIndex.value < 0) return
    const row = rows.value[movingIndex.value]
    const y = pageY(e)
    if (!row || y === undefined) return
    let delta = y - moveStartY.value
    // Above the row's own place the landing row gets its empty space: keep the row clear of it.
    if (delta < -30 && preIndex.value < movingIndex.value) delta -= landingGap
    row.y = delta
    void moveBase()
  }

  async function moveBase(): Promise<void> {
    if (dragTimer) return
    dragTimer = setTimeout(() => {
      dragTimer = undefined
    }, hitTestWindowMs)
    const asked = dropCount
    const within = options.list?.value
    // A list whose element is gone has no rows to measure.
    if (options.list && !within) return
    const measured = await layoutQuery.all(`[${dragRowAttr}]`, within)
    if (!measured.length || asked !== dropCount || movingIndex.value < 0) return
    const picked = await layoutQuery.one(`[${dragRowAttr}="${movingIndex.value}"]`, within)
    if (!picked || asked !== dropCount || movingIndex.value < 0) return
    // A lone row has nowhere to go.
    if (measured.length < 2) return
    preIndex.value = landingIndex(
      measured.map((r) => r.top),
      movingIndex.value,
      picked.top,
      rows.value.length,
    )
  }

  function thMoveS(e: TouchLike): void {
    if (movingIndex.value >= 0) return
    const y = pageY(e)
    if (y === undefined) return
    const delta = y - moveStartY.value
    pageScrollTop.value = Math.max(0, scrollBase - delta)
    const reached = scrollTo(pageScrollTop.value)
    if (typeof reached === 'number') pageScrollTop.value = reached
  }

  async function thEnd(): Promise<void> {
    const moving = movingIndex.value
    const landing = preIndex.value
    const picked = moving >= 0 ? rows.value[moving] : undefined
    if (landing < 0 || !picked) {
      release()
      return
    }
    dropCount++
    picked.y = 0
    const copy = JSON.parse(JSON.stringify(rows.value)) as T[]
    const reordered = reorder(copy, moving, landing)
    await nextTick()
    movingIndex.value = -1
    await nextTick()
    preIndex.value = -1
    await nextTick()
    options.install(reordered)
    await nextTick()
    movingIndex.value = -1
    preIndex.value = -1
  }

  const press = useLongPress(longtap)

  /** A touch begins on a row: resting there past the long-press delay picks it. */
  function touchStart(index: number, e: TouchLike): void {
    thStart(e)
    press.start(index, e)
  }

  /** A finger that travels before the delay is scrolling: it picks nothing. */
  function pressMove(e: TouchLike): void {
    press.move(e)
  }

  /** A touch move where the picked row follows the finger. */
  function touchMove(e: TouchLike): void {
    press.move(e)
    thMove(e)
  }

  /** Every end of a touch, lifted or cancelled, ends the pick: with a drop when a landing was found. */
  function touchEnd(): Promise<void> {
    press.end()
    return thEnd()
  }

  /** Position, depth and landing space of a row as drawn. */
  function rowStyle(index: number): Record<string, string> {
    const row = rows.value[index]
    const y = row?.y ?? 0
    return {
      transform: `translateY(${y}px)`,
      // Out of the flow while moved, so that the rows below close up under it.
      position: y !== 0 ? 'absolute' : 'relative',
      width: '100%',
      zIndex: index === movingIndex.value ? '120' : '0',
      paddingTop: index === preIndex.value ? `${landingGap}px` : '0px',
      boxSizing: 'border-box',
    }
  }

  /** What a row element carries: the mark by which it is measured, its style, and its touches. */
  function rowAttrs(index: number) {
    return {
      [dragRowAttr]: index,
      style: rowStyle(index),
      onTouchstart: (e: TouchLike) => touchStart(index, e),
      onTouchmove: (e: TouchLike) => (options.handle ? pressMove(e) : touchMove(e)),
      onTouchend: () => void touchEnd(),
      onTouchcancel: () => void touchEnd(),
      // A long press opens no menu over the row.
      onContextmenu: (e: Event) => e.preventDefault(),
    }
  }

  return {
    movingIndex,
    preIndex,
    moveStartY,
    pageScrollTop,
    longtap,
    thStart,
    thMove,
    moveBase,
    thMoveS,
    thEnd,
    touchStart,
    pressMove,
    touchMove,
    touchEnd,
    swallowClick: press.swallowClick,
    rowStyle,
    rowAttrs,
  }
}

export type DragSort = ReturnType<typeof useDragSort>
