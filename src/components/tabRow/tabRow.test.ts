/*
 * Checks the scroll arithmetic on plain boxes first, then the directive on mounted tabs. The first
 * part needs no DOM, because tabRowScroll works only from the positions and widths it is given.
 * The second reads the attributes left on the drawn tabs once pending updates have run.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Tab, Tabs } from 'vant'
import { tabRowScroll, vTabRow, type TabBox } from './tabRow'

// Seven tabs of 60 px side by side in a row 200 px wide: 420 px of tabs, scrolling 0 to 220.
const tabs: TabBox[] = [0, 60, 120, 180, 240, 300, 360].map((left) => ({ left, width: 60 }))
const scroll = (index: number, from: number) => tabRowScroll(tabs, index, from, 200, 420)

describe('tabRowScroll', () => {
  // With 8 px of edge room, tab 3 and its neighbours span 112 to 308. From 0 the row moves to 308
  // - 200 = 108, and from 200 back to 112.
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
    // The three tabs need 0 to 458, more than 250, so tab 1 is centred: 150 - (250 - 150) / 2 =
    // 100.
    expect(tabRowScroll(wide, 1, 0, 250, 600)).toBe(100)
  })

  it('keeps the row where it is for a tab it does not hold', () => {
    expect(scroll(7, 40)).toBe(40)
  })
})

describe('v-tab-row', () => {
  it('names no panel the kit does not draw, also for tabs that come later', async () => {
    const names = ref(['全部', '待接单'])
    // Attached to the document because the panel lookup goes through it; detached, any panel would
    // count as missing.
    const row = mount(
      defineComponent({
        components: { Tabs, Tab },
        directives: { tabRow: vTabRow },
        setup: () => ({ names }),
        template: `<Tabs v-tab-row :active="0" shrink :duration="0"><Tab v-for="n in names" :key="n" :title="n" /></Tabs>`,
      }),
      { attachTo: document.body },
    )
    // A timer fires after the queued microtasks, so the nextTick cleanup that follows an update is
    // done by then.
    const settled = () => new Promise((r) => setTimeout(r))
    await settled()
    const controls = () => row.findAll('[role="tab"]').map((t) => t.attributes('aria-controls') ?? null)
    expect(controls()).toEqual([null, null])
    names.value = [...names.value, '配送中']
    await settled()
    expect(controls()).toEqual([null, null, null])
    row.unmount()
  })
})
