/**
 * Page addresses: "/pages/a/b/b?key=value&other=2".
 * Values are delivered to the page as they stand in the address, undecoded;
 * a page that receives free text (encoded by its caller) decodes it once with
 * `decodeQueryText`.
 */
export type PageQuery = Record<string, string>

export interface ParsedAddress {
  /** Page path without the leading "/" ("pages/tabBar/index/index"); "" for "/" or an empty address. */
  path: string
  /** The query text after the first "?" ("" when there is none). */
  queryText: string
  query: PageQuery
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  if (!text) return query
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return query
}

export function parseAddress(address: string): ParsedAddress {
  const q = address.indexOf('?')
  const rawPath = q < 0 ? address : address.slice(0, q)
  const queryText = q < 0 ? '' : address.slice(q + 1)
  return { path: rawPath.replace(/^\/+/, ''), queryText, query: parseQuery(queryText) }
}

export function buildAddress(path: string, queryText: string): string {
  const p = '/' + path.replace(/^\/+/, '')
  return queryText ? `${p}?${queryText}` : p
}

/** Joins a record as query keys, each value percent-encoded so that it arrives whole. */
export function encodeParams(params: Record<string, string | number>): string {
  return Object.keys(params)
    .map((key) => `${key}=${encodeURIComponent(String(params[key]))}`)
    .join('&')
}

/** Decodes a free-text query value once; a malformed escape leaves the text as it is. */
export function decodeQueryText(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
