// Finding products in the sample catalogue: by keyword (name, search keyword
// or any name on the product's category path), by category leaf, in one of
// the five orders, and one page of 20 at a time.
import type { CategoryNode } from '../src/types/catalogue'
import type { SampleProduct } from './data/catalogue'

export const PAGE_SIZE = 20

/**
 * "score": the best matches first, then the products that sell well below the
 * market; "sales"/"price": most sold, dearest first; "sales2"/"price2": the
 * other way round.
 */
export const ORDERS = ['score', 'sales', 'sales2', 'price', 'price2'] as const
export type Order = (typeof ORDERS)[number]

export const isOrder = (text: string): text is Order => (ORDERS as readonly string[]).includes(text)

export interface ProductQuery {
  keyword: string
  /** A leaf's id; empty text for every category. */
  categoryId: string
  orderBy: Order
  /** A coupon's `use_scope`: only products in the categories it names. */
  scope?: string
}

const EVERYWHERE = '全场通用'

/**
 * Whether a product on this category path falls under a coupon's scope:
 * "全场通用" covers every product, "办公用品、办公家具可用" those under
 * either category, whatever its level.
 */
export function inScope(scope: string, path: readonly string[]): boolean {
  const text = scope.trim()
  if (text === '' || text === EVERYWHERE) return true
  const names = text
    .replace(/可用$/u, '')
    .split(/[、,，/]/u)
    .map((n) => n.trim())
    .filter((n) => n !== '')
  return names.some((name) => path.includes(name))
}

/** Names on the path to each leaf (top level, group, leaf), by the leaf's id. */
export function categoryPaths(tree: readonly CategoryNode[]): Map<string, string[]> {
  const paths = new Map<string, string[]>()
  for (const top of tree)
    for (const group of top.children)
      for (const leaf of group.children) paths.set(String(leaf.category_id), [top.name, group.label, leaf.name])
  return paths
}

/** The keyword's terms, lower case, split at white space. */
const termsOf = (keyword: string) =>
  keyword
    .toLowerCase()
    .split(/\s+/u)
    .filter((t) => t !== '')

const popularity = (p: SampleProduct) => p.sale_volume * (Number(p.avg_price) / Number(p.price))

export function findProducts(products: readonly SampleProduct[], paths: Map<string, string[]>, q: ProductQuery): SampleProduct[] {
  const terms = termsOf(q.keyword)
  const found: { p: SampleProduct; relevance: number }[] = []
  for (const p of products) {
    if (q.categoryId !== '' && String(p.category_id) !== q.categoryId) continue
    if (q.scope !== undefined && !inScope(q.scope, paths.get(String(p.category_id)) ?? [])) continue
    const own = `${p.name} ${p.keyword}`.toLowerCase()
    const all = `${own} ${(paths.get(String(p.category_id)) ?? []).join(' ').toLowerCase()}`
    if (!terms.every((t) => all.includes(t))) continue
    found.push({ p, relevance: terms.every((t) => own.includes(t)) ? 1 : 0 })
  }
  const byId = (a: SampleProduct, b: SampleProduct) => a.product_id - b.product_id
  const price = (p: SampleProduct) => Number(p.price)
  const compare: Record<Order, (a: (typeof found)[number], b: (typeof found)[number]) => number> = {
    score: (a, b) => b.relevance - a.relevance || popularity(b.p) - popularity(a.p) || byId(a.p, b.p),
    sales: (a, b) => b.p.sale_volume - a.p.sale_volume || byId(a.p, b.p),
    sales2: (a, b) => a.p.sale_volume - b.p.sale_volume || byId(a.p, b.p),
    price: (a, b) => price(b.p) - price(a.p) || byId(a.p, b.p),
    price2: (a, b) => price(a.p) - price(b.p) || byId(a.p, b.p),
  }
  return found.sort(compare[q.orderBy]).map((f) => f.p)
}

/** Page `page` (from 1) of the list. */
export function pageOf<T>(list: readonly T[], page: number): T[] {
  return list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
}

/** A page number as sent: a whole number from 1; undefined otherwise. */
export function pageNumber(text: string): number | undefined {
  if (!/^\d{1,6}$/.test(text)) return undefined
  const n = Number(text)
  return n >= 1 ? n : undefined
}
