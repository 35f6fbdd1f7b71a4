/*
 * Builds a shop's orders from compact seeds and keeps them as shared state that lookups return and
 * callers change in place. seedShop groups the seeds by day, spreadTimes gives them placing times,
 * and makeOrder derives amounts, timeline and refund applications from the seed and that time.
 * Item ids, return ids and daily serials come from the counters state, so orders have to be made
 * in placing order for serials to rise with time. createIncomingOrder uses the same makeOrder and
 * so continues those numbers. Amounts are summed in whole cents and stored in yuan.
 */
import { defineState } from '../state'
import { dateTimeText, dayText, fromNow } from '../lib'

// Instant-delivery orders of the demo shops. They change as the order actions say, so the
// demo can walk an order from acceptance to delivery or through a refund.

export interface Flow {
  flowTime: string
  /**
   * Order timelines fill flowContent, while the flows of a refund application fill event instead;
   * a reader of both has to check which one is set.
   */
  flowContent?: string
  event?: string
}

export interface HourReturn {
  returnId: number
  /** 0 awaiting the shop, 5 agreed, 7 refused. */
  returnStatus: number
  returnReason: string
  note: string
  applyTime: string
  /**
   * Stays null until the money has gone back, even when the shop has already agreed.
   */
  returnCashTime: string | null
  /**
   * The whole amount the customer paid, in yuan, whichever goods the application is about.
   */
  returnCash: number
  refuseReason?: string
  flows: Flow[]
}

export interface HourGoodsLine {
  image: string
  goodsName: string
  skuAttr: string
  propertyNames: string
  rackCode: string
  number: number
  price: number
}

export interface HourParentOrder {
  orderId: string
  orderTime: string
  isPreOrder: number
  isWholesale: number
  /**
   * Empty text unless isPreOrder is 1.
   */
  preOrderTime: string
  post: { name: string; mobile: string; area: string; address: string; houseNo: string } | null
  /**
   * The total of pieces over all lines, not an identifier: 2 apples and 1 milk give 3.
   */
  orderNumber: number
  orderNote: string | null
  packageCash: number
  postCash: number
  /**
   * null means no refund figure was set, which is kept apart from a refund of 0.
   */
  refundCash: number | null
  /**
   * Goods, packaging and postage before the promotion is taken off; payCash is the amount after
   * it.
   */
  orderCash: number
  orderQuorcoin: number
  payCash: number
  payDatetime: string
  couponCash: number | null
  /**
   * What the shop earns from the order, the same figure as cash on the HourOrder, not what the
   * customer paid.
   */
  originOrderCash: number
}

export interface HourOrder {
  shopId: number
  itemId: number
  /**
   * Serial of the shop's day as text. It starts again at 1 on another day, so only itemId
   * identifies an order.
   */
  orderNo: string
  orderStatus: number
  /** Status before a refund application, restored when the shop refuses it. */
  statusBeforeReturn?: number
  order: HourParentOrder
  hourArriveTimeString: string
  userOrderCount: number
  deliveryType: number
  /**
   * null for delivery type 1 and for bare seeds. An order that merely has no rider yet carries
   * empty name and mobile texts.
   */
  delivery: { driverName: string; driverMobile: string } | null
  hidePhone: number
  isExpressOvertime: number
  flows: Flow[] | null
  /**
   * Flows of the first refund application, the very array held by returns[0]; null without
   * applications.
   */
  flowsList: Flow[] | null
  returns: HourReturn[] | null
  hourItems: HourGoodsLine[]
  goodsSumCash: number
  orderActivityExpendVO: {
    totalCash: number
    orderActivityExpendInfoVOList: Array<{ activityName: string; activityAmount: number; businessAmount: number }>
  } | null
  cash: number
  payCash: number
}

/** Statuses an order passes through before it is done: the "未完成订单" filter. */
export const UNFINISHED_STATUSES: readonly number[] = [20, 21, 23, 24, 25, 26, 27, 29, 31]

