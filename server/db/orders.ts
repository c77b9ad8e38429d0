// Orders: the order and its lines (each line a snapshot of what was bought),
// the packages it shipped in with their shipments and tracking events, and the
// after-sales applications with their proof pictures.
import type { ExpressCompany, ReturnApplication } from '../../src/types/aftersales'
import type { ExpressPackage, OrderDetail, OrderLine, OrderRecord } from '../../src/types/order'
import { catalogue } from '../data/catalogue'
import { fenOf, yuanText } from '../money'
import { defineArea, tx, type Db } from './area'
import { SAMPLE_MEMBER_ID } from './members'
import { seedOrders } from './ordersSeed'

/** `order_stat`: 1 unpaid, 2 paid and awaiting shipment, 3 shipped, 4 received, 5 closed. */
export const ORDER_STATUS = { unpaid: 1, paid: 2, shipped: 3, received: 4, closed: 5 } as const

const STAT: Record<number, { stat: string; message: string }> = {
  1: { stat: '待付款', message: '等待买家付款' },
  2: { stat: '待发货', message: '等待卖家发货' },
  3: { stat: '待收货', message: '卖家已发货' },
  4: { stat: '已完成', message: '交易成功' },
  5: { stat: '已关闭', message: '交易关闭' },
}

/** Application `status`: 0 applied, 1 approved (return the goods), 2 refunding, 3 refunded, 4 refused, 5 withdrawn. */
export const RETURN_STATUS = { applied: 0, approved: 1, refunding: 2, refunded: 3, refused: 4, withdrawn: 5 } as const

const STATUS_MSG: Record<number, string> = {
  0: '您已成功发起退款申请，请耐心等待商家处理',
  1: '商家已同意退货申请，请尽快寄回商品并填写快递单号',
  2: '商家已确认，退款处理中，预计1-3个工作日到账',
  3: '退款成功，款项已原路退回',
  4: '商家拒绝了您的退款申请，如有疑问请联系客服',
  5: '您已撤销本次退款申请',
}
const SHIPPED_BACK_MSG = '退货商品已寄出，等待商家确认收货'

/** The line's `return` for each application status; withdrawn lets the member apply again. */
const LINE_RETURN: Record<number, number> = { 0: 1, 1: 1, 2: 1, 3: 2, 4: 3, 5: 0 }
const UNDER_WAY = [0, 1, 2]

export const EXPRESS_COMPANIES: ExpressCompany[] = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
  { name: '韵达快递', code: 'YD' },
  { name: '申通快递', code: 'STO' },
  { name: '京东物流', code: 'JD' },
  { name: '极兔速递', code: 'JTSD' },
  { name: '邮政快递包裹', code: 'YZPY' },
]

