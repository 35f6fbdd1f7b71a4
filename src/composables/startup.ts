// Start-up routine of the app root. It runs only once the operator has given privacy consent:
// the notification-permission check and the push handler.
import { requestTimeout } from '@/lib/config'
import { audio, refusedForWantOfTap, soundOff, soundRefused } from '@/platform/audio'
import { download } from '@/platform/download'
import { modal } from '@/platform/modal'
import { notification } from '@/platform/notification'
import { notifyPermission, type NoticeGap } from '@/platform/notifyPermission'
import { push, type PushMessage, type PushService } from '@/platform/push'
import { storage } from '@/platform/storage'
import { navigator } from '@/runtime/navigator'
import { useSessionStore, redirectToLogin } from '@/store/sessionStore'
import { orderTabPath } from '@/runtime/routes'

export const permissionTitle = '通知权限开启提醒'
export const permissionText = '您还没有开启通知权限，无法接受到消息通知，请前往设置！'

export const noticeGapTitle = '无法接收通知'
export const noticeGapText: Record<NoticeGap, string> = {
  homeScreen: '在浏览器中打开时无法显示新订单通知。请点击Safari底部的分享按钮，选择“添加到主屏幕”，之后从主屏幕打开本应用，并允许通知。',
  system: '当前iOS版本无法显示新订单通知。请将iOS升级到16.4或以上，并将本应用添加到主屏幕，从主屏幕打开。',
  browser: '当前浏览器无法显示新订单通知，请使用手机自带的浏览器打开本应用，并允许通知。',
}

// Where notices cannot be had at all, the operator is told so once a run (by the service
// that said so).
let gapToldBy: unknown

// The push service the handler was given to: consent given again in the same run (after a
// log-out, say) must not handle every message twice.
let handlerInstalledOn: PushService | undefined

export function startTap(): void {
  const store = useSessionStore()
  if (!store.checkedShow) return
  // The modal, if shown, does not hold up the push handler.
  void setPermissions()
  push()
    .clientId()
    .then(
      (id) => storage().set('cId', id),
      (e: unknown) => console.log('获取推送标识失败:', e),
    )
  installPushHandler()
}

/** Offers the way to the settings when the system does not let the app show notifications. */
export async function setPermissions(): Promise<void> {
  // No permission can be given here (an iPhone's browser tab, say): say what would give notices.
  const permission = notifyPermission()
  const gap = permission.noticeGap()
  if (gap) {
    if (gapToldBy === permission) return
    gapToldBy = permission
    await untilIdle()
    await modal().system({ title: noticeGapTitle, content: noticeGapText[gap], showCancel: false, confirmText: '知道了' })
    return
  }
  let off: boolean
  try {
    off = await permission.notificationsOff()
  } catch (e) {
    console.log('通知权限检查失败:', e)
    return
  }
  if (!off) return
  // At a start the check answers within the task that draws the app. The notice waits until the
  // first page is drawn (or a second at most): opening, it takes the focus, which would make the
  // browser lay out the whole page still being drawn within the notice's own task.
  await untilIdle()
  const go = await modal().system({ title: permissionTitle, content: permissionText, showCancel: false, confirmText: '去设置' })
  if (!go) return
  await notifyPermission()
    .openSettings()
    .catch((e: unknown) => console.log('打开通知设置失败:', e))
}

/** Waits until the browser has nothing left to run or draw, for `timeout` ms at most, where it tells that. */
function untilIdle(timeout = 1000): Promise<void> {
  if (typeof requestIdleCallback === 'function') return new Promise((done) => requestIdleCallback(() => done(), { timeout }))
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve()
}

function installPushHandler(): void {
  const service = push()
  if (handlerInstalledOn === service) return
  handlerInstalledOn = service
  service.onMessage(handlePushMessage)
}

export function handlePushMessage(message: PushMessage): void {
  if (message?.type === 'click') openFromTap()
  else if (message?.type === 'receive') alertReceived(message.data)
}

function openFromTap(): void {
  const token = storage().get('satoken')
  if (typeof token === 'string' && token) {
    navigator.switchTab(orderTabPath(useSessionStore().isCoupon)).catch((e: unknown) => console.log('打开订单页失败:', e))
  } else {
    redirectToLogin()
  }
}

/** The text before the first "#"; a text without "#" is shown whole, a missing one as empty. */
export function shownPart(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = String(value)
  const cut = text.indexOf('#')
  return cut < 0 ? text : text.slice(0, cut)
}

function alertReceived(data: PushMessage['data']): void {
  notification()
    .show({ title: shownPart(data?.title), content: shownPart(data?.content), data })
    .then(
      () => console.log('推送成功'),
      (e: unknown) => console.log('推送失败', e),
    )
  const url = data?.payload?.url
  // A message without a sound address is only shown.
  if (typeof url === 'string' && url) void playSound(url)
}

/** Every message downloads and plays its own sound; sounds close together overlap. */
async function playSound(url: string): Promise<void> {
  let res
  try {
    res = await download().download(url, { timeout: requestTimeout })
  } catch (e) {
    console.log('下载失败:', e)
    return
  }
  if (res.statusCode !== 200) {
    console.log('下载失败:', res)
    return
  }
  try {
    await audio().play(res.filePath)
    soundOff.value = false
    console.log('音频播放中...')
  } catch (e) {
    // A phone that has had no tap since it started: the app says sound is off, a tap turns it on.
    if (refusedForWantOfTap(e)) soundRefused()
    console.log('播放失败:', e)
  }
}
