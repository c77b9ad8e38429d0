// A tabbed screen whose one request answers every tab's list at once, in tab
// order. Of loads that overlap (a pull-down and a reload), the last asked wins.
import { shallowRef } from 'vue'
import { latestWins } from '@/platform/latest'
import { toastMsg } from '@/common/toastMsg'
import { platform } from '@/platform'
import { dataOf, isOk } from '@/plugins/request'
import type { Answer } from '@/types/request'

export function useTabLists<T>(tabCount: number, fetch: () => Promise<Answer<unknown>>) {
  const lists = shallowRef<T[][]>(Array.from({ length: tabCount }, () => []))
  const latest = latestWins()

  /** The lists of an answer, one a tab, or null when its data is no list. */
  function listsOf(answer: Answer<unknown>): T[][] | null {
    const data = dataOf<unknown>(answer)
    if (!Array.isArray(data)) return null
    return Array.from({ length: tabCount }, (_, i) => (Array.isArray(data[i]) ? (data[i] as T[]) : []))
  }

  /** Asks again; the lists change only when the answer holds them. */
  async function reload(): Promise<void> {
    const current = latest.ask()
    try {
      const answer = await fetch()
      if (!current()) return
      const found = isOk(answer) ? listsOf(answer) : null
      if (found) lists.value = found
    } catch (failure) {
      toastMsg(failure)
    }
  }

  /** The pull-down: true, with "已刷新", once the lists came. */
  async function refresh(): Promise<boolean> {
    const current = latest.ask()
    try {
      const answer = await fetch()
      if (!current()) return false
      const found = isOk(answer) ? listsOf(answer) : null
      if (!found) return false
      lists.value = found
      platform.ui.toast({ title: '已刷新' })
      return true
    } catch (failure) {
      toastMsg(failure)
      return false
    }
  }

  return { lists, listsOf, reload, refresh }
}
