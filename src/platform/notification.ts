import { defineService } from './service'
import { push, type PushMessage } from './push'
import { appWorkerRegistration } from './appWorker'
import { notificationApi } from './notifyPermission'

export interface LocalNotice {
  title: string
  content: string
  /** The message's data, handed back with the "click" when the notice is tapped. */
  data?: PushMessage['data']
}

/** Local notifications of the app. */
export interface LocalNotificationService {
  /** Resolves once the notice is shown; rejects when it cannot be. */
  show(notice: LocalNotice): Promise<void>
}

/**
 * Browser notices. Where the app's service worker is registered the notice goes through it
 * (phone browsers allow no other way, and its tap comes back through the worker); the
 * Notification constructor is only the road where no worker can be had.
 */
export function browserNotification(workerRegistration: () => Promise<ServiceWorkerRegistration | undefined> = appWorkerRegistration): LocalNotificationService {
  return {
    async show({ title, content, data }) {
      const Notice = notificationApi()
      if (!Notice) throw new Error('notifications unsupported')
      if (Notice.permission !== 'granted') throw new Error('notifications not permitted')
      const registration = await workerRegistration()
      // No tag: every message gets its own notice, also when two come close together.
      if (registration) {
        await registration.showNotification(title, { body: content, data: data ?? null })
        return
      }
      const n = new Notice(title, { body: content })
      n.onclick = () => {
        window.focus()
        n.close()
        push().deliver({ type: 'click', data: data ?? null })
      }
    },
  }
}

export interface FakeNotification extends LocalNotificationService {
  shown: LocalNotice[]
  fails: boolean
}

export function fakeNotification(): FakeNotification {
  const fake: FakeNotification = {
    shown: [],
    fails: false,
    async show(notice) {
      if (fake.fails) throw new Error('cannot show')
      fake.shown.push(notice)
    },
  }
  return fake
}

export const notification = defineService<LocalNotificationService>(() => browserNotification(), () => fakeNotification())
