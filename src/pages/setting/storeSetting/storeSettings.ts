import { sameValue } from '@/lib/compare'

/** The pages behind the store settings hub. */
export const storeRoutes = {
  name: '/pages/setting/storeSetting/storeName/storeName',
  logo: '/pages/setting/storeSetting/storeLogo/storeLogo',
  notice: '/pages/setting/storeSetting/storeNotice/storeNotice',
  phone: '/pages/setting/storeSetting/storePhone/storePhone',
  hours: '/pages/setting/storeSetting/storeDate/storeDate',
  address: '/pages/setting/storeSetting/storeAdd/storeAdd',
  shipping: '/pages/setting/storeSetting/storeShippingInforma/storeShippingInforma',
  deliveryFee: '/pages/setting/storeSetting/deliverySetting/deliverySetting',
} as const

/** `DeliveryType`: 1 the shop delivers itself, every other value the platform's couriers. */
export function deliveryTypeLabel(type: unknown): string {
  return sameValue(type, 1) ? '商家自配' : '平台配送'
}

/** `mapSite` ("latitude,longitude") as a point; absent, empty or malformed text gives none. */
export function parseMapSite(text: unknown): { latitude: number; longitude: number } | undefined {
  if (text === null || text === undefined || text === '') return undefined
  const [lat, lng] = String(text).split(',')
  if (!lat?.trim() || !lng?.trim()) return undefined
  const latitude = Number(lat)
  const longitude = Number(lng)
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : undefined
}
