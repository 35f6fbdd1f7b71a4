/*
 * Keeps two seeded lists in shared state: vouchers customers have bought, and the verifications
 * already made of vouchers. Both seeds take their dates from the clock through fromNow, so the
 * demo data stays current instead of ageing. The lists are not linked: no seeded verification
 * carries the order id of a seeded voucher. Lookups go through voucherOf, which ties a voucher id
 * to the shop that owns it.
 */
import { defineState } from '../state'
import { dateTimeText, dayText, fromNow } from '../lib'

/** A customer's bought voucher, with the shares still to verify. */
export interface Voucher {
  couponId: string
  shopId: number
  /** The key printed in the voucher's code beside its id. */
  key: string
  image: string
  goodsName: string
  /**
   * In the seeds a voucher has either a coin price or a cash price, and the other one is 0.
   */
  quorcoin: number
  orderCash: number
  /** Shares left; a verification takes some of them. */
  number: number
  startDate: string
  endDate: string
  orderId: string
  orderTime: string
  /**
   * Seeded already masked, so the full number cannot be recovered from here.
   */
  mobile: string
}

/** One verification of a voucher. */
export interface HexiaoRecord {
  shopId: number
  /** 1 a coin voucher, 0 a local group-buy voucher. */
  isQuorbi: 0 | 1
  goodsName: string
  orderCash: number
  goodsNum: number
  hexiaoTime: string
  /**
   * Shop and operator are stored as names, not ids, so a later rename leaves old records as they
   * were.
   */
  businessName: string
  operName: string
  number: number
  orderId: string
}

const day = (offset: number) => dayText(fromNow(offset))

/**
 * The seeds cover the distinct cases: cash vouchers, coin vouchers, and 880003 with no shares left
 * although its dates still run.
 */
export const vouchers = defineState<Voucher[]>('vouchers', () => [
  {
    couponId: '880001',
    shopId: 2,
    key: 'QK7x9T2m',
    image: '/static/images/demo/voucher/hotpot.png',
    goodsName: '双人火锅套餐',
    quorcoin: 0,
    orderCash: 168,
    number: 3,
    startDate: day(-10),
    endDate: day(60),
    orderId: 'QV202600880001',
    orderTime: dateTimeText(fromNow(-2, -95)),
    mobile: '138****6621',
  },
  {
    couponId: '880002',
    shopId: 2,
    key: 'Zp4Lw8Rc',
    image: '/static/images/demo/voucher/tea.png',
    goodsName: '招牌奶茶兑换券',
    quorcoin: 20,
    orderCash: 0,
    number: 1,
    startDate: day(-5),
    endDate: day(30),
    orderId: 'QV202600880002',
    orderTime: dateTimeText(fromNow(-1, -30)),
    mobile: '139****0307',
  },
  {
    couponId: '880003',
    shopId: 2,
    key: 'Used0ut1',
    image: '/static/images/demo/voucher/hotpot.png',
    goodsName: '单人午市套餐',
    quorcoin: 0,
    orderCash: 39.9,
    number: 0,
    startDate: day(-20),
    endDate: day(10),
    orderId: 'QV202600880003',
    orderTime: dateTimeText(fromNow(-6)),
    mobile: '137****5840',
  },
  {
    couponId: '770001',
    shopId: 1,
    key: 'Fr3shK1t',
    image: '/static/images/demo/voucher/fruit.png',
    goodsName: '精品水果礼盒',
    quorcoin: 50,
    orderCash: 0,
    number: 2,
    startDate: day(-3),
    endDate: day(27),
    orderId: 'QV202600770001',
    orderTime: dateTimeText(fromNow(-1, -200)),
    mobile: '136****1188',
  },
])

