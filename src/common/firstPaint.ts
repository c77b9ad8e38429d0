// The moment the first screen's content is on screen. What that screen does not
// need (tab preloads, the update check, …) waits for it and for the frame after
// it, so it never competes with the first paint; a cap keeps it from waiting for good.
import { platform } from '@/platform'

let markRendered!: () => void
const rendered = new Promise<void>((resolve) => (markRendered = resolve))
let markPainted!: () => void
const painted = new Promise<void>((resolve) => (markPainted = resolve))

/**
 * Runs `fn` once the content rendered now is on the screen and the frame after
 * it has begun: work that can wait never holds up the frames that show new content.
 */
export function afterContentShown(fn: () => void): void {
  platform.runtime.afterPaint(() => platform.runtime.afterPaint(fn))
}

/** Called once the first screen's content has rendered: the home's own, or the start's for another. */
export function markFirstContentPainted(): void {
  markRendered()
  afterContentShown(markPainted)
}

/** Runs `fn` once, when `moment` comes or after `capMs`, whichever is first. */
function once(moment: Promise<void>, fn: () => void, capMs: number): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  void moment.then(run)
  platform.clock.setTimeout(run, capMs)
}

/** Runs `fn` once the first content is painted, or after `capMs` at the latest. */
export function afterFirstContent(fn: () => void, capMs = 1000): void {
  once(painted, fn, capMs)
}

/** Runs `fn` as soon as the first content has rendered, before it is painted, or after `capMs` at the latest. */
export function whenFirstContentRendered(fn: () => void, capMs = 1000): void {
  once(rendered, fn, capMs)
}
