// Toasts, modal dialogs and the loading indicator, on Vant's function APIs.
// Toast and loading share one slot, as on the phone: each replaces the other,
// and each hide call closes only its own kind.
import { closeDialog, closeToast, showDialog, showLoadingToast, showToast, type ToastType } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult, ToastIcon, ToastOptions, UiService } from '../types'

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

  modal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false
      const settle = (confirm: boolean) => {
        if (settled) return
        settled = true
        window.removeEventListener('popstate', onBack)
        resolve({ confirm, cancel: !confirm })
      }
      // The back button dismisses the dialog as a cancel, as the phone's back key does.
      const onBack = () => {
        closeDialog()
        settle(false)
      }
      window.addEventListener('popstate', onBack)
      showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? '#007aff',
        cancelButtonColor: options.cancelColor ?? '#000000',
        closeOnPopstate: false,
      }).then(
        () => settle(true),
        () => settle(false),
      )
    })
  },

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
