// The detail page titles an item with its own labels: they lack 9 and 27, and 21 reads
// differently from the lists'.
export const detailStatusMap: Readonly<Record<number, string>> = {
  1: '待发货',
  2: '待核销',
  3: '已核销',
  4: '订单完成',
  6: '退款/售后',
  7: '已退款',
  8: '已取消',
  10: '订单待确认',
  20: '商家备货中',
  21: '快递公司下单成功',
  23: '骑手接单',
  24: '骑手已到达商家',
  25: '已取件',
  26: '已到达',
  28: '用户已收货',
  29: '快递取消订单',
  31: '商家配送中',
}

/** The detail's title for a status; empty for a code the map lacks. */
export function detailStatusText(status: unknown): string {
  if (status === null || status === undefined || status === '') return ''
  const code = Number(status)
  return Object.prototype.hasOwnProperty.call(detailStatusMap, code) ? detailStatusMap[code] : ''
}

/** Coins of the whole item: the per-share price times the shares, as they come. */
export function coinTotal(perShare: unknown, shares: unknown): number | '' {
  if (perShare === null || perShare === undefined || perShare === '' || shares === null || shares === undefined || shares === '') return ''
  const total = Number(perShare) * Number(shares)
  return Number.isFinite(total) ? total : ''
}
