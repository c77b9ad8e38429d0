// Loads that leave before the screen that shows them is ready: the home's at
// boot, beside its code, and goods detail's product on the tap that opens it.
// The screen takes a load over once; one nobody takes is dropped after a while,
// so a later screen never shows an old answer.
import { platform } from '@/platform'

const KEEP_MS = 10_000
const early = new Map<string, Promise<unknown>>()

export function startEarly(key: string, load: () => Promise<unknown>): void {
  const started = load()
  // Whoever takes it over handles its failure; until then it must not count as unhandled.
  started.catch(() => {})
  early.set(key, started)
  platform.clock.setTimeout(() => {
    if (early.get(key) === started) early.delete(key)
  }, KEEP_MS)
}

/** The load started early under `key` (once), or a new one. */
export function takeEarly<T>(key: string, load: () => Promise<T>): Promise<T> {
  const started = early.get(key)
  early.delete(key)
  return (started as Promise<T> | undefined) ?? load()
}
