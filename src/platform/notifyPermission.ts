import { defineService } from './service'

/** Whether the system lets the app show notifications, and the way to its settings. */
export interface NotifyPermissionService {
  /** True when notifications are off and the operator can change that. */
  notificationsOff(): Promise<boolean>
  /** Opens the app's notification settings (in a browser: asks for the permission). */
  openSettings(): Promise<void>
}

/** In a browser a permission that is not granted counts as off; no Notification API, nothing to ask. */
export function browserNotifyPermission(): NotifyPermissionService {
  return {
    async notificationsOff() {
      return typeof Notification !== 'undefined' && Notification.permission !== 'granted'
    },
    async openSettings() {
      if (typeof Notification === 'undefined') return
      await Notification.requestPermission()
    },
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
  }
}

export interface FakeNotifyPermission extends NotifyPermissionService {
  off: boolean
  settingsOpened: number
}

export function fakeNotifyPermission(off = false): FakeNotifyPermission {
  const fake: FakeNotifyPermission = {
    off,
    settingsOpened: 0,
    notificationsOff: async () => fake.off,
    openSettings: async () => void fake.settingsOpened++,
  }
  return fake
}

export const notifyPermission = defineService<NotifyPermissionService>(() => browserNotifyPermission(), () => fakeNotifyPermission())
