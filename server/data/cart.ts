// The members' carts, in memory: one list of lines per member.
import type { CartLine } from '../../src/types/cart'
import type { Catalogue, Combination, SampleProduct } from './catalogue'

export interface Carts {
  /** The member's lines, in the order they were added. */
  of(customerId: number): CartLine[]
  /** Adds the quantity to the line of that product and combination, or starts a line. */
  add(customerId: number, product: SampleProduct, combination: Combination | undefined, num: number): CartLine
  /** The member's count for the cart badge: the sum of the quantities. */
  count(customerId: number): number
}

function newLine(id: number, p: SampleProduct, c: Combination | undefined, num: number): CartLine {
  return {
    id,
    product_id: p.product_id,
    image: p.image_list[0] ?? '',
    name: p.name,
    price: c?.price ?? p.price,
    product_num: num,
    selected: 0,
    spec_key: c?.key ?? '',
    spec_key_name: c?.label ?? '',
    spec_list: p.spec_list,
  }
}

export function createCarts(catalogue: Catalogue): Carts {
  const lines = new Map<number, CartLine[]>()
  let nextId = 1

  const of = (customerId: number) => {
    let list = lines.get(customerId)
    if (!list) lines.set(customerId, (list = []))
    return list
  }

  const carts: Carts = {
    of,
    add(customerId, product, combination, num) {
      const list = of(customerId)
      const key = combination?.key ?? ''
      const line = list.find((l) => l.product_id === product.product_id && l.spec_key === key)
      if (line) {
        line.product_num += num
        return line
      }
      const created = newLine(nextId++, product, combination, num)
      list.push(created)
      return created
    },
    count: (customerId) => of(customerId).reduce((sum, l) => sum + l.product_num, 0),
  }

  // The sample member's cart holds three pieces, as the counters say.
  const paper = catalogue.product(1001)
  const pen = catalogue.product(1002)
  if (paper) carts.add(1, paper, paper.combinations[0], 1)
  if (pen) carts.add(1, pen, pen.combinations[1], 2)
  return carts
}
