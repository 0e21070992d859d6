// Page addresses: "route?key=value&…". Openers build them with buildUrl, which encodes each value once;
// the stack decodes each value once with parseUrl. A value that is not valid percent-encoding arrives as written.
import { findRoute } from '@/config/pages'

export type QueryValue = string | number | boolean | null | undefined
export type QueryInput = Readonly<Record<string, QueryValue>>
export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
}

/** Percent-decodes once; text that cannot be decoded is returned unchanged. "+" stays "+". */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The one way to put values into a page address. null and undefined values are left out. */
export function buildUrl(route: string, query?: QueryInput): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!parts.length) return route
  return route + (route.includes('?') ? '&' : '?') + parts.join('&')
}

/** Query text (without "?") to a record; each key and value decoded once; the last of a repeated key wins. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return query
}

/** Splits at the first "?": the path as written and the decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  if (q < 0) return { path: url, query: {} }
  return { path: url.slice(0, q), query: parseQuery(url.slice(q + 1)) }
}

/** Joins path segments, applying "." and ".."; null when ".." climbs above the root. */
function normalise(segments: readonly string[]): string | null {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') {
      if (!out.length) return null
      out.pop()
    } else out.push(s)
  }
  return out.join('/')
}

function folderOf(route: string | undefined): string[] {
  if (!route) return []
  const segments = route.split('/')
  segments.pop()
  return segments
}

/**
 * The route of the table that a page address names, or null.
 * "/x/y" and "x/y" are both from the root when "x/y" is a route; otherwise a path without a leading "/"
 * (and any "./" or "../" path) is taken from the folder of the opening page.
 */
export function resolveRoute(url: string, fromRoute?: string): string | null {
  const path = parseUrl(url.trim()).path
  if (!path) return null
  let route: string | null
  if (path.startsWith('/')) {
    route = normalise(path.split('/'))
  } else {
    const explicit = path.startsWith('./') || path.startsWith('../')
    const fromRoot = explicit ? null : normalise(path.split('/'))
    route = fromRoot !== null && findRoute(fromRoot) ? fromRoot : normalise([...folderOf(fromRoute), ...path.split('/')])
  }
  return route !== null && findRoute(route) ? route : null
}