const RECEIPT_DAYS = 10
const EXTEND_DAYS = 3
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')
/** Local time as "YYYY-MM-DD HH:MM:SS". */
export function timeText(ms: number | null): string {
  if (ms === null) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** What is left until the deadline, as "X天X小时" (or minutes in the last hour). */
export function timeLeft(deadline: number, now: number): string {
  const left = deadline - now
  if (left <= 0) return ''
  const days = Math.floor(left / DAY_MS)
  const hours = Math.floor((left % DAY_MS) / 3_600_000)
  if (days > 0) return `${days}天${hours}小时`
  if (hours > 0) return `${hours}小时`
  return `${Math.max(1, Math.ceil(left / 60_000))}分钟`
}

// ---- inputs and outcomes ----

export interface NewOrderLine {
  product_id: number
  /** The combination; null for a product without specifications. */
  item_id: number | null
  product_name: string
  image: string
  spec_key_name: string
  /** Unit price in yuan. */
  price: number | string
  product_num: number
}

export interface OrderAddressInput {
  consignee: string
  mobile: string
  /** Province, city and district. */
  address: string
  detail_address: string
}

export interface NewOrder {
  customerId: number
  lines: NewOrderLine[]
  address: OrderAddressInput
  couponId: number | null
  /** Discount in yuan. */
  couponPrice: number | string
  invoiceId: number | null
  /** Freight in yuan. */
  freight: number | string
  /** What the member pays, in yuan. */
  total: number | string
  /** The member's message to the shop. */
  userNote: string
  /** Defaults to now. */
  at?: Date
}

export interface PlacedOrder {
  orderId: number
  orderSn: string
  /** Yuan text, e.g. "47.80". */
  totalPrice: string
}

export interface PaymentInput {
  customerId: number
  orderSn: string
  /** "wxpay", "alipay", … */
  payCode: string
  at?: Date
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }
export type PayOutcome = { ok: true; orderId: number } | { ok: false; reason: 'missing' | 'not-unpaid' }

export interface OrderSummary {
  orderId: number
  orderSn: string
  status: number
  totalPrice: string
}

export interface ApplicationInput {
  customerId: number
  /** The order line's `r_id`. */
  lineId: number
  type: 1 | 2
  reason: string
  describe: string
  imgs: string[]
  /** Yuan text as the member typed it. */
  refundMoney: string
  at?: Date
}

// ---- rows ----

interface OrderRow {
  order_id: number
  order_sn: string
  customer_id: number
  order_stat: number
  consignee: string
  mobile: string
  address: string
  detail_address: string
  coupon_id: number | null
  coupon_fen: number
  invoice_id: number | null
  product_fen: number
  shipping_fen: number
  total_fen: number
  user_note: string
  pay_code: string
  add_time: number
  pay_time: number | null
  receive_deadline: number | null
  extended: number
}

interface LineRow {
  id: number
  order_id: number
  product_id: number
  item_id: number | null
  product_name: string
  image: string
  spec_key_name: string
  price_fen: number
  sales_fen: number
  product_num: number
  return_state: number
}

interface ApplicationRow {
  id: number
  customer_id: number
  line_id: number
  type: number
  reason: string
  describe: string
  refund_fen: number
  status: number
  add_time: number
  express_name: string
  express_code: string
  invoice_no: string
}

const SCHEMA = `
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
    product_num INTEGER NOT NULL CHECK (product_num > 0),
    return_state INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS order_lines_order ON order_lines (order_id);
  CREATE TABLE IF NOT EXISTS packages (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE
  );
  CREATE TABLE IF NOT EXISTS package_lines (
    package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
    line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
    product_num INTEGER NOT NULL,
    PRIMARY KEY (package_id, line_id)
  );
  CREATE TABLE IF NOT EXISTS shipments (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    invoice_no TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS shipment_events (
    id INTEGER PRIMARY KEY,
    shipment_id INTEGER NOT NULL REFERENCES shipments (id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    context TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS return_applications (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
    line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    reason TEXT NOT NULL,
    describe TEXT NOT NULL DEFAULT '',
    refund_fen INTEGER NOT NULL CHECK (refund_fen > 0),
    status INTEGER NOT NULL,
    add_time INTEGER NOT NULL,
    express_name TEXT NOT NULL DEFAULT '',
    express_code TEXT NOT NULL DEFAULT '',
    invoice_no TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS return_applications_line ON return_applications (line_id);
  CREATE TABLE IF NOT EXISTS return_images (
    path TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
    application_id INTEGER REFERENCES return_applications (id) ON DELETE SET NULL,
    added_at INTEGER NOT NULL
  );
`

// ---- writes shared by the seed and the accessors ----

function orderNumber(db: Db, at: number): string {
  const d = new Date(at)
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  const next = (db.prepare('SELECT COALESCE(MAX(order_id), 0) + 1 AS n FROM orders').get() as { n: number }).n
  return `${stamp}${String(next % 10000).padStart(4, '0')}`
}

function money(value: number | string, what: string): number {
  const fen = fenOf(value)
  if (!Number.isFinite(fen)) throw new Error(`insertOrder: ${what} is not an amount: ${String(value)}`)
  return fen
}

/** Writes an unpaid order and its lines; the caller holds the transaction. */
function writeOrder(db: Db, o: NewOrder): PlacedOrder {
  if (!o.lines.length) throw new Error('insertOrder: an order needs at least one line')
  const at = (o.at ?? new Date()).getTime()
  const lines = o.lines.map((l) => {
    if (!Number.isInteger(l.product_num) || l.product_num <= 0) throw new Error(`insertOrder: bad quantity ${l.product_num}`)
    return { ...l, fen: money(l.price, 'a line price') }
  })
  const productFen = lines.reduce((sum, l) => sum + l.fen * l.product_num, 0)
  const couponFen = money(o.couponPrice, 'the coupon price')
  const totalFen = money(o.total, 'the total')
  const orderSn = orderNumber(db, at)
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO orders (order_sn, customer_id, order_stat, consignee, mobile, address, detail_address, coupon_id, coupon_fen,
         invoice_id, product_fen, shipping_fen, total_fen, user_note, add_time)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderSn, o.customerId, o.address.consignee, o.address.mobile, o.address.address, o.address.detail_address,
      o.couponId, couponFen, o.invoiceId, productFen, money(o.freight, 'the freight'), totalFen, o.userNote, at,
    )
  const orderId = Number(lastInsertRowid)
  // What each piece cost after the discount, shared out by line value.
  const share = productFen > 0 ? Math.max(0, productFen - couponFen) / productFen : 1
  const insertLine = db.prepare(
    `INSERT INTO order_lines (order_id, product_id, item_id, product_name, image, spec_key_name, price_fen, sales_fen, product_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const l of lines) {
    insertLine.run(orderId, l.product_id, l.item_id, l.product_name, l.image, l.spec_key_name, l.fen, Math.round(l.fen * share), l.product_num)
  }
  return { orderId, orderSn, totalPrice: yuanText(totalFen) }
}

/** One package of an order: which lines it holds, and its shipments with events oldest first. */
export interface NewPackage {
  lineIds: number[]
  shipments: { name: string; invoice_no: string; events: { at: number; context: string }[] }[]
}

function writePackage(db: Db, orderId: number, pkg: NewPackage): void {
  const { lastInsertRowid } = db.prepare('INSERT INTO packages (order_id) VALUES (?)').run(orderId)
  const packageId = Number(lastInsertRowid)
  const num = db.prepare<[number], { product_num: number }>('SELECT product_num FROM order_lines WHERE id = ?')
  for (const lineId of pkg.lineIds) {
    db.prepare('INSERT INTO package_lines (package_id, line_id, product_num) VALUES (?, ?, ?)').run(packageId, lineId, num.get(lineId)?.product_num ?? 1)
  }
  for (const s of pkg.shipments) {
    const shipment = Number(db.prepare('INSERT INTO shipments (package_id, name, invoice_no) VALUES (?, ?, ?)').run(packageId, s.name, s.invoice_no).lastInsertRowid)
    const event = db.prepare('INSERT INTO shipment_events (shipment_id, at, context) VALUES (?, ?, ?)')
    for (const e of s.events) event.run(shipment, e.at, e.context)
  }
}

/** The seed's hands on the tables. */
export interface SeedWriter {
  db: Db
  now: number
  insertOrder(o: NewOrder): PlacedOrder
  setStatus(orderId: number, status: number, fields: { payCode?: string; payTime?: number; deadline?: number | null }): void
  lineIds(orderId: number): number[]
  addPackage(orderId: number, pkg: NewPackage): void
  addApplication(a: { lineId: number; type: 1 | 2; reason: string; describe: string; refundFen: number; status: number; at: number; express?: { name: string; code: string; invoice_no: string } }): void
}

function seedWriter(db: Db, now: number): SeedWriter {
  return {
    db,
    now,
    insertOrder: (o) => writeOrder(db, o),
    setStatus(orderId, status, f) {
      db.prepare('UPDATE orders SET order_stat = ?, pay_code = ?, pay_time = ?, receive_deadline = ? WHERE order_id = ?').run(
        status, f.payCode ?? '', f.payTime ?? null, f.deadline ?? null, orderId,
      )
    },
    lineIds: (orderId) =>
      (db.prepare('SELECT id FROM order_lines WHERE order_id = ? ORDER BY id').all(orderId) as { id: number }[]).map((r) => r.id),
    addPackage: (orderId, pkg) => writePackage(db, orderId, pkg),
    addApplication(a) {
      const customer = (db.prepare('SELECT o.customer_id FROM order_lines l JOIN orders o ON o.order_id = l.order_id WHERE l.id = ?').get(a.lineId) as { customer_id: number }).customer_id
      db.prepare(
        `INSERT INTO return_applications (customer_id, line_id, type, reason, describe, refund_fen, status, add_time, express_name, express_code, invoice_no)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(customer, a.lineId, a.type, a.reason, a.describe, a.refundFen, a.status, a.at, a.express?.name ?? '', a.express?.code ?? '', a.express?.invoice_no ?? '')
      db.prepare('UPDATE order_lines SET return_state = ? WHERE id = ?').run(LINE_RETURN[a.status] ?? 0, a.lineId)
    },
  }
}

