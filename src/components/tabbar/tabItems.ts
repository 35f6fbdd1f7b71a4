/*
 * Builds the four-item tab bar for two business types, whose lists differ only in the page the
 * second item opens. Both lists are built once when the module loads, and tabItemsFor hands out
 * those same arrays, not copies.
 */
import type { RoutePath } from '@/runtime/routes'
export interface TabBarItem {
  iconPath: string
  selectedIconPath: string
  text: string
  path: RoutePath
}

const img = (name: string) => `/static/images/${name}`

function items(orderPath: RoutePath): TabBarItem[] {
  return [
    { text: '首页', path: '/pages/index/index', iconPath: img('index.png'), selectedIconPath: img('indexSel.png') },
    { text: '订单', path: orderPath, iconPath: img('order.png'), selectedIconPath: img('selOrder.png') },
    { text: '消息', path: '/pages/message/message', iconPath: img('message.png'), selectedIconPath: img('messageSel.png') },
    { text: '我的', path: '/pages/mine/mine', iconPath: img('mine.png'), selectedIconPath: img('mineSel.png') },
  ]
}

/** Group-buy shop (business type 1). */
export const tabBarList: readonly TabBarItem[] = items('/pages/groupOrder/groupOrder')
/** Instant-delivery shop (business type 2). */
export const tabBarList2: readonly TabBarItem[] = items('/pages/hourOrder/hourOrder')

/** The items for a business type; none for a type other than 1 and 2. */
export function tabItemsFor(isCoupon: unknown): readonly TabBarItem[] {
  // Number() lets a type sent as text match, so "2" gives the second list; undefined becomes NaN
  // and null becomes 0, which both give the empty list.
  const type = Number(isCoupon)
  return type === 2 ? tabBarList2 : type === 1 ? tabBarList : []
}

