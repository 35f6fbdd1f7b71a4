/*
 * Exercises the printing switch, the printer list with its add form, and the detail page of one
 * printer, all through the mounted app and a scripted server. Most scenarios follow one path: a
 * tap sends a change, the page reads the server's state again, and the screen must match that
 * reading. Where the server has to remember a change, a local variable plays its stored value and
 * the replies are functions that read it. Replies given once are used up before the standing one,
 * which is how a refusal or a good first load is followed by something else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type SentRequest } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import type { RouteTarget } from '@/runtime/routes'
import { printerStatusText } from './printerTypes'
import { byText as textIn } from '@/test/query'

const pageRoute = '/pages/setting/printerSetting/printerPage/printerPage'
const listRoute = '/pages/setting/printerSetting/printerList/printerList'
const infoRoute = '/pages/setting/printerSetting/printerInfo/printerInfo'
/**
 * The list and the type request both carry this same query, with the page number and size as text.
 */
const emptyFilter = { printerType: '', printerName: '', printerSn: '', printerKey: '', pageNum: '1', pageSize: '20' }

/**
 * Builds a printer record whose serial follows from its id, so id 3 has SN3; fields in the second
 * argument win over the defaults.
 */
const printer = (id: number, over: Record<string, unknown> = {}) => ({
  printerId: id,
  printerTypeName: '云小票机58mm',
  printerSn: `SN${id}`,
  printerKey: '',
  printerName: '',
  printerType: 1,
  isDefault: 0,
  businessNames: 'Quorvel鲜果便利店',
  status: 1,
  ...over,
})
const types = [
  { id: 11, printerTypeName: '云小票机58mm' },
  { id: 12, printerTypeName: '云标签机' },
]

function open(entry: string, script: (api: TestApp['api']) => void) {
  return mountApp({ session: { token: 't', isCoupon: 2 }, entry, script })
}
/**
 * Limits the text search to the elements that act as buttons or rows on these pages.
 */
const byText = (root: ParentNode, text: string) => textIn(root, 'button, .cell, .form-row, .row, .field', text)
const switchOn = (app: TestApp) => app.page().querySelector('.van-switch')!.classList.contains('van-switch--on')
/**
 * Waits for the app to settle after the tap, so the request and any reading that follows it are
 * done before the caller checks.
 */
const tapSwitch = async (app: TestApp) => {
  app.page().querySelector<HTMLElement>('.van-switch')!.click()
  await app.settle()
}

describe('printing switch', () => {
  it('sends the new value and shows the state the settings read again report', async () => {
    // Stands for the server's saved value. The first tap sends isOpen 0, which sets this to 0, and
    // the next settings reply then reports '0'.
    let stored = 1
    const app = await open(pageRoute, (api) => {
      api.reply('GET /businessManager/getBusinessSettings', () => ok({ isOpenPrinter: String(stored) }))
      // The comma expression stores the sent value before it answers, so the reading that follows
      // already sees it.
      api.reply('GET /businessManager/openPrintDevice', (req: SentRequest) => ((stored = Number(req.query.isOpen)), ok(null)))
    })
    expect(switchOn(app)).toBe(true)
    await tapSwitch(app)
    expect(app.api.last('/businessManager/openPrintDevice')?.query).toEqual({ isOpen: '0' })
    // One reading for opening the page and one after the tap.
    expect(app.api.to('/businessManager/getBusinessSettings')).toHaveLength(2)
    expect(switchOn(app)).toBe(false)
    await tapSwitch(app)
    expect(app.api.last('/businessManager/openPrintDevice')?.query).toEqual({ isOpen: '1' })
    expect(switchOn(app)).toBe(true)
  })

  it('goes back to the saved position and shows the msg when the server refuses', async () => {
    const app = await open(pageRoute, (api) => {
      api.reply('GET /businessManager/getBusinessSettings', ok({ isOpenPrinter: 0 }))
      api.reply('GET /businessManager/openPrintDevice', fail('请先添加打印机', 400))
    })
    await tapSwitch(app)
    expect(app.toast.last()).toBe('请先添加打印机')
    expect(switchOn(app)).toBe(false)
    // Still the single reading from opening: after a refusal the switch returns to its old
    // position without asking the settings again.
    expect(app.api.to('/businessManager/getBusinessSettings')).toHaveLength(1)
  })

  it('opens the printer list from its row', async () => {
    const app = await open(pageRoute, () => {})
    await app.go(async () => byText(app.page(), '打印机添加打印机').click())
    expect(app.path()).toBe(listRoute)
  })
})

