// Route queries arrive as the sender wrote them: some values plain, some percent-encoded
// (once or more). These helpers read them tolerantly.

export type Query = Record<string, string>

/** Splits "a=1&b=2" (with or without a leading "?") into raw values, undecoded. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    query[safeDecode(key)] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/**
 * Decodes a value once; a value that is not valid encoding is kept as it came. Decoding only
 * once keeps a user's own "%41" in a text that was encoded once.
 */
export function decodeQueryValue(value: string | undefined | null): string {
  return safeDecode(value ?? '')
}

/** Reads a JSON record or list from a query value, encoded or not; undefined when it is no JSON. */
export function parseQueryJson<T = unknown>(value: string | undefined | null): T | undefined {
  if (value == null || value === '') return undefined
  // As written first, then decoded once, then once more for a sender that encoded twice.
  const once = safeDecode(value)
  for (const candidate of [value, once, safeDecode(once)]) {
    try {
      return JSON.parse(candidate) as T
    } catch {
      // try the next reading
    }
  }
  return undefined
}

/** Writes a query string; values are taken as already in the form the sender wants. */
export function buildUrl<P extends string>(path: P, query?: Record<string, string | number | boolean | null | undefined>): P | `${P}?${string}` {
  if (!query) return path
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${v}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
