import { defineService } from './service'
import { push, type PushMessage } from './push'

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

/** The browser's Notification API; a tap on a notice becomes a "click" push message. */
export function browserNotification(): LocalNotificationService {
  return {
    async show({ title, content, data }) {
      if (typeof Notification === 'undefined') throw new Error('notifications unsupported')
      if (Notification.permission !== 'granted') throw new Error('notifications not permitted')
      // No tag: every message gets its own notice, also when two come close together.
      const n = new Notification(title, { body: content })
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