const goods = {
  apple: { image: '/static/images/demo/goods-apple.png', goodsName: '烟台红富士苹果', skuAttr: '500g装', price: 6.8 },
  banana: { image: '/static/images/demo/goods-banana.png', goodsName: '海南香蕉', skuAttr: '1把约1kg', price: 9.9 },
  milk: { image: '/static/images/demo/goods-milk.png', goodsName: '鲜牛奶', skuAttr: '950ml', price: 12.5 },
  bread: { image: '/static/images/demo/goods-bread.png', goodsName: '全麦吐司', skuAttr: '400g', price: 2.5 },
  juice: { image: '/static/images/demo/goods-juice.png', goodsName: '鲜榨橙汁', skuAttr: '大杯', price: 15 },
  water: { image: '/static/images/demo/goods-water.png', goodsName: '矿泉水', skuAttr: '550ml*24瓶', price: 28.8 },
} as const
type GoodsKey = keyof typeof goods

const customers = [
  { name: '李女士', mobile: '138****2231', area: '浦东新区', address: '张杨路1288号', houseNo: '3号楼1202室' },
  { name: '陈先生', mobile: '139****8810', area: '浦东新区', address: '世纪大道100号', houseNo: 'B座12层' },
  { name: '王同学', mobile: '136****0935', area: '徐汇区', address: '漕溪北路595号', houseNo: '宿舍7栋413' },
  { name: '赵阿姨', mobile: '135****7762', area: '浦东新区', address: '崂山路526弄', houseNo: '18号501' },
]

const riders = [
  { driverName: '张师傅', driverMobile: '177****3321' },
  { driverName: '刘师傅', driverMobile: '158****0457' },
]

/**
 * Rounding is needed because a product such as 1.1 * 100 comes out slightly above 110 in floating
 * point, and sums must stay in whole cents.
 */
const toCents = (yuan: number) => Math.round(yuan * 100)
const toYuan = (cents: number) => cents / 100

/** A text of a time as HH:mm. */
function clock(date: Date): string {
  // Positions 11 to 15 of a "YYYY-MM-DD HH:mm:ss" text hold the hours and minutes.
  return dateTimeText(date).slice(11, 16)
}

interface Seed {
  status: number
  /** Minutes before now; the day offset moves it to an earlier day. */
  day?: number
  /**
   * Goods key, number of pieces, chosen properties and rack code; the last two become empty texts
   * when left out.
   */
  lines: Array<[GoodsKey, number, string?, string?]>
  /**
   * Index into customers, 0 when left out.
   */
  customer?: number
  orders?: number
  deliveryType?: number
  preOrder?: boolean
  wholesale?: boolean
  overdue?: boolean
  /**
   * Index into riders. Without it the order has a delivery record with empty texts, unless the
   * seed is bare or of delivery type 1.
   */
  rider?: number
  hidePhone?: boolean
  note?: string
  /**
   * Left out gives null on the order, while 0 is kept as 0, so the two cases can both be shown.
   */
  refundCash?: number | null
  /** A refund application: its state, and whether the money went back. */
  refund?: Array<{ status: number; reason: string; note: string; paid?: boolean }>
  promotion?: boolean
  /** Leave the timeline and rider out: an order as sparse as the server may send. */
  bare?: boolean
}

