// The times the stand-in hands out carry no zone, so they are the operator's
// wall clock: every stamp is written in the operator's zone (STANDIN_TIME_ZONE,
// Asia/Shanghai unless set), whatever the machine's own zone is.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** The zone when Intl knows it; a wrong setting stops the start rather than skewing every stamp. */
export function checkedTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone
  } catch {
    throw new Error(`STANDIN_TIME_ZONE must be a time zone such as Asia/Shanghai, not "${zone}"`)
  }
}

/** The operator's zone, read once. */
export const OPERATOR_TIME_ZONE = checkedTimeZone(process.env.STANDIN_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE)

export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()
function formatIn(zone: string): Intl.DateTimeFormat {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formats.set(zone, f)
  }
  return f
}

/** What the clock on the operator's wall shows at that moment. */
export function wallClock(d: Date, zone = OPERATOR_TIME_ZONE): WallClock {
  const parts: Record<string, number> = {}
  for (const p of formatIn(zone).formatToParts(d)) if (p.type !== 'literal') parts[p.type] = Number(p.value)
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour!, minute: parts.minute!, second: parts.second! }
}

/**
 * The moment at which the operator's clock shows `hh:mm` on the day `days`
 * after (or before) the operator's today at `now`: the sample data's dates.
 */
export function operatorMoment(now: Date, days: number, hh: number, mm: number, zone = OPERATOR_TIME_ZONE): Date {
  const today = wallClock(now, zone)
  const wanted = Date.UTC(today.year, today.month - 1, today.day + days, hh, mm)
  // The zone's offset at the guess, then once more at the result (a change of offset between them).
  let at = wanted
  for (let i = 0; i < 2; i++) {
    const w = wallClock(new Date(at), zone)
    at += wanted - Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
  }
  return new Date(at)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" (or with another separator): the catalogue's and the coupons' days. */
export function formatDate(d: Date, separator = '-', zone = OPERATOR_TIME_ZONE): string {
  const w = wallClock(d, zone)
  return [w.year, pad(w.month), pad(w.day)].join(separator)
}

/** "YYYY-mm-dd HH:MM": chat records, messages and notices. */
export function formatMinute(d: Date, zone = OPERATOR_TIME_ZONE): string {
  const w = wallClock(d, zone)
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`
}

/** "YYYY-MM-DD HH:MM:SS": the order's times. */
export function formatSecond(d: Date, zone = OPERATOR_TIME_ZONE): string {
  const w = wallClock(d, zone)
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** "YYYYMMDDHHMMSS": the stamp at the head of an order number. */
export function formatDigits(d: Date, zone = OPERATOR_TIME_ZONE): string {
  const w = wallClock(d, zone)
  return `${w.year}${pad(w.month)}${pad(w.day)}${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`
}
