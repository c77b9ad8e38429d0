import type { HttpMethod } from '@/platform/types'

/** The body of every REST answer. */
export interface ApiEnvelope<T = unknown> {
  /** 200 success, 201 a WeChat account without phone, 401 session expired; may come as decimal text. */
  code: number | string
  msg: string
  data: T
}

/** One call's request as the hooks see it. */
export interface RequestConfig {
  baseURL: string
  /** The full address: baseURL and path joined. */
  url: string
  method: HttpMethod
  /** The default headers and, once signed, token, timestamp and sing. */
  header: Record<string, string>
  data?: Record<string, unknown>
  /** The path exactly as the operation passed it. */
  instanceURL: string
  timeout: number
}

/** The client's answer to one call; `data` is the parsed body. */
export interface ClientAnswer<B = unknown> {
  statusCode: number
  data: B
  header: Record<string, string>
  errMsg: string
  config: RequestConfig
}

/** An answer whose body is an envelope around `T`. */
export type Answer<T = unknown> = ClientAnswer<ApiEnvelope<T>>

/** The value with which a REST call fails. */
export interface RequestFailure<T = unknown> {
  errMsg: string
  /** The answer body when the server answered. */
  data?: ApiEnvelope<T>
  config?: RequestConfig
  statusCode?: number
  header?: Record<string, string>
}

/** An id as the server sends it: a number, sometimes its decimal text. */
export type Id = number | string
