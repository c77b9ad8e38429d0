// The members' carts: one line per product and combination, shown with the
// catalogue's current name, picture and price.
import type { CartLine } from '../../src/types/cart'
import { catalogue, type Combination, type SampleProduct } from '../data/catalogue'
import { defineArea } from './area'
import { SAMPLE_MEMBER_ID } from './members'

interface Row {
  id: number
  product_id: number
  spec_key: string
  product_num: number
  selected: number
}

function toLine(r: Row): CartLine | undefined {
  const p = catalogue.product(r.product_id)
  if (!p) return undefined
  const c = p.combinations.find((x) => x.key === r.spec_key)
  return {
    id: r.id,
    product_id: p.product_id,
    image: p.image_list[0] ?? '',
    name: p.name,
    price: c?.price ?? p.price,
    product_num: r.product_num,
    selected: r.selected,
    spec_key: r.spec_key,
    spec_key_name: c?.label ?? '',
    spec_list: p.spec_list,
  }
}

export const cartsArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS cart_lines (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL,
      spec_key TEXT NOT NULL DEFAULT '',
      product_num INTEGER NOT NULL CHECK (product_num > 0),
      selected INTEGER NOT NULL DEFAULT 0,
      UNIQUE (customer_id, product_id, spec_key)
    );
  `,
  seed(db) {
    // The sample member's cart holds three pieces, as the counters say.
    const add = db.prepare('INSERT INTO cart_lines (customer_id, product_id, spec_key, product_num) VALUES (?, ?, ?, ?)')
    add.run(SAMPLE_MEMBER_ID, 1001, catalogue.product(1001)!.combinations[0]!.key, 1)
    add.run(SAMPLE_MEMBER_ID, 1002, catalogue.product(1002)!.combinations[1]!.key, 2)
  },
  open(db) {
    const lines = db.prepare<[number], Row>(
      'SELECT id, product_id, spec_key, product_num, selected FROM cart_lines WHERE customer_id = ? ORDER BY id',
    )
    const upsert = db.prepare<[number, number, string, number], { id: number }>(
      `INSERT INTO cart_lines (customer_id, product_id, spec_key, product_num) VALUES (?, ?, ?, ?)
       ON CONFLICT (customer_id, product_id, spec_key) DO UPDATE SET product_num = product_num + excluded.product_num
       RETURNING id`,
    )
    const count = db.prepare<[number], { n: number }>('SELECT COALESCE(SUM(product_num), 0) AS n FROM cart_lines WHERE customer_id = ?')
    return {
      /** The member's lines, in the order they were added. */
      of: (customerId: number): CartLine[] => lines.all(customerId).flatMap((r) => toLine(r) ?? []),
      /** Adds the quantity to the line of that product and combination, or starts a line; answers the line's id. */
      add: (customerId: number, product: SampleProduct, combination: Combination | undefined, num: number): number =>
        upsert.get(customerId, product.product_id, combination?.key ?? '', num)!.id,
      /** The cart badge's figure: the sum of the quantities. */
      count: (customerId: number): number => count.get(customerId)!.n,
    }
  },
})
