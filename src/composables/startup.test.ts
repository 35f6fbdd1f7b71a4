/*
 * Drives the start-up routine through a mounted app whose platform services are fakes, then reads
 * back what those fakes recorded. A typical test seeds storage, mounts with `start`, delivers a
 * push message, waits with `settle` and checks notices, sounds, downloads, modals or the path.
 * Stored consent makes start-up run during mounting; without it a test sets `checkedShow` and
 * calls `startTap` itself. The groups on native permission and on cutting a title call their
 * functions directly, with no app mounted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle, type MountOptions } from '@/test/harness'
import { audio, soundOff, type FakeAudio } from '@/platform/audio'
import { download, type FakeDownload } from '@/platform/download'
import { notification, type FakeNotification } from '@/platform/notification'
import { notifyPermission, androidNotifyPermission, iosNotifyPermission, type AndroidBridge, type FakeNotifyPermission } from '@/platform/notifyPermission'
import { push, type FakePush } from '@/platform/push'
import { startTap, shownPart, permissionTitle, permissionText, noticeGapTitle, noticeGapText } from './startup'

// The spy must be in place before a test calls `vi.mocked(console.log)`, which only changes the
// type and would otherwise give a function without recorded calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * With this in storage the push handler is already installed when `start` returns.
 */
const consent = { operPassword: true }
const entry = '/pages/userAgreement/userAgreement'

/**
 * Notifications count as on unless a test says otherwise, so the permission modal stays away by
 * default.
 */
async function start(options: MountOptions & { notificationsOff?: boolean } = {}) {
  const app = await mountApp({
    entry,
    ...options,
    // Placed after the spread so that it replaces the caller's `script`. It sets the permission
    // flag before start-up reads it and then runs the caller's script, which can still change the
    // fakes.
    script(api) {
      ;(notifyPermission() as FakeNotifyPermission).off = options.notificationsOff ?? false
      options.script?.(api)
    },
  })
  // `shown` and `played` are read once here, so later checks rely on the fakes adding to these
  // same arrays.
  return {
    ...app,
    push: push() as FakePush,
    shown: (notification() as FakeNotification).shown,
    played: (audio() as FakeAudio).played,
    dl: download() as FakeDownload,
    permission: notifyPermission() as FakeNotifyPermission,
  }
}

/**
 * Without `url` the payload is an empty object, so the message is shown but starts no download.
 */
const receive = (title: unknown, content: unknown, url?: unknown) => ({ type: 'receive', data: { title, content, payload: url === undefined ? {} : { url } } })

