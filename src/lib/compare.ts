/**
 * True when two values that may come as a number or as its text are the same value.
 * null, undefined and "" never equal anything, so they are never read as 0.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}
