// The payment screen's entry values and the parameter of GET /payment.
import { fromQuery, fromQueryJson } from '@/common/query'
import type { Query } from '@/platform/types'
import { isOk, isRecord, msgOf, rsaEncrypt } from '@/plugins/request'

export type PayChannel = 'wxpay' | 'alipay'

export interface PayEntry {
  /** The order number. */
  order_id: string
  total_price: string
  /** The order id, for the result screen. */
  id: string
}

/** Flat keys when `order_id` is there, else the `data` record of the JSON under `query`. */
export function readPayEntry(query: Query): PayEntry {
  const flat = fromQuery(query, 'order_id')
  if (flat !== '') return { order_id: flat, total_price: fromQuery(query, 'total_price'), id: fromQuery(query, 'id') }
  const data = fromQueryJson<{ data?: { num?: unknown; total_price?: unknown; id?: unknown } }>(query, 'query')?.data ?? {}
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { order_id: text(data.num), total_price: text(data.total_price), id: text(data.id) }
}

/** The payment request parameter: JSON {order_id, payid, total} in this order, RSA-encrypted; throws when it does not fit one block. */
export function paymentParam(entry: PayEntry, payid: PayChannel): string {
  return rsaEncrypt(JSON.stringify({ order_id: entry.order_id, payid, total: entry.total_price }))
}

/** An answer whose body is an envelope with a code other than 200: a refusal rather than a payment order. */
export function refusedEnvelope(answer: { data: unknown }): { msg: string } | null {
  if (!isRecord(answer.data) || !('code' in answer.data)) return null
  return isOk(answer) ? null : { msg: msgOf(answer) }
}
