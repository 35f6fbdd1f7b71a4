import { afterEach, beforeEach, vi } from 'vitest'

/**
 * The test DOM lays nothing out, so the kit's calendar finds every month in view and draws the
 * days of all sixty of them at each opening. This gives its months a height, stacked in a body
 * that scrolls, so that it draws the months in view only, as on a phone, and scrolls to a day.
 * Call it at the top of a test file.
 */
export function useCalendarLayout(monthHeight = 320, bodyHeight = 560, titleHeight = 44): void {
  const original = Element.prototype.getBoundingClientRect
  beforeEach(() => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) }) as DOMRect
      if (this.classList.contains('van-calendar__body')) return rect(0, bodyHeight)
      const month = this.closest('.van-calendar__month')
      const body = month?.parentElement
      if (!month || !body) return original.call(this)
      const index = [...body.children].filter((c) => c.classList.contains('van-calendar__month')).indexOf(month)
      const top = index * monthHeight - body.scrollTop
      return this === month ? rect(top, monthHeight) : rect(top + titleHeight, monthHeight - titleHeight)
    })
  })
  afterEach(() => {
    vi.mocked(Element.prototype.getBoundingClientRect).mockRestore?.()
  })
}
