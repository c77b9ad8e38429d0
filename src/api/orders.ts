// Order creation, payment, orders and their actions, logistics.
import { createRequestClient } from '@/plugins/request'
import type { ExpressPackage, OrderDetail, OrderLists, PreOrderResult } from '@/types/order'
import type { Answer, ClientAnswer, Id } from '@/types/request'

export type PreOrderFields = {
  address_id: Id
  /** Empty text for "buy_cart". */
  product_id: Id | ''
  /** Empty text for "buy_cart". */
  product_num: number | ''
  user_note: string
  action: 'buy_now' | 'buy_cart'
  freight_money: string | number
  /** Left out when no title is chosen. */
  invoice_id?: Id
  /** Left out when no coupon is chosen. */
  coupon_id?: Id
  /** Empty text unless "buy_now". */
  item_id: Id | ''
  /** The quote confirmed; empty when the hand-off carried none. */
  quote_id: string
  /** The total shown: goods after the coupon, and the freight. */
  total: string
}
/** `param`: Base64 RSA encryption of the JSON text {order_id, payid, total}. */
export type PaymentFields = { param: string }
export type OrderListFields = { type: number }
export type OrderIdFields = { order_id: Id }

export function preOrder(fields: PreOrderFields): Promise<Answer<PreOrderResult>> {
  return createRequestClient().post('/preOrder', { data: fields })
}

/** The payment order: the whole body, no envelope, goes unchanged to the payment service. */
export function orderDetail(fields: PaymentFields): Promise<ClientAnswer<unknown>> {
  return createRequestClient().get('/payment', { data: fields })
}

/** All orders, then status 1 to 4. */
export function getOrder(fields: OrderListFields): Promise<Answer<OrderLists>> {
  return createRequestClient().get('/order', { data: fields })
}

export function orderDetails(fields: OrderIdFields): Promise<Answer<OrderDetail>> {
  return createRequestClient().get('/orderDetail', { data: fields })
}

export function cancelOrder(fields: OrderIdFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/cancelOrder', { data: fields })
}

export function deleteOrder(fields: OrderIdFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/deleteOrder', { data: fields })
}

export function productReceived(fields: OrderIdFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/confirmOrder', { data: fields })
}

export function orderReceipt(fields: OrderIdFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/extendReceipt', { data: fields })
}

/** The order's packages with their tracking. */
export function returnExpress(fields: OrderIdFields): Promise<Answer<ExpressPackage[]>> {
  return createRequestClient().post('/express', { data: fields })
}
