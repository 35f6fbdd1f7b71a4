/*
 * Checks the printing switch and the life of one printer, from adding it to deleting it. The tests
 * act on the pages and then compare three things: what is shown, what the server logged, and what
 * the store reads back. The second test is one long chain over the list and detail pages: the
 * printer it adds is the one it makes default, syncs and removes, so its steps can't be reordered.
 * Locators are looked up afresh at each use, which lets the same row and page variables serve
 * after the pages change.
 */
import type { Page } from '@playwright/test'
import { test, expect, demo, useSession, currentRoute, openRoute } from './fixtures'

/**
 * Returns at once when SHOTS_DIR is unset, so ordinary runs skip the pause as well as the picture.
 */
async function shot(page: Page, name: string, fullPage = false) {
  if (!process.env.SHOTS_DIR) return
  await page.waitForTimeout(400) // let popups finish their transitions
  await page.screenshot({ path: `${process.env.SHOTS_DIR}/${name}.png`, fullPage })
}

const pageRoute = '/pages/setting/printerSetting/printerPage/printerPage'
const listRoute = '/pages/setting/printerSetting/printerList/printerList'
const infoRoute = '/pages/setting/printerSetting/printerInfo/printerInfo'
const view = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
/**
 * Asks for the settings again through the app's store, so the saved value is checked apart from
 * how the switch looks.
 */
const settings = (page: Page) => page.evaluate(() => (window as any).__app.store.getBusinessSettings({}).then((r: any) => r.data))

/**
 * Waits for the home page before going on, so the printer page isn't opened while the app is still
 * starting.
 */
async function start(page: Page, standin: { login: (a: string) => Promise<any> }) {
  await useSession(page, await standin.login(demo.hourShop.account))
  await page.goto('/')
  await expect.poll(() => currentRoute(page)).toBe('/pages/index/index')
  await openRoute(page, pageRoute)
}

test('the printing switch is saved, and a refusal puts it back with the msg', async ({ page, standin }) => {
  await start(page, standin)
  const v = view(page, pageRoute)
  const sw = v.locator('.van-switch')
  await expect(sw).toHaveClass(/van-switch--on/)
  await sw.click()
  await expect(sw).not.toHaveClass(/van-switch--on/)
  expect((await standin.log('/businessManager/openPrintDevice')).at(-1)?.query).toEqual({ isOpen: '0' })
  expect((await settings(page)).isOpenPrinter).toBe(0)

  // The switch is off by now, so the next tap asks to turn printing on and gets this refusal.
  await standin.script('GET', '/businessManager/openPrintDevice', [{ code: 400, msg: '打印服务维护中' }])
  await sw.click()
  await expect(page.locator('.van-toast')).toContainText('打印服务维护中')
  // Checked after the toast, when the answer is in: the switch is back at off, and the setting
  // below is still 0.
  await expect(sw).not.toHaveClass(/van-switch--on/)
  expect((await settings(page)).isOpenPrinter).toBe(0)
  await shot(page, 'printer-page')
})

test('a printer is added, made the default, synced and deleted', async ({ page, standin }) => {
  await start(page, standin)
  await view(page, pageRoute).getByText('添加打印机').click()
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  const list = view(page, listRoute)
  const rows = list.locator('.row')
  // The shop begins with two printers; the count goes to 3 after adding and has to be back at 2 at
  // the end.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('默认')

  await list.getByRole('button', { name: '添加打印机' }).click()
  const popup = page.locator('.add')
  // Saving the empty form shows the order of the checks: the code is asked for first, and the type
  // only once a code is there.
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('打印机编码不能为空')
  await popup.getByPlaceholder('请输入打印机编码').fill('921509999')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toContainText('打印机类型不能为空')
  await popup.getByText('请选择').click()
  await page.locator('.van-picker-column__item', { hasText: '云标签机' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(popup).toContainText('云标签机')
  // With this type chosen the copy count can't be edited, and the request below carries number 1.
  await expect(popup.locator('.van-stepper__input')).toBeDisabled()
  await shot(page, 'printer-add')
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(popup).toBeHidden()
  await expect(rows).toHaveCount(3)
  // No name was typed, so the row is found by its type label and code. The filter keeps matching
  // the row after its default mark changes.
  const added = rows.filter({ hasText: '云标签机 921509999' })
  await expect(added).not.toContainText('默认')
  // The picked label 云标签机 is sent as type 3, and the name and key left blank go as empty strings
  // rather than being left out.
  expect((await standin.log('/businessPrinter/addBusinessPrinter')).at(-1)?.body).toEqual({ printerType: 3, printerName: '', printerSn: '921509999', printerKey: '', number: 1 })
  await shot(page, 'printer-list')

  await added.click()
  await expect.poll(() => currentRoute(page)).toBe(infoRoute)
  const info = view(page, infoRoute)
  await expect(info.locator('.nav-com__title')).toHaveText('云标签机')
  // The state is unknown until the sync button is pressed; only then does the page show the
  // printer online.
  await expect(info.getByText('未知状态')).toBeVisible()
  // This switch makes the printer the default one, as the list shows after going back.
  await info.locator('.van-switch').click()
  await expect(page.locator('.van-toast')).toContainText('设置成功')
  await expect(info.locator('.van-switch')).toHaveClass(/van-switch--on/)
  await info.getByRole('button', { name: '同步打印机连接状态' }).click()
  await expect(page.locator('.van-toast')).toContainText('打印机在线，工作状态正常')
  await expect(info.getByText('在线正常')).toBeVisible()
  await shot(page, 'printer-info')

  await info.getByLabel('返回').click()
  await expect(added).toContainText('默认')
  // There is one default at a time: marking the new printer takes the mark from the first row.
  await expect(rows.first()).not.toContainText('默认')

  await added.click()
  await info.getByRole('button', { name: '删除此设备' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('是否删除此设备？')
  await shot(page, 'printer-delete')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast')).toContainText('删除成功')
  // Deleting leaves the detail page by itself, so the list is checked without pressing back.
  await expect.poll(() => currentRoute(page)).toBe(listRoute)
  await expect(rows).toHaveCount(2)
  await expect(rows.filter({ hasText: '921509999' })).toHaveCount(0)
})
