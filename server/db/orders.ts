// Orders: the order and its lines (each line a snapshot of what was bought and
// of what it cost after the order's discount). The packages, the after-sales
// applications and their proof pictures live in modules of their own; this
// area holds their tables and hands out their accessors beside its own.
import type { OrderDetail, OrderLine, OrderRecord } from '../../src/types/order'
import { catalogue } from '../data/catalogue'
import { fenOf, shareFen, yuanText } from '../money'
import { AFTER_SALES_SCHEMA, openAfterSales, underWayState } from './afterSales'
import { defineArea, tx, type Db } from './area'
import { SAMPLE_MEMBER_ID } from './members'
import {
  DAY_MS,
  EXTEND_DAYS,
  ORDER_STATUS,
  orderNumberAt,
  timeLeft,
  timeText,
  type LineRow,
  type NewOrder,
  type OrderRow,
  type OrderSummary,
  type Outcome,
  type PaymentInput,
  type PayOutcome,
  type PlacedOrder,
  type SeedWriter,
} from './orderCommon'
import { openPackages, PACKAGES_SCHEMA } from './packages'
import { openProofs, PROOFS_SCHEMA } from './proofs'
import { seedOrders } from './ordersSeed'

const STAT: Record<number, { stat: string; message: string }> = {
  1: { stat: '待付款', message: '等待买家付款' },
  2: { stat: '待发货', message: '等待卖家发货' },
  3: { stat: '待收货', message: '卖家已发货' },
  4: { stat: '已完成', message: '交易成功' },
  5: { stat: '已关闭', message: '交易关闭' },
}

export const NO_ORDER = '订单不存在'

const ORDERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS orders (
    order_id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
    order_stat INTEGER NOT NULL CHECK (order_stat BETWEEN 1 AND 5),
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    detail_address TEXT NOT NULL,
    coupon_id INTEGER,
    coupon_fen INTEGER NOT NULL DEFAULT 0,
    invoice_id INTEGER,
    product_fen INTEGER NOT NULL,
    shipping_fen INTEGER NOT NULL DEFAULT 0,
    total_fen INTEGER NOT NULL,
    user_note TEXT NOT NULL DEFAULT '',
    pay_code TEXT NOT NULL DEFAULT '',
    add_time INTEGER NOT NULL,
    pay_time INTEGER,
    receive_deadline INTEGER,
    extended INTEGER NOT NULL DEFAULT 0,
    deleted INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS orders_member ON orders (customer_id, deleted, order_stat);
  CREATE TABLE IF NOT EXISTS order_lines (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL,
    item_id INTEGER,
    product_name TEXT NOT NULL,
    image TEXT NOT NULL,
    spec_key_name TEXT NOT NULL DEFAULT '',
    price_fen INTEGER NOT NULL,
    sales_fen INTEGER NOT NULL,
    paid_fen INTEGER NOT NULL,
    product_num INTEGER NOT NULL CHECK (product_num > 0),
    return_state INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id);
`

function money(value: number | string, what: string): number {
  const fen = fenOf(value)
  if (!Number.isFinite(fen)) throw new Error(`insertOrder: ${what} is not an amount: ${String(value)}`)
  return fen
}

/** The statements that write an order and its lines, prepared once per connection. */
function orderWriter(db: Db) {
  const nextSerial = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(order_id), 0) + 1 AS n FROM orders')
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_sn, customer_id, order_stat, consignee, mobile, address, detail_address, coupon_id, coupon_fen,
       invoice_id, product_fen, shipping_fen, total_fen, user_note, add_time)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, item_id, product_name, image, spec_key_name, price_fen, sales_fen, paid_fen, product_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  /** Writes an unpaid order and its lines; the caller holds the transaction. */
  return function writeOrder(o: NewOrder): PlacedOrder {
    if (!o.lines.length) throw new Error('insertOrder: an order needs at least one line')
    const at = (o.at ?? new Date()).getTime()
    const lines = o.lines.map((l) => {
      if (!Number.isInteger(l.product_num) || l.product_num <= 0) throw new Error(`insertOrder: bad quantity ${l.product_num}`)
      const fen = money(l.price, 'a line price')
      return { ...l, fen, value: fen * l.product_num }
    })
    const productFen = lines.reduce((sum, l) => sum + l.value, 0)
    const couponFen = money(o.couponPrice, 'the coupon price')
    const totalFen = money(o.total, 'the total')
    const orderSn = orderNumberAt(at, nextSerial.get()!.n)
    const orderId = Number(
      insertOrder.run(
        orderSn,
        o.customerId,
        o.address.consignee,
        o.address.mobile,
        o.address.address,
        o.address.detail_address,
        o.couponId,
        couponFen,
        o.invoiceId,
        productFen,
        money(o.freight, 'the freight'),
        totalFen,
        o.userNote,
        at,
      ).lastInsertRowid,
    )
    // The discount shared over the lines it covers by their value, in whole fen,
    // so that the lines add up to exactly what the goods cost after it.
    const covered = lines.map((l, i) => (o.couponLines?.[i] === false ? 0 : l.value))
    const weights = covered.some((v) => v > 0) ? covered : lines.map((l) => l.value)
    const discounts = shareFen(
      Math.min(
        couponFen,
        weights.reduce((a, b) => a + b, 0),
      ),
      weights,
    )
    lines.forEach((l, i) => {
      const paid = l.value - discounts[i]!
      insertLine.run(
        orderId,
        l.product_id,
        l.item_id,
        l.product_name,
        l.image,
        l.spec_key_name,
        l.fen,
        Math.round(paid / l.product_num),
        paid,
        l.product_num,
      )
    })
    return { orderId, orderSn, totalPrice: yuanText(totalFen) }
  }
}

function toLine(l: LineRow): Required<OrderLine> {
  return {
    image: l.image,
    product_name: l.product_name,
    spec_key_name: l.spec_key_name,
    price: yuanText(l.price_fen),
    product_num: l.product_num,
    product_id: l.product_id,
    order_id: l.order_id,
    item_id: l.item_id ?? '',
    r_id: l.id,
    sales_price: yuanText(l.sales_fen),
    return: l.return_state,
  }
}

function toRecord(o: OrderRow, lines: LineRow[]): OrderRecord {
  const texts = STAT[o.order_stat] ?? { stat: '', message: '' }
  return {
    id: o.order_id,
    order_id: o.order_id,
    order_sn: o.order_sn,
    order_stat: o.order_stat,
    stat: texts.stat,
    message: texts.message,
    product_list: lines.map(toLine),
    total_product_num: lines.reduce((n, l) => n + l.product_num, 0),
    total_price: yuanText(o.total_fen),
  }
}

export const ordersArea = defineArea({
  version: 2,
  schema: ORDERS_SCHEMA + PACKAGES_SCHEMA + AFTER_SALES_SCHEMA + PROOFS_SCHEMA,
  seed(db, ctx) {
    const writeOrder = orderWriter(db)
    const packages = openPackages(db)
    const afterSales = openAfterSales(db, openProofs(db))
    const setStatus = db.prepare('UPDATE orders SET order_stat = ?, pay_code = ?, pay_time = ?, receive_deadline = ? WHERE order_id = ?')
    const lineIds = db.prepare<[number], { id: number }>('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id')
    const writer: SeedWriter = {
      now: ctx.now.getTime(),
      insertOrder: writeOrder,
      setStatus: (orderId, status, f) => setStatus.run(status, f.payCode ?? '', f.payTime ?? null, f.deadline ?? null, orderId),
      lineIds: (orderId) => lineIds.all(orderId).map((r) => r.id),
      addPackage: packages.writePackage,
      addApplication: afterSales.writeApplication,
    }
    seedOrders(writer, SAMPLE_MEMBER_ID, catalogue)
  },
  open(db) {
    const writeOrder = orderWriter(db)
    const packages = openPackages(db)
    const proofs = openProofs(db)
    const afterSales = openAfterSales(db, proofs)

    const orderOf = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND customer_id = ? AND deleted = 0')
    const orderBySn = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_sn = ? AND customer_id = ? AND deleted = 0')
    const ordersOf = db.prepare<[number], OrderRow>(
      'SELECT * FROM orders WHERE customer_id = ? AND deleted = 0 ORDER BY add_time DESC, order_id DESC',
    )
    const linesOf = db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
    const setStatus = db.prepare('UPDATE orders SET order_stat = ? WHERE order_id = ? AND order_stat = ?')
    const setPaid = db.prepare('UPDATE orders SET order_stat = ?, pay_code = ?, pay_time = ? WHERE order_id = ? AND order_stat = ?')
    const setDeleted = db.prepare('UPDATE orders SET deleted = 1 WHERE order_id = ?')
    const setDeadline = db.prepare('UPDATE orders SET receive_deadline = ?, extended = 1 WHERE order_id = ?')
    // The shop confirms receipt for the member once the deadline has passed.
    const receiveDue = db.prepare(
      'UPDATE orders SET order_stat = ? WHERE customer_id = ? AND order_stat = ? AND receive_deadline IS NOT NULL AND receive_deadline <= ?',
    )

    /** Brings the member's orders up to `now` before they are read or changed. */
    const settle = (customerId: number, now: number) => receiveDue.run(ORDER_STATUS.received, customerId, ORDER_STATUS.shipped, now)
    const record = (o: OrderRow) => toRecord(o, linesOf.all(o.order_id))

    /** An order of the member in one of the given statuses moves to another, or the outcome says why not. */
    function move(customerId: number, orderId: number, from: number[], to: number, refused: string, done: string): Outcome {
      return tx(db, () => {
        settle(customerId, Date.now())
        const o = orderOf.get(orderId, customerId)
        if (!o) return { ok: false, msg: NO_ORDER }
        if (!from.includes(o.order_stat)) return { ok: false, msg: refused }
        setStatus.run(to, orderId, o.order_stat)
        return { ok: true, msg: done }
      })
    }

    return {
      ...afterSales,
      addReturnImages: proofs.addReturnImages,
      deleteReturnImage: proofs.deleteReturnImage,

      /** A new unpaid order (status 1) with its lines. */
      insertOrder: (o: NewOrder): PlacedOrder => tx(db, () => writeOrder(o)),

      /** Pays an unpaid order of the member, for exactly its total: status 2, the channel and the time recorded. */
      markOrderPaid(p: PaymentInput): PayOutcome {
        return tx(db, () => {
          const o = orderBySn.get(p.orderSn, p.customerId)
          if (!o) return { ok: false, reason: 'missing' }
          if (o.order_stat !== ORDER_STATUS.unpaid) return { ok: false, reason: 'not-unpaid' }
          if (p.totalFen !== undefined && p.totalFen !== o.total_fen) return { ok: false, reason: 'amount' }
          setPaid.run(ORDER_STATUS.paid, p.payCode, (p.at ?? new Date()).getTime(), o.order_id, ORDER_STATUS.unpaid)
          return { ok: true, orderId: o.order_id }
        })
      },

      /** The member's order by its number. */
      findOrder(customerId: number, orderSn: string, now = Date.now()): OrderSummary | undefined {
        settle(customerId, now)
        const o = orderBySn.get(orderSn, customerId)
        return o && { orderId: o.order_id, orderSn: o.order_sn, status: o.order_stat, totalPrice: yuanText(o.total_fen) }
      },

      /** All orders newest first, then those of status 1 to 4. */
      lists(customerId: number, now = Date.now()): OrderRecord[][] {
        settle(customerId, now)
        const all = ordersOf.all(customerId).map(record)
        return [all, ...[1, 2, 3, 4].map((s) => all.filter((o) => o.order_stat === s))]
      },

      detail(customerId: number, orderId: number, now = Date.now()): OrderDetail | undefined {
        settle(customerId, now)
        const o = orderOf.get(orderId, customerId)
        if (!o) return undefined
        return {
          ...record(o),
          auth_confirm_message:
            o.order_stat === ORDER_STATUS.shipped && o.receive_deadline !== null ? timeLeft(o.receive_deadline, now) : '',
          pay_time: timeText(o.pay_time),
          address: { consignee: o.consignee, mobile: o.mobile, address: o.address, detail_address: o.detail_address },
          product_price: yuanText(o.product_fen),
          shipping_price: yuanText(o.shipping_fen),
          coupon_price: yuanText(o.coupon_fen),
          pay_code: o.pay_code,
        }
      },

      cancel: (customerId: number, orderId: number) =>
        move(customerId, orderId, [ORDER_STATUS.unpaid], ORDER_STATUS.closed, '只有待付款的订单可以取消', '订单已取消'),

      confirm: (customerId: number, orderId: number) =>
        move(customerId, orderId, [ORDER_STATUS.shipped], ORDER_STATUS.received, '只有待收货的订单可以确认收货', '确认收货成功'),

      remove(customerId: number, orderId: number): Outcome {
        return tx(db, () => {
          settle(customerId, Date.now())
          const o = orderOf.get(orderId, customerId)
          if (!o) return { ok: false, msg: NO_ORDER }
          if (o.order_stat !== ORDER_STATUS.received && o.order_stat !== ORDER_STATUS.closed)
            return { ok: false, msg: '只有已完成或已关闭的订单可以删除' }
          if (linesOf.all(orderId).some((l) => l.return_state === underWayState))
            return { ok: false, msg: '该订单有售后正在处理，暂不能删除' }
          setDeleted.run(orderId)
          return { ok: true, msg: '删除成功' }
        })
      },

      extendReceipt(customerId: number, orderId: number, now = Date.now()): Outcome {
        return tx(db, () => {
          settle(customerId, now)
          const o = orderOf.get(orderId, customerId)
          if (!o) return { ok: false, msg: NO_ORDER }
          if (o.order_stat !== ORDER_STATUS.shipped || o.receive_deadline === null)
            return { ok: false, msg: '只有待收货的订单可以延长收货' }
          if (o.extended) return { ok: false, msg: '每笔订单只能延长一次收货时间' }
          setDeadline.run(o.receive_deadline + EXTEND_DAYS * DAY_MS, orderId)
          return { ok: true, msg: `已延长${EXTEND_DAYS}天收货时间` }
        })
      },

      /** The order's packages with their shipments, events in the order they happened; undefined when it is not the member's. */
      packages: (customerId: number, orderId: number) => (orderOf.get(orderId, customerId) ? packages.packagesOfOrder(orderId) : undefined),
    }
  },
})

export type Orders = ReturnType<(typeof ordersArea)['open']>