describe('printer list', () => {
  it('shows at most the first 20 printers with the default tag, and asks nothing more at the bottom', async () => {
    const app = await open(listRoute, (api) => {
      // The total of 25 is larger than the 20 rows sent, so there would be more to fetch if the
      // page did load further. Only the second printer is the default, and its flag is text while
      // the others have a number, so both forms are covered.
      api.reply('GET /businessPrinter/getBusinessPrinterPage', ok({ datas: Array.from({ length: 20 }, (_, i) => printer(i + 1, { isDefault: i === 1 ? '1' : 0 })), totalCount: 25 }))
      api.reply('GET /businessPrinterTypeController/getPrinterTypeList', ok(types))
    })
    expect(app.api.last('/businessPrinter/getBusinessPrinterPage')?.query).toEqual(emptyFilter)
    expect(app.api.last('/businessPrinterTypeController/getPrinterTypeList')?.query).toEqual(emptyFilter)
    const rows = [...app.page().querySelectorAll('.row')]
    expect(rows).toHaveLength(20)
    expect(rows[0].textContent?.trim()).toBe('云小票机58mm SN1')
    // The expected list is true at index 1 and false elsewhere, so a default tag on a wrong row
    // fails too.
    expect(rows.map((r) => r.textContent?.includes('默认'))).toEqual(rows.map((_, i) => i === 1))
    // Fires the page's bottom event directly, since no real scrolling takes place here.
    navigator.run(navigator.currentPage(), 'reachBottom')
    await app.settle()
    expect(app.api.to('/businessPrinter/getBusinessPrinterPage')).toHaveLength(1)

    await app.go(async () => (rows[2] as HTMLElement).click())
    expect(app.path()).toBe(infoRoute)
    // The third row has printerId 3, which arrives in the route query as text.
    expect(navigator.currentPage()?.query.printerId).toBe('3')
    await app.go(() => navigator.back())
    // Shown again: rows and types are asked again.
    expect(app.api.to('/businessPrinter/getBusinessPrinterPage')).toHaveLength(2)
    expect(app.api.to('/businessPrinterTypeController/getPrinterTypeList')).toHaveLength(2)
  })

  it('checks the code, then the type, posts the form and keeps it for the next add', async () => {
    const app = await open(listRoute, (api) => {
      api.reply('GET /businessPrinterTypeController/getPrinterTypeList', ok(types))
      // The first post is refused and the second accepted, so one test covers both the popup that
      // stays and the one that closes.
      api.replyOnce('POST /businessPrinter/addBusinessPrinter', fail('该打印机已绑定', 400))
      api.reply('POST /businessPrinter/addBusinessPrinter', ok(null))
    })
    await app.go(async () => byText(app.page(), '添加打印机').click())
    const popup = app.page().querySelector<HTMLElement>('.add')!
    const save = () => app.go(async () => byText(popup, '保存').click())

    // Nothing is filled in yet, and the message is about the code, which shows that it is checked
    // before the type.
    await save()
    expect(app.toast.last()).toBe('打印机编码不能为空')
    const sn = popup.querySelector<HTMLInputElement>('input[placeholder="请输入打印机编码"]')!
    sn.value = '921500999'
    // Setting the value alone raises no event, so the form would not notice the text without this
    // one.
    sn.dispatchEvent(new Event('input'))
    await save()
    expect(app.toast.last()).toBe('打印机类型不能为空')
    expect(app.api.to('/businessPrinter/addBusinessPrinter')).toHaveLength(0)

    // The row's text is its label and its placeholder run together, which holds only while no type
    // is chosen.
    await app.go(async () => byText(popup, '*打印机类型请选择').click())
    // Index 1 is the second type, 云标签机 with id 12, and that id is the printerType in the posted
    // body below.
    app.page().querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click()
    await app.go(async () => app.page().querySelector<HTMLElement>('.van-picker__confirm')!.click())
    expect(popup.textContent).toContain('云标签机')

    await save()
    // The refused post leaves the popup open with its input, so the next save needs no retyping.
    expect(popup.style.display).not.toBe('none')
    await save()
    expect(app.api.last('/businessPrinter/addBusinessPrinter')?.body).toEqual({ printerType: 12, printerName: '', printerSn: '921500999', printerKey: '', number: 1 })
    // Opening the page made the first request and the accepted add the second; the refused add did
    // not reload the list.
    expect(app.api.to('/businessPrinter/getBusinessPrinterPage')).toHaveLength(2)
    expect(popup.style.display).toBe('none')

    await app.go(async () => byText(app.page(), '添加打印机').click())
    // Closing only hides the popup, so the input found earlier is still the one on the page and
    // can be read again.
    expect(sn.value).toBe('921500999')
    expect(popup.textContent).toContain('云标签机')
  })
})

