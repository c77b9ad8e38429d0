// Vant's toast, loaded apart from the first screen's code: nothing on the way
// to the first paint shows a toast.
import 'vant/es/toast/style'
import { closeToast, showToast } from 'vant'

export { closeToast, showLoadingToast, showToast, type ToastType } from 'vant'

/**
 * Mounts the one toast Vant keeps and reuses, unseen: opened and closed before
 * anything renders, so the first real toast only shows it.
 */
export function mountToast(): void {
  showToast({ message: '', duration: 0 })
  closeToast()
}
