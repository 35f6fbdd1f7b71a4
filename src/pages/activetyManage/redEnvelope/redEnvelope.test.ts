/*
 * Mounts the red-envelope page with scripted campaigns and taps the button of a row, whose text
 * tells whether the shop would join or quit. Joining sends its request at once, quitting asks
 * first through the modal, and a success of either loads the list again. The tests therefore count
 * requests per path: a second page request is the sign of a reload, and none to the join or quit
 * path shows that a tap was held back.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { modal, fakeModal } from '@/platform/modal'

const route = '/pages/activetyManage/redEnvelope/redEnvelope'
const pagePath = '/activityManager/getRedPacketActivityPage'
const joinPath = '/activityManager/joinRedPacketActivity'
const quitPath = '/activityManager/quitRedPacketActivity'

/**
 * Without isAttend the key is left out altogether, so a campaign that lacks the field can be
 * tested as well.
 */
const campaign = (id: number, isAttend?: unknown) => ({
  activityId: id,
  activityName: `红包活动${id}`,
  activitySimpleName: `简称${id}`,
  ...(isAttend === undefined ? {} : { isAttend }),
})
const pageOf = (rows: unknown[], totalCount = rows.length) => ok({ datas: rows, totalCount })

const open = (script: (api: TestApp['api']) => void) => mountApp({ session: { token: 't', isCoupon: 2 }, entry: `${route}?name=红包活动`, script })
const rows = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.activity-row')]
const actionOf = (row: HTMLElement) => row.querySelector('button')!.textContent?.trim()
const actions = (app: TestApp) => rows(app).map(actionOf)
async function tapRow(app: TestApp, index: number) {
  rows(app)[index].querySelector('button')!.click()
  await app.settle()
}

describe('red-envelope campaigns', () => {
  it('lists only the first 20 campaigns with the action each participation offers', async () => {
    const many = Array.from({ length: 25 }, (_, i) => campaign(i + 1, 1))
    // Swaps the first four for one campaign of each participation form; the length stays 25.
    many.splice(0, 4, campaign(1, 0), campaign(2, '0'), campaign(3, 1), campaign(4))
    const app = await open((api) => api.reply('GET ' + pagePath, pageOf(many, 25)))
    expect(app.page().querySelector('.nav-com__title')?.textContent).toBe('红包活动')
    expect(app.api.last(pagePath)?.query).toEqual({ pageNum: '1', pageSize: '20' })
    // The scripted reply ignores pageSize and returns all 25 rows, so the cut to 20 is made by the
    // page itself.
    expect(rows(app)).toHaveLength(20)
    // Both 0 and '0' offer joining; 1 and a missing isAttend offer quitting.
    expect(actions(app).slice(0, 4)).toEqual(['立即参与', '立即参与', '退出参与', '退出参与'])
    expect(rows(app)[0].textContent?.replace(/\s+/g, '')).toBe('红包活动1红包简称：简称1立即参与')
  })

  it('joins at once; a success shows msg and reloads into the new participation', async () => {
    const app = await open((api) => {
      // The one-time reply serves the first load and the standing one the reload, so the changed
      // button proves that the list was read again.
      api.replyOnce('GET ' + pagePath, pageOf([campaign(7, 0)]))
      api.reply('GET ' + pagePath, pageOf([campaign(7, 1)]))
      api.reply('GET ' + joinPath, ok(null, '参与成功'))
    })
    await tapRow(app, 0)
    expect(app.modal.opened).toEqual([])
    expect(app.api.last(joinPath)?.query).toEqual({ activityId: '7', activitySimpleName: '简称7' })
    expect(app.toast.last()).toBe('参与成功')
    expect(app.api.to(pagePath)).toHaveLength(2)
    expect(actions(app)).toEqual(['退出参与'])
  })

  it('a refused join shows msg and keeps the row', async () => {
    const app = await open((api) => {
      api.reply('GET ' + pagePath, pageOf([campaign(7, 0)]))
      api.reply('GET ' + joinPath, fail('店铺未开通该活动权限', 400))
    })
    await tapRow(app, 0)
    expect(app.toast.last()).toBe('店铺未开通该活动权限')
    expect(app.api.to(pagePath)).toHaveLength(1)
    expect(actions(app)).toEqual(['立即参与'])
  })

  it('a double tap on join sends once', async () => {
    const app = await open((api) => {
      api.reply('GET ' + pagePath, pageOf([campaign(7, 0)]))
      api.reply('GET ' + joinPath, ok(null, '参与成功'), { delay: 50 })
    })
    // Clicked directly because tapRow settles after each tap. Here the second tap has to fall
    // within the 50 ms in which the first request is still under way; the 80 ms wait outlasts it.
    rows(app)[0].querySelector('button')!.click()
    rows(app)[0].querySelector('button')!.click()
    await new Promise((r) => setTimeout(r, 80))
    await app.settle()
    expect(app.api.to(joinPath)).toHaveLength(1)
  })

  it('quits only after the confirmation', async () => {
    const app = await open((api) => {
      api.reply('GET ' + pagePath, pageOf([campaign(8, 1)]))
      api.reply('GET ' + quitPath, ok(null, '退出成功'))
    })
    // This refusal is used up by the first dialog. The second tap finds no queued answer and goes
    // through as confirmed.
    app.modal.answers.push(false)
    await tapRow(app, 0)
    expect(app.modal.opened).toEqual([{ title: '提示', content: '确定退出参与吗？', kind: 'system' }])
    expect(app.api.to(quitPath)).toHaveLength(0)

    await tapRow(app, 0)
    expect(app.api.last(quitPath)?.query).toEqual({ activityId: '8' })
    expect(app.toast.last()).toBe('退出成功')
    expect(app.api.to(pagePath)).toHaveLength(2)
  })

  it('says "退出失败" and sends nothing when the confirmation cannot be shown', async () => {
    const app = await open((api) => api.reply('GET ' + pagePath, pageOf([campaign(8, 1)])))
    // Replaced after mounting, so that this modal is the one in use when the row is tapped; its
    // system dialog rejects instead of answering.
    modal.use({ ...fakeModal(), system: () => Promise.reject(new Error('no modal')) })
    await tapRow(app, 0)
    expect(app.toast.last()).toBe('退出失败')
    expect(app.api.to(quitPath)).toHaveLength(0)
  })

  it.each([
    ['an empty first page', pageOf([])],
    ['a page without rows', ok({ totalCount: 0 })],
    ['a refusal', fail('系统繁忙', 400)],
  ])('with %s shows only the header', async (_, reply) => {
    const app = await open((api) => api.reply('GET ' + pagePath, reply))
    expect(rows(app)).toHaveLength(0)
    expect(app.page().querySelector('.nav-com__title')?.textContent).toBe('红包活动')
  })
})
