// Toasts, modal dialogs and the loading indicator, on Vant's function APIs.
// Toast and loading share one slot, as on the phone: each replaces the other,
// and each hide call closes only its own kind.
import type { ToastIcon, ToastOptions, UiService } from '../types'
import type { ToastType } from './toastKit'
import { webRuntime } from './runtime'

type Kit = typeof import('./toastKit')
let kit: Promise<Kit> | null = null
let queue: Promise<unknown> = Promise.resolve()

/** Runs on the toast kit once it is there, in the order the calls were made. */
function withKit(fn: (k: Kit) => void): void {
  kit ??= import('./toastKit')
  const loading = kit
  queue = queue.then(() => loading).then(fn, (err: unknown) => console.debug('toast kit failed to load', err))
}

/** Loads and mounts the kit ahead of its first use, once the browser is idle. */
export function prepareToasts(): void {
  webRuntime.whenIdle(() => withKit((k) => slot === null && k.mountToast()), 3000)
}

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
  withKit((k) => k.closeToast())
}

export const webUi: UiService = {
  toast(options: ToastOptions) {
    const onClose = occupy('toast')
    withKit((k) =>
      k.showToast({
        message: options.title,
        // Without an icon named, the phone shows its tick.
        type: TOAST_TYPES[options.icon ?? 'success'],
        position: POSITIONS[options.position ?? 'center'],
        duration: options.duration ?? TOAST_MS,
        forbidClick: options.mask ?? false,
        onClose,
      }),
    )
  },
  hideToast: () => release('toast'),

  // The dialog's code loads with its first use.
  modal: (options) => import('./dialog').then((dialog) => dialog.showModal(options)),

  showLoading(options = {}) {
    occupy('loading')
    withKit((k) =>
      k.showLoadingToast({
        message: options.title ?? '',
        forbidClick: options.mask ?? false,
        duration: 0,
      }),
    )
  },
  hideLoading: () => release('loading'),

  hideKeyboard() {
    const active = document.activeElement
    if (active instanceof HTMLElement) active.blur()
  },
}
