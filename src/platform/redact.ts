const SECRET_KEYS = new Set(['token', 'sing', 'password', 'password2', 'paypwd'])
const TOKEN_IN_TEXT = /([?&](?:token|sing)=)[^&#\s"]*/g

/** A copy of a debug-log value with session tokens, signatures and passwords masked. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return value.replace(TOKEN_IN_TEXT, '$1***')
  if (value instanceof Error) return `${value.name}: ${redact(value.message, seen)}`
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEYS.has(key) ? '***' : redact(v, seen)
  }
  return out
}
