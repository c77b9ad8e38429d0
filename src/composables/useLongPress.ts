// A long press on an element: a pointer held still for `ms` (500 unless
// given). Moving away, lifting early or the browser taking the gesture over
// (a scroll) cancels it. The click that follows a long press is not a tap.
import { onBeforeUnmount } from 'vue'
import { platform } from '@/platform'
import type { TimerId } from '@/platform/types'

const SLOP_PX = 10

export function useLongPress<T>(onLongPress: (target: T) => void, ms = 500) {
  let timer: TimerId | null = null
  let origin: { x: number; y: number } | null = null
  let fired = false

  function cancel(): void {
    if (timer !== null) platform.clock.clearTimeout(timer)
    timer = null
    origin = null
  }

  function start(target: T, event: PointerEvent): void {
    if (event.button > 0) return
    cancel()
    fired = false
    origin = { x: event.clientX, y: event.clientY }
    timer = platform.clock.setTimeout(() => {
      timer = null
      origin = null
      fired = true
      onLongPress(target)
    }, ms)
  }

  function move(event: PointerEvent): void {
    if (!origin) return
    if (Math.abs(event.clientX - origin.x) > SLOP_PX || Math.abs(event.clientY - origin.y) > SLOP_PX) cancel()
  }

  /** True (once) when this click ends a long press and is to be ignored. */
  function ended(): boolean {
    const was = fired
    fired = false
    return was
  }

  onBeforeUnmount(cancel)

  return { start, move, end: cancel, ended }
}