describe('start-up', () => {
  it('without consent checks nothing and handles no push; consent then runs it once per run', async () => {
    const app = await start({ notificationsOff: true })
    expect(app.modal.opened).toHaveLength(0)
    expect(app.push.handlerCount()).toBe(0)
    expect(app.storage.data.has('cId')).toBe(false)

    // `startTap` returns at once while this is false, which is why nothing was checked, stored or
    // installed above.
    app.store.checkedShow = true
    // The second call finds the same push service in `handlerInstalledOn` and adds no handler,
    // while `setPermissions` has no such guard on this path and opens its modal again.
    startTap()
    startTap()
    await settle()
    expect(app.push.handlerCount()).toBe(1)
    expect(app.storage.data.get('cId')).toBe('cid-test-1')
    // The permission check is repeated by every run.
    expect(app.modal.opened).toHaveLength(2)
    // One delivery giving exactly one notice shows that two runs do not handle a message twice.
    app.push.deliver(receive('新订单#1', '内容#'))
    await settle()
    expect(app.shown).toHaveLength(1)
  })

  it('with notifications off offers "去设置" alone, which opens the settings', async () => {
    const app = await start({ storage: consent, notificationsOff: true })
    expect(app.modal.opened).toEqual([
      expect.objectContaining({ kind: 'system', title: permissionTitle, content: permissionText, showCancel: false, confirmText: '去设置' }),
    ])
    // `openSettings` is reached only after the modal resolves to a truthy answer, so the count
    // also covers that wait.
    expect(app.permission.settingsOpened).toBe(1)
    // The modal does not hold up the handler.
    expect(app.push.handlerCount()).toBe(1)
  })

  it('opens the notice only once the browser is idle, the first page drawn', async () => {
    const idle: Array<() => void> = []
    // Stubbed before `start`, because start-up asks for idle time while the app mounts. The
    // callbacks are only collected, so `untilIdle` stays pending until the test runs them.
    vi.stubGlobal('requestIdleCallback', (fn: () => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(1000)
      idle.push(fn)
      return idle.length
    })
    try {
      const app = await start({ storage: consent, notificationsOff: true })
      await settle()
      // Settling alone must not release the notice; only the idle callback does.
      expect(app.modal.opened).toHaveLength(0)
      idle.forEach((fn) => fn())
      await settle()
      expect(app.modal.opened).toEqual([expect.objectContaining({ title: permissionTitle, confirmText: '去设置' })])
    } finally {
      // Runs even after a failed check, or later tests would wait on idle callbacks that nobody
      // calls.
      vi.unstubAllGlobals()
    }
  })

  it('where no notice can be had, says once a run what would give them, and asks for no permission', async () => {
    const app = await start({
      script: () => {
        ;(notifyPermission() as FakeNotifyPermission).gap = 'homeScreen'
      },
    })
    app.store.checkedShow = true
    startTap()
    startTap()
    await settle()
    // One modal for two runs: `gapToldBy` is set before the idle wait, so the second call returns
    // while the first is still waiting. Setting it after the wait would let both through.
    expect(app.modal.opened).toEqual([expect.objectContaining({ kind: 'system', title: noticeGapTitle, content: noticeGapText.homeScreen, showCancel: false, confirmText: '知道了' })])
    expect(noticeGapText.homeScreen).toContain('添加到主屏幕')
    // The gap branch returns before the permission is checked, so the settings are never offered.
    expect(app.permission.settingsOpened).toBe(0)
    expect(app.push.handlerCount()).toBe(1)
  })

  it('with notifications on shows no modal', async () => {
    const app = await start({ storage: consent })
    expect(app.modal.opened).toHaveLength(0)
    expect(app.push.handlerCount()).toBe(1)
  })
})

describe('a tapped notification', () => {
  // With a token the stored `isCoupon` picks the order tab; the last row keeps `isCoupon` 1 but
  // has no token, so login wins.
  it.each([
    ['a token and business type 2', '/pages/hourOrder/hourOrder', { satoken: 't', isCoupon: 2 }],
    ['a token and business type 1', '/pages/groupOrder/groupOrder', { satoken: 't', isCoupon: 1 }],
    ['no token', '/pages/login/index', { isCoupon: 1 }],
  ])('with %s opens %s', async (_name, route, stored) => {
    const app = await start({ storage: { ...consent, ...stored } })
    // A click never reads its data, so null must do.
    app.push.deliver({ type: 'click', data: null })
    await settle()
    expect(app.path()).toBe(route)
    expect(app.shown).toHaveLength(0)
  })

  it('other message types are ignored', async () => {
    const app = await start({ storage: { ...consent, satoken: 't' } })
    // Neither "click" nor "receive", so the handler falls through both branches, although the data
    // holds a title that could be shown.
    app.push.deliver({ type: 'other', data: { title: 'x#' } })
    await settle()
    expect(app.path()).toBe(entry)
    expect(app.shown).toHaveLength(0)
  })
})

