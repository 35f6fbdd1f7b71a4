import { defineState } from '../state'
import { dateTimeText, fromNow } from '../lib'
import { goodsOf } from './goods'
import { shops } from './shops'

// The platform's promotions: limited-time sessions and red-envelope campaigns are the same
// for every shop; each shop keeps its own goods in a session, its own participation in the
// campaigns and its own delivery-fee reduction tiers.

export interface LimitedTimeSessionRow {
  propertyId: number
  propertyName: string
  startTime: string
  endTime: string
  activityName: string
  note: string
}

export interface RedPacketRow {
  activityId: number
  activityName: string
  activitySimpleName: string
}

export interface DeliveryChargeActivityRow {
  activityId: number
  activityName: string
  activitySimpleName: string
}

export interface ReductionTierRow {
  id: number
  activityId: number
  /** 1 reduction, 2 discount, 3 free delivery. */
  type: number
  cash: number
  subCash: number
}

const at = (days: number, hour: number) => {
  const d = fromNow(days)
  d.setHours(hour, 0, 0, 0)
  return dateTimeText(d)
}

export const limitedTimeSessions = defineState<LimitedTimeSessionRow[]>('limitedTimeSessions', () => [
  { propertyId: 3101, propertyName: '早市场 08:00-10:00', startTime: at(0, 8), endTime: at(0, 10), activityName: '春季限时折扣', note: '每人每单限购2件' },
  { propertyId: 3102, propertyName: '午市场 11:00-13:00', startTime: at(0, 11), endTime: at(0, 13), activityName: '春季限时折扣', note: '' },
  { propertyId: 3103, propertyName: '夜宵场 21:00-23:00', startTime: at(1, 21), endTime: at(1, 23), activityName: '周末夜宵节', note: '折扣商品不与满减同享' },
])

/** The goods of each shop in a session, by session key. */
export const sessionGoods = defineState<Record<number, Record<number, number[]>>>('limitedTimeGoods', () => {
  const byShop: Record<number, Record<number, number[]>> = {}
  for (const shop of shops()) {
    const ids = goodsOf(shop.id, shop.plateId).map((g) => g.goodsId)
    byShop[shop.id] = { 3101: ids.slice(0, 3), 3102: [], 3103: ids.slice(3, 4) }
  }
  return byShop
})

const campaignNames = ['新客立减红包', '周末狂欢红包', '午餐补贴红包', '夜宵专享红包', '会员日红包', '雨天关怀红包']

/** More campaigns than one page holds. */
export const redPacketActivities = defineState<RedPacketRow[]>('redPacketActivities', () =>
  Array.from({ length: 23 }, (_, i) => ({
    activityId: 5001 + i,
    activityName: `${campaignNames[i % campaignNames.length]}·第${Math.floor(i / campaignNames.length) + 1}期`,
    activitySimpleName: `${campaignNames[i % campaignNames.length].slice(0, 2)}红包${i + 1}`,
  })),
)

/** The campaigns each shop takes part in. */
export const redPacketAttendance = defineState<Record<number, number[]>>('redPacketAttendance', () => ({ 1: [5002], 2: [] }))

export const deliveryChargeActivity = defineState<DeliveryChargeActivityRow>('deliveryChargeActivity', () => ({
  activityId: 7001,
  activityName: '配送费满减活动',
  activitySimpleName: '满减运费',
}))

export const reductionTiers = defineState<{ nextId: number; byShop: Record<number, ReductionTierRow[]> }>('reductionTiers', () => ({
  nextId: 100,
  byShop: {
    1: [
      { id: 11, activityId: 7001, type: 1, cash: 30, subCash: 2 },
      { id: 12, activityId: 7001, type: 3, cash: 59, subCash: 0 },
    ],
    2: [],
  },
}))
