/*
 * Mounts PageFrame with a hand-made page object under pageKey, then drives it through that
 * object's hook lists and the events of its pull-refresh child. The first group checks that
 * loading more and refreshing stay pending until the caller ends them. The second checks that a
 * slot which throws while drawing leaves the other slots in place.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import PageFrame from './PageFrame.vue'
import { pageKey } from './hooks'
import type { PageInstance } from './navigator'

function frame(props: { refresher?: boolean; loadMore?: boolean }) {
  // Mounting fills these empty lists, so calling the reachBottom functions afterwards plays the
  // page reaching its end.
  const hooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [], backPress: [] } as unknown as PageInstance['hooks']
  const wrapper = mount(PageFrame, { props, global: { provide: { [pageKey as symbol]: { hooks } } } })
  const reachBottom = () => hooks.reachBottom.forEach((fn) => fn())
  return { wrapper, reachBottom }
}

describe('PageFrame', () => {
  it('reports the bottom once until told that loading has stopped', () => {
    const { wrapper, reachBottom } = frame({ loadMore: true })
    reachBottom()
    // The first report is still pending, so this call emits nothing and the count stays at 1.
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
    // The pull is played by hand: the model turns true first, then refresh asks for the reload.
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

describe('PageFrame drawing failures', () => {
  const hooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], pageScroll: [], pullDownRefresh: [], backPress: [] } as unknown as PageInstance['hooks']
  const Broken = defineComponent({
    props: { rows: { type: null, required: true } },
    // Drawing throws when rows is null (no map), when a row is null, or when a row has no name to
    // trim.
    setup: (props) => () => h('ul', (props.rows as Array<{ name: string }>).map((r) => h('li', r.name.trim()))),
  })

  it('keeps the header and footer when the body cannot be drawn, logs it once and draws again on a new try', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const rows = ref<unknown>([{ name: 'a' }, null])
    const wrapper = mount(
      { render: () => h(PageFrame, null, { header: () => h('h1', '标题'), default: () => h(Broken, { rows: rows.value }), footer: () => h('button', '保存') }) },
      { global: { provide: { [pageKey as symbol]: { hooks } } } },
    )
    await nextTick()
    expect(wrapper.find('h1').text()).toBe('标题')
    expect(wrapper.find('.page-frame__footer button').text()).toBe('保存')
    expect(wrapper.text()).toContain('页面内容加载失败')
    // The number 1 has no name, so these rows cannot be drawn either; the log count must still be
    // 1 after the change.
    rows.value = [1]
    await nextTick()
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('绘制失败'))).toHaveLength(1)
    rows.value = [{ name: ' b ' }]
    // The rows are already good before the click, so the retry draws " b " trimmed to "b".
    await wrapper.find('.frame-failure__retry').trigger('click')
    await nextTick()
    expect(wrapper.find('li').text()).toBe('b')
  })

  it('leaves a way back when the header itself cannot be drawn', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = mount(
      { render: () => h(PageFrame, null, { header: () => h(Broken, { rows: null }), default: () => h('p', '内容') }) },
      { global: { provide: { [pageKey as symbol]: { hooks } } } },
    )
    await nextTick()
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.find('p').text()).toBe('内容')
  })
})
