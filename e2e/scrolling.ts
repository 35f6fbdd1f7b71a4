import type { Locator } from '@playwright/test'

/**
 * Scrolls a page's container down to its end as a finger would: through the rows above the
 * end first, so the page sees the bottom reached again after its list has grown.
 */
export async function scrollToEnd(scroller: Locator): Promise<void> {
  await scroller.evaluate(async (el) => {
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
    el.scrollTo(0, el.scrollHeight)
  })
}
