// The members' carts: one line per product and combination, shown with the
// catalogue's current name, picture and price.
import type { CartLine } from '../../src/types/cart'
import { catalogue, type Combination, type SampleProduct } from '../data/catalogue'
import { defineArea, tx } from './area'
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
    const one = db.prepare<[number, number], Row>(
      'SELECT id, product_id, spec_key, product_num, selected FROM cart_lines WHERE id = ? AND customer_id = ?',
    )
    const sameKind = db.prepare<[number, number, string, number], Row>(
      'SELECT id, product_id, spec_key, product_num, selected FROM cart_lines WHERE customer_id = ? AND product_id = ? AND spec_key = ? AND id <> ?',
    )
    const setSelected = db.prepare('UPDATE cart_lines SET selected = ? WHERE id = ? AND customer_id = ?')
    const clearSelected = db.prepare('UPDATE cart_lines SET selected = 0 WHERE customer_id = ?')
    const setNum = db.prepare('UPDATE cart_lines SET product_num = ? WHERE id = ? AND customer_id = ?')
    const setLine = db.prepare('UPDATE cart_lines SET spec_key = ?, product_num = ?, selected = ? WHERE id = ? AND customer_id = ?')
    const remove = db.prepare('DELETE FROM cart_lines WHERE id = ? AND customer_id = ?')
    /** True when every id is a line of the member's. */
    const owns = (customerId: number, ids: number[]) => ids.every((id) => one.get(id, customerId) !== undefined)
    return {
      /** The member's lines, in the order they were added. */
      of: (customerId: number): CartLine[] => lines.all(customerId).flatMap((r) => toLine(r) ?? []),
      /** Adds the quantity to the line of that product and combination, or starts a line; answers the line's id. */
      add: (customerId: number, product: SampleProduct, combination: Combination | undefined, num: number): number =>
        upsert.get(customerId, product.product_id, combination?.key ?? '', num)!.id,
      /** The cart badge's figure: the sum of the quantities. */
      count: (customerId: number): number => count.get(customerId)!.n,
      /** The member's line, or undefined when it is not the member's. */
      line(customerId: number, id: number): CartLine | undefined {
        const r = one.get(id, customerId)
        return r && toLine(r)
      },
      owns,
      /** Exactly these lines become selected; false (and nothing changes) when one is not the member's. */
      select(customerId: number, ids: number[]): boolean {
        return tx(db, () => {
          if (!owns(customerId, ids)) return false
          clearSelected.run(customerId)
          for (const id of ids) setSelected.run(1, id, customerId)
          return true
        })
      },
      setQuantity: (customerId: number, id: number, num: number): boolean => setNum.run(num, id, customerId).changes > 0,
      /**
       * The line takes another combination and quantity. When the member has
       * a line of that combination already, the two become one.
       */
      changeSpec(customerId: number, id: number, specKey: string, num: number): boolean {
        return tx(db, () => {
          const r = one.get(id, customerId)
          if (!r) return false
          const twin = sameKind.get(customerId, r.product_id, specKey, id)
          if (!twin) return setLine.run(specKey, num, r.selected, id, customerId).changes > 0
          remove.run(id, customerId)
          setLine.run(specKey, twin.product_num + num, twin.selected || r.selected, twin.id, customerId)
          return true
        })
      },
      /** Removes the lines; false (and nothing changes) when one is not the member's. */
      remove(customerId: number, ids: number[]): boolean {
        return tx(db, () => {
          if (!owns(customerId, ids)) return false
          for (const id of ids) remove.run(id, customerId)
          return true
        })
      },
    }
  },
})