function at(offset: number, hh: number, mm: number): string {
  const d = fromNow(offset)
  d.setHours(hh, mm, 12, 0)
  // Today's records never lie ahead of the clock: a verification made now must list above them.
  if (offset === 0) {
    const now = Date.now()
    const midnight = new Date(now).setHours(0, 0, 0, 0)
    // At 10:00 a record meant for 11:05 becomes 09:59:00, and so do those for 12:40 and 15:20, so
    // several can share one time. At 00:00:30 a minute ago is still yesterday; midnight then wins
    // and the record stays in today.
    d.setTime(Math.max(midnight, Math.min(d.getTime(), now - 60_000)))
  }
  return dateTimeText(d)
}

/**
 * Array order is not time order: within a day the shop 2 records run forwards, while the days run
 * backwards.
 */
export const hexiaoRecords = defineState<HexiaoRecord[]>('hexiaoRecords', () => [
  { shopId: 2, isQuorbi: 0, goodsName: '双人火锅套餐', orderCash: 168, goodsNum: 1, hexiaoTime: at(0, 11, 5), businessName: 'Quorvel私房小馆', operName: 'bistro_demo', number: 1, orderId: 'QV202600870011' },
  { shopId: 2, isQuorbi: 0, goodsName: '四人聚餐套餐', orderCash: 328, goodsNum: 0, hexiaoTime: at(0, 12, 40), businessName: 'Quorvel私房小馆', operName: 'bistro_demo', number: 2, orderId: 'QV202600870012' },
  { shopId: 2, isQuorbi: 1, goodsName: '招牌奶茶兑换券', orderCash: 0, goodsNum: 0, hexiaoTime: at(0, 15, 20), businessName: 'Quorvel私房小馆', operName: 'bistro_demo', number: 1, orderId: 'QV202600870013' },
  { shopId: 2, isQuorbi: 0, goodsName: '单人午市套餐', orderCash: 39.9, goodsNum: 2, hexiaoTime: at(-1, 12, 2), businessName: 'Quorvel私房小馆', operName: 'bistro_demo', number: 1, orderId: 'QV202600870014' },
  { shopId: 2, isQuorbi: 1, goodsName: '甜品兑换券', orderCash: 0, goodsNum: 1, hexiaoTime: at(-1, 19, 45), businessName: 'Quorvel私房小馆', operName: 'bistro_demo', number: 1, orderId: 'QV202600870015' },
  { shopId: 2, isQuorbi: 0, goodsName: '双人火锅套餐', orderCash: 168, goodsNum: 0, hexiaoTime: at(-3, 18, 30), businessName: 'Quorvel私房小馆', operName: 'bistro_demo', number: 3, orderId: 'QV202600870016' },
  { shopId: 1, isQuorbi: 1, goodsName: '精品水果礼盒', orderCash: 0, goodsNum: 1, hexiaoTime: at(0, 9, 15), businessName: 'Quorvel鲜果便利店', operName: 'fresh_demo', number: 1, orderId: 'QV202600760011' },
  { shopId: 1, isQuorbi: 1, goodsName: '鲜榨橙汁兑换券', orderCash: 0, goodsNum: 0, hexiaoTime: at(-1, 16, 0), businessName: 'Quorvel鲜果便利店', operName: 'fresh_demo', number: 2, orderId: 'QV202600760012' },
  { shopId: 1, isQuorbi: 1, goodsName: '坚果大礼包', orderCash: 0, goodsNum: 3, hexiaoTime: at(-2, 10, 30), businessName: 'Quorvel鲜果便利店', operName: 'fresh_demo', number: 1, orderId: 'QV202600760013' },
])

/**
 * An id held by another shop gives undefined, just like an unknown one. Shares, dates and key are
 * not looked at, so the used-up 880003 is found too.
 */
export function voucherOf(shopId: number, couponId: unknown): Voucher | undefined {
  // The id may arrive as a number: 880001 is turned into text before the strict comparison. find
  // hands back the list's own element, so changing it changes the list.
  return vouchers().find((v) => v.shopId === shopId && v.couponId === String(couponId ?? ''))
}
