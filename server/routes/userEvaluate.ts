/*
 * Serves a shop's customer evaluations: the average score, a filtered page and a single reply to
 * each. All three routes read the same stored rows and narrow them to the caller's shop. A reply
 * is pushed into the stored row, so later pages show it.
 */
import { defineRoutes, ok, fail, num, page, dateTimeText } from '../lib'
import { evaluations } from '../data/evaluations'
import { id, record, text } from '../schema'

/** Replies longer than this are refused, as the app cuts its text to it. */
const maxReply = 300

export default defineRoutes({
  register(api) {
    api.get('/userEvaluate/getSynthesizeEvaluate', ({ shop }) => {
      const rows = evaluations().filter((e) => e.shopId === shop.id)
      // Avoids dividing by zero: a shop without evaluations gets 0. Scores 5, 4 and 4 average
      // 4.333 and are shown as 4.3.
      const avg = rows.length ? rows.reduce((s, e) => s + e.totalScore, 0) / rows.length : 0
      return ok({ synthesizeRating: Math.round(avg * 10) / 10, totaCount: rows.length })
    })

    // scoreType 1 all, 3 good (4 and 5), 2 middling and bad; selectType 0 all, 1 ordinary, 2 coin.
    api.get('/userEvaluate/getEvaluatePage', ({ query, shop }) => {
      const scoreType = num(query.scoreType) ?? 1
      const selectType = num(query.selectType) ?? 0
      const keyword = String(query.evaluate ?? '').trim()
      // The first filter yields a new array, so sorting newest first does not reorder the stored
      // rows. The shop id and kind are needed for filtering and are removed from each row at the
      // end.
      const rows = evaluations()
        .filter((e) => e.shopId === shop.id)
        .filter((e) => (scoreType === 3 ? e.totalScore >= 4 : scoreType === 2 ? e.totalScore <= 3 : true))
        .filter((e) => (selectType === 0 ? true : e.kind === selectType))
        .filter((e) => !keyword || (e.evaluate ?? '').includes(keyword) || (e.goodsName ?? '').includes(keyword))
        .sort((a, b) => (a.evaluateTime < b.evaluateTime ? 1 : -1))
        .map(({ shopId: _s, kind: _k, ...row }) => row)
      return page(rows, query, 10)
    })

    api.get('/userEvaluate/replyEvaluate', ({ query, shop }) => {
      // Matching the shop as well makes another shop's evaluation look nonexistent.
      const row = evaluations().find((e) => e.shopId === shop.id && e.evaluateId === num(query.evaluateId))
      if (!row) return fail('评价不存在')
      const text = String(query.replyContent ?? '')
      // Trimming is only for the emptiness test; the length limit and the stored reply use the
      // text as sent.
      if (!text.trim()) return fail('回复内容不能为空')
      if (text.length > maxReply) return fail(`回复内容不能超过${maxReply}字`)
      if (row.orderEvaluateReplyList.length) return fail('该评价已回复')
      row.orderEvaluateReplyList.push({ replyContent: text, replyImage: String(query.replyImage ?? ''), replyTime: dateTimeText() })
      return ok(null, '回复成功')
    }, { schema: { querystring: record({ evaluateId: id('评价'), replyContent: text('回复内容', maxReply), replyImage: text('回复图片', 500) }) } })
  },
})
