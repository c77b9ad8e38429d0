// The one rule by which every product card shows its price trend: a picture
// by the sign of `price_ratio` and its absolute value followed by "%".
import { asset } from '@/common/asset'

export interface PriceRatioBadgeProps {
  /** Signed percentage of the price against the market, as the server sends it. */
  ratio?: number | string | null
}

export type RatioTrend = 'fair' | 'rise' | 'decline'

/** The ratio as a number; anything that is not one counts as 0. */
function ratioNumber(ratio: PriceRatioBadgeProps['ratio']): number {
  const n = typeof ratio === 'number' ? ratio : typeof ratio === 'string' && ratio.trim() !== '' ? Number(ratio) : 0
  return Number.isFinite(n) ? n : 0
}

/** Compared as numbers: 0 fair, above 0 rise, below 0 decline. */
export function ratioTrend(ratio: PriceRatioBadgeProps['ratio']): RatioTrend {
  const n = ratioNumber(ratio)
  return n > 0 ? 'rise' : n < 0 ? 'decline' : 'fair'
}

export function ratioPicture(ratio: PriceRatioBadgeProps['ratio']): string {
  return asset(`static/image/index/${ratioTrend(ratio)}.png`)
}

/** The absolute value and "%": a text keeps its digits as sent ("-3.50" shows "3.50%"). */
export function ratioFigure(ratio: PriceRatioBadgeProps['ratio']): string {
  if (typeof ratio === 'string' && ratio.trim() !== '' && Number.isFinite(Number(ratio))) {
    return `${ratio.trim().replace(/^[+-]/, '')}%`
  }
  return `${Math.abs(ratioNumber(ratio))}%`
}
