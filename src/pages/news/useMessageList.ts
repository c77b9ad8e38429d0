// A list of the message centre (system messages or notices): loaded on every
// show, the overlay until the first answer, and rows deleted on this phone.
import { nextTick, onMounted, ref, shallowRef } from 'vue'
import { PAGE } from '@/common/paths'
import { dataOf, isOk, msgOf } from '@/plugins/request'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/lifecycle'
import type { Id } from '@/types/request'
import { rememberRemoved, removedIds, type RowKind } from './removedRows'

export function useMessageList<T>(kind: RowKind, load: () => Promise<unknown>, idOf: (row: T) => Id) {
  const newsList = shallowRef<T[]>([])
  const loadings = ref(true)
  const isOpened = ref(false)

  async function getData(): Promise<void> {
    let answer: unknown
    try {
      answer = await load()
    } catch (err) {
      // The request client has said what went wrong; the first show ends on the empty list.
      platform.log.debug(`useMessageList.ts: ${kind} list not loaded`, err)
      loadings.value = false
      return
    }
    loadings.value = false
    const data = dataOf(answer)
    if (isOk(answer) && Array.isArray(data)) {
      const removed = removedIds(kind)
      newsList.value = (data as T[]).filter((row) => row !== null && typeof row === 'object' && !removed.has(String(idOf(row))))
    } else if (!isOk(answer)) {
      const msg = msgOf(answer)
      if (msg) platform.ui.toast({ title: msg, icon: 'none' })
    }
  }

  /** Asks, then removes the row that was tapped (wherever it sits by then) and remembers it. */
  async function swipeClick(row: T): Promise<void> {
    const { confirm } = await platform.ui.modal({ title: '提示', content: '是否删除' })
    if (!confirm) return
    rememberRemoved(kind, idOf(row))
    newsList.value = newsList.value.filter((r) => r !== row)
  }

  onShow(() => void getData())
  // Both lists open a message's detail: its code comes while the list loads.
  onLoad(() => platform.nav.preloadPage(PAGE.xx_news).catch(() => {}))
  onMounted(() => void nextTick(() => (isOpened.value = true)))

  return { newsList, loadings, isOpened, getData, swipeClick }
}
