/*
 * Expands two short seed tables into complete group-buy order items and keeps them in one shared
 * state list for both demo shops. Dates are worked out relative to the day the builder runs, so
 * the orders look recent whenever the data is created. Reads go through a per-shop sorted view,
 * which the report figures also use to model their group-buy bills. A simulated purchase reuses
 * the same builder with a copied seed and appends the result to the shared list, so it has the
 * same shape as a seeded item.
 */
import { defineState } from '../state'
import { dateTimeText, dayText, fromNow } from '../lib'

// Group-buy voucher and coin order items of the demo shops. Both business types sell coin
// goods, so both shops have coin items; only the group-buy shop sells local vouchers.

export interface Verification {
  hexiaoTime: string
  businessName: string
  operName: string
  number: number
}

export interface ItemReturn {
  returnId: number
  returnStatus: number
  returnReason: string
  note: string
  applyTime: string
  /**
   * Null while the refund is still open; filled once the seed says it was refunded.
   */
  returnCashTime: string | null
  returnCash: number
  flows: Array<{ flowTime: string; event: string }>
}

export interface ItemParentOrder {
  orderId: string
  orderTime: string
  orderNumber: number
  orderCash: number
  payCash: number
  orderQuorcoin: number
  payDatetime: string
  isPreOrder: number
  isWholesale: number
  preOrderTime: string
  orderNote: string
  packageCash: number
  postCash: number
  refundCash: number | null
  couponCash: number | null
  originOrderCash: number
  /**
   * Null for seeds marked `noPost`, so readers must handle an order without contact data.
   */
  post: { name: string; mobile: string; area: string; address: string; houseNo: string } | null
}

export interface GroupOrderItem {
  shopId: number
  itemId: number
  /** Order number of the list row; the detail shows the same number as `childOrderId`. */
  orderId: string
  childOrderId: string
  orderNo: string
  goodsName: string
  image: string
  orderStatus: number
  /** 1 paid in money, 9 paid in coins. */
  isCoupon: number
  /**
   * Set to 1 exactly when `isCoupon` is 9; the builder derives both from the same seed flag.
   */
  isQuorcoin: number
  quorcoin: number
  price: number
  /**
   * Price times shares in yuan, and 0 for coin items, whose total is in `quorcoin` instead.
   */
  cash: number
  number: number
  orderTime: string
  platformCommission: number
  deliveryType: number
  returns: ItemReturn[]
  coupon: { couponId: number; couponCode: string; hexiaos: Verification[] } | null
  order: ItemParentOrder
  hourItems: unknown[]
}

/**
 * Holds only what differs between orders; ids, totals, verification rows and refund rows are
 * derived from it.
 */
interface Seed {
  goods: string
  image: string
  status: number
  coin?: boolean
  /** Price of one share: yuan for money items, coins for coin items. */
  price: number
  shares: number
  /** Day offset from today and the time of payment. */
  day?: number
  time: string
  customer: [string, string]
  /**
   * Number of verification rows to create, not the number of shares used.
   */
  verified?: number
  refund?: { reason: string; refunded: boolean }
  noPost?: boolean
}

const verifiers = ['店长 王敏', '收银 李想', '服务员 陈晨']

/**
 * Position matters: item ids count up from the first row, so inserting a row in the middle shifts
 * the ids after it. Money rows with status 2 also serve as templates for incoming orders.
 */
