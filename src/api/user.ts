// The member: record, counters, profile changes, favourites, addresses, invoice titles, coupons.
import { createRequestClient } from '@/plugins/request'
import type { AddressRecord } from '@/types/address'
import type { ProductSummary } from '@/types/catalogue'
import type { CouponLists, CouponRecord } from '@/types/coupon'
import type { InvoiceTitle } from '@/types/invoice'
import type { Answer, Id } from '@/types/request'
import type { CountSummary, FavouriteItem, UserInfo } from '@/types/user'

type ChangeSet =
  | { nickname: string }
  | { signature: string }
  | { sex: 1 | 2 }
  | { mobile: string; code: string; proof: string }
  | { password: string; code: string }
  | { paypwd: string; code: string }
type ChangeKey = 'nickname' | 'signature' | 'sex' | 'mobile' | 'code' | 'proof' | 'password' | 'paypwd'
type Alone<T> = T extends unknown ? T & { [K in Exclude<ChangeKey, keyof T>]?: never } : never
/**
 * Exactly one change per call; a password goes with an SMS code sent to the
 * member's own phone, a new phone number with its own code and the proof that
 * `verifyMobile` gave for the current one.
 */
export type ChangeInfoFields = Alone<ChangeSet>

export type AddressFields = {
  consignee: string
  mobile: string
  /** The switch's state, or the received value while it was not moved. */
  is_default: boolean | number
  /** Province, city and district names. */
  address: string[]
  /** The region picker's three positions. */
  cityPickerValue: number[]
  detail_address: string
}
export type ChangeAddressFields = AddressFields & { address_id: Id }
export type AddressIdFields = { address_id: Id }

type PersonalTitle = { invoice_title: string; is_default: boolean | number }
type CompanyTitle = PersonalTitle & {
  taxpayer: string
  bank_name: string
  bank_no: string
  company_address: string
  company_mobile: string
}
export type AddInvoiceFields = (PersonalTitle & { title_type: 1 }) | (CompanyTitle & { title_type: 2 })
/** Carries the kind too, so that a title saved as the other kind becomes that kind. */
export type ChangeInvoiceFields = { id: Id } & AddInvoiceFields
export type InvoiceIdFields = { id: Id }

export type OrderCouponFields = {
  action: 'buy_now' | 'buy_cart'
  /** Empty text for "buy_cart". */
  product_num: number | ''
  /** Empty text for "buy_cart". */
  product_id: Id | ''
}
export type CollectFields = { product_id: Id }

export function userInfo(): Promise<Answer<UserInfo>> {
  return createRequestClient().get('/userInfo', {})
}

export function countNum(): Promise<Answer<CountSummary>> {
  return createRequestClient().get('/count', {})
}

/** data: the changed field under its own name. */
export function changeInfo(fields: ChangeInfoFields): Promise<Answer<Partial<Record<ChangeKey, unknown>>>> {
  return createRequestClient().post('/user', { data: fields })
}

/** data: the proof that this session holds the account's phone, for one phone change. */
export function verifyMobile(fields: { code: string }): Promise<Answer<string>> {
  return createRequestClient().post('/verifyMobile', { data: fields })
}

export function likeProduct(): Promise<Answer<ProductSummary[]>> {
  return createRequestClient().get('/like', {})
}

/** Adds the product to the favourites or takes it out. */
export function collectProduct(fields: CollectFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/collect', { data: fields })
}

export function collectList(): Promise<Answer<FavouriteItem[]>> {
  return createRequestClient().get('/collect', {})
}

export function addressUrl(): Promise<Answer<AddressRecord[]>> {
  return createRequestClient().get('/address', {})
}

export function addAddressUrl(fields: AddressFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/address', { data: fields })
}

export function changeAddressUrl(fields: ChangeAddressFields): Promise<Answer<unknown>> {
  return createRequestClient().put('/address', { data: fields })
}

export function deleteAddressUrl(fields: AddressIdFields): Promise<Answer<unknown>> {
  return createRequestClient().delete('/address', { data: fields })
}

export function getInvoice(): Promise<Answer<InvoiceTitle[]>> {
  return createRequestClient().get('/invoice', {})
}

export function addInvoice(fields: AddInvoiceFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/invoice', { data: fields })
}

export function changeInvoice(fields: ChangeInvoiceFields): Promise<Answer<unknown>> {
  return createRequestClient().put('/invoice', { data: fields })
}

export function deleteInvoice(fields: InvoiceIdFields): Promise<Answer<unknown>> {
  return createRequestClient().delete('/invoice', { data: fields })
}

/** The wallet: usable coupons, then expired ones. */
export function getCoupons(): Promise<Answer<CouponLists>> {
  return createRequestClient().get('/coupon', {})
}

/** Coupons usable for the order being confirmed. */
export function getCoupon(fields: OrderCouponFields): Promise<Answer<CouponRecord[]>> {
  return createRequestClient().get('/orderCoupon', { data: fields })
}
