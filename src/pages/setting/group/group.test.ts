/*
 * Exercises the team list and the member form, together with the way a member travels between
 * them. The list packs a member into the query, the form fills its fields from it, and a
 * successful save returns to the page below, where the list loads again. Modal answers, picked
 * images and uploads come from fakes whose answers are queued before the tap that uses them. Most
 * checks read the request sent, the toast shown and the current path.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { imagePicker, fakePicture, type FakeImagePicker } from '@/platform/imagePicker'
import { fileTransfer, type FakeFileTransfer } from '@/platform/fileTransfer'
import type { TeamMember } from './team'
import type { RouteTarget } from '@/runtime/routes'

const listRoute = '/pages/setting/group/group'
const formRoute = '/pages/setting/group/components/groupAdd/groupAdd'
const pageKey = 'GET /businessTeamController/getBusinessTeamPage'

/**
 * `extra` is spread last, so a test can override a default field or add one such as
 * `businessTeamCheck`.
 */
const member = (id: number, extra: Partial<TeamMember> = {}): TeamMember => ({
  id,
  name: `成员${id}`,
  image: `https://img.example/m${id}.png`,
  occupation: '理疗师',
  subject: '推拿',
  yearsOfService: '8',
  forte: '肩颈调理',
  intro: '从业多年',
  ...extra,
})

async function openList(members: TeamMember[], script: (api: TestApp['api']) => void = () => {}): Promise<TestApp> {
  return mountApp({
    session: { token: 't', isCoupon: 1 },
    entry: listRoute,
    script: (api) => {
      api.reply(pageKey, ok({ datas: members, totalCount: members.length }))
      script(api)
    },
  })
}
const cards = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.card')]
const actions = (card: HTMLElement) => [...card.querySelectorAll<HTMLElement>('.card__action')].map((a) => a.textContent!.trim())
/**
 * Matches on part of the label and taps the first hit, and it throws when the card has no such
 * action.
 */
const tap = (app: TestApp, card: HTMLElement, label: string) => app.go(async () => [...card.querySelectorAll<HTMLElement>('.card__action')].find((a) => a.textContent!.includes(label))!.click())

