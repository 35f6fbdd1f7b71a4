// A device service is reached through a slot: pages call slot() for the implementation in use;
// tests put a fake in with slot.use(fake).
export interface ServiceSlot<T> {
  (): T
  use(impl: T): void
  reset(): void
}

export function defineService<T>(createDefault: () => T): ServiceSlot<T> {
  let impl: T | undefined
  const slot = (() => (impl ??= createDefault())) as ServiceSlot<T>
  slot.use = (next: T) => {
    impl = next
  }
  slot.reset = () => {
    impl = undefined
  }
  return slot
}
