// Money in the stand-in: whole fen in the tables, yuan text in the answers.

/** Fen of a yuan amount given as number or text; NaN when it is none. */
export function fenOf(yuan: unknown): number {
  const text = typeof yuan === 'number' ? String(yuan) : typeof yuan === 'string' ? yuan.trim() : ''
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return NaN
  return Math.round(Number(text) * 100)
}

/** "47.80". */
export const yuanText = (fen: number) => (fen / 100).toFixed(2)

/** Whole yuan without decimals ("10"), else two ("9.90"): as coupons show their figures. */
export const shortYuan = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : yuanText(fen))

/**
 * Shares `amount` fen over parts by their weights, in whole fen that add up to
 * exactly `amount`: each part gets its floor, and the fen left over go one each
 * to the largest remainders (the earlier part on a tie).
 */
export function shareFen(amount: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? amount : 0))
  const parts = weights.map((w) => Math.floor((amount * w) / sum))
  const rest = amount - parts.reduce((a, b) => a + b, 0)
  const order = weights.map((w, i) => ({ i, remainder: (amount * w) % sum })).sort((a, b) => b.remainder - a.remainder || a.i - b.i)
  for (let k = 0; k < rest; k++) parts[order[k]!.i]! += 1
  return parts
}