describe('team list', () => {
  // A missing check and an empty one both count as not certified, and the status may be a number
  // or a string. Status 0 must not be mistaken for a missing one: it means a pending request, so
  // the link to apply is gone.
  it.each([
    [undefined, '未认证', ['编辑', '删除', '申请蓝v认证']],
    [{}, '未认证', ['编辑', '删除', '申请蓝v认证']],
    [{ checkStatus: 0 }, '审核中', ['编辑', '删除']],
    [{ checkStatus: '1' }, '认证通过', ['编辑', '删除']],
    [{ checkStatus: 2 }, '已驳回', ['编辑', '删除', '重新申请蓝V认证']],
    [{ checkStatus: '2' }, '已驳回', ['编辑', '删除', '重新申请蓝V认证']],
  ])('certification %o shows "%s" and its actions', async (check, tag, links) => {
    // For undefined the key is left out altogether, which is a different input from the empty
    // object in the next case.
    const app = await openList([member(1, check === undefined ? {} : { businessTeamCheck: check })])
    const [card] = cards(app)
    expect(card.querySelector('.card__tag')!.textContent!.trim()).toBe(tag)
    expect(actions(card)).toEqual(links)
  })

  it('asks for the first 20 only and numbers the cards from 1; an empty team shows just the button', async () => {
    const many = Array.from({ length: 20 }, (_, i) => member(i + 1))
    const app = await openList(many)
    expect(app.api.last('/businessTeamController/getBusinessTeamPage')?.query).toEqual({ pageNum: '1', pageSize: '20' })
    expect(cards(app).map((c) => c.querySelector('.card__value')!.textContent)).toEqual(many.map((_, i) => String(i + 1)))
    expect(cards(app)[0].textContent).toContain('肩颈调理')
    // Mounts a second app within the same test, so its cards are read through `empty` and not
    // through `app`.
    const empty = await openList([])
    expect(cards(empty)).toHaveLength(0)
    expect(empty.text()).toContain('添加团队成员')
  })

  it('deletes after the confirmation and reloads; a refusal only shows msg; cancel sends nothing', async () => {
    // The first delete that is sent meets the refusal, and the ones after it succeed.
    const app = await openList([member(7), member(8)], (api) => {
      api.replyOnce('GET /businessTeamController/deleteBusinessTeamInfo', fail('成员不存在', 400))
      api.reply('GET /businessTeamController/deleteBusinessTeamInfo', ok(null, '删除成功'))
    })
    // One answer is used for each dialog, in order: the first tap is cancelled, the second is
    // confirmed but refused by the server, and the third goes through.
    app.modal.answers.push(false, true, true)
    await tap(app, cards(app)[0], '删除')
    expect(app.modal.opened[0]).toMatchObject({ kind: 'system', title: '提示', content: '确定删除吗？' })
    expect(app.api.to('/businessTeamController/deleteBusinessTeamInfo')).toHaveLength(0)
    await tap(app, cards(app)[0], '删除')
    expect(app.toast.shown.at(-1)).toEqual({ text: '成员不存在', icon: 'none' })
    // The one request is the load on opening: a refused delete must not reload the list.
    expect(app.api.to('/businessTeamController/getBusinessTeamPage')).toHaveLength(1)
    // Set before the third tap, because a successful delete fetches the list straight away.
    app.api.reply(pageKey, ok({ datas: [member(8)], totalCount: 1 }))
    await tap(app, cards(app)[0], '删除')
    expect(app.api.last('/businessTeamController/deleteBusinessTeamInfo')?.query).toEqual({ id: '7' })
    expect(app.toast.shown.at(-1)).toEqual({ text: '删除成功', icon: 'success' })
    expect(cards(app)).toHaveLength(1)
  })

  it('a deleted member whose team then does not come is not shown to delete again: the list says it failed', async () => {
    const app = await openList([member(7)], (api) => api.reply('GET /businessTeamController/deleteBusinessTeamInfo', ok(null, '删除成功')))
    app.modal.answers.push(true)
    // The opening load is already done, so this one-time failure falls on the reload after the
    // delete.
    app.api.replyOnce(pageKey, null, { fail: 'request:fail' })
    await tap(app, cards(app)[0], '删除')
    expect(cards(app)).toHaveLength(0)
    expect(app.text()).toContain('团队成员加载失败')
  })

  it('hands a member whose texts hold "&", "=", "?" and "%41" whole to the form and the certification page', async () => {
    // These texts break if the query is encoded carelessly: a bare "&" or "=" would split the
    // value, and decoding twice would turn "%41" into "A".
    const tricky = member(3, { name: 'A&B=C?D', intro: '满100%41减&10', businessTeamCheck: { checkStatus: 2 }, extraField: 'kept' })
    const app = await openList([tricky])
    await tap(app, cards(app)[0], '编辑')
    expect(app.path()).toBe(formRoute)
    expect(app.page().querySelector<HTMLInputElement>('input[name="name"]')!.value).toBe('A&B=C?D')
    expect(app.page().querySelector<HTMLTextAreaElement>('textarea[name="intro"]')!.value).toBe('满100%41减&10')
    app.api.reply('POST /businessTeamController/updateBusinessTeamInfo', ok(null, '修改成功'))
    await app.go(async () => app.page().querySelector<HTMLButtonElement>('.submit button')!.click())
    // The body equals the whole member, including `extraField` and the certification, which were
    // never typed in: the save must keep what the record held besides the form's fields.
    expect(app.api.last('/businessTeamController/updateBusinessTeamInfo')?.body).toEqual(tricky)
    expect(app.toast.last()).toBe('修改成功')
    expect(app.path()).toBe(listRoute)
    // The second request shows that coming back from the form loads the list again.
    expect(app.api.to('/businessTeamController/getBusinessTeamPage')).toHaveLength(2)

    await tap(app, cards(app)[0], '重新申请蓝V认证')
    expect(app.path()).toBe('/pages/setting/group/components/applyBlue/applyBlue')
    expect(navigator.currentPage()?.query.item).toBeDefined()
  })
})

async function openForm(title: string, item?: TeamMember): Promise<TestApp> {
  // Another page is mounted first and the form pushed over it, so a successful save has a page to
  // return to.
  const app = await mountApp({ session: { token: 't', isCoupon: 1 }, storage: {}, entry: '/pages/userAgreement/userAgreement' })
  const query = `?name=${encodeURIComponent(title)}` + (item ? `&item=${encodeURIComponent(JSON.stringify(item))}` : '')
  await app.go(() => navigator.push(`${formRoute}${query}` as RouteTarget))
  return app
}
/**
 * The keys must match the `name` attributes of the fields. An assigned value fires no event, so
 * the input event is sent by hand for the form to notice it.
 */
function fill(app: TestApp, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    const el = app.page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
    el.value = value
    el.dispatchEvent(new Event('input'))
  }
}
const saveForm = (app: TestApp) => app.go(async () => app.page().querySelector<HTMLButtonElement>('.submit button')!.click())
/**
 * Holds valid texts but no photo, so a save with just these values gets as far as the photo check.
 */
const filled = { name: '王芳', occupation: '美甲师', subject: '美甲', yearsOfService: '5', forte: '法式美甲', intro: '细致耐心' }

