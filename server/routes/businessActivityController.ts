/*
 * Serves the delivery-charge activity and lets a shop read and replace its own reduction tiers for
 * it. There is one such activity, and both tier routes refuse another id. A save builds a new list
 * row by row and stores it only at the end, under the shop's id, where the read route finds it.
 */
import { defineRoutes, ok, fail, num } from '../lib'
import { deliveryChargeActivity, reductionTiers } from '../data/activities'
import { amount, id, list, oneOf, record } from '../schema'

/**
 * Used by both the body schema and the handler's own check, so the two accept the same types.
 */
const tierTypes = [1, 2, 3]

const tiersBody = record({
  activityId: id('活动'),
  postActivityPropertysVOList: list('满减阶梯', record({ type: oneOf('减免类型', tierTypes), cash: amount('订单要求达到金额'), subCash: amount('减免方式') }, { title: '满减阶梯' }), 50),
})

export default defineRoutes({
  register(api) {
    api.get('/businessActivityController/getDeliveryChargeActivityInfo', () => ok({ ...deliveryChargeActivity() }))

    api.get('/businessActivityController/getBusinessOwnActivityPropertysList', ({ query, shop }) => {
      if (num(query.activityId) !== deliveryChargeActivity().activityId) return fail('活动不存在')
      // Rows are copied so the reply does not hand out the stored objects; a shop that never saved
      // gets an empty list.
      return ok((reductionTiers().byShop[shop.id] ?? []).map((t) => ({ ...t })))
    })

    // The list replaces the shop's tiers whole. Refusals go out as code 500 so that the app shows them.
    api.post('/businessActivityController/editBusinessOwnActivityPropertysList', ({ body, shop }) => {
      const activity = deliveryChargeActivity()
      if (num(body?.activityId) !== activity.activityId) return fail('活动不存在')
      const rows: unknown = body?.postActivityPropertysVOList
      if (!Array.isArray(rows)) return fail('阶梯列表格式不正确')
      const state = reductionTiers()
      // Collected apart from the state: a bad row returns early and the shop's previous tiers stay
      // as they were.
      const tiers = []
      for (const row of rows as Array<Record<string, unknown>>) {
        const type = num(row?.type)
        const cash = num(row?.cash)
        const subCash = num(row?.subCash)
        if (type === undefined || !tierTypes.includes(type)) return fail('减免类型不正确')
        // `num` gives undefined for "" and for text that is no number, so a blank field is refused
        // and not read as 0; a real 0 passes.
        if (cash === undefined || cash < 0) return fail('请填写正确的订单要求达到金额')
        if (subCash === undefined || subCash < 0) return fail('请填写正确的减免方式')
        // Type 3 stores subCash 0 whatever was sent: {type: 3, cash: 40, subCash: 6} becomes 40
        // and 0. The sent value must still pass the check above.
        tiers.push({ id: state.nextId++, activityId: activity.activityId, type, cash, subCash: type === 3 ? 0 : subCash })
      }
      state.byShop[shop.id] = tiers
      return ok(null, '保存成功')
    }, { schema: { body: tiersBody } })
  },
})
