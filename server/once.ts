// A request sent again with the id it carried the first time gets the first one's answer, and is
// not carried out twice. Browsers send a request again by themselves when its connection failed
// before the answer came, although the server may have done it: a withdrawal or a refund would
// then move money twice.

export interface AnswerBookOptions {
  /** How long an answer is kept, in ms. */
  keep?: number
  /** The most answers kept; the oldest go first. */
  most?: number
  now?: () => number
}

export interface AnswerBook {
  /** The answer of `run`, or of the earlier run under the same key while it is kept. */
  once(key: string | undefined, run: () => Promise<unknown>): Promise<unknown>
  forget(): void
}

export function answerBook({ keep = 10 * 60_000, most = 10_000, now = Date.now }: AnswerBookOptions = {}): AnswerBook {
  const answers = new Map<string, { until: number; answer: Promise<unknown>; done: boolean }>()
  return {
    once(key, run) {
      if (!key) return run()
      const t = now()
      const kept = answers.get(key)
      // A run still on its way answers its duplicates however long it takes: run again, the
      // change would be carried out twice.
      if (kept && (!kept.done || kept.until > t)) return kept.answer
      const entry = { until: t + keep, answer: run(), done: false }
      answers.delete(key)
      answers.set(key, entry)
      // The oldest ended runs go first once there are too many; Map keeps them in the order they were set.
      for (const [old, { done }] of answers) {
        if (answers.size <= most) break
        if (done) answers.delete(old)
      }
      entry.answer.then(
        () => void (entry.done = true),
        () => {
          entry.done = true
          // A run that failed is not kept: sent again, it is tried again.
          if (answers.get(key) === entry) answers.delete(key)
        },
      )
      return entry.answer
    },
    forget: () => answers.clear(),
  }
}

const book = answerBook()

export const once = book.once
export const forgetAnswers = book.forget
