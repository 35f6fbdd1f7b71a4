/*
 * Runs the shop name page and the avatar page, which share `useInfoCheck`, through loading,
 * picking a picture and applying. `open` mounts the app on another page and pushes the route under
 * test, so going back after an accepted application is visible in the path. Replies are scripted
 * per request key on top of `defaults`, while picker and upload answers are queued in their own
 * fakes. A save can apply only when counters and settings have loaded and a picture is present.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { imagePicker, fakePicture, type FakeImagePicker } from '@/platform/imagePicker'
import { fileTransfer, type FakeFileTransfer } from '@/platform/fileTransfer'
import type { RouteTarget } from '@/runtime/routes'

const nameRoute = '/pages/setting/storeSetting/storeName/storeName'
const logoRoute = '/pages/setting/storeSetting/storeLogo/storeLogo'
const below = '/pages/userAgreement/userAgreement'
const countersKey = 'GET /xcxBusinessManageController/getCurrentBusinessInfoCheck'
const settingsKey = 'GET /businessManager/getBusinessSettings'
const applyPath = '/xcxBusinessManageController/applyBusinessInfoCheck'
const logo = 'https://img.example/logo-old.png'
/**
 * The upload answer is raw text that the code under test has to parse, hence a JSON string and not
 * an object.
 */
const uploaded = (url: string) => JSON.stringify({ code: 200, msg: '上传成功', data: [{ url }] })

async function open(route: string, script: (api: TestApp['api']) => void): Promise<TestApp> {
  const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry: below, script })
  await app.go(() => navigator.push(route as RouteTarget))
  return app
}
/**
 * Called first in a script; tests then set their own reply for the same key, which must win over
 * the one given here.
 */
const defaults = (api: TestApp['api']) => {
  api.reply(countersKey, ok({ checkSuccessSum: 0, lastRejectReason: null }))
  api.reply(settingsKey, ok({ businessName: 'Quorvel鲜果便利店', logo }))
}
const picker = () => imagePicker() as FakeImagePicker
const uploads = () => fileTransfer() as FakeFileTransfer
/**
 * Reads the attribute and not the `src` property, which would resolve a relative address such as
 * '_picked/logo.png' against the document.
 */
const pictures = (app: TestApp) => [...app.page().querySelectorAll<HTMLImageElement>('.van-uploader__preview img')].map((i) => i.getAttribute('src'))
/**
 * Both answers are queued before the click, because the click starts the picking and the upload
 * follows from it.
 */
async function pick(app: TestApp, answer: string | { fail: string }) {
  picker().answers.push([fakePicture('shop.png')])
  uploads().answers.push(answer)
  await app.go(async () => app.page().querySelector<HTMLElement>('.van-uploader__upload')!.click())
}
const removePicture = (app: TestApp) => app.go(async () => app.page().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click())
const save = (app: TestApp) => app.go(async () => app.page().querySelector<HTMLButtonElement>('.save-bar button')!.click())
/**
 * Gives undefined when the line is not on the page, which is how the failure tests check its
 * absence.
 */
const counterLine = (app: TestApp) => app.text().match(/近3个月已经成功修改.*?次操作机会/)?.[0]

describe('review counters and the rejection notice', () => {
  // The remainder is 3 minus the changes done and is not clamped: 1 leaves 2, 3 leaves 0 and 4
  // shows -1.
  it.each([
    [1, '由于牌匾模糊被驳回', '近3个月已经成功修改1次，剩余2次操作机会', true],
    [3, null, '近3个月已经成功修改3次，剩余0次操作机会', false],
    [4, null, '近3个月已经成功修改4次，剩余-1次操作机会', false],
  ])('%s changes done: the counter line and the notice', async (sum, reason, line, notice) => {
    for (const route of [nameRoute, logoRoute]) {
      const app = await open(route, (api) => {
        defaults(api)
        api.reply(countersKey, ok({ checkSuccessSum: sum, lastRejectReason: reason }))
      })
      // The two pages count separately: the name page asks with type 1, the avatar page with type
      // 2.
      expect(app.api.last('/xcxBusinessManageController/getCurrentBusinessInfoCheck')?.query).toEqual({ type: route === nameRoute ? '1' : '2' })
      expect(counterLine(app)).toBe(line)
      expect(app.page().querySelector('.van-notice-bar')?.textContent ?? null).toBe(notice ? reason : null)
    }
  })

  // Either request failing blocks the whole form, since the shared status is loaded only when both
  // are. A reply of null data counts as a failure because `readCounters` accepts records only.
  it.each([
    ['counters without a record', nameRoute, countersKey, ok(null)],
    ['counters refused', nameRoute, countersKey, fail('服务繁忙')],
    ['settings refused', logoRoute, settingsKey, fail('繁忙', 503)],
    ['settings dropped', logoRoute, settingsKey, null],
  ])('%s: no counters or form but the failure, nothing applied; 重新加载 asks again for that alone', async (_, route, key, reply) => {
    const app = await open(route, (api) => {
      defaults(api)
      // The failure is given once, so the retry further down falls through to the reply from
      // `defaults`.
      if (reply) api.replyOnce(key, reply)
      else api.replyOnce(key, null, { fail: 'request:fail' })
    })
    expect(counterLine(app)).toBeUndefined()
    expect(app.page().querySelector('.van-uploader')).toBeNull()
    expect(app.text()).toContain('门店信息加载失败')
    const button = app.page().querySelector<HTMLButtonElement>('.save-bar button')!
    expect(button.disabled).toBe(true)
    await save(app)
    expect(app.api.to(applyPath)).toHaveLength(0)

    // `load` skips whatever is ready, so after the retry the failed request has been sent twice
    // and the other one still once.
    const other = key === countersKey ? settingsKey : countersKey
    await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
    expect(app.api.sent.map((r) => `${r.method} ${r.path}`).filter((k) => k === key)).toHaveLength(2)
    expect(app.api.sent.map((r) => `${r.method} ${r.path}`).filter((k) => k === other)).toHaveLength(1)
    expect(counterLine(app)).toBe('近3个月已经成功修改0次，剩余3次操作机会')
    expect(button.disabled).toBe(false)
  })
})

