// The screens shown without a network can fetch nothing then: their code is
// fetched while the app still has one (the notice's picture is part of it).
import { preloadWidget } from '@/components'
import { platform } from '@/platform'

/** At start-up. */
export function prepareOffline(): void {
  preloadWidget('noNetwork').catch((err: unknown) => platform.log.debug('offline.ts: preload failed', err))
}
