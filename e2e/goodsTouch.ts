import { expect, type Locator, type Page } from '@playwright/test'

/** The middle of an element on screen. */
export async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const box = (await el.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** One finger on the touch screen: real touch events through the browser's input pipeline. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] })
  return {
    down: (at: { x: number; y: number }) => send('touchStart', at),
    move: (at: { x: number; y: number }) => send('touchMove', at),
    up: () => send('touchEnd'),
    /** Moves from `from` by `dy` in even steps, as fast as the page takes them. */
    async stroke(from: { x: number; y: number }, dy: number, steps = 8) {
      for (let i = 1; i <= steps; i++) await send('touchMove', { x: from.x, y: from.y + (dy * i) / steps })
    },
    detach: () => cdp.detach(),
  }
}

/**
 * Long-presses at `from` until `picked` shows the picked class, moves the finger by `dy`, holds it
 * there (trembling by a pixel, as a finger does) until the empty space opens above `landing`, and
 * lifts it.
 */
export async function dragTo(page: Page, from: { x: number; y: number }, dy: number, picked: { row: Locator; cls: RegExp }, landing: Locator): Promise<void> {
  const f = await finger(page)
  await f.down(from)
  await expect(picked.row).toHaveClass(picked.cls)
  await f.stroke(from, dy)
  let n = 0
  await expect
    .poll(async () => {
      await f.move({ x: from.x, y: from.y + dy + (n++ % 2) })
      return landing.evaluate((el) => getComputedStyle(el).paddingTop)
    })
    .toBe('20px')
  await f.up()
  await f.detach()
}
