import { defineService } from './service'
import { storage } from './storage'
import { apiBaseUrl } from '@/config'

/** A message of the push service, as the app's handler receives it. */
export interface PushMessage {
  /** "click": a notification of the app was tapped; "receive": a message came while the app runs. */
  type: string
  data?: {
    title?: unknown
    content?: unknown
    payload?: { url?: unknown } | null
    [key: string]: unknown
  } | null
}

export type PushHandler = (message: PushMessage) => void

export interface PushService {
  /** The client id the push service gave this device. */
  clientId(): Promise<string>
  /** Adds a handler of every later message; returns the remove function. */
  onMessage(handler: PushHandler): () => void
  /** Hands a message to the handlers: the channel's messages and taps on shown notifications. */
  deliver(message: PushMessage): void
}

const clientIdKey = '__pushClientId'

function newClientId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID()
  return `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
}

/**
 * The stand-in's server-sent-events channel for this device's client id. The channel opens
 * with the first handler; the browser reconnects it by itself when it drops.
 */
export function browserPush(): PushService {
  const handlers = new Set<PushHandler>()
  let source: EventSource | undefined

  function id(): string {
    let value = storage().get<string>(clientIdKey)
    if (typeof value !== 'string' || !value) {
      value = newClientId()
      storage().set(clientIdKey, value)
    }
    return value
  }

  function connect() {
    if (source || typeof EventSource === 'undefined') return
    source = new EventSource(`${apiBaseUrl}/push/stream?clientId=${encodeURIComponent(id())}`)
    source.onmessage = (e) => {
      let message: PushMessage
      try {
        message = JSON.parse(e.data) as PushMessage
      } catch {
        console.log('推送消息无法解析')
        return
      }
      if (message && typeof message === 'object') service.deliver(message)
    }
  }

  const service: PushService = {
    clientId: async () => id(),
    onMessage(handler) {
      handlers.add(handler)
      connect()
      return () => void handlers.delete(handler)
    },
    deliver(message) {
      for (const h of [...handlers]) h(message)
    },
  }
  return service
}

export interface FakePush extends PushService {
  id: string
  /** Makes clientId() fail. */
  failClientId: boolean
  handlerCount(): number
}

export function fakePush(id = 'cid-test-1'): FakePush {
  const handlers = new Set<PushHandler>()
  const fake: FakePush = {
    id,
    failClientId: false,
    clientId: () => (fake.failClientId ? Promise.reject(new Error('push client id unavailable')) : Promise.resolve(fake.id)),
    onMessage(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    deliver(message) {
      for (const h of [...handlers]) h(message)
    },
    handlerCount: () => handlers.size,
  }
  return fake
}

export const push = defineService<PushService>(() => browserPush(), () => fakePush())
