import { defineService } from './service'

/**
 * Why notices can never be shown here, whatever the operator allows: `homeScreen`, an iPhone's
 * browser tab (only the app opened from the home screen has notices, from iOS 16.4); `system`,
 * an iOS below 16.4; `browser`, another browser without them.
 */
export type NoticeGap = 'homeScreen' | 'system' | 'browser'

/** Whether the system lets the app show notifications, and the way to its settings. */
export interface NotifyPermissionService {
  /** True when notifications are off and the operator can change that. */
  notificationsOff(): Promise<boolean>
  /** Opens the app's notification settings (in a browser: asks for the permission). */
  openSettings(): Promise<void>
  /** Why notices cannot be had here at all; undefined where they can. */
  noticeGap(): NoticeGap | undefined
}

/** The browser's Notification API, or undefined where it has none (iOS outside a home-screen app). */
export function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification
}

export interface BrowserFacts {
  userAgent: string
  /** Touch points: an iPad asking for desktop pages says "Macintosh", with touch. */
  maxTouchPoints: number
  /** Opened from the home screen. */
  standalone: boolean
  hasNotifications: boolean
}

function browserFacts(): BrowserFacts {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined
  return {
    userAgent: nav?.userAgent ?? '',
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    standalone: nav?.standalone === true || (typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches),
    hasNotifications: notificationApi() !== undefined,
  }
}

/** Why this browser cannot show notices, by its facts. */
export function noticeGapOf(facts: BrowserFacts): NoticeGap | undefined {
  if (facts.hasNotifications) return undefined
  const ua = facts.userAgent
  const ios = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && facts.maxTouchPoints > 1)
  if (!ios) return 'browser'
  // The system's version, or on an iPad in desktop mode the browser's, which follows it.
  const m = / OS (\d+)_(\d+)/.exec(ua) ?? /Version\/(\d+)\.(\d+)/.exec(ua)
  if (m && (Number(m[1]) < 16 || (Number(m[1]) === 16 && Number(m[2]) < 4))) return 'system'
  return facts.standalone ? 'browser' : 'homeScreen'
}

/** In a browser a permission that is not granted counts as off; no Notification API, nothing to ask. */
export function browserNotifyPermission(facts: () => BrowserFacts = browserFacts): NotifyPermissionService {
  return {
    async notificationsOff() {
      const api = notificationApi()
      return api !== undefined && api.permission !== 'granted'
    },
    async openSettings() {
      await notificationApi()?.requestPermission()
    },
    noticeGap: () => noticeGapOf(facts()),
  }
}

export interface AndroidIntent {
  action: string
  extras?: Record<string, string | number>
  /** An address such as "package:<name>". */
  data?: string
}

/** What a native Android wrapper hands in. */
export interface AndroidBridge {
  sdkInt: number
  packageName: string
  uid: number
  /** A class of the app's libraries by its full name; undefined when that library is missing. */
  compatClass(name: string): { from(): { areNotificationsEnabled(): boolean } } | undefined
  /** Starts an activity from the app's main activity. */
  startActivity(intent: AndroidIntent): void
}

const compatClasses = ['android.support.v4.app.NotificationManagerCompat', 'androidx.core.app.NotificationManagerCompat']

/** The notification settings screen of the app, by the system's API level. */
export function androidSettingsIntent(bridge: Pick<AndroidBridge, 'sdkInt' | 'packageName' | 'uid'>): AndroidIntent {
  const action = 'android.settings.APP_NOTIFICATION_SETTINGS'
  if (bridge.sdkInt >= 26) return { action, extras: { 'android.provider.extra.APP_PACKAGE': bridge.packageName } }
  if (bridge.sdkInt >= 21) return { action, extras: { app_package: bridge.packageName, app_uid: bridge.uid } }
  return { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${bridge.packageName}` }
}

export function androidNotifyPermission(bridge: AndroidBridge): NotifyPermissionService {
  return {
    async notificationsOff() {
      for (const name of compatClasses) {
        const compat = bridge.compatClass(name)
        if (compat) return !compat.from().areNotificationsEnabled()
      }
      // Neither library: the app cannot tell, so it does not ask.
      return false
    },
    async openSettings() {
      bridge.startActivity(androidSettingsIntent(bridge))
    },
    noticeGap: () => undefined,
  }
}

/** What a native iOS wrapper hands in. */
export interface IosBridge {
  /** Types of the current user notification settings; undefined when there are none. */
  currentSettingsTypes(): number | undefined
  enabledRemoteNotificationTypes(): number
  openUrl(url: string): void
}

export function iosNotifyPermission(bridge: IosBridge): NotifyPermissionService {
  return {
    async notificationsOff() {
      const types = bridge.currentSettingsTypes() ?? bridge.enabledRemoteNotificationTypes()
      return types === 0
    },
    async openSettings() {
      bridge.openUrl('app-settings:')
    },
    noticeGap: () => undefined,
  }
}

export interface FakeNotifyPermission extends NotifyPermissionService {
  off: boolean
  settingsOpened: number
  gap: NoticeGap | undefined
}

export function fakeNotifyPermission(off = false): FakeNotifyPermission {
  const fake: FakeNotifyPermission = {
    off,
    settingsOpened: 0,
    gap: undefined,
    notificationsOff: async () => fake.off,
    openSettings: async () => void fake.settingsOpened++,
    noticeGap: () => fake.gap,
  }
  return fake
}

export const notifyPermission = defineService<NotifyPermissionService>(() => browserNotifyPermission(), () => fakeNotifyPermission())
