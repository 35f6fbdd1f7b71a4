/*
 * Lets a shop that sells wholesale run its side of the trade: review applicants, keep customers
 * and their levels, edit its profile and distance fees, and mark up SKU prices. The handlers look
 * up one record by the caller's shop id through wholesaleOf and change it in place, so a write
 * shows in the next read. Approval copies an application into the customer list, and the checkId
 * kept there lets a later removal find that application again. Schemas screen the shape of a
 * request but leave its fields optional, so the handlers still test for absent values before
 * changing anything.
 */
import { defineRoutes, ok, fail, num, list, page, dateTimeText, type Handler, type RouteOptions } from '../lib'
import { operators } from '../data/shops'
import { goodsOf } from '../data/goods'
import { wholesaleOf, nextCustomerKey, type WholesaleFeeTier, type WholesaleProfileRow } from '../data/wholesale'
import { amount, feeTier, id, idList, list as listOf, oneOf, record, salePeriods, text as textField } from '../schema'

const levels = [1, 2]
/**
 * Each of these must be filled in, level included, although the saved level is recomputed from the
 * tier's position.
 */
const tierFields = ['beginKilometer', 'endKilometer', 'postCash', 'step', 'level'] as const
/**
 * Matches a single period and is anchored at both ends, so a joined list has to be split first.
 * 22:00-06:00 passes, 24:00-06:00 does not.
 */
const periodPattern = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/

/**
 * Absent values become '' instead of the words "null" or "undefined", while 0 becomes "0" and so
 * counts as filled in.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

// Number fields left empty on the page go as empty texts.
const figure = (title: string) => amount(title, { emptyText: true })
/**
 * Only these keys are copied from a sent profile. Keep the list in step with profileBody: a key
 * added here alone would be stored unchecked, one added there alone would be checked and then
 * dropped.
 */
const profileFields = ['limitCash', 'packageCash', 'limitDistance', 'doingTime', 'saleContent', 'introduce', 'saleTime'] as const
const profileBody = record({
  limitCash: figure('起送金额'),
  packageCash: figure('打包费'),
  limitDistance: figure('配送最远距离'),
  doingTime: figure('备货时间'),
  saleContent: textField('主营类目', 50, { nullable: true }),
  introduce: textField('商家介绍', 200, { nullable: true }),
  saleTime: salePeriods('营业时间'),
})
/**
 * The 2000 limits the length of the skuIds text: 2000 × 19 = 38,000 characters, room for 18 digits
 * and a comma per key.
 */
const markupQuery = record({
  type: oneOf('价格设置方式', [1, 2, 3]),
  isSelectAll: oneOf('设置方式', [1, 2]),
  oneValue: figure('一级客户加价'),
  twoValue: figure('二级客户加价'),
  skuIds: idList('商品规格', 2000),
})
const levelQuery = (key: string) => record({ id: id(key), level: oneOf('客户级别', levels) })

export const notWholesalerMsg = '店铺还不是批发商'

/**
 * The hub's pages open only to a shop whose own application was approved; a shop under review,
 * rejected or never applied is refused before its records are read or changed.
 */
const wholesalerOnly =
  (handler: Handler): Handler =>
  (ctx) =>
    wholesaleOf(ctx.shop.id).own?.checkStatus === 1 ? handler(ctx) : fail(notWholesalerMsg)

