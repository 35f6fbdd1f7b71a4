/*
 * Builds complete order rows and returns with plausible defaults, so a test names only the fields
 * its case depends on. Overrides are spread last and replace a nested record as a whole; ids come
 * from a counter shared by the module.
 */
import type { HourOrderItem, OrderReturn } from '@/lib/orderTypes'

// Order rows for the card tests: each one a branch of the card.

let nextId = 100

/**
 * `pre`, `wholesale` and `refundCash` are not row fields: they are taken out and written into the
 * nested order. Passing `order` itself replaces that record, and these three then have no effect.
 */
export function orderRow(over: Partial<HourOrderItem> & { pre?: boolean; wholesale?: boolean; refundCash?: number | string | null } = {}): HourOrderItem {
  const { pre, wholesale, refundCash, ...rest } = over
  // The counter moves only when no itemId is given. The first row gets 100 and so the orderNo '1'.
  const itemId = rest.itemId ?? nextId++
  return {
    itemId,
    orderNo: String(itemId - 99),
    orderStatus: 10,
    order: {
      orderId: `QV${itemId}`,
      orderTime: '2025-03-09 10:00:00',
      isPreOrder: pre ? 1 : 0,
      isWholesale: wholesale ? 1 : 0,
      preOrderTime: '2025-03-09 15:30',
      post: { name: '李女士', mobile: '138****2231', area: '浦东新区', address: '张杨路1288号', houseNo: '3号楼1202室' },
      orderNumber: 3,
      orderNote: '',
      packageCash: 1,
      postCash: 3.5,
      refundCash: refundCash === undefined ? null : refundCash,
    },
    hourArriveTimeString: '10:45',
    userOrderCount: 2,
    deliveryType: 0,
    delivery: { driverName: '张师傅', driverMobile: '177****3321' },
    hidePhone: 0,
    isExpressOvertime: 0,
    flows: [
      { flowTime: '2025-03-09 10:00:00', flowContent: '用户下单' },
      { flowTime: '2025-03-09 10:01:00', flowContent: '支付成功' },
    ],
    flowsList: null,
    returns: null,
    hourItems: [{ image: '/static/images/demo/goods-bread.png', goodsName: '全麦吐司', skuAttr: '400g', propertyNames: '', rackCode: 'B-12', number: 3, price: 2.5 }],
    goodsSumCash: 7.5,
    orderActivityExpendVO: { totalCash: 3, orderActivityExpendInfoVOList: [{ activityName: '满30减3', activityAmount: 3, businessAmount: 1.5 }] },
    cash: 10.2,
    payCash: 12,
    ...rest,
  }
}

/**
 * The default id follows the status, 9000 for status 0, so two returns of equal status need their
 * own returnId.
 */
export function refundOf(returnStatus: number, over: Partial<OrderReturn> = {}): OrderReturn {
  return {
    returnId: 9000 + returnStatus,
    returnStatus,
    returnReason: '商品损坏',
    note: '有磕碰',
    applyTime: '2025-03-09 11:00:00',
    returnCashTime: null,
    returnCash: 12.5,
    flows: [{ flowTime: '2025-03-09 11:00:00', event: '用户申请退款' }],
    ...over,
  }
}
