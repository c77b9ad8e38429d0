// What an order's goods under a coupon's scope come to.
import { catalogue } from './data/catalogue'
import type { GoodsInScope } from './db/coupons'
import { fenOf } from './money'
import { categoryPaths, inScope } from './search'

const paths = categoryPaths(catalogue.categories)

export interface Goods {
  product_id: number | string
  /** Unit price in yuan. */
  price: number | string
  product_num: number | string
}

export function goodsInScope(goods: readonly Goods[]): GoodsInScope {
  return (scope) =>
    goods
      .filter((g) => inScope(scope, paths.get(String(catalogue.product(g.product_id)?.category_id)) ?? []))
      .reduce((sum, g) => sum + fenOf(g.price) * Number(g.product_num), 0)
}
