/*
 * Checks balance, withdrawals and reports through in-process requests as two demo shops: "hour",
 * which has an open account, and "group", which has none. State is shared between the tests and
 * reset only inside the second withdrawal test, so their order matters. The report tests compare
 * one route with another, for instance a day's turnover with the orders behind it, and work with
 * days counted back from today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { dayText, fromNow } from '../lib'
import { demoLogin } from '../testing'
import { resetState } from '../state'

let app: FastifyInstance
/**
 * Tokens by shop key; get() looks up the caller's token here, so a login has to fill the key
 * first.
 */
const tokens: Record<string, string> = {}

async function login(account: string): Promise<string> {
  const res = await demoLogin(app, account)
  return res.json().data.tokenValue
}

async function get(account: string, path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { satoken: tokens[account], app: 'app' } })
  return res.json()
}

beforeAll(async () => {
  app = await buildServer()
  tokens.hour = await login('fresh_owner')
  tokens.group = await login('bistro_demo')
})
afterAll(() => app.close())

describe('stand-in balance and withdrawals', () => {
  it('withdraws from the available balance and lists the withdrawal first', async () => {
    // Read before the refused attempts below, so the later difference also shows that none of them
    // took any money.
    const before = (await get('hour', '/separateAccountController/accountBalanceQuery')).data
    expect(before).toMatchObject({ type: '01', status: 'N', parentBankName: '中国工商银行', cardNo: '6789' })
    for (const [amount, msg] of [['', '请输入提现金额'], ['0', '提现金额格式不正确'], ['abc', '提现金额格式不正确'], ['99999999', '可用余额不足']]) {
      expect(await get('hour', '/separateAccountController/merchantWithdraw', { amount })).toMatchObject({ code: 500, msg })
    }
    expect((await get('hour', '/separateAccountController/merchantWithdraw', { amount: '100.5' })).code).toBe(200)
    const after = (await get('hour', '/separateAccountController/accountBalanceQuery')).data
    // 100.50 and a fee of 1.00.
    expect(Math.round((Number(before.avlAmt) - Number(after.avlAmt)) * 100)).toBe(10150)
    const records = (await get('hour', '/separateAccountController/getWithdrawRecord', { pageNum: 1, pageSize: 20, startDate: dayText(), endDate: dayText(), withdrawSeq: '' })).data
    // The record shows the amount with two decimals although "100.5" was sent, and keeps the fee
    // apart from it.
    expect(records.datas[0]).toMatchObject({ amount: '100.50', fee: '1.00', transDate: dayText(), transStatus: '处理中' })
  })

  it('withdraws the whole available balance, the fee taken out of it', async () => {
    // The test before this one has already withdrawn money, and the fee expected below needs the
    // full starting balance. Both shops log in again because later tests use both tokens.
    resetState()
    tokens.hour = await login('fresh_owner')
    tokens.group = await login('bistro_demo')
    const { avlAmt } = (await get('hour', '/separateAccountController/accountBalanceQuery')).data
    // Nothing is left to pay a fee on top, so it comes out of the amount: 12864.50 - 12.86 =
    // 12851.64 is paid out and the balance ends at 0.00.
    const reply = await get('hour', '/separateAccountController/merchantWithdraw', { amount: avlAmt })
    expect(reply.code).toBe(200)
    expect((await get('hour', '/separateAccountController/accountBalanceQuery')).data.avlAmt).toBe('0.00')
    const records = (await get('hour', '/separateAccountController/getWithdrawRecord', { pageNum: 1, pageSize: 20, startDate: '', endDate: '', withdrawSeq: '' })).data
    // The fee is 0.1 % of 12864.50.
    expect(records.datas[0]).toMatchObject({ amount: (Number(avlAmt) - 12.86).toFixed(2), fee: '12.86' })
    // With the balance at 0.00 even one cent is too much.
    expect(await get('hour', '/separateAccountController/merchantWithdraw', { amount: '0.01' })).toMatchObject({ code: 500, msg: '可用余额不足' })
  })

  it('gives a shop without an open account no balance and no withdrawal', async () => {
    // A shop without an account gets null data here, while a withdrawal is an error.
    expect((await get('group', '/separateAccountController/accountBalanceQuery')).data).toBeNull()
    expect((await get('group', '/separateAccountController/merchantWithdraw', { amount: '1' })).code).not.toBe(200)
  })
})

