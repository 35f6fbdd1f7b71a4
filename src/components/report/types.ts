// Records of the report pages. Amounts come in yuan as the server sends them (number or text)
// and are shown unchanged.

export type Amount = number | string

/** One day of a monthly bill. */
export interface BillDayRow {
  date: string
  amount?: Amount
}

/** Totals of the split settlement. */
export interface SplitTotals {
  goodsBusinessCash?: Amount
  notTotalSepCash?: Amount
}

/** Which orders the split tab lists: 1 split to the shop, 2 not yet split. */
export type SplitState = 1 | 2

/** One order of the split settlement. */
export interface SplitOrderRow {
  itemId: number | string
  orderId?: string
  originOrderCash?: Amount
  orderTime?: string
  isWholesale?: number | string
  totalSepCash?: Amount
  totalRealSepCash?: Amount | null
  postCash?: Amount | null
  businessRealCash?: Amount
  packageCash?: Amount
  refundCash?: Amount | null
  profitBusinessCoupon?: Amount
  plateRealCash?: Amount
  chargeCash?: Amount | null
  sepTime?: string
  receivedGoodsTime?: string
}

/** One SKU of the goods sales table. */
export interface GoodsSalesRow {
  goodsName?: string
  skuAttr?: string
  skuId?: number | string
  sumCash?: Amount
  saleNumber?: number
  purchasePrice?: Amount | null
}

/** One transaction of a daily bill; `orderId` is the key of the order item behind it. */
export interface BillOrderRow {
  orderNo?: string | number
  orderTypeName?: string
  amountTypeName?: string
  orderId: number | string
}

/** A record as a route query value: JSON, percent-encoded so any character survives. */
export function recordParam(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record))
}
