// Picture preview and "saving to the album" in a browser: a full-screen Vant
// image preview whose long press offers an action list, and a download of
// the picture, which is as close to an album as a browser has.
import { createApp, defineComponent, h, onMounted, ref, watch, type PropType } from 'vue'
import { ActionSheet, ImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/action-sheet/style'
import type { MediaService } from '../types'

export type PreviewOutcome = { tapIndex: number; index: number } | void

/** The preview and its action list. Emits `done` once, when it starts to close. */
export const PreviewHost = defineComponent({
  name: 'PreviewHost',
  props: {
    urls: { type: Array as PropType<string[]>, required: true },
    start: { type: Number, default: 0 },
    actions: { type: Array as PropType<string[]>, default: () => [] },
  },
  emits: { done: (_outcome: PreviewOutcome) => true, closed: () => true },
  setup(props, { emit }) {
    // Opened once mounted: the preview moves to its start picture only when it opens.
    const show = ref(false)
    const sheet = ref(false)
    // Follows the swipes, so an action applies to the picture on show.
    const index = ref(props.start)
    let outcome: PreviewOutcome

    onMounted(() => (show.value = true))
    watch(show, (shown) => {
      if (!shown) emit('done', outcome)
    })

    function choose(_action: unknown, tapIndex: number) {
      outcome = { tapIndex, index: index.value }
      sheet.value = false
      show.value = false
    }

    return () => [
      h(ImagePreview, {
        show: show.value,
        images: props.urls,
        startPosition: props.start,
        closeable: true,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onChange: (i: number) => (index.value = i),
        onLongPress: () => {
          if (props.actions.length) sheet.value = true
        },
        onClosed: () => emit('closed'),
      }),
      h(ActionSheet, {
        show: sheet.value,
        actions: props.actions.map((name) => ({ name })),
        cancelText: '取消',
        'onUpdate:show': (value: boolean) => (sheet.value = value),
        onSelect: choose,
      }),
    ]
  },
})

function previewImage(options: { urls: string[]; current?: string; longPressActions?: string[] }): Promise<PreviewOutcome> {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '')
  if (!urls.length) return Promise.reject({ errMsg: 'previewImage:fail no picture' })
  const start = Math.max(0, options.current === undefined ? 0 : urls.indexOf(options.current))
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(PreviewHost, {
      urls,
      start,
      actions: options.longPressActions ?? [],
      onDone: resolve,
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
  })
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

function fileName(address: string, type: string): string {
  const last = address.split(/[?#]/)[0].split('/').pop() ?? ''
  if (/^[\w.-]+\.\w+$/.test(last)) return last
  return `picture.${EXTENSIONS[type] ?? 'jpg'}`
}

/** Downloads the picture at the address. Fails when it cannot be read or is no picture. */
async function saveImageToAlbum(filePath: string): Promise<void> {
  const failed = { errMsg: 'saveImageToPhotosAlbum:fail' }
  let blob: Blob
  try {
    const res = await fetch(filePath)
    if (!res.ok) throw failed
    blob = await res.blob()
  } catch {
    throw failed
  }
  if (!blob.type.startsWith('image/')) throw failed
  // A download link of a blob: a cross-origin address would open in place of the app instead.
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName(filePath, blob.type)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

/** The preview and the album; the pickers live in ./pickers. */
export const webPictureMedia: Pick<MediaService, 'previewImage' | 'saveImageToAlbum'> = {
  previewImage,
  saveImageToAlbum,
}
