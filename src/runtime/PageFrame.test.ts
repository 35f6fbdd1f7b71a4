import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageFrame from './PageFrame.vue'
import { pageKey } from './hooks'
import type { PageInstance } from './navigator'

function frame(props: { refresher?: boolean; loadMore?: boolean }) {
  const hooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [], backPress: [] } as unknown as PageInstance['hooks']
  const wrapper = mount(PageFrame, { props, global: { provide: { [pageKey as symbol]: { hooks } } } })
  const reachBottom = () => hooks.reachBottom.forEach((fn) => fn())
  return { wrapper, reachBottom }
}

describe('PageFrame', () => {
  it('reports the bottom once until told that loading has stopped', () => {
    const { wrapper, reachBottom } = frame({ loadMore: true })
    reachBottom()
    reachBottom()
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    wrapper.vm.endLoadMore()
    reachBottom()
    expect(wrapper.emitted('loadMore')).toHaveLength(2)
  })

  it('reports no bottom without load-more', () => {
    const { wrapper, reachBottom } = frame({})
    reachBottom()
    expect(wrapper.emitted('loadMore')).toBeUndefined()
  })

  it('reports a pull-down and ends its spinner when the reload has ended', async () => {
    const { wrapper } = frame({ refresher: true })
    const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(pull.props('modelValue')).toBe(true)
    wrapper.vm.endRefresh()
    await nextTick()
    expect(pull.props('modelValue')).toBe(false)
  })
})
