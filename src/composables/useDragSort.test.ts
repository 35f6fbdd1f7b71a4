/*
 * Drives the drag sort with scripted measurements and fake time, from plain reordering up to
 * touches and rows built as elements. `setup` replaces the layout queries, so a test says where
 * rows lie by changing `measure`, moves the finger and reads the landing from `preIndex`.
 * Measurements answer through promises, so a move needs `flush` before its landing can be read,
 * while the hit-test window and the long press wait for timers advanced by hand. A drop shows in
 * `installed`; the rows themselves keep their order, since nothing here installs the copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { layoutQuery, type LayoutRect } from '@/runtime/layoutQuery'
import { dragRowAttr, elementScroll, reorder, useDragSort, type DragRow } from './useDragSort'

interface Row extends DragRow {
  id: number
}

const touch = (pageY: number) => ({ touches: [{ pageY }] })
const rect = (top: number): LayoutRect => ({ id: '', left: 0, right: 100, top, bottom: top + 50, width: 100, height: 50 })
/**
 * `moveBase` awaits two queries in turn, each a promise of its own, so one microtask turn would
 * stop halfway; ten leave room. Fake timers do not hold promises back.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** A list of rows whose measured tops the test sets; the picked row is measured at `pickedTop`. */
function setup(count: number) {
  const rows = ref<Row[]>(Array.from({ length: count }, (_, i) => ({ id: i + 1, y: 0 })))
  const installed: Row[][] = []
  const drag = useDragSort({ rows, install: (r) => installed.push(r) })
  // `tops` is in list order and includes the picked row, whose entry the landing search skips by
  // index. Its compared position comes from `pickedTop`, so a test keeps both in step; null means
  // the row was not found.
  const measure = { tops: rows.value.map((_, i) => i * 50), pickedTop: 0 as number | null }
  const all = vi.spyOn(layoutQuery, 'all').mockImplementation(async () => measure.tops.map(rect))
  vi.spyOn(layoutQuery, 'one').mockImplementation(async () => (measure.pickedTop === null ? null : rect(measure.pickedTop)))
  const scrolled: number[] = []
  // `void` matters: `push` returns the new length, and a number answered by `scrollTo` would be
  // kept as the position reached.
  vi.spyOn(layoutQuery, 'scrollTo').mockImplementation((top) => void scrolled.push(top))
  return { rows, drag, installed, measure, all, scrolled, ids: () => rows.value.map((r) => r.id) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reorder', () => {
  // A landing counts in the list before the move. For 0 to 2, the copy becomes 1, 2, 1, 3, 4 and
  // then loses index 0, giving 2, 1, 3, 4. Landing 1 for row 0 is its own place, and 4 means last.
  it.each([
    [0, 2, [2, 1, 3, 4]],
    [0, 1, [1, 2, 3, 4]],
    [3, 0, [4, 1, 2, 3]],
    [1, 4, [1, 3, 4, 2]],
    [2, 1, [1, 3, 2, 4]],
  ])('moves row %i before the row at %i', (moving, landing, order) => {
    expect(reorder([1, 2, 3, 4], moving, landing)).toEqual(order)
  })
})

