import type { StorageService } from '../types'

// Writes land a moment later, as on the phone. A removal lands at once and
// drops the writes of that key still on their way, so a value set just before
// a removal (a token at sign-out) can never come back after it.
const pending = new Map<string, { timer: ReturnType<typeof setTimeout>; callbacks: (() => void)[] }>()

function land(key: string, write: () => void) {
  const entry = pending.get(key)
  pending.delete(key)
  try {
    write()
  } catch (err) {
    console.debug('storage write failed', key, err)
  }
  for (const cb of entry?.callbacks ?? []) cb()
}

/** localStorage with JSON-encoded values, so records come back as records. */
export const webStorage: StorageService = {
  get(key) {
    const text = localStorage.getItem(key)
    if (text === null) return ''
    try {
      return JSON.parse(text) as unknown
    } catch {
      // written by something other than this app
      return text
    }
  },
  set(key, value, written) {
    const text = JSON.stringify(value ?? null)
    const entry = pending.get(key)
    if (entry) clearTimeout(entry.timer)
    const callbacks = [...(entry?.callbacks ?? []), ...(written ? [written] : [])]
    // Readers right after still see the old value.
    const timer = setTimeout(() => land(key, () => localStorage.setItem(key, text)), 0)
    pending.set(key, { timer, callbacks })
  },
  remove(key) {
    const entry = pending.get(key)
    if (entry) clearTimeout(entry.timer)
    land(key, () => localStorage.removeItem(key))
  },
}