export default defineRoutes({
  register(api) {
    // Every route but the shop's own application state belongs to a wholesaler.
    const hub = {
      // The approval test runs on each request, not at registration, so a changed checkStatus
      // counts from the next call.
      get: (path: string, handler: Handler, opts?: RouteOptions) => api.get(path, wholesalerOnly(handler), opts),
      post: (path: string, handler: Handler, opts?: RouteOptions) => api.post(path, wholesalerOnly(handler), opts),
    }

    // Registered on api directly, because a shop that is not yet approved must still be able to
    // read where its application stands; null means it has none.
    api.get('/wholesaleBusinessController/getApplyWholesaleBusinessInfo', ({ shop }) => {
      const own = wholesaleOf(shop.id).own
      return ok(own ? { ...own, businessId: shop.id } : null)
    })

    hub.get('/wholesaleBusinessController/getWholesaleBusinessUserCheckPage', ({ query, shop }) =>
      page(
        wholesaleOf(shop.id).applications.map(({ userId: _u, ...row }) => row),
        query,
        20,
      ),
    )

    // Moves an application from 0 to 1 (approved) or 2 (rejected), once. The refusals all come
    // before the first change, so a failed call leaves applications and customers as they were.
    hub.get('/wholesaleBusinessController/checkWholesaleBusinessUser', ({ query, shop, session }) => {
      const w = wholesaleOf(shop.id)
      const application = w.applications.find((a) => a.checkId === num(query.id))
      if (!application) return fail('申请不存在')
      // Also stops an application set to 3 by a removal from being approved again.
      if (application.checkStatus !== 0) return fail('该申请已处理')
      const status = num(query.checkStatus)
      const operName = operators().find((o) => o.operId === session.operId)?.account ?? ''
      // A level matters only for approval. The schema admits 0 so that a rejection can carry it,
      // and the check below refuses it here.
      if (status === 1) {
        const level = num(query.level)
        if (level === undefined || !levels.includes(level)) return fail('请选择客户级别')
        // The rest pattern strips the review fields and keeps the personal ones; checkId is then
        // put back on purpose as the link to the application.
        const { checkId: _c, applyTime: _a, note: _n, checkStatus: _s, checkTime: _t, operName: _o, ...person } = application
        w.customers.unshift({ ...person, userBusinessId: nextCustomerKey(), userLevel: level, checkId: application.checkId })
      } else if (status !== 2) {
        return fail('审核状态错误')
      }
      application.checkStatus = status
      application.checkTime = dateTimeText()
      application.operName = operName
      return ok(null, status === 1 ? '审核通过' : '已驳回')
    }, { schema: { querystring: record({ id: id('申请'), checkStatus: oneOf('审核状态', [1, 2]), level: oneOf('客户级别', [0, ...levels]) }) } })

    hub.get('/wholesaleBusinessController/getWholesaleBusinessDetailsPage', ({ query, shop }) =>
      page(
        wholesaleOf(shop.id).customers.map(({ checkId: _c, ...row }) => row),
        query,
        20,
      ),
    )

    hub.get('/wholesaleBusinessController/updateWholesaleBusinessUserLevel', ({ query, shop }) => {
      const customer = wholesaleOf(shop.id).customers.find((c) => c.userBusinessId === num(query.id))
      if (!customer) return fail('批发用户不存在')
      const level = num(query.level)
      if (level === undefined || !levels.includes(level)) return fail('请选择客户级别')
      customer.userLevel = level
      return ok(null, '修改成功')
    }, { schema: { querystring: levelQuery('批发用户') } })

    hub.get('/wholesaleBusinessController/removeWholesaleBusinessUser', ({ query, shop }) => {
      const w = wholesaleOf(shop.id)
      // The index test must precede splice, since splice(-1, 1) would remove the last customer.
      const at = w.customers.findIndex((c) => c.userBusinessId === num(query.id))
      if (at < 0) return fail('批发用户不存在')
      const [removed] = w.customers.splice(at, 1)
      const application = w.applications.find((a) => a.checkId === removed.checkId)
      if (application) application.checkStatus = 3
      return ok(null, '移除成功')
    })

    hub.get('/wholesaleBusinessController/getWholesaleBusinessDetails', ({ shop }) => ok({ ...wholesaleOf(shop.id).profile }))

    hub.post('/wholesaleBusinessController/editWholesaleBusiness', ({ body, shop }) => {
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return fail('参数错误')
      if (!text(body.saleContent).trim()) return fail('请输入主营类目')
      // The schema accepts an empty or null saleTime, but here it yields no periods and is
      // refused. '08:00-12:00,13:00-18:00' yields two.
      const periods = text(body.saleTime).split(',').filter(Boolean)
      if (!periods.length || periods.length > 3 || !periods.every((p) => periodPattern.test(p))) return fail('营业时间格式错误')
      const w = wholesaleOf(shop.id)
      const sent: Partial<WholesaleProfileRow> = {}
      // Tests presence, not truth: a field sent as '' overwrites the stored value, a field left
      // out keeps it.
      for (const field of profileFields) if (field in body) sent[field] = body[field]
      // The shop is the caller's, whatever the body names; fields of the server's own stay.
      w.profile = { ...w.profile, ...sent, businessId: shop.id }
      return ok(null, '保存成功')
    }, { schema: { body: profileBody } })

    hub.get('/wholesaleBusinessController/getWholesalePostCashInfo', ({ shop }) => ok(wholesaleOf(shop.id).tiers.map((t) => ({ ...t }))))

    // Replaces the whole list, so a tier missing from the body is gone. One incomplete tier
    // refuses the save before anything is stored.
    hub.post('/wholesaleBusinessController/editWholesalePostCash', ({ body, shop }) => {
      if (!Array.isArray(body) || body.length === 0) return fail('请设置配送费')
      for (const tier of body) {
        if (typeof tier !== 'object' || tier === null) return fail('参数错误')
        if (tierFields.some((f) => text(tier[f]) === '')) return fail('请完善配送费阶梯')
      }
      // Building new objects drops the sent id and extra fields. Levels follow array order: tiers
      // sent with levels 5 and 9 are stored as 1 and 2.
      wholesaleOf(shop.id).tiers = body.map((t: WholesaleFeeTier, i: number) => ({
        beginKilometer: t.beginKilometer,
        endKilometer: t.endKilometer,
        postCash: t.postCash,
        step: t.step,
        level: i + 1,
      }))
      return ok(null, '保存成功')
    }, { schema: { body: listOf('配送费阶梯', feeTier, 50) } })

    // Gives one row per SKU with its good's name, image and isShow repeated; a good without SKUs
    // gives no row.
    const skusOf = (shopId: number, plateId: number) =>
      goodsOf(shopId, plateId).flatMap((g) =>
        g.skus.map((s) => ({
          skuId: s.skuId,
          image: g.image,
          goodsName: g.goodsName,
          skuName: s.skuSetNames,
          salePrice: s.salePrice,
          purchasePrice: s.purchasePrice,
          isShow: g.isShow,
        })),
      )

    hub.get('/wholesaleBusinessController/getWholesaleSkuPage', ({ query, shop }) => {
      const name = text(query.goodsName).trim()
      const skuName = text(query.skuName).trim()
      // Compared with undefined below, so that 0 still works as a filter value.
      const shown = num(query.isShow)
      const rows = skusOf(shop.id, shop.plateId).filter(
        (s) => (!name || s.goodsName.includes(name)) && (!skuName || s.skuName.includes(skuName)) && (shown === undefined || s.isShow === shown),
      )
      return page(rows, query, 20)
    })

    hub.get('/wholesaleBusinessController/updateWholesaleSkuPrice', ({ query, shop }) => {
      const type = num(query.type)
      if (type === undefined || ![1, 2, 3].includes(type)) return fail('请选择价格设置方式')
      const scope = num(query.isSelectAll)
      const all = skusOf(shop.id, shop.plateId)
      let targets: number[]
      if (scope === 1) targets = all.map((s) => s.skuId)
      else if (scope === 2) {
        // Limits the sent keys to the caller's own SKUs. With only 1 known, '1,999' leaves [1] and
        // a count of 1; if none is left, the call is refused.
        const known = new Set(all.map((s) => s.skuId))
        targets = list(query.skuIds).map(Number).filter((id) => known.has(id))
        if (!targets.length) return fail('请选择商品')
      } else return fail('请选择设置方式')
      const markups = wholesaleOf(shop.id).markups
      const setTime = dateTimeText()
      // Replaces a SKU's earlier markup entirely; an absent value is stored as ''. SKUs outside
      // the targets keep theirs.
      for (const id of targets) markups[id] = { type, oneValue: text(query.oneValue), twoValue: text(query.twoValue), setTime }
      return ok({ count: targets.length }, '设置成功')
    }, { schema: { querystring: markupQuery } })
  },
})
