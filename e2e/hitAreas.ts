import type { Locator, Page } from '@playwright/test'

export interface SmallControl {
  /** What the control shows or says, to find it again. */
  label: string
  width: number
  height: number
  /** Its box on screen: left, top, width, height. */
  at?: number[]
  /** Its centre lies under another control, which a tap there reaches instead. */
  coveredBy?: string
}

/**
 * Marks every element that gets a click listener, so that controls drawn as plain text with a
 * click handler are found too. Call before the app starts.
 */
export async function trackClickHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marked = new WeakSet<EventTarget>()
    ;(window as any).__clickable = marked
    const add = EventTarget.prototype.addEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: any[]) {
      if (type === 'click' && this instanceof Element) marked.add(this)
      return (add as any).call(this, type, ...rest)
    }
  })
}

/**
 * The tappable controls inside `root` whose hit area is under `min` px wide or high. Each one
 * is scrolled onto the screen and its hit area probed with elementFromPoint from its centre
 * outwards, so padding and pseudo-element enlargements count, and a neighbour that takes over
 * part of it does not. Controls that a popup or shade hides are passed over.
 */
export function smallControls(root: Locator, min = 32): Promise<SmallControl[]> {
  return root.evaluate((host, minSize) => {
    const marked: WeakSet<EventTarget> = (window as any).__clickable ?? new WeakSet()
    const roleSelector =
      'button, a, [role="button"], [role="radio"], [role="checkbox"], [role="tab"], [role="switch"], [role="link"], input[type="checkbox"], input[type="radio"], .van-radio, .van-checkbox'
    const pointer = (el: Element | null) => !!el && getComputedStyle(el).cursor === 'pointer'
    const own = new Set<Element>()
    for (const el of host.querySelectorAll(roleSelector)) own.add(el)
    for (const el of host.querySelectorAll('*')) if (marked.has(el)) own.add(el)
    // Read-only stars take no taps; text fields are typed into, and the kit's field icon is only a picture.
    const passedOver = (el: Element) => !!el.closest('[aria-readonly="true"], [aria-hidden="true"], textarea, .van-field__left-icon, input:not([type="checkbox"]):not([type="radio"])')
    for (const el of [...own]) if (passedOver(el)) own.delete(el)
    const candidates = new Set(own)
    for (const el of host.querySelectorAll('*')) if (pointer(el) && !pointer(el.parentElement) && !passedOver(el)) candidates.add(el)
    // A part of a control that only shows the pointer is not a control of its own.
    const controls = [...candidates].filter(
      (el) => own.has(el) || ![...candidates].some((other) => other !== el && other.contains(el)),
    ) as HTMLElement[]

    const vw = window.innerWidth
    const vh = window.innerHeight
    const inView = (r: DOMRect) => r.left >= 0 && r.top >= 0 && r.right <= vw && r.bottom <= vh
    const clipped = (el: HTMLElement, r: DOMRect) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) return true
      }
      return false
    }
    const fixed = (node: Element) => {
      for (let n: Element | null = node; n; n = n.parentElement) if (['fixed', 'sticky'].includes(getComputedStyle(n).position)) return true
      return false
    }
    const innermost = (node: Element | null) => {
      for (let n = node; n; n = n.parentElement) if (controls.includes(n as HTMLElement)) return n as HTMLElement
      return undefined
    }
    const hits = (el: HTMLElement, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false
      const node = document.elementFromPoint(x, y)
      return !!node && el.contains(node)
    }
    const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number) => {
      let n = 0
      while (n < 120 && hits(el, x + dx * (n + 1), y + dy * (n + 1))) n++
      return n
    }
    const labelOf = (el: Element) => (el.getAttribute('aria-label') || el.textContent || el.className.toString()).trim().replace(/\s+/g, ' ').slice(0, 30)

    const out: Array<{ label: string; width: number; height: number; at?: number[]; coveredBy?: string }> = []
    for (const el of controls) {
      let r = el.getBoundingClientRect()
      const s = getComputedStyle(el)
      if (r.width < 1 || r.height < 1 || s.visibility === 'hidden' || Number(s.opacity) === 0) continue
      // Centred, so that no fixed bar lies over it where the page can scroll it away.
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' })
      r = el.getBoundingClientRect()
      if (!inView(r) || clipped(el, r)) continue
      const x = Math.floor(r.left + r.width / 2)
      const y = Math.floor(r.top + r.height / 2)
      if (!hits(el, x, y)) {
        const other = innermost(document.elementFromPoint(x, y))
        // Under a popup, a shade or a fixed bar it cannot be tapped now; under a neighbour it never can.
        if (other && !other.contains(el) && !fixed(other)) out.push({ label: labelOf(el), width: 0, height: 0, coveredBy: labelOf(other) })
        continue
      }
      const width = reach(el, x, y, -1, 0) + reach(el, x, y, 1, 0) + 1
      const height = reach(el, x, y, 0, -1) + reach(el, x, y, 0, 1) + 1
      if (width < minSize || height < minSize) out.push({ label: labelOf(el), width, height, at: [r.left, r.top, r.width, r.height].map(Math.round) })
    }
    return out
  }, min)
}
