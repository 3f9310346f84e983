// Page URL query strings. Building encodes every value once; parsing decodes once.

export type Query = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

/**
 * Only undefined drops a key. Null keeps it with an empty value, so { a: undefined, b: null, c: 0
 * } gives 'b=&c=0'.
 */
export function buildQuery(params: QueryInput): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** A page URL with every query value URI-encoded. */
export function pageUrl(path: string, params: QueryInput = {}): string {
  const qs = buildQuery(params)
  return qs ? `${path}?${qs}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // decodeURIComponent throws on a malformed escape; returning the raw text keeps one bad value
    // from failing the whole query.
    return text
  }
}

export function parseQuery(qs: string): Query {
  const out: Query = {}
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    // Only the first '=' separates, so 'a=b=c' gives a the value 'b=c'. A part without '=' gets an
    // empty value, and a repeated key keeps its last value.
    const i = part.indexOf('=')
    const key = decodeOnce(i < 0 ? part : part.slice(0, i))
    out[key] = i < 0 ? '' : decodeOnce(part.slice(i + 1))
  }
  return out
}

/** Splits "path?query" and resolves the path against the current page's folder. */
export function resolveUrl(url: string, currentPath: string): { path: string; query: Query; search: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let parts: string[]
  if (rawPath.startsWith('/')) {
    parts = rawPath.split('/')
  } else {
    const dir = currentPath.split('/').slice(0, -1)
    parts = [...dir, ...rawPath.split('/')]
  }
  const out: string[] = []
  for (const p of parts) {
    if (!p || p === '.') continue
    // Popping an empty list does nothing, so extra '..' steps stop at the root.
    if (p === '..') out.pop()
    else out.push(p)
  }
  return { path: out.join('/'), query: parseQuery(search), search }
}