describe('member form', () => {
  // Too long a text gives the same message as an empty one, and 31 characters is already too long
  // for occupation and forte. No case has a photo, yet the first four show a text message, so the
  // texts are checked before the photo.
  it.each([
    [{ ...filled, name: '' }, '请输入姓名'],
    [{ ...filled, occupation: '职'.repeat(31) }, '请输入职业'],
    [{ ...filled, forte: 'x'.repeat(31) }, '请输入擅长'],
    [{ ...filled, intro: '' }, '请输入简介'],
    [filled, '请上传照片!'],
  ])('a save that fails a check shows its message and sends nothing (%#)', async (values, message) => {
    const app = await openForm('添加团队成员')
    fill(app, values)
    await saveForm(app)
    expect(app.toast.last()).toBe(message)
    expect(app.api.sent.filter((r) => r.path.startsWith('/businessTeamController'))).toHaveLength(0)
  })

  it('uploads the photo with the stored token and adds the member; a refusal stays and tells why', async () => {
    const app = await openForm('添加团队成员')
    expect(app.page().querySelector('.nav-com__title')!.textContent).toBe('添加团队成员')
    fill(app, filled)
    ;(imagePicker() as FakeImagePicker).answers.push([fakePicture('me.png')])
    const uploads = fileTransfer() as FakeFileTransfer
    // The upload answers with JSON text rather than an object, and the photo's address is read
    // from the first entry of `data`.
    uploads.answers.push(JSON.stringify({ code: 200, data: [{ url: 'https://img.example/me.png' }] }))
    await app.go(async () => app.page().querySelector<HTMLElement>('.van-uploader__upload')!.click())
    expect(uploads.tasks[0].req).toMatchObject({ name: 'file', formData: { fileType: 'business' }, headers: { satoken: 't' } })
    expect(uploads.tasks[0].req.url).toMatch(/\/fileUpload\/uploadImagesToCosNotCheck$/)
    expect(app.toast.last()).toBe('上传成功')
    app.api.replyOnce('POST /businessTeamController/addBusinessTeamInfo', fail('成员已满', 400))
    app.api.reply('POST /businessTeamController/addBusinessTeamInfo', ok(null, '添加成功'))
    await saveForm(app)
    expect(app.toast.last()).toBe('成员已满')
    expect(app.path()).toBe(formRoute)
    // Nothing is filled in again: the refused save must leave the texts and the uploaded photo in
    // the form for this second try.
    await saveForm(app)
    // A new member goes out with an empty `id`.
    expect(app.api.last('/businessTeamController/addBusinessTeamInfo')?.body).toEqual({ id: '', image: 'https://img.example/me.png', ...filled })
    expect(app.toast.last()).toBe('添加成功')
  })

  it('a save while the photo uploads waits for it and saves the member with it', async () => {
    const app = await openForm('添加团队成员')
    app.api.reply('POST /businessTeamController/addBusinessTeamInfo', ok(null, '添加成功'))
    fill(app, filled)
    ;(imagePicker() as FakeImagePicker).answers.push([fakePicture('me.png')])
    // No upload answer is queued in this test, so the upload stays open until the test finishes
    // the task itself.
    await app.go(async () => app.page().querySelector<HTMLElement>('.van-uploader__upload')!.click())
    expect(app.page().querySelector('.van-uploader__mask')?.textContent).toBe('上传中...')
    await saveForm(app)
    expect(app.toast.shown).toEqual([])
    expect(app.api.to('/businessTeamController/addBusinessTeamInfo')).toHaveLength(0)
    // Finishing the upload sends the waiting save without a second tap, now with the photo's
    // address in the body.
    await app.go(async () => (fileTransfer() as FakeFileTransfer).tasks[0].finish(JSON.stringify({ code: 200, data: [{ url: 'https://img.example/me.png' }] })))
    expect(app.api.last('/businessTeamController/addBusinessTeamInfo')?.body).toMatchObject({ image: 'https://img.example/me.png', name: '王芳' })
    expect(app.path()).toBe('/pages/userAgreement/userAgreement')
  })

  it('deleting the photo of a member being edited asks for a photo', async () => {
    const app = await openForm('编辑团队成员', member(4))
    expect(app.page().querySelector('.van-uploader__preview img')?.getAttribute('src')).toBe('https://img.example/m4.png')
    // The member's texts are all valid, so once the photo is removed only the photo check can stop
    // the save.
    await app.go(async () => app.page().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click())
    await saveForm(app)
    expect(app.toast.last()).toBe('请上传照片!')
    expect(app.api.to('/businessTeamController/updateBusinessTeamInfo')).toHaveLength(0)
  })
})
