// Sign-in screens over the fake platform: a scripted server by path, the
// signing key, and a fresh store for each test.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { parseQuery, resolveUrl } from '@/platform/web/pageStack/stack'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { answer, installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { testKeys } from '../request/support'

export type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/** A fake platform whose server answers by the path under /api/v1/; unknown paths answer code 404. */
export function setUp(routes: Record<string, Route> = {}) {
  settings.rsaPublicKey = testKeys().publicKey
  const fake = installFakePlatform()
  setActivePinia(createPinia())
  const server = { routes: { ...routes } }
  fake.httpHandler = async (req) => {
    const path = req.url.replace(/^.*\/api\/v1\//, '')
    const route = server.routes[path]
    return route ? route(req) : answer({ code: 404, msg: '接口不存在', data: null })
  }
  return { fake, server, store: useStore() }
}

export const envelope = (code: unknown, msg = '', data: unknown = null) => answer({ code, msg, data })

/** The requests that went to one path. */
export const sent = (fake: FakePlatform, path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/v1/${path}`))

export const toastTitles = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

export async function mountScreen(load: () => Promise<{ default: Component }>, path: string, query: Record<string, string> = {}) {
  const { wrapper, hooks } = mountPage((await load()).default, path)
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

/** The query a page opened by `url` receives, as the page stack hands it over. */
export function queryOf(url: string): Record<string, string> {
  return parseQuery(resolveUrl(url, null).queryString)
}

export async function fill(wrapper: ReturnType<typeof mountPage>['wrapper'], values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}

export async function tap(wrapper: ReturnType<typeof mountPage>['wrapper'], text: string) {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}
