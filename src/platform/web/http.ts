import type { HttpFailure, HttpRequest, HttpResponse, HttpService, UploadRequest, UploadResponse } from '../types'

const ABORT: HttpFailure = { errMsg: 'request:fail abort' }
const TIMEOUT: HttpFailure = { errMsg: 'request:fail timeout' }

function fieldText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** GET fields as a query: lists as repeated `key[]`, null and undefined left out. */
export function encodeQuery(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue
    const name = encodeURIComponent(key)
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item !== null && item !== undefined) parts.push(`${name}[]=${encodeURIComponent(fieldText(item))}`)
      }
    } else {
      parts.push(`${name}=${encodeURIComponent(fieldText(value))}`)
    }
  }
  return parts.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** fetch with a time-out; rejects with the platform's failure texts. */
async function timedFetch(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch {
    throw timedOut ? TIMEOUT : ABORT
  } finally {
    clearTimeout(timer)
  }
}

async function readText(res: Response): Promise<string> {
  try {
    return await res.text()
  } catch {
    throw ABORT
  }
}

/** GETs sent before the app was there, by token and address, until a request takes one over. */
const prefetched = new Map<string, Promise<Response>>()
const PREFETCH_KEEP_MS = 10_000
const prefetchKey = (url: string, header: Record<string, string>) => `${header.token ?? ''} ${url}`

/**
 * Sends a GET now, whose answer the first request for the same address with the
 * same token takes over: the home's first requests leave before the app's code has
 * arrived. One that nobody takes within a few seconds is dropped, never shown late.
 */
export function prefetch(req: HttpRequest): void {
  const url = withQuery(req.url, encodeQuery(req.data))
  const key = prefetchKey(url, req.header)
  const sent = timedFetch(url, { method: 'GET', headers: req.header }, req.timeout)
  // The request that takes it over meets its failure; until then it is nobody's.
  sent.catch(() => {})
  prefetched.set(key, sent)
  setTimeout(() => {
    if (prefetched.get(key) === sent) prefetched.delete(key)
  }, PREFETCH_KEEP_MS)
}

function takePrefetched(url: string, header: Record<string, string>): Promise<Response> | undefined {
  const key = prefetchKey(url, header)
  const sent = prefetched.get(key)
  prefetched.delete(key)
  return sent
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const header = { ...req.header }
  let url = req.url
  let body: string | undefined
  if (req.method === 'GET') {
    url = withQuery(url, encodeQuery(req.data))
  } else {
    header['Content-Type'] = 'application/json'
    body = JSON.stringify(req.data ?? {})
  }
  const early = req.method === 'GET' ? takePrefetched(url, header) : undefined
  const res = await (early ?? timedFetch(url, { method: req.method, headers: header, body }, req.timeout))
  const text = await readText(res)
  return { statusCode: res.status, data: parseBody(text), header: headerRecord(res.headers), errMsg: 'request:ok' }
}

function fileName(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]?.split(/[+;]/)[0]
  return ext ? `upload.${ext}` : 'upload'
}

async function upload(req: UploadRequest): Promise<UploadResponse> {
  let blob: Blob
  try {
    blob = await (await fetch(req.filePath)).blob()
  } catch {
    throw { errMsg: 'request:fail file not readable' } satisfies HttpFailure
  }
  const form = new FormData()
  for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
  form.append(req.name, blob, fileName(blob))
  // No Content-Type of our own: the browser writes the multipart boundary.
  const res = await timedFetch(req.url, { method: 'POST', headers: req.header, body: form }, req.timeout)
  return { statusCode: res.status, data: await readText(res) }
}

export const webHttp: HttpService = { request, upload }
