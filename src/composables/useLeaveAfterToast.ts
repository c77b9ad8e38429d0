// A screen that says it is done and then leaves: the toast, a pause for it to
// be read, then the way out. Left another way during the pause (back, a tab),
// the pause is cancelled, so its way out never acts on the screen beneath.
import { onBeforeUnmount } from 'vue'
import { goBack } from '@/common/navigate'
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import type { TimerId } from '@/platform/types'

export interface LeaveAfterToast {
  /** Shown first; nothing is shown when empty. */
  title: string
  afterMs: number
  /** The way out; resolves whether the screen was left. One step back unless given. */
  leave?: () => Promise<boolean>
  /** The way out did not leave the screen. */
  stayed?: () => void
}

export function useLeaveAfterToast() {
  let timer: TimerId | null = null

  function cancel(): void {
    if (timer !== null) platform.clock.clearTimeout(timer)
    timer = null
  }
  onUnload(cancel)
  onBeforeUnmount(cancel)

  /** Starts the toast and the pause; false, and nothing shown, while a pause already runs. */
  function leaveAfterToast({ title, afterMs, leave = () => goBack(), stayed }: LeaveAfterToast): boolean {
    if (timer !== null) return false
    if (title) platform.ui.toast({ title, icon: 'none' })
    timer = platform.clock.setTimeout(() => {
      timer = null
      void leave().then((left) => left || stayed?.())
    }, afterMs)
    return true
  }

  return { leaveAfterToast, leaving: () => timer !== null }
}
