/*
 * Keeps one wholesale bundle per shop and hands it out through wholesaleOf for changing in place.
 * Shop 1's applications and customers are generated from a running index, so names, ids and states
 * come out the same each time while the times follow the current date. Other shops start from
 * emptyShop, two of them with an application of their own laid over it. Keys from nextCustomerKey
 * come from a separate counter that starts above the seeded customer ids.
 */
import { defineState } from '../state'
import { dateTimeText, fromNow } from '../lib'

// Wholesale business per shop: the shop's own wholesaler application, customers' applications,
// wholesale customers with their levels, the wholesaler profile, its fee tiers and SKU markups.
// Shop 1 is an approved wholesaler with customers; shop 2 has never applied; shop 3's application
// is under review and shop 4's was rejected.

export interface OwnApplication {
  /** 0 under review, 1 approved, 2 rejected. */
  checkStatus: number
  applyTime: string
}

export interface Applicant {
  userId: number
  userName: string
  userMobile: string
  companyName: string
  /**
   * The address parts may be null or empty text, and the seeds use both for a missing address, so
   * test for either.
   */
  province: string | null
  city: string | null
  area: string | null
  address: string | null
  houseNo: string | null
}

export interface CustomerApplication extends Applicant {
  checkId: number
  applyTime: string
  note: string
  /** 0 pending, 1 approved, 2 rejected, 3 removed. */
  checkStatus: number
  /**
   * Null together with operName while the seeded application is pending; both are filled once it
   * is decided.
   */
  checkTime: string | null
  operName: string | null
}

export interface WholesaleCustomerRow extends Applicant {
  userBusinessId: number
  userLevel: number
  /**
   * Points to the application this customer came from; the personal fields are copied, not shared
   * with it.
   */
  checkId: number
}

export interface WholesaleProfileRow {
  businessId: number
  limitCash: number | string
  packageCash: number | string
  limitDistance: number | string
  doingTime: number | string
  saleContent: string
  introduce: string
  saleTime: string
  /**
   * Lets a row carry fields not declared above, such as wholesaleState in shop 1's profile.
   */
  [key: string]: unknown
}

export interface WholesaleFeeTier {
  beginKilometer: number | string
  endKilometer: number | string
  postCash: number | string
  step: number | string
  level: number
  [key: string]: unknown
}

export interface SkuMarkup {
  type: number
  oneValue: string
  twoValue: string
  setTime: string
}

export interface ShopWholesale {
  own: OwnApplication | null
  applications: CustomerApplication[]
  customers: WholesaleCustomerRow[]
  profile: WholesaleProfileRow
  tiers: WholesaleFeeTier[]
  markups: Record<number, SkuMarkup>
}

const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙']
const given = ['建国', '丽华', '志强', '晓燕', '海涛', '春梅', '伟', '芳', '磊', '静']
const companies = ['鲜丰超市', '邻里便利店', '好又多生鲜', '阳光果业', '社区团购站', '大学城食堂', '悦来餐饮', '百家乐超市']
const regions: Array<[string, string, string]> = [
  ['浙江省', '杭州市', '西湖区'],
  ['浙江省', '杭州市', '余杭区'],
  ['浙江省', '宁波市', '鄞州区'],
  ['江苏省', '苏州市', '姑苏区'],
]

/**
 * Builds a person from the index alone. For n = 8 the company list of 8 wraps to its first name
 * with "2号店" added, and the mobile is 139 followed by 57000000 + 8 * 7919 = 57063352. Surnames
 * repeat after 12 and given names after 10, so full names repeat only after 60.
 */
function applicant(userId: number, n: number): Applicant {
  // Every 7th applicant gave no company address at all.
  const bare = n % 7 === 6
  // Province, city and area are taken as one triple, so they fit together; a bare applicant drops
  // all three.
  const [province, city, area] = regions[n % regions.length]
  return {
    userId,
    userName: `${surnames[n % surnames.length]}${given[n % given.length]}`,
    userMobile: `139${String(57000000 + n * 7919).padStart(8, '0')}`,
    companyName: `${companies[n % companies.length]}${n >= companies.length ? `${Math.floor(n / companies.length) + 1}号店` : ''}`,
    province: bare ? null : province,
    city: bare ? null : city,
    area: bare ? '' : area,
    address: bare ? null : `文三路${100 + n}号`,
    houseNo: bare ? '' : `${(n % 5) + 1}楼`,
  }
}

