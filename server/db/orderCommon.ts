// What the order modules share: the statuses, the records written and read,
// the time texts, and the seed's hands on the tables.
import type { Combination, SampleProduct } from '../data/catalogue'
import { formatDigits, formatSecond } from '../time'

/** `order_stat`: 1 unpaid, 2 paid and awaiting shipment, 3 shipped, 4 received, 5 closed. */
export const ORDER_STATUS = { unpaid: 1, paid: 2, shipped: 3, received: 4, closed: 5 } as const

/** Application `status`: 0 applied, 1 approved (return the goods), 2 refunding, 3 refunded, 4 refused, 5 withdrawn. */
export const RETURN_STATUS = { applied: 0, approved: 1, refunding: 2, refunded: 3, refused: 4, withdrawn: 5 } as const

/** The line's `return` for each application status; withdrawn lets the member apply again. */
export const LINE_RETURN: Record<number, number> = { 0: 1, 1: 1, 2: 1, 3: 2, 4: 3, 5: 0 }

export const EXTEND_DAYS = 3
export const DAY_MS = 24 * 60 * 60 * 1000

/** The operator's wall clock as "YYYY-MM-DD HH:MM:SS". */
export const timeText = (ms: number | null): string => (ms === null ? '' : formatSecond(new Date(ms)))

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

/** The order number: the moment it was placed, on the operator's clock, and a serial. */
export const orderNumberAt = (at: number, serial: number): string =>
  `${formatDigits(new Date(at))}${String(serial % 10000).padStart(4, '0')}`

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

/** The order line of a catalogue product in one of its combinations (none for a product without specifications). */
export const productLine = (p: SampleProduct, c: Combination | undefined, num: number): NewOrderLine => ({
  product_id: p.product_id,
  item_id: c?.item_id ?? null,
  product_name: p.name,
  image: p.image_list[0] ?? '',
  spec_key_name: c?.label ?? '',
  price: c?.price ?? p.price,
  product_num: num,
})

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
  /** Which lines the coupon covers, by position: they bear the discount. All of them when absent. */
  couponLines?: boolean[]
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
  /** What the provider collected, in fen; the order must cost exactly that. */
  totalFen?: number
  at?: Date
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string }
export type PayOutcome = { ok: true; orderId: number } | { ok: false; reason: 'missing' | 'not-unpaid' | 'amount' }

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

/** One package of an order: which lines it holds, and its shipments with events oldest first. */
export interface NewPackage {
  lineIds: number[]
  shipments: { name: string; invoice_no: string; events: { at: number; context: string }[] }[]
}

export interface SeedApplication {
  lineId: number
  type: 1 | 2
  reason: string
  describe: string
  refundFen: number
  status: number
  at: number
  express?: { name: string; code: string; invoice_no: string }
}

/** The seed's hands on the tables. */
export interface SeedWriter {
  now: number
  insertOrder(o: NewOrder): PlacedOrder
  setStatus(orderId: number, status: number, fields: { payCode?: string; payTime?: number; deadline?: number | null }): void
  lineIds(orderId: number): number[]
  addPackage(orderId: number, pkg: NewPackage): void
  addApplication(a: SeedApplication): void
}

// ---- rows ----

export interface OrderRow {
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
  deleted: number
}

export interface LineRow {
  id: number
  order_id: number
  product_id: number
  item_id: number | null
  product_name: string
  image: string
  spec_key_name: string
  price_fen: number
  /** What one piece cost after the discount, rounded: for display. */
  sales_fen: number
  /** What the whole line cost after its share of the discount: the refund cap. */
  paid_fen: number
  product_num: number
  return_state: number
}
