// Who may call which route. Each route belongs to the menus that open its pages (any one of them
// grants it), or says why it belongs to none. The route hook checks this before the handler runs.
import { operators, type Session } from './data/shops'

/** Every menu code the app asks the menu check about. */
export const menuCodes = [
  'goodsManage',
  'quorbiGoodsManage',
  'scanHexiao',
  'hexiaoRecords',
  'customerEvaluation',
  'reportManage',
  'activityManage',
  'operateInfoManage',
  'wholesaleManage',
  'merchantIposManage',
  'withdrawCashManage',
  'messageManage',
] as const
export type MenuCode = (typeof menuCodes)[number]

export const refusedMsg = '您暂无该菜单权限，请联系店铺管理员'
export const visitorRefusedMsg = '访客模式不能进行此操作'

/**
 * Menus each demo operator may not open (by operator id); every other menu is open. The shop's
 * staff account may not withdraw, its owner may; the visitor sees no money and no messages.
 */
const refusedMenus: Record<number, MenuCode[]> = {
  11: ['withdrawCashManage'],
  90: ['withdrawCashManage', 'merchantIposManage', 'messageManage'],
}

const goods = [
  '/goodsManager/getXcxGoodsPage',
  '/goodsManager/getXcxGoodsCornerMark',
  '/goodsManager/getHourGoodsSkuPriceByGoodsId',
  '/goodsManager/editHourXcxGoodsSku',
  '/goodsManager/setGoodsShow',
  '/goodsManager/updateCouponGoodsSort',
  '/goodsManager/batchSetGoodsShow',
  '/goodsManager/batchGoodsSubcate',
  '/goodsManager/updateGoodsSortDrag',
  '/goodsSubcateController/getGoodsSubcateList',
  '/goodsSubcateController/getGoodsSubcateListByCoupon',
  '/goodsSubcateController/getAllGoodsSubcateList',
  '/goodsSubcateController/getAllGoodsSubcateListByCoupon',
  '/goodsSubcateController/addGoodsSubcate',
  '/goodsSubcateController/addGoodsSubcateByCoupon',
  '/goodsSubcateController/updateGoodsSubcate',
  '/goodsSubcateController/updateGoodsSubcateByCoupon',
  '/goodsSubcateController/updateGoodsSubcateSort',
  '/goodsSubcateController/deleteGoodsSubcateById',
  '/goodsSubcateController/deleteGoodsSubcateChildById',
  '/goodsSubcateController/dragGoodsSubcateSort',
  '/goodsSubcateController/batchSubCateChildSort',
  '/businessManager/getBusinessIsWholesale',
]

const withdrawal = ['/separateAccountController/accountBalanceQuery', '/separateAccountController/merchantWithdraw', '/separateAccountController/getWithdrawRecord']

const splitPayment = [
  '/separateAccountController/getBusinessIpos',
  '/separateAccountController/merchantCreate',
  '/separateAccountController/merchantEntregister',
  '/separateAccountController/merchantEntmodify',
  '/separateAccountController/merchantIndvregister',
  '/separateAccountController/merchantIndvmodify',
  '/separateAccountController/merchantOpen',
  '/separateAccountController/merchantOpenmodify',
  '/separateAccountController/merchantPicture',
  '/businessUtilController/getBankList',
  '/businessUtilController/getBankBranchListByBankId',
]

