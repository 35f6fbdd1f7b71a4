/*
 * Checks the pure functions behind the order page: line sums, row labels, request parameters and
 * tabs. No app is mounted; each test passes plain values in and compares what comes back. The
 * request tests share one filter set with and without a searched number, since that number decides
 * whether the day is sent.
 */
import { describe, expect, it } from 'vitest'
import { badgeParams, coinListParams, hourListParams, hourTabs, lineSum, prepareHourRows } from './orderQuery'

describe('line sums', () => {
  // The price 1.005 needs integer units: as a float, 1.005 × 100 falls just below 100.5 and would
  // round to 1.00, while 1005 thousandths give 100.5 cents and round up to 1.01. An unreadable
  // price counts as 0.00.
  it.each([
    [3, 2.5, '7.50'],
    [3, '2.5', '7.50'],
    [3, 0.1, '0.30'],
    [1, '1.005', '1.01'],
    [3, '3.333', '10.00'],
    [2, 19.99, '39.98'],
    [0, 12, '0.00'],
    [1, 'x', '0.00'],
  ])('%s × %s = %s', (n, price, sum) => {
    expect(lineSum(n, price)).toBe(sum)
  })

  it('labels rows and gives every goods line its sum, leaving rows without lines alone', () => {
    const [a, b] = prepareHourRows([
      { itemId: 1, orderStatus: 5, hourItems: [{ number: 3, price: 2.5 }] },
      { itemId: 2, orderStatus: 10, hourItems: null },
    ])
    expect(a.stateText).toBe('未知状态')
    expect(a.hourItems?.[0].sum).toBe('7.50')
    expect(b.stateText).toBe('订单待确认')
    expect(b.hourItems).toBeNull()
  })
})

describe('list requests', () => {
  const day = { orderStatus: 10, isPreOrder: 1, dateTime: '2025-03-09', orderId: '' }
  const search = { ...day, orderId: 'QV123' }

  it('sends the day range, or empty dates while a number is searched', () => {
    expect(hourListParams(day, 2, 2)).toEqual({
      pageNum: 2, pageSize: 10, orderStatus: 10, orderId: '', goodsName: '',
      startDate: '2025-03-09 00:00:00', endDate: '2025-03-09 23:59:59', isQuorcoin: 0, isPreOrder: 1,
    })
    expect(hourListParams(search, 1, 2)).toMatchObject({ orderId: 'QV123', startDate: '', endDate: '' })
    expect(badgeParams(search)).toMatchObject({ pageNum: 1, pageSize: 20, orderId: 'QV123', startDate: '', endDate: '' })
  })

  it('sends the kind filter to the list only for an instant-delivery shop, to the badges always', () => {
    expect(hourListParams(day, 1, 1).isPreOrder).toBe(0)
    // The shop type may also come as text; '2' counts like 2.
    expect(hourListParams(day, 1, '2').isPreOrder).toBe(1)
    expect(badgeParams(day).isPreOrder).toBe(1)
  })

  it('sends the coin list the day always and never the number', () => {
    // Built from the filters with QV123, so the empty `orderId` proves the number is dropped.
    expect(coinListParams(search, 3)).toEqual({
      pageNum: 3, pageSize: 10, orderStatus: 10, orderId: '', goodsName: '',
      startDate: '2025-03-09 00:00:00', endDate: '2025-03-09 23:59:59', isQuorcoin: 1, isPreOrder: 0,
    })
  })

  it('builds the ten tabs in order with badges from the counts', () => {
    // A count that is undefined and one that is absent both end as 0.
    const tabs = hourTabs({ allSum: 23, afterSaleSum: 2, refundSum: undefined })
    expect(tabs.map((t) => t.index)).toEqual([99, 10, 11, 6, 1, 2, 3, 4, 7, 9])
    expect(tabs.map((t) => t.name).join(',')).toBe('全部,支付成功待确认,未完成订单,退款/售后,待发货,待收货,已送达,订单完成,已退款,已删除')
    expect(tabs.map((t) => t.tips)).toEqual([23, 0, 0, 2, 0, 0, 0, 0, 0, 0])
  })
})
