import type { StorageService } from '../types'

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
    // Lands a moment later, as on the phone; readers right after see the old value.
    setTimeout(() => {
      try {
        localStorage.setItem(key, JSON.stringify(value ?? null))
      } catch (err) {
        console.debug('storage write failed', key, err)
      }
      written?.()
    }, 0)
  },
  remove(key) {
    localStorage.removeItem(key)
  },
}
