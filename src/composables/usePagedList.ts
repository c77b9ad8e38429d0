// A list that loads page by page from 1. A page of exactly PAGE_SIZE records
// may be followed by more; any other length ends the list. One page request is
// in flight at a time, and the page number moves on only once a page has been
// appended, so a failed page is asked for again and pages never repeat.
// A failed page ends in words (the server's msg, else the failure text) and
// the next scroll or tap asks again; every page of a run is asked with the
// query that page 1 was asked with.
import { computed, readonly, ref, shallowRef, type Ref } from 'vue'
import { dataOf, isOk, msgOf, refusalMsgOf } from '@/plugins/request'
import { platform } from '@/platform'
import { latestWins } from '@/platform/latest'

export const PAGE_SIZE = 20

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListTexts {
  loading: string
  more: string
  end: string
  empty: string
  failed: string
}

export const PAGED_LIST_TEXTS: PagedListTexts = {
  loading: '加载中...',
  more: '加载更多',
  end: '已经到底了',
  empty: '空空如也~',
  failed: '加载失败，点击重试',
}

export interface PagedListOptions<Q = undefined> {
  /** Read when page 1 is asked for; every later page of that run is asked with the same. */
  query?: () => Q
  texts?: Partial<PagedListTexts>
  /** ms between an answer and the new last-cell text. */
  textDelay?: number
  pageSize?: number
}

/** One page's records, asked with the run's query. Throws on failure. */
export type PageFetcher<T, Q = undefined> = (page: number, query: Q) => Promise<T[]>

/** The records of an envelope answer with code 200; another code, or a 200 without a list, throws (the answer, with its msg). */
export function pageOf<T>(res: unknown): T[] {
  if (!isOk(res)) throw res
  const data = dataOf(res)
  if (!Array.isArray(data)) throw new Error('page is not a list')
  return data as T[]
}

export function usePagedList<T, Q = undefined>(fetchPage: PageFetcher<T, Q>, options: PagedListOptions<Q> = {}) {
  const texts = { ...PAGED_LIST_TEXTS, ...options.texts }
  const textDelay = options.textDelay ?? 200
  const pageSize = options.pageSize ?? PAGE_SIZE

  const pages = ref<T[][]>([]) as Ref<T[][]>
  const state = ref<PagedListState>('idle')
  /** The end of the list is reached. */
  const ended = ref(false)
  /** The page last asked for. */
  const page = ref(0)
  const loadText = ref(texts.loading)
  const items = computed(() => pages.value.flat())
  /** The query of the run under way. */
  const query = shallowRef<Q>(undefined as Q)

  // A restart makes every answer of an earlier run stale.
  const runs = latestWins()
  let inFlight: Promise<boolean> | null = null
  let textTimer: ReturnType<typeof platform.clock.setTimeout> | null = null

  function setTextLater(text: string) {
    if (textTimer !== null) platform.clock.clearTimeout(textTimer)
    textTimer = platform.clock.setTimeout(() => {
      textTimer = null
      loadText.value = text
    }, textDelay)
  }

  function failed(err: unknown) {
    if (textTimer !== null) platform.clock.clearTimeout(textTimer)
    textTimer = null
    state.value = 'error'
    loadText.value = msgOf(err) || texts.failed
    // The request client shows nothing for a refusal by code.
    const refusal = refusalMsgOf(err)
    if (refusal !== '') platform.ui.toast({ title: refusal, icon: 'none' })
  }

  async function fetchNext(current: () => boolean): Promise<boolean> {
    const next = pages.value.length + 1
    page.value = next
    // Asking again after a failure: the last cell says so until the answer.
    if (state.value === 'error') loadText.value = texts.loading
    state.value = 'loading'
    if (next === 1 && options.query) query.value = options.query()
    try {
      const records = await fetchPage(next, query.value)
      if (!current()) return false
      pages.value = [...pages.value, records]
      if (records.length === pageSize) {
        state.value = 'idle'
        setTextLater(texts.more)
      } else {
        ended.value = true
        state.value = 'done'
        setTextLater(records.length === 0 ? texts.empty : texts.end)
      }
      return true
    } catch (err) {
      if (!current()) return false
      platform.log.debug('usePagedList.ts: page failed', next, err)
      failed(err)
      return false
    }
  }

  function start(): Promise<boolean> {
    const p = fetchNext(runs.askAlongside()).finally(() => {
      if (inFlight === p) inFlight = null
    })
    inFlight = p
    return p
  }

  /** The next page, unless the end is reached or a page is on its way. True when it was answered. */
  function loadMore(): Promise<boolean> {
    if (inFlight) return inFlight
    if (ended.value) return Promise.resolve(false)
    return start()
  }

  /** Empties the list without loading; a page on its way is dropped. The next load asks for page 1. */
  function reset(): void {
    runs.drop()
    inFlight = null
    if (textTimer !== null) platform.clock.clearTimeout(textTimer)
    textTimer = null
    pages.value = []
    ended.value = false
    page.value = 0
    loadText.value = texts.loading
    state.value = 'idle'
  }

  /** Empties the list and loads page 1. True when page 1 was answered. */
  function restart(): Promise<boolean> {
    reset()
    return start()
  }

  return {
    pages: pages as Readonly<Ref<T[][]>>,
    items,
    state: readonly(state),
    ended: readonly(ended),
    page: readonly(page),
    loadText: readonly(loadText),
    query: readonly(query),
    loadMore,
    reset,
    restart,
  }
}

export type PagedList<T, Q = undefined> = ReturnType<typeof usePagedList<T, Q>>
