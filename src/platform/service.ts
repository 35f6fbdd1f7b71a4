// A device service is reached through a slot: pages call slot() for the implementation in use.
// Each slot knows its browser implementation and its test fake; tests run every slot on its
// fake (fake mode), and can put in another one with slot.use(fake).
export interface ServiceSlot<T> {
  (): T
  use(impl: T): void
  /** Back to the default: the fake in fake mode, else the browser implementation. */
  reset(): void
}

const slots: Array<ServiceSlot<unknown>> = []
let fakeMode = false

export function defineService<T>(createBrowser: () => T, createFake: () => T): ServiceSlot<T> {
  let impl: T | undefined
  const slot = (() => (impl ??= fakeMode ? createFake() : createBrowser())) as ServiceSlot<T>
  slot.use = (next: T) => {
    impl = next
  }
  slot.reset = () => {
    impl = undefined
  }
  slots.push(slot as ServiceSlot<unknown>)
  return slot
}

/** Tests: every slot, also those defined later, starts on a fresh fake. */
export function resetToFakes(): void {
  fakeMode = true
  for (const slot of slots) slot.reset()
}
