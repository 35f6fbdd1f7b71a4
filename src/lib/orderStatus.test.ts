/*
 * Checks each status code against both label maps, then the labelling of whole rows.
 */
import { describe, expect, it } from 'vitest'
import { codeMap, codeMap1, statusText, withStateText } from '@/lib/orderStatus'

describe('order status labels', () => {
  // The second map copies the first and overrides only 2, 3, 25 and 26, so other codes read alike
  // in both. Codes 11 and 99 are list filters without a label.
  it.each([
    [2, '待收货', '待核销'],
    [3, '已收货', '已核销'],
    [25, '骑手已取件', '已取件'],
    [26, '骑手已到达', '已到达'],
    [10, '订单待确认', '订单待确认'],
    [31, '商家配送中', '商家配送中'],
    ['20', '商家备货中', '商家备货中'],
    [5, '未知状态', '未知状态'],
    [11, '未知状态', '未知状态'],
    [22, '未知状态', '未知状态'],
    [99, '未知状态', '未知状态'],
    [null, '未知状态', '未知状态'],
    ['', '未知状态', '未知状态'],
    ['toString', '未知状态', '未知状态'],
  ])('code %s is "%s" / "%s"', (code, hour, group) => {
    expect(statusText(codeMap, code)).toBe(hour)
    expect(statusText(codeMap1, code)).toBe(group)
  })

  it('labels every row of a reply without changing the rows', () => {
    const rows = [{ orderStatus: 2, id: 1 }, { orderStatus: 7 }, {}]
    expect(withStateText(rows, codeMap1).map((r) => r.stateText)).toEqual(['待核销', '已退款', '未知状态'])
    // Each row is spread into a new object, so the caller's rows stay as they were.
    expect(rows[0]).not.toHaveProperty('stateText')
  })
})