describe('printer pages whose read-back does not come', () => {
  const noAnswer = { fail: 'request:fail' } as const

  it('an added printer whose list then does not come shows the failure, not the list without it to add it again', async () => {
    const app = await open(listRoute, (api) => {
      // The list loads once with one printer; later requests for it get no answer, the one after
      // the add included.
      api.replyOnce('GET /businessPrinter/getBusinessPrinterPage', ok({ datas: [printer(1)], totalCount: 1 }))
      api.reply('GET /businessPrinter/getBusinessPrinterPage', null, noAnswer)
      api.reply('GET /businessPrinterTypeController/getPrinterTypeList', ok(types))
      api.reply('POST /businessPrinter/addBusinessPrinter', ok(null))
    })
    await app.go(async () => byText(app.page(), '添加打印机').click())
    const popup = app.page().querySelector<HTMLElement>('.add')!
    const sn = popup.querySelector<HTMLInputElement>('input[placeholder="请输入打印机编码"]')!
    sn.value = '921500999'
    sn.dispatchEvent(new Event('input'))
    await app.go(async () => byText(popup, '*打印机类型请选择').click())
    // Confirms without picking an item, so the type the picker starts on is taken.
    await app.go(async () => app.page().querySelector<HTMLElement>('.van-picker__confirm')!.click())
    await app.go(async () => byText(popup, '保存').click())
    expect(app.api.to('/businessPrinter/addBusinessPrinter')).toHaveLength(1)
    // The row from the first load must be gone as well, since that list lacks the printer just
    // added.
    expect(app.page().querySelectorAll('.row')).toHaveLength(0)
    expect(app.text()).toContain('打印机加载失败')
  })

  // The two outcomes differ. After a refusal the server's value is known to be unchanged, so the
  // page stays with the switch on. Without an answer the change may or may not have been made, so
  // the load failure is shown instead of a position.
  it.each([
    ['refused', fail('默认打印机不能取消', 400), {}, '设为默认使用'],
    ['got no answer', null, noAnswer, '打印机加载失败'],
  ] as const)('a default switch %s whose printer then does not come shows no position the server did not take', async (_, reply, opts, shown) => {
    const app = await open(infoRoute + '?printerId=7', (api) => {
      api.replyOnce('GET /businessPrinter/getBusinessPrinterById', ok(printer(7, { isDefault: 1 })))
      api.reply('GET /businessPrinter/getBusinessPrinterById', null, noAnswer)
      api.reply('GET /businessPrinter/setBusinessPrinterDefault', reply, opts)
    })
    await tapSwitch(app)
    expect(app.text()).toContain(shown)
    // Only the refused case still has a switch to look at; in the other one the failure has taken
    // its place.
    if (shown === '设为默认使用') expect(switchOn(app)).toBe(true)
  })
})

