// Toasts, modal dialogs and the loading indicator, on Vant's function APIs.
// Toast and loading share one slot, as on the phone: each replaces the other,
// and each hide call closes only its own kind.
import { closeToast, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import type { ToastIcon, ToastOptions, UiService } from '../types'

const TOAST_MS = 1500
const TOAST_TYPES: Record<ToastIcon, ToastType> = { none: 'text', success: 'success', error: 'fail', loading: 'loading' }
const POSITIONS = { top: 'top', center: 'middle', bottom: 'bottom' } as const

let slot: { kind: 'toast' | 'loading'; id: number } | null = null
let nextId = 1

function occupy(kind: 'toast' | 'loading'): () => void {
  const id = nextId++
  slot = { kind, id }
  return () => {
    if (slot?.id === id) slot = null
  }
}

function release(kind: 'toast' | 'loading'): void {
  if (slot?.kind !== kind) return
  slot = null
  closeToast()
}

export const webUi: UiService = {
  toast(options: ToastOptions) {
    const onClose = occupy('toast')
    showToast({
      message: options.title,
      // Without an icon named, the phone shows its tick.
      type: TOAST_TYPES[options.icon ?? 'success'],
      position: POSITIONS[options.position ?? 'center'],
      duration: options.duration ?? TOAST_MS,
      forbidClick: options.mask ?? false,
      onClose,
    })
  },
  hideToast: () => release('toast'),

  // The dialog's code loads with its first use.
  modal: (options) => import('./dialog').then((dialog) => dialog.showModal(options)),

  showLoading(options = {}) {
    occupy('loading')
    showLoadingToast({
      message: options.title ?? '',
      forbidClick: options.mask ?? false,
      duration: 0,
    })
  },
  hideLoading: () => release('loading'),

  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}
