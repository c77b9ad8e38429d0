// The keyword list's first page, asked for as the screen opens: it is on its way
// while the screen's code loads and mounts. Only the same search takes it over;
// every later page, a refresh and a new sort ask afresh.
import { getSearch, type SearchFields } from '@/api/catalogue'
import { startEarly, takeEarly } from '@/common/earlyLoads'
import { fromEntry, fromQuery } from '@/common/query'
import type { Query } from '@/platform/types'
import { initialSort, orderBy } from './sortTabs'

type Search = Extract<SearchFields, { category_id: unknown }>

/** The keyword and category the screen opened with `query` searches for. */
export function searchOf(query: Query): { keyword: string; category_id: string } {
  return { keyword: String(fromEntry(query, 'keyword') ?? ''), category_id: fromQuery(query, 'category_id') }
}

const keyOf = (fields: Search) => `search:${JSON.stringify([fields.keyword, fields.category_id, fields.OrderBy, fields.page])}`

export function startFirstPageLoad(query: Query): void {
  const fields: Search = { ...searchOf(query), OrderBy: orderBy(initialSort().types), page: 1 }
  startEarly(keyOf(fields), () => getSearch(fields))
}

/** One page of the search: page 1 taken over from the opening when it asked for the same. */
export function searchPage(fields: Search): ReturnType<typeof getSearch> {
  return fields.page === 1 ? takeEarly(keyOf(fields), () => getSearch(fields)) : getSearch(fields)
}
