// Offers of other platforms: how their site name reads, and which addresses
// the other-platform goods page may frame. It frames only an address that an
// offer handed over in this run, or one on a host of the build setting
// VITE_OFFER_HOSTS, so an address typed or linked in from outside shows
// nothing of another site inside the app.
import { openRoute } from '@/common/navigate'
import { settings } from '@/settings'
import type { ComparisonOffer } from '@/types/catalogue'

/** An offer's `siteName`, "shop(platform)": the shop for the chip and the platform after it. */
export function splitSiteName(siteName: unknown): { shop: string; platform: string } {
  const text = typeof siteName === 'string' ? siteName : siteName == null ? '' : String(siteName)
  const open = text.indexOf('(')
  if (open < 0) return { shop: text, platform: '' }
  const rest = text.slice(open + 1)
  const close = rest.indexOf(')')
  return { shop: text.slice(0, open), platform: close < 0 ? rest : rest.slice(0, close) }
}

/** The address when it is an absolute http or https one, else null. */
export function offerUrl(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^https?:\/\//i.test(trimmed)) return null
  try {
    const url = new URL(trimmed)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

const handedOver = new Set<string>()

/** Opens the other-platform goods page on the offer's address, which it may then frame. */
export function openOffer(offer: Pick<ComparisonOffer, 'spurl'>): Promise<boolean> {
  const url = offerUrl(offer.spurl)
  if (url) handedOver.add(url)
  return openRoute('goodDetail', { url: offer.spurl })
}

/** The address to frame, or null when it came from no offer of this run and its host is not allowed. */
export function frameableOffer(given: unknown, hosts: readonly string[] = settings.offerHosts): string | null {
  const url = offerUrl(given)
  if (url === null) return null
  if (handedOver.has(url)) return url
  return hosts.includes(new URL(url).hostname.toLowerCase()) ? url : null
}

/** Forgets the addresses handed over so far (a test's fresh start). */
export function forgetOffers(): void {
  handedOver.clear()
}
