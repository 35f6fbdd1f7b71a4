/*
 * Answers today's score of the session's shop from a fixed table keyed by shop id; nothing is
 * calculated.
 */
import { defineRoutes, ok } from '../lib'

interface ScoreItem {
  scoreName: string
  score: number
  /**
   * Set per item, not derived from the score: 88 asks for improvement in shop 1, while 81 in shop
   * 2 does not.
   */
  suggest: string
}

// Today's composite score of each demo shop with the items behind it.
const scores: Record<number, { totalScore: number; businessScoreTwoVOList: ScoreItem[] }> = {
  1: {
    totalScore: 86.5,
    businessScoreTwoVOList: [
      { scoreName: '商品丰富度', score: 92, suggest: '继续保持' },
      { scoreName: '接单及时率', score: 78, suggest: '请尽快改善' },
      { scoreName: '配送准时率', score: 58, suggest: '请立刻改善' },
      { scoreName: '顾客好评率', score: 96, suggest: '继续保持' },
      { scoreName: '售后处理率', score: 88, suggest: '请尽快改善' },
    ],
  },
  2: {
    totalScore: 72,
    businessScoreTwoVOList: [
      { scoreName: '团购券核销率', score: 81, suggest: '继续保持' },
      { scoreName: '顾客好评率', score: 69, suggest: '请尽快改善' },
      { scoreName: '退款率', score: 45, suggest: '请立刻改善' },
    ],
  },
}

export default defineRoutes({
  register(api) {
    // A shop without an entry gets a zero total and an empty list, not an error.
    api.get('/businessManager/getBusinessScoreToday', ({ shop }) => ok(scores[shop.id] ?? { totalScore: 0, businessScoreTwoVOList: [] }))
  },
})