const bistro: Seed[] = [
  { goods: '双人精品套餐', image: 'demo/orderItems/voucherMeal', status: 2, price: 128, shares: 1, time: '21:45:10', customer: ['林女士', '13912340001'] },
  { goods: '招牌烤鱼四人餐', image: 'demo/orderItems/voucherFish', status: 3, price: 198, shares: 2, time: '20:30:05', customer: ['周先生', '13912340002'], verified: 1 },
  { goods: '下午茶甜品券', image: 'demo/orderItems/voucherTea', status: 3, price: 39.9, shares: 5, time: '19:12:48', customer: ['赵女士', '13912340003'], verified: 5 },
  { goods: '100元代金券', image: 'demo/orderItems/voucherCash', status: 4, price: 88, shares: 1, time: '18:40:00', customer: ['孙先生', '13912340004'], verified: 1 },
  { goods: '双人精品套餐', image: 'demo/orderItems/voucherMeal', status: 7, price: 128, shares: 1, time: '17:55:31', customer: ['钱女士', '13912340005'], refund: { reason: '行程有变', refunded: true } },
  { goods: '招牌烤鱼四人餐', image: 'demo/orderItems/voucherFish', status: 6, price: 198, shares: 1, time: '16:20:19', customer: ['吴先生', '13912340006'], refund: { reason: '买多了', refunded: false } },
  { goods: '下午茶甜品券', image: 'demo/orderItems/voucherTea', status: 9, price: 39.9, shares: 2, time: '15:03:44', customer: ['郑女士', '13912340007'] },
  { goods: '100元代金券', image: 'demo/orderItems/voucherCash', status: 2, price: 88, shares: 3, time: '14:26:02', customer: ['冯先生', '13912340008'] },
  { goods: '双人精品套餐', image: 'demo/orderItems/voucherMeal', status: 3, price: 128, shares: 2, time: '13:18:57', customer: ['陈女士', '13912340009'], verified: 2 },
  { goods: '单人工作日午餐', image: 'demo/orderItems/voucherLunch', status: 2, price: 29.9, shares: 1, time: '12:05:36', customer: ['褚先生', '13912340010'] },
  { goods: '单人工作日午餐', image: 'demo/orderItems/voucherLunch', status: 4, price: 29.9, shares: 1, time: '11:42:13', customer: ['卫女士', '13912340011'], verified: 1 },
  { goods: '招牌烤鱼四人餐', image: 'demo/orderItems/voucherFish', status: 2, price: 198, shares: 1, time: '10:31:29', customer: ['蒋先生', '13912340012'], noPost: true },
  { goods: '下午茶甜品券', image: 'demo/orderItems/voucherTea', status: 3, price: 39.9, shares: 1, time: '09:15:08', customer: ['沈女士', '13912340013'], verified: 1 },
  { goods: '100元代金券', image: 'demo/orderItems/voucherCash', status: 3, price: 88, shares: 2, day: -1, time: '19:48:22', customer: ['韩先生', '13912340014'], verified: 2 },
  { goods: '双人精品套餐', image: 'demo/orderItems/voucherMeal', status: 4, price: 128, shares: 1, day: -1, time: '12:36:50', customer: ['杨女士', '13912340015'], verified: 1 },
  { goods: 'Quorvel定制保温杯', image: 'demo/orderItems/coinCup', status: 2, coin: true, price: 20, shares: 3, time: '20:02:40', customer: ['朱先生', '13912340016'] },
  { goods: 'Quorvel帆布袋', image: 'demo/orderItems/coinBag', status: 3, coin: true, price: 12, shares: 1, time: '15:47:11', customer: ['秦女士', '13912340017'], verified: 1 },
  { goods: 'Quorvel定制保温杯', image: 'demo/orderItems/coinCup', status: 7, coin: true, price: 20, shares: 1, time: '11:09:54', customer: ['尤先生', '13912340018'], refund: { reason: '不想要了', refunded: true } },
]

const fresh: Seed[] = [
  { goods: 'Quorvel帆布袋', image: 'demo/orderItems/coinBag', status: 2, coin: true, price: 12, shares: 2, time: '19:30:15', customer: ['许女士', '13912340021'] },
  { goods: 'Quorvel定制保温杯', image: 'demo/orderItems/coinCup', status: 3, coin: true, price: 20, shares: 1, time: '16:12:03', customer: ['何先生', '13912340022'], verified: 1 },
  { goods: '鲜果兑换券', image: 'demo/orderItems/coinFruit', status: 4, coin: true, price: 8, shares: 4, time: '10:58:37', customer: ['吕女士', '13912340023'], verified: 4 },
  { goods: '鲜果兑换券', image: 'demo/orderItems/coinFruit', status: 2, coin: true, price: 8, shares: 1, day: -1, time: '18:21:46', customer: ['施先生', '13912340024'] },
]

const shopNames: Record<number, string> = { 1: 'Quorvel鲜果便利店', 2: 'Quorvel私房小馆' }

/** Cents-exact product, so demo amounts never show float noise. */
const times = (price: number, n: number) => Math.round(price * 100 * n) / 100

/**
 * Adds minutes to an HH:MM:SS text and keeps the seconds. The result stops at 23:59 because
 * callers prepend the order's own day, and wrapping past midnight would put the event before the
 * order: 20:30:05 plus 30 gives 21:00:05, while 23:50:12 plus 30 gives 23:59:12.
 */
