// The home's first loads leave at boot, beside the home's own code, instead of
// after it has loaded and rendered once; its first show takes them over.
import { indexBanner, indexNotice, indexProduct } from '@/api/catalogue'
import { countNum } from '@/api/user'

type LoadKey = 'banner' | 'notice' | 'product' | 'counters'
const early = new Map<LoadKey, Promise<unknown>>()

function keep(key: LoadKey, load: Promise<unknown>) {
  // Whoever takes it over handles its failure; until then it must not count as unhandled.
  load.catch(() => {})
  early.set(key, load)
}

export function startHomeLoads(signedIn: boolean): void {
  keep('banner', indexBanner())
  keep('notice', indexNotice())
  keep('product', indexProduct())
  if (signedIn) keep('counters', countNum())
}

/** The load started at boot (once), or a new one. */
export function takeHomeLoad<T>(key: LoadKey, load: () => Promise<T>): Promise<T> {
  const started = early.get(key)
  early.delete(key)
  return (started as Promise<T> | undefined) ?? load()
}
