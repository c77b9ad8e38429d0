import { platform } from '@/platform'
import type { HttpMethod } from '@/platform/types'
import type { ApiEnvelope, ClientAnswer, RequestConfig } from '@/types/request'
import { codeOf } from './answer'
import { config } from './config'
import { joinURL } from './endpoint'
import { globalInterceptor } from './hooks'

export interface RequestOptions {
  /** The request fields: the query of a GET, the body otherwise. */
  data?: object
}

type Call = <B = ApiEnvelope>(path: string, options?: RequestOptions) => Promise<ClientAnswer<B>>

export interface RequestClient {
  get: Call
  post: Call
  put: Call
  delete: Call
}

async function runRequestHooks(cfg: RequestConfig): Promise<RequestConfig> {
  let current = cfg
  for (const { fulfilled, rejected } of globalInterceptor.request.handlers) {
    try {
      if (fulfilled) current = await fulfilled(current, current)
    } catch (failure) {
      if (!rejected) throw failure
      current = await rejected(failure, current)
    }
  }
  return current
}

async function dispatch(cfg: RequestConfig): Promise<ClientAnswer> {
  const res = await platform.http.request({
    url: cfg.url,
    method: cfg.method,
    header: cfg.header,
    data: cfg.data,
    timeout: cfg.timeout,
  })
  // An envelope on any status is the server's verdict (HTTP 401 with {code:401} ends the session);
  // only a body without a code makes a non-2xx status a client failure.
  if ((res.statusCode < 200 || res.statusCode > 299) && codeOf(res) === undefined) {
    throw { errMsg: `request:fail status ${res.statusCode}`, statusCode: res.statusCode, data: res.data, header: res.header }
  }
  return { ...res, config: cfg }
}

// Requests on their way, from the call to the end of the answer's hooks.
let inFlight = 0
let onSettled: (() => void)[] = []

function settledOne(): void {
  if (--inFlight > 0) return
  const waiting = onSettled
  onSettled = []
  for (const fn of waiting) fn()
}

/** Resolves once no request is on its way: at the earliest a task after the call, so that the requests of this task count. */
export function whenRequestsSettled(): Promise<void> {
  return new Promise((resolve) =>
    platform.clock.setTimeout(() => {
      if (inFlight === 0) resolve()
      else onSettled.push(resolve)
    }, 0),
  )
}

function send(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ClientAnswer> {
  inFlight++
  const outcome = answerOf(method, path, options)
  void outcome.then(settledOne, settledOne)
  return outcome
}

async function answerOf(method: HttpMethod, path: string, options: RequestOptions): Promise<ClientAnswer> {
  const cfg = await runRequestHooks({
    baseURL: config.baseURL,
    url: joinURL(config.baseURL, path),
    method,
    header: { ...config.header },
    data: options.data as Record<string, unknown> | undefined,
    instanceURL: path,
    timeout: config.timeout,
  })
  let outcome = dispatch(cfg)
  for (const { fulfilled, rejected } of globalInterceptor.response.handlers) {
    outcome = outcome.then(
      (answer) => (fulfilled ? fulfilled(answer, cfg) : answer),
      (failure: unknown) => (rejected ? rejected(failure, cfg) : Promise.reject(failure)),
    )
  }
  return outcome
}

/** A client for one call; the configuration and the hooks are shared by all. */
export function createRequestClient(): RequestClient {
  const call =
    (method: HttpMethod): Call =>
    <B>(path: string, options?: RequestOptions) =>
      send(method, path, options) as Promise<ClientAnswer<B>>
  return { get: call('GET'), post: call('POST'), put: call('PUT'), delete: call('DELETE') }
}
