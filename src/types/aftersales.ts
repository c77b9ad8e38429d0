import type { Id } from './request'

/** Stage of an application: 0 applied, 1 approved (awaiting the return shipment), 2 refunding, 3 refunded; 4 and 5 closed. */
export type ReturnStatus = number

/** A recorded return shipment. */
export interface ReturnDelivery {
  invoice_no: string
  express_name: string
}

/** An after-sales application. */
export interface ReturnApplication {
  id: Id
  status: ReturnStatus
  status_msg: string
  image: string
  product_name: string
  /** Empty when the product has no specification. */
  spec_key_name: string
  product_price: string | number
  product_num: number | string
  /** The reason chosen on the refund form. */
  reason?: string
  /** The member's description. */
  describe: string
  /** Stored paths of the proof pictures, in the member's order. */
  imgs?: string[]
  refund_money: string | number
  addtime: string
  order_sn: string
  delivery: ReturnDelivery | null
  /** Rows of the list carry the order line that looks the detail up. */
  order_id?: Id
  product_id?: Id
  /** The order line applied for. */
  r_id?: Id
}

/** GET /returnProductList: applications under way, then all of them. */
export type ReturnApplicationLists = [ReturnApplication[], ReturnApplication[]]

/** GET /returnProduct. */
export interface RefundCap {
  /** The most that may be refunded. */
  total_price: string | number
}

/** An express company of GET /expressList. */
export interface ExpressCompany {
  name: string
  code: string
}