// ---- reading ----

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
  version: 1,
  schema: SCHEMA,
  seed(db, ctx) {
    seedOrders(seedWriter(db, ctx.now.getTime()), SAMPLE_MEMBER_ID, catalogue)
  },
  open(db) {
    const orderOf = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE order_id = ? AND customer_id = ? AND deleted = 0')
    const orderBySn = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_sn = ? AND customer_id = ? AND deleted = 0')
    const ordersOf = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE customer_id = ? AND deleted = 0 ORDER BY add_time DESC, order_id DESC')
    const linesOf = db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY id')
    const lineOf = db.prepare<[number, number], LineRow & { order_stat: number }>(
      `SELECT l.*, o.order_stat FROM order_lines l JOIN orders o ON o.order_id = l.order_id
       WHERE l.id = ? AND o.customer_id = ? AND o.deleted = 0`,
    )
    const lineByProduct = db.prepare<[number, number, number], LineRow & { order_stat: number }>(
      `SELECT l.*, o.order_stat FROM order_lines l JOIN orders o ON o.order_id = l.order_id
       WHERE l.order_id = ? AND l.product_id = ? AND o.customer_id = ? AND o.deleted = 0 ORDER BY l.id`,
    )
    const setStatus = db.prepare('UPDATE orders SET order_stat = ? WHERE order_id = ? AND order_stat = ?')
    const applicationOf = db.prepare<[number, number], ApplicationRow>('SELECT * FROM return_applications WHERE id = ? AND customer_id = ?')
    const latestOfLine = db.prepare<[number], ApplicationRow>('SELECT * FROM return_applications WHERE line_id = ? ORDER BY id DESC LIMIT 1')
    const applicationsOf = db.prepare<[number], ApplicationRow>('SELECT * FROM return_applications WHERE customer_id = ? ORDER BY add_time DESC, id DESC')
    const lineById = db.prepare<[number], LineRow & { order_sn: string }>(
      'SELECT l.*, o.order_sn FROM order_lines l JOIN orders o ON o.order_id = l.order_id WHERE l.id = ?',
    )
    const setLineReturn = db.prepare('UPDATE order_lines SET return_state = ? WHERE id = ?')
    const setApplicationStatus = db.prepare('UPDATE return_applications SET status = ? WHERE id = ?')

    const record = (o: OrderRow) => toRecord(o, linesOf.all(o.order_id))

    function application(a: ApplicationRow, l: LineRow, orderSn: string): ReturnApplication {
      const shippedBack = a.status === RETURN_STATUS.approved && a.invoice_no !== ''
      return {
        id: a.id,
        status: a.status,
        status_msg: shippedBack ? SHIPPED_BACK_MSG : (STATUS_MSG[a.status] ?? ''),
        image: l.image,
        product_name: l.product_name,
        spec_key_name: l.spec_key_name,
        product_price: yuanText(l.sales_fen),
        product_num: l.product_num,
        describe: a.describe,
        refund_money: yuanText(a.refund_fen),
        addtime: timeText(a.add_time),
        order_sn: orderSn,
        delivery: a.invoice_no !== '' ? { invoice_no: a.invoice_no, express_name: a.express_name } : null,
        order_id: l.order_id,
        product_id: l.product_id,
      }
    }

    /** An order of the member in one of the given statuses moves to another, or the outcome says why not. */
    function move(customerId: number, orderId: number, from: number[], to: number, refused: string, done: string, extra?: (o: OrderRow) => void): Outcome {
      return tx(db, () => {
        const o = orderOf.get(orderId, customerId)
        if (!o) return { ok: false, msg: '订单不存在' }
        if (!from.includes(o.order_stat)) return { ok: false, msg: refused }
        setStatus.run(to, orderId, o.order_stat)
        extra?.(o)
        return { ok: true, msg: done }
      })
    }

    /** The cap of a line: what was paid for it. */
    const capOf = (l: LineRow) => l.sales_fen * l.product_num

    return {
      /** A new unpaid order (status 1) with its lines. */
      insertOrder: (o: NewOrder): PlacedOrder => tx(db, () => writeOrder(db, o)),

      /** Pays an unpaid order of the member: status 2, the channel and the time recorded. */
      markOrderPaid(p: PaymentInput): PayOutcome {
        return tx(db, () => {
          const o = orderBySn.get(p.orderSn, p.customerId)
          if (!o) return { ok: false, reason: 'missing' }
          if (o.order_stat !== ORDER_STATUS.unpaid) return { ok: false, reason: 'not-unpaid' }
          db.prepare('UPDATE orders SET order_stat = 2, pay_code = ?, pay_time = ? WHERE order_id = ? AND order_stat = 1').run(
            p.payCode, (p.at ?? new Date()).getTime(), o.order_id,
          )
          return { ok: true, orderId: o.order_id }
        })
      },

      /** The member's order by its number. */
      findOrder(customerId: number, orderSn: string): OrderSummary | undefined {
        const o = orderBySn.get(orderSn, customerId)
        return o && { orderId: o.order_id, orderSn: o.order_sn, status: o.order_stat, totalPrice: yuanText(o.total_fen) }
      },

      /** All orders newest first, then those of status 1 to 4. */
      lists(customerId: number): OrderRecord[][] {
        const all = ordersOf.all(customerId).map(record)
        return [all, ...[1, 2, 3, 4].map((s) => all.filter((o) => o.order_stat === s))]
      },

      detail(customerId: number, orderId: number, now = Date.now()): OrderDetail | undefined {
        const o = orderOf.get(orderId, customerId)
        if (!o) return undefined
        return {
          ...record(o),
          auth_confirm_message: o.order_stat === ORDER_STATUS.shipped && o.receive_deadline !== null ? timeLeft(o.receive_deadline, now) : '',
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
          const o = orderOf.get(orderId, customerId)
          if (!o) return { ok: false, msg: '订单不存在' }
          if (o.order_stat !== ORDER_STATUS.received && o.order_stat !== ORDER_STATUS.closed) return { ok: false, msg: '只有已完成或已关闭的订单可以删除' }
          if (linesOf.all(orderId).some((l) => l.return_state === LINE_RETURN[RETURN_STATUS.applied])) return { ok: false, msg: '该订单有售后正在处理，暂不能删除' }
          db.prepare('UPDATE orders SET deleted = 1 WHERE order_id = ?').run(orderId)
          return { ok: true, msg: '删除成功' }
        })
      },

      extendReceipt(customerId: number, orderId: number): Outcome {
        return tx(db, () => {
          const o = orderOf.get(orderId, customerId)
          if (!o) return { ok: false, msg: '订单不存在' }
          if (o.order_stat !== ORDER_STATUS.shipped || o.receive_deadline === null) return { ok: false, msg: '只有待收货的订单可以延长收货' }
          if (o.extended) return { ok: false, msg: '每笔订单只能延长一次收货时间' }
          db.prepare('UPDATE orders SET receive_deadline = ?, extended = 1 WHERE order_id = ?').run(o.receive_deadline + EXTEND_DAYS * DAY_MS, orderId)
          return { ok: true, msg: `已延长${EXTEND_DAYS}天收货时间` }
        })
      },

      /** The order's packages with their shipments, events in the order they happened; undefined when it is not the member's. */
      packages(customerId: number, orderId: number): ExpressPackage[] | undefined {
        if (!orderOf.get(orderId, customerId)) return undefined
        const pkgs = db.prepare<[number], { id: number }>('SELECT id FROM packages WHERE order_id = ? ORDER BY id').all(orderId)
        return pkgs.map(({ id }) => ({
          product_list: db
            .prepare<[number], LineRow & { packed: number }>(
              'SELECT l.*, p.product_num AS packed FROM package_lines p JOIN order_lines l ON l.id = p.line_id WHERE p.package_id = ? ORDER BY l.id',
            )
            .all(id)
            .map((l) => ({ image: l.image, product_name: l.product_name, spec_key_name: l.spec_key_name, product_num: l.packed, sales_price: yuanText(l.sales_fen) })),
          express: db
            .prepare<[number], { id: number; name: string; invoice_no: string }>('SELECT id, name, invoice_no FROM shipments WHERE package_id = ? ORDER BY id')
            .all(id)
            .map((s) => ({
              name: s.name,
              invoice_no: s.invoice_no,
              express: {
                data: db
                  .prepare<[number], { at: number; context: string }>('SELECT at, context FROM shipment_events WHERE shipment_id = ? ORDER BY at, id')
                  .all(s.id)
                  .map((e) => ({ time: timeText(e.at), context: e.context })),
              },
            })),
        }))
      },

      /** The refund cap of the member's line, by order, product and combination. */
      refundCap(customerId: number, orderId: number, productId: number, itemId: number | null): string | undefined {
        const line = lineByProduct.all(orderId, productId, customerId).find((l) => l.item_id === itemId)
        return line && yuanText(capOf(line))
      },

      /** Keeps uploaded proof pictures as the member's, free to attach. */
      addReturnImages(customerId: number, paths: string[], at = Date.now()): void {
        tx(db, () => {
          const add = db.prepare('INSERT INTO return_images (path, customer_id, added_at) VALUES (?, ?, ?)')
          for (const path of paths) add.run(path, customerId, at)
        })
      },

      /** Forgets one of the member's unattached proof pictures; false when there is none such. */
      deleteReturnImage(customerId: number, path: string): boolean {
        return db.prepare('DELETE FROM return_images WHERE path = ? AND customer_id = ? AND application_id IS NULL').run(path, customerId).changes === 1
      },

      apply(a: ApplicationInput): Outcome {
        return tx(db, () => {
          const line = lineOf.get(a.lineId, a.customerId)
          if (!line) return { ok: false, msg: '订单商品不存在' }
          if (line.order_stat === ORDER_STATUS.unpaid || line.order_stat === ORDER_STATUS.closed) return { ok: false, msg: '该订单不能申请售后' }
          if (line.return_state !== 0) return { ok: false, msg: '该商品已申请过售后' }
          if (a.type === 2 && line.order_stat === ORDER_STATUS.paid) return { ok: false, msg: '商品尚未发货，请选择仅退款' }
          if (a.reason.trim() === '') return { ok: false, msg: '请选择退款原因' }
          const fen = fenOf(a.refundMoney)
          if (!Number.isFinite(fen) || fen <= 0) return { ok: false, msg: '请输入正确的退款金额' }
          if (fen > capOf(line)) return { ok: false, msg: `退款金额不能超过${yuanText(capOf(line))}元` }
          if (a.imgs.length > 3) return { ok: false, msg: '凭证最多3张' }
          const free = db.prepare<[string, number], { path: string }>('SELECT path FROM return_images WHERE path = ? AND customer_id = ? AND application_id IS NULL')
          if (new Set(a.imgs).size !== a.imgs.length || a.imgs.some((p) => !free.get(p, a.customerId))) return { ok: false, msg: '凭证图片无效，请重新上传' }
          const id = Number(
            db
              .prepare(
                `INSERT INTO return_applications (customer_id, line_id, type, reason, describe, refund_fen, status, add_time)
                 VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
              )
              .run(a.customerId, a.lineId, a.type, a.reason, a.describe, fen, (a.at ?? new Date()).getTime()).lastInsertRowid,
          )
          const attach = db.prepare('UPDATE return_images SET application_id = ? WHERE path = ?')
          for (const p of a.imgs) attach.run(id, p)
          setLineReturn.run(LINE_RETURN[0], a.lineId)
          return { ok: true, msg: '申请成功，请等待商家处理' }
        })
      },

      /** The member's applications under way, then all of them, newest first. */
      applications(customerId: number): [ReturnApplication[], ReturnApplication[]] {
        const all = applicationsOf.all(customerId).flatMap((a) => {
          const line = lineById.get(a.line_id)
          return line ? [application(a, line, line.order_sn)] : []
        })
        return [all.filter((a) => UNDER_WAY.includes(a.status)), all]
      },

      /** The newest application for the member's line of that order and product. */
      application(customerId: number, orderId: number, productId: number): ReturnApplication | undefined {
        const o = orderOf.get(orderId, customerId)
        if (!o) return undefined
        for (const line of lineByProduct.all(orderId, productId, customerId)) {
          const a = latestOfLine.get(line.id)
          if (a) return application(a, line, o.order_sn)
        }
        return undefined
      },

      withdraw(customerId: number, id: number): Outcome {
        return tx(db, () => {
          const a = applicationOf.get(id, customerId)
          if (!a) return { ok: false, msg: '售后申请不存在' }
          if (a.status !== RETURN_STATUS.applied) return { ok: false, msg: '商家已处理，不能撤销' }
          setApplicationStatus.run(RETURN_STATUS.withdrawn, id)
          setLineReturn.run(LINE_RETURN[RETURN_STATUS.withdrawn], a.line_id)
          return { ok: true, msg: '撤销成功' }
        })
      },

      /** Records (or corrects) the return shipment of an approved application. */
      recordReturnShipment(customerId: number, id: number, company: ExpressCompany, invoiceNo: string): Outcome {
        return tx(db, () => {
          const a = applicationOf.get(id, customerId)
          if (!a) return { ok: false, msg: '售后申请不存在' }
          if (a.status !== RETURN_STATUS.approved) return { ok: false, msg: '当前状态不能填写退货物流' }
          db.prepare('UPDATE return_applications SET express_name = ?, express_code = ?, invoice_no = ? WHERE id = ?').run(company.name, company.code, invoiceNo, id)
          return { ok: true, msg: '提交成功' }
        })
      },

      expressCompanies: (): ExpressCompany[] => EXPRESS_COMPANIES,
    }
  },
})

export type Orders = ReturnType<(typeof ordersArea)['open']>
export { RECEIPT_DAYS, DAY_MS }
