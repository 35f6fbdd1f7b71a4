import type { ServerResponse } from 'node:http'
import { defineState } from '../state'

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

/** Client id → shop, recorded by every login that brings a client id. */
const clients = defineState('pushClients', () => new Map<string, number>())

// Open channels live with their connections, not with the demo data.
const streams = new Map<string, Set<ServerResponse>>()

/** A client id the channel accepts: what the app generates, nothing that could break a line. */
export function isClientId(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(value)
}

export function registerClient(clientId: unknown, shopId: number): void {
  if (isClientId(clientId)) clients().set(clientId, shopId)
}

export function shopOfClient(clientId: string): number | undefined {
  return clients().get(clientId)
}

/** Keeps a channel open for a client id until its connection closes. */
export function openStream(clientId: string, res: ServerResponse): () => void {
  let set = streams.get(clientId)
  if (!set) streams.set(clientId, (set = new Set()))
  set.add(res)
  return () => {
    set.delete(res)
    if (!set.size) streams.delete(clientId)
  }
}

/** Sends to every open channel of a client id; answers how many got it. */
export function pushToClient(clientId: string, message: PushData | unknown, type = 'receive'): number {
  const set = streams.get(clientId)
  if (!set) return 0
  const envelope: PushEnvelope = { type, data: message }
  const frame = `data: ${JSON.stringify(envelope)}\n\n`
  for (const res of set) res.write(frame)
  return set.size
}

/** Sends to every device whose last login was into the shop; answers how many got it. */
export function pushToShop(shopId: number, message: PushData | unknown, type = 'receive'): number {
  let delivered = 0
  for (const [clientId, shop] of clients()) if (shop === shopId) delivered += pushToClient(clientId, message, type)
  return delivered
}

/** Client ids with an open channel, and their shop. */
export function connectedClients(): Array<{ clientId: string; shopId: number | undefined }> {
  return [...streams.keys()].map((clientId) => ({ clientId, shopId: shopOfClient(clientId) }))
}
