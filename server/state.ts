// Per-family in-memory state, rebuilt from its seed on every reset.
const stateFactories = new Map<string, () => unknown>()
const stateValues = new Map<string, unknown>()

/** State of one family, keyed by name; `seed` builds it afresh after each reset. */
export function defineState<T>(name: string, seed: () => T): () => T {
  stateFactories.set(name, seed)
  return () => {
    if (!stateValues.has(name)) stateValues.set(name, seed())
    return stateValues.get(name) as T
  }
}

export function resetState(): void {
  stateValues.clear()
}

