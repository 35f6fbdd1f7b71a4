/*
 * Checks the row measurer and the geometry reading without a real layout. A stubbed resize
 * observer records its targets and lets the tests hand entries to the callback themselves, while
 * box sizes and visibility are fixed on plain elements. The measurer test is one sequence: each
 * step relies on the heights and observed elements left by the steps before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stubResizeObserver, type FakeResizeObserver } from './resizeObserver.testing'
import { readGeometry, rowMeasurer, type MeasureEvents } from './useWindowedListMeasure'

describe('the row measurer', () => {
  let observers: FakeResizeObserver[]
  beforeEach(() => {
    observers = stubResizeObserver()
  })
  afterEach(() => vi.unstubAllGlobals())

  const rowEl = (shown = true) => {
    const el = document.createElement('div')
    // The measurer asks the row's first child, not the row itself, whether content is shown, so
    // the stubbed answer has to sit on a child.
    const content = el.appendChild(document.createElement('span'))
    ;(content as unknown as { checkVisibility: () => boolean }).checkVisibility = () => shown
    return el
  }
  // The height is read from the border box, and the content rectangle only tells whether there is
  // a box at all, so both must be filled in.
  const entry = (target: Element, height: number, width = 375) =>
    ({ target, contentRect: { width, height }, borderBoxSize: [{ blockSize: height, inlineSize: width }] }) as unknown as ResizeObserverEntry
  const resize = (...entries: ResizeObserverEntry[]) => observers[0].callback(entries, observers[0] as unknown as ResizeObserver)

  it('keeps the height of each drawn row under its key, and tells a change once', () => {
    const scroller = document.createElement('div')
    const changed = vi.fn<MeasureEvents['changed']>()
    const undrawn = new Set<PropertyKey>(['c'])
    const measurer = rowMeasurer(scroller, { drawn: (key) => !undrawn.has(key), changed })
    const [a, b, c, d] = [rowEl(), rowEl(), rowEl(), rowEl(false)]
    measurer.sync([
      { el: a, key: 'a' },
      { el: b, key: 'b' },
      { el: c, key: 'c' },
      { el: d, key: 'd' },
    ])
    expect(observers[0].targets).toEqual(new Set([scroller, a, b, c, d]))

    // Not measured: a row whose content waits, one held back by the browser, and a box of a hidden page.
    resize(entry(a, 120), entry(b, 0, 0), entry(c, 300), entry(d, 300))
    expect(Object.fromEntries(measurer.heights)).toEqual({ a: 120 })
    // One call covers the whole batch, and it passes false because the scroller was not among the
    // entries.
    expect(changed.mock.calls).toEqual([[false]])
    resize(entry(a, 120))
    expect(changed).toHaveBeenCalledTimes(1)
    resize(entry(scroller, 600))
    expect(changed.mock.calls.at(-1)).toEqual([true])

    resize(entry(b, 80))
    // The mean of 120 and 80; the fallback of 500 no longer counts once a height is known.
    expect(measurer.estimate(500)).toBe(100)
    measurer.keepOnly(new Set(['b']))
    expect(Object.fromEntries(measurer.heights)).toEqual({ b: 80 })
    // Syncing with `b` alone stops observing the other three rows, but the scroller stays, since
    // it is observed apart from the rows.
    measurer.sync([{ el: b, key: 'b' }])
    expect(observers[0].targets).toEqual(new Set([scroller, b]))
    measurer.stop()
    expect(observers[0].targets.size).toBe(0)
  })

  it('estimates from the fallback before any row is measured', () => {
    expect(rowMeasurer(undefined, { drawn: () => true, changed: () => undefined }).estimate(620)).toBe(620)
  })
})

describe('the list geometry', () => {
  function boxes(scroller: Partial<{ rects: number; clientHeight: number; scrollTop: number; top: number }>, listTop = 0) {
    const el = document.createElement('div')
    const list = document.createElement('div')
    el.getClientRects = () => ({ length: scroller.rects ?? 1 }) as DOMRectList
    // An own property stands in for the layout value, which an element that is never laid out
    // cannot supply.
    Object.defineProperty(el, 'clientHeight', { value: scroller.clientHeight ?? 600 })
    Object.defineProperty(el, 'scrollTop', { value: scroller.scrollTop ?? 0 })
    el.getBoundingClientRect = () => ({ top: scroller.top ?? 0 }) as DOMRect
    list.getBoundingClientRect = () => ({ top: listTop }) as DOMRect
    return { el, list }
  }

  it.each([
    ['no scroller or list: nothing is laid out', undefined, 'unlaid'],
    ['a hidden page: nothing to read', { rects: 0 }, undefined],
    ['a scroller of no height: nothing is laid out', { clientHeight: 0 }, 'unlaid'],
    ['the list scrolled by 300 under a header 50 high', { scrollTop: 300, top: 40 }, { scrollTop: 300, viewport: 600, listTop: 50 }],
  ] as const)('%s', (_name, scroller, expected) => {
    const { el, list } = boxes(scroller ?? {}, -210)
    // In the last case the list's top is -210 - 40 + 300 = 50: its distance from the scroller's
    // top edge plus what has been scrolled away.
    expect(scroller ? readGeometry(el, list) : readGeometry(undefined, list)).toEqual(expected)
  })
})
