// Values handed to a screen through its query: encoded once when the url is
// built, decoded once when the screen loads. Records travel as JSON text.
import type { Query } from '@/platform/types'

/** The text of one query value: records and lists as JSON, the rest as text. */
function valueText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "path?k=v&…" with every value URI-encoded; undefined values are left out. */
export function pageUrl(path: string, params: Record<string, unknown> = {}): string {
  const pairs = Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** One query value decoded; empty text when absent. Text that is not valid encoding is taken as it stands. */
export function fromQuery(query: Query, key: string): string {
  const text = query[key]
  if (text === undefined) return ''
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A record handed as JSON text, or undefined when it is absent or not JSON. */
export function fromQueryJson<T>(query: Query, key: string): T | undefined {
  const text = fromQuery(query, key)
  if (text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/**
 * A value handed to a screen: under its own key, else inside the `query`
 * record that a navigation by route name hands too; undefined when neither holds it.
 */
export function fromEntry(query: Query, key: string): unknown {
  if (key in query) return fromQuery(query, key)
  return fromQueryJson<Record<string, unknown> | null>(query, 'query')?.[key]
}
