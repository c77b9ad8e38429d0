// A toast without icon: a failure is never shown with the success tick, and
// empty text shows nothing (a lost network or an expired session has been told
// already). The server's message of an answer or a failure is shown this way.
import { platform } from '@/platform'
import type { ToastOptions } from '@/platform/types'
import { msgOf } from '@/plugins/request'

type Place = ToastOptions['position']

export function toastText(title: string, position?: Place): void {
  if (title === '') return
  platform.ui.toast(position ? { title, icon: 'none', position } : { title, icon: 'none' })
}

export function toastMsg(res: unknown, position?: Place): void {
  toastText(msgOf(res), position)
}
