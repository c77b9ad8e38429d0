// Payments under way: what the stand-in, playing the payment provider, handed
// out for an order, until the provider's side confirms it. Each prepay id is
// random, used once and good for half an hour; an order has one live prepay id
// at a time, the newest.
import { randomBytes } from 'node:crypto'
import { defineArea, tx } from './area'

export const PAYMENT_TTL_MS = 30 * 60_000

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentIntent {
  prepayId: string
  customerId: number
  orderSn: string
  provider: PayProvider
  totalFen: number
}

interface Row {
  prepay_id: string
  customer_id: number
  order_sn: string
  provider: PayProvider
  total_fen: number
  created_at: number
  used: number
}

export const paymentsArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS payment_intents (
      prepay_id TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      order_sn TEXT NOT NULL,
      provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
      total_fen INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
  `,
  open(db) {
    const insert = db.prepare(
      'INSERT INTO payment_intents (prepay_id, customer_id, order_sn, provider, total_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const find = db.prepare<[string], Row>('SELECT * FROM payment_intents WHERE prepay_id = ?')
    const markUsed = db.prepare('UPDATE payment_intents SET used = 1 WHERE prepay_id = ? AND used = 0')
    const dropOld = db.prepare('DELETE FROM payment_intents WHERE created_at < ?')
    const voidOpen = db.prepare('UPDATE payment_intents SET used = 1 WHERE customer_id = ? AND order_sn = ? AND used = 0')
    return {
      /** A new prepay id for paying the order through the provider; the order's earlier ones no longer pay. */
      open(intent: Omit<PaymentIntent, 'prepayId'>, now = Date.now()): string {
        const prepayId = `zv${randomBytes(16).toString('hex')}`
        tx(db, () => {
          dropOld.run(now - PAYMENT_TTL_MS)
          voidOpen.run(intent.customerId, intent.orderSn)
          insert.run(prepayId, intent.customerId, intent.orderSn, intent.provider, intent.totalFen, now)
        })
        return prepayId
      },
      /**
       * Takes the prepay id once: the intent, or undefined when it is unknown,
       * used already, replaced by a newer one or out of date.
       */
      take(prepayId: string, now = Date.now()): PaymentIntent | undefined {
        return tx(db, () => {
          const r = find.get(prepayId)
          if (!r || r.used || r.created_at < now - PAYMENT_TTL_MS) return undefined
          markUsed.run(prepayId)
          return { prepayId: r.prepay_id, customerId: r.customer_id, orderSn: r.order_sn, provider: r.provider, totalFen: r.total_fen }
        })
      },
    }
  },
})
