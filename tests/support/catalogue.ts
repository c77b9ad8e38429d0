// Sample catalogue records shared by the screens' tests.
import type { ProductSummary, SpecGroup } from '@/types/catalogue'

/** A product as the lists and the home show it. */
export function product(id: number, over: Partial<ProductSummary> = {}): ProductSummary {
  return {
    product_id: id,
    image: `/p/${id}.jpg`,
    name: `商品${id}`,
    price: '19.90',
    price_ratio: 1.5,
    lowest_price: '17.00',
    avg_price: '21.00',
    ...over,
  }
}

/** Two groups of two options: packing (11, 12) and weight (21, 22). */
export const specList = (): SpecGroup[] => [
  {
    name: '包装',
    spec_item: [
      { id: 11, item: '单包' },
      { id: 12, item: '整箱' },
    ],
  },
  {
    name: '克重',
    spec_item: [
      { id: 21, item: '70g' },
      { id: 22, item: '80g' },
    ],
  },
]
