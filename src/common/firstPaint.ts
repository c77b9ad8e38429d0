// The moment the first screen's content is on screen. What that screen does not
// need (tab preloads, the update check, …) waits for it, and then for idle
// moments, one job each, so none of it holds up the frames that follow; a cap
// keeps it from waiting for good.
import { platform } from '@/platform'

/** ms a job may wait for an idle moment once the content is painted. */
const IDLE_WAIT_MS = 500

let markPainted!: () => void
const painted = new Promise<void>((resolve) => (markPainted = resolve))

/**
 * Runs `fn` once the content rendered now is on the screen and the frame after
 * it has begun: work that can wait never holds up the frames that show new content.
 */
export function afterContentShown(fn: () => void): void {
  platform.runtime.afterPaint(() => platform.runtime.afterPaint(fn))
}

/** Called by the entry screen once its first content has rendered. */
export function markFirstContentPainted(): void {
  afterContentShown(markPainted)
}

/** Runs `fn` in an idle moment after the first content is painted, or after `capMs` at the latest. */
export function afterFirstContent(fn: () => void, capMs = 1000): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  void painted.then(() => platform.runtime.whenIdle(run, IDLE_WAIT_MS))
  platform.clock.setTimeout(run, capMs)
}
