/*
 * Drives the certification page from photo tap to submitted application, with the picker, the file
 * transfer and the server played by scripted fakes. `open` puts the page above another one,
 * `upload` queues both fake answers and taps a photo, and `save` taps the submit button. The
 * answers are queues, so they have to be filled before the tap that uses them. The checks then
 * read the sent body, the last toast and the current path, where being back on the page below
 * means the application was taken.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { imagePicker, fakePicture, type FakeImagePicker } from '@/platform/imagePicker'
import { fileTransfer, type FakeFileTransfer } from '@/platform/fileTransfer'

const route = '/pages/setting/group/components/applyBlue/applyBlue'
const below = '/pages/userAgreement/userAgreement'
const applyPath = '/businessTeamController/applyBusinessTeamCheck'
const reApplyPath = '/businessTeamController/reApplyBusinessTeamCheck'

/**
 * The member travels as JSON in the query, encoded once, and the page is pushed above `below` so
 * that a successful save has somewhere to go back to.
 */
async function open(item: Record<string, unknown>, script: (api: TestApp['api']) => void = () => {}): Promise<TestApp> {
  const app = await mountApp({ session: { token: 't', isCoupon: 1 }, entry: below, script })
  await app.go(() => navigator.push(`${route}?item=${encodeURIComponent(JSON.stringify(item))}`))
  return app
}
const photo = (app: TestApp, field: string) => app.page().querySelector<HTMLImageElement>(`img[data-field="${field}"]`)!
async function upload(app: TestApp, field: string, answer: string | { fail: string }) {
  ;(imagePicker() as FakeImagePicker).answers.push([fakePicture(`${field}.png`)])
  ;(fileTransfer() as FakeFileTransfer).answers.push(answer)
  await app.go(async () => photo(app, field).click())
}
const stored = (url: string) => JSON.stringify({ code: 200, data: [{ url }] })
const save = (app: TestApp) => app.go(async () => app.page().querySelector<HTMLButtonElement>('.apply__submit button')!.click())
const uploadAll = async (app: TestApp) => {
  for (const f of ['image', 'idcardFront', 'idcardBack']) await upload(app, f, stored(`https://img.example/${f}.png`))
}

describe('team member certification', () => {
  // A record with checkStatus 2 goes to the re-apply endpoint, one without `businessTeamCheck` to
  // the first-time one.
  it.each([
    ['a member who never applied', { id: 5, name: '张三' }, applyPath],
    ['a rejected member', { id: 6, name: '李四', businessTeamCheck: { checkStatus: 2 } }, reApplyPath],
  ])('%s sends the three uploaded photos with its id', async (_, item, path) => {
    const app = await open(item, (api) => api.reply('POST ' + path, ok(null)))
    await uploadAll(app)
    const req = (fileTransfer() as FakeFileTransfer).tasks[0].req
    expect(req).toMatchObject({ name: 'file', formData: { fileType: 'business' }, headers: { satoken: 't' } })
    await save(app)
    // toEqual compares the whole body: the member's name and check state stay out, and its id goes
    // under `teamId`.
    expect(app.api.last(path)?.body).toEqual({
      image: 'https://img.example/image.png',
      idcardFront: 'https://img.example/idcardFront.png',
      idcardBack: 'https://img.example/idcardBack.png',
      teamId: item.id,
    })
    expect(app.toast.last()).toBe('申请成功')
    expect(app.path()).toBe(below)
  })

  it('shows the sample pictures and sends none of them as a document', async () => {
    const app = await open({ id: 5 })
    expect(photo(app, 'image').getAttribute('src')).toBe('/static/images/account-ID.png')
    await upload(app, 'image', stored('https://img.example/licence.png'))
    // The licence photo is present, so the check moves on to the ID card front, which still shows
    // its sample and counts as missing.
    await save(app)
    expect(app.toast.last()).toBe('请上传身份证个人信息面照片')
    expect(app.api.to(applyPath)).toHaveLength(0)
  })

  it('a failed upload keeps that sample and leaves the other photos; a refused application stays and tells why', async () => {
    const app = await open({ id: 5 }, (api) => api.reply('POST ' + applyPath, fail('审核中，请勿重复提交', 400)))
    await upload(app, 'image', stored('https://img.example/licence.png'))
    await upload(app, 'idcardFront', { fail: 'uploadFile:fail timeout' })
    expect(app.toast.last()).toBe('上传失败')
    expect(photo(app, 'idcardFront').getAttribute('src')).toBe('/static/images/idcard-front.png')
    expect(photo(app, 'image').getAttribute('src')).toBe('https://img.example/licence.png')
    // The tile whose upload failed can be used again.
    await upload(app, 'idcardFront', stored('https://img.example/front.png'))
    await upload(app, 'idcardBack', stored('https://img.example/back.png'))
    await save(app)
    expect(app.api.to(applyPath)).toHaveLength(1)
    expect(app.toast.last()).toBe('审核中，请勿重复提交')
    expect(app.path()).toBe(route)
  })

  it('a photo being uploaded says so on its tile, and a save meanwhile waits and sends it', async () => {
    const app = await open({ id: 5 }, (api) => api.reply('POST ' + applyPath, ok(null)))
    await upload(app, 'idcardFront', stored('https://img.example/front.png'))
    await upload(app, 'idcardBack', stored('https://img.example/back.png'))
    ;(imagePicker() as FakeImagePicker).answers.push([fakePicture('licence.png')])
    // No transfer answer is queued, so this upload stays open until the test finishes it by hand.
    await app.go(async () => photo(app, 'image').click())
    const tile = photo(app, 'image').parentElement!
    expect(tile.querySelector('.apply__uploading')?.textContent).toBe('上传中...')
    expect(photo(app, 'image').getAttribute('src')).toBe('_picked/licence.png')
    // Another tap on the same tile picks nothing while it uploads.
    await app.go(async () => photo(app, 'image').click())
    // Two earlier picks plus the first tap on this tile make 3; a fourth would mean the second tap
    // had opened the picker.
    expect((imagePicker() as FakeImagePicker).opened).toHaveLength(3)

    await save(app)
    expect(app.api.to(applyPath)).toHaveLength(0)
    // This toast is left over from the ID card uploads: the waiting save has said nothing yet.
    expect(app.toast.last()).toBe('上传成功')
    // Index 2 is the third transfer, after the two ID card sides. Finishing it releases the
    // waiting save without another tap.
    await app.go(async () => (fileTransfer() as FakeFileTransfer).tasks[2].finish(stored('https://img.example/licence.png')))
    expect(tile.querySelector('.apply__uploading')).toBeNull()
    expect(app.api.last(applyPath)?.body).toMatchObject({ image: 'https://img.example/licence.png', idcardFront: 'https://img.example/front.png' })
    expect(app.toast.last()).toBe('申请成功')
  })
})
