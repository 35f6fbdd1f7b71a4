import type { HandedOrder } from '@/lib/orderTypes'

// Global event bus: delivery is synchronous, to the listeners present at the moment of
// sending; nothing is queued for listeners that subscribe later.

/** The app's global events, by name, with what each one carries. */
export interface BusEvents {
  /** One uncompleted order, from the home page to the instant-delivery order tab. */
  item: HandedOrder
  /** The SKUs chosen in the picker, back to the price page: JSON text of `[{ image, id, price }]`. */
  reBackData: string
}

export type BusEvent = keyof BusEvents
export type BusHandler<E extends BusEvent> = (payload: BusEvents[E]) => void

const listeners = new Map<BusEvent, Set<BusHandler<any>>>()

export const eventBus = {
  on<E extends BusEvent>(name: E, handler: BusHandler<E>): void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(handler)
  },
  off<E extends BusEvent>(name: E, handler?: BusHandler<E>): void {
    if (!handler) listeners.delete(name)
    else listeners.get(name)?.delete(handler)
  },
  emit<E extends BusEvent>(name: E, payload: BusEvents[E]): void {
    const set = listeners.get(name)
    if (!set) return
    for (const handler of [...set]) handler(payload)
  },
  /** Test helper: drop every listener. */
  clear(): void {
    listeners.clear()
  },
}
