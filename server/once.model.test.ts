// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedsFrom, sequence, settleCallbacks, withSeed } from '../src/test/random'
import { answerBook } from './once'

// The answers kept by request id against a plain book that remembers every id's answer: random
// requests over a few ids, duplicates sent while the first is still on its way, runs that fail,
// time passing beyond what is kept and more ids than are kept. A request is carried out only when
// the plain book has no answer for it (none yet, its run failed, or it was let go: too old, or one
// of too many once its run ended), and gets the answer of the run the plain book names. A run on
// its way is never let go: a duplicate sent meanwhile would carry the change out a second time.

const KEEP = 100
const MOST = 3

interface Run {
  n: number
  settle: (ok: boolean) => void
  promise: Promise<unknown>
  state: 'pending' | 'ok' | 'failed'
}

async function run(seed: number, steps: number) {
  const { pick, log, fail } = sequence(seed)
  let clock = 0
  const book = answerBook({ keep: KEEP, most: MOST, now: () => clock })
  const runs: Run[] = []
  // The plain book: in the order each id was last run.
  const plain = new Map<string, { run: Run; until: number }>()

  const start = (): Promise<unknown> => {
    const r = { n: runs.length, state: 'pending' } as Run
    r.promise = new Promise((resolve, reject) => {
      r.settle = (ok) => (ok ? resolve(`answer ${r.n}`) : reject(new Error(`run ${r.n} failed`)))
    })
    runs.push(r)
    return r.promise
  }

  for (let step = 0; step < steps; step++) {
    const kind = pick(10)
    if (kind < 5) {
      const key = pick(8) ? `k${pick(5)}` : undefined
      const kept = key === undefined ? undefined : plain.get(key)
      const shared = kept && (kept.run.state === 'pending' || (kept.run.state === 'ok' && kept.until > clock))
      const before = runs.length
      const got = book.once(key, start)
      got.catch(() => undefined)
      const ran = runs.length > before
      log.push(`request ${key ?? '(no id)'} at ${clock}: ${ran ? `run ${before}` : 'kept answer'}`)
      if (ran === Boolean(shared)) fail(ran ? `${key} carried out again while run ${kept!.run.n} answers it` : `${key} was not carried out, the plain book has no answer for it`)
      if (!ran && got !== kept!.run.promise) fail(`${key} got another answer than run ${kept!.run.n}'s`)
      if (ran && key !== undefined) {
        plain.delete(key)
        plain.set(key, { run: runs[before], until: clock + KEEP })
        // Too many: the oldest whose runs ended go.
        for (const [old, entry] of plain) {
          if (plain.size <= MOST) break
          if (entry.run.state !== 'pending') plain.delete(old)
        }
      }
    } else if (kind < 8) {
      const open = runs.filter((r) => r.state === 'pending')
      if (!open.length) continue
      const r = open[pick(open.length)]
      const ok = pick(3) > 0
      r.state = ok ? 'ok' : 'failed'
      r.settle(ok)
      log.push(`run ${r.n} ${ok ? 'answered' : 'failed'}`)
      if (!ok) for (const [key, entry] of plain) if (entry.run === r) plain.delete(key)
    } else {
      const by = pick(60)
      clock += by
      log.push(`${by} ms pass`)
    }
    await settleCallbacks()
  }
}

describe('request ids keep the answer a plain book of every id gives', () => {
  it.each(seedsFrom('ONCE_SEED', [1, 2, 3, 4, 5, 6, 7, 8]))('seed %i', (seed) => withSeed('ONCE_SEED', seed, () => run(seed, 400)))

  /** A run the test ends by hand, counting how often it was carried out. */
  function slowRun() {
    const ends: Array<() => void> = []
    const run = () => new Promise<unknown>((resolve) => ends.push(() => resolve(`answer ${ends.length}`)))
    return { run, ends }
  }

  it('carries a change out once when its duplicate comes after the keep time while it is still on its way', async () => {
    let clock = 0
    const book = answerBook({ keep: KEEP, most: MOST, now: () => clock })
    const { run, ends } = slowRun()
    const first = book.once('k', run)
    clock += KEEP + 1
    const again = book.once('k', run)
    expect(ends).toHaveLength(1)
    ends[0]()
    expect(await again).toBe(await first)
  })

  it('keeps a run on its way when more ids come than are kept', async () => {
    const book = answerBook({ keep: KEEP, most: MOST, now: () => 0 })
    const { run, ends } = slowRun()
    const first = book.once('k', run)
    for (const other of ['a', 'b', 'c']) void book.once(other, async () => other)
    await settleCallbacks()
    const again = book.once('k', run)
    expect(ends).toHaveLength(1)
    ends[0]()
    expect(await again).toBe(await first)
  })
})
