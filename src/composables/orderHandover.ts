import { eventBus } from '@/runtime/eventBus'
import type { HandedOrder } from '@/lib/orderTypes'

export type { HandedOrder }

// The home page hands one uncompleted order to the instant-delivery order page. The event
// "item" reaches the page only when it already listens; the order is also kept until the
// page takes it, so the hand-over works on the page's first load too.
let pending: unknown

/** Sends the order to the order page (event "item") and keeps it until taken. */
export function handOverOrder(item: HandedOrder): void {
  pending = item
  eventBus.emit('item', item)
}

/** The order waiting for the order page, once; undefined when none waits. */
export function takeHandedOrder<T = HandedOrder>(): T | undefined {
  const item = pending as T | undefined
  pending = undefined
  return item
}