/** Routes of the pages each menu opens. */
const byMenu: Record<MenuCode, string[]> = {
  goodsManage: goods,
  quorbiGoodsManage: goods,
  scanHexiao: ['/businessCouponController/getCouponById', '/businessCouponController/analyzeQr'],
  hexiaoRecords: ['/orderManager/getOrderHeXiaoInfoPage'],
  customerEvaluation: ['/userEvaluate/getSynthesizeEvaluate', '/userEvaluate/getEvaluatePage', '/userEvaluate/replyEvaluate'],
  reportManage: [
    '/orderManager/getOrderCashStatistics',
    '/orderManager/getOrderCashInfo',
    '/orderManager/getOrderGoodsSaleInfoPage',
    '/xcxOrderManageController/getMonthlyOrderReport',
    '/xcxOrderManageController/getTodayOrderReport',
  ],
  activityManage: [
    '/activityManager/getQvlActivityList',
    '/activityManager/getQvlActivityByPropertyId',
    '/activityManager/getRedPacketActivityPage',
    '/activityManager/joinRedPacketActivity',
    '/activityManager/quitRedPacketActivity',
    '/businessActivityController/getDeliveryChargeActivityInfo',
    '/businessActivityController/getBusinessOwnActivityPropertysList',
    '/businessActivityController/editBusinessOwnActivityPropertysList',
    '/goodsManager/getGoodsPage',
  ],
  operateInfoManage: ['/orderManager/getBusinessOperationData'],
  wholesaleManage: [
    '/wholesaleBusinessController/getApplyWholesaleBusinessInfo',
    '/wholesaleBusinessController/getWholesaleBusinessUserCheckPage',
    '/wholesaleBusinessController/checkWholesaleBusinessUser',
    '/wholesaleBusinessController/getWholesaleBusinessDetailsPage',
    '/wholesaleBusinessController/updateWholesaleBusinessUserLevel',
    '/wholesaleBusinessController/removeWholesaleBusinessUser',
    '/wholesaleBusinessController/getWholesaleBusinessDetails',
    '/wholesaleBusinessController/editWholesaleBusiness',
    '/wholesaleBusinessController/getWholesalePostCashInfo',
    '/wholesaleBusinessController/editWholesalePostCash',
    '/wholesaleBusinessController/getWholesaleSkuPage',
    '/wholesaleBusinessController/updateWholesaleSkuPrice',
  ],
  // The balance page shows the settlement card, which the split-payment pages edit.
  merchantIposManage: [...splitPayment, '/separateAccountController/merchantQuery'],
  withdrawCashManage: [...withdrawal, '/separateAccountController/merchantQuery'],
  messageManage: ['/indexManageController/getBusinessMessagePage', '/indexManageController/getBusinessMessageById'],
}

/** Why a route belongs to no menu. */
export type Unchecked = 'login' | 'file' | 'session' | 'home' | 'orderTab' | 'mine' | 'control'

/** Routes that belong to no menu, by the reason. */
const withoutMenu: Record<Unchecked, string[]> = {
  // Taken without a session.
  login: ['/login', '/loginByPhone', '/sendSms'],
  // Opened by <img>, <audio>, a download or EventSource, which send no token; long random names
  // or a one-time ticket stand in for it.
  file: ['/fileUpload/files/:name', '/separateAccountController/picture/:fileId', '/businessAppVersionsManageController/package.apk', '/push/stream'],
  // What every session needs whatever its menus: the menu check itself, the update check, the
  // push channel's ticket, and the demo command's new order.
  session: ['/operManager/loadOperXcxMenu', '/businessAppVersionsManageController/getVersionByVersionsType', '/push/ticket', '/demo/newOrder'],
  // The home dashboard, its data overview and grade pages: no menu check before them.
  home: [
    '/businessManager/getBusinessStatus',
    '/businessManager/getBusinessScoreToday',
    '/indexManageController/getStatistics',
    '/indexManageController/getStatisticsGraph',
    '/orderManager/getUncompletedOrder',
    '/goodsManager/getGoodsUnderstockPage',
  ],
  // The order tabs of the tab bar and the order card's actions.
  orderTab: [
    '/orderManager/getOrderHourDeliveryInfoPage',
    '/orderManager/getOrderHourDeliveryCornerMark',
    '/orderManager/getOrderRiderInfo',
    '/orderManager/affirmOrder',
    '/orderManager/beginDistribution',
    '/orderManager/confirmDelivery',
    '/orderManager/changeBusinessSelfDelivery',
    '/orderManager/cancelOrder',
    '/orderManager/refundOrderPart',
    '/orderManager/printReceipt',
    '/orderManager/getOrderItemPage',
    '/orderManager/getOrderItem',
    '/orderReturnManager/checkOrderReturnAgree',
    '/orderReturnManager/checkOrderReturnRefused',
    '/privaPhone/applyCallPhone',
  ],
  // The settings the mine page opens without a menu check.
  mine: [
    '/businessManager/getBusinessSettings',
    '/businessManager/updateBusinessSettings',
    '/businessManager/openPrintDevice',
    '/businessManager/updateBusinessAutoConfirmOrder',
    '/businessManager/updateBusinessIsShow',
    '/businessManager/addBusinessDeliveryCheck',
    '/businessManager/getPostCashSetList',
    '/businessManager/editPostCashSet',
    '/businessPrinter/getBusinessPrinterPage',
    '/businessPrinter/getBusinessPrinterById',
    '/businessPrinter/addBusinessPrinter',
    '/businessPrinter/queryPrinterStatus',
    '/businessPrinter/setBusinessPrinterDefault',
    '/businessPrinter/deleteBusinessPrinterById',
    '/businessPrinterTypeController/getPrinterTypeList',
    '/businessTeamController/getBusinessTeamPage',
    '/businessTeamController/addBusinessTeamInfo',
    '/businessTeamController/updateBusinessTeamInfo',
    '/businessTeamController/deleteBusinessTeamInfo',
    '/businessTeamController/applyBusinessTeamCheck',
    '/businessTeamController/reApplyBusinessTeamCheck',
    '/operManager/editPwd',
    '/fileUpload/uploadImagesToCos',
    '/fileUpload/uploadImagesToCosNotCheck',
    '/sendSmsAdmin',
    '/xcxBusinessManageController/getCurrentBusinessInfoCheck',
    '/xcxBusinessManageController/applyBusinessInfoCheck',
  ],
  // The control API of the test mode.
  control: ['/__test/*'],
}