describe('a received message', () => {
  // The cut is at the first "#": "前#中#后" has it at index 1 and gives "前", "#开头" has it at index 0
  // and gives an empty text. The number 42 is turned into text first, and undefined gives an empty
  // text rather than the word "undefined".
  it.each([
    ['新订单#123', '新订单'],
    ['前#中#后', '前'],
    ['#开头', ''],
    ['没有井号', '没有井号'],
    [undefined, ''],
    [42, '42'],
  ])('title %s is shown as "%s"', (title, shown) => {
    expect(shownPart(title)).toBe(shown)
  })

  it('shows the text before "#" and plays its sound', async () => {
    const app = await start({ storage: consent })
    // The answer is prepared before the message arrives, so the download can finish within the one
    // `settle` that follows.
    app.dl.answer('https://s.example/new.wav', 200)
    const log = vi.mocked(console.log)
    app.push.deliver(receive('新订单#123', '您有一笔新订单#请及时处理', 'https://s.example/new.wav'))
    await settle()
    expect(app.shown).toEqual([expect.objectContaining({ title: '新订单', content: '您有一笔新订单' })])
    expect(app.played).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('推送成功')
    expect(log).toHaveBeenCalledWith('音频播放中...')
  })

  it('two messages close together give two notifications and two sounds', async () => {
    const app = await start({ storage: consent })
    app.dl.answer('https://s.example/a.wav', 200)
    app.push.deliver(receive('新订单#1', 'a#', 'https://s.example/a.wav'))
    app.push.deliver(receive('售后订单#2', 'b#', 'https://s.example/a.wav'))
    await settle()
    expect(app.shown.map((n) => n.title)).toEqual(['新订单', '售后订单'])
    expect(app.dl.tasks).toHaveLength(2)
    // Both messages name the same address, so two distinct entries mean that the second sound did
    // not reuse the first one's.
    expect(new Set(app.played).size).toBe(2)
  })

  // No answer is prepared, so the download stays open until `end` finishes or fails it. The 404 is
  // caught by the status check and the failed transfer by the `catch`; both return before `play`.
  it.each([
    ['a 404', (d: FakeDownload) => d.tasks[0].finish(404), '下载失败:'],
    ['a failed transfer', (d: FakeDownload) => d.tasks[0].fail('downloadFile:fail timeout'), '下载失败:'],
  ])('a sound download with %s logs one line and plays nothing; the notice is shown', async (_name, end, line) => {
    const app = await start({ storage: consent })
    const log = vi.mocked(console.log)
    app.push.deliver(receive('新订单#1', '内容#', 'https://s.example/missing.wav'))
    await settle()
    end(app.dl)
    await settle()
    expect(app.shown).toHaveLength(1)
    expect(app.played).toHaveLength(0)
    // Compares the first argument only, since the second is the response in one case and the error
    // in the other.
    expect(log.mock.calls.filter((c) => c[0] === line)).toHaveLength(1)
  })

  it('a player that cannot play logs "播放失败:"', async () => {
    const app = await start({ storage: consent })
    ;(audio() as FakeAudio).fails = true
    app.dl.answer('u.wav', 200)
    const log = vi.mocked(console.log)
    app.push.deliver(receive('新订单#', '内容#', 'u.wav'))
    await settle()
    expect(log.mock.calls.some((c) => c[0] === '播放失败:')).toBe(true)
    // The "playing" line comes after the awaited `play`, so a rejection skips it.
    expect(log).not.toHaveBeenCalledWith('音频播放中...')
  })

  // The notice and the sound run as separate promises, so a rejected `show` does not stop the
  // download.
  it('a notice that cannot be shown logs "推送失败" and still plays', async () => {
    const app = await start({ storage: consent })
    ;(notification() as FakeNotification).fails = true
    app.dl.answer('u.wav', 200)
    const log = vi.mocked(console.log)
    app.push.deliver(receive('新订单#', '内容#', 'u.wav'))
    await settle()
    expect(log.mock.calls.some((c) => c[0] === '推送失败')).toBe(true)
    expect(app.played).toHaveLength(1)
  })

  it('a message missing its fields is shown with what it has and, without an address, plays nothing', async () => {
    const app = await start({ storage: consent })
    app.push.deliver({ type: 'receive', data: { content: '只有内容#' } })
    app.push.deliver({ type: 'receive', data: null })
    await settle()
    // Missing fields and null data both come out as empty texts, and the notices keep the order of
    // delivery.
    expect(app.shown).toEqual([expect.objectContaining({ title: '', content: '只有内容' }), expect.objectContaining({ title: '', content: '' })])
    expect(app.dl.tasks).toHaveLength(0)
  })
})