describe('stand-in reports', () => {
  it('adds up a month from its days and a day from its transactions, whose items open', async () => {
    const day = dayText(fromNow(-3))
    // The parts stay text and keep their leading zeros, so they can be sent as they are and also
    // rebuild the date prefix checked below.
    const [year, monthly, d] = day.split('-')
    const month = (await get('hour', '/xcxOrderManageController/getMonthlyOrderReport', { year, monthly, orderId: '' })).data as Array<{ date: string; amount: number }>
    expect(month.every((r) => r.date.startsWith(`${year}-${monthly}-`))).toBe(true)
    const bill = (await get('hour', '/xcxOrderManageController/getTodayOrderReport', { year, monthly, day: d })).data
    // A day missing from the month's list counts as a turnover of 0.
    expect(bill.turnover).toBe(month.find((r) => r.date === day)?.amount ?? 0)
    expect(bill.orderList.length).toBeGreaterThan(0)
    // Order numbers are texts counting from "1" in list order, so three orders give "1", "2", "3".
    expect(bill.orderList.map((r: { orderNo: string }) => r.orderNo)).toEqual(bill.orderList.map((_: unknown, i: number) => String(i + 1)))
    // Adds up whole cents so that many small amounts build no rounding error before the comparison
    // with the turnover.
    let cents = 0
    for (const row of bill.orderList) {
      // The orderId of a bill row is what getOrderItem takes as its id, and it comes back as
      // itemId.
      const item = (await get('hour', '/orderManager/getOrderItem', { id: row.orderId })).data
      expect(item).toMatchObject({ isCoupon: 2, orderNo: row.orderNo, itemId: row.orderId })
      expect(item.hourItems.length).toBeGreaterThan(0)
      // The order of the day, paid that day; its amount is what the day adds up.
      expect(item.order.payDatetime.slice(0, 10)).toBe(day)
      cents += Math.round(item.order.originOrderCash * 100)
    }
    expect(cents / 100).toBe(bill.turnover)
  })

  it('opens the orders of a group-buy bill as orders of their own days', async () => {
    // The first earlier day with transactions.
    let day = ''
    let bill = { orderList: [] as Array<{ orderId: number; orderNo: string }> }
    // Goes back from 30 to at most 59 days ago and stops at the first day with orders; day and
    // bill then belong together. If none is found, the check after the loop fails.
    for (let ago = 30; !bill.orderList.length && ago < 60; ago++) {
      day = dayText(fromNow(-ago))
      const [year, monthly, d] = day.split('-')
      bill = (await get('group', '/xcxOrderManageController/getTodayOrderReport', { year, monthly, day: d })).data
    }
    expect(bill.orderList.length).toBeGreaterThan(0)
    const ids = new Set<number>()
    for (const row of bill.orderList) {
      const item = (await get('group', '/orderManager/getOrderItem', { id: row.orderId })).data
      expect(item).toMatchObject({ isCoupon: 1, orderNo: row.orderNo })
      expect([item.orderTime.slice(0, 10), item.order.payDatetime.slice(0, 10)]).toEqual([day, day])
      ids.add(item.itemId)
    }
    // If two rows opened the same item, the set would be smaller than the list.
    expect(ids.size).toBe(bill.orderList.length)
  })

  it('lists split orders by split time and orders not yet split by order time', async () => {
    const from = `${dayText(fromNow(-90))} 00:00:00`
    const to = `${dayText()} 23:59:59`
    // Status 1 is queried by the split-time range and status 2 by the order-time range; the other
    // range is left blank.
    const split = (await get('hour', '/orderManager/getOrderCashInfo', { pageNum: 1, pageSize: 20, orderStatus: 1, sepStartDate: from, sepEndDate: to, startDate: '', endDate: '' })).data
    const open = (await get('hour', '/orderManager/getOrderCashInfo', { pageNum: 1, pageSize: 20, orderStatus: 2, startDate: from, endDate: to, sepEndDate: '' })).data
    expect(split.totalCount).toBeGreaterThan(20)
    // Times compare as text here, which also rules out a blank sepTime.
    expect(split.datas.every((r: { sepTime: string }) => r.sepTime >= from)).toBe(true)
    // The list must not be empty, or the next check would pass without looking at a row.
    expect(open.datas.length).toBeGreaterThan(0)
    expect(open.datas.every((r: { sepTime: string }) => r.sepTime === '')).toBe(true)
  })

  it('gives one operations row per day up to today, and asks for a range', async () => {
    const start = dayText(fromNow(-2))
    const rows = (await get('group', '/orderManager/getBusinessOperationData', { startDate: start, endDate: dayText(fromNow(5)), isWholesale: 0 })).data
    // The range asked for ends five days ahead, yet the rows stop at today: three days, oldest
    // first.
    expect(rows.map((r: { date: string }) => r.date)).toEqual([start, dayText(fromNow(-1)), dayText()])
    // A blank range is refused and does not fall back to a default period.
    expect((await get('group', '/orderManager/getBusinessOperationData', { startDate: '', endDate: '', isWholesale: 0 })).code).toBe(500)
  })

  it('sells ordinary and coin goods apart', async () => {
    const q = { pageNum: 1, pageSize: 20, startDate: '', endDate: '', goodsName: '' }
    const plain = (await get('hour', '/orderManager/getOrderGoodsSaleInfoPage', { ...q, plateType: 0 })).data.datas
    const coin = (await get('hour', '/orderManager/getOrderGoodsSaleInfoPage', { ...q, plateType: 9 })).data.datas
    expect(plain.length).toBeGreaterThan(0)
    expect(coin.length).toBeGreaterThan(0)
    // The two plate types must share no skuId; one common id fails the test.
    const ids = new Set(plain.map((r: { skuId: number }) => r.skuId))
    expect(coin.some((r: { skuId: number }) => ids.has(r.skuId))).toBe(false)
  })
})