describe('name change', () => {
  it('uploads the signboard, applies with the typed name and goes back with msg', async () => {
    const app = await open(nameRoute, (api) => {
      defaults(api)
      // The first save takes this refusal and the second the lasting success reply, so one test
      // covers both outcomes.
      api.replyOnce('POST ' + applyPath, fail('门店名称已存在', 400))
      api.reply('POST ' + applyPath, ok(null, '提交成功，请等待审核'))
    })
    const input = app.page().querySelector<HTMLInputElement>('input[name="businessName"]')!
    expect(input.value).toBe('Quorvel鲜果便利店')
    await pick(app, uploaded('https://img.example/sign.png'))
    const { req } = uploads().tasks[0]
    expect(req.url).toMatch(/\/fileUpload\/uploadImagesToCos$/)
    expect(req.name).toBe('files')
    expect(req.formData).toEqual({ user: 'test', fileType: 'business' })
    expect(req.headers).toEqual({ satoken: 't' })
    expect(app.toast.last()).toBe('上传成功')
    expect(pictures(app)).toEqual(['https://img.example/sign.png'])

    // Setting `value` from code fires no event, so the input event is dispatched by hand for the
    // page to notice the new name.
    input.value = 'Quorvel鲜果'
    input.dispatchEvent(new Event('input'))
    await save(app)
    expect(app.toast.last()).toBe('门店名称已存在')
    expect(app.path()).toBe(nameRoute)
    // A refused application makes the guarded task return false, so the guard is not held and the
    // same input can be sent again.
    await save(app)
    // The loaded logo is not passed along: a name application carries an empty `newBusinessLogo`.
    expect(app.api.last(applyPath)?.body).toEqual({ type: 1, newBusinessName: 'Quorvel鲜果', newBusinessSignboard: 'https://img.example/sign.png', newBusinessLogo: '' })
    expect(app.toast.last()).toBe('提交成功，请等待审核')
    expect(app.path()).toBe(below)
  })

  it('without a signboard, or after removing it, a save toasts "请上传门脸图" and sends nothing', async () => {
    const app = await open(nameRoute, defaults)
    // `apply` checks the picture before it calls the api, so the missing text appears without any
    // request.
    await save(app)
    expect(app.toast.last()).toBe('请上传门脸图')
    await pick(app, uploaded('https://img.example/sign.png'))
    await removePicture(app)
    expect(pictures(app)).toEqual([])
    await save(app)
    expect(app.toast.last()).toBe('请上传门脸图')
    expect(app.api.to(applyPath)).toHaveLength(0)
  })

  // Neither answer yields an address, so the picture stays empty and the save asks for one. They
  // differ in the toast: the unreadable answer adds none, the broken transfer adds 上传失败.
  it.each([
    ['an answer that is no JSON', 'Bad Gateway', []],
    ['a failed transfer', { fail: 'uploadFile:fail timeout' }, ['上传失败']],
  ])('%s keeps the picture address', async (_, answer, toasts) => {
    const app = await open(nameRoute, defaults)
    await pick(app, answer)
    expect(app.toast.shown.map((t) => t.text)).toEqual(toasts)
    expect(pictures(app)).toEqual([])
    await save(app)
    expect(app.toast.last()).toBe('请上传门脸图')
  })
})

