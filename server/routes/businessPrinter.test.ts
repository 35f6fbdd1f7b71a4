/*
 * Runs the printer routes through a real server instance without opening a port. State is reset
 * once, before the server is built, so the tests share one session and whatever earlier tests left
 * behind. Replies are judged mainly by the code and msg in their JSON body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'
import { demoLogin } from '../testing'

let app: FastifyInstance
let token = ''

async function call(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await app.inject({ method, url, payload: payload as object, headers: { satoken: token, app: 'app' } })
  return res.json()
}
/**
 * The filters are blank, so this gives the shop's printers unfiltered. It asks the server anew on
 * each call and therefore shows the effect of the request before it.
 */
const list = async () => (await call('GET', '/businessPrinter/getBusinessPrinterPage?printerType=&printerName=&printerSn=&printerKey=&pageNum=1&pageSize=20')).data.datas

beforeAll(async () => {
  resetState()
  app = await buildServer()
  const res = await demoLogin(app, 'fresh_demo')
  token = res.json().data.tokenValue
})
afterAll(() => app.close())

describe('printer stand-in', () => {
  it('adds, toggles the default, syncs the status and deletes a printer', async () => {
    const form = { printerType: 3, printerName: '', printerSn: 'NEW01', printerKey: '', number: 1 }
    // An empty printer code is refused before anything is stored, which lets the same form succeed
    // on the next line.
    expect((await call('POST', '/businessPrinter/addBusinessPrinter', { ...form, printerSn: '' })).msg).toBe('打印机编码不能为空')
    expect((await call('POST', '/businessPrinter/addBusinessPrinter', form)).code).toBe(200)
    expect((await call('POST', '/businessPrinter/addBusinessPrinter', form)).msg).toBe('该打印机已绑定')
    const added = (await list()).find((p: { printerSn: string }) => p.printerSn === 'NEW01')
    // The status stays null until the printer is first queried.
    expect(added).toMatchObject({ printerTypeName: '云标签机', isDefault: 0, status: null })

    await call('GET', `/businessPrinter/setBusinessPrinterDefault?id=${added.printerId}`)
    // The shop starts with two printers and the new one comes last, so the default mark is
    // expected in third place and nowhere else.
    expect((await list()).map((p: { isDefault: number }) => p.isDefault)).toEqual([0, 0, 1])
    await call('GET', `/businessPrinter/setBusinessPrinterDefault?id=${added.printerId}`)
    // The same request sent again takes the mark away, and no other printer inherits it.
    expect((await list()).map((p: { isDefault: number }) => p.isDefault)).toEqual([0, 0, 0])

    // This query also stores the status it finds, which is why the next read reports 1.
    expect((await call('GET', `/businessPrinter/queryPrinterStatus?id=${added.printerId}`)).code).toBe(200)
    expect((await call('GET', `/businessPrinter/getBusinessPrinterById?id=${added.printerId}`)).data.status).toBe(1)
    expect((await call('GET', `/businessPrinter/deleteBusinessPrinterById?id=${added.printerId}`)).msg).toBe('删除成功')
    expect(await list()).toHaveLength(2)
  })

  it('binds no printer that prints for another shop', async () => {
    const other = (await demoLogin(app, 'bistro_demo')).json().data.tokenValue
    // Borrows a printer already bound to the first shop; the first test has to leave at least one
    // there.
    const [bound] = await list()
    const form = { printerType: bound.printerType, printerName: '', printerSn: bound.printerSn, printerKey: bound.printerKey, number: 1 }
    const res = await app.inject({ method: 'POST', url: '/businessPrinter/addBusinessPrinter', payload: form, headers: { satoken: other, app: 'app' } })
    expect(res.json()).toMatchObject({ code: 500, msg: '该打印机已被其他店铺绑定' })
    const theirs = await app.inject({ method: 'GET', url: '/businessPrinter/getBusinessPrinterPage?pageNum=1&pageSize=20', headers: { satoken: other, app: 'app' } })
    // The refusal must also leave nothing behind in the second shop.
    expect(theirs.json().data.totalCount).toBe(0)
  })

  it('the printing and acceptance switches change what the settings and the status report', async () => {
    // The switch takes 0 or 1, so 2 must be refused.
    expect((await call('GET', '/businessManager/openPrintDevice?isOpen=2')).code).toBe(500)
    await call('GET', '/businessManager/openPrintDevice?isOpen=0')
    await call('GET', '/businessManager/updateBusinessAutoConfirmOrder?autoConfirmOrder=1')
    expect((await call('GET', '/businessManager/getBusinessSettings')).data).toMatchObject({ isOpenPrinter: 0, autoConfirmOrder: 1 })
    expect((await call('GET', '/businessManager/getBusinessStatus')).data.autoConfirmOrder).toBe(1)
  })
})