describe('printer detail', () => {
  const openInfo = (script: (api: TestApp['api']) => void) => open(infoRoute + '?printerId=7', script)

  // The status is looked up by its text, so 1 and '1' mean the same. A code outside 0 to 2, null
  // and undefined all fall back to 未知状态.
  it.each([
    [0, '离线'],
    [1, '在线正常'],
    ['2', '在线不正常'],
    [5, '未知状态'],
    [null, '未知状态'],
    [undefined, '未知状态'],
  ])('status %s reads "%s"', (status, text) => {
    expect(printerStatusText(status)).toBe(text)
  })

  it('loads the printer and sends the same default request either way, then shows what the server holds', async () => {
    // The server's value: it stays 1 through the refused first request and becomes 0 with the
    // second, and the detail reply reads it afresh each time.
    let isDefault = 1
    const app = await openInfo((api) => {
      api.reply('GET /businessPrinter/getBusinessPrinterById', () => ok(printer(7, { isDefault, status: 2 })))
      api.replyOnce('GET /businessPrinter/setBusinessPrinterDefault', fail('默认打印机不能取消', 400))
      api.reply('GET /businessPrinter/setBusinessPrinterDefault', () => ((isDefault = 0), ok(null)))
    })
    expect(app.api.last('/businessPrinter/getBusinessPrinterById')?.query).toEqual({ id: '7' })
    expect(app.page().querySelector('.nav-com__title')?.textContent).toBe('云小票机58mm')
    expect(app.text()).toContain('打印机编号SN7')
    expect(app.text()).toContain('状态在线不正常')
    expect(switchOn(app)).toBe(true)

    await tapSwitch(app)
    expect(app.toast.last()).toBe('默认打印机不能取消')
    expect(switchOn(app)).toBe(true)
    await tapSwitch(app)
    expect(app.toast.last()).toBe('设置成功')
    // The request names only the printer and not the wanted position, so both taps send the same
    // query.
    expect(app.api.to('/businessPrinter/setBusinessPrinterDefault').map((r) => r.query)).toEqual([{ id: '7' }, { id: '7' }])
    // One reading for opening and one after each of the two taps, the refused one included.
    expect(app.api.to('/businessPrinter/getBusinessPrinterById')).toHaveLength(3)
    expect(switchOn(app)).toBe(false)
  })

  it('syncs the status only on code 200', async () => {
    let status = 0
    const app = await openInfo((api) => {
      api.reply('GET /businessPrinter/getBusinessPrinterById', () => ok(printer(7, { status })))
      api.replyOnce('GET /businessPrinter/queryPrinterStatus', fail('查询失败', 400))
      api.reply('GET /businessPrinter/queryPrinterStatus', () => ((status = 1), ok(1, '打印机在线，工作状态正常')))
    })
    const sync = () => app.go(async () => byText(app.page(), '同步打印机连接状态').click())
    await sync()
    // Unlike the default switch, a refused sync does not read the printer again.
    expect(app.api.to('/businessPrinter/getBusinessPrinterById')).toHaveLength(1)
    expect(app.text()).toContain('状态离线')
    await sync()
    // The toast is the message of the sync reply, while the status line comes from the printer
    // read afterwards, whose status is now 1.
    expect(app.toast.last()).toBe('打印机在线，工作状态正常')
    expect(app.text()).toContain('状态在线正常')
  })

  it('deletes after "确认", sending once; a refusal keeps the modal open', async () => {
    const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: listRoute })
    // The detail page is pushed over the list so that a successful delete has the list to return
    // to.
    await app.go(() => navigator.push(`${infoRoute}?printerId=7`))
    app.api.reply('GET /businessPrinter/getBusinessPrinterById', ok(printer(7)))
    app.api.replyOnce('GET /businessPrinter/deleteBusinessPrinterById', fail('删除失败', 400))
    // The delay keeps the accepted delete unanswered while the second of the two quick taps
    // arrives.
    app.api.reply('GET /businessPrinter/deleteBusinessPrinterById', ok(null, '删除成功'), { delay: 5 })

    await app.go(async () => byText(app.page(), '删除此设备').click())
    const dialog = app.page().querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.textContent).toContain('操作')
    expect(dialog.textContent).toContain('是否删除此设备？')
    // Looks the button up at each use, so a redrawn dialog is no problem.
    const confirm = () => byText(dialog, '确认')
    await app.go(async () => confirm().click())
    expect(dialog.style.display).not.toBe('none')
    expect(app.path()).toBe(infoRoute)

    confirm().click()
    confirm().click()
    // Waits in real time, longer than the reply's 5 ms, before the result is checked.
    await new Promise((r) => setTimeout(r, 20))
    await app.settle()
    // One refused request plus one for the double tap; a count of 3 would mean that both taps had
    // sent.
    expect(app.api.to('/businessPrinter/deleteBusinessPrinterById')).toHaveLength(2)
    expect(app.toast.last()).toBe('删除成功')
    expect(app.path()).toBe(listRoute)
  })
})