describe('avatar change', () => {
  it('shows the current avatar and, saved at once, applies for it', async () => {
    const app = await open(logoRoute, (api) => {
      defaults(api)
      api.reply('POST ' + applyPath, ok(null, '提交成功'))
    })
    expect(pictures(app)).toEqual([logo])
    // The loaded avatar already counts as the page's picture, so the save needs no upload.
    await save(app)
    expect(app.api.last(applyPath)?.body).toEqual({ type: 2, newBusinessSignboard: '', newBusinessLogo: logo })
    expect(app.toast.last()).toBe('提交成功')
    expect(app.path()).toBe(below)
  })

  it('a new pick replaces the avatar; removing it asks for a logo', async () => {
    const app = await open(logoRoute, defaults)
    // Removal must clear the picture to be sent as well as the tile; otherwise the save would
    // apply with the old logo.
    await removePicture(app)
    await save(app)
    expect(app.toast.last()).toBe('请上传logo')
    await pick(app, uploaded('https://img.example/logo-new.png'))
    expect(pictures(app)).toEqual(['https://img.example/logo-new.png'])
    await save(app)
    expect(app.api.last(applyPath)?.body).toMatchObject({ newBusinessLogo: 'https://img.example/logo-new.png' })
  })

  // The last column is the body expected after the upload ends; undefined means that no
  // application may be sent.
  it.each([
    ['stored', uploaded('https://img.example/logo-new.png'), { type: 2, newBusinessSignboard: '', newBusinessLogo: 'https://img.example/logo-new.png' }],
    ['failed', { fail: 'uploadFile:fail timeout' }, undefined],
  ])('a save during an upload waits for it and goes on once it is %s', async (_, answer, applied) => {
    const app = await open(logoRoute, (api) => {
      defaults(api)
      api.reply('POST ' + applyPath, ok(null, '提交成功'))
    })
    await removePicture(app)
    // Only the picker gets an answer. With none queued for the upload, its task stays open until
    // the test ends it.
    picker().answers.push([fakePicture('logo.png')])
    await app.go(async () => app.page().querySelector<HTMLElement>('.van-uploader__upload')!.click())
    // The tile shows the picked picture as uploading, and takes no delete meanwhile.
    expect(pictures(app)).toEqual(['_picked/logo.png'])
    expect(app.page().querySelector('.van-uploader__mask')?.textContent).toBe('上传中...')
    expect(app.page().querySelector('.van-uploader__preview-delete')).toBeNull()
    // The click is accepted but `apply` is waiting in `upload.settled()`, so there is neither a
    // request nor a 请上传logo toast yet.
    await save(app)
    expect(app.toast.shown.map((t) => t.text)).toEqual([])
    expect(app.api.to(applyPath)).toHaveLength(0)

    const task = uploads().tasks[0]
    // No second click follows: ending the task lets the waiting save carry on by itself.
    await app.go(async () => (typeof answer === 'string' ? task.finish(answer) : task.fail(answer.fail)))
    expect(app.page().querySelector('.van-uploader__mask')).toBeNull()
    if (applied) {
      expect(app.api.last(applyPath)?.body).toEqual(applied)
      expect(app.path()).toBe(below)
    } else {
      // The order matters: the upload reports its failure first, then the resumed save finds no
      // picture and names what is missing.
      expect(app.toast.shown.map((t) => t.text)).toEqual(['上传失败', '请上传logo'])
      expect(pictures(app)).toEqual([])
      expect(app.api.to(applyPath)).toHaveLength(0)
    }
  })

})

describe('settings that come late', () => {
  // Restored after each test, so a failed assertion cannot leave fake timers on for the next one.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['name', nameRoute],
    ['avatar', logoRoute],
  ])('on the %s page nothing can be typed or picked before they come, so they replace nothing', async (_, route) => {
    // Set before the page opens, so that the 2500 ms reply delay runs on the fake clock.
    vi.useFakeTimers()
    const app = await open(route, (api) => {
      defaults(api)
      api.reply(settingsKey, ok({ businessName: '旧店名', logo }), { delay: 2500 })
      api.reply('POST ' + applyPath, ok(null, '提交成功'))
    })
    expect(app.text()).toContain('加载中...')
    expect(app.page().querySelector('input[name="businessName"]')).toBeNull()
    expect(app.page().querySelector('.van-uploader')).toBeNull()
    expect(app.page().querySelector<HTMLButtonElement>('.save-bar button')!.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(2500)
    // Advancing the clock releases the reply; settling then lets the page show it before the form
    // is read.
    await app.settle()

    const input = app.page().querySelector<HTMLInputElement>('input[name="businessName"]')
    // Only the name page has this input, so its presence tells the two routes apart.
    if (input) {
      expect(input.value).toBe('旧店名')
      input.value = '新店名'
      input.dispatchEvent(new Event('input'))
    } else {
      expect(pictures(app)).toEqual([logo])
      // The avatar page starts with a picture, so it is removed first and the pick that follows
      // fills an empty tile.
      await removePicture(app)
    }
    await pick(app, uploaded('https://img.example/new.png'))
    await save(app)
    // The values entered after loading must be the ones sent, not the late 旧店名 or the old logo.
    expect(app.api.last(applyPath)?.body).toMatchObject(route === nameRoute ? { newBusinessName: '新店名', newBusinessSignboard: 'https://img.example/new.png' } : { newBusinessLogo: 'https://img.example/new.png' })
  })
})