const demoSeeds: Seed[] = [
  { status: 10, lines: [['apple', 2, '切块', 'A-01'], ['milk', 1, '', 'C-03']], customer: 0, orders: 1, note: '请尽快送达，谢谢' },
  { status: 10, lines: [['bread', 3, '', 'B-12']], customer: 1, orders: 3, preOrder: true },
  { status: 10, lines: [['water', 4, '', 'D-02']], customer: 3, orders: 8, preOrder: true, wholesale: true },
  { status: 20, lines: [['banana', 1, '', 'A-05'], ['juice', 2, '少冰,不加糖', '']], customer: 2, orders: 2, overdue: true, promotion: true },
  { status: 20, lines: [['milk', 2, '', 'C-03']], customer: 3, orders: 5, deliveryType: 1 },
  { status: 21, lines: [['apple', 1, '', 'A-01']], customer: 0, orders: 4 },
  { status: 23, lines: [['juice', 1, '常温', '']], customer: 1, orders: 2, rider: 0 },
  { status: 24, lines: [['bread', 2, '', 'B-12']], customer: 2, orders: 1, bare: true },
  { status: 25, lines: [['banana', 2, '', 'A-05']], customer: 3, orders: 6, rider: 1, hidePhone: true },
  { status: 31, lines: [['water', 1, '', 'D-02'], ['apple', 3, '', 'A-01']], customer: 0, orders: 2, deliveryType: 1 },
  { status: 29, lines: [['milk', 1, '', '']], customer: 1, orders: 1, overdue: true },
  { status: 27, lines: [['juice', 2, '去冰', '']], customer: 2, orders: 9, rider: 0 },
  { status: 6, lines: [['apple', 2, '', 'A-01']], customer: 0, orders: 3, rider: 1, refund: [{ status: 0, reason: '商品损坏', note: '苹果有磕碰，申请退款' }] },
  { status: 6, lines: [['banana', 1, '', 'A-05']], customer: 3, orders: 2, refund: [{ status: 5, reason: '不想要了', note: '买多了' }] },
  { status: 7, lines: [['milk', 1, '', 'C-03']], customer: 1, orders: 4, deliveryType: 1, refund: [{ status: 5, reason: '送达太慢', note: '超时一小时', paid: true }] },
  { status: 7, lines: [['bread', 1, '', 'B-12']], customer: 2, orders: 2, refund: [{ status: 5, reason: '商品与描述不符', note: '', paid: true }, { status: 7, reason: '少送商品', note: '少了一袋' }] },
  { status: 4, lines: [['bread', 3, '', 'B-12'], ['juice', 1, '加冰', '']], customer: 0, orders: 12, rider: 0, refundCash: 0, promotion: true },
  { status: 4, lines: [['apple', 4, '', 'A-01']], customer: 3, orders: 7, rider: 1, refundCash: 5 },
  { status: 3, lines: [['water', 2, '', 'D-02']], customer: 1, orders: 3, wholesale: true, rider: 0 },
  { status: 28, lines: [['milk', 2, '', 'C-03']], customer: 2, orders: 5, rider: 1 },
  { status: 1, lines: [['banana', 2, '', 'A-05']], customer: 0, orders: 2 },
  { status: 2, lines: [['juice', 1, '', '']], customer: 3, orders: 1, rider: 0 },
  { status: 9, lines: [['apple', 1, '', 'A-01']], customer: 1, orders: 6 },
  // Earlier days: one still open, so the home page can hand over an order of another day.
  { status: 20, day: -1, lines: [['milk', 1, '', 'C-03']], customer: 2, orders: 4 },
  { status: 4, day: -1, lines: [['water', 1, '', 'D-02']], customer: 0, orders: 10, rider: 0 },
  { status: 7, day: -2, lines: [['banana', 3, '', 'A-05']], customer: 3, orders: 2, refund: [{ status: 5, reason: '不想要了', note: '', paid: true }] },
]

interface Counters {
  itemId: number
  returnId: number
  /** Daily serial numbers per shop and day. */
  serials: Map<string, number>
}

const counters = defineState<Counters>('hourOrderCounters', () => ({ itemId: 50001, returnId: 8001, serials: new Map() }))

/**
 * Counts up separately for each shop and day, and the first call for a pair gives "1". Each call
 * uses up a number, so call it once per order.
 */
function nextSerial(shopId: number, day: string): string {
  const key = `${shopId}:${day}`
  const n = (counters().serials.get(key) ?? 0) + 1
  counters().serials.set(key, n)
  return String(n)
}

/** Times of the seeds of one day, spread between that day's start and now (or its end). */
function spreadTimes(day: number, count: number): Date[] {
  const start = fromNow(day)
  // Both ends are set by the clock, so an earlier day always covers 00:05 to 22:30 whatever the
  // time is now.
  start.setHours(0, 5, 0, 0)
  const end = day === 0 ? new Date() : (() => {
    const e = fromNow(day)
    e.setHours(22, 30, 0, 0)
    return e
  })()
  // Just after midnight now can lie before 00:05. The floor of 0 then puts all times at 00:05
  // instead of letting them run backwards.
  const span = Math.max(0, end.getTime() - start.getTime())
  // Dividing by count + 1 keeps orders off both ends of the span. Two seeds of an earlier day
  // share 1345 minutes, so they land a third and two thirds in, at about 07:33 and 15:01.
  return Array.from({ length: count }, (_, i) => new Date(start.getTime() + (span * (i + 1)) / (count + 1)))
}

