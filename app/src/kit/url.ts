// Address and route texts, for both kits and the app: the one query encoder and its parser,
// and the joining of a base address with a path.
import type { Query } from './types'

/** A query value as text: objects (and arrays) travel as JSON, everything else as its text. */
export function queryValue(v: unknown): string {
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** "a=1&b=x%20y": every key and value escaped; null and undefined values leave their key out. */
export function encodeQuery(query: Readonly<Record<string, unknown>> | undefined): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  }
  return parts.join('&')
}

/** `url` with the encoded query added after "?" (or "&" when it has query text already). */
export function withQuery<U extends string>(url: U, query: Readonly<Record<string, unknown>> | undefined): U | `${U}?${string}` {
  const qs = encodeQuery(query)
  if (!qs) return url
  return `${url}${url.includes('?') ? '&' : '?'}${qs}` as `${U}?${string}`
}

/** "/a/b?x=1&y=%20" → route and decoded query. A route without a leading "/" gets one. */
export function splitUrl(url: string): { route: string; query: Query } {
  const text = String(url ?? '').trim()
  const i = text.indexOf('?')
  let route = i < 0 ? text : text.slice(0, i)
  if (route && !route.startsWith('/')) route = '/' + route
  const query: Query = {}
  if (i >= 0) {
    for (const part of text.slice(i + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = decode(eq < 0 ? part : part.slice(0, eq))
      if (!k) continue
      query[k] = decode(eq < 0 ? '' : part.slice(eq + 1))
    }
  }
  return { route, query }
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** A base address and a path with exactly one "/" between them; an absolute path stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path
  if (!base) return path.startsWith('/') ? path : '/' + path
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}
