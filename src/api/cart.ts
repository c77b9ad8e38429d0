// Cart lines, selection, quantities and the checkout quote.
import { createRequestClient } from '@/plugins/request'
import type { CartContents, CartSettle, FreightQuote } from '@/types/cart'
import type { Answer, Id } from '@/types/request'

export type AddCartFields = { product_id: Id; product_num: number; item_id: Id }
export type CartIdsFields = { id: Id[] }
export type CartNumFields = { id: Id; product_num: number }
export type CartSpecFields = { id: Id; product_num: number; item_id: Id }
export type FreightFields = { type: 'product'; product_id: Id; product_num: number; item_id: Id } | { type: 'cart'; id: Id[] }

export function addCart(fields: AddCartFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/cart', { data: fields })
}

export function getCart(): Promise<Answer<CartContents>> {
  return createRequestClient().get('/cart', {})
}

/** An empty `id` list selects no line. */
export function checkCart(fields: CartIdsFields): Promise<Answer<CartSettle>> {
  return createRequestClient().post('/checkCart', { data: fields })
}

/** Its client failures show no toast of the request client. */
export function checkCartnum(fields: CartNumFields): Promise<Answer<CartSettle>> {
  return createRequestClient().post('/changeProductNum', { data: fields })
}

export function checkCartSpec(fields: CartSpecFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/changeProductSpec', { data: fields })
}

export function deleteCarproduct(fields: CartIdsFields): Promise<Answer<unknown>> {
  return createRequestClient().delete('/cart', { data: fields })
}

/** The checkout quote, for one product bought now or for the selected cart lines. */
export function createOrder(fields: FreightFields): Promise<Answer<FreightQuote>> {
  return createRequestClient().get('/freight', { data: fields })
}
