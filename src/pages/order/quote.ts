// The checkout quote handed over as `infos`, checked before the screen uses it.
import type { FreightProduct, FreightQuote } from '@/types/cart'
import { isRecord } from '@/plugins/request'

const isAmount = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

export type OrderAction = 'buy_now' | 'buy_cart'

export function isOrderAction(value: string): value is OrderAction {
  return value === 'buy_now' || value === 'buy_cart'
}

/** The quote, or null when it is missing or not of that form. */
export function readQuote(value: unknown): FreightQuote | null {
  if (!isRecord(value) || !Array.isArray(value.product) || value.product.length === 0) return null
  if (!value.product.every((p) => isRecord(p) && p.product_id !== undefined)) return null
  if (!isAmount(value.total_money) || !isAmount(value.freight_money)) return null
  const quote: FreightQuote = {
    product: value.product as FreightProduct[],
    total_money: value.total_money as string | number,
    freight_money: value.freight_money as string | number,
  }
  if (typeof value.quote_id === 'string') quote.quote_id = value.quote_id
  return quote
}
