// What the keyword list and the coupon list share: pages of products asked
// for with the sort token in force, the sort tabs, refresh, load-more, the way
// back to the top and to a product. Each screen hands over its own query.
import { ref } from 'vue'
import type { ProductOrderBy } from '@/api/catalogue'
import { goBack, switchTabPage } from '@/common/navigate'
import { openGoods } from '@/common/openGoods'
import { PAGE } from '@/common/paths'
import { pageOf, usePagedList } from '@/composables/usePagedList'
import { platform } from '@/platform'
import type { ProductSummary } from '@/types/catalogue'
import type { Id } from '@/types/request'
import { initialSort, nextSort, orderBy, type SortState, type SortTab } from './sortTabs'

export interface ProductListOptions<Q> {
  /** Asks for one page with the sort token and the run's query; resolves with the answer, rejects on failure. */
  query: (OrderBy: ProductOrderBy, page: number, query: Q) => Promise<unknown>
  /** The screen's query as page 1 of a run is asked for (the coupon list's search text). */
  snapshot?: () => Q
  /** "销量" alternates "sales" and "sales2" (else it always asks for "sales2"). */
  salesAlternates: boolean
}

export function useProductList<Q = undefined>({ query, snapshot, salesAlternates }: ProductListOptions<Q>) {
  const sort = ref<SortState>(initialSort())
  const list = usePagedList<ProductSummary, Q>(
    async (page, asked) => pageOf<ProductSummary>(await query(orderBy(sort.value.types), page, asked)),
    { query: snapshot },
  )

  /** The first page, at load. */
  function getProduct(): Promise<boolean> {
    return list.loadMore()
  }

  function screen(tab: SortTab): void {
    sort.value = nextSort(sort.value, tab, salesAlternates)
    void list.restart()
  }

  function loadMore(): void {
    if (!list.ended.value) void list.loadMore()
  }

  /** Pull-to-refresh: the list starts again from page 1. */
  function onrefresh(): Promise<boolean> {
    return list.restart()
  }

  function backTop(): void {
    if (list.pages.value.length) platform.nav.pageScrollTo(0, 0)
  }

  function go_product(productId: Id): void {
    void openGoods(productId, { mask: true })
  }

  function go_car(): void {
    void switchTabPage(PAGE['my-car'])
  }

  function back(): void {
    void goBack()
  }

  return { list, sort, getProduct, screen, loadMore, onrefresh, backTop, go_product, go_car, back }
}

export type ProductList = ReturnType<typeof useProductList>