/**
 * Writes the timeline an order of this status would have gathered, each step given as minutes
 * after placing. The texts follow from the status alone, so a new status needs its own entry in
 * the table below.
 */
function flowsFor(status: number, placed: Date, deliveryType: number): Flow[] {
  const at = (minutes: number) => dateTimeText(new Date(placed.getTime() + minutes * 60_000))
  const steps: Array<[number, string]> = [
    [0, '用户下单'],
    [1, '支付成功，等待商家确认'],
  ]
  // Statuses 10 and 9 end before the acceptance step, so they keep just the two opening steps.
  if (status === 10 || status === 9) return steps.map(([m, c]) => ({ flowTime: at(m), flowContent: c }))
  steps.push([3, '商家已接单，备货中'])
  // Steps after acceptance, by status. The 45 and 60 minutes of statuses 6 and 7 match the first
  // application's times in makeOrder, 45 minutes after placing and paid back 15 later.
  const later: Record<number, Array<[number, string]>> = {
    21: [[6, '快递下单成功，等待骑手接单']],
    23: [[6, '快递下单成功'], [8, '骑手已接单']],
    24: [[6, '快递下单成功'], [8, '骑手已接单'], [15, '骑手已到达商家']],
    25: [[10, '备货完成'], [16, '骑手已取件']],
    26: [[10, '备货完成'], [16, '骑手已取件'], [30, '骑手已到达']],
    27: [[10, '备货完成']],
    29: [[6, '快递下单成功'], [25, '快递取消订单']],
    31: [[10, '备货完成，商家配送中']],
    1: [[5, '等待发货']],
    2: [[10, '已发货，等待收货']],
    3: [[10, '备货完成'], [32, '订单已送达']],
    28: [[10, '备货完成'], [35, '用户已收货']],
    4: [[10, '备货完成'], [30, '订单已送达'], [40, '订单完成']],
    6: [[10, '备货完成'], [30, '订单已送达'], [45, '用户申请退款']],
    7: [[10, '备货完成'], [30, '订单已送达'], [45, '用户申请退款'], [60, '退款成功']],
  }
  // A status without an entry, such as 20, shows the three common steps only.
  const extra = later[status] ?? []
  if (deliveryType === 1 && status === 31) extra.splice(0, extra.length, [10, '备货完成，商家配送中'])
  return [...steps, ...extra].map(([m, c]) => ({ flowTime: at(m), flowContent: c }))
}

/**
 * Uses up an item id, a serial and one return id per application, so calling it has a lasting
 * effect even if the result is dropped. It does not store the order; the caller does.
 */
