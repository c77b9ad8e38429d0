// The loading indicator that the opening screen showed ("加载中") belongs to
// this screen until it closes it. It closes a while after the product has
// answered, or at once when the screen goes away first, and never later: a
// timer left running would close an indicator of another screen.
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import type { TimerId } from '@/platform/types'

export function useOpenerLoading() {
  let timer: TimerId | null = null
  let closed = false

  function close(): void {
    if (timer !== null) platform.clock.clearTimeout(timer)
    timer = null
    if (closed) return
    closed = true
    platform.ui.hideLoading()
  }

  /** Closes the indicator `ms` from now. */
  function closeAfter(ms: number): void {
    if (closed || timer !== null) return
    timer = platform.clock.setTimeout(close, ms)
  }

  onUnload(close)

  return { closeAfter }
}