function shiftTime(time: string, minutes: number): string {
  const [h, m, s] = time.split(':').map(Number)
  const total = Math.min(h * 60 + m + minutes, 23 * 60 + 59)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${p(Math.floor(total / 60))}:${p(total % 60)}:${p(s)}`
}

/**
 * Ids are `firstId` plus the row index, so the caller must pick a start whose range is not yet
 * taken.
 */
function build(shopId: number, seeds: Seed[], firstId: number): GroupOrderItem[] {
  return seeds.map((s, i) => {
    const itemId = firstId + i
    const day = dayText(fromNow(s.day ?? 0))
    const at = `${day} ${s.time}`
    // Day digits, shop id, then the item id padded to five places: item 2001 of shop 2 ends in
    // 202001. The coupon code takes the last eight characters, so it covers the day of the month,
    // the shop and the item.
    const orderId = `${day.replace(/-/g, '')}${shopId}${String(itemId).padStart(5, '0')}`
    // Coin items carry no money, which also makes their refund amount and commission 0.
    const total = s.coin ? 0 : times(s.price, s.shares)
    const verifications: Verification[] = []
    // When the row count equals the shares, each row uses one share: five shares verified five
    // times give five rows of 1, seven minutes apart. Otherwise a row covers the whole purchase:
    // two shares verified once give one row of 2.
    for (let v = 0; v < (s.verified ?? 0); v++) {
      // A voucher of several shares may be used a share at a time.
      const perVisit = s.verified === s.shares ? 1 : s.shares
      verifications.push({
        hexiaoTime: `${day} ${shiftTime(s.time, 30 + v * 7)}`,
        businessName: shopNames[shopId],
        operName: verifiers[v % verifiers.length],
        number: perVisit,
      })
    }
    // At most one return per item, applied for 20 minutes after the order. A completed refund is
    // paid one minute later, so an order at 17:55:31 has 18:15:31 and 18:16:31.
    const returns: ItemReturn[] = s.refund
      ? [
          {
            returnId: itemId * 10,
            returnStatus: s.refund.refunded ? 5 : 0,
            returnReason: s.refund.reason,
            note: '',
            applyTime: `${day} ${shiftTime(s.time, 20)}`,
            returnCashTime: s.refund.refunded ? `${day} ${shiftTime(s.time, 21)}` : null,
            returnCash: total,
            flows: [{ flowTime: `${day} ${shiftTime(s.time, 20)}`, event: '用户申请退款' }],
          },
        ]
      : []
    // Money and coin fields exclude each other: three cups at 20 coins give `quorcoin` 60 with
    // `price` and `cash` 0, while a 128 yuan meal gives `cash` 128, `quorcoin` 0 and a 5%
    // commission of 6.4.
    return {
      shopId,
      itemId,
      orderId,
      childOrderId: orderId,
      orderNo: String(i + 1),
      goodsName: s.goods,
      image: `/static/images/${s.image}.png`,
      orderStatus: s.status,
      isCoupon: s.coin ? 9 : 1,
      isQuorcoin: s.coin ? 1 : 0,
      quorcoin: s.coin ? s.price * s.shares : 0,
      price: s.coin ? 0 : s.price,
      cash: total,
      number: s.shares,
      orderTime: at,
      platformCommission: s.coin ? 0 : times(total, 0.05),
      deliveryType: 0,
      returns,
      coupon: { couponId: itemId * 100, couponCode: `Q${orderId.slice(-8)}`, hexiaos: verifications },
      order: {
        orderId,
        orderTime: at,
        orderNumber: s.shares,
        orderCash: total,
        payCash: total,
        orderQuorcoin: s.coin ? s.price : 0,
        payDatetime: at,
        isPreOrder: 0,
        isWholesale: 0,
        preOrderTime: '',
        orderNote: '',
        packageCash: 0,
        postCash: 0,
        refundCash: null,
        couponCash: null,
        originOrderCash: total,
        post: s.noPost ? null : { name: s.customer[0], mobile: s.customer[1], area: '', address: '', houseNo: '' },
      },
      hourItems: [],
    }
  })
}

/**
 * The starting ids keep the shops apart: 2001 to 2018 for shop 2 and 1001 to 1004 for shop 1.
 */
export const groupOrders = defineState<GroupOrderItem[]>('groupOrders', () => [...build(2, bistro, 2001), ...build(1, fresh, 1001)])

/** The order items of one shop, newest first. */
export function groupOrdersOf(shopId: number): GroupOrderItem[] {
  // Filtering yields a new array, so sorting leaves the shared list's order alone, though the
  // items are the same objects. Times compare correctly as text because they are fixed width with
  // the year first; equal times put the higher item id first.
  return groupOrders()
    .filter((o) => o.shopId === shopId)
    .sort((a, b) => (a.orderTime < b.orderTime ? 1 : a.orderTime > b.orderTime ? -1 : b.itemId - a.itemId))
}

/** A voucher a customer bought just now at a group-buy shop: paid, not used yet. */
export function createIncomingGroupOrder(shopId: number): { orderNo: string } {
  const all = groupOrders()
  const mine = groupOrdersOf(shopId).length
  // These templates have no verification or refund, so a copy starts out unused.
  const kinds = bistro.filter((s) => !s.coin && s.status === 2)
  // The shop's order count picks the template, so successive purchases rotate through the four
  // kinds: with 18 orders, 18 % 4 is 2, the lunch; the next one is the fish meal.
  const kind = kinds[mine % kinds.length]
  // Only the clock part is kept, since the builder adds the day itself.
  const time = dateTimeText().slice(11)
  // The highest id is taken over all shops, not just this one, so ids stay unique across the list.
  // The leading 0 covers an empty list, where the maximum would otherwise be negative infinity;
  // the first id is then 1.
  const [order] = build(shopId, [{ ...kind, shares: 1, time, day: 0 }], Math.max(0, ...all.map((o) => o.itemId)) + 1)
  // The builder numbers by row index and would call this single row 1, so the serial is replaced
  // by the shop's count plus one.
  order.orderNo = String(mine + 1)
  all.push(order)
  // The returned `orderNo` carries the long order id, not the short serial set above.
  return { orderNo: order.orderId }
}
