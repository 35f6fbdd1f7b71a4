import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { defineState } from '../state'
import { liveSession, type Session } from './shops'

/** A push message's data, as the app's handler reads it. */
export interface PushData {
  title: string
  content: string
  payload: { url: string }
}

/** What the channel carries: "receive" for a message that comes while the app runs. */
export interface PushEnvelope {
  type: string
  data: unknown
}

/** A ticket opens one channel, once, within this time. */
export const ticketMs = 60_000
/** Channels one session may hold open; a new one beyond them closes the oldest. */
export const channelsPerSession = 3

interface Ticket {
  token: string
  clientId?: string
  expires: number
}

// Tickets go with the demo data: a reset ends the sessions they came from.
const tickets = defineState('pushTickets', () => new Map<string, Ticket>())

/** What a channel writes to: an HTTP/1.1 or an HTTP/2 response. */
type Stream = Pick<ServerResponse, 'write' | 'end'>

interface Channel {
  res: Stream
  token: string
  shopId: number
  clientId?: string
}

// Open channels live with their connections, not with the demo data.
const channels = new Set<Channel>()

/** A client id the app generates; it only labels a channel for the test control. */
export function isClientId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value)
}

/** A one-time ticket from a session, for a channel that EventSource opens without headers. */
export function issueTicket(session: Session, clientId: unknown): string {
  const now = Date.now()
  for (const [key, t] of tickets()) if (t.expires <= now) tickets().delete(key)
  const ticket = randomBytes(24).toString('hex')
  tickets().set(ticket, { token: session.token, clientId: isClientId(clientId) ? clientId : undefined, expires: now + ticketMs })
  return ticket
}

/** Takes a ticket once: the session it came from while that session lives, else undefined. */
export function redeemTicket(value: unknown): { session: Session; clientId?: string } | undefined {
  if (typeof value !== 'string') return undefined
  const ticket = tickets().get(value)
  if (!ticket) return undefined
  tickets().delete(value)
  const session = ticket.expires > Date.now() ? liveSession(ticket.token) : undefined
  return session ? { session, clientId: ticket.clientId } : undefined
}

function end(channel: Channel) {
  channels.delete(channel)
  channel.res.end()
}

/** Keeps a channel of the session open until its connection closes; answers the close function. */
export function openChannel(session: Session, clientId: string | undefined, res: Channel['res']): () => void {
  const own = [...channels].filter((c) => c.token === session.token)
  for (const old of own.slice(0, Math.max(0, own.length - channelsPerSession + 1))) end(old)
  const channel: Channel = { res, token: session.token, shopId: session.shopId, clientId }
  channels.add(channel)
  return () => void channels.delete(channel)
}

/** Whether the channel's session still lives; an open channel keeps it in use. */
export function channelAlive(res: Channel['res']): boolean {
  const channel = [...channels].find((c) => c.res === res)
  if (!channel) return false
  if (liveSession(channel.token)) return true
  end(channel)
  return false
}

function send(targets: Channel[], message: PushData | unknown, type: string): number {
  const frame = `data: ${JSON.stringify({ type, data: message } satisfies PushEnvelope)}\n\n`
  let delivered = 0
  for (const c of targets) {
    if (!channelAlive(c.res)) continue
    c.res.write(frame)
    delivered++
  }
  return delivered
}

/** Sends to every open channel of the shop's sessions; answers how many got it. */
export function pushToShop(shopId: number, message: PushData | unknown, type = 'receive'): number {
  return send([...channels].filter((c) => c.shopId === shopId), message, type)
}

/** Sends to the open channels a device's client id labels (the test control). */
export function pushToClient(clientId: string, message: PushData | unknown, type = 'receive'): number {
  return send([...channels].filter((c) => c.clientId === clientId), message, type)
}

/** Open channels with their client id and shop. */
export function connectedClients(): Array<{ clientId?: string; shopId: number }> {
  return [...channels].map((c) => ({ clientId: c.clientId, shopId: c.shopId }))
}
