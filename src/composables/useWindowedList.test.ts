import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useWindowedList } from './useWindowedList'
import { stubResizeObserver, type FakeResizeObserver } from './resizeObserver.testing'

// A list laid out by hand: rows of their given height stacked from the top of a scroller
// 600 px high; the resize observer reports what a test tells it.
describe('windowing in a laid-out list', () => {
  let scroller: HTMLElement
  let observers: FakeResizeObserver[]
  let wrapper: VueWrapper | undefined
  let frameAsks: ReturnType<typeof vi.spyOn>
  let hidden: boolean

  beforeEach(() => {
    vi.useFakeTimers()
    frameAsks = vi.spyOn(window, 'requestAnimationFrame')
    observers = stubResizeObserver()
    scroller = document.createElement('div')
    hidden = false
    Object.defineProperty(scroller, 'clientHeight', { get: () => (hidden ? 0 : 600) })
    // A hidden page has no boxes.
    const rects = scroller.getClientRects.bind(scroller)
    scroller.getClientRects = () => (hidden ? ([] as unknown as DOMRectList) : rects())
    document.body.append(scroller)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('list') ? -scroller.scrollTop : 0
      return { top, bottom: top, height: 0, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => {
    wrapper?.unmount()
    scroller.remove()
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  const Host = defineComponent({
    props: { rows: { type: Array as PropType<Array<{ id: number }>>, required: true } },
    setup(props) {
      const list = ref<HTMLElement>()
      const { parts } = useWindowedList({ list, rows: () => props.rows, key: (r) => r.id, scroller: () => scroller, overscan: 2, estimate: 100 })
      return () =>
        h(
          'div',
          { ref: list, class: 'list' },
          parts.value.map((p) =>
            p.kind === 'gap'
              ? h('div', { key: p.key, 'data-window-spacer': '', style: { height: `${p.height}px` } })
              : h('div', { key: p.key, 'data-id': p.row.id, 'data-drawn': String(p.drawn) }, [h('span')]),
          ),
        )
    },
  })

  async function show(count: number, scrollTop = 0) {
    // Set before mounting, since the composable reads the scroll position as it mounts.
    scroller.scrollTop = scrollTop
    wrapper = mount(Host, { props: { rows: Array.from({ length: count }, (_, id) => ({ id })) }, attachTo: scroller })
    await nextTick()
  }
  /** A frame, and the step the list takes in the task right after it. */
  function nextFrame() {
    vi.advanceTimersToNextFrame()
    // The frame callback only sets a timer for the step; this runs it.
    vi.advanceTimersByTime(1)
  }
  const mounted = () => [...scroller.querySelectorAll<HTMLElement>('[data-id]')].map((e) => Number(e.dataset.id))
  const drawn = () => [...scroller.querySelectorAll<HTMLElement>('[data-drawn="true"]')].map((e) => Number(e.dataset.id))
  const spacers = () => [...scroller.querySelectorAll<HTMLElement>('[data-window-spacer]')].map((e) => e.style.height)

  /**
   * Runs frames until nothing changes; gives the rows in the order they were mounted, and
   * checks that no frame mounts more than one row and that each is drawn from the next frame on.
   */
  async function settle(): Promise<number[]> {
    const order: number[] = []
    let before = mounted()
    let undrawn = before.filter((id) => !drawn().includes(id))
    // A frame that only draws a waiting row adds none, so unchanged rows alone do not mean the
    // list is done; a new frame request shows that more is to come.
    let asks = frameAsks.mock.calls.length
    for (let i = 0; i < 100; i++) {
      nextFrame()
      await nextTick()
      const now = mounted()
      const added = now.filter((id) => !before.includes(id))
      expect(added.length).toBeLessThanOrEqual(1)
      // Rows added in the previous round must be drawn by now, unless they have been unmounted.
      expect(undrawn.filter((id) => now.includes(id) && !drawn().includes(id))).toEqual([])
      order.push(...added)
      undrawn = added
      // Settled: nothing changed, and the list asks for no further frame.
      if (!added.length && now.length === before.length && now.every((id) => drawn().includes(id)) && frameAsks.mock.calls.length === asks) return order
      asks = frameAsks.mock.calls.length
      before = now
    }
    throw new Error('the window does not settle')
  }
  /** A scroll, and the rest of the frame it comes in. */
  async function scrollTo(top: number) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    // The window follows in the task after the scroll event.
    vi.advanceTimersByTime(0)
    await nextTick()
    // This frame's step only clears the mark left by the scroll, so a row mounted by the scroll is
    // still undrawn afterwards.
    nextFrame()
    await nextTick()
  }
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)
  /** Tells the observer the heights of mounted rows. */
  async function measure(heights: Record<number, number>) {
    // The scroller is observed too but has no row id, so it is filtered out along with rows given
    // no height.
    const entries = [...observers[0].targets]
      .filter((el) => (el as HTMLElement).dataset.id !== undefined && heights[Number((el as HTMLElement).dataset.id)] !== undefined)
      .map((el) => {
        const height = heights[Number((el as HTMLElement).dataset.id)]
        return { target: el, contentRect: { width: 375, height }, borderBoxSize: [{ blockSize: height, inlineSize: 375 }] } as unknown as ResizeObserverEntry
      })
    // The callback only stores the heights and asks for a frame; offsets change when that frame
    // runs.
    observers[0].callback(entries, observers[0] as unknown as ResizeObserver)
  }

  it('mounts the row filling the screen first, then the rest of the screen and the overscan, and stands in for the rest', async () => {
    await show(30, 1000)
    expect(mounted()).toEqual([10])
    expect(drawn()).toEqual([])
    // Rows 10 to 15 are on screen. The rest of them come first, then the overscan below (16, 17),
    // then above (9, 8).
    expect(await settle()).toEqual([11, 12, 13, 14, 15, 16, 17, 9, 8])
    expect(mounted()).toEqual(range(8, 18))
    expect(spacers()).toEqual(['800px', '1200px'])
  })

  it('after a jump mounts what is on screen, keeps the rows left behind for a while, and lets them go', async () => {
    await show(30, 1000)
    await settle()
    await scrollTo(2400)
    expect(mounted()).toEqual([...range(8, 18), 24])
    // Once the screen is filled, the ten old rows go two per frame, and only then do 23 and 22
    // join. The list ends at row 29, so there is no overscan below and the last spacer stays at 0
    // px.
    expect(await settle()).toEqual([25, 26, 27, 28, 29, 23, 22])
    expect(mounted()).toEqual(range(22, 30))
    expect(spacers()).toEqual(['2200px', '0px'])
  })

  it('gives rows that come while the page is hidden from the top, and follows the screen once it shows', async () => {
    hidden = true
    await show(30)
    // With no geometry read yet, the list assumes its top and a screen of no height, which still
    // touches row 0; the overscan adds rows 1 and 2.
    expect(await settle()).toEqual([1, 2])
    hidden = false
    scroller.scrollTop = 1000
    // No scroll event is sent, so this report for the scroller is what makes the next step read
    // the screen again.
    observers[0].callback([{ target: scroller, contentRect: { width: 375, height: 600 } } as unknown as ResizeObserverEntry], observers[0] as unknown as ResizeObserver)
    await settle()
    expect(mounted()).toEqual(range(8, 18))
    expect(drawn()).toEqual(range(8, 18))
  })

  it.each([
    ['moves the scroll by what changed above the screen where the browser does not keep its place', false, 1100],
    ['leaves the scroll to a browser that keeps its place', true, 1000],
  ])('%s', async (_name, anchors, scrollTop) => {
    // Stubbed before mounting, as the composable asks for scroll anchoring support once, during
    // setup.
    vi.stubGlobal('CSS', { supports: () => anchors })
    await show(30, 1000)
    await settle()
    // Two rows above the screen are taller than counted, two below it shorter: the estimate stays.
    await measure({ 8: 150, 9: 150, 16: 50, 17: 50 })
    // Only the frame is run, not the task after it: heights are applied inside the frame itself.
    vi.advanceTimersToNextFrame()
    await nextTick()
    // Row 10 is the first on screen. Its top goes from 1000 to 1100 as rows 8 and 9 each grow by
    // 50, and the scroll follows by 100 unless the browser is said to do so.
    expect(scroller.scrollTop).toBe(scrollTop)
    if (!anchors) {
      expect(mounted()).toEqual(range(8, 18))
      expect(spacers()).toEqual(['800px', '1200px'])
    }
  })

  it('draws a row whole in the frame after it mounts, and takes its height once drawn', async () => {
    await show(30, 1000)
    expect([mounted(), drawn()]).toEqual([[10], []])
    // A height while the row's content waits is not the row's.
    await measure({ 10: 300 })
    nextFrame()
    await nextTick()
    expect(drawn()).toEqual([10])
    expect(spacers()).toEqual(['1000px', '1900px'])
    // Drawn, its height counts: the rows not yet measured are now counted at it.
    await measure({ 10: 300 })
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(spacers()).toEqual(['3000px', '5700px'])
  })
})