/**
 * Writes the visitor may not make, whatever its menus: they move money (refunds, the
 * cancellation that refunds) or change the account (its password, team, business state).
 */
export const visitorRefusedWrites = [
  '/orderManager/refundOrderPart',
  '/orderManager/cancelOrder',
  '/orderReturnManager/checkOrderReturnAgree',
  '/operManager/editPwd',
  '/businessTeamController/addBusinessTeamInfo',
  '/businessTeamController/updateBusinessTeamInfo',
  '/businessTeamController/deleteBusinessTeamInfo',
  '/businessTeamController/applyBusinessTeamCheck',
  '/businessTeamController/reApplyBusinessTeamCheck',
  '/businessManager/updateBusinessIsShow',
]

/** Where a route stands: the menus that grant it (none: any session), or why it has none. */
export interface Place {
  menus: MenuCode[]
  unchecked?: Unchecked
  visitorRefused: boolean
}

const places = new Map<string, Place>()
for (const code of menuCodes) {
  for (const path of byMenu[code]) {
    const place = places.get(path) ?? { menus: [], visitorRefused: false }
    place.menus.push(code)
    places.set(path, place)
  }
}
for (const [reason, paths] of Object.entries(withoutMenu) as Array<[Unchecked, string[]]>) {
  for (const path of paths) {
    if (places.has(path)) throw new Error(`${path} is listed twice in the rights table`)
    places.set(path, { menus: [], unchecked: reason, visitorRefused: false })
  }
}
for (const path of visitorRefusedWrites) {
  const place = places.get(path)
  if (!place) throw new Error(`${path} is refused to the visitor but has no place`)
  place.visitorRefused = true
}

/** Every route path the table names. */
export const tablePaths = (): string[] => [...places.keys()]

/** The place of a route path; a route the table does not name cannot be registered. */
export function placeOf(path: string): Place {
  const place = places.get(path) ?? (path.startsWith('/__test/') ? places.get('/__test/*') : undefined)
  if (!place) throw new Error(`${path} has no place in the rights table`)
  return place
}

const operatorOf = (session: Session) => operators().find((o) => o.operId === session.operId)

export function isVisitor(session: Session): boolean {
  return Boolean(operatorOf(session)?.tourist)
}

export function mayOpenMenu(session: Session, code: MenuCode): boolean {
  return !refusedMenus[session.operId]?.includes(code)
}

/** Why the session may not call a route of this place, or undefined when it may. */
export function refusal(session: Session, place: Place): string | undefined {
  if (place.menus.length && !place.menus.some((code) => mayOpenMenu(session, code))) return refusedMsg
  if (place.visitorRefused && isVisitor(session)) return visitorRefusedMsg
  return undefined
}
