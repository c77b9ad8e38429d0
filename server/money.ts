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
