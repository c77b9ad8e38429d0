// The members' coupons. A coupon is usable from `send_time` to `end_time`
// while it is not used on an order, for an order whose goods under its
// `use_scope` reach its `condition`; new members get the welcome coupons the
// first time their coupons are asked for.
import type { CouponRecord } from '../../src/types/coupon'
import { shortYuan } from '../money'
import { formatDate, operatorMoment } from '../time'
import { defineArea, tx, type Db } from './area'
import { SAMPLE_MEMBER_ID } from './members'

const DAY_MS = 86400_000

interface Row {
  coupon_id: number
  name: string
  use_scope: string
  money_fen: number
  condition_fen: number
  send_time: number
  end_time: number
}

interface Issue {
  name: string
  scope: string
  moneyFen: number
  conditionFen: number
  /** Days from now; negative in the past. */
  from: number
  to: number
}

/** What every new member finds in the wallet. */
const WELCOME: Issue[] = [
  { name: '新人专享券', scope: '全场通用', moneyFen: 1000, conditionFen: 10000, from: 0, to: 30 },
  { name: '新人首单券', scope: '全场通用', moneyFen: 500, conditionFen: 5000, from: 0, to: 15 },
]

const SAMPLE: Issue[] = [
  { name: '新人专享券', scope: '全场通用', moneyFen: 1000, conditionFen: 10000, from: -3, to: 27 },
  { name: '办公采购券', scope: '办公用品、办公家具可用', moneyFen: 3000, conditionFen: 20000, from: -10, to: 20 },
  { name: '满减券', scope: '全场通用', moneyFen: 500, conditionFen: 5000, from: -1, to: 9 },
  { name: '周年庆券', scope: '全场通用', moneyFen: 5000, conditionFen: 30000, from: -40, to: -5 },
  { name: '春季采购券', scope: '办公用品可用', moneyFen: 2000, conditionFen: 15000, from: -60, to: -20 },
]

const dayText = (ms: number) => formatDate(new Date(ms), '.')

const toRecord = (r: Row): CouponRecord => ({
  coupon_id: r.coupon_id,
  name: r.name,
  use_scope: r.use_scope,
  send_time: dayText(r.send_time),
  end_time: dayText(r.end_time),
  money: shortYuan(r.money_fen),
  condition: shortYuan(r.condition_fen),
})

/** What an order's goods under a coupon's scope come to, in fen. */
export type GoodsInScope = (scope: string) => number

const reaches = (r: Row, goodsFen: GoodsInScope) => {
  const fen = goodsFen(r.use_scope)
  return fen > 0 && r.condition_fen <= fen
}

/** A coupon of the member that an order may take. */
export interface UsableCoupon {
  couponId: number
  /** The discount: the coupon's money, at most what the goods under its scope come to. */
  moneyFen: number
}

export const couponsArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS coupons (
      coupon_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      use_scope TEXT NOT NULL,
      money_fen INTEGER NOT NULL CHECK (money_fen > 0),
      condition_fen INTEGER NOT NULL DEFAULT 0,
      send_time INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      order_id INTEGER
    );
    CREATE INDEX IF NOT EXISTS coupons_member ON coupons (customer_id, end_time);
    CREATE TABLE IF NOT EXISTS coupon_welcomes (
      customer_id INTEGER PRIMARY KEY REFERENCES members (customer_id) ON DELETE CASCADE
    );
  `,
  seed(db, { now }) {
    issue(db, SAMPLE_MEMBER_ID, SAMPLE, now.getTime())
    db.prepare('INSERT INTO coupon_welcomes (customer_id) VALUES (?)').run(SAMPLE_MEMBER_ID)
  },
  open(db) {
    const all = db.prepare<[number], Row & { order_id: number | null }>(
      'SELECT * FROM coupons WHERE customer_id = ? ORDER BY end_time, coupon_id',
    )
    const one = db.prepare<[number, number], Row & { order_id: number | null }>(
      'SELECT * FROM coupons WHERE coupon_id = ? AND customer_id = ?',
    )
    const welcomed = db.prepare<[number], { 1: number }>('SELECT 1 FROM coupon_welcomes WHERE customer_id = ?')
    const markWelcomed = db.prepare('INSERT INTO coupon_welcomes (customer_id) VALUES (?)')
    const use = db.prepare('UPDATE coupons SET order_id = ? WHERE coupon_id = ? AND customer_id = ? AND order_id IS NULL')
    const giveBack = db.prepare('UPDATE coupons SET order_id = NULL WHERE order_id = ? AND customer_id = ? AND end_time >= ?')

    const usableAt = (r: Row & { order_id: number | null }, now: number) => r.order_id === null && r.send_time <= now && now <= r.end_time

    /** The member's coupons, the welcome ones issued first when the member never had them. */
    function rows(customerId: number, now: number) {
      if (!welcomed.get(customerId)) {
        tx(db, () => {
          markWelcomed.run(customerId)
          issue(db, customerId, WELCOME, now)
        })
      }
      return all.all(customerId)
    }

    return {
      /** The wallet: usable coupons, then expired ones (used coupons are in neither). */
      wallet(customerId: number, now = Date.now()): [CouponRecord[], CouponRecord[]] {
        const list = rows(customerId, now)
        return [
          list.filter((r) => usableAt(r, now)).map(toRecord),
          list.filter((r) => r.order_id === null && r.end_time < now).map(toRecord),
        ]
      },
      /** The coupons an order may take; `goodsFen` tells what its goods under a scope come to. */
      usableFor(customerId: number, goodsFen: GoodsInScope, now = Date.now()): CouponRecord[] {
        return rows(customerId, now)
          .filter((r) => usableAt(r, now) && reaches(r, goodsFen))
          .map(toRecord)
      },
      /** The member's coupon when the order may take it now, with the discount it gives. */
      usable(customerId: number, couponId: number, goodsFen: GoodsInScope, now = Date.now()): UsableCoupon | undefined {
        const r = one.get(couponId, customerId)
        if (!r || !usableAt(r, now) || !reaches(r, goodsFen)) return undefined
        return { couponId: r.coupon_id, moneyFen: Math.min(r.money_fen, goodsFen(r.use_scope)) }
      },
      /** What the member's coupon applies to; undefined when the member has no such coupon. */
      scopeOf: (customerId: number, couponId: number): string | undefined => one.get(couponId, customerId)?.use_scope,
      /** The personal centre's count: coupons usable now. */
      usableCount: (customerId: number, now = Date.now()): number => rows(customerId, now).filter((r) => usableAt(r, now)).length,
      /** Spends the coupon on the order; false when it was spent already or is not the member's. */
      useOn: (customerId: number, couponId: number, orderId: number): boolean => use.run(orderId, couponId, customerId).changes > 0,
      /** Frees the coupon the order took, unless it has expired meanwhile. */
      giveBack: (customerId: number, orderId: number, now = Date.now()): void => void giveBack.run(orderId, customerId, now),
    }
  },
})

function issue(db: Db, customerId: number, coupons: Issue[], now: number): void {
  const add = db.prepare(
    'INSERT INTO coupons (customer_id, name, use_scope, money_fen, condition_fen, send_time, end_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const day0 = operatorMoment(new Date(now), 0, 0, 0).getTime()
  for (const c of coupons) {
    // Valid from the start of its first day to the end of its last.
    add.run(customerId, c.name, c.scope, c.moneyFen, c.conditionFen, day0 + c.from * DAY_MS, day0 + (c.to + 1) * DAY_MS - 1)
  }
}
