/*
 * Mounts the app with a session of a given business type and checks which tab items are drawn,
 * where a tap leads and which item is marked current. The helpers read the DOM of the page on top,
 * so they must be called again after each navigation. The override has to be in place before
 * mountApp, which is why it is set before each test.
 */
import { describe, expect, it, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { overridePages } from '@/runtime/routes'
import { mountApp } from '@/test/harness'
import { navigator } from '@/runtime/navigator'

// Each tab page here is just the bar, so the bar is tested apart from the real pages.
const BarPage = defineComponent({ setup: () => () => h(resolveComponent('tabbar')) })

beforeEach(() => overridePages(() => async () => ({ default: BarPage })))
afterEach(() => overridePages())

const items = (page: HTMLElement) => [...page.querySelectorAll('.van-tabbar-item')]
const labels = (page: HTMLElement) => items(page).map((el) => el.textContent?.trim())
/**
 * Gives undefined when no item is active, so a missing mark fails the comparison with a label.
 */
const current = (page: HTMLElement) => page.querySelector('.van-tabbar-item--active')?.textContent?.trim()

describe('tabbar', () => {
  it.each([
    [2, '/pages/hourOrder/hourOrder'],
    [1, '/pages/groupOrder/groupOrder'],
  ])('business type %i: four items, "订单" opens %s and becomes current', async (isCoupon, orderPath) => {
    const app = await mountApp({ session: { isCoupon } })
    expect(labels(app.page())).toEqual(['首页', '订单', '消息', '我的'])
    expect(current(app.page())).toBe('首页')
    ;(items(app.page())[1] as HTMLElement).click()
    await app.settle()
    expect(app.path()).toBe(orderPath)
    expect(current(app.page())).toBe('订单')
    // The src tells the selected icon from the plain one, order.png, which the label alone would
    // not show.
    expect(app.page().querySelector<HTMLImageElement>('.van-tabbar-item--active img')!.getAttribute('src')).toBe('/static/images/selOrder.png')
  })

  it('a tap on the current item keeps the page shown as it is', async () => {
    const app = await mountApp({ session: { isCoupon: 2 } })
    const shown = navigator.currentPage()
    ;(items(app.page())[0] as HTMLElement).click()
    await app.settle()
    // toBe compares identity: a page opened anew at the same path would fail here.
    expect(navigator.currentPage()).toBe(shown)
    expect(navigator.state.stack).toEqual([shown])
    expect(current(app.page())).toBe('首页')
  })

  it('draws nothing for another business type', async () => {
    const app = await mountApp({ session: { isCoupon: 9 } })
    expect(items(app.page())).toHaveLength(0)
  })

  it('marks the page shown after a tab switch from elsewhere', async () => {
    const app = await mountApp({ session: { isCoupon: 2 } })
    // This page is not among the tab items, so the switch that follows starts outside the bar and
    // without a tap on it.
    await app.go(() => navigator.push('/pages/dataPage/dataPage'))
    await app.go(() => navigator.switchTab('/pages/mine/mine'))
    expect(current(app.page())).toBe('我的')
    // The index counts from 0 in list order, so the fourth item is 3.
    expect(app.store.tabIndex).toBe(3)
  })
})
