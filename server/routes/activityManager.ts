/*
 * Serves limited-time sessions and red-packet campaigns from shared state, combined with what the
 * calling shop has in them. Sessions and campaigns are common to the shops, while goods and
 * attendance are looked up by shop id. Joining and quitting edit the shop's attendance list, from
 * which the campaign page derives its isAttend flag.
 */
import { defineRoutes, ok, fail, num, page } from '../lib'
import { limitedTimeSessions, sessionGoods, redPacketActivities, redPacketAttendance } from '../data/activities'

export default defineRoutes({
  register(api) {
    api.get('/activityManager/getQvlActivityList', () =>
      ok(limitedTimeSessions().map(({ propertyId, propertyName, startTime, endTime }) => ({ propertyId, propertyName, startTime, endTime }))),
    )

    api.get('/activityManager/getQvlActivityByPropertyId', ({ query, shop }) => {
      const id = num(query.propertyId)
      const session = limitedTimeSessions().find((s) => s.propertyId === id)
      if (!session) return fail('活动场次不存在')
      // A shop without goods in this session ends up with an empty list here, which the reply
      // turns into null.
      const ids = sessionGoods()[shop.id]?.[session.propertyId] ?? []
      return ok({ ...session, goodsList: ids.length ? ids.map((goodsId) => ({ goodsId })) : null })
    })

    api.get('/activityManager/getRedPacketActivityPage', ({ query, shop }) => {
      const joined = redPacketAttendance()[shop.id] ?? []
      // Copies each campaign before adding the flag, since the campaign objects are shared and the
      // flag differs by shop.
      const rows = redPacketActivities().map((a) => ({ ...a, isAttend: joined.includes(a.activityId) ? 1 : 0 }))
      return page(rows, query, 20)
    })

    api.get('/activityManager/joinRedPacketActivity', ({ query, shop }) => {
      const campaign = redPacketActivities().find((a) => a.activityId === num(query.activityId))
      if (!campaign) return fail('活动不存在')
      // `??=` stores the new list in the state, so the push below persists; a plain `??` would
      // fill a list nobody keeps.
      const joined = (redPacketAttendance()[shop.id] ??= [])
      if (joined.includes(campaign.activityId)) return fail('已参与该活动')
      joined.push(campaign.activityId)
      return ok(null, '参与成功')
    })

    api.get('/activityManager/quitRedPacketActivity', ({ query, shop }) => {
      const id = num(query.activityId)
      const joined = redPacketAttendance()[shop.id] ?? []
      const i = joined.findIndex((a) => a === id)
      // Also catches a missing or non-numeric activityId: the id is then undefined and matches no
      // joined campaign.
      if (i < 0) return fail('未参与该活动')
      joined.splice(i, 1)
      return ok(null, '退出成功')
    })
  },
})