describe('dragging a row', () => {
  it('moves only the picked row, by the finger, with the extra room above its own place', async () => {
    const { drag, rows } = setup(4)
    drag.thMove(touch(10))
    expect(rows.value.every((r) => r.y === 0)).toBe(true)

    // The touch starts before the pick, because `thStart` releases a pick it finds.
    drag.thStart(touch(300))
    drag.longtap(2)
    drag.thMove(touch(270))
    expect(rows.value[2].y).toBe(-30)
    vi.advanceTimersByTime(100)
    // The move to 270 gave exactly -30, which is not past the limit. Now the travel is -31 and the
    // landing, still -1, is below 2, so 20 more come off: -51.
    drag.thMove(touch(269))
    expect(rows.value[2].y).toBe(-51)
    // A landing after the row's own index opens its space further down, so the extra 20 no longer
    // apply.
    drag.preIndex.value = 3
    drag.thMove(touch(269))
    expect(rows.value[2].y).toBe(-31)
    expect(rows.value.filter((r) => r.y !== 0)).toHaveLength(1)
  })

  it('lands before the first other row whose top lies below the picked row, or last', async () => {
    const { drag, measure } = setup(4)
    drag.thStart(touch(0))
    drag.longtap(0)
    // Against 60, the row's own entry is skipped, 0 and 50 lie above, and 100 at index 3 is the
    // first below.
    measure.tops = [60, 0, 50, 100]
    measure.pickedTop = 60
    drag.thMove(touch(60))
    await flush()
    expect(drag.preIndex.value).toBe(3)

    // Without this the window of the first move is still open and the next move measures nothing.
    vi.advanceTimersByTime(100)
    // No other top exceeds 200, so the landing is the row count, 4.
    measure.tops = [200, 0, 50, 100]
    measure.pickedTop = 200
    drag.thMove(touch(200))
    await flush()
    expect(drag.preIndex.value).toBe(4)
  })

  it('tests at most once per 100 ms and keeps the landing found before', async () => {
    const { drag, measure, all } = setup(4)
    drag.thStart(touch(0))
    drag.longtap(0)
    measure.pickedTop = 60
    measure.tops = [60, 0, 50, 100]
    drag.thMove(touch(60))
    await flush()
    measure.pickedTop = 200
    // One ms short of the window's end: the row still follows the finger, but the new tops are not
    // asked for.
    vi.advanceTimersByTime(99)
    drag.thMove(touch(200))
    await flush()
    expect(all).toHaveBeenCalledTimes(1)
    expect(drag.preIndex.value).toBe(3)
    vi.advanceTimersByTime(1)
    drag.thMove(touch(201))
    await flush()
    expect(all).toHaveBeenCalledTimes(2)
    expect(drag.preIndex.value).toBe(4)
  })

  it('finds no landing when nothing is measured, the picked row is missing, or it is the only row', async () => {
    const cases: Array<(m: ReturnType<typeof setup>['measure']) => void> = [
      (m) => (m.tops = []),
      (m) => (m.pickedTop = null),
    ]
    for (const arrange of cases) {
      const { drag, measure } = setup(3)
      arrange(measure)
      // No touch start is needed here: the start position begins at 0, so a finger at 80 is a
      // travel of 80.
      drag.longtap(0)
      drag.thMove(touch(80))
      await flush()
      expect(drag.preIndex.value).toBe(-1)
      vi.advanceTimersByTime(100)
    }
    // For one row the search would answer the count, 1, and a drop would install an unchanged
    // list; `moveBase` stops before that when fewer than two rows are measured.
    const lone = setup(1)
    lone.measure.pickedTop = 300
    lone.drag.longtap(0)
    lone.drag.thMove(touch(300))
    await flush()
    expect(lone.drag.preIndex.value).toBe(-1)
    await lone.drag.thEnd()
    expect(lone.installed).toEqual([])
  })
})

describe('dropping', () => {
  it('hands over a reordered copy with every offset 0 and goes back to idle', async () => {
    const { drag, rows, measure, installed } = setup(4)
    drag.thStart(touch(0))
    drag.longtap(0)
    measure.tops = [80, 0, 50, 100]
    measure.pickedTop = 80
    drag.thMove(touch(80))
    await flush()
    expect(drag.preIndex.value).toBe(3)
    await drag.thEnd()
    expect(installed).toHaveLength(1)
    expect(installed[0].map((r) => r.id)).toEqual([2, 3, 1, 4])
    expect(installed[0].every((r) => r.y === 0)).toBe(true)
    // The dragged row, now at index 2, is a copy, so changing the installed rows cannot touch the
    // old ones.
    expect(installed[0][2]).not.toBe(rows.value[0])
    expect([drag.movingIndex.value, drag.preIndex.value]).toEqual([-1, -1])
  })

  it('puts the row back and hands nothing over without a landing, also when the answer comes late', async () => {
    const { drag, rows, installed } = setup(3)
    drag.longtap(1)
    await drag.thEnd()
    expect(installed).toEqual([])

    drag.thStart(touch(0))
    drag.longtap(1)
    drag.thMove(touch(120))
    expect(rows.value[1].y).toBe(120)
    // Released before the measurement has answered.
    await drag.thEnd()
    // The release ran before the answer could; it raised the drop count and cleared the pick, and
    // either one makes `moveBase` discard the measurement.
    await flush()
    expect(rows.value[1].y).toBe(0)
    expect(drag.preIndex.value).toBe(-1)
    expect(installed).toEqual([])
  })
})

describe('finger scroll', () => {
  it('follows the finger from where the touch began, never below 0, and not while a row is picked', () => {
    const { drag, scrolled } = setup(3)
    drag.thStart(touch(400))
    drag.thMoveS(touch(300))
    drag.thMoveS(touch(300))
    drag.thMoveS(touch(250))
    // Each position is the base at touch start minus the whole travel, so repeating 300 asks for
    // 100 again, not 200.
    expect(scrolled).toEqual([100, 100, 150])
    drag.thStart(touch(100))
    // The base is now 150 and the travel 300, so -150 is raised to 0.
    drag.thMoveS(touch(400))
    expect(scrolled.at(-1)).toBe(0)
    drag.longtap(0)
    drag.thMoveS(touch(0))
    expect(scrolled).toHaveLength(4)
  })

  it('keeps the position a list of its own could reach', () => {
    const rows = ref<Row[]>([{ id: 1, y: 0 }])
    const asked: number[] = []
    // The list is asked for 200 but reaches 80. The next touch starts from 80, so a travel of 10
    // asks for 70; from the requested 200 it would be 190.
    const drag = useDragSort({ rows, install: () => {}, scrollTo: (top) => (asked.push(top), Math.min(top, 80)) })
    drag.thStart(touch(300))
    drag.thMoveS(touch(100))
    drag.thStart(touch(300))
    drag.thMoveS(touch(310))
    expect(asked).toEqual([200, 70])
  })
})

