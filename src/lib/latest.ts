/**
 * Turns of a request that may be asked again before it is answered: only the newest turn is
 * current, so a late reply to an older ask is dropped instead of landing over a newer one.
 *
 *   const replies = latest()
 *   const isCurrent = replies.next()
 *   const reply = await ask()
 *   if (!isCurrent()) return
 */
export interface Latest {
  /** Starts a turn; the function it gives tells whether that turn is still the newest. */
  next(): () => boolean
  /** Ends every turn given so far: their replies are dropped. */
  drop(): void
}

export function latest(): Latest {
  let turn = 0
  return {
    next() {
      const mine = ++turn
      return () => mine === turn
    },
    drop() {
      turn++
    },
  }
}
