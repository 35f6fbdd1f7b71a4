// A long press on a touch screen: a finger that rests on one place, as opposed to one that scrolls.

/** The part of a touch event the list reads: the page Y of the first touch point. */
export interface TouchLike {
  touches?: ArrayLike<{ pageY: number }>
  changedTouches?: ArrayLike<{ pageY: number }>
}

/** The page Y of the first touch point. */
export function pageY(e: TouchLike): number | undefined {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? t.pageY : undefined
}

/** How long a finger must rest on a row to pick it. */
export const longPressMs = 350
/** A finger that moves further than this before the long press is scrolling, not pressing. */
const longPressSlop = 10

/**
 * Long press on touch screens: `start` on touch start, `move` and `end` after it. The click
 * that a browser may send after a long press is swallowed by `swallowClick`.
 */
export function useLongPress(onLongPress: (index: number) => void, delay = longPressMs) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startY = 0
  let fired = false

  function cancel() {
    if (timer) clearTimeout(timer)
    timer = undefined
  }

  return {
    start(index: number, e: TouchLike) {
      cancel()
      fired = false
      startY = pageY(e) ?? 0
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress(index)
      }, delay)
    },
    move(e: TouchLike) {
      const y = pageY(e)
      if (timer && y !== undefined && Math.abs(y - startY) > longPressSlop) cancel()
    },
    end() {
      cancel()
    },
    /** True (once) when the click belongs to a touch that was a long press. */
    swallowClick(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
