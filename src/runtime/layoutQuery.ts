import { navigator } from './navigator'

export interface LayoutRect {
  id: string
  left: number
  top: number
  right: number
  bottom: number
  width: number
  height: number
}

function toRect(el: Element): LayoutRect {
  const r = el.getBoundingClientRect()
  return { id: el.id, left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height }
}

function root(within?: ParentNode): ParentNode | undefined {
  return within ?? navigator.currentPage()?.scrollEl
}

// Answers come after the asking handler has returned, as the platform's routine does.
function later<T>(compute: () => T): Promise<T> {
  return Promise.resolve().then(compute)
}

/** Element measuring, only inside the current page, or inside one element of it (`within`). */
export const layoutQuery = {
  /** Rectangles of every element of a class (".name"), in display order. */
  all(selector: string, within?: ParentNode): Promise<LayoutRect[]> {
    return later(() => [...(root(within)?.querySelectorAll(selector) ?? [])].map(toRect))
  },
  /** The rectangle of one element ("#id" or ".name"), or null when there is none. */
  one(selector: string, within?: ParentNode): Promise<LayoutRect | null> {
    return later(() => {
      const el = root(within)?.querySelector(selector)
      return el ? toRect(el) : null
    })
  },
  /** The page's scroll offset. */
  scrollTop(): number {
    return navigator.currentPage()?.scrollEl?.scrollTop ?? 0
  },
  /** Scrolls the current page to a position without animation. */
  scrollTo(top: number): void {
    const el = navigator.currentPage()?.scrollEl
    if (el) el.scrollTop = top
  },
}
