// Refund applications and their follow-up.
import { createRequestClient } from '@/plugins/request'
import type { ExpressCompany, RefundCap, ReturnApplication, ReturnApplicationLists } from '@/types/aftersales'
import type { Answer, Id } from '@/types/request'

export type RefundCapFields = { order_id: Id; product_id: Id; item_id: Id }
export type ReturnApplyFields = {
  /** The order line's `r_id`. */
  id: Id
  /** "1" refund only, "2" return and refund. */
  type: '1' | '2'
  reason: string
  describe: string
  /** The uploaded picture paths. */
  imgs: string[]
  refund_money: string | number
}
export type ReturnImageFields = { imagePath: string }
/** `r_id`, the order line, when known: two lines of one product are two applications. */
export type ReturnDetailFields = { order_id: Id; product_id: Id; r_id?: Id }
export type ApplicationIdFields = { id: Id }
export type ReturnShipmentFields = { id: Id; name: string; code: string; invoice_no: string }

export function returnProducts(fields: RefundCapFields): Promise<Answer<RefundCap>> {
  return createRequestClient().get('/returnProduct', { data: fields })
}

export function returnProduct(fields: ReturnApplyFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/returnProduct', { data: fields })
}

export function deleteReturnProductImage(fields: ReturnImageFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/deleteReturnProductImage', { data: fields })
}

/** Applications under way, then all of them. */
export function returnProductList(): Promise<Answer<ReturnApplicationLists>> {
  return createRequestClient().get('/returnProductList', {})
}

export function returnProductDetail(fields: ReturnDetailFields): Promise<Answer<ReturnApplication>> {
  return createRequestClient().post('/returnProductDetail', { data: fields })
}

export function cancelReturnProduct(fields: ApplicationIdFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/cancelReturnProduct', { data: fields })
}

export function expressList(): Promise<Answer<ExpressCompany[]>> {
  return createRequestClient().get('/expressList', {})
}

export function returnProductExpress(fields: ReturnShipmentFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/returnProductExpress', { data: fields })
}
