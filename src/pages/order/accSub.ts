// The total after a coupon, for display only: the server fixes the real total.

const decimals = (value: number | string) => String(value).split('.')[1]?.length ?? 0

/** a − b scaled to whole numbers, written with as many decimals as the longer of the two has. */
export function accSub(a: number | string, b: number | string): string {
  const d = Math.max(decimals(a), decimals(b))
  const m = 10 ** d
  return ((Number(a) * m - Number(b) * m) / m).toFixed(d)
}

/** a + b scaled to whole numbers, written with as many decimals as the longer of the two has. */
export function accAdd(a: number | string, b: number | string): string {
  const d = Math.max(decimals(a), decimals(b))
  const m = 10 ** d
  return ((Math.round(Number(a) * m) + Math.round(Number(b) * m)) / m).toFixed(d)
}

/** The total shown after a coupon: never below "0.00". */
export function totalAfterCoupon(total: number | string, money: number | string): string {
  const rest = accSub(total, money)
  return Number(rest) < 0 ? '0.00' : rest
}
