import { defineService } from './service'
import { storage } from './storage'
import { apiBaseUrl } from '@/lib/config'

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
  /** The session changed: the channel opens again for the new one. */
  renew(): void
}

const clientIdKey = '__pushClientId'
const retryMs = 3000

function newClientId(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID()
  return `${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`
}

/**
 * The stand-in's server-sent-events channel, bound to the stored session: a one-time ticket of
 * the session opens it, since EventSource sends no token. It opens with the first handler once a
 * session is stored; when it drops it is opened again with a new ticket, and a session the
 * server no longer knows leaves it closed until the next login.
 */
export function browserPush(): PushService {
  const handlers = new Set<PushHandler>()
  let source: EventSource | undefined
  let retry: ReturnType<typeof setTimeout> | undefined
  // Each renewal starts a new round; a ticket or a retry of an older round is dropped.
  let round = 0

  function id(): string {
    let value = storage().get<string>(clientIdKey)
    if (typeof value !== 'string' || !value) {
      value = newClientId()
      storage().set(clientIdKey, value)
    }
    return value
  }

  function close() {
    source?.close()
    source = undefined
    clearTimeout(retry)
    retry = undefined
  }

  /** A ticket of the stored session; undefined when there is none or the server refuses it. */
  async function ticket(token: string): Promise<string | undefined> {
    const res = await fetch(`${apiBaseUrl}/push/ticket`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', satoken: token, app: 'app' },
      body: JSON.stringify({ clientId: id() }),
    })
    const reply = (await res.json()) as { code?: number; data?: { ticket?: unknown } }
    return reply?.code === 200 && typeof reply.data?.ticket === 'string' ? reply.data.ticket : undefined
  }

  async function connect(own = round) {
    if (source || retry || !handlers.size || typeof EventSource === 'undefined') return
    const token = storage().get<string>('satoken')
    if (typeof token !== 'string' || !token) return
    let granted: string | undefined
    try {
      granted = await ticket(token)
    } catch {
      if (own === round) later(own)
      return
    }
    if (own !== round || !granted || source) return
    const opened = new EventSource(`${apiBaseUrl}/push/stream?ticket=${encodeURIComponent(granted)}`)
    source = opened
    opened.onmessage = (e) => {
      let message: PushMessage
      try {
        message = JSON.parse(e.data) as PushMessage
      } catch {
        console.log('推送消息无法解析')
        return
      }
      if (message && typeof message === 'object') service.deliver(message)
    }
    // The ticket is spent: the browser's own reconnect would be refused, so a new one is asked.
    opened.onerror = () => {
      if (source !== opened) return
      close()
      later(own)
    }
  }

  function later(own: number) {
    retry = setTimeout(() => {
      retry = undefined
      if (own === round) void connect(own)
    }, retryMs)
  }

  const service: PushService = {
    clientId: async () => id(),
    onMessage(handler) {
      handlers.add(handler)
      void connect()
      return () => void handlers.delete(handler)
    },
    deliver(message) {
      for (const h of [...handlers]) h(message)
    },
    renew() {
      round++
      close()
      void connect()
    },
  }
  return service
}

export interface FakePush extends PushService {
  id: string
  /** Makes clientId() fail. */
  failClientId: boolean
  handlerCount(): number
  /** How often the channel was renewed for a new session. */
  renewals: number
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
    renewals: 0,
    renew: () => void fake.renewals++,
  }
  return fake
}

export const push = defineService<PushService>(() => browserPush(), () => fakePush())
