// Seeded random sequences for the model tests: a failing sequence is run again by its seed.

/** A small seeded generator (xorshift), giving numbers in [0, 1). */
export function random(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 4294967296
  }
}

/** The seeds to run: the one the variable names alone, else `defaults`. */
export function seedsFrom(variable: string, defaults: number[]): number[] {
  const one = process.env[variable]
  return one ? [Number(one)] : defaults
}

/** Runs a seeded sequence; a failure names its seed and how to run it alone. */
export async function withSeed(variable: string, seed: number, run: (seed: number) => unknown): Promise<void> {
  try {
    await run(seed)
  } catch (e) {
    throw new Error(`seed ${seed} (${variable}=${seed} to run it alone): ${(e as Error).message}`, { cause: e })
  }
}

/** A seeded sequence's tools: a pick among n, the steps taken, and a failure that shows the last of them. */
export function sequence(seed: number) {
  const rnd = random(seed)
  const log: string[] = []
  return {
    pick: (n: number) => Math.floor(rnd() * n),
    log,
    fail(what: string): never {
      throw new Error(`${what}\nlast steps:\n${log.slice(-12).join('\n')}`)
    },
  }
}

/** Lets the promise callbacks queued so far, and those they queue a few deep, run. */
export async function settleCallbacks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** The promises a sequence started that have not ended yet: none may be left once every answer came. */
export function unended() {
  const open = new Set<Promise<unknown>>()
  return {
    track(p: Promise<unknown>): void {
      open.add(p)
      void p.finally(() => open.delete(p))
    },
    get size() {
      return open.size
    },
  }
}
