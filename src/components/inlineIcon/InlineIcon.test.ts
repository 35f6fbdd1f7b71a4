/*
 * Mounts the icon component to check that its shapes take the text colour and that the masks of
 * several icons on one page stay apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import InlineIcon from './InlineIcon.vue'

describe('inline icons', () => {
  it.each(['arrow', 'circle', 'checked', 'clear'] as const)('%s draws a shape in the text colour', (name) => {
    const svg = mount(InlineIcon, { props: { name } }).find('svg')
    const shapes = svg.findAll('path, circle').filter((s) => !s.element.closest('mask'))
    expect(shapes.length).toBeGreaterThan(0)
    for (const s of shapes) expect([s.attributes('fill'), s.attributes('stroke')]).toContain('currentColor')
  })

  it('cuts each mark out of its own disc when several icons share a page', () => {
    // Attached to the document because getElementById finds nothing in a detached tree. If both
    // icons used one mask id, the lookup would give the first icon's path twice and the comparison
    // below would fail.
    const page = mount(defineComponent({ render: () => [h(InlineIcon, { name: 'checked' }), h(InlineIcon, { name: 'clear' })] }), { attachTo: document.body })
    const marks = page.findAll('svg').map((svg) => {
      const ref = /url\(#(.+)\)/.exec(svg.find('circle').attributes('mask') ?? '')?.[1]
      return document.getElementById(ref ?? '')?.querySelector('path')?.getAttribute('d')
    })
    expect(marks).toEqual(['M31 53.5 45 62.5 75.5 34.5', 'M34 34 66 66M66 34 34 66'])
    page.unmount()
  })
})