function makeOrder(shopId: number, seed: Seed, placed: Date): HourOrder {
  const c = counters()
  const itemId = c.itemId++
  const day = dayText(placed)
  // Spreading the goods entry copies its price into the line, so the order keeps its own figures.
  const lines: HourGoodsLine[] = seed.lines.map(([key, number, propertyNames = '', rackCode = '']) => ({
    ...goods[key],
    propertyNames,
    rackCode,
    number,
  }))
  // For 2 apples at 6.80 and 1 milk at 12.50 this is 1360 + 1250 = 2610 cents.
  const goodsCents = lines.reduce((s, l) => s + l.number * toCents(l.price), 0)
  const pieces = lines.reduce((s, l) => s + l.number, 0)
  const packageCents = 100
  const postCents = seed.wholesale ? 0 : 350
  const promotionCents = seed.promotion ? 300 : 0
  // The 2610 cents of goods with 100 packaging and 350 postage make 3060, so the customer pays
  // 30.60.
  const payCents = goodsCents + packageCents + postCents - promotionCents
  // The shop keeps 92% of the goods plus packaging and bears half of the promotion; postage is not
  // part of its income. 2610 cents give 2401 + 100 = 2501. With the promotion, 3990 cents of goods
  // give 3671 + 100 - 150 = 3621.
  const incomeCents = Math.round(goodsCents * 0.92) + packageCents - Math.round(promotionCents / 2)
  const deliveryType = seed.deliveryType ?? 0
  // The order takes this customer object itself, whereas the rider is copied, so orders of one
  // customer refer to the same entry.
  const customer = customers[seed.customer ?? 0]
  const arrive = new Date(placed.getTime() + 45 * 60_000)
  // A pre-order still to be delivered asks for a time ahead of now.
  const open = seed.status === 10 || UNFINISHED_STATUSES.includes(seed.status)
  // Three hours after placing, but for an open order at least 90 minutes from now. Placed at 09:00
  // and seen at 14:00, an open one asks for 15:30 and a finished one for 12:00.
  const preOrderAt = new Date(Math.max(placed.getTime() + 3 * 60 * 60_000, open ? Date.now() + 90 * 60_000 : 0))
  // The day without dashes and the item id padded to eight digits, so 50001 ends the text as
  // 00050001. The item id keeps it unique across shops.
  const orderId = `QV${day.replace(/-/g, '')}${String(itemId).padStart(8, '0')}`
  const returns: HourReturn[] | null = seed.refund
    ? seed.refund.map((r, i) => {
        // Each further application lies 5 minutes earlier, at 45, then 40 minutes after placing,
        // so the list runs newest first and returns[0] is the latest.
        const applied = new Date(placed.getTime() + (45 - i * 5) * 60_000)
        return {
          returnId: c.returnId++,
          returnStatus: r.status,
          returnReason: r.reason,
          note: r.note,
          applyTime: dateTimeText(applied),
          returnCashTime: r.paid ? dateTimeText(new Date(applied.getTime() + 15 * 60_000)) : null,
          returnCash: toYuan(payCents),
          flows: returnFlows(r.status, applied, r.paid),
        }
      })
    : null
  return {
    shopId,
    itemId,
    orderNo: nextSerial(shopId, day),
    orderStatus: seed.status,
    statusBeforeReturn: seed.status === 6 ? 3 : undefined,
    order: {
      orderId,
      orderTime: dateTimeText(placed),
      isPreOrder: seed.preOrder ? 1 : 0,
      isWholesale: seed.wholesale ? 1 : 0,
      preOrderTime: seed.preOrder ? `${dayText(preOrderAt)} ${clock(preOrderAt)}` : '',
      post: customer,
      orderNumber: pieces,
      orderNote: seed.note ?? null,
      packageCash: toYuan(packageCents),
      postCash: toYuan(postCents),
      refundCash: seed.refundCash === undefined ? null : seed.refundCash,
      orderCash: toYuan(goodsCents + packageCents + postCents),
      orderQuorcoin: 0,
      payCash: toYuan(payCents),
      payDatetime: dateTimeText(new Date(placed.getTime() + 60_000)),
      couponCash: seed.promotion ? toYuan(promotionCents) : null,
      originOrderCash: toYuan(incomeCents),
    },
    hourArriveTimeString: clock(arrive),
    userOrderCount: seed.orders ?? 1,
    deliveryType,
    delivery: seed.bare || deliveryType === 1 ? null : seed.rider === undefined ? { driverName: '', driverMobile: '' } : { ...riders[seed.rider] },
    hidePhone: seed.hidePhone ? 1 : 0,
    isExpressOvertime: seed.overdue ? 1 : 0,
    flows: seed.bare ? null : flowsFor(seed.status, placed, deliveryType),
    flowsList: returns ? returns[0].flows : null,
    returns,
    hourItems: lines,
    goodsSumCash: toYuan(goodsCents),
    orderActivityExpendVO: seed.promotion
      ? {
          totalCash: toYuan(promotionCents),
          orderActivityExpendInfoVOList: [
            { activityName: '满30减3', activityAmount: 3, businessAmount: 1.5 },
            { activityName: '新客立减', activityAmount: 0, businessAmount: 0 },
          ],
        }
      : null,
    cash: toYuan(incomeCents),
    payCash: toYuan(payCents),
  }
}

/**
 * Builds an application's own timeline. Status 0 leaves just the application step, and the payback
 * step depends on paid rather than on the status. Its 15 minutes have to agree with returnCashTime
 * in makeOrder.
 */
