import { platform } from '@/platform'
import { useStore } from '@/store'
import { storedToken } from '@/store/session'
import type { ClientAnswer, RequestConfig, RequestFailure } from '@/types/request'
import { openPageUnprompted } from '@/common/navigate'
import { LOGIN_PAGE } from '@/common/paths'
import { InterceptorList } from './interceptor'
import { SignError, signedFields } from './rsa'

export const ABORT_ERR_MSG = 'request:fail abort'
/** The one path whose client failures show no toast: the cart's quantity stepper handles them. */
const SILENT_PATH = '/changeProductNum'
/**
 * Sign-out has ended the session on the phone before this answer comes: its
 * failures (a 401 included) are only logged by the caller.
 */
const SESSION_END_PATH = '/logout'

/** Seconds since the epoch, fraction dropped. */
function nowSeconds(): number {
  return Math.floor(platform.clock.now() / 1000)
}

function signFailure(err: unknown): RequestFailure {
  const reason = err instanceof SignError ? err.message : String(err)
  return { errMsg: `request:fail sign: ${reason}` }
}

function signedHeaders(version: string): Record<string, string> {
  return signedFields(storedToken(), version, nowSeconds())
}

/** Request side: adds the signed headers just before the request leaves. */
export function signRequest(config: RequestConfig): RequestConfig {
  try {
    Object.assign(config.header, signedHeaders(config.header.version ?? ''))
  } catch (err) {
    throw { ...signFailure(err), config } satisfies RequestFailure
  }
  return config
}

function requestFailed(failure: unknown): Promise<never> {
  // Only what went wrong and where: the fields and headers stay out of the log.
  const { errMsg, config } = (failure ?? {}) as Partial<RequestFailure>
  platform.log.debug('is global fail request interceptor: ', { errMsg, path: config?.instanceURL })
  return Promise.reject(failure)
}

function readCode(body: unknown): unknown {
  return body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
}

function expireSession(): void {
  const store = useStore()
  platform.ui.toast({ title: '登录已过期,请重新登录!', icon: 'none' })
  platform.clock.setTimeout(() => {
    store.login()
    store.userInfos('')
    void openPageUnprompted(LOGIN_PAGE)
  }, 500)
}

/** Answer side, the server answered: passes 200 to 399 and answers without a code. */
export function checkResponseCode(answer: ClientAnswer, config: RequestConfig): Promise<ClientAnswer> {
  useStore().isNetwork(true)
  const code = readCode(answer.data)
  if (code === undefined || code === null || code === 0 || code === '') return Promise.resolve(answer)
  const n = typeof code === 'number' ? code : Number(String(code).trim())
  if (n >= 200 && n <= 399) return Promise.resolve(answer)
  if (n === 401) {
    if (config.instanceURL !== SESSION_END_PATH) expireSession()
    return Promise.reject({ errMsg: 'request:fail session expired', config } satisfies RequestFailure)
  }
  return Promise.reject({ ...answer, config })
}

/** Answer side, the client failed: an aborted request means the network is gone. */
export function handleRequestFailure(failure: unknown, config: RequestConfig): Promise<never> {
  const store = useStore()
  const { errMsg, data } = (failure ?? {}) as { errMsg?: unknown; data?: unknown }
  if (config.instanceURL === SESSION_END_PATH) return Promise.reject(failure)
  if (errMsg === ABORT_ERR_MSG) {
    store.isNetwork(false)
    platform.ui.toast({ title: '网络请求失败，请检查网络设置', icon: 'none', position: 'center' })
    return Promise.reject({ errMsg: ABORT_ERR_MSG } satisfies RequestFailure)
  }
  store.isNetwork(true)
  const msg = data !== null && typeof data === 'object' ? (data as { msg?: unknown }).msg : undefined
  if (config.instanceURL !== SILENT_PATH && (typeof msg === 'string' || typeof msg === 'number') && msg !== '') {
    platform.ui.toast({ title: String(msg), icon: 'none', position: 'center' })
  }
  const result: RequestFailure = { errMsg: typeof errMsg === 'string' ? errMsg : 'request:fail', config }
  if (data !== undefined) result.data = data as RequestFailure['data']
  return Promise.reject(result)
}

/**
 * Signed headers for a hand-built multipart upload: token, version, timestamp
 * and sing, no contentType. Throws a RequestFailure when signing fails.
 */
export function buildSignedHeaders(version: string): Record<string, string> {
  try {
    const { token, timestamp, sing } = signedHeaders(version)
    return { token, version, timestamp, sing }
  } catch (err) {
    const failure = signFailure(err)
    platform.log.debug('upload not signed: ', failure)
    throw failure
  }
}

/** The hooks every client runs; one pair on each side. */
export const globalInterceptor = {
  request: new InterceptorList<RequestConfig, RequestConfig>(),
  response: new InterceptorList<ClientAnswer, RequestConfig>(),
}
globalInterceptor.request.use(signRequest, requestFailed)
globalInterceptor.response.use(checkResponseCode, handleRequestFailure)
