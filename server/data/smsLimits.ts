// How often SMS codes may be sent: per phone, so that no one's phone is
// flooded, and per session (a signed-out client by its address), so that no
// one client sends codes to phone after phone. Kept in memory.

export const SMS_WINDOW_MS = 10 * 60 * 1000
export const SMS_PER_PHONE = 10
export const SMS_PER_SESSION = 20
export const SMS_PER_ADDRESS = 120
export const SMS_TOO_OFTEN = '验证码发送过于频繁，请稍后再试'

type Clock = () => number

export interface SendLimits {
  /** Counts one send against each key, unless one of them has reached its limit in the window: then false. */
  take(keys: readonly (readonly [key: string, max: number])[]): boolean
}

export function createSendLimits(now: Clock = () => Date.now()): SendLimits {
  const sent = new Map<string, number[]>()
  const recent = (key: string, since: number) => {
    const times = (sent.get(key) ?? []).filter((t) => t > since)
    if (times.length) sent.set(key, times)
    else sent.delete(key)
    return times
  }
  return {
    take(keys) {
      const t = now()
      const since = t - SMS_WINDOW_MS
      if (keys.some(([key, max]) => recent(key, since).length >= max)) return false
      for (const [key] of keys) sent.set(key, [...recent(key, since), t])
      return true
    },
  }
}
