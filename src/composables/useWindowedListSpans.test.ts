/*
 * Checks the window arithmetic on plain numbers, with no DOM and no component. Row heights become
 * offsets, offsets and a band give the screen, and the screen with a step's budget gives the next
 * spans, which finally become rows and spacers. Spans leave out their `end` row throughout.
 */
import { describe, expect, it } from 'vitest'
import { frameStep, keptSpans, nextSpans, rowOffsets, screenOf, windowParts, type Span } from './useWindowedListSpans'

describe('the rows to mount', () => {
  const screen = (start: number, end: number, focus = start) => ({ span: { start, end }, focus })

  it.each([
    ['an empty list mounts nothing', [{ start: 0, end: 4 }], screen(0, 1), 0, { grow: 5, drop: 5 }, []],
    ['the row filling most of the screen comes first, alone', [], screen(3, 6, 4), 20, { grow: 0, drop: 0 }, [{ start: 4, end: 5 }]],
    ['then the rest of the screen, the rows below first', [{ start: 4, end: 5 }], screen(3, 6, 4), 20, { grow: 2, drop: 0 }, [{ start: 3, end: 6 }]],
    ['a row beside the mounted ones joins them', [{ start: 0, end: 5 }], screen(5, 6), 20, { grow: 0, drop: 0 }, [{ start: 0, end: 6 }]],
    ['rows past a shorter list go', [{ start: 0, end: 30 }], screen(0, 1), 20, { grow: 0, drop: 0 }, [{ start: 0, end: 20 }]],
    ['rows beyond the overscan and its slack go from the far side', [{ start: 0, end: 20 }], screen(12, 13), 40, { grow: 0, drop: 3 }, [{ start: 3, end: 20 }]],
    ['a part left by a jump stays until dropped, from its far end', [{ start: 0, end: 10 }], screen(40, 41), 60, { grow: 0, drop: 2 }, [{ start: 2, end: 10 }, { start: 40, end: 41 }]],
  ] as Array<[string, Span[], ReturnType<typeof screen>, number, { grow: number; drop: number }, Span[]]>)('%s', (_name, current, shown, count, step, expected) => {
    // With an overscan of 2 the slack is 1, so a screen of 12 to 13 keeps rows 9 to 16; a drop of
    // 3 then takes rows 0 to 2 from the top and leaves nothing for the bottom.
    expect(nextSpans(current, shown, count, 2, step)).toEqual(expected)
  })

  it('takes the row that shows most of the band as the one to mount first', () => {
    // The offsets are 0, 100, 400 and 500, so the band from 50 to 420 shows 50, 300 and 20 pixels
    // of the three rows.
    const offsets = rowOffsets([100, 300, 100])
    expect(screenOf(offsets, 50, 420)).toEqual({ span: { start: 0, end: 3 }, focus: 1 })
  })
})

describe('a frame\'s step', () => {
  const shown = { span: { start: 3, end: 6 }, focus: 4 }
  it.each([
    ['the row filling the screen is missing: it alone', [{ start: 0, end: 2 }], { grow: 0, drop: 0 }],
    ['the rest of the screen is missing: one more row', [{ start: 4, end: 5 }], { grow: 1, drop: 0 }],
    ['the screen is all there: rows no longer needed go', [{ start: 3, end: 6 }], { grow: 0, drop: 2 }],
  ] as Array<[string, Span[], { grow: number; drop: number }]>)('%s', (_name, spans, step) => {
    expect(frameStep(spans, shown)).toEqual(step)
  })
})

describe('new rows in the places of mounted ones', () => {
  it('keeps mounted only the places that hold the same row as before', () => {
    const before = ['a', 'b', 'c', 'd', 'e', 'f']
    // Row `x` splits the first span, and index 5 lies past the shorter new list. `e` matches too
    // but was not mounted, so it stays out.
    expect(keptSpans([{ start: 0, end: 4 }, { start: 5, end: 6 }], before, ['a', 'x', 'c', 'd', 'e'])).toEqual([
      { start: 0, end: 1 },
      { start: 2, end: 4 },
    ])
  })
})

describe('the parts of the list element', () => {
  it('stands in for the rows not mounted with spacers of their height, and keeps each spacer under its place', () => {
    const rows = ['r0', 'r1', 'r2', 'r3', 'r4']
    const offsets = rowOffsets([10, 20, 30, 40, 50])
    const parts = windowParts([{ start: 1, end: 3 }], rows, rows, offsets, new Set(['r2']))
    // The offsets are 0, 10, 30, 60, 100 and 150, so the last spacer is 150 - 60 = 90.
    expect(parts.map((p) => (p.kind === 'gap' ? p.height : `${p.row}${p.drawn ? '' : ' waiting'}`))).toEqual([10, 'r1 waiting', 'r2', 90])
    const again = windowParts([{ start: 0, end: 1 }, { start: 3, end: 4 }], rows, rows, offsets, new Set())
    expect(again.map((p) => (p.kind === 'gap' ? p.height : p.index))).toEqual([0, 0, 50, 3, 50])
    // A spacer's key depends on its position among the parts, not on its height, so the leading
    // one is the same symbol even at height 0.
    expect(again[0].key).toBe(parts[0].key)
  })
})
