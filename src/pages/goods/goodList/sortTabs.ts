// The sort bar of the product lists: which token each tab asks for. "销量"
// and "价格" alternate between their two tokens, each where it last stood;
// "全部" leaves both alternations as they are.
import type { ProductOrderBy } from '@/api/catalogue'

/** The highlighted tab: "全部", "销量", "价格"; empty while none is chosen. */
export type SortTab = 'all' | 'saves' | 'price'

export interface SortState {
  /** The token in force; empty asks for "score". */
  types: ProductOrderBy | ''
  showType: SortTab | ''
  /** The next tap on "价格" asks for "price", else "price2". */
  priceDown: boolean
  /** The next tap on "销量" asks for "sales", else "sales2" (the keyword list only). */
  salesDown: boolean
}

export const SORT_TABS: readonly { tab: SortTab; text: string }[] = [
  { tab: 'all', text: '全部' },
  { tab: 'saves', text: '销量' },
  { tab: 'price', text: '价格' },
]

export const initialSort = (): SortState => ({ types: '', showType: '', priceDown: true, salesDown: true })

/**
 * The state after a tap on `tab`. `salesAlternates`: the keyword list's "销量"
 * alternates "sales" and "sales2"; the coupon list's always asks for "sales2".
 */
export function nextSort(state: SortState, tab: SortTab, salesAlternates: boolean): SortState {
  const next: SortState = { ...state, showType: tab }
  if (tab === 'all') {
    next.types = ''
  } else if (tab === 'saves') {
    if (salesAlternates) {
      next.types = state.salesDown ? 'sales' : 'sales2'
      next.salesDown = !state.salesDown
    } else {
      next.types = 'sales2'
    }
  } else {
    next.types = state.priceDown ? 'price' : 'price2'
    next.priceDown = !state.priceDown
  }
  return next
}

/** The token a page is asked for with. */
export const orderBy = (types: SortState['types']): ProductOrderBy => types || 'score'
