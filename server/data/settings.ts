import { defineState } from '../state'

/** A shop's settings beside the fields its shop record keeps (name, logo, hours, switches). */
export interface ShopSettings {
  businessFeature: string
  contactMobile: string
  saleWeek: string
  businessAddr: string
  supplementAddress: string
  mapSite: string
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
}))

export const feeTiers = defineState<{ nextId: number; byShop: Record<number, StoredFeeTier[]> }>('feeTiers', () => ({
  nextId: 104,
  byShop: {
    1: [
      { id: 101, beginKilometer: 0, endKilometer: 3, postCash: 3, step: 0, level: 1 },
      { id: 102, beginKilometer: 3, endKilometer: 6, postCash: 2, step: 1, level: 2 },
    ],
    2: [{ id: 103, beginKilometer: 0, endKilometer: 2, postCash: 4, step: 0, level: 1 }],
  },
}))

export function settingsOf(shopId: number): ShopSettings {
  const all = shopSettings()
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
