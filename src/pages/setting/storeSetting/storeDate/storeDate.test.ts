/*
 * Exercises the business hours page from the stored texts to the saved ones. `hours` loads a
 * record and refuses the first save, so a test that needs an accepted save has to click twice.
 * Periods and weekdays are read back from the page as short strings, then compared with the
 * comma-joined texts in the request body.
 */
import { describe, expect, it } from 'vitest'
import { ok, fail } from '@/test/fakeApi'
import type { TestApp } from '@/test/harness'
import { below, clickSave, openPage, saveButton, savePath, settingsPath } from '../storeSetting.fixture'
import { tapAt as click } from '@/test/query'

const route = '/pages/setting/storeSetting/storeDate/storeDate'
/**
 * A row reads as its times joined by a dash, with ' x' added when it has a remove button, so one
 * string checks both.
 */
const rows = (app: TestApp) =>
  [...app.page().querySelectorAll('.sale-periods__row')].map((r) => [...r.querySelectorAll('.sale-periods__time')].map((t) => t.textContent).join('-') + (r.querySelector('.sale-periods__close') ? ' x' : ''))
const chosen = (app: TestApp) => [...app.page().querySelectorAll('.hours__chip--sel')].map((c) => c.textContent)
const sent = (app: TestApp) => app.api.last(savePath)?.body as Record<string, unknown>

async function hours(data: Record<string, unknown>) {
  return openPage(route, (api) => {
    api.reply('GET ' + settingsPath, ok({ ...data, businessName: 'kept' }))
    api.replyOnce('POST ' + savePath, fail('保存失败', 400))
  })
}

describe('business hours page', () => {
  it('loads periods and days, removes a period down to one, and saves in chip order', async () => {
    const app = await hours({ saleTime: '08:00-12:00,14:00-20:00', saleWeek: '周三,周末' })
    expect(rows(app)).toEqual(['08:00-12:00 x', '14:00-20:00 x'])
    // 周末 matches no chip, so it selects nothing and is missing from the saved days too.
    expect(chosen(app)).toEqual(['周三'])
    await click(app, '.sale-periods__close', 0)
    // The last remaining row has no remove button, so the periods cannot be emptied once loaded.
    expect(rows(app)).toEqual(['14:00-20:00'])

    await click(app, '.hours__chip', 2) // 周三 off
    // 周日 is tapped before 周一, yet the body says '周一,周日': the order comes from the chips and not
    // from the taps.
    await click(app, '.hours__chip', 6) // 周日
    await click(app, '.hours__chip', 0) // 周一
    await clickSave(app)
    expect(sent(app)).toEqual({ businessName: 'kept', saleTime: '14:00-20:00', saleWeek: '周一,周日' })
    expect(app.path()).toBe(route) // the first save was refused
    await clickSave(app)
    expect(app.path()).toBe(below)
  })

  it('adds at most three periods and checks each picked time against its row', async () => {
    const app = await hours({})
    expect(rows(app)).toEqual([])
    // Four taps leave three rows; the fourth only brings the toast.
    for (let i = 0; i < 4; i++) await click(app, '.sale-periods__add')
    expect(rows(app)).toEqual(['00:00-00:00 x', '00:00-00:00 x', '00:00-00:00 x'])
    expect(app.toast.last()).toBe('最多可添加三段')

    // the picker opens on the tapped time; confirming 00:00 as an end against 00:00 is refused
    await click(app, '.sale-periods__time[data-end="end"]', 1)
    // The picker is searched for in the whole document, not under the page element as the rows
    // are.
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')!
    await app.go(async () => confirm.click())
    expect(app.toast.last()).toBe('结束时间必须大于开始时间')
    expect(rows(app)[1]).toBe('00:00-00:00 x')
  })

  it('saves empty texts with no period and no day', async () => {
    const app = await hours({ saleTime: null, saleWeek: '' })
    await clickSave(app)
    // The first click met the scripted refusal; a null and an empty stored text are both sent as
    // empty text.
    await clickSave(app)
    expect(sent(app)).toMatchObject({ saleTime: '', saleWeek: '' })
  })

  it('without the record offers no hours to edit and cannot save', async () => {
    const app = await openPage(route, (api) => api.reply('GET ' + settingsPath, fail('服务繁忙', 503)))
    expect(saveButton(app).disabled).toBe(true)
    // A failed load shows its message in place of the editor, so no blank hours can be saved over
    // the stored ones.
    expect(app.page().querySelector('.sale-periods')).toBeNull()
    expect(app.text()).toContain('营业时间加载失败')
    await clickSave(app)
    expect(app.api.to(savePath)).toHaveLength(0)
  })
})
