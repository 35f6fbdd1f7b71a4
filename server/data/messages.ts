// Demo notices per shop: more than two pages for the instant-delivery shop, some unread.
import { dateTimeText, defineState, fromNow } from '../lib'

export interface BusinessMessage {
  messageId: number
  title: string
  content: string
  sendTime: string
  /** 0 unread. */
  isRead: number
}

const kinds = [
  { title: '平台公告', content: '为保障节假日配送时效，请各门店提前备货并确认营业时间。' },
  { title: '结算通知', content: '上周订单已完成结算，请在提现管理中查看可提现余额。' },
  { title: '活动邀请', content: '红包活动报名已开启，参与活动可提升店铺曝光。' },
  { title: '评价提醒', content: '您有新的顾客评价，及时回复可提升顾客满意度。' },
  { title: '系统维护', content: '平台将于本周日凌晨2:00-4:00进行系统维护，期间部分功能暂停使用。' },
]

/**
 * Lists notices newest first with falling ids: shop 1 with 45 runs from 1045 down to 1001. Ids
 * stay apart between shops while count is below 1000.
 */
function seed(shopId: number, count: number): BusinessMessage[] {
  return Array.from({ length: count }, (_, i) => {
    // Titles and contents repeat every five notices; the issue number in the title tells them
    // apart. Unread are the newest three and every i with i % 7 equal to 4.
    const kind = kinds[i % kinds.length]
    return {
      messageId: shopId * 1000 + count - i,
      title: `${kind.title}（第${count - i}期）`,
      content: kind.content,
      sendTime: dateTimeText(fromNow(-Math.floor(i / 3), -(i % 3) * 95)),
      isRead: i < 3 || i % 7 === 4 ? 0 : 1,
    }
  })
}

export const messages = defineState<Record<number, BusinessMessage[]>>('messages', () => ({
  1: seed(1, 45),
  2: seed(2, 12),
}))

export function messagesOf(shopId: number): BusinessMessage[] {
  // A shop without notices gets an empty array that is not stored.
  return messages()[shopId] ?? []
}