describe('sound on a phone, which plays only after a tap', () => {
  // `soundOff` is one module-level ref shared by the tests, so a chime refused in one would leave
  // the hint up in the next.
  beforeEach(() => {
    soundOff.value = false
  })

  // Needs an answer for "u.wav" set beforehand, or the download stays open and nothing plays. One
  // answer serves repeated chimes.
  async function chime(app: Awaited<ReturnType<typeof start>>) {
    app.push.deliver(receive('新订单#1', '内容#', 'u.wav'))
    await settle()
  }
  // Looks the hint up anew at each call, so it follows the current render.
  const hint = (app: Awaited<ReturnType<typeof start>>) => app.wrapper.find('.sound-hint')

  it('the first tap of a start unlocks it, once', async () => {
    const app = await start({ storage: consent })
    const fake = audio() as FakeAudio
    fake.wantsTap = true
    expect(fake.unlocks).toBe(0)
    // A tap on a phone raises both a touchend and a click; the pair must count as one unlock.
    document.body.dispatchEvent(new Event('touchend', { bubbles: true }))
    document.body.click()
    await settle()
    expect(fake.unlocks).toBe(1)
    app.dl.answer('u.wav', 200)
    await chime(app)
    expect(app.played).toHaveLength(1)
    expect(hint(app).exists()).toBe(false)
  })

  it('a chime refused before any tap shows sound off; one tap on the hint turns it on', async () => {
    const app = await start({ storage: consent })
    const fake = audio() as FakeAudio
    fake.wantsTap = true
    app.dl.answer('u.wav', 200)
    // The refused `play` is recognised by `refusedForWantOfTap`, which leads to `soundRefused` and
    // so to the hint. The notice is still shown.
    await chime(app)
    expect(app.shown).toHaveLength(1)
    expect(app.played).toHaveLength(0)
    expect(hint(app).text()).toBe('提示音已关闭，点击开启')

    await hint(app).trigger('click')
    await settle()
    expect(hint(app).exists()).toBe(false)
    expect(app.toast.shown.at(-1)).toMatchObject({ text: '提示音已开启' })
    await chime(app)
    expect(app.played).toHaveLength(1)
  })

  it('a sound that fails otherwise is only logged', async () => {
    const app = await start({ storage: consent })
    ;(audio() as FakeAudio).fails = true
    app.dl.answer('u.wav', 200)
    await chime(app)
    // An ordinary failure does not pass `refusedForWantOfTap`, so no tap is asked for that would
    // not help.
    expect(soundOff.value).toBe(false)
  })
})

describe('native notification-permission roads', () => {
  // By default only the AndroidX class exists and reports notifications as disabled; `over`
  // replaces single members. `started` collects the intents instead of opening anything.
  const bridge = (over: Partial<AndroidBridge> = {}) => {
    const started: unknown[] = []
    const b: AndroidBridge = {
      sdkInt: 30,
      packageName: 'com.quorvel.merchant',
      uid: 10123,
      compatClass: (name) => (name.startsWith('androidx') ? { from: () => ({ areNotificationsEnabled: () => false }) } : undefined),
      startActivity: (i) => void started.push(i),
      ...over,
    }
    return { b, started }
  }

  it('asks the support library first and falls back to the AndroidX one', async () => {
    // No support-library class is found here, so the answer comes from AndroidX: not enabled,
    // hence off. The second bridge has only the support library, which says enabled.
    expect(await androidNotifyPermission(bridge().b).notificationsOff()).toBe(true)
    const support = bridge({ compatClass: (n) => (n.startsWith('android.support') ? { from: () => ({ areNotificationsEnabled: () => true }) } : undefined) })
    expect(await androidNotifyPermission(support.b).notificationsOff()).toBe(false)
  })

  // The package travels differently by level: under the platform's extra key at 26, as
  // `app_package` with the uid at 21, and as a `package:` address for the details page at 19.
  it.each([
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.quorvel.merchant' } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.quorvel.merchant', app_uid: 10123 } }],
    [19, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.quorvel.merchant' }],
  ])('Android API level %i opens %o', async (sdkInt, intent) => {
    const { b, started } = bridge({ sdkInt })
    await androidNotifyPermission(b).openSettings()
    expect(started).toEqual([intent])
  })

  // The current settings types decide when they are defined, even against the remote types: 0 with
  // 7 is off, 7 with 0 is on. Only undefined falls back to the remote types.
  it.each([
    [0, 7, true],
    [undefined, 0, true],
    [undefined, 4, false],
    [7, 0, false],
  ])('iOS settings types %s, remote types %s: off %s', async (types, remote, off) => {
    const opened: string[] = []
    const ios = iosNotifyPermission({ currentSettingsTypes: () => types, enabledRemoteNotificationTypes: () => remote, openUrl: (u) => void opened.push(u) })
    expect(await ios.notificationsOff()).toBe(off)
    await ios.openSettings()
    expect(opened).toEqual(['app-settings:'])
  })
})
