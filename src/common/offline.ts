// The screens shown without a network can fetch nothing then: their code and
// pictures are fetched while the app still has one.
import { preloadWidget } from '@/components'
import { NO_NETWORK_PICTURE } from '@/components/noNetwork/types'
import { platform } from '@/platform'

/** The pictures of the no-network notice and the network-lost screen. */
export const OFFLINE_PICTURES: readonly string[] = [NO_NETWORK_PICTURE]

/** At start-up, once the first screen is open. */
export function prepareOffline(): void {
  platform.browser.preloadImages(OFFLINE_PICTURES)
  preloadWidget('noNetwork').catch((err: unknown) => platform.log.debug('offline.ts: preload failed', err))
}