describe('printer pages after a change the server took', () => {
  const noAnswer = { fail: 'request:fail' }
  const detail = printer(7, { printerSn: '921500831' })
  let uncaught: unknown[] = []
  // Reads the variable when it is called, so it writes into the fresh array that beforeEach
  // assigns.
  const record = (reason: unknown) => void uncaught.push(reason)
  beforeEach(() => {
    uncaught = []
    // Node reports a rejected promise nobody handles through this event, and the test collects
    // those reports.
    process.on('unhandledRejection', record)
  })
  afterEach(() => {
    // Removal needs the same function that was added; a listener left behind would keep recording
    // during later tests.
    process.off('unhandledRejection', record)
  })

  // Each row gives a title, the route, the path read again after the change, the replies and the
  // action. The replies share one pattern: the first reading succeeds, later ones get no answer,
  // and the change itself is accepted.
  it.each([
    [
      'the printing switch',
      pageRoute,
      '/businessManager/getBusinessSettings',
      (api: TestApp['api']) => {
        api.replyOnce('GET /businessManager/getBusinessSettings', ok({ isOpenPrinter: 0 }))
        api.reply('GET /businessManager/getBusinessSettings', null, noAnswer)
        api.reply('GET /businessManager/openPrintDevice', ok(null))
      },
      tapSwitch,
    ],
    [
      'the default switch of a printer',
      `${infoRoute}?printerId=7` as const,
      '/businessPrinter/getBusinessPrinterById',
      (api: TestApp['api']) => {
        api.replyOnce('GET /businessPrinter/getBusinessPrinterById', ok(detail))
        api.reply('GET /businessPrinter/getBusinessPrinterById', null, noAnswer)
        api.reply('GET /businessPrinter/setBusinessPrinterDefault', ok(null, '设置成功'))
      },
      tapSwitch,
    ],
    [
      'the status sync of a printer',
      `${infoRoute}?printerId=7` as const,
      '/businessPrinter/getBusinessPrinterById',
      (api: TestApp['api']) => {
        api.replyOnce('GET /businessPrinter/getBusinessPrinterById', ok(detail))
        api.reply('GET /businessPrinter/getBusinessPrinterById', null, noAnswer)
        api.reply('GET /businessPrinter/queryPrinterStatus', ok(null, '同步成功'))
      },
      (app: TestApp) => app.go(async () => byText(app.page(), '同步打印机连接状态').click()),
    ],
  ])('%s: a read-back that gets no answer leaves nothing uncaught', async (_, route, readBack, script, tap) => {
    const app = await open('/pages/mine/mine', script)
    await app.go(() => navigator.push(route as RouteTarget))
    await tap(app)
    // Node reports unhandled rejections only after the pending promise callbacks have run, so one
    // timer turn must pass before the list is checked.
    await new Promise((r) => setTimeout(r, 0))
    // Proves that the failing second reading was really sent; otherwise the empty list below would
    // show nothing.
    expect(app.api.to(readBack)).toHaveLength(2)
    expect(uncaught).toEqual([])
  })
})
