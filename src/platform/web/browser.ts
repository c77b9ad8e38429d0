// Addresses outside the app open in a tab of their own, so nothing a page
// links to can replace the app.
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

export function createWebBrowser(win: Window = window): BrowserService {
  return {
    openExternal(address) {
      const url = externalUrl(address)
      if (!url) return false
      win.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}

export const webBrowser: BrowserService = createWebBrowser()
