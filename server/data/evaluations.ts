/*
 * Expands a hand-written table of reviews, grouped by shop id, into the rows of the `evaluations`
 * state. Review times are kept as distances into the past and become text only when the
 * initializer runs, so the demo data is dated relative to that moment. All rows end up in one flat
 * array tagged with `shopId`, so a reader has to filter by shop.
 */
import { defineState } from '../state'
import { dateTimeText, fromNow } from '../lib'

export interface EvaluateReply {
  replyContent: string
  replyImage: string
  replyTime: string
}

/**
 * The nullable fields are used in the seeds: a review can lack an avatar, text, pictures, or even
 * the goods name. Missing text occurs both as null and as an empty string, so readers must handle
 * both.
 */
export interface UserEvaluate {
  evaluateId: number
  shopId: number
  userHeadImageUrl: string | null
  userName: string
  totalScore: number
  evaluateTime: string
  goodsName: string | null
  evaluate: string | null
  imageArray: string[] | null
  /** 1 an ordinary order, 2 a coin order. */
  kind: 1 | 2
  orderEvaluateReplyList: EvaluateReply[]
}

const pic = (name: string) => `/static/images/demo/evaluate/${name}.png`
/**
 * Takes positive distances into the past and negates them for `fromNow`; a smaller `minutes`
 * therefore gives a later time.
 */
const when = (days: number, minutes: number) => dateTimeText(fromNow(-days, -minutes))

/**
 * The fields left out are the ones the initializer fills in; `ago` is [days, minutes] before now.
 */
type Seed = Omit<UserEvaluate, 'evaluateId' | 'shopId' | 'orderEvaluateReplyList' | 'evaluateTime'> & { ago: [number, number]; reply?: string }

const seeds: Record<number, Seed[]> = {
  1: [
    { userHeadImageUrl: pic('avatar1'), userName: '林**', totalScore: 5, goodsName: '海南金煌芒 2斤装', evaluate: '芒果很甜，配送也快，下次还来！', imageArray: [pic('photo1'), pic('photo2'), pic('photo3')], kind: 1, ago: [0, 40] },
    { userHeadImageUrl: null, userName: '匿名用户', totalScore: 4, goodsName: '赣南脐橙 5斤', evaluate: '橙子不错，有两个稍微软了。', imageArray: null, kind: 1, ago: [0, 180], reply: '感谢反馈，我们会加强挑选！' },
    { userHeadImageUrl: pic('avatar2'), userName: '王**', totalScore: 2, goodsName: '进口香蕉 1把', evaluate: '香蕉有点青，等了两天才能吃。', imageArray: [pic('photo2')], kind: 1, ago: [1, 20] },
    { userHeadImageUrl: pic('avatar1'), userName: '陈**', totalScore: 0, goodsName: null, evaluate: null, imageArray: null, kind: 1, ago: [1, 300] },
    { userHeadImageUrl: null, userName: '赵**', totalScore: 3, goodsName: '鲜榨橙汁兑换券', evaluate: '一般般，味道偏淡。', imageArray: null, kind: 2, ago: [2, 10] },
    { userHeadImageUrl: pic('avatar2'), userName: '孙**', totalScore: 5, goodsName: '精品水果礼盒', evaluate: '用Quorvel币换的礼盒，包装很用心。', imageArray: [pic('photo3'), pic('photo1')], kind: 2, ago: [2, 90], reply: '谢谢支持！' },
    { userHeadImageUrl: pic('avatar1'), userName: '周**', totalScore: 1, goodsName: '草莓 500g', evaluate: '草莓压坏了好几个，很失望。', imageArray: [pic('photo1')], kind: 1, ago: [3, 15] },
    { userHeadImageUrl: null, userName: '吴**', totalScore: 4, goodsName: '阳光玫瑰葡萄', evaluate: '', imageArray: null, kind: 1, ago: [3, 200] },
    { userHeadImageUrl: pic('avatar2'), userName: '郑**', totalScore: 5, goodsName: '坚果大礼包', evaluate: '坚果新鲜，分量足。', imageArray: null, kind: 2, ago: [4, 30] },
    { userHeadImageUrl: pic('avatar1'), userName: '冯**', totalScore: 3, goodsName: '西瓜 半个', evaluate: '西瓜还行，就是有点小。', imageArray: [pic('photo2'), pic('photo3')], kind: 1, ago: [5, 60], reply: '下次给您挑大一点的～' },
    { userHeadImageUrl: null, userName: '褚**', totalScore: 5, goodsName: '山东富士苹果', evaluate: '脆甜，孩子很喜欢。', imageArray: null, kind: 1, ago: [6, 45] },
    { userHeadImageUrl: pic('avatar2'), userName: '卫**', totalScore: 4, goodsName: '奇异果 6个', evaluate: '很新鲜，价格也实惠。', imageArray: null, kind: 1, ago: [7, 10] },
    { userHeadImageUrl: pic('avatar1'), userName: '蒋**', totalScore: 2, goodsName: '榴莲 1个', evaluate: '肉不多，有点贵。', imageArray: [pic('photo3')], kind: 1, ago: [8, 5] },
  ],
  2: [
    { userHeadImageUrl: pic('avatar2'), userName: '沈**', totalScore: 5, goodsName: '双人火锅套餐', evaluate: '锅底很香，服务热情！', imageArray: [pic('photo1'), pic('photo2')], kind: 1, ago: [0, 60] },
    { userHeadImageUrl: null, userName: '韩**', totalScore: 3, goodsName: '单人午市套餐', evaluate: '分量一般，味道还可以。', imageArray: null, kind: 1, ago: [1, 30], reply: '感谢建议，我们会改进。' },
    { userHeadImageUrl: pic('avatar1'), userName: '杨**', totalScore: 1, goodsName: '四人聚餐套餐', evaluate: '上菜太慢了。', imageArray: null, kind: 1, ago: [2, 0] },
    { userHeadImageUrl: pic('avatar2'), userName: '朱**', totalScore: 4, goodsName: '招牌奶茶兑换券', evaluate: null, imageArray: [pic('photo3')], kind: 2, ago: [3, 0] },
  ],
}

export const evaluations = defineState<UserEvaluate[]>('evaluations', () => {
  // One counter runs across both shops. Integer-like keys are walked in ascending order, so shop
  // 1's 13 seeds get 5001 to 5013 and shop 2 starts at 5014; inserting a seed shifts every later
  // id.
  let id = 5001
  const rows: UserEvaluate[] = []
  for (const [shop, list] of Object.entries(seeds)) {
    // `ago` and `reply` are taken out here so that the spread below copies only real row fields. A
    // reply is dated 30 minutes after its review: `ago` [0, 180] puts the reply at 150 minutes
    // ago. For a review of today, the minutes must be at least 30 or the reply lands in the
    // future.
    for (const { ago, reply, ...rest } of list) {
      rows.push({
        ...rest,
        evaluateId: id++,
        shopId: Number(shop),
        evaluateTime: when(ago[0], ago[1]),
        orderEvaluateReplyList: reply ? [{ replyContent: reply, replyImage: '', replyTime: when(ago[0], ago[1] - 30) }] : [],
      })
    }
  }
  return rows
})
