// A list that loads page by page from 1. A page of exactly PAGE_SIZE records
// may be followed by more; any other length ends the list. One page request is
// in flight at a time, and the page number moves on only once a page has been
// appended, so a failed page is asked for again and pages never repeat.
import { computed, readonly, ref, type Ref } from 'vue'
import { dataOf, isOk } from '@/plugins/request'
import { platform } from '@/platform'

export const PAGE_SIZE = 20

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PagedListTexts {
  loading: string
  more: string
  end: string
  empty: string
}

export const PAGED_LIST_TEXTS: PagedListTexts = {
  loading: '加载中...',
  more: '加载更多',
  end: '已经到底了',
  empty: '空空如也~',
}

export interface PagedListOptions {
  texts?: Partial<PagedListTexts>
  /** ms between an answer and the new last-cell text. */
  textDelay?: number
  pageSize?: number
}

/** One page's records; undefined when the answer adds nothing. Throws on failure. */
export type PageFetcher<T> = (page: number) => Promise<T[] | undefined>

/** The records of an envelope answer: code 200 with a list, nothing for another code; throws when 200 holds no list. */
export function pageOf<T>(res: unknown): T[] | undefined {
  if (!isOk(res)) return undefined
  const data = dataOf(res)
  if (!Array.isArray(data)) throw new Error('page is not a list')
  return data as T[]
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: PagedListOptions = {}) {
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

  // A restart makes every answer of an earlier run stale.
  let run = 0
  let inFlight: Promise<boolean> | null = null
  let textTimer: ReturnType<typeof platform.clock.setTimeout> | null = null

  function setTextLater(text: string) {
    if (textTimer !== null) platform.clock.clearTimeout(textTimer)
    textTimer = platform.clock.setTimeout(() => {
      textTimer = null
      loadText.value = text
    }, textDelay)
  }

  async function fetchNext(myRun: number): Promise<boolean> {
    const next = pages.value.length + 1
    page.value = next
    state.value = 'loading'
    try {
      const records = await fetchPage(next)
      if (myRun !== run) return false
      if (records === undefined) {
        state.value = 'idle'
        return true
      }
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
      if (myRun !== run) return false
      platform.log.debug('usePagedList.ts: page failed', next, err)
      state.value = 'error'
      return false
    }
  }

  function start(): Promise<boolean> {
    const myRun = run
    const p = fetchNext(myRun).finally(() => {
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
    run += 1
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
    loadMore,
    reset,
    restart,
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
