import type { AddressRecord } from './address'

/** The signed-in member, kept in the store and in storage key `uerInfo`. */
export interface UserInfo {
  customer_id: number
  name: string
  nickname: string
  /** Personal line; 0 for none. */
  signature: string | 0
  /** 1 male; another number above 0 female; 0 or missing undisclosed. */
  sex?: number
  head_pic: string
  mobile: string
  /** Added by the client: the delivery address chosen last. */
  address?: AddressRecord | null
}

/** The answer of GET /count. */
export interface CountSummary {
  CartCount: number
  MessageCount: number
  CouponCount: number
  CollectProductCount: number
  /** Badges of 待付款, 待发货, 待收货, 已完成, 退款/售后. */
  order: number[]
  /** 1: account cancellation is offered. */
  logout: number
}

/** A favourite of GET /collect. */
export interface FavouriteItem {
  product_id: number | string
  image: string
  product_name: string
  product_price: string | number
}
