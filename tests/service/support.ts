// The service and membership screens over the fake platform: a scripted
// server by path, the screen mounted with its lifecycle, and readers of what
// it sent and opened.
import { flushPromises } from '@vue/test-utils'
import { afterEach } from 'vitest'
import type { Component } from 'vue'
import type { FakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { deferred, envelope, ok, queryOf, setUp, type Route } from '../support/scriptedServer'

export { deferred, envelope, ok, queryOf, setUp, type Route }

export type Wrapper = ReturnType<typeof mountPage>['wrapper']

/** The requests that went to one path. */
export const sent = (fake: FakePlatform, path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/v1/${path}`))
export const toastTitles = (fake: FakePlatform) => fake.toasts.map((t) => t.title)
export const navigations = (fake: FakePlatform) => fake.navigations.filter((n) => n.kind !== 'preloadPage')

const mounted: ReturnType<typeof mountPage>[] = []

// Each screen is closed after its test, as the page stack would, so that none of its timers reach the next test.
afterEach(() => {
  for (const { wrapper, hooks } of mounted.splice(0)) {
    hooks.emit('unload')
    wrapper.unmount()
  }
})

/** Mounts a screen and sends it load (with the query) and show. */
export async function mountScreen(load: () => Promise<{ default: Component }>, path: string, query: Record<string, string> = {}) {
  const page = mountPage((await load()).default, path, { attachTo: document.body })
  mounted.push(page)
  const { wrapper, hooks } = page
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

/** The query of a route push by name, as the router builds it. */
export function routeQuery(params: Record<string, unknown>): Record<string, string> {
  return {
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, encodeURIComponent(String(v))])),
    query: encodeURIComponent(JSON.stringify(params)),
  }
}

export async function tap(wrapper: Wrapper, text: string) {
  const button = wrapper.findAll('button').find((b) => b.text().trim() === text)
  if (!button) throw new Error(`no button "${text}"`)
  await button.trigger('click')
  await flushPromises()
}
