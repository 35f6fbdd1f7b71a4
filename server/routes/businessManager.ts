import { defineRoutes, ok, fail, num } from '../lib'
import type { Shop } from '../data/shops'
import { feeTiers, settingsOf, type ShopSettings, type StoredFeeTier } from '../data/settings'

/** The whole settings record; the shop record stays the one source of its own fields. */
function settingsRecord(shop: Shop) {
  return {
    businessId: shop.id,
    ...settingsOf(shop.id),
    businessName: shop.businessName,
    logo: shop.businessLogo,
    businessLogo: shop.businessLogo,
    status: shop.status,
    isShow: shop.isShow,
    saleTime: shop.saleTime,
    autoConfirmOrder: shop.autoConfirmOrder,
    isOpenPrinter: shop.isOpenPrinter,
    deliveryType: shop.deliveryType,
  }
}

const textFields = ['businessFeature', 'saleWeek', 'businessAddr', 'supplementAddress', 'mapSite'] as const
const amountFields = [
  ['packageCash', '打包费'],
  ['doingTime', '备货时间'],
  ['deliveryStartPrice', '起送金额'],
  ['limitDistance', '最远配送距离'],
] as const

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default defineRoutes({
  register(api) {
    api.get('/businessManager/getBusinessStatus', ({ shop }) =>
      ok({
        businessName: shop.businessName,
        status: shop.status,
        businessLogo: shop.businessLogo,
        saleTime: shop.saleTime,
        isShow: shop.isShow,
        autoConfirmOrder: shop.autoConfirmOrder,
      }),
    )
    api.get('/businessManager/getBusinessSettings', ({ shop }) => ok(settingsRecord(shop)))

    // Saves the whole record; name, logo, delivery mode and the switches change by their own requests.
    api.post('/businessManager/updateBusinessSettings', ({ body, shop }) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('参数错误')
      const settings = settingsOf(shop.id)
      const next: Partial<ShopSettings> = {}
      for (const [field, label] of amountFields) {
        if (!(field in body)) continue
        const n = num(body[field])
        if (n === undefined || n < 0) return fail(`请输入正确的${label}`)
        next[field] = body[field]
      }
      if ('businessFeature' in body && text(body.businessFeature).length > 200) return fail('公告不能超过200字')
      for (const field of textFields) if (field in body) next[field] = text(body[field])
      Object.assign(settings, next)
      if ('saleTime' in body) shop.saleTime = text(body.saleTime)
      return ok(null, '修改成功')
    })

    api.get('/businessManager/getPostCashSetList', ({ shop }) =>
      ok({ businessPostCashSetList: feeTiers().byShop[shop.id] ?? [], limitDistance: settingsOf(shop.id).limitDistance }),
    )
    api.post('/businessManager/editPostCashSet', ({ body, shop }) => {
      if (!body || typeof body !== 'object' || !Array.isArray(body.list)) return fail('参数错误')
      const state = feeTiers()
      const list: StoredFeeTier[] = body.list.map((t: StoredFeeTier, i: number) => ({
        ...t,
        id: num(t?.id) ?? state.nextId++,
        level: i + 1,
      }))
      state.byShop[shop.id] = list
      settingsOf(shop.id).limitDistance = body.limitDistance ?? ''
      return ok(null, '保存成功')
    })

    api.get('/businessManager/updateBusinessIsShow', ({ query, shop }) => {
      const isShow = num(query.isShow)
      if (isShow !== 0 && isShow !== 1) return fail('参数错误')
      shop.isShow = isShow
      return ok(null, isShow ? '已开启营业' : '已停止营业')
    })
  },
})