describe('a pick and its touch', () => {
  /** Long-presses row `index` through the touch wiring; the finger stays down. */
  function press(drag: ReturnType<typeof setup>['drag'], index: number, pageY = 100) {
    drag.touchStart(index, touch(pageY))
    // Must outlast the delay of `useLongPress`, or the tests below would run without a pick.
    vi.advanceTimersByTime(350)
  }

  it('ends the pick with the end of its touch, so a later quick stroke moves nothing', async () => {
    const { drag, rows, measure, installed } = setup(4)
    press(drag, 0)
    expect(drag.movingIndex.value).toBe(0)
    await drag.touchEnd()
    expect(drag.movingIndex.value).toBe(-1)

    // A quick stroke on another row, as when scrolling there.
    measure.tops = [200, 0, 50, 100]
    measure.pickedTop = 200
    drag.touchStart(2, touch(100))
    drag.touchMove(touch(160))
    drag.touchMove(touch(300))
    await flush()
    await drag.touchEnd()
    // Long enough for a press timer that survived the touch's end to fire and pick row 2.
    vi.advanceTimersByTime(1000)
    expect(rows.value.map((r) => r.y)).toEqual([0, 0, 0, 0])
    expect(drag.movingIndex.value).toBe(-1)
    expect(installed).toEqual([])
  })

  it('never carries a pick into a new touch, even one whose end was never seen', async () => {
    const { drag, rows, installed } = setup(4)
    press(drag, 0)
    drag.touchMove(touch(104))
    expect(rows.value[0].y).toBe(4)
    // No end arrives for that touch; the next one begins on another row.
    drag.touchStart(2, touch(100))
    // Released at the touch start itself, before any move could drag row 0 along.
    expect(rows.value[0].y).toBe(0)
    drag.touchMove(touch(200))
    await flush()
    await drag.touchEnd()
    expect(rows.value.map((r) => r.y)).toEqual([0, 0, 0, 0])
    expect(installed).toEqual([])
  })

  it('picks nothing when the finger travels before the delay', async () => {
    const { drag, installed } = setup(4)
    drag.touchStart(1, touch(100))
    drag.touchMove(touch(130))
    vi.advanceTimersByTime(1000)
    expect(drag.movingIndex.value).toBe(-1)
    await drag.touchEnd()
    expect(installed).toEqual([])
  })
})

describe('a list that scrolls by itself', () => {
  it('starts each finger scroll from where the list stands, also after it scrolled natively', () => {
    const el = ref({ scrollTop: 0 } as HTMLElement)
    const drag = useDragSort({ rows: ref<Row[]>([{ id: 1, y: 0 }]), install: () => {}, ...elementScroll(el) })
    drag.thStart(touch(300))
    drag.thMoveS(touch(250))
    expect(el.value.scrollTop).toBe(50)
    // Moved behind the drag's back: the next touch must read 500 and reach 520, where the
    // remembered 50 would give 70.
    el.value.scrollTop = 500
    drag.thStart(touch(300))
    drag.thMoveS(touch(280))
    expect(el.value.scrollTop).toBe(520)
  })
})

describe('a list given by its element', () => {
  it('measures only its own rows, never those of another list on the page, and scrolls itself', async () => {
    const rows = ref<Row[]>([1, 2, 3].map((id) => ({ id, y: 0 })))
    const installed: Row[][] = []
    const own = ref(document.createElement('div'))
    const drag = useDragSort({ rows, list: own, install: (r) => installed.push(r) })
    // Another list with rows marked the same way stands first on the page, all of it higher up.
    const other = document.createElement('div')
    const fill = (list: HTMLElement, tops: number[]) =>
      tops.forEach((top, i) => {
        const row = document.createElement('div')
        // The mark comes from `rowAttrs`, so these rows are found by the same attribute and index
        // as rows a page draws.
        row.setAttribute(dragRowAttr, String(drag.rowAttrs(i)[dragRowAttr]))
        row.getBoundingClientRect = () => ({ ...rect(top), x: 0, y: top, toJSON: () => ({}) })
        list.append(row)
      })
    fill(other, [-500, -400, -300])
    // Row 0 at 60 lands before the 100 at index 2. Were the other list's three tops counted too,
    // positions in the measurement would no longer be row indices.
    fill(own.value, [60, 50, 100])
    document.body.append(other, own.value)

    drag.thStart(touch(0))
    drag.longtap(0)
    drag.thMove(touch(60))
    await flush()
    expect(drag.preIndex.value).toBe(2)
    await drag.thEnd()
    expect(installed[0].map((r) => r.id)).toEqual([2, 1, 3])

    // A plain writable property keeps what is written, whereas an element with nothing to scroll
    // would stay at 0.
    Object.defineProperty(own.value, 'scrollTop', { value: 0, writable: true })
    drag.thStart(touch(300))
    drag.thMoveS(touch(260))
    expect(own.value.scrollTop).toBe(40)
    // Both lists leave the shared document, so a later query over the page does not meet their
    // rows.
    other.remove()
    own.value.remove()
  })
})
