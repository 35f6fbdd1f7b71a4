/*
 * Checks the scroll rule with plain numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest'
import { tabRowScroll, type TabBox } from './tabRow'

// Seven tabs of 60 px side by side in a row 200 px wide: 420 px of tabs, scrolling 0 to 220.
const tabs: TabBox[] = [0, 60, 120, 180, 240, 300, 360].map((left) => ({ left, width: 60 }))
const scroll = (index: number, from: number) => tabRowScroll(tabs, index, from, 200, 420)

describe('tabRowScroll', () => {
  // For tab 3 the neighbours span 120 to 300, or 112 to 308 with 8 px of room. From 0 the row
  // moves to 308 - 200 = 108; from 200 it returns to 112.
  it.each([
    ['stays when the tab and its neighbours show', 1, 0, 0],
    ['moves right just enough for the next neighbour', 3, 0, 108],
    ['moves left just enough for the previous neighbour', 3, 200, 112],
    ['stops at the start for the first tab', 0, 120, 0],
    ['stops at the end for the last tab', 6, 0, 220],
  ])('%s', (_name, index, from, to) => {
    expect(scroll(index, from)).toBe(to)
  })

  it('centres the tab when it and its neighbours are wider than the row', () => {
    const wide: TabBox[] = [0, 150, 300, 450].map((left) => ({ left, width: 150 }))
    // The three tabs need 458 px but 250 show, so tab 1 is centred: 150 - (250 - 150) / 2 = 100.
    expect(tabRowScroll(wide, 1, 0, 250, 600)).toBe(100)
  })

  it('keeps the row where it is for a tab it does not hold', () => {
    expect(scroll(7, 40)).toBe(40)
  })
})
