// A request sent again with the id it carried the first time gets the first one's answer, and is
// not carried out twice. Browsers send a request again by themselves when its connection failed
// before the answer came, although the server may have done it: a withdrawal or a refund would
// then move money twice.

const keep = 10 * 60_000
const most = 10_000
const answers = new Map<string, { until: number; answer: Promise<unknown> }>()

/** The answer of `run`, or of the earlier run under the same key while it is kept. */
export function once(key: string | undefined, run: () => Promise<unknown>): Promise<unknown> {
  if (!key) return run()
  const now = Date.now()
  const kept = answers.get(key)
  if (kept && kept.until > now) return kept.answer
  const answer = run()
  answers.delete(key)
  answers.set(key, { until: now + keep, answer })
  // The oldest go first once there are too many; Map keeps them in the order they were set.
  for (const old of answers.keys()) {
    if (answers.size <= most) break
    answers.delete(old)
  }
  // A run that failed is not kept: sent again, it is tried again.
  answer.catch(() => answers.delete(key))
  return answer
}

export function forgetAnswers(): void {
  answers.clear()
}
