// Checkout quotes as GET /freight handed them out: what the member was shown
// (the lines and the freight), so that the order made from a quote is the one
// confirmed, and at most one order is made from each. A quote is good for a day.
import { randomBytes } from 'node:crypto'
import { defineArea, tx } from './area'

const QUOTE_TTL_MS = 24 * 60 * 60_000

export type QuoteAction = 'buy_cart' | 'buy_now'

export interface QuoteInput {
  customerId: number
  action: QuoteAction
  /** The lines as one text: product, combination, quantity and unit price in fen of each, in order. */
  linesKey: string
  freightFen: number
}

export interface StoredQuote extends QuoteInput {
  quoteId: string
  /** The order made from it, or null while none is. */
  orderId: number | null
}

interface Row {
  quote_id: string
  customer_id: number
  action: QuoteAction
  lines_key: string
  freight_fen: number
  created_at: number
  order_id: number | null
}

export const checkoutsArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS checkout_quotes (
      quote_id TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      action TEXT NOT NULL CHECK (action IN ('buy_cart', 'buy_now')),
      lines_key TEXT NOT NULL,
      freight_fen INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      order_id INTEGER
    );
  `,
  open(db) {
    const insert = db.prepare(
      'INSERT INTO checkout_quotes (quote_id, customer_id, action, lines_key, freight_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const find = db.prepare<[string, number], Row>('SELECT * FROM checkout_quotes WHERE quote_id = ? AND customer_id = ?')
    const markOrdered = db.prepare('UPDATE checkout_quotes SET order_id = ? WHERE quote_id = ? AND order_id IS NULL')
    const dropOld = db.prepare('DELETE FROM checkout_quotes WHERE created_at < ?')
    return {
      /** Keeps the quote and answers its id. */
      issue(q: QuoteInput, now = Date.now()): string {
        const quoteId = randomBytes(16).toString('hex')
        tx(db, () => {
          dropOld.run(now - QUOTE_TTL_MS)
          insert.run(quoteId, q.customerId, q.action, q.linesKey, q.freightFen, now)
        })
        return quoteId
      },
      /** The member's quote while it is good; undefined when unknown or out of date. */
      find(customerId: number, quoteId: string, now = Date.now()): StoredQuote | undefined {
        const r = find.get(quoteId, customerId)
        if (!r || r.created_at < now - QUOTE_TTL_MS) return undefined
        return {
          quoteId: r.quote_id,
          customerId: r.customer_id,
          action: r.action,
          linesKey: r.lines_key,
          freightFen: r.freight_fen,
          orderId: r.order_id,
        }
      },
      /** Records the order made from the quote; false when one was made already. */
      markOrdered: (quoteId: string, orderId: number): boolean => markOrdered.run(orderId, quoteId).changes === 1,
    }
  },
})
