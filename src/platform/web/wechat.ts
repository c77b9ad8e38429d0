// WeChat sign-in in the browser build. A browser has no WeChat, so this is a
// development stand-in and never the real service: the stand-in server plays
// the authorisation service at the address of the build setting
// VITE_WECHAT_DEV_AUTH and answers for its development profile. Builds without
// that setting report the login as not supported.
import type { WechatAuthResult, WechatLoginService } from '../types'
import { isRecord } from '../isRecord'

/** Browser tests steer the next calls through window.__zenvoroWechat (test builds only). */
export interface WechatStandInHooks {
  /** The next login fails with this errMsg. */
  failNextLogin(errMsg?: string): void
  /** The next login fails as timed out, at once. */
  timeOutNextLogin(): void
  /** The next profile query answers with this status text and no profile. */
  nextUserInfoStatus(errMsg: string): void
  reset(): void
}

declare global {
  interface Window {
    __zenvoroWechat?: WechatStandInHooks
  }
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>

function readAuthorisation(body: unknown): { authResult: WechatAuthResult; userInfo: Record<string, unknown> } | null {
  if (!isRecord(body) || !isRecord(body.authResult) || !isRecord(body.userInfo)) return null
  const { code, openId, unionId, expiresIn } = body.authResult
  if (typeof code !== 'string' || typeof openId !== 'string' || typeof unionId !== 'string' || typeof expiresIn !== 'number') return null
  return { authResult: { code, openId, unionId, expiresIn }, userInfo: body.userInfo }
}

export function createWebWechat(authUrl: string, fetchImpl: Fetch = (url, init) => fetch(url, init)) {
  let profile: Record<string, unknown> | null = null
  let nextLogin: { errMsg: string } | null = null
  let nextStatus: string | null = null

  const hooks: WechatStandInHooks = {
    failNextLogin: (errMsg = 'login:fail auth deny') => void (nextLogin = { errMsg }),
    timeOutNextLogin: () => void (nextLogin = { errMsg: 'login:fail timeout' }),
    nextUserInfoStatus: (errMsg) => void (nextStatus = errMsg),
    reset: () => {
      nextLogin = null
      nextStatus = null
    },
  }

  const service: WechatLoginService = {
    async login({ timeout }) {
      if (!authUrl) throw { errMsg: 'login:fail not supported' }
      const scripted = nextLogin
      nextLogin = null
      if (scripted) throw scripted
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeout)
      try {
        const res = await fetchImpl(authUrl, { method: 'POST', signal: controller.signal })
        if (!res.ok) throw { errMsg: `login:fail status ${res.status}` }
        const answer = readAuthorisation(await res.json().catch(() => null))
        if (!answer) throw { errMsg: 'login:fail bad answer' }
        profile = answer.userInfo
        return answer.authResult
      } catch (err) {
        if (timedOut) throw { errMsg: 'login:fail timeout' }
        throw isRecord(err) && typeof err.errMsg === 'string' ? err : { errMsg: 'login:fail' }
      } finally {
        clearTimeout(timer)
      }
    },
    async getUserInfo() {
      if (!authUrl) throw { errMsg: 'getUserInfo:fail not supported' }
      const status = nextStatus
      nextStatus = null
      if (status !== null) return { errMsg: status, userInfo: {} }
      if (!profile) throw { errMsg: 'getUserInfo:fail not logged in' }
      return { errMsg: 'getUserInfo:ok', userInfo: { ...profile } }
    },
  }

  return { service, hooks }
}

const standIn = createWebWechat(String(import.meta.env.VITE_WECHAT_DEV_AUTH ?? ''))

export const webWechat: WechatLoginService = standIn.service
export const webWechatHooks: WechatStandInHooks = standIn.hooks
