/*
 * Answers a shop's balance, takes withdrawals from it and lists them. The state of a shop is
 * seeded by `cashOf` on first use and then changed in place, so a withdrawal shows up in the next
 * balance and record queries. Amounts are held in whole cents and become two-decimal yuan texts in
 * records and replies. The balance and withdrawal routes require an open account.
 */
import { dayText, defineRoutes, defineState, fail, fromNow, num, ok, page } from '../lib'
import { isAccountOpen, merchantOf } from '../data/separateAccount'
import { draw } from '../data/reports'

// Balances of the shops' split-payment sub-accounts and their withdrawals to the settlement card.

interface Balance {
  type: string
  status: string
  /** Amounts in cents. */
  avl: number
  /**
   * Added to `avl` for the reported total, but not available for withdrawal.
   */
  frz: number
  /**
   * Reported on its own and not part of that total.
   */
  control: number
  lastAvl: number
}

export interface WithdrawRecord {
  withdrawSeq: string
  amount: string
  fee: string
  transDate: string
  transStatus: string
  acctStatus: string
  transDesc: string
}

interface CashState {
  balance: Balance
  records: WithdrawRecord[]
  /**
   * Number of the next withdrawal; new requests continue where the seeded records stopped, so the
   * numbers do not repeat within a shop.
   */
  nextSeq: number
}

const yuanText = (cents: number) => (cents / 100).toFixed(2)
/**
 * 0.1 % of the amount, but at least 1.00: 100.50 costs 1.00 and 12864.50 costs 12.86.
 */
const feeOf = (cents: number) => Math.max(100, Math.round(cents * 0.001))

function seed(shopId: number): CashState {
  const records: WithdrawRecord[] = []
  let nextSeq = 1
  // A withdrawal every other day or so over the last three months, newest first.
  for (let ago = 1; ago <= 95; ago++) {
    if (draw(2, shopId, ago, 31) !== 0) continue
    const cents = (200 + draw(2800, shopId, ago, 32)) * 100
    const failed = draw(12, shopId, ago, 33) === 0
    const day = dayText(fromNow(-ago))
    records.push({
      withdrawSeq: `${day.replace(/-/g, '')}${shopId}${String(nextSeq++).padStart(6, '0')}`,
      amount: yuanText(cents),
      fee: yuanText(feeOf(cents)),
      transDate: day,
      transStatus: failed ? '失败' : '成功',
      acctStatus: failed ? '已冲正' : '已入账',
      transDesc: failed ? '收款账户状态异常' : '',
    })
  }
  return {
    balance: { type: '01', status: 'N', avl: 1_286_450, frz: 35_800, control: 12_000, lastAvl: 1_198_620 },
    records,
    nextSeq,
  }
}

const cash = defineState<Map<number, CashState>>('withdrawals', () => new Map())

function cashOf(shopId: number): CashState {
  let state = cash().get(shopId)
  if (!state) {
    // Has to be stored, or each request would start again from the seeded balance.
    state = seed(shopId)
    cash().set(shopId, state)
  }
  return state
}

/** A positive amount in whole cents, or undefined. */
function cents(value: unknown): number | undefined {
  const text = String(value ?? '').trim()
  // Accepts plain digits with at most two decimals, so signs, exponents and "1.005" are refused.
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined
  // Rounding is needed because 1.15 * 100 comes out just below 115 in floating point.
  const n = Math.round(Number(text) * 100)
  return n > 0 ? n : undefined
}

export default defineRoutes({
  register(api) {
    api.get('/separateAccountController/accountBalanceQuery', ({ shop }) => {
      const merchant = merchantOf(shop.id)
      if (!merchant || !isAccountOpen(shop.id)) return fail('账户未开通')
      const b = cashOf(shop.id).balance
      return ok({
        type: b.type,
        balanceAmt: yuanText(b.avl + b.frz),
        avlAmt: yuanText(b.avl),
        frzAmt: yuanText(b.frz),
        controlAmt: yuanText(b.control),
        lastAvlAmt: yuanText(b.lastAvl),
        status: b.status,
        parentBankName: merchant.parentBankName,
        branchBankName: merchant.branchBankName,
        // Only the tail of the card number leaves the account service.
        cardNo: merchant.cardNo.slice(-4),
      })
    })

    api.get('/separateAccountController/merchantWithdraw', ({ query, shop }) => {
      if (!isAccountOpen(shop.id)) return fail('请先进入分账信息设置进行开户')
      if (String(query.amount ?? '').trim() === '') return fail('请输入提现金额')
      const amount = cents(query.amount)
      if (amount === undefined) return fail('提现金额格式不正确')
      const state = cashOf(shop.id)
      if (amount > state.balance.avl) return fail('可用余额不足')
      const fee = feeOf(amount)
      // The fee comes on top while the balance covers it; otherwise out of the amount, so that
      // the whole available balance can be withdrawn.
      const feeFromAmount = amount + fee > state.balance.avl
      // With 12864.50 available, asking for 12860.00 has a fee of 12.86. The sum of 12872.86 is
      // too much, so 12847.14 is paid out and 4.50 stays.
      const paid = feeFromAmount ? amount - fee : amount
      // Happens when the fee uses up the whole amount: 0.80 from a balance of 0.80 cannot carry
      // the minimum fee of 1.00. The balance is still untouched here.
      if (paid <= 0) return fail('提现金额不足以支付手续费')
      // The sum is either the amount itself or amount plus fee where the balance covers it, so the
      // balance never drops below zero.
      state.balance.avl -= paid + fee
      const day = dayText()
      // Added at the front because the record query returns the list in stored order, newest
      // first.
      state.records.unshift({
        withdrawSeq: `${day.replace(/-/g, '')}${shop.id}${String(state.nextSeq++).padStart(6, '0')}`,
        amount: yuanText(paid),
        fee: yuanText(fee),
        transDate: day,
        transStatus: '处理中',
        acctStatus: '已扣账',
        transDesc: '',
      })
      return ok(null, '提现申请已提交')
    })

    api.get('/separateAccountController/getWithdrawRecord', ({ query, shop }) => {
      const seq = (query.withdrawSeq ?? '').trim()
      // Records carry bare days, so both bounds are inclusive when they are bare days as well.
      const rows = cashOf(shop.id).records.filter(
        (r) => (!query.startDate || r.transDate >= query.startDate) && (!query.endDate || r.transDate <= query.endDate) && (!seq || r.withdrawSeq.includes(seq)),
      )
      return page(rows, { ...query, pageSize: num(query.pageSize) ?? 20 })
    })
  },
})
