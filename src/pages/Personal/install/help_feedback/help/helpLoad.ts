// How the help screens load: once, with the full-screen loading widget that
// ends 200 ms after an answer and at once after a failure; the server's
// message is toasted when the answer is not a success.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import type { TimerId } from '@/platform/types'
import { isOk } from '@/plugins/request'
import { toastMsg } from '@/common/toastMsg'

export const SETTLE_MS = 200

/** The exact declaration of the 宋体 font, one blank after the colon; each becomes one blank. */
const SONG_FONT = 'font-family: 宋体;'

export function dropSongFont(html: string): string {
  return html.split(SONG_FONT).join(' ')
}

export function useHelpLoad(source: string, request: () => Promise<unknown>, take: (answer: unknown) => void) {
  const loadings = ref(true)
  let timer: TimerId | null = null

  onUnload(() => {
    if (timer !== null) platform.clock.clearTimeout(timer)
  })

  async function load(): Promise<void> {
    let answer: unknown
    try {
      answer = await request()
    } catch (failure) {
      loadings.value = false
      toastMsg(failure)
      platform.log.debug(`${source}: load failed`, (failure as { errMsg?: unknown })?.errMsg)
      return
    }
    // The overlay ends whatever filing or logging the answer does.
    timer = platform.clock.setTimeout(() => {
      timer = null
      loadings.value = false
    }, SETTLE_MS)
    if (isOk(answer)) take(answer)
    else toastMsg(answer)
    platform.log.debug(`${source}: answer`, (answer as { data?: unknown })?.data)
  }

  return { loadings, load }
}
