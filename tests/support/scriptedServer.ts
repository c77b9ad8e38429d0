// A fake platform whose server answers by path under /api/v1/, signing with the test key.
import { createPinia, setActivePinia } from 'pinia'
import type { HttpRequest, HttpResponse } from '@/platform/types'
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
