// The home's first loads leave at boot, beside the home's own code, instead of
// after it has loaded and rendered once; its first show takes them over.
import { indexBanner, indexNotice, indexProduct } from '@/api/catalogue'
import { countNum } from '@/api/user'
import { startEarly } from '@/common/earlyLoads'

export const HOME_LOADS = { banner: 'home:banner', notice: 'home:notice', product: 'home:product', counters: 'home:counters' } as const

export function startHomeLoads(signedIn: boolean): void {
  startEarly(HOME_LOADS.banner, indexBanner)
  startEarly(HOME_LOADS.notice, indexNotice)
  startEarly(HOME_LOADS.product, indexProduct)
  if (signedIn) startEarly(HOME_LOADS.counters, countNum)
}
