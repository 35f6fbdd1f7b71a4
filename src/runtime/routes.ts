import type { Component } from 'vue'

export interface RouteRecord {
  /** Path under /pages/, with a leading "/". */
  path: string
  tab?: boolean
  /** The system back action quits the app here. */
  quit?: boolean
  pullDownRefresh?: boolean
  /** Pixels from the bottom at which onReachBottom runs. */
  reachBottomDistance?: number
  animation?: 'fade-in'
  background?: 'transparent'
}

/**
 * Every page of the app, in table order; the first is the entry page. The paths are addresses
 * (the server's and the pages' own): kept as spelt, misspellings included.
 */
export const routes = [
  { path: '/pages/index/index', tab: true, quit: true }, // home dashboard
  { path: '/pages/login/index' }, // login
  { path: '/pages/hourOrder/hourOrder', tab: true, quit: true, pullDownRefresh: true, reachBottomDistance: 50 }, // instant-delivery orders
  { path: '/pages/groupOrder/groupOrder', tab: true, quit: true }, // group-buy and coin orders
  { path: '/pages/message/message', tab: true, quit: true }, // messages
  { path: '/pages/mine/mine', tab: true, quit: true }, // mine
  { path: '/pages/setting/storeSetting/storePage/storePage' }, // store settings hub
  { path: '/pages/setting/storeSetting/storeName/storeName' }, // shop name change
  { path: '/pages/setting/storeSetting/storeLogo/storeLogo' }, // shop picture change
  { path: '/pages/setting/storeSetting/storeNotice/storeNotice' }, // shop notice
  { path: '/pages/setting/storeSetting/storePhone/storePhone' }, // shop phones
  { path: '/pages/setting/storeSetting/storeDate/storeDate' }, // business days and hours
  { path: '/pages/setting/storeSetting/storeAdd/storeAdd' }, // shop position and address
  { path: '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma' }, // delivery mode change
  { path: '/pages/setting/orderSetting/orderSetting' }, // order acceptance setting
  { path: '/pages/setting/printerSetting/printerPage/printerPage' }, // printing switch
  { path: '/pages/setting/printerSetting/printerList/printerList' }, // the shop's printers
  { path: '/pages/setting/stateSetting/stateSetting' }, // business state and trading switch
  { path: '/pages/groupOrder/groupOrderInfo' }, // one group-buy or coin order
  { path: '/pages/goodsManage/hourGoodsList/hourGoodsList' }, // instant-delivery goods
  { path: '/pages/classificationManage/classificationList/classificationList' }, // categories and sub-categories
  { path: '/pages/classificationManage/batchSorting/batchSorting' }, // batch operations on instant-delivery goods
  { path: '/pages/goodsManage/groupGoodsList/groupGoodsList' }, // group-buy and coin goods
  { path: '/pages/verificationRecord/verificationRecord' }, // verification records
  { path: '/pages/evaluationManage/evaluationList/evaluationList' }, // customer reviews
  { path: '/pages/setting/printerSetting/printerInfo/printerInfo' }, // one printer
  { path: '/pages/operationsManage/operationsList/operationsList' }, // operations figures by day
  { path: '/pages/operationsManage/operationsInfo/operationsInfo' }, // one day's operations figures
  { path: '/pages/reportManage/reportList/reportList' }, // reports
  { path: '/pages/reportManage/billStatisticsInfo/billStatisticsInfo' }, // daily bill
  { path: '/pages/reportManage/billStatisticsOrder/billStatisticsOrder' }, // an order of the daily bill
  { path: '/pages/dataPage/dataPage' }, // data overview
  { path: '/pages/activetyManage/limitedTimeList/limitedTimeList' }, // limited-time discount sessions
  { path: '/pages/activetyManage/fullReduction/fullReduction' }, // delivery-charge activities
  { path: '/pages/activetyManage/redEnvelope/redEnvelope' }, // red-envelope campaigns
  { path: '/pages/activetyManage/redEnvelopeInfo/redEnvelopeInfo' }, // the shop's delivery-fee reduction tiers
  { path: '/pages/activetyManage/limitedTimeDetail/limitedTimeDetail' }, // one limited-time session
  { path: '/pages/voucherValidate/voucherValidate' }, // verification of a scanned voucher
  { path: '/pages/voucherSuccess/voucherSuccess' }, // verification done
  { path: '/pages/activetyManage/goodsList/goodsList' }, // goods of a limited-time session
  { path: '/pages/gradeInfo/gradeInfo' }, // store grade
  { path: '/pages/versionUpgrade/versionUpgrade', animation: 'fade-in', background: 'transparent' }, // update page
  { path: '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation' }, // wholesale hub
  { path: '/pages/wholesaleInformationManage/wholesaleInfo/wholesaleInfo' }, // wholesaler profile and hours
  { path: '/pages/wholesaleInformationManage/deliverySetting/deliverySetting' }, // wholesale delivery-fee tiers
  { path: '/pages/wholesaleInformationManage/applyWholeasle/applyWholeasle' }, // customers' wholesale applications
  { path: '/pages/messageInfo/messageInfo' }, // one message
  { path: '/pages/wholesaleInformationManage/wholeasleList/wholeasleList' }, // wholesale customers
  { path: '/pages/wholesaleInformationManage/wholesalePriceSet/wholesalePriceSet' }, // batch wholesale markup
  { path: '/pages/wholesaleInformationManage/selectGoodsLIst/selectGoodsLIst' }, // SKU picker
  { path: '/pages/wholesaleInformationManage/onePriceSet/onePriceSet' }, // per-goods markup
  { path: '/pages/prorateManage/prorateList/prorateList' }, // split-payment subject and state
  { path: '/pages/prorateManage/prorateInfo/prorateInfo' }, // merchant account opening
  { path: '/pages/prorateManage/prorateInfo2/prorateInfo2' }, // enterprise or individual merchant information
  { path: '/pages/prorateManage/prorateInfo3/prorateInfo3' }, // settlement card
  { path: '/pages/prorateManage/smallMerchants/smallMerchants' }, // micro merchant information
  { path: '/pages/withdrawalManage/withdrawalList/withdrawalList' }, // balance and withdrawal
  { path: '/pages/withdrawalManage/withdrawalInfo/withdrawalInfo' }, // withdrawal records
  { path: '/pages/reportManage/billStatisticsInfo1/billStatisticsInfo1' }, // a split order
  { path: '/pages/setting/storeSetting/deliverySetting/deliverySetting' }, // delivery-fee tiers and farthest distance
  { path: '/pages/acount/acountSetting/acountSetting' }, // operator password change
  { path: '/pages/setting/group/group' }, // team members
  { path: '/pages/setting/group/components/groupAdd/groupAdd' }, // add or edit a team member
  { path: '/pages/setting/group/components/applyBlue/applyBlue' }, // certification application
  { path: '/pages/classificationManage/groupClass/groupClass' }, // group-buy and coin categories
  { path: '/pages/classificationManage/groupBarchSort/groupBarchSort' }, // batch operations on group-buy and coin goods
  { path: '/pages/userAgreement/userAgreement' }, // user agreement
] as const satisfies readonly RouteRecord[]

