/*
 * Drives the balance page from its first load to a withdrawal and the balance read after it,
 * against scripted replies. `open` sets the merchant record and a standing balance, and a test's
 * own script can then override them. An open account asks for its balance twice while loading, so
 * tests that care about the read after a withdrawal queue two ordinary balances first and let the
 * third request meet the changed one. Request counts show which steps were repeated and which were
 * not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { fail, ok, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { failedLoads, retry } from '@/test/failedLoads.fixture'

const MERCHANT = '/separateAccountController/merchantQuery'
const BALANCE = '/separateAccountController/accountBalanceQuery'
const WITHDRAW = '/separateAccountController/merchantWithdraw'

/**
 * The amounts agree with each other: 12864.50 available plus 35.80 frozen makes 12900.30. Tests
 * that override `avlAmt` change that figure alone.
 */
const balance = {
  type: '01',
  balanceAmt: '12900.30',
  avlAmt: '12864.50',
  frzAmt: '35.80',
  controlAmt: '12.00',
  lastAvlAmt: '11986.20',
  status: 'N',
  parentBankName: '中国工商银行',
  branchBankName: '中国工商银行上海市徐汇支行',
  cardNo: '6789',
}

function open(merchant: Parameters<FakeApi['reply']>[1], script?: (api: FakeApi) => void) {
  return mountApp({
    session: {},
    entry: '/pages/withdrawalManage/withdrawalList/withdrawalList',
    script(api) {
      api.reply('GET ' + MERCHANT, merchant)
      api.reply('GET ' + BALANCE, ok(balance))
      // Runs last, so a balance reply set by the test takes the place of the standing one above.
      script?.(api)
    },
  })
}

