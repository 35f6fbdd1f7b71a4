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

/** Decodes a value until it no longer changes; a value that is not valid encoding is kept. */
export function decodeQueryValue(value: string | undefined | null): string {
  let current = value ?? ''
  for (let i = 0; i < 3; i++) {
    if (!/%[0-9a-fA-F]{2}/.test(current)) break
    const next = safeDecode(current)
    if (next === current) break
    current = next
  }
  return current
}

/** Reads a JSON record or list from a query value, encoded or not; undefined when it is no JSON. */
export function parseQueryJson<T = unknown>(value: string | undefined | null): T | undefined {
  if (value == null || value === '') return undefined
  for (const candidate of [value, decodeQueryValue(value), safeDecode(value)]) {
    try {
      return JSON.parse(candidate) as T
    } catch {
      // try the next reading
    }
  }
  return undefined
}

/** Writes a query string; values are taken as already in the form the sender wants. */
export function buildUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string {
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
