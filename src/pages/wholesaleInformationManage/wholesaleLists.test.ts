/*
 * Mounts the app on the wholesale hub, the application list or the customer list against a
 * scripted fake API, and checks what the user sees and what is sent. Replies are scripted while
 * mounting, because the pages ask for their data as soon as they open. A test then taps inside
 * `app.go`, reads the page again through the small DOM helpers, and compares the recorded
 * requests, toasts and system modals. One-time replies are used up before the standing reply for
 * the same endpoint, which is how a failure followed by a success is played.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { button, reachBottom } from '@/test/query'

/**
 * These path parts must match the registered routes letter for letter, including their unusual
 * spellings, since the tests both open them and compare `app.path()` with them.
 */
const base = '/pages/wholesaleInformationManage'
const hubRoute = `${base}/wholesaleInformation/wholesaleInformation`
const applyRoute = `${base}/applyWholeasle/applyWholeasle`
const customersRoute = `${base}/wholeasleList/wholeasleList`
const api = '/wholesaleBusinessController'

/**
 * Enters the page under test directly as the app's entry, with a session already in place. The
 * script runs as part of mounting, so a reply needed by the first request has to be registered
 * there and not after `open` returns.
 */
function open(entry: string, script: (api: TestApp['api']) => void) {
  return mountApp({ session: { token: 't', isCoupon: 2 }, entry, script })
}
/**
 * Queries the page on every call. After a list reload the tests call it again instead of holding
 * on to card elements from before the reload.
 */
const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.info-card')]
const lineTexts = (card: HTMLElement) => [...card.querySelectorAll('.info-card__line')].map((l) => l.textContent?.trim())
const buttons = (root: Element) => [...root.querySelectorAll('button')].map((b) => b.textContent?.trim())
/**
 * Looks in the whole document, not inside the page element. The non-null assertion means that a
 * modal which is not open shows up as a thrown error at the point of use.
 */
const modalEl = () => document.querySelector<HTMLElement>('.level-modal')!
/**
 * Reads the level from the radio whose icon has the checked class, by way of the text of the
 * icon's parent. It gives undefined when no radio is checked.
 */
const chosenLevel = () => modalEl().querySelector('.van-radio__icon--checked')?.parentElement?.textContent?.trim()

/** A paged endpoint over `total` generated rows. */
function paged<T>(total: number, row: (i: number) => T) {
  // Rows are built once with indexes from 0, so the first application served has checkId 100 and
  // the first customer has userBusinessId 500.
  const all = Array.from({ length: total }, (_, i) => row(i))
  return (req: SentRequest) => {
    // Query values arrive as strings, so they are converted before the page arithmetic.
    const n = Number(req.query.pageNum)
    const size = Number(req.query.pageSize)
    // With 45 rows and size 20, page 3 is slice(40, 60) and holds 5 rows. A page past the end
    // would be an empty list, still with totalCount 45.
    return ok({ datas: all.slice((n - 1) * size, n * size), totalCount: total })
  }
}

/**
 * `over` is spread last, so a test can also replace a default with null or undefined. The id
 * follows the index: application(2) has checkId 102, which is the id expected in the decision
 * request.
 */
const application = (i: number, over: Record<string, unknown> = {}) => ({
  checkId: 100 + i,
  userName: `用户${i}`,
  userMobile: '13900000000',
  companyName: '鲜丰超市',
  applyTime: '2026-03-01 09:00:00',
  note: '采购水果',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
  houseNo: '2楼',
  checkStatus: 0,
  checkTime: null,
  operName: null,
  ...over,
})
/**
 * Ids start from 500 to differ from those of applications: customer(1) is 501. The level is a
 * number by default, and one test passes it as a string.
 */
const customer = (i: number, over: Record<string, unknown> = {}) => ({
  userBusinessId: 500 + i,
  userName: `客户${i}`,
  userMobile: '13900000001',
  userLevel: 1,
  companyName: '邻里便利店',
  province: '浙江省',
  city: '杭州市',
  area: '余杭区',
  address: '文一路2号',
  houseNo: '3楼',
  ...over,
})

