/*
 * Holds the fixed contents of the home workbench and of its activity menu. Both business types
 * share one builder, which takes the two things that differ between them: the goods page and the
 * name of the review entry. `workbenchFor` then picks the finished list by the session's business
 * type.
 */
import type { OperatorMenuCode } from '@/api/operManager'
import type { RoutePath, RouteTarget } from '@/runtime/routes'

/** One entry of the home workbench. */
export interface WorkbenchItem {
  image: string
  name: string
  /** Page opened when permitted; none for the scanner and the activity menu. */
  path?: RouteTarget
  /**
   * Sent as `menuCode` when permission for the entry is asked, so it must match a code the server
   * knows.
   */
  code: OperatorMenuCode
}

/** One line of the activity pop-up menu. */
export interface ActivityMenuItem {
  id: number
  name: string
  /**
   * A plain path without a query; the line's name is added as the `name` query when it opens.
   */
  path: RoutePath
}

const img = (name: string) => `/static/images/${name}.png`

/**
 * The array order is the order on screen. An entry without `path` needs its own handling on a tap,
 * as scanHexiao and activityManage do.
 */
function entries(goodsPath: RouteTarget, reviewName: string): WorkbenchItem[] {
  return [
    { code: 'goodsManage', name: '商品管理', image: img('shangping'), path: goodsPath },
    { code: 'quorbiGoodsManage', name: 'Quorvel币商品', image: img('quorbi'), path: '/pages/goodsManage/groupGoodsList/groupGoodsList?isCoupon=9' },
    { code: 'scanHexiao', name: '扫码核销', image: img('hexiao') },
    { code: 'hexiaoRecords', name: '核销记录', image: img('hexiaojilu'), path: '/pages/verificationRecord/verificationRecord' },
    { code: 'customerEvaluation', name: reviewName, image: img('pinglun'), path: '/pages/evaluationManage/evaluationList/evaluationList' },
    { code: 'reportManage', name: '报表管理', image: img('baobiao'), path: '/pages/reportManage/reportList/reportList' },
    { code: 'activityManage', name: '活动管理', image: img('huodong') },
    { code: 'operateInfoManage', name: '运营信息', image: img('yunying'), path: '/pages/operationsManage/operationsList/operationsList' },
    { code: 'wholesaleManage', name: '店铺批发设置', image: img('pifa'), path: '/pages/wholesaleInformationManage/wholesaleInformation/wholesaleInformation' },
    { code: 'merchantIposManage', name: '分账设置', image: img('fenzhang'), path: '/pages/prorateManage/prorateList/prorateList' },
    { code: 'withdrawCashManage', name: '提现管理', image: img('tixian'), path: '/pages/withdrawalManage/withdrawalList/withdrawalList' },
  ]
}

/** Workbench of instant-delivery shops (business type 2). */
export const list: readonly WorkbenchItem[] = entries('/pages/goodsManage/hourGoodsList/hourGoodsList', '评价管理')
/** Workbench of group-buy shops (business type 1). */
export const list1: readonly WorkbenchItem[] = entries('/pages/goodsManage/groupGoodsList/groupGoodsList?isCoupon=1', '顾客评价')

/** The workbench of a business type; none for any other value. */
export function workbenchFor(isCoupon: unknown): readonly WorkbenchItem[] {
  // Number lets the type arrive as text, so "2" picks `list`. Undefined becomes NaN and null
  // becomes 0, and both give the empty list.
  const type = Number(isCoupon)
  return type === 2 ? list : type === 1 ? list1 : []
}

/**
 * The same three lines serve both business types.
 */
export const activeList: readonly ActivityMenuItem[] = [
  { id: 1, name: '限时折扣活动', path: '/pages/activetyManage/limitedTimeList/limitedTimeList' },
  { id: 2, name: '配送满减活动', path: '/pages/activetyManage/redEnvelopeInfo/redEnvelopeInfo' },
  { id: 3, name: '红包活动', path: '/pages/activetyManage/redEnvelope/redEnvelope' },
]
