// The update dialog in the browser build. A browser cannot install a package,
// so it shows the offer and, on confirm, opens the package address in a new
// tab, and only an https address on a host of the build setting
// VITE_UPDATE_HOSTS (comma-separated; empty by default, so nothing opens). It
// never downloads or runs anything itself.
import { createApp, defineComponent, h, ref, type PropType } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import type { UpdateDialogOptions, UpdateDialogService } from '../types'
import { webUi } from './ui'

const CONFIRM_TEXT = '立即更新'
const DEFAULT_CANCEL_TEXT = '取消'
const REFUSED_TEXT = '无法打开下载地址'

/** Host names of a comma-separated setting, lower-cased, blanks dropped. */
export function parseHosts(setting: unknown): string[] {
  if (typeof setting !== 'string') return []
  return setting
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '')
}

/** The address when it is https on one of the hosts (no user or password in it); otherwise null. */
export function allowedPackageUrl(address: unknown, hosts: readonly string[]): string | null {
  if (typeof address !== 'string') return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null
  return hosts.includes(url.hostname.toLowerCase()) ? url.href : null
}

const UpdateOffer = defineComponent({
  name: 'UpdateOffer',
  props: {
    options: { type: Object as PropType<UpdateDialogOptions>, required: true },
    show: { type: Boolean, required: true },
  },
  emits: { confirm: () => true, cancel: () => true },
  setup(props, { emit }) {
    return () =>
      h(
        Dialog,
        {
          show: props.show,
          className: 'zv-update',
          showCancelButton: true,
          confirmButtonText: CONFIRM_TEXT,
          cancelButtonText: props.options.cancel || DEFAULT_CANCEL_TEXT,
          cancelButtonColor: props.options.cancelColor,
          confirmButtonColor: 'var(--zv-brand)',
          onConfirm: () => emit('confirm'),
          onCancel: () => emit('cancel'),
        },
        () =>
          h('div', { class: 'zv-update__body', style: { textAlign: props.options.contentAlign, padding: '20px 24px' } }, [
            props.options.logo
              ? h('img', {
                  class: 'zv-update__logo',
                  src: props.options.logo,
                  alt: '',
                  style: { width: '56px', height: '56px', display: 'block', margin: '0 auto 12px' },
                })
              : null,
            h(
              'p',
              { class: 'zv-update__content', style: { margin: 0, fontSize: '16px', color: 'var(--zv-gray-3)' } },
              props.options.content,
            ),
          ]),
      )
  },
})

export interface UpdateDialogDeps {
  hosts: readonly string[]
  /** Opens an address in a new browsing context. */
  open(url: string): void
  refused(): void
}

export function createWebUpdateDialog(deps: UpdateDialogDeps): UpdateDialogService {
  let options: UpdateDialogOptions | null = null
  const shown = ref(false)
  const current = ref<UpdateDialogOptions | null>(null)
  let mounted = false

  function mount(): void {
    if (mounted) return
    mounted = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () =>
        current.value
          ? h(UpdateOffer, {
              options: current.value,
              show: shown.value,
              onConfirm: confirm,
              onCancel: () => (shown.value = false),
            })
          : null,
    }).mount(host)
  }

  function confirm(): void {
    shown.value = false
    const url = allowedPackageUrl(current.value?.packageUrl, deps.hosts)
    if (url) deps.open(url)
    else deps.refused()
  }

  return {
    init(next) {
      options = { ...next }
    },
    show() {
      if (!options) return
      current.value = options
      mount()
      shown.value = true
    },
    close() {
      shown.value = false
    },
  }
}

export const webUpdateDialog: UpdateDialogService = createWebUpdateDialog({
  hosts: parseHosts(import.meta.env.VITE_UPDATE_HOSTS),
  open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
  refused: () => webUi.toast({ title: REFUSED_TEXT, icon: 'none' }),
})
