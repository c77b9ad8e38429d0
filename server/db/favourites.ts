// The members' favourite products.
import { defineArea } from './area'
import { SAMPLE_MEMBER_ID } from './members'

export const favouritesArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS favourites (
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      product_id INTEGER NOT NULL,
      added_at INTEGER NOT NULL,
      PRIMARY KEY (customer_id, product_id)
    );
  `,
  seed(db, { now }) {
    // The sample member's four favourites, matching the counters, added over the last weeks.
    const add = db.prepare('INSERT INTO favourites (customer_id, product_id, added_at) VALUES (?, ?, ?)')
    ;[1001, 1003, 1005, 1008].forEach((id, i) => add.run(SAMPLE_MEMBER_ID, id, now.getTime() - (i + 1) * 5 * 86400_000))
  },
  open(db) {
    const has = db.prepare<[number, number], { 1: number }>('SELECT 1 FROM favourites WHERE customer_id = ? AND product_id = ?')
    const add = db.prepare('INSERT OR IGNORE INTO favourites (customer_id, product_id, added_at) VALUES (?, ?, ?)')
    const remove = db.prepare('DELETE FROM favourites WHERE customer_id = ? AND product_id = ?')
    const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM favourites WHERE customer_id = ?')
    const ids = db.prepare<[number], { product_id: number }>(
      'SELECT product_id FROM favourites WHERE customer_id = ? ORDER BY added_at DESC, product_id',
    )
    return {
      has: (customerId: number, productId: number) => has.get(customerId, productId) !== undefined,
      /** Adds the product, or removes it when it is there already; true when it was added. */
      toggle(customerId: number, productId: number): boolean {
        if (remove.run(customerId, productId).changes > 0) return false
        add.run(customerId, productId, Date.now())
        return true
      },
      count: (customerId: number) => count.get(customerId)!.n,
      /** The member's favourite product ids, the latest first. */
      list: (customerId: number): number[] => ids.all(customerId).map((r) => r.product_id),
    }
  },
})
