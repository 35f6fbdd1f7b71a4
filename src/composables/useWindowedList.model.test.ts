import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useWindowedList } from './useWindowedList'
import { random, seedsFrom, withSeed } from '@/test/random'

// The windowed list against a plain list: random sequences of what a page does to its list, and
// after each one and the frames it asks for, the screen must show what a plain list of the same
// rows shows there. A small browser stands in for layout, scrolling, frames and the resize
// observer: rows are stacked in the list element's order, a row whose content is held back takes
// the room the list gives it, a drawn row its own height.

interface Row {
  id: number
}

const VIEWPORT = 600
/** The page's header above the list, in the same scroller. */
const LIST_TOP = 50
const OVERSCAN = 4
const ESTIMATE = 400

describe('the windowed list shows what a plain list shows', () => {
  let scroller: HTMLElement
  let wrapper: VueWrapper | undefined
  let frameQueue: Array<FrameRequestCallback>
  let tasks: Map<number, () => void>
  let lastTask = 0
  let observers: Array<{ callback: ResizeObserverCallback; targets: Map<Element, number> }>
  let state: { hidden: boolean; scrollTop: number; scrollDirty: boolean; contentHeight: number }
  /** The height each row record draws at. */
  let heights: Map<number, number>

  beforeEach(() => {
    // Tasks queued without a delay (the list's) wait for the stand-in's turn; others run as usual.
    tasks = new Map()
    const realSetTimeout = globalThis.setTimeout
    const realClearTimeout = globalThis.clearTimeout
    vi.stubGlobal('setTimeout', (fn: () => void, delay?: number, ...rest: unknown[]) => {
      if (delay) return realSetTimeout(fn, delay, ...rest)
      tasks.set(++lastTask, fn)
      return lastTask
    })
    vi.stubGlobal('clearTimeout', (id: unknown) => {
      if (typeof id === 'number' && tasks.has(id)) tasks.delete(id)
      else realClearTimeout(id as never)
    })
    frameQueue = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frameQueue.push(cb))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      if (id > 0) frameQueue[id - 1] = () => undefined
    })
    vi.stubGlobal('CSS', { supports: () => false })
    observers = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets = new Map<Element, number>()
        constructor(public callback: ResizeObserverCallback) {
          observers.push(this)
        }
        observe(el: Element) {
          this.targets.set(el, -1)
        }
        unobserve(el: Element) {
          this.targets.delete(el)
        }
        disconnect() {
          this.targets.clear()
        }
      },
    )
    // A row's content is drawn only once the list marks the row drawn.
    vi.spyOn(Element.prototype, 'checkVisibility').mockImplementation(function (this: Element) {
      return this.closest('[data-drawn]')?.getAttribute('data-drawn') !== 'false'
    })
    state = { hidden: false, scrollTop: 0, scrollDirty: false, contentHeight: 0 }
    heights = new Map()
    scroller = document.createElement('div')
    Object.defineProperty(scroller, 'clientHeight', { get: () => (state.hidden ? 0 : VIEWPORT) })
    Object.defineProperty(scroller, 'scrollTop', {
      get: () => (state.hidden ? 0 : state.scrollTop),
      set: (v: number) => {
        // A hidden element has no scroll to set.
        if (state.hidden) return
        const top = clampScroll(v)
        if (top !== state.scrollTop) state.scrollDirty = true
        state.scrollTop = top
      },
    })
    const rects = scroller.getClientRects.bind(scroller)
    scroller.getClientRects = () => (state.hidden ? ([] as unknown as DOMRectList) : rects())
    document.body.append(scroller)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const top = this.classList.contains('list') ? LIST_TOP - state.scrollTop : 0
      return { top, bottom: top, height: 0, left: 0, right: 375, width: 375, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    scroller.remove()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  const clampScroll = (v: number) => Math.max(0, Math.min(v, Math.max(0, state.contentHeight - VIEWPORT)))

  const Host = defineComponent({
    props: { rows: { type: Array as PropType<Row[]>, required: true } },
    setup(props) {
      const list = ref<HTMLElement>()
      const { parts, heightOf } = useWindowedList({ list, rows: () => props.rows, key: (r) => r.id, scroller: () => scroller, overscan: OVERSCAN, estimate: ESTIMATE })
      return () =>
        h(
          'div',
          { ref: list, class: 'list' },
          parts.value.map((p) =>
            p.kind === 'gap'
              ? h('div', { key: p.key, 'data-window-spacer': '', 'data-height': p.height })
              : h('div', { key: p.key, 'data-id': p.row.id, 'data-index': p.index, 'data-drawn': String(p.drawn), 'data-room': heightOf(p.index) }, [h('div')]),
          ),
        )
    },
  })

  interface Box {
    el: HTMLElement
    top: number
    height: number
  }

  /** Lays the list out as a browser would: each child below the one before. */
  function layout(): Box[] {
    const listEl = scroller.querySelector<HTMLElement>('.list')
    const boxes: Box[] = []
    let top = 0
    for (const el of listEl ? [...listEl.children] : []) {
      const child = el as HTMLElement
      let height: number
      if (child.hasAttribute('data-window-spacer')) height = Number(child.dataset.height)
      else if (child.dataset.drawn === 'true') height = heights.get(Number(child.dataset.id))!
      else height = Number(child.dataset.room)
      boxes.push({ el: child, top, height })
      top += height
    }
    if (state.hidden) return boxes
    state.contentHeight = LIST_TOP + top
    // A shorter page scrolls back within its end.
    const clamped = clampScroll(state.scrollTop)
    if (clamped !== state.scrollTop) {
      state.scrollTop = clamped
      state.scrollDirty = true
    }
    return boxes
  }

  /** The resize observer's turn: the boxes whose size changed since it last reported them. */
  function reportSizes(boxes: Box[], scrollerResized: boolean) {
    if (state.hidden) return
    const ro = observers[0]
    if (!ro) return
    const entries: ResizeObserverEntry[] = []
    if (scrollerResized && ro.targets.has(scroller)) entries.push({ target: scroller, contentRect: { width: 375, height: VIEWPORT } } as unknown as ResizeObserverEntry)
    for (const box of boxes) {
      const seen = ro.targets.get(box.el)
      if (seen === undefined || seen === box.height) continue
      ro.targets.set(box.el, box.height)
      entries.push({ target: box.el, contentRect: { width: 375, height: box.height }, borderBoxSize: [{ blockSize: box.height, inlineSize: 375 }] } as unknown as ResizeObserverEntry)
    }
    if (entries.length) ro.callback(entries, ro as unknown as ResizeObserver)
  }

  let resizedScroller = false
  /** One frame: scroll events, frame callbacks, rendering with the observer's turn, then the tasks queued. */
  async function frame(between?: () => Promise<void>) {
    if (state.scrollDirty && !state.hidden) {
      state.scrollDirty = false
      scroller.dispatchEvent(new Event('scroll'))
    }
    const callbacks = frameQueue
    frameQueue = []
    for (const cb of callbacks) cb(performance.now())
    await nextTick()
    reportSizes(layout(), resizedScroller)
    resizedScroller = false
    await nextTick()
    if (between) await between()
    await runTasks()
    layout()
  }

  /** The tasks queued, and those they queue, in order. */
  async function runTasks() {
    while (tasks.size) {
      const [id, fn] = tasks.entries().next().value!
      tasks.delete(id)
      fn()
      await nextTick()
    }
  }

  // A hidden page fires no scroll event until it shows.
  const idle = () => frameQueue.length === 0 && tasks.size === 0 && (!state.scrollDirty || state.hidden)

  async function settle(log: string[]) {
    for (let i = 0; i < 400; i++) {
      await frame()
      if (idle()) {
        // One more frame: a resize seen only now must find nothing left to do either.
        await frame()
        if (idle()) return
      }
    }
    throw new Error(`the list does not settle (frames asked ${frameQueue.length}, tasks ${tasks.size}, scroll ${state.scrollDirty}, hidden ${state.hidden})\n${log.slice(-8).join('\n')}`)
  }

  /** What is on screen matches a plain list of `plain`: the rows there, drawn, in order, without gaps. */
  function check(plain: Row[], log: string[]) {
    const fail = (what: string) => {
      throw new Error(`${what}\nlast steps:\n${log.slice(-8).join('\n')}`)
    }
    const boxes = layout()
    const mounted = boxes.filter((b) => !b.el.hasAttribute('data-window-spacer'))
    const ids = mounted.map((b) => Number(b.el.dataset.id))
    if (new Set(ids).size !== ids.length) fail(`a row is mounted twice: ${ids.join(',')}`)
    mounted.forEach((b, i) => {
      const index = Number(b.el.dataset.index)
      if (plain[index]?.id !== Number(b.el.dataset.id)) fail(`row ${b.el.dataset.id} stands at ${index}, where the plain list has ${plain[index]?.id}`)
      if (i > 0 && index <= Number(mounted[i - 1].el.dataset.index)) fail('rows are out of order')
    })
    if (state.hidden) return
    const top = state.scrollTop - LIST_TOP
    const bottom = top + VIEWPORT
    const onScreen = boxes.filter((b) => b.height > 0 && b.top < bottom && b.top + b.height > top)
    if (plain.length && !onScreen.length && top < state.contentHeight - LIST_TOP) fail('nothing is on screen')
    let before: number | undefined
    for (const b of onScreen) {
      if (b.el.hasAttribute('data-window-spacer')) fail(`a gap of ${b.height}px at ${b.top} is on screen (scroll ${state.scrollTop})`)
      if (b.el.dataset.drawn !== 'true') fail(`row ${b.el.dataset.id} is on screen but not drawn`)
      const index = Number(b.el.dataset.index)
      if (before !== undefined && index !== before + 1) fail(`rows ${before} and ${index} are next to each other on screen`)
      before = index
    }
  }

  async function run(seed: number, steps: number) {
    const rnd = random(seed)
    const pick = (n: number) => Math.floor(rnd() * n)
    let nextId = 1
    const make = (n: number) =>
      Array.from({ length: n }, () => {
        const id = nextId++
        heights.set(id, 150 + pick(600))
        return { id }
      })
    let plain = make(pick(30))
    const log: string[] = [`seed ${seed}`]
    wrapper = mount(Host, { props: { rows: plain }, attachTo: scroller })
    await nextTick()
    await settle(log)
    check(plain, log)

    const setRows = async (rows: Row[]) => {
      plain = rows
      await wrapper!.setProps({ rows })
    }
    for (let step = 0; step < steps; step++) {
      const kind = pick(12)
      let between: (() => Promise<void>) | undefined
      switch (kind) {
        case 0:
          log.push('reload with as many rows, new records')
          await setRows(make(plain.length))
          break
        case 1:
          log.push('reload with the same records')
          await setRows([...plain])
          break
        case 2: {
          const n = pick(plain.length + 1)
          log.push(`reload with fewer rows (${n})`)
          await setRows(make(n))
          break
        }
        case 3: {
          const n = plain.length + 1 + pick(20)
          log.push(`reload with more rows (${n})`)
          await setRows(make(n))
          break
        }
        case 4:
          log.push('a page appended')
          await setRows([...plain, ...make(10)])
          break
        case 5:
          log.push('emptied')
          await setRows([])
          break
        case 6: {
          if (!plain.length) break
          const row = plain[pick(plain.length)]
          const height = 150 + pick(600)
          log.push(`row ${row.id} now ${height}px high`)
          heights.set(row.id, height)
          break
        }
        case 7: {
          const by = pick(900) - 450
          log.push(`scrolled by ${by}`)
          scroller.scrollTop = state.scrollTop + by
          break
        }
        case 8: {
          const to = pick(Math.max(1, state.contentHeight))
          log.push(`jumped to ${to}`)
          scroller.scrollTop = to
          break
        }
        case 9:
          log.push(state.hidden ? 'page shown' : 'page hidden')
          state.hidden = !state.hidden
          resizedScroller = true
          break
        case 10: {
          // A reply lands after a frame and before the task that follows it.
          const n = pick(25)
          log.push(`reply between a frame and its step (${n} rows)`)
          between = () => setRows(pick(2) ? make(n) : [...plain, ...make(n)])
          break
        }
        default: {
          log.push('scrolled a finger far and back')
          const from = state.scrollTop
          scroller.scrollTop = from + 2000
          await frame()
          scroller.scrollTop = from
          break
        }
      }
      await frame(between)
      await settle(log)
      check(plain, log)
    }
    if (state.hidden) {
      state.hidden = false
      resizedScroller = true
      await settle(log)
      check(plain, log)
    }
  }

  // A few thousand steps in all; a failure names its seed, to be run again with it alone.
  it.each(seedsFrom('WINDOW_SEED', [1, 2, 3, 4, 5, 6, 7, 8]))('seed %i', (seed) => withSeed('WINDOW_SEED', seed, () => run(seed, 400)), 120_000)

  it('draws a reload that brings as many rows as the list held', async () => {
    heights = new Map(Array.from({ length: 40 }, (_, i) => [i + 1, 300]))
    const first = Array.from({ length: 10 }, (_, i) => ({ id: i + 1 }))
    wrapper = mount(Host, { props: { rows: first }, attachTo: scroller })
    await nextTick()
    await settle([])
    await wrapper.setProps({ rows: Array.from({ length: 10 }, (_, i) => ({ id: i + 11 })) })
    await settle([])
    check(Array.from({ length: 10 }, (_, i) => ({ id: i + 11 })), [])
    expect(scroller.querySelector('[data-id="11"]')?.getAttribute('data-drawn')).toBe('true')
  })
})
