// A fake platform whose server answers by path under /api/v1/, signing with the test key.
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { parseQuery, resolveUrl } from '@/platform/web/pageStack/stack'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { answer, installFakePlatform } from './fakePlatform'
import { testKeys } from '../request/support'

export type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

export const envelope = (code: unknown, msg = '', data: unknown = null) => answer({ code, msg, data })
export const ok = (data: unknown, msg = '成功') => envelope(200, msg, data)

/** Unknown paths answer code 404; `server.routes` may change during a test. */
export function setUp(routes: Record<string, Route> = {}) {
  settings.rsaPublicKey = testKeys().publicKey
  const fake = installFakePlatform()
  setActivePinia(createPinia())
  const server = { routes: { ...routes } as Record<string, Route> }
  fake.httpHandler = async (req) => {
    const path = req.url.replace(/^.*\/api\/v1\//, '').replace(/^\//, '')
    const route = server.routes[path]
    return route ? route(req) : envelope(404, '接口不存在')
  }
  return { fake, server, store: useStore() }
}

/** An answer that waits until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** The query a page opened by `url` (from the page `from`) receives, as the page stack hands it over. */
export function queryOf(url: string | number, from: string | null = null): Record<string, string> {
  return parseQuery(resolveUrl(String(url), from).queryString)
}
