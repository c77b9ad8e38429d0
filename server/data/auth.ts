// SMS codes and WeChat identities: what the stand-in has sent or authorised,
// one-time and short-lived.
import { randomBytes, randomInt } from 'node:crypto'

export const SMS_CODE_TTL_MS = 5 * 60 * 1000
export const WECHAT_AUTH_TTL_MS = 5 * 60 * 1000
/** How long after a wxLogin answered 201 its identity may be bound to a phone. */
export const BINDING_TTL_MS = 10 * 60 * 1000

type Clock = () => number

// ---- SMS codes ----

export interface SmsCodes {
  /** A fresh code for the phone and scene (replacing the one before); `fixed` sets its value. */
  issue(mobile: string, scene: number, fixed?: string): string
  /** True while `code` is the live code of the phone and scene. */
  matches(mobile: string, scene: number, code: string): boolean
  /** Ends the live code of the phone and scene: a code is used once. */
  consume(mobile: string, scene: number): void
  /** The live code, for the test-only reader. */
  peek(mobile: string, scene: number): string | undefined
  /** Called with every code issued: the stand-in has no SMS gateway. */
  onIssue(listener: (mobile: string, scene: number, code: string) => void): void
}

export function createSmsCodes(now: Clock = () => Date.now()): SmsCodes {
  const codes = new Map<string, { code: string; expiresAt: number }>()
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
      codes.set(key(mobile, scene), { code, expiresAt: now() + SMS_CODE_TTL_MS })
      for (const listener of listeners) listener(mobile, scene, code)
      return code
    },
    matches: (mobile, scene, code) => code !== '' && live(mobile, scene)?.code === code,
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

export interface WechatAuthority {
  /** A one-time authorisation for the profile, as the phone's login service hands it over. */
  authorize(profile: WechatIdentity): WechatAuthorisation
  /**
   * The identity of an authorisation that is live, unused and names the same
   * openId and unionId; it is used up by this call, whatever the outcome.
   */
  verify(given: { code: string; openId: string; unionId: string }): WechatIdentity | null
  /** Remembers a verified identity that has no phone yet, so that it may be bound shortly. */
  awaitBinding(identity: WechatIdentity): void
  /** The identity awaiting a binding under this openId, while it may still be bound. */
  pendingBinding(openId: string): WechatIdentity | undefined
  endBinding(openId: string): void
}

export function createWechatAuthority(now: Clock = () => Date.now()): WechatAuthority {
  const grants = new Map<string, { identity: WechatIdentity; expiresAt: number }>()
  const bindings = new Map<string, { identity: WechatIdentity; expiresAt: number }>()
  const prune = (map: Map<string, { expiresAt: number }>) => {
    const t = now()
    for (const [k, v] of map) if (v.expiresAt <= t) map.delete(k)
  }
  return {
    authorize(profile) {
      prune(grants)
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
    awaitBinding(identity) {
      prune(bindings)
      bindings.set(identity.openId, { identity: { ...identity }, expiresAt: now() + BINDING_TTL_MS })
    },
    pendingBinding(openId) {
      const entry = bindings.get(openId)
      if (!entry) return undefined
      if (entry.expiresAt <= now()) {
        bindings.delete(openId)
        return undefined
      }
      return { ...entry.identity }
    },
    endBinding: (openId) => void bindings.delete(openId),
  }
}
