// The membership scheme as the member's screens receive it.
import type { ProductSummary } from './catalogue'
import type { Id } from './request'

/** GET /vipCentre: the member card, the scheme's perks and goods for a quick upgrade. */
export interface VipCentre {
  /** The member's phone number with its middle digits hidden. */
  mobile: string
  /** "V0" upwards. */
  level: string
  level_name: string
  points: number
  /** Points at which the next level starts; the member's own points at the top level. */
  next_points: number
  /** Perks of the member's level. */
  rights: string[]
  /** Every perk of the scheme. */
  perks: string[]
  goods: ProductSummary[]
}

/** One change of the member's points: an order line that earned or spent them. */
export interface PointsRecord {
  id: Id
  product_id: Id
  image: string
  name: string
  /** "购物送积分" or "积分抵扣". */
  reason: string
  /** "YYYY-mm-dd HH:MM". */
  time: string
  num: number
  /** Signed: earned above 0, spent below. */
  points: number
}

/** GET /vipPoints: the balance and its records, newest first. */
export interface PointsLedger {
  points: number
  list: PointsRecord[]
}

/** GET /vipRecommend: best sellers, the newest goods and both together. */
export interface VipRecommend {
  hot: ProductSummary[]
  fresh: ProductSummary[]
  all: ProductSummary[]
}
