/*
 * Serves the current shop's own settings: its status, the full settings record, the delivery fee
 * tiers and the switch that shows it as open. The values live in two places, the shop record and a
 * settings record kept under the shop's id. Reading merges the two, and saving splits them again:
 * saleTime goes to the shop, the other fields to the settings. The POST bodies are described by
 * schemas handed over with the routes, so those handlers use the fields without checking them
 * again.
 */
import { defineRoutes, ok, fail, num } from '../lib'
import { amount, feeTier, list, oneOf, record, salePeriods, text as textField } from '../schema'
import type { Shop } from '../data/shops'
import { feeTiers, settingsOf, type ShopSettings, type StoredFeeTier } from '../data/settings'
import { settleDeliveryChecks } from './businessManager.review'

/** The whole settings record; the shop record stays the one source of its own fields. */
function settingsRecord(shop: Shop) {
  // Has to come before the object is built: shop fields such as deliveryType are copied at that
  // moment, and a later change to the shop would be missing from the answer.
  settleDeliveryChecks(shop)
  // Order matters here. The shop's fields follow the spread, so they win over a settings key of
  // the same name.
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
const amountFields = ['packageCash', 'doingTime', 'deliveryStartPrice', 'limitDistance'] as const

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * One to seven of these joined by commas make a saleWeek, so '周一,周三' passes and '周一,' does not.
 * Repeats are not caught.
 */
const weekday = '周[一二三四五六日]'
const degrees = '-?\\d{1,3}(\\.\\d{1,17})?'

// The whole record comes back; only the fields the shop may change here are checked and stored.
const settingsBody = record({
  businessFeature: textField('公告', 200, { nullable: true }),
  saleTime: salePeriods('营业时间'),
  saleWeek: textField('营业日', 20, { nullable: true, pattern: `^$|^${weekday}(,${weekday}){0,6}$` }),
  businessAddr: textField('门店地址', 200, { nullable: true }),
  supplementAddress: textField('补充说明', 200, { nullable: true }),
  mapSite: textField('地图位置', 64, { nullable: true, pattern: `^$|^${degrees},${degrees}$` }),
  packageCash: amount('打包费'),
  doingTime: amount('备货时间'),
  deliveryStartPrice: amount('起送金额'),
  // The fee tiers page may save it empty.
  limitDistance: amount('最远配送距离', { emptyText: true }),
})

const feeTiersBody = record(
  { limitDistance: amount('最远配送距离', { emptyText: true, nullable: true }), list: list('配送费阶梯', feeTier, 50) },
  { required: ['list'] },
)

/** The tier as stored: the fields of a tier, whatever else came with it. */
function storedTier(t: Record<string, unknown>, level: number, nextId: () => number): StoredFeeTier {
  const { beginKilometer, endKilometer, postCash, step } = t as Record<string, number | string>
  // An id sent with the tier is kept. nextId is a callback so that the shared counter moves just
  // for tiers that come without one.
  return { id: num(t.id) ?? nextId(), beginKilometer, endKilometer, postCash, step, level }
}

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
    api.post(
      '/businessManager/updateBusinessSettings',
      ({ body, shop }) => {
        const next: Partial<ShopSettings> = {}
        // Presence decides, not the value: a field absent from the body keeps what is stored,
        // while a text field sent as null becomes ''.
        for (const field of amountFields) if (field in body) next[field] = body[field]
        for (const field of textFields) if (field in body) next[field] = text(body[field])
        Object.assign(settingsOf(shop.id), next)
        if ('saleTime' in body) shop.saleTime = text(body.saleTime)
        return ok(null, '修改成功')
      },
      { schema: { body: settingsBody } },
    )

    api.get('/businessManager/getPostCashSetList', ({ shop }) =>
      ok({ businessPostCashSetList: feeTiers().byShop[shop.id] ?? [], limitDistance: settingsOf(shop.id).limitDistance }),
    )
    api.post(
      '/businessManager/editPostCashSet',
      ({ body, shop }) => {
        const state = feeTiers()
        // Replaces the shop's whole list, so a tier left out of the body is gone. The level comes
        // from the position: three tiers get 1, 2 and 3 whatever level was sent.
        state.byShop[shop.id] = (body.list as Array<Record<string, unknown>>).map((t, i) => storedTier(t, i + 1, () => state.nextId++))
        settingsOf(shop.id).limitDistance = body.limitDistance ?? ''
        return ok(null, '保存成功')
      },
      { schema: { body: feeTiersBody } },
    )

    api.get(
      '/businessManager/updateBusinessIsShow',
      ({ query, shop }) => {
        const isShow = num(query.isShow)
        if (isShow !== 0 && isShow !== 1) return fail('参数错误')
        shop.isShow = isShow
        return ok(null, isShow ? '已开启营业' : '已停止营业')
      },
      { schema: { querystring: record({ isShow: oneOf('营业状态', [0, 1]) }) } },
    )
  },
})
