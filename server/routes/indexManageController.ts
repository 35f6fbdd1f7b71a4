/*
 * Feeds the home page with a shop's figures, a graph of one figure per day, and its messages. Both
 * statistics routes first settle whether coin or ordinary figures are wanted and which days count,
 * then leave the sums to the statistics module.
 */
import { defineRoutes, dayText, fail, num, ok, page } from '../lib'
import { coinBoard, daysBetween, lastDays, platformRatio, sumFigures, dayFigures } from '../data/statistics'
import { messagesOf } from '../data/messages'

/** The days a request covers: today, or the chosen range when both days are set. */
function daysOf(query: Record<string, string>): string[] {
  const ranged = String(query.timeType) === '0' && query.startData && query.endData
  return ranged ? daysBetween(query.startData, query.endData) : [dayText()]
}

/**
 * Maps the request's type number to the field of dayFigures that the graph draws.
 */
const metricOf: Record<number, keyof ReturnType<typeof dayFigures>> = {
  1: 'turnoverSum',
  2: 'orderSum',
  3: 'refundAmount',
  4: 'refundOrderSum',
}

export default defineRoutes({
  register(api) {
    api.get('/indexManageController/getStatistics', ({ query, shop }) => {
      // Either parameter alone selects the coin figures.
      const coin = String(query.isQuorcoin) === '1' || num(query.plateType) === coinBoard
      return ok({ ...sumFigures(shop.id, coin, daysOf(query)), platformRatio: platformRatio(shop.id, coin) })
    })

    api.get('/indexManageController/getStatisticsGraph', ({ query, shop }) => {
      // A missing type means 2, the order count, while a number outside the table finds nothing
      // and is refused.
      const metric = metricOf[num(query.type) ?? 2]
      if (!metric) return fail('统计类型错误')
      const coin = num(query.plateType) === coinBoard
      // Same range rule as daysOf, but the fallback is seven days, since a single day makes no
      // graph.
      const ranged = String(query.timeType) === '0' && query.startData && query.endData
      const days = ranged ? daysBetween(query.startData, query.endData) : lastDays(7)
      return ok({ dateRange: days, dataList: days.map((d) => dayFigures(shop.id, coin, d)[metric]) })
    })

    api.get('/indexManageController/getBusinessMessagePage', ({ query, shop }) => page(messagesOf(shop.id), query, 20))

    api.get('/indexManageController/getBusinessMessageById', ({ query, shop }) => {
      // Both ids are compared as text, because a query value arrives as a string.
      const found = messagesOf(shop.id).find((m) => String(m.messageId) === String(query.messageId))
      return found ? ok(found) : fail('消息不存在')
    })
  },
})
