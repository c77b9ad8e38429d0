// How the membership screens load their one answer: the loading widget until
// it ends, the server's words when it refuses, and a tap to ask again when
// nothing could be shown.
import { ref, shallowRef } from 'vue'
import { asset } from '@/common/asset'
import { PAGED_LIST_TEXTS } from '@/composables/usePagedList'
import { onLoad } from '@/platform/lifecycle'
import { dataOf, isOk, refusalMsgOf } from '@/plugins/request'
import type { Answer } from '@/types/request'
import { toastMsg, toastText } from '@/common/toastMsg'

export const EMPTY_PICTURE = asset('static/img/noorder.png')
export const FAILED = PAGED_LIST_TEXTS.failed

export function useVipLoad<T>(request: () => Promise<Answer<T>>) {
  const data = shallowRef<T | null>(null)
  const loadings = ref(true)
  const failed = ref(false)

  async function load(): Promise<void> {
    loadings.value = true
    failed.value = false
    try {
      const answer = await request()
      if (isOk(answer)) data.value = dataOf<T>(answer) ?? null
      else toastMsg(answer)
    } catch (failure) {
      toastText(refusalMsgOf(failure))
    } finally {
      loadings.value = false
      failed.value = data.value === null
    }
  }

  onLoad(() => void load())

  return { data, loadings, failed, load }
}
