/*
 * Covers the update popup from the version record to the installed package. The pure helpers,
 * makeUpdateOffer and notesMarkup, are checked by tables; the popup is then mounted and driven by
 * taps, while a fake download service plays the part of the network, the installer and the app
 * store. Each popup test makes an offer, taps a button, moves the fake on and settles before it
 * reads the DOM. The mounted wrapper and the store address are shared between tests and have to be
 * put back after use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { download, type FakeDownload } from '@/platform/download'
import { toast, type FakeToast } from '@/platform/toast'
import { settle } from '@/test/harness'
import versionCom from './versionCom.vue'
import { makeUpdateOffer, type AppVersionRecord, type VersionInfo } from './offer'
import { notesMarkup } from './notes'

/**
 * vi.mock is moved above the imports, so its factory may only use values that are hoisted with it.
 */
const store = vi.hoisted(() => ({ url: 'https://apps.example/quorvel-merchant' }))
// The other settings stay real, since the download code also takes its timeout from this module.
vi.mock('@/lib/config', async (original) => ({
  ...(await original<object>()),
  // A getter reads the address at each access, so a test can change it after the popup has been
  // imported.
  get appStoreUrl() {
    return store.url
  },
}))

const record: AppVersionRecord = {
  versionsType: 1,
  versionsCode: '112',
  versionsName: '1.1.2',
  versionsPackageUrl: 'https://files.example/app-1.1.2.apk',
  updateInfo: '<p>修复若干问题</p><img src="x" onerror="alert(1)"><script>alert(2)</script>',
}

describe('makeUpdateOffer', () => {
  // The installed code is one below the record's 112, so the rows turn on a difference of one.
  const base = { osName: 'Android', installedCode: 111 }
  // Codes are parsed as integers: "112" beats 111, 111 does not beat itself, and "abc" gives no
  // number and so no offer. A record of type 2 is refused on Android, whose type is 1, only when
  // matchPlatform is set.
  it.each([
    ['a higher code as text', record, base, true],
    ['a higher code as number', { ...record, versionsCode: 112 }, base, true],
    ['an equal code', { ...record, versionsCode: 111 }, base, false],
    ['a lower code', { ...record, versionsCode: '110' }, base, false],
    ['a code that is no number', { ...record, versionsCode: 'abc' }, base, false],
    ['no record', null, base, false],
    ['the other platform, unchecked', { ...record, versionsType: 2 }, base, true],
    ['the other platform, checked', { ...record, versionsType: 2 }, { ...base, matchPlatform: true }, false],
    ['the own platform, checked', record, { ...base, matchPlatform: true }, true],
    ['an iOS record on iOS, checked', { ...record, versionsType: '2' }, { osName: 'iOS', installedCode: 111, matchPlatform: true }, true],
  ])('%s', (_name, rec, options, offered) => {
    expect(makeUpdateOffer(rec as AppVersionRecord | null, options) !== null).toBe(offered)
  })

  it('fills the offer from the record, with the OS name in lower case', () => {
    // The Android record still makes an offer on iOS because matchPlatform is not set; platForm
    // comes from the phone, not from the record.
    expect(makeUpdateOffer(record, { osName: 'iOS', installedCode: '111' })).toEqual({
      downloadUrl: record.versionsPackageUrl,
      versionName: '1.1.2',
      versionDesc: record.updateInfo,
      platForm: 'ios',
      isForceUpdate: true,
    })
  })
})

describe('notesMarkup', () => {
  // Outer line breaks are cut before the inner ones become <br>, and \r\n counts as one break, so
  // a Windows line end gives one <br> and not two. Notes holding a tag such as <p> or <br> come
  // back unchanged, line ends included.
  it.each([
    ['lines', '1. 新增订单提醒\n2. 修复已知问题', '1. 新增订单提醒<br>2. 修复已知问题'],
    ['Windows and old Mac line ends', '1. 新增\r\n2. 修复\r3. 优化', '1. 新增<br>2. 修复<br>3. 优化'],
    ['an empty line between', '新增\n\n修复', '新增<br><br>修复'],
    ['line breaks around the notes', '\n新增\n修复\n', '新增<br>修复'],
    ['lines with inline markup', '<b>新增</b>订单提醒\n修复', '<b>新增</b>订单提醒<br>修复'],
    ['paragraphs, which make their own lines', '<p>新增</p>\n<p>修复</p>', '<p>新增</p>\n<p>修复</p>'],
    ['explicit breaks', '新增<br>\n修复', '新增<br>\n修复'],
    ['a single line', '修复若干问题', '修复若干问题'],
  ])('keeps the lines of %s', (_name, notes, markup) => {
    expect(notesMarkup(notes)).toBe(markup)
  })
})