const valueOf = (app: TestApp, label: string) => {
  // Compares just the first node of the label cell, so a description placed after the label does
  // not spoil the match. Without a matching row the result is undefined, which fails any
  // comparison with a text.
  const row = [...app.page().querySelectorAll('.balance-row')].find((r) => r.firstElementChild?.firstChild?.textContent === label)
  return row?.lastElementChild?.textContent
}
const dialogButton = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.apply-modal .van-dialog__${which}`)!
const amountInput = () => document.querySelector<HTMLInputElement>('.apply-modal__input')!
/**
 * A dialog that was never drawn and one hidden by its style both count as not shown.
 */
const dialogShown = () => {
  const el = document.querySelector<HTMLElement>('.apply-modal')
  return !!el && el.style.display !== 'none'
}

async function openModal(app: TestApp) {
  const button = [...app.page().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.includes('申请提现'))!
  await app.go(async () => button.click())
}

async function typeAmount(app: TestApp, text: string) {
  amountInput().value = text
  // The input listens for this event; assigning `value` alone would leave the page with the old
  // amount.
  amountInput().dispatchEvent(new Event('input'))
  await app.settle()
}

// Runs after a failed test too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('balance page', () => {
  it('shows the balance card of an open account, asking for the balance again once it is known open', async () => {
    // The status is a string here and a number in other tests; both must count as open.
    const app = await open(ok({ incomingStatus: '2' }))
    expect(app.api.to(BALANCE)).toHaveLength(2)
    expect(valueOf(app, '账户类型')).toBe('基本户')
    expect(valueOf(app, '账户余额')).toBe('12900.30元')
    expect(valueOf(app, '可用余额')).toBe('12864.50元')
    expect(valueOf(app, '状态')).toBe('正常')
    expect(valueOf(app, '银行卡尾号')).toBe('6789')
    expect(app.text()).toContain('描述：可用余额+冻结余额')
    expect(app.text()).toContain('描述：该金额包含在冻结金额中')
    expect(app.text()).not.toContain('请先进入分账信息设置进行开户')
  })

  it.each([
    ['registered only', ok({ incomingStatus: 3 })],
    ['no record', ok(null)],
  ])('shows only the empty view for %s', async (_, reply) => {
    // Neither reply is a failure: a status of 3 and an empty record both mean that no account is
    // open yet, unlike the failed loads tested next.
    const app = await open(reply)
    expect(app.text()).toContain('请先进入分账信息设置进行开户')
    expect(app.page().querySelector('.balance-card')).toBeNull()
  })

  it.each([
    ['the merchant record refused', fail('查询失败', 201), {}, {}],
    ['the merchant record dropped', null, { fail: 'request:fail' }, {}],
    ['the balance refused', ok({ incomingStatus: 2 }), {}, fail('系统繁忙')],
    ['the balance dropped', ok({ incomingStatus: 2 }), {}, { fail: 'request:fail' }],
  ] as const)('says it could not load after %s, neither "not open" nor an empty card, and loads on a tap', async (_, merchant, merchantOpts, balanceFailure) => {
    const app = await mountApp({
      session: {},
      entry: '/pages/withdrawalManage/withdrawalList/withdrawalList',
      script(api) {
        // Only the first merchant query meets the case's reply, so the tap on the retry button
        // finds an open account.
        api.replyOnce('GET ' + MERCHANT, merchant, merchantOpts).reply('GET ' + MERCHANT, ok({ incomingStatus: 2 }))
        // The balance fails twice because loading asks for it twice; after a single failure the
        // second answer would fill the card. An empty object matches neither branch, so the
        // merchant cases leave the balance alone.
        if ('fail' in balanceFailure) api.replyOnce('GET ' + BALANCE, null, balanceFailure).replyOnce('GET ' + BALANCE, null, balanceFailure)
        else if ('code' in balanceFailure) api.replyOnce('GET ' + BALANCE, balanceFailure).replyOnce('GET ' + BALANCE, balanceFailure)
        api.reply('GET ' + BALANCE, ok(balance))
      },
    })
    expect(app.text()).toContain('账户信息加载失败')
    expect(app.text()).not.toContain('请先进入分账信息设置进行开户')
    expect(app.page().querySelector('.balance-card')).toBeNull()
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(valueOf(app, '可用余额')).toBe('12864.50元')
  })

  it.each([
    ['got no answer', null, { fail: 'request:fail' }],
    ['was answered by a proxy page', '<html>502</html>', { status: 502 }],
  ] as const)('a withdrawal that %s closes the modal, reads the balance again and says the outcome is unknown', async (_, body, opts) => {
    const app = await open(ok({ incomingStatus: 2 }), (api) => {
      api.reply('GET ' + WITHDRAW, body, opts)
      // These two serve the first load. The third request gets 11864.50, which is 12864.50 less
      // the 1000 withdrawn, as if the money had moved although no usable answer came.
      api.replyOnce('GET ' + BALANCE, ok(balance)).replyOnce('GET ' + BALANCE, ok(balance))
      api.reply('GET ' + BALANCE, ok({ ...balance, avlAmt: '11864.50' }))
    })
    // Queued before the modal opens: the answer confirms it, and the page then goes on to the
    // withdrawal records.
    app.modal.answers.push(true)
    await openModal(app)
    await typeAmount(app, '1000')
    await app.go(async () => dialogButton('confirm').click())
    expect(app.api.to(WITHDRAW)).toHaveLength(1)
    expect(dialogShown()).toBe(false)
    expect(app.api.to(BALANCE)).toHaveLength(3)
    expect(app.modal.opened.map((m) => [m.title, m.content])).toEqual([['提现结果未知', '网络异常，未收到提现结果，请查看提现记录确认，勿重复提现']])
    // Not the client's "try again": a repeat could move the money twice.
    expect(app.toast.shown.map((t) => t.text)).not.toContain('网络异常，请稍后重试')
    expect(app.path()).toBe('/pages/withdrawalManage/withdrawalInfo/withdrawalInfo')
    // Going back must show the reread balance, not the one from before the withdrawal.
    await app.go(() => navigator.back())
    expect(valueOf(app, '可用余额')).toBe('11864.50元')
  })

  it.each([
    ['06', 'D', '微信延时户', '销户 '],
    ['99', 'F', '', '冻结'],
    [6, 'X', '', ''],
  ])('names type %s and state %s', async (type, status, typeText, statusText) => {
    const app = await open(ok({ incomingStatus: 2 }), (api) => api.reply('GET ' + BALANCE, ok({ ...balance, type, status })))
    // A code without a name gives an empty text, not the raw code; the number 6 is not taken for
    // '06'. The comparison is exact, so the space after 销户 counts.
    expect(valueOf(app, '账户类型')).toBe(typeText)
    expect(valueOf(app, '状态')).toBe(statusText)
  })

  it('keeps the modal and its amount after a refused withdrawal, sending the amount unchanged', async () => {
    const app = await open(ok({ incomingStatus: 2 }), (api) => api.reply('GET ' + WITHDRAW, fail('可用余额不足', 201)))
    await openModal(app)
    expect(amountInput().value).toBe('0')
    await typeAmount(app, '')
    await app.go(async () => dialogButton('confirm').click())
    // The page does not check the amount itself: an empty one is sent as typed, and the refusal
    // comes from the server.
    expect(app.api.last(WITHDRAW)?.query).toEqual({ amount: '' })
    expect(app.toast.shown.at(-1)).toEqual({ text: '可用余额不足', icon: 'none' })
    expect(dialogShown()).toBe(true)
    await app.go(async () => dialogButton('cancel').click())
    await openModal(app)
    // Cancelling keeps what was typed, so the field reopens empty instead of going back to its
    // initial 0.
    expect(amountInput().value).toBe('')
  })

  it('withdraws everything available once, then reloads the balance but not the merchant record', async () => {
    const app = await open(ok({ incomingStatus: 2 }), (api) => {
      api.reply('GET ' + WITHDRAW, ok(null, '提现申请已提交'), { delay: 50 })
      api.replyOnce('GET ' + BALANCE, ok(balance)).replyOnce('GET ' + BALANCE, ok(balance))
      api.reply('GET ' + BALANCE, ok({ ...balance, avlAmt: '0.00' }))
    })
    // Faked so that the 50 ms reply stays pending until the test moves the clock.
    vi.useFakeTimers()
    await openModal(app)
    document.querySelector<HTMLElement>('.apply-modal__all')!.click()
    await app.settle()
    expect(amountInput().value).toBe('12864.50')
    dialogButton('confirm').click()
    // The second click comes while the first request is still waiting, and must not send another
    // withdrawal.
    dialogButton('confirm').click()
    await vi.advanceTimersByTimeAsync(60)
    await app.settle()
    expect(app.api.to(WITHDRAW).map((r) => r.query)).toEqual([{ amount: '12864.50' }])
    expect(app.toast.shown.at(-1)).toEqual({ text: '提现申请已提交', icon: 'success' })
    expect(app.api.to(MERCHANT)).toHaveLength(1)
    // Two reads from loading and one after the withdrawal.
    expect(app.api.to(BALANCE)).toHaveLength(3)
    expect(valueOf(app, '可用余额')).toBe('0.00元')
    expect(dialogShown()).toBe(false)
  })

  it.each(failedLoads)('after a withdrawal, a balance reread %s shows the failure, not the balance before it to withdraw again', async (_, body, opts) => {
    const app = await open(ok({ incomingStatus: 2 }), (api) => {
      api.reply('GET ' + WITHDRAW, ok(null, '提现申请已提交'))
      // The third read, the one after the withdrawal, gets the failure; later reads succeed, so
      // the retry can show the new balance.
      api.replyOnce('GET ' + BALANCE, ok(balance)).replyOnce('GET ' + BALANCE, ok(balance)).replyOnce('GET ' + BALANCE, body, opts)
      api.reply('GET ' + BALANCE, ok({ ...balance, avlAmt: '0.00' }))
    })
    await openModal(app)
    await typeAmount(app, '100')
    await app.go(async () => dialogButton('confirm').click())
    expect(app.api.to(WITHDRAW)).toHaveLength(1)
    expect(app.text()).not.toContain('12864.50')
    expect(app.text()).toContain('重新加载')
    // With no balance on show, the button to withdraw must be gone as well.
    expect([...app.page().querySelectorAll('.van-button')].some((b) => b.textContent?.includes('申请提现'))).toBe(false)
    await retry(app)
    expect(valueOf(app, '可用余额')).toBe('0.00元')
  })

  it('shows the newest balance when an older answer comes last', async () => {
    // Faked before mounting, because the delayed replies belong to the first load.
    vi.useFakeTimers()
    const app = await open(ok({ incomingStatus: 2 }), (api) => {
      // The first request is answered after 300 ms and the second after 10, so the old balance
      // arrives last and must be ignored. Moving the clock by 400 lets both arrive.
      api.replyOnce('GET ' + BALANCE, ok({ ...balance, avlAmt: 'old' }), { delay: 300 })
      api.replyOnce('GET ' + BALANCE, ok({ ...balance, avlAmt: 'new' }), { delay: 10 })
    })
    await vi.advanceTimersByTimeAsync(400)
    await app.settle()
    expect(valueOf(app, '可用余额')).toBe('new元')
  })

  it('opens the withdrawal records', async () => {
    const app = await open(ok({ incomingStatus: 2 }))
    const button = [...app.page().querySelectorAll<HTMLElement>('.van-button')].find((b) => b.textContent?.includes('查看提现记录'))!
    await app.go(async () => button.click())
    expect(app.path()).toBe('/pages/withdrawalManage/withdrawalInfo/withdrawalInfo')
  })
})