describe('wholesale hub', () => {
  // No application at all (null) and a rejected one share the same text and differ in the button;
  // a pending one offers no button, so it cannot be sent a second time from here.
  it.each([
    ['never applied', null, '目前还不是批发商', ['申请成为批发商']],
    ['under review', { checkStatus: 0 }, '您的申请正在审核中', []],
    ['rejected', { checkStatus: 2 }, '目前还不是批发商', ['您的申请已驳回，请重新申请']],
  ])('a shop that has %s sees the empty state and no menu', async (_, data, text, btns) => {
    const app = await open(hubRoute, (a) => a.reply(`GET ${api}/getApplyWholesaleBusinessInfo`, ok(data)))
    expect(app.text()).toContain(text)
    // Comparing the complete button list also proves that no further button is on the page.
    expect(buttons(app.page())).toEqual(btns)
    expect(app.page().querySelector('.menu')).toBeNull()
  })

  it('an approved shop sees the five entries in order, each opening its page without query', async () => {
    // The status is the string '1' here and the number 1 in the retry test below; the menu has to
    // open for both.
    const app = await open(hubRoute, (a) => a.reply(`GET ${api}/getApplyWholesaleBusinessInfo`, ok({ checkStatus: '1' })))
    const rows = [...app.page().querySelectorAll<HTMLElement>('.menu__row')]
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['用户申请列表查看', '批发用户列表查看', '设置批发商信息去设置', '批量设置价格去设置', '设置配送费去设置'])
    const targets = ['applyWholeasle/applyWholeasle', 'wholeasleList/wholeasleList', 'wholesaleInfo/wholesaleInfo', 'wholesalePriceSet/wholesalePriceSet', 'deliverySetting/deliverySetting']
    for (const [i, target] of targets.entries()) {
      // The rows are looked up anew on each pass, because the page has been left and returned to
      // since the last click.
      await app.go(async () => app.page().querySelectorAll<HTMLElement>('.menu__row')[i].click())
      expect(app.path()).toBe(`${base}/${target}`)
      expect(navigator.currentPage()?.query).toEqual({})
      await app.go(() => navigator.back())
    }
    // Five trips away and back leave the count at one, so returning to the hub does not ask for
    // the state again.
    expect(app.api.to(`${api}/getApplyWholesaleBusinessInfo`)).toHaveLength(1)
  })

  it('shows neither menu nor empty state until the state comes', async () => {
    // The fake clock has to be in place before mounting, otherwise the 500 ms reply would be
    // scheduled on the real one and advancing would not release it.
    vi.useFakeTimers()
    try {
      const app = await open(hubRoute, (a) => a.reply(`GET ${api}/getApplyWholesaleBusinessInfo`, ok(null), { delay: 500 }))
      expect(app.page().querySelector('.van-loading')).not.toBeNull()
      expect(app.page().querySelector('.menu')).toBeNull()
      expect(app.text()).not.toContain('目前还不是批发商')
      await vi.advanceTimersByTimeAsync(500)
      await app.settle()
      expect(app.page().querySelector('.van-loading')).toBeNull()
      expect(app.text()).toContain('目前还不是批发商')
      expect(app.page().querySelector('.menu')).toBeNull()
    } finally {
      // Restored in `finally` so that a failing assertion does not leave later tests running on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  // Each row holds a reply, its options and the toast expected. In the last one the request
  // succeeds but its data is a string, so the page shows the load failure with no toast at all.
  it.each([
    ['a refused reply', fail('服务繁忙'), {}, '服务繁忙'],
    ['another code', fail('请稍后再试', 400), {}, '请稍后再试'],
    ['a failed transfer', {}, { fail: 'request:fail' }, '网络异常，请稍后重试'],
    ['a state that is no record', ok('approved'), {}, undefined],
  ])('after %s offers no menu and asks again on a tap', async (_, reply, opts, told) => {
    // The first request meets the bad reply, and any request after it gets the approved state, so
    // the menu can appear only through a second request.
    const app = await open(hubRoute, (a) => a.replyOnce(`GET ${api}/getApplyWholesaleBusinessInfo`, reply, opts).reply(`GET ${api}/getApplyWholesaleBusinessInfo`, ok({ checkStatus: 1 })))
    expect(app.page().querySelector('.menu')).toBeNull()
    expect(app.toast.last()).toBe(told)
    expect(app.text()).toContain('批发商状态加载失败')
    await app.go(async () => button(app.page(), '重新加载').click())
    // One request from opening and one from the tap: the page does not retry by itself.
    expect(app.api.to(`${api}/getApplyWholesaleBusinessInfo`)).toHaveLength(2)
    expect(app.page().querySelectorAll('.menu__row')).toHaveLength(5)
  })

  // An unknown status falls back to the empty state, but without the apply button that null and
  // status 2 get. That keeps a new server value from opening the menu or inviting another
  // application.
  it.each([{ checkStatus: 5 }])('a state it does not know (%j) opens no wholesale page', async (data) => {
    const app = await open(hubRoute, (a) => a.reply(`GET ${api}/getApplyWholesaleBusinessInfo`, ok(data)))
    expect(app.page().querySelector('.menu')).toBeNull()
    expect(app.text()).toContain('目前还不是批发商')
    expect(buttons(app.page())).toEqual([])
  })
})

describe('customers’ applications', () => {
  it('shows the ten lines, 未提供 for missing address parts, and the buttons only on pending cards', async () => {
    const app = await open(applyRoute, (a) =>
      a.reply(
        `GET ${api}/getWholesaleBusinessUserCheckPage`,
        ok({
          datas: [
            application(1, { province: null, city: '', area: undefined, address: null, houseNo: '', note: null }),
            application(2, { checkStatus: 1, checkTime: '2026-03-02 10:00:00', operName: 'fresh_demo' }),
            application(3, { checkStatus: 2 }),
            application(4, { checkStatus: 3 }),
          ],
          totalCount: 4,
        }),
      ),
    )
    // Cards come in the order of the reply, so the four names stand for checkStatus 0, 1, 2 and 3.
    const [pending, approved, rejected, removed] = cards(app)
    // Null, empty and undefined address parts all become 未提供, five in total here. The empty note,
    // check time and operator stay blank after their labels instead.
    expect(lineTexts(pending)).toEqual([
      '申请用户：用户1',
      '手机号码：13900000000',
      '公司名称：鲜丰超市',
      '申请时间：2026-03-01 09:00:00',
      '申请理由：',
      '公司省市区：未提供-未提供-未提供',
      '详细地址：未提供-未提供',
      '状态：待审核',
      '审核时间：',
      '审核人：',
    ])
    // Starts at the sixth line, leaving out the first five, which do not depend on the status.
    expect(lineTexts(approved).slice(5)).toEqual(['公司省市区：浙江省-杭州市-西湖区', '详细地址：文三路1号-2楼', '状态：已通过', '审核时间：2026-03-02 10:00:00', '审核人：fresh_demo'])
    // Index 7 is the status line in the order checked above.
    expect([rejected, removed].map((c) => lineTexts(c)[7])).toEqual(['状态：已驳回', '状态：已移除'])
    expect(cards(app).map(buttons)).toEqual([['通过', '拒绝'], [], [], []])
  })

  it('approves with the chosen level, starting at 一级客户 each time', async () => {
    const app = await open(applyRoute, (a) => {
      a.reply(`GET ${api}/getWholesaleBusinessUserCheckPage`, ok({ datas: [application(1), application(2)], totalCount: 2 }))
      a.reply(`GET ${api}/checkWholesaleBusinessUser`, ok(null, '审核通过'))
    })
    const [first, second] = cards(app)
    await app.go(async () => button(first, '通过').click())
    expect(chosenLevel()).toBe('一级客户')
    await app.go(async () => modalEl().querySelectorAll<HTMLElement>('.van-radio')[1].click())
    expect(chosenLevel()).toBe('二级客户')
    // The second level is picked and then cancelled on purpose: nothing may be sent, and the
    // choice must not carry over to the next card opened.
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__cancel')!.click())
    expect(app.api.to(`${api}/checkWholesaleBusinessUser`)).toHaveLength(0)

    // `second` is still the live element, because cancelling does not reload the list.
    await app.go(async () => button(second, '通过').click())
    expect(chosenLevel()).toBe('一级客户')
    await app.go(async () => modalEl().querySelectorAll<HTMLElement>('.van-radio')[1].click())
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__confirm')!.click())
    // All three values travel as strings. The id is the checkId of application(2), 100 + 2, and
    // the second radio gives level '2'.
    expect(app.api.last(`${api}/checkWholesaleBusinessUser`)?.query).toEqual({ checkStatus: '1', id: '102', level: '2' })
    expect(app.toast.shown.at(-1)).toEqual({ text: '审核通过', icon: 'success' })

    // The approval has reloaded the list, so the card is fetched again. The standing reply returns
    // the same two pending rows, which is why the button is still there.
    await app.go(async () => button(cards(app)[0], '通过').click())
    expect(chosenLevel()).toBe('一级客户')
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__confirm')!.click())
    expect(app.api.last(`${api}/checkWholesaleBusinessUser`)?.query).toEqual({ checkStatus: '1', id: '101', level: '1' })
    // Two confirmations gave two requests, and the cancelled modal gave none.
    expect(app.api.to(`${api}/checkWholesaleBusinessUser`)).toHaveLength(2)
  })

  it('rejects after the system modal with level 0; cancel sends nothing; a refusal keeps the list', async () => {
    const app = await open(applyRoute, (a) => {
      a.reply(`GET ${api}/getWholesaleBusinessUserCheckPage`, ok({ datas: [application(1)], totalCount: 1 }))
      a.replyOnce(`GET ${api}/checkWholesaleBusinessUser`, fail('该申请已处理', 400))
      a.reply(`GET ${api}/checkWholesaleBusinessUser`, ok(null, '已驳回'))
    })
    // Answers are used up one per modal, in order: the first tap is cancelled, the next two are
    // confirmed.
    app.modal.answers.push(false, true, true)
    await app.go(async () => button(cards(app)[0], '拒绝').click())
    expect(app.modal.opened[0]).toMatchObject({ kind: 'system', title: '提示', content: '确定拒绝该用户申请？' })
    expect(app.api.to(`${api}/checkWholesaleBusinessUser`)).toHaveLength(0)

    await app.go(async () => button(cards(app)[0], '拒绝').click())
    // A rejection has no level to choose, so '0' fills the field that an approval sets to '1' or
    // '2'.
    expect(app.api.last(`${api}/checkWholesaleBusinessUser`)?.query).toEqual({ checkStatus: '2', id: '101', level: '0' })
    // The refused decision leaves no toast and no second list request, so the card and its buttons
    // stay as they were.
    expect(app.toast.shown).toEqual([])
    expect(app.api.to(`${api}/getWholesaleBusinessUserCheckPage`)).toHaveLength(1)

    // The same card can be decided again after a refusal. The one-time refusal is used up by now,
    // so this attempt succeeds and reloads the list.
    await app.go(async () => button(cards(app)[0], '拒绝').click())
    expect(app.toast.shown).toEqual([{ text: '已驳回', icon: 'success' }])
    expect(app.api.to(`${api}/getWholesaleBusinessUserCheckPage`)).toHaveLength(2)
  })

  it('pages 45 applications as 1, 2, 3 and stops; a decision then reloads page 1 alone', async () => {
    const app = await open(applyRoute, (a) => {
      a.reply(`GET ${api}/getWholesaleBusinessUserCheckPage`, paged(45, (i) => application(i)))
      a.reply(`GET ${api}/checkWholesaleBusinessUser`, ok(null, '审核通过'))
    })
    expect(cards(app)).toHaveLength(20)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(40)
    await reachBottom(app)
    expect(cards(app)).toHaveLength(45)
    // All 45 rows are loaded by now (20 + 20 + 5), so this third scroll must not ask for a page 4.
    await reachBottom(app)
    const pages = () => app.api.to(`${api}/getWholesaleBusinessUserCheckPage`).map((r) => r.query.pageNum)
    expect(pages()).toEqual(['1', '2', '3'])
    expect(app.api.last(`${api}/getWholesaleBusinessUserCheckPage`)?.query.pageSize).toBe('20')
    expect(app.toast.shown).toEqual([])

    // Index 44 is the last row and came with page 3. Deciding there shows that the reload goes
    // back to page 1 and not to the page the card was on.
    await app.go(async () => button(cards(app)[44], '通过').click())
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__confirm')!.click())
    expect(pages()).toEqual(['1', '2', '3', '1'])
    // The rows of pages 2 and 3 are dropped with the reload; they come back by scrolling.
    expect(cards(app)).toHaveLength(20)
  })

  it('keeps the rows when a list reply has no data, whatever its code', async () => {
    const app = await open(applyRoute, (a) => {
      // One row against a total of 21 tells the page that more is to come, so reaching the bottom
      // does send a second request.
      a.replyOnce(`GET ${api}/getWholesaleBusinessUserCheckPage`, ok({ datas: [application(1)], totalCount: 21 }))
      a.reply(`GET ${api}/getWholesaleBusinessUserCheckPage`, { code: 400, msg: '', data: null })
    })
    await reachBottom(app)
    // The second reply carries null in place of a page. It must neither break the list nor empty
    // it.
    expect(cards(app)).toHaveLength(1)
  })
})

describe('wholesale customers', () => {
  it('shows the six lines with the level, 未提供 for missing parts and both buttons on every card', async () => {
    const app = await open(customersRoute, (a) =>
      a.reply(
        `GET ${api}/getWholesaleBusinessDetailsPage`,
        ok({ datas: [customer(1), customer(2, { userLevel: 2, province: '', city: null, area: null, address: undefined, houseNo: null })], totalCount: 2 }),
      ),
    )
    expect(lineTexts(cards(app)[0])).toEqual(['申请用户：客户1', '手机号码：13900000001', '用户等级：1级', '公司名称：邻里便利店', '公司省市区：浙江省-杭州市-余杭区', '详细地址：文一路2号-3楼'])
    // Skips name and phone. This customer has null, empty and undefined parts mixed, and each
    // shows the same placeholder.
    expect(lineTexts(cards(app)[1]).slice(2)).toEqual(['用户等级：2级', '公司名称：邻里便利店', '公司省市区：未提供-未提供-未提供', '详细地址：未提供-未提供'])
    expect(cards(app).map(buttons)).toEqual([
      ['修改级别', '移除'],
      ['修改级别', '移除'],
    ])
  })

  it('opens the modal at the customer’s level, sends id and level, and resets after 取消', async () => {
    const app = await open(customersRoute, (a) => {
      // One level is the number 1 and the other the string '2'; the modal has to preselect the
      // right radio for both.
      a.reply(`GET ${api}/getWholesaleBusinessDetailsPage`, ok({ datas: [customer(1), customer(2, { userLevel: '2' })], totalCount: 2 }))
      a.replyOnce(`GET ${api}/updateWholesaleBusinessUserLevel`, fail('服务繁忙', 400))
      a.reply(`GET ${api}/updateWholesaleBusinessUserLevel`, ok(null, '修改成功'))
    })
    const [one, two] = cards(app)
    await app.go(async () => button(two, '修改级别').click())
    expect(chosenLevel()).toBe('二级客户')
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__cancel')!.click())
    // Opening another customer after a cancel must show that customer's level, not the one left in
    // the modal.
    await app.go(async () => button(one, '修改级别').click())
    expect(chosenLevel()).toBe('一级客户')
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__cancel')!.click())
    expect(app.api.to(`${api}/updateWholesaleBusinessUserLevel`)).toHaveLength(0)

    // A refusal changes nothing on the page.
    await app.go(async () => button(two, '修改级别').click())
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__confirm')!.click())
    // Confirming without changing the radio still sends the request, with the customer's present
    // level. The id is 500 + 2.
    expect(app.api.last(`${api}/updateWholesaleBusinessUserLevel`)?.query).toEqual({ id: '502', level: '2' })
    expect(app.toast.shown).toEqual([])
    expect(app.api.to(`${api}/getWholesaleBusinessDetailsPage`)).toHaveLength(1)

    // `two` can be used again because the refusal did not reload the list and its card is still in
    // place.
    await app.go(async () => button(two, '修改级别').click())
    await app.go(async () => modalEl().querySelector<HTMLElement>('.van-dialog__confirm')!.click())
    expect(app.toast.shown).toEqual([{ text: '修改成功', icon: 'success' }])
    expect(app.api.to(`${api}/getWholesaleBusinessDetailsPage`)).toHaveLength(2)
  })

  it('a removed customer whose list then does not come is not shown to remove again: the list says it failed', async () => {
    const app = await open(customersRoute, (a) => {
      // Only the opening request succeeds; the reload after the removal meets the standing
      // refusal.
      a.replyOnce(`GET ${api}/getWholesaleBusinessDetailsPage`, ok({ datas: [customer(1)], totalCount: 1 }))
      a.reply(`GET ${api}/getWholesaleBusinessDetailsPage`, fail('系统繁忙'))
      a.reply(`GET ${api}/removeWholesaleBusinessUser`, ok(null, '移除成功'))
    })
    // No modal answer is queued, and the removal goes ahead all the same: the harness treats an
    // unanswered system modal as confirmed.
    await app.go(async () => button(cards(app)[0], '移除').click())
    // The order matters: the removal is reported first, then the failure of the reload it started.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['移除成功', '系统繁忙'])
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('批发用户加载失败')
  })

  it('removes after the system modal, sending only the id, and reloads', async () => {
    const app = await open(customersRoute, (a) => {
      a.reply(`GET ${api}/getWholesaleBusinessDetailsPage`, ok({ datas: [customer(1)], totalCount: 1 }))
      a.reply(`GET ${api}/removeWholesaleBusinessUser`, ok(null, '移除成功'))
    })
    // Queues a single cancel. The second tap finds no queued answer and so counts as confirmed.
    app.modal.answers.push(false)
    await app.go(async () => button(cards(app)[0], '移除').click())
    expect(app.api.to(`${api}/removeWholesaleBusinessUser`)).toHaveLength(0)
    await app.go(async () => button(cards(app)[0], '移除').click())
    // Index 1 is the second modal; the cancelled one is at index 0.
    expect(app.modal.opened[1]).toMatchObject({ kind: 'system', title: '提示', content: '确定移除该用户？' })
    expect(app.api.last(`${api}/removeWholesaleBusinessUser`)?.query).toEqual({ id: '501' })
    expect(app.toast.last()).toBe('移除成功')
    // Both requests ask for page 1: the opening of the list and the reload after the removal.
    expect(app.api.to(`${api}/getWholesaleBusinessDetailsPage`).map((r) => r.query.pageNum)).toEqual(['1', '1'])
  })

  it('with 21 customers asks for page 2 once and adds its one row', async () => {
    const app = await open(customersRoute, (a) => a.reply(`GET ${api}/getWholesaleBusinessDetailsPage`, paged(21, (i) => customer(i))))
    await reachBottom(app)
    // The second scroll comes with all 21 rows loaded, so it has nothing left to ask for.
    await reachBottom(app)
    expect(cards(app)).toHaveLength(21)
    expect(app.api.to(`${api}/getWholesaleBusinessDetailsPage`).map((r) => r.query.pageNum)).toEqual(['1', '2'])
  })
})

describe('a first page that did not load', () => {
  // The cast gives both rows one tuple type, since the two row factories return different shapes.
  it.each([
    [applyRoute, 'getWholesaleBusinessUserCheckPage', '申请列表加载失败', application],
    [customersRoute, 'getWholesaleBusinessDetailsPage', '批发用户加载失败', customer],
  ] as Array<[string, string, string, (i: number) => object]>)("%s says so instead of an empty list, and loads on a tap", async (route, path, text, row) => {
    // Runs both ways of failing, a refused reply and a transfer that breaks off, and mounts a
    // fresh app for each so that no rows or replies carry over.
    for (const [body, opts] of [
      [fail('系统繁忙'), {}],
      [null, { fail: 'request:fail' }],
    ] as const) {
      const app = await open(route, (a) => a.replyOnce(`GET ${api}/${path}`, body, opts).reply(`GET ${api}/${path}`, paged(2, row)))
      expect(cards(app)).toHaveLength(0)
      expect(app.text()).toContain(text)
      await app.go(async () => button(app.page(), '重新加载').click())
      expect(cards(app)).toHaveLength(2)
      // The failure text has to go once rows arrive, not stay above them.
      expect(app.text()).not.toContain(text)
    }
  })
})
