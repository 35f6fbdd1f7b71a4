import { afterEach, beforeEach, describe, it, vi } from 'vitest'
import { ref } from 'vue'
import { layoutQuery, type LayoutRect } from '@/runtime/layoutQuery'
import { seedsFrom, sequence, settleCallbacks, withSeed } from '@/test/random'
import { landingIndex, reorder, useDragSort, type DragRow } from './useDragSort'

// The drag sort against the plain road of measuring the rows at every move and answering at
// once: random touches, long presses, moves, time passing, measurements answered late and in any
// order, touches that end with or without a landing, and reloads of the rows. Only the picked row
// is ever moved; a landing shown is one that a measurement of the current pick found; a drop
// installs once, the rows as they stood moved to that landing; after every end the rows are back
// in their places and nothing is picked.

interface Row extends DragRow {
  id: number
}

const HEIGHT = 50
const rect = (top: number): LayoutRect => ({ id: '', left: 0, right: 100, top, bottom: top + HEIGHT, width: 100, height: HEIGHT })

async function run(seed: number, steps: number) {
  const { pick, log, fail } = sequence(seed)
  let nextId = 1
  const make = (n: number) => Array.from({ length: n }, () => ({ id: nextId++, y: 0 }))
  const rows = ref<Row[]>(make(2 + pick(5)))
  const installed: Row[][] = []
  const drag = useDragSort({ rows, install: (r) => installed.push(r) })

  // The pick measurements belong to; a new pick or an end starts another.
  let pickTurn = 0
  // Landings that measurements of the current pick found.
  let found = new Set<number>()
  const asks: Array<{ turn: number; answer: () => void }> = []
  // The rows as drawn: in list order, the picked one moved by its offset.
  const tops = () => rows.value.map((r, i) => i * HEIGHT + r.y)
  vi.spyOn(layoutQuery, 'all').mockImplementation(
    () =>
      new Promise((resolve) => {
        const turn = pickTurn
        asks.push({
          turn,
          answer: () => {
            const measured = tops()
            // The picked row's own measurement follows at once, as it does on a phone with nothing between.
            if (turn === pickTurn && drag.movingIndex.value >= 0 && measured.length > 1)
              found.add(landingIndex(measured, drag.movingIndex.value, measured[drag.movingIndex.value] ?? 0, rows.value.length))
            resolve(measured.map(rect))
          },
        })
      }),
  )
  vi.spyOn(layoutQuery, 'one').mockImplementation(async () => rect(tops()[drag.movingIndex.value] ?? 0))
  vi.spyOn(layoutQuery, 'scrollTo').mockImplementation(() => undefined)

  const newPick = () => {
    pickTurn++
    found = new Set()
  }
  let touching = false
  let fingerAt = 0

  const check = () => {
    const moved = rows.value.flatMap((r, i) => (r.y !== 0 ? [i] : []))
    if (moved.length > 1 || (moved.length && moved[0] !== drag.movingIndex.value)) fail(`rows ${moved.join(',')} are moved with row ${drag.movingIndex.value} picked`)
    if (drag.preIndex.value >= 0 && !found.has(drag.preIndex.value)) fail(`the landing ${drag.preIndex.value} was found by no measurement of this pick (${[...found].join(',')})`)
  }

  for (let step = 0; step < steps; step++) {
    const kind = pick(10)
    if (kind < 2 && !touching) {
      const index = pick(rows.value.length)
      fingerAt = index * HEIGHT + 10
      log.push(`touch on row ${index}`)
      newPick()
      touching = true
      drag.touchStart(index, { touches: [{ pageY: fingerAt }] })
    } else if (kind < 4 && touching) {
      // Before the pick, mostly a finger resting; at times one that scrolls.
      const reach = drag.movingIndex.value >= 0 || !pick(4) ? 100 : 4
      fingerAt = Math.max(0, fingerAt + pick(2 * reach + 1) - reach)
      log.push(`finger to ${fingerAt}`)
      const wasPicked = drag.movingIndex.value >= 0
      drag.touchMove({ touches: [{ pageY: fingerAt }] })
      if (!wasPicked && drag.movingIndex.value >= 0) newPick()
    } else if (kind < 6) {
      const ms = pick(400)
      log.push(`${ms} ms pass`)
      const before = drag.movingIndex.value
      vi.advanceTimersByTime(ms)
      // The long press picked the row: measurements from now on are this pick's.
      if (before < 0 && drag.movingIndex.value >= 0) newPick()
    } else if (kind < 8 && asks.length && !pick(3)) {
      // Answers come late: some only in a later pick.
      const [ask] = asks.splice(pick(asks.length), 1)
      log.push(`a measurement of ${ask.turn === pickTurn ? 'this pick' : 'before'} answered`)
      ask.answer()
    } else if (kind === 8 && touching) {
      const moving = drag.movingIndex.value
      const landing = drag.preIndex.value
      const before = rows.value.map((r) => r.id)
      const count = installed.length
      log.push(`finger lifted (row ${moving}, landing ${landing})`)
      touching = false
      newPick()
      await drag.touchEnd()
      const drops = installed.length - count
      const want = moving >= 0 && landing >= 0 && moving < before.length ? reorder(before, moving, landing) : undefined
      if (drops !== (want ? 1 : 0)) fail(`${drops} drops installed where ${want ? 'one' : 'none'} was due`)
      if (want && installed.at(-1)!.map((r) => r.id).join() !== want.join()) fail(`installed ${installed.at(-1)!.map((r) => r.id)}, not ${want}`)
      if (want) rows.value = installed.at(-1)!
      if (drag.movingIndex.value !== -1 || drag.preIndex.value !== -1 || rows.value.some((r) => r.y !== 0)) fail('a row stays picked or moved after the end')
    } else if (kind === 9) {
      log.push('the rows reloaded')
      rows.value = pick(2) ? make(rows.value.length) : make(2 + pick(5))
    }
    await settleCallbacks()
    check()
  }
}

describe('the drag sort lands where the rows measured during its pick say', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(seedsFrom('DRAG_SEED', [1, 2, 3, 4, 5, 6, 7, 8]))('seed %i', (seed) => withSeed('DRAG_SEED', seed, () => run(seed, 500)))
})
