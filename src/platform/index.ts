import type { Platform } from './types'
import { redact } from './redact'

export type * from './types'

/** The active platform. Filled once at start-up (tests install a fake). */
export const platform = {} as Platform

export function installPlatform(impl: Platform): void {
  const debug = impl.log.debug.bind(impl.log)
  Object.assign(platform, impl, {
    log: {
      debug: (...values: unknown[]) => {
        // A log line must never break the screen that writes it.
        try {
          debug(...values.map((v) => redact(v)))
        } catch {
          /* the line is lost, the screen goes on */
        }
      },
    },
  })
}
