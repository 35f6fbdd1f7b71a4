/*
 * Holds two states keyed by shop id: the settings of a shop and its delivery fee tiers, both
 * seeded with demo rows. Settings are reached through settingsOf, which hands back the stored
 * object itself, so a change made in place is kept. Fee tiers have no such helper: a reader goes
 * to feeTiers().byShop directly.
 */
import { defineState } from '../state'

/** A shop's settings beside the fields its shop record keeps (name, logo, hours, switches). */
export interface ShopSettings {
  businessFeature: string
  contactMobile: string
  /**
   * Weekday names joined by commas. Splitting an empty value gives one empty name, not an empty
   * list.
   */
  saleWeek: string
  businessAddr: string
  supplementAddress: string
  mapSite: string
  /**
   * Seeded as a number, like the three fields below, but text is allowed too, so convert before
   * adding: '5' + 1 gives '51'.
   */
  packageCash: number | string
  doingTime: number | string
  deliveryStartPrice: number | string
  limitDistance: number | string
}

/** One saved delivery fee tier of a shop. */
export interface StoredFeeTier {
  id: number
  beginKilometer: number | string
  endKilometer: number | string
  postCash: number | string
  step: number | string
  level: number
}

export const shopSettings = defineState<Record<number, ShopSettings>>('shopSettings', () => ({
  1: {
    businessFeature: '新鲜水果每日到店，满39元免配送费，欢迎选购！',
    contactMobile: '021-55550101',
    saleWeek: '周一,周二,周三,周四,周五,周六,周日',
    businessAddr: '演示市滨江区望江路88号1楼',
    supplementAddress: '小区南门进，左手第二家',
    mapSite: '31.2304,121.4737',
    packageCash: 1,
    doingTime: 15,
    deliveryStartPrice: 20,
    limitDistance: 5,
  },
  2: {
    businessFeature: '',
    contactMobile: '021-55550202',
    saleWeek: '周二,周三,周四,周五,周六,周日',
    businessAddr: '演示市城东区文苑街16号',
    supplementAddress: '',
    mapSite: '31.2251,121.4893',
    packageCash: 0,
    doingTime: 20,
    deliveryStartPrice: 0,
    limitDistance: 3,
  },
  3: {
    businessFeature: '当日新鲜蔬菜，本店骑手配送到家',
    contactMobile: '021-55550303',
    saleWeek: '周一,周二,周三,周四,周五,周六,周日',
    businessAddr: '演示市滨江区春晓路21号',
    supplementAddress: '菜市场东门第一间',
    mapSite: '31.2212,121.4451',
    packageCash: 0.5,
    doingTime: 10,
    deliveryStartPrice: 15,
    limitDistance: 4,
  },
  4: {
    businessFeature: '每日现烤面包，团购券到店使用',
    contactMobile: '021-55550404',
    saleWeek: '周二,周三,周四,周五,周六,周日',
    businessAddr: '演示市城东区书院路9号',
    supplementAddress: '',
    mapSite: '31.2287,121.4925',
    packageCash: 0,
    doingTime: 15,
    deliveryStartPrice: 0,
    limitDistance: 3,
  },
}))

/**
 * The ids are shared by all shops: the seeds use 101 to 105, so nextId starts at 106, and another
 * seed tier must raise it. Shop 4 has no list, so byShop[4] is undefined, not empty.
 */
export const feeTiers = defineState<{ nextId: number; byShop: Record<number, StoredFeeTier[]> }>('feeTiers', () => ({
  nextId: 106,
  byShop: {
    1: [
      { id: 101, beginKilometer: 0, endKilometer: 3, postCash: 3, step: 0, level: 1 },
      { id: 102, beginKilometer: 3, endKilometer: 6, postCash: 2, step: 1, level: 2 },
    ],
    2: [{ id: 103, beginKilometer: 0, endKilometer: 2, postCash: 4, step: 0, level: 1 }],
    3: [
      { id: 104, beginKilometer: 0, endKilometer: 2, postCash: 2, step: 0, level: 1 },
      { id: 105, beginKilometer: 2, endKilometer: 4, postCash: 1, step: 1, level: 2 },
    ],
  },
}))

export function settingsOf(shopId: number): ShopSettings {
  const all = shopSettings()
  // Stores the blank entry as well as returning it, so even a mere read of an unknown shop id adds
  // that shop to the state.
  all[shopId] ??= {
    businessFeature: '',
    contactMobile: '',
    saleWeek: '',
    businessAddr: '',
    supplementAddress: '',
    mapSite: '',
    packageCash: 0,
    doingTime: 0,
    deliveryStartPrice: 0,
    limitDistance: 0,
  }
  return all[shopId]
}
