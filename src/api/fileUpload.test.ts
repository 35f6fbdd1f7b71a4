/*
 * Checks picture uploads that bypass the HTTP client, using a fake file transfer. Each upload test
 * queues an answer, runs the upload, then looks at the resolved value, the recorded request or the
 * toasts. The cases cover an accepted answer, answers that can't be used, a failed transfer, and
 * the session token header read from storage.
 */
import { describe, expect, it } from 'vitest'
import { fileTransfer, type FakeFileTransfer } from '@/platform/fileTransfer'
import { fakePicture } from '@/platform/imagePicker'
import { fakes } from '@/test/harness'
import { apiBaseUrl } from '@/lib/config'
import { pictureUrlOf, tokenHeader, uploadImagesToCosNotCheck, uploadPicture } from './fileUpload'

/**
 * The cast opens up the fake's `answers` queue, filled before an upload, and its `tasks` log, read
 * after it.
 */
const uploads = () => fileTransfer() as FakeFileTransfer

describe('uploadPicture', () => {
  it('sends the file part, fields and header to the API server and reads the answer', async () => {
    uploads().answers.push(JSON.stringify({ code: 200, data: [{ url: 'https://img.example/a.png' }] }))
    const file = fakePicture('a.png')
    // `accept` must return a boolean, hence `!!` around the URL or undefined.
    const reply = await uploadPicture({ path: '/fileUpload/x', name: 'file', file, formData: { fileType: 'business' }, header: { satoken: 't' }, accept: (r) => !!pictureUrlOf(r) })
    expect(pictureUrlOf(reply)).toBe('https://img.example/a.png')
    const { req } = uploads().tasks[0]
    // 60000 pins `requestTimeout`, which the upload takes from the config.
    expect(req).toMatchObject({ url: apiBaseUrl + '/fileUpload/x', name: 'file', file, formData: { fileType: 'business' }, headers: { satoken: 't' }, timeout: 60000 })
    expect(fakes().toast.shown).toEqual([{ text: '上传成功', icon: 'none' }])
  })

  // The first text fails in `JSON.parse`; the other two parse but hold no `data[0].url`, so
  // `accept` refuses them.
  it.each([
    ['text that is no JSON', 'not json <html>'],
    ['JSON without a picture', JSON.stringify({ code: 500, msg: '只能上传图片', data: null })],
    ['a list without url', JSON.stringify({ code: 200, data: [{}] })],
  ])('%s resolves nothing and shows nothing', async (_, text) => {
    uploads().answers.push(text)
    const reply = await uploadPicture({ path: '/u', name: 'files', file: fakePicture(), accept: (r) => !!pictureUrlOf(r) })
    expect(reply).toBeUndefined()
    expect(fakes().toast.shown).toEqual([])
  })

  it('a failed transfer toasts "上传失败"', async () => {
    // A `fail` entry makes the transfer reject, which is the path that toasts.
    uploads().answers.push({ fail: 'uploadFile:fail timeout' })
    expect(await uploadPicture({ path: '/u', name: 'file', file: fakePicture() })).toBeUndefined()
    expect(fakes().toast.last()).toBe('上传失败')
  })

  it('the token header comes from storage, and none without a token', () => {
    expect(tokenHeader()).toEqual({})
    fakes().storage.set('satoken', 'abc')
    expect(tokenHeader()).toEqual({ satoken: 'abc' })
  })

  // The address is built at import, before this token is stored; the header must therefore be read
  // on each call.
  it('a named upload goes to its address with the token stored at the time it is sent', async () => {
    fakes().storage.set('satoken', 'tok-2')
    uploads().answers.push(JSON.stringify({ code: 200, data: [{ url: 'https://img.example/b.png' }] }))
    const reply = await uploadImagesToCosNotCheck({ name: 'file', file: fakePicture(), formData: { fileType: 'business' } })
    expect(pictureUrlOf(reply)).toBe('https://img.example/b.png')
    expect(uploads().tasks[0].req).toMatchObject({ url: apiBaseUrl + '/fileUpload/uploadImagesToCosNotCheck', headers: { satoken: 'tok-2' } })
  })
})
