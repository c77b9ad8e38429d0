// An order operation the member confirms first (cancel, confirm receipt,
// delete, extend receipt): the dialog, then the call, once per tap. A tap while
// one is asking or out does nothing.
import { toastMsg } from '@/common/toastMsg'
import { platform } from '@/platform'
import type { ModalOptions } from '@/platform/types'
import type { Answer } from '@/types/request'
import { useSubmitGuard } from './useSubmitGuard'

export function useConfirmedAction() {
  const guard = useSubmitGuard()

  /**
   * Asks, then sends; the answer when one came (whatever its code), null when
   * another is under way, the member cancelled, or the call failed. A failure
   * shows its message unless `quiet`.
   */
  async function confirmed(
    dialog: ModalOptions,
    send: () => Promise<Answer<unknown>>,
    { quiet = false } = {},
  ): Promise<Answer<unknown> | null> {
    if (!guard.enter()) return null
    try {
      const { confirm } = await platform.ui.modal(dialog)
      return confirm ? await send() : null
    } catch (failure) {
      if (!quiet) toastMsg(failure)
      return null
    } finally {
      guard.release()
    }
  }

  return { confirmed }
}
