// The status tab row of the order tab, the goods lists and the batch page: one look (counts
// beside their labels, every label whole, the row scrolls sideways) and one rule for where
// the row scrolls when a tab is tapped.
import { nextTick, type Directive } from 'vue'
import './tabRow.css'

/** Room left between the outer neighbour and the row's edge. */
const edgeRoom = 8

export interface TabBox {
  left: number
  width: number
}

/**
 * Where the row scrolls to when tab `index` is chosen, starting from `from`: it moves no more
 * than needed to show the tab and its neighbours whole; when those three are wider than the
 * row, it centres the tab.
 */
export function tabRowScroll(tabs: readonly TabBox[], index: number, from: number, viewWidth: number, contentWidth: number): number {
  const tab = tabs[index]
  if (!tab) return from
  const max = Math.max(0, contentWidth - viewWidth)
  const first = tabs[index - 1] ?? tab
  const last = tabs[index + 1] ?? tab
  const start = Math.max(0, first.left - edgeRoom)
  const end = Math.min(contentWidth, last.left + last.width + edgeRoom)
  const to = end - start <= viewWidth ? Math.min(Math.max(from, end - viewWidth), start) : tab.left - (viewWidth - tab.width) / 2
  return Math.round(Math.min(Math.max(to, 0), max))
}

function follow(root: HTMLElement, tab: HTMLElement, from: number): void {
  const nav = root.querySelector<HTMLElement>('[role="tablist"]')
  if (!nav) return
  const tabs = [...nav.querySelectorAll<HTMLElement>('[role="tab"]')]
  const index = tabs.indexOf(tab)
  if (index < 0) return
  const boxes = tabs.map((t) => ({ left: t.offsetLeft, width: t.offsetWidth }))
  nav.scrollLeft = tabRowScroll(boxes, index, from, nav.clientWidth, nav.scrollWidth)
}

const offsets = new WeakMap<HTMLElement, number>()

function onCapture(this: HTMLElement): void {
  // The kit centres a tapped tab at once; keep where the row stood before it did.
  const nav = this.querySelector<HTMLElement>('[role="tablist"]')
  if (nav) offsets.set(this, nav.scrollLeft)
}

function onTap(this: HTMLElement, e: Event): void {
  const tab = (e.target as Element | null)?.closest<HTMLElement>('[role="tab"]')
  if (!tab || !this.contains(tab) || tab.getAttribute('aria-disabled') === 'true') return
  const from = offsets.get(this) ?? 0
  // After the re-render: the chosen tab's label may have grown bolder.
  void nextTick(() => follow(this, tab, from))
}

/**
 * Tabs used as a bar over a list of the page's own: the kit still names, for each tab, a panel it
 * never draws, and a screen reader would announce a link to nothing.
 */
function dropMissingPanels(el: HTMLElement): void {
  for (const tab of el.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls')!
    if (!el.ownerDocument.getElementById(id)) tab.removeAttribute('aria-controls')
  }
}

/** `v-tab-bar` on the kit's tabs that draw no panels of their own. */
export const vTabBar: Directive<HTMLElement> = {
  mounted: dropMissingPanels,
  // Tabs that come later are drawn by the kit after this update.
  updated: (el) => void nextTick(() => dropMissingPanels(el)),
}

/**
 * `v-tab-row` on the kit's tabs, a bar with no panels (give them `shrink` and `:duration="0"`,
 * so that the kit's own scrolling is done at once and this rule has the last word).
 */
export const vTabRow: Directive<HTMLElement> = {
  beforeMount(el) {
    el.classList.add('tab-row')
  },
  mounted(el) {
    el.addEventListener('click', onCapture, true)
    el.addEventListener('click', onTap)
    dropMissingPanels(el)
  },
  updated: vTabBar.updated,
  beforeUnmount(el) {
    el.removeEventListener('click', onCapture, true)
    el.removeEventListener('click', onTap)
  },
}
