// Addresses outside the app open in a tab of their own, so nothing a page
// links to can replace the app; pictures the app needs offline are fetched
// while it idles and kept referenced, so the document's cache holds them.
import type { BrowserService } from '../types'

/** The address when it is absolute http(s) without a user or password in it; otherwise null. */
export function externalUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null
  const text = address.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') return null
    return url.href
  } catch {
    return null
  }
}

type Idle = (run: () => void) => void

export function createWebBrowser(win: Window = window): BrowserService {
  const kept = new Map<string, HTMLImageElement>()
  const whenIdle: Idle = (run) =>
    typeof win.requestIdleCallback === 'function' ? void win.requestIdleCallback(run, { timeout: 5000 }) : void win.setTimeout(run, 1)

  return {
    openExternal(address) {
      const url = externalUrl(address)
      if (!url) return false
      win.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
    preloadImages(urls) {
      whenIdle(() => {
        for (const url of urls) {
          if (kept.has(url)) continue
          const img = win.document.createElement('img')
          img.decoding = 'async'
          img.src = url
          kept.set(url, img)
        }
      })
    },
  }
}

export const webBrowser: BrowserService = createWebBrowser()
