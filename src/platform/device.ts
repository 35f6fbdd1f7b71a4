/*
 * Tells the app which phone and version it runs on, through a service with a browser form and a
 * fixed-value fake. The browser form reads the user agent once, when created, and keeps its device
 * id in storage.
 */
import { defineService } from './service'
import { storage } from './storage'
import { versionCode, versionName } from '@/lib/config'

/** Facts about the phone and the installed app. */
export interface DeviceService {
  /** "Android", "iOS" or the name of another system. */
  osName(): string
  deviceId(): string
  model(): string
  versionCode(): number
  versionName(): string
}

const idKey = '__deviceUuid'

export function browserDevice(): DeviceService {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    osName: () => (/android/i.test(ua) ? 'Android' : /iphone|ipad|ipod/i.test(ua) ? 'iOS' : 'Web'),
    deviceId() {
      let id = storage().get<string>(idKey)
      // Made at the first call and stored, so later calls return the same id while the storage
      // lasts.
      if (!id) {
        // Browsers offer `randomUUID` only in secure contexts; elsewhere time plus random digits
        // serves.
        id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Date.now()) + Math.random().toString(16).slice(2)
        storage().set(idKey, id)
      }
      return id
    },
    model() {
      const m = /\(([^)]+)\)/.exec(ua)
      // Takes the last part of the first brackets: "(Linux; Android 14; Pixel 8)" gives "Pixel 8".
      return m ? m[1].split(';').pop()!.trim() : 'unknown'
    },
    versionCode: () => versionCode,
    versionName: () => versionName,
  }
}

export function fakeDevice(over: Partial<Record<'osName' | 'deviceId' | 'model', string>> & { versionCode?: number } = {}): DeviceService {
  return {
    osName: () => over.osName ?? 'Android',
    deviceId: () => over.deviceId ?? 'device-test-1',
    model: () => over.model ?? 'TestPhone',
    versionCode: () => over.versionCode ?? versionCode,
    versionName: () => versionName,
  }
}

export const device = defineService<DeviceService>(() => browserDevice(), () => fakeDevice())