let wrapper: VueWrapper | undefined
// Clearing the variable matters as much as unmounting: offer() mounts only when it is empty and
// would otherwise set props on a dead wrapper.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts on first use, then passes a fresh object on each call, which is what opens the popup
 * again after it was closed. Fields in `info` replace those of the Android offer.
 */
async function offer(info: Partial<VersionInfo> = {}) {
  wrapper ??= mount(versionCom, { props: { versionInfo: null }, attachTo: document.body })
  const full = { ...makeUpdateOffer(record, { osName: 'Android', installedCode: 111 })!, ...info }
  await wrapper.setProps({ versionInfo: full })
  await settle()
}

const popup = () => document.querySelector<HTMLElement>('.version-com')
/**
 * A closed popup may still be in the document with display none, so its presence alone does not
 * mean it is open.
 */
const shown = () => !!popup() && popup()!.style.display !== 'none'
const text = () => popup()?.textContent ?? ''
/**
 * Throws when nothing matches the selector, so a tap on a button that is not drawn fails the test.
 */
async function tap(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await settle()
}
/**
 * The tests address tasks from index 0 and count installs from zero, so they rely on a fake with
 * no entries from an earlier test.
 */
const fakeDl = () => download() as FakeDownload

describe('versionCom', () => {
  // Sanitising is checked in the browser test: the DOM of the unit tests cannot run DOMPurify.
  it('opens on an offer with the name and the notes', async () => {
    wrapper = mount(versionCom, { props: { versionInfo: null }, attachTo: document.body })
    await settle()
    expect(shown()).toBe(false)
    await offer()
    expect(shown()).toBe(true)
    expect(text()).toContain('发现新版本1.1.2')
    expect(text()).toContain('更新内容')
    expect(popup()!.querySelector('.version-com__notes')!.textContent).toContain('修复若干问题')
    expect(text()).toContain('以后再说')
    expect(text()).toContain('立即更新')
  })

  it('downloads with progress, installs at the end and closes when the package is added', async () => {
    await offer()
    await tap('.version-com__btn--go')
    const task = fakeDl().tasks[0]
    expect(task.url).toBe(record.versionsPackageUrl)
    expect(text()).not.toContain('立即更新')
    expect(popup()!.querySelector('.version-com__close')).not.toBeNull()

    task.progress(42, 100)
    await settle()
    expect(text()).toContain('下载中42%')
    expect(popup()!.querySelector<HTMLElement>('.version-com__bar')!.style.width).toBe('42%')

    // The label turns to "立即安装" at 100 per cent, before the download has reported its end;
    // installing starts only after finish(200).
    task.progress(100, 100)
    await settle()
    expect(text()).toContain('立即安装')
    task.finish(200)
    await settle()
    expect(fakeDl().installed).toEqual(['_downloads/file-1'])
    // Starting the installer does not close the popup; the report of the added package does.
    expect(shown()).toBe(true)
    fakeDl().addPackage()
    await settle()
    expect(shown()).toBe(false)
  })

  it('without a known size shows "下载中..." and then "立即安装", installing by itself', async () => {
    await offer()
    await tap('.version-com__btn--go')
    // With a total of 0, downloadApp passes no percentage on, so the label has no figure to show.
    fakeDl().tasks[0].progress(5000, 0)
    await settle()
    expect(text()).toContain('下载中...')
    fakeDl().tasks[0].finish(200)
    await settle()
    expect(text()).toContain('立即安装')
    expect(fakeDl().installed).toHaveLength(1)
  })

  it('a failed download toasts "下载失败" and offers the two buttons again', async () => {
    await offer()
    await tap('.version-com__btn--go')
    fakeDl().tasks[0].progress(10, 100)
    // An answer other than 200 is turned into the same rejection as a broken transfer, after the
    // toast.
    fakeDl().tasks[0].finish(404)
    await settle()
    expect((toast() as FakeToast).last()).toBe('下载失败')
    expect(text()).toContain('立即更新')
    expect(text()).not.toContain('下载中')
    // A second task shows that the failure released the button and that a retry downloads afresh.
    await tap('.version-com__btn--go')
    expect(fakeDl().tasks).toHaveLength(2)
  })

  it('a transfer failure is a failed download too', async () => {
    await offer()
    await tap('.version-com__btn--go')
    fakeDl().tasks[0].fail()
    await settle()
    expect((toast() as FakeToast).last()).toBe('下载失败')
    expect(text()).toContain('立即更新')
  })

  it('a failed install toasts "安装失败" and a tap on the progress area tries again', async () => {
    fakeDl().installFails = true
    await offer()
    await tap('.version-com__btn--go')
    fakeDl().tasks[0].finish(200)
    await settle()
    expect((toast() as FakeToast).last()).toBe('安装失败')
    expect(shown()).toBe(true)
    fakeDl().installFails = false
    // The package is already there, so this tap only installs again. The fake lists just the start
    // that succeeded, hence one entry after two attempts.
    await tap('.version-com__progress')
    expect(fakeDl().installed).toHaveLength(1)
  })

  it('closed during a download, it still installs when the download ends; a later offer shows the progress', async () => {
    await offer()
    await tap('.version-com__btn--go')
    await tap('.version-com__close')
    expect(shown()).toBe(false)
    // Closing only hides the popup: the running download goes on and still leads to the installer.
    fakeDl().tasks[0].finish(200)
    await settle()
    expect(fakeDl().installed).toHaveLength(1)
    await offer()
    expect(shown()).toBe(true)
    expect(text()).toContain('立即安装')
    // The new offer does not reset the progress, so the finished download is not offered for a
    // second fetch.
    expect(text()).not.toContain('立即更新')
  })

  it('"以后再说" closes, and the same page can offer again', async () => {
    await offer()
    await tap('.version-com__btn--later')
    expect(shown()).toBe(false)
    await offer()
    expect(shown()).toBe(true)
    expect(fakeDl().tasks).toHaveLength(0)
  })

  it('an empty package address toasts "下载链接不存在" and keeps the buttons', async () => {
    await offer({ downloadUrl: '' })
    await tap('.version-com__btn--go')
    expect((toast() as FakeToast).last()).toBe('下载链接不存在')
    expect(fakeDl().tasks).toHaveLength(0)
    expect(text()).toContain('立即更新')
  })

  it('on iOS opens the app-store page and keeps its two buttons', async () => {
    // Only platForm differs from the Android offer; the package address is still filled in but
    // goes unused, as the empty task list shows.
    await offer({ platForm: 'ios' })
    await tap('.version-com__btn--go')
    expect(fakeDl().storeOpened).toEqual(['https://apps.example/quorvel-merchant'])
    expect(fakeDl().tasks).toHaveLength(0)
    expect(text()).toContain('立即更新')
  })

  it('on iOS without a store address says to update from the app store and opens nothing', async () => {
    store.url = ''
    try {
      await offer({ platForm: 'ios' })
      await tap('.version-com__btn--go')
      expect((toast() as FakeToast).last()).toBe('请前往App Store更新')
      expect(fakeDl().storeOpened).toEqual([])
      expect(text()).toContain('立即更新')
    } finally {
      // Restored in finally, because the address is shared and a failed expectation would
      // otherwise carry the change into the next test.
      store.url = 'https://apps.example/quorvel-merchant'
    }
  })

  it('on iOS a store page that cannot be opened only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fakeDl().storeFails = true
    await offer({ platForm: 'ios' })
    await tap('.version-com__btn--go')
    expect(log).toHaveBeenCalled()
    // The failure is logged without a toast, unlike a failed download or install.
    expect((toast() as FakeToast).shown).toHaveLength(0)
    expect(text()).toContain('立即更新')
  })
})