function returnFlows(status: number, applied: Date, paid?: boolean): Flow[] {
  const at = (minutes: number) => dateTimeText(new Date(applied.getTime() + minutes * 60_000))
  const flows: Flow[] = [{ flowTime: at(0), event: '用户申请退款' }]
  if (status === 5) flows.push({ flowTime: at(10), event: '商家同意退款' })
  if (status === 7) flows.push({ flowTime: at(10), event: '商家拒绝退款' })
  if (paid) flows.push({ flowTime: at(15), event: '退款已原路退回' })
  return flows
}

function seedShop(shopId: number, seeds: Seed[]): HourOrder[] {
  const byDay = new Map<number, Seed[]>()
  for (const s of seeds) byDay.set(s.day ?? 0, [...(byDay.get(s.day ?? 0) ?? []), s])
  const rows: HourOrder[] = []
  // Days go in ascending, -2, -1, 0, which makes the rows oldest first and lets the serials of
  // each day follow the placing times.
  for (const [day, list] of [...byDay.entries()].sort((a, b) => a[0] - b[0])) {
    const times = spreadTimes(day, list.length)
    list.forEach((s, i) => rows.push(makeOrder(shopId, s, times[i])))
  }
  return rows
}

export const hourOrders = defineState<HourOrder[]>('hourOrders', () => {
  // The instant-delivery demo shop; the group-buy shop sells no instant-delivery goods.
  return seedShop(1, demoSeeds)
})

/** The instant-delivery orders of a shop (live records), oldest first. */
export function hourOrdersOf(shopId: number): HourOrder[] {
  // The array is new though the orders in it are shared, so an order is added through
  // hourOrders(), as createIncomingOrder does.
  return hourOrders().filter((o) => o.shopId === shopId)
}

export function findHourOrder(shopId: number, itemId: unknown): HourOrder | undefined {
  // Ids may come as text: "50001" finds 50001, while text that is no number becomes NaN, which
  // equals no id and gives undefined.
  const id = Number(itemId)
  return hourOrders().find((o) => o.shopId === shopId && o.itemId === id)
}

/**
 * Finds an application together with its order, since acting on one usually changes both. Orders
 * whose returns are null are passed over.
 */
export function findByReturn(shopId: number, returnId: unknown): { order: HourOrder; ret: HourReturn } | undefined {
  const id = Number(returnId)
  for (const order of hourOrdersOf(shopId)) {
    const ret = order.returns?.find((r) => r.returnId === id)
    if (ret) return { order, ret }
  }
  return undefined
}

/** A new paid order waiting for the shop's acceptance, as a customer places it now. */
export function createIncomingOrder(shopId: number): { orderNo: string } {
  // The number of existing orders picks the contents, so successive orders vary yet stay
  // predictable. With the 26 seeded ones, n = 26 gives 3 milk on rack A-09 for customers[2] with
  // an order count of 3.
  const n = hourOrdersOf(shopId).length
  const keys = Object.keys(goods) as GoodsKey[]
  const seed: Seed = {
    status: 10,
    lines: [[keys[n % keys.length], 1 + (n % 3), '', 'A-0' + (1 + (n % 9))]],
    customer: n % customers.length,
    orders: 1 + (n % 4),
  }
  const order = makeOrder(shopId, seed, new Date())
  hourOrders().push(order)
  return { orderNo: order.orderNo }
}

/** Appends a step to the order's timeline. */
export function addFlow(order: HourOrder, content: string): void {
  // Builds a new array rather than pushing, which also covers bare orders whose flows are null.
  order.flows = [...(order.flows ?? []), { flowTime: dateTimeText(), flowContent: content }]
}

export { toCents, toYuan }

/**
 * An instant-delivery order read as an order item detail (the bills open their orders by item
 * id): marked with `isCoupon` 2 and carrying the platform's commission on the goods.
 */
export function hourOrderDetail(shopId: number, itemId: unknown) {
  const order = findHourOrder(shopId, itemId)
  if (!order) return undefined
  const goodsCents = toCents(order.goodsSumCash)
  // Commission is what the 92% share leaves, rounded the same way as in makeOrder so the two add
  // up to the goods: 2610 - 2401 = 209 cents, or 2.09. The copy is shallow, so nested objects are
  // still those of the live order.
  return { ...order, isCoupon: 2, platformCommission: toYuan(goodsCents - Math.round(goodsCents * 0.92)) }
}
