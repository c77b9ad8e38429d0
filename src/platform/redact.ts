const SECRET_KEYS = new Set(['token', 'sing', 'password', 'password2', 'paypwd'])
const TOKEN_IN_TEXT = /([?&](?:token|sing)=)[^&#\s"]*/g
/** Levels of a value a log line keeps; an answer nested deeper says so instead. */
export const REDACT_DEPTH = 20

/** A copy of a debug-log value with session tokens, signatures and passwords masked. */
export function redact(value: unknown, depth = 0, path = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(TOKEN_IN_TEXT, '$1***')
  if (value instanceof Error) return `${value.name}: ${redact(value.message)}`
  if (value === null || typeof value !== 'object') return value
  if (path.has(value)) return '[circular]'
  if (depth >= REDACT_DEPTH) return '[deeper]'
  // Only the objects above this one make a cycle: one shared twice is copied twice.
  path.add(value)
  let out: unknown
  if (Array.isArray(value)) out = value.map((v) => redact(v, depth + 1, path))
  else {
    const copy: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value)) copy[key] = SECRET_KEYS.has(key) ? '***' : redact(v, depth + 1, path)
    out = copy
  }
  path.delete(value)
  return out
}