function seedShop1(): ShopWholesale {
  const applications: CustomerApplication[] = []
  const customers: WholesaleCustomerRow[] = []
  // 21 approved customers (one more than a page), then 4 pending, 2 rejected and 1 removed.
  const states = [...Array(21).fill(1), 0, 0, 0, 0, 2, 2, 3] as number[]
  states.forEach((checkStatus, n) => {
    const person = applicant(5001 + n, n)
    // Rejected and removed count as decided too, so they also get a check time and an operator.
    const decided = checkStatus !== 0
    const application: CustomerApplication = {
      ...person,
      checkId: 7001 + n,
      applyTime: dateTimeText(fromNow(-30 + n, 9 * 60)),
      note: n % 4 === 3 ? '' : `长期采购${['水果', '蔬菜', '饮料', '乳品'][n % 4]}，希望享受批发价`,
      checkStatus,
      checkTime: decided ? dateTimeText(fromNow(-29 + n, 10 * 60)) : null,
      operName: decided ? 'fresh_demo' : null,
    }
    // Added oldest first, ids 7001 to 7028; the reversal after the loop puts 7028 at the front,
    // while customers stay in ascending order.
    applications.push(application)
    // Only approved applications yield a customer, so the removed one has no row here. Every third
    // customer gets level 2: n = 2, 5 and so on up to 20, 7 of the 21.
    if (checkStatus === 1) customers.push({ ...person, userBusinessId: 8001 + n, userLevel: n % 3 === 2 ? 2 : 1, checkId: application.checkId })
  })
  // Newest applications first, as the server lists them.
  applications.reverse()
  return {
    own: { checkStatus: 1, applyTime: dateTimeText(fromNow(-60)) },
    applications,
    customers,
    profile: {
      businessId: 1,
      limitCash: 200,
      packageCash: 2,
      limitDistance: 15,
      doingTime: 30,
      saleContent: '新鲜水果、蔬菜',
      introduce: '产地直采，次日达',
      saleTime: '08:00-12:00,14:00-18:00',
      wholesaleState: 1,
    },
    tiers: [
      { beginKilometer: 0, endKilometer: 3, postCash: 5, step: 0, level: 1 },
      { beginKilometer: 3, endKilometer: 10, postCash: 2, step: 1, level: 2 },
    ],
    markups: {},
  }
}

/**
 * Builds new lists and a new profile on each call, so no two shops share an object that is changed
 * in place. A null own means the shop has not applied.
 */
function emptyShop(businessId: number): ShopWholesale {
  return {
    own: null,
    applications: [],
    customers: [],
    profile: { businessId, limitCash: 0, packageCash: 0, limitDistance: 0, doingTime: 10, saleContent: '', introduce: '', saleTime: '' },
    tiers: [],
    markups: {},
  }
}

/**
 * For shops 3 and 4 own must come after the spread, or the null from emptyShop would overwrite it.
 */
const state = defineState<Record<number, ShopWholesale>>('wholesale', () => ({
  1: seedShop1(),
  2: emptyShop(2),
  3: { ...emptyShop(3), own: { checkStatus: 0, applyTime: dateTimeText(fromNow(-2)) } },
  4: { ...emptyShop(4), own: { checkStatus: 2, applyTime: dateTimeText(fromNow(-20)) } },
}))

const keys = defineState('wholesaleKeys', () => ({ customer: 9001 }))

/** The wholesale business of a shop (live: change it in place). */
export function wholesaleOf(shopId: number): ShopWholesale {
  const all = state()
  // Stores the empty bundle before returning it, so the first change made to a new shop is not
  // lost.
  if (!all[shopId]) all[shopId] = emptyShop(shopId)
  return all[shopId]
}

/**
 * Returns the current value and then advances it: 9001 first, then 9002. Seeded customers use 8001
 * to 8021, so the two ranges do not meet, and a key handed out is not reused when its customer
 * goes.
 */
export function nextCustomerKey(): number {
  return keys().customer++
}
