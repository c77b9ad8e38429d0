import type { Id } from './request'

/** An order's status code: 1 待付款, 2 待发货, 3 待收货, 4 已完成, 5 closed (the server's `stat` names it). */
export type OrderStatus = number

/** After-sales state of an order line: 0 none yet, 1 refunding, 2 refunded, 3 rejected. */
export type AfterSalesState = number

/** One product line of an order; list answers carry the first five fields only. */
export interface OrderLine {
  image: string
  product_name: string
  /** Empty when the product has no specification. */
  spec_key_name: string
  price: string | number
  product_num: number | string
  product_id?: Id
  order_id?: Id
  item_id?: Id
  /** Id of the line's after-sales record. */
  r_id?: Id
  /** Price paid per unit. */
  sales_price?: string | number
  return?: AfterSalesState
}

/** An order as the list shows it. */
export interface OrderRecord {
  id: Id
  order_id: Id
  /** Order number; the payment screen's `order_id`. */
  order_sn: string
  order_stat: OrderStatus
  /** Status text, the card's title. */
  stat: string
  /** Short status hint. */
  message: string
  product_list: OrderLine[]
  total_product_num: number | string
  total_price: string | number
}

/** The delivery address of an order. */
export interface OrderAddress {
  consignee: string
  mobile: string
  /** Province, city and district as one text; may hold line breaks. */
  address: string
  detail_address: string
}

/** GET /orderDetail: an order with its detail fields. */
export interface OrderDetail extends OrderRecord {
  /** Time left before receipt is confirmed automatically; empty when none. */
  auth_confirm_message: string
  pay_time: string
  address: OrderAddress
  product_price: string | number
  shipping_price: string | number
  coupon_price: string | number
  /** "alipay", "wxpay", another text, or empty when none. */
  pay_code: string
}

/** GET /order: all orders, then status 1 to 4. */
export type OrderLists = [OrderRecord[], OrderRecord[], OrderRecord[], OrderRecord[], OrderRecord[]]

/** POST /preOrder. */
export interface PreOrderResult {
  /** The order number. */
  num: string
  order_id: Id
  total_price: string | number
}

/** A product of a shipped package. */
export interface PackageProduct {
  image: string
  product_name: string
  spec_key_name: string
  product_num: number | string
  sales_price: string | number
}

export interface TrackingEvent {
  time: string
  context: string
}

/** One shipment of a package. */
export interface Shipment {
  /** The express company. */
  name: string
  /** The tracking number. */
  invoice_no: string
  express: { data: TrackingEvent[] }
}

/** POST /express: one package of an order. */
export interface ExpressPackage {
  product_list: PackageProduct[]
  express: Shipment[]
}
