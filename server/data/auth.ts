// SMS codes and WeChat authorisations: what the stand-in has sent or
// authorised, one-time and short-lived. They stay in memory: a restart voids
// them, and the member asks for a fresh one.
import { randomBytes, randomInt } from 'node:crypto'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const WECHAT_AUTH_TTL_MS = 5 * 60 * 1000
/** Wrong codes a live code survives; the next wrong one discards it. */
export const SMS_MAX_WRONG_TRIES = 5

type Clock = () => number

// ---- SMS codes ----

export interface SmsCodes {
  /** A fresh code for the phone and scene (replacing the one before); `fixed` sets its value. */
  issue(mobile: string, scene: number, fixed?: string): string
  /**
   * True while `code` is the live code of the phone and scene. A wrong code
   * counts against the live one, which is discarded at the fifth.
   */
  verify(mobile: string, scene: number, code: string): boolean
  /** Ends the live code of the phone and scene: a code is used once. */
  consume(mobile: string, scene: number): void
  /** The live code, for the test-only reader. */
  peek(mobile: string, scene: number): string | undefined
  /** Called with every code issued: the stand-in has no SMS gateway. */
  onIssue(listener: (mobile: string, scene: number, code: string) => void): void
}

export function createSmsCodes(now: Clock = () => Date.now()): SmsCodes {
  const codes = new Map<string, { code: string; expiresAt: number; wrong: number }>()
  const listeners: ((mobile: string, scene: number, code: string) => void)[] = []
  const key = (mobile: string, scene: number) => `${scene}:${mobile}`
  const live = (mobile: string, scene: number) => {
    const entry = codes.get(key(mobile, scene))
    if (entry && entry.expiresAt <= now()) {
      codes.delete(key(mobile, scene))
      return undefined
    }
    return entry
  }
  return {
    issue(mobile, scene, fixed) {
      const code = fixed || String(randomInt(0, 10000)).padStart(4, '0')
      codes.set(key(mobile, scene), { code, expiresAt: now() + SMS_CODE_TTL_MS, wrong: 0 })
      for (const listener of listeners) listener(mobile, scene, code)
      return code
    },
    verify(mobile, scene, code) {
      const entry = live(mobile, scene)
      if (!entry) return false
      if (code !== '' && entry.code === code) return true
      entry.wrong += 1
      if (entry.wrong >= SMS_MAX_WRONG_TRIES) codes.delete(key(mobile, scene))
      return false
    },
    consume: (mobile, scene) => void codes.delete(key(mobile, scene)),
    peek: (mobile, scene) => live(mobile, scene)?.code,
    onIssue: (listener) => void listeners.push(listener),
  }
}

/** "138****8000": what the stand-in's console may show of a phone number. */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

// ---- WeChat ----

/** The WeChat profile the stand-in's authorisation service answers with. */
export interface WechatIdentity {
  openId: string
  unionId: string
  nickName: string
  gender: number
  avatarUrl: string
}

/** The profile of the development WeChat account; it has no phone bound at first. */
export function devWechatProfile(): WechatIdentity {
  return {
    openId: 'dev-openid-7f3a9c21',
    unionId: 'dev-unionid-51be0d84',
    nickName: '开发测试用户 🌱',
    gender: 1,
    avatarUrl: '',
  }
}

export interface WechatAuthorisation {
  code: string
  openId: string
  unionId: string
  /** Seconds. */
  expiresIn: number
}

export interface WechatGrants {
  /** A one-time authorisation for the profile, as the phone's login service hands it over. */
  authorize(profile: WechatIdentity): WechatAuthorisation
  /**
   * The identity of an authorisation that is live, unused and names the same
   * openId and unionId; it is used up by this call, whatever the outcome.
   */
  verify(given: { code: string; openId: string; unionId: string }): WechatIdentity | null
}

export function createWechatGrants(now: Clock = () => Date.now()): WechatGrants {
  const grants = new Map<string, { identity: WechatIdentity; expiresAt: number }>()
  const prune = () => {
    const t = now()
    for (const [k, v] of grants) if (v.expiresAt <= t) grants.delete(k)
  }
  return {
    authorize(profile) {
      prune()
      const code = randomBytes(16).toString('base64url')
      grants.set(code, { identity: { ...profile }, expiresAt: now() + WECHAT_AUTH_TTL_MS })
      return { code, openId: profile.openId, unionId: profile.unionId, expiresIn: WECHAT_AUTH_TTL_MS / 1000 }
    },
    verify({ code, openId, unionId }) {
      const grant = grants.get(code)
      if (!grant) return null
      grants.delete(code)
      if (grant.expiresAt <= now()) return null
      if (grant.identity.openId !== openId || grant.identity.unionId !== unionId) return null
      return { ...grant.identity }
    },
  }
}
