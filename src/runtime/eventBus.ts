// Global event bus: delivery is synchronous, to the listeners present at the moment of
// sending; nothing is queued for listeners that subscribe later.
type Handler = (...args: any[]) => void

const listeners = new Map<string, Set<Handler>>()

export const eventBus = {
  on(name: string, handler: Handler): void {
    let set = listeners.get(name)
    if (!set) listeners.set(name, (set = new Set()))
    set.add(handler)
  },
  off(name: string, handler?: Handler): void {
    if (!handler) listeners.delete(name)
    else listeners.get(name)?.delete(handler)
  },
  emit(name: string, ...args: any[]): void {
    const set = listeners.get(name)
    if (!set) return
    for (const handler of [...set]) handler(...args)
  },
  /** Test helper: drop every listener. */
  clear(): void {
    listeners.clear()
  },
}
