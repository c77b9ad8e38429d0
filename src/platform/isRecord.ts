// Whether a value read from outside (an answer, a stored value, a provider's
// body) is a plain record. It lives at the bottom layer so that the platform's
// own readers and every layer above share this one test.
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
