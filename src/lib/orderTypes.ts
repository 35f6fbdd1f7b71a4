// Records of the order items that the order lists, the order card and the order detail read.
// Amounts come in yuan, as a number or its text; times are texts shown as sent.

export type Amount = number | string

/** One uncompleted order that the home page hands to the instant-delivery order tab. */
export interface HandedOrder {
  /** The order number to search for. */
  orderId: string
  /** Day of the order, YYYY-MM-DD. */
  datePart: string
}

/** 0 platform delivery by a rider, 1 the shop's own delivery. */
export const DeliveryType = {
  platform: 0,
  self: 1,
} as const

/** State of a refund application. */
export const ReturnStatus = {
  awaiting: 0,
  agreed: 5,
  refused: 7,
} as const

export interface PostAddress {
  name?: string
  mobile?: string
  area?: string
  address?: string
  houseNo?: string
}

/** The order an item belongs to. */
export interface ParentOrder {
  orderId?: string
  orderTime?: string
  isPreOrder?: number
  isWholesale?: number
  preOrderTime?: string
  post?: PostAddress | null
  orderNumber?: number
  orderNote?: string | null
  packageCash?: Amount
  postCash?: Amount
  refundCash?: Amount | null
  orderCash?: Amount
  orderQuorcoin?: number
  payCash?: Amount
  payDatetime?: string
  couponCash?: Amount | null
  originOrderCash?: Amount
}

export interface OrderGoodsLine {
  image?: string
  goodsName?: string
  skuAttr?: string
  propertyNames?: string
  rackCode?: string
  number?: number
  price?: Amount
  /** number × price with two decimals, added by the list page. */
  sum?: string
}

/** One step of a timeline: `flowContent` for order steps, `event` for refund steps. */
export interface OrderFlow {
  flowTime?: string
  flowContent?: string
  event?: string
}

export interface OrderReturn {
  returnId: number
  returnStatus?: number
  returnReason?: string
  note?: string
  applyTime?: string
  returnCashTime?: string | null
  returnCash?: Amount
  flows?: OrderFlow[] | null
}

export interface ActivityExpense {
  totalCash?: Amount
  orderActivityExpendInfoVOList?: Array<{ activityName?: string; activityAmount?: Amount; businessAmount?: Amount }> | null
}

export interface Rider {
  driverName?: string
  driverMobile?: string
}

/** One row of the instant-delivery order list. */
export interface HourOrderItem {
  itemId: number
  orderNo?: string | number
  orderStatus: number
  stateText?: string
  order?: ParentOrder | null
  hourArriveTimeString?: string
  userOrderCount?: number
  deliveryType?: number
  delivery?: Rider | null
  hidePhone?: number
  isExpressOvertime?: number
  flows?: OrderFlow[] | null
  flowsList?: OrderFlow[] | null
  returns?: OrderReturn[] | null
  hourItems?: OrderGoodsLine[] | null
  goodsSumCash?: Amount
  orderActivityExpendVO?: ActivityExpense | null
  cash?: Amount
  payCash?: Amount
}

/** A verification made on a voucher. */
export interface Verification {
  hexiaoTime?: string
  businessName?: string
  operName?: string
  number?: number
}

/** A group-buy or coin order item, as a list row and as the detail. */
export interface OrderItem {
  itemId: number
  orderId?: string
  goodsName?: string
  orderStatus: number
  quorcoin?: number
  cash?: Amount
  number?: number
  orderTime?: string
  stateText?: string
  // detail fields
  image?: string
  /** 1 paid in money; any other value paid in coins (2 marks an instant-delivery item). */
  isCoupon?: number
  price?: Amount
  childOrderId?: string
  returns?: OrderReturn[] | null
  coupon?: { hexiaos?: Verification[] | null } | null
  order?: ParentOrder | null
  orderNo?: string | number
  platformCommission?: Amount
  deliveryType?: number
  hourItems?: OrderGoodsLine[] | null
}
