// The server's message of an answer or a failure, as a toast without icon: a
// failure is never shown with the success tick. Nothing shows without a message
// (a lost network or an expired session has been told already).
import { platform } from '@/platform'
import { msgOf } from '@/plugins/request'

export function toastMsg(res: unknown): void {
  const title = msgOf(res)
  if (title !== '') platform.ui.toast({ title, icon: 'none' })
}
