// Readers for request fields, which arrive as JSON bodies or query strings.
import type { FastifyRequest } from 'fastify'

export type Fields = Record<string, unknown>

/** The body of POST/PUT/DELETE, or the query of GET; an empty record when absent. */
export function fieldsOf(req: FastifyRequest): Fields {
  const src = req.method === 'GET' ? req.query : req.body
  return src !== null && typeof src === 'object' && !Array.isArray(src) ? (src as Fields) : {}
}

/** A text field; numbers count as their decimal text, anything else as empty. */
export function text(f: Fields, key: string): string {
  const v = f[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** A positive whole id of a field, or null. */
export function idOf(f: Fields, key: string): number | null {
  const raw = text(f, key).trim()
  if (!/^\d{1,12}$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}

/** A list field; absent means the empty list (the client leaves empty lists out). */
export function list(f: Fields, key: string): string[] {
  const v = f[key]
  if (v === undefined || v === null || v === '') return []
  const items = Array.isArray(v) ? v : [v]
  return items.map((x) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')).filter((x) => x !== '')
}

/** The first value of a header, or undefined. */
export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}