/** The path of a route of the table; anything else is refused by the compiler. */
export type RoutePath = (typeof routes)[number]['path']
/** Where the navigator is sent: a route's path, with its query after a "?". */
export type RouteTarget = RoutePath | `${RoutePath}?${string}`

export const entryPage: RoutePath = routes[0].path
export const defaultReachBottomDistance = 50

export interface TabListItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The system tab list: tab switches go only to these pages. It is never shown. */
export const tabList: readonly TabListItem[] = [
  { pagePath: 'pages/index/index', text: '推荐', iconPath: '/static/images/index.png', selectedIconPath: '/static/images/indexSel.png' },
  { pagePath: 'pages/hourOrder/hourOrder', text: '订单', iconPath: '/static/images/order.png', selectedIconPath: '/static/images/selOrder.png' },
  { pagePath: 'pages/groupOrder/groupOrder', text: '订单', iconPath: '/static/images/order.png', selectedIconPath: '/static/images/selOrder.png' },
  { pagePath: 'pages/message/message', text: '消息', iconPath: '/static/images/message.png', selectedIconPath: '/static/images/messageSel.png' },
  { pagePath: 'pages/mine/mine', text: '我的', iconPath: '/static/images/mine.png', selectedIconPath: '/static/images/mineSel.png' },
]

const routeByPath = new Map<string, RouteRecord>(routes.map((r) => [r.path, r]))

/** Looks a route up by its path, with or without the leading "/". */
export function findRoute(path: string): RouteRecord | undefined {
  return routeByPath.get(path.startsWith('/') ? path : '/' + path)
}

/** The order tab of a business type. */
export function orderTabPath(isCoupon: unknown): RoutePath {
  return Number(isCoupon) === 2 ? '/pages/hourOrder/hourOrder' : '/pages/groupOrder/groupOrder'
}

/** Whether a path written elsewhere (a menu, a message) names a route of the table. */
export function isRoutePath(path: string): path is RoutePath {
  return routeByPath.has(path)
}

export type PageLoader = () => Promise<{ default: Component }>

let pages: (path: string) => PageLoader | undefined = () => undefined

/** The app hands the runtime the code of its pages; tests hand their own. */
export function registerPages(find: (path: string) => PageLoader | undefined): void {
  pages = find
}

let override: ((path: string) => PageLoader) | undefined

/** Tests of the runtime render their own page for every route; called without one, the app's again. */
export function overridePages(loader?: (path: string) => PageLoader): void {
  override = loader
}

/** Loads the page component of a route; a route without a page fails to load. */
export function loadPage(path: string): PageLoader {
  if (override) return override(path)
  return pages(path) ?? (() => Promise.reject(new Error(`no page for ${path}`)))
}

/**
 * Starts fetching the code of the page a url opens, ahead of opening it (while its permission is
 * asked, say), so the opening finds it fetched or on its way. A failure is the opening's to tell.
 */
export function prefetchPage(url: string): void {
  const route = findRoute(url.split('?')[0])
  if (route) loadPage(route.path)().catch(() => undefined)
}
