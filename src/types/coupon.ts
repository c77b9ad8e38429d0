import type { Id } from './request'

/** A coupon. */
export interface CouponRecord {
  coupon_id: Id
  /** What the coupon applies to. */
  use_scope: string
  send_time: string
  end_time: string
  /** The discount, in yuan. */
  money: string | number
  /** The minimum order amount, in yuan. */
  condition: string | number
  /** Only the coupons of GET /orderCoupon carry it. */
  name?: string
}

/** GET /coupon: usable coupons, then expired ones. */
export type CouponLists = [CouponRecord[], CouponRecord[]]
