/**
 * Query-string parser for the API: `ids[]=3&ids[]=7` arrives as `ids: ['3', '7']`,
 * and a plain key given twice becomes a list too. The result has no prototype,
 * so keys such as "__proto__" stay plain data.
 */
export function parseQuery(qs: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null)
  for (const [rawKey, value] of new URLSearchParams(qs)) {
    const isList = rawKey.endsWith('[]')
    const key = isList ? rawKey.slice(0, -2) : rawKey
    if (key === '') continue
    const prev = out[key]
    if (Array.isArray(prev)) prev.push(value)
    else if (prev !== undefined) out[key] = [prev, value]
    else out[key] = isList ? [value] : value
  }
  return out
}
