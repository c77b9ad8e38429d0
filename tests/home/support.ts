// The home tab over the fake platform: a scripted server by path under
// /api/v1/, sample records, and the screen mounted with its lifecycle.
import { flushPromises } from '@vue/test-utils'
import type { CountSummary } from '@/types/user'
import { product } from '../support/catalogue'
import type { FakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { deferred, envelope, ok, queryOf as queryFrom, setUp, type Route } from '../support/scriptedServer'

export { deferred, envelope, ok, product, setUp, type Route }

export const HOME = 'pages/index/index'

/** The paths asked for, in order. */
export const asked = (fake: FakePlatform) => fake.requests.map((r) => r.url.replace(/^.*\/api\/v1\//, ''))
export const opened = (fake: FakePlatform) => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

/** The query a page opened by `url` receives, as the page stack hands it over. */
export const queryOf = (url: string | number) => queryFrom(url, HOME)

export async function mountHome() {
  const { default: Home } = await import('@/pages/index/index.vue')
  const { wrapper, hooks } = mountPage(Home, HOME, { attachTo: document.body })
  hooks.emit('load', {})
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

export function counts(over: Partial<CountSummary> = {}): CountSummary {
  return { CartCount: 3, MessageCount: 2, CouponCount: 1, CollectProductCount: 0, order: [0, 0, 0, 0, 0], logout: 0, ...over }
}

/** A stand-in server for the home tab with sample answers. */
export function homeRoutes(over: Record<string, Route> = {}): Record<string, Route> {
  return {
    banner: () =>
      ok([
        { picture: '/b/1.png', link: 'novice' },
        { picture: '/b/2.png', link: 'novice' },
      ]),
    notice: () =>
      ok([
        { news_id: 3, title: '新人专享', time: '' },
        { news_id: 2, title: '物流安排', time: '' },
      ]),
    indexProduct: () =>
      ok({ sale: [product(1), product(2)], hot: [product(3), product(4, { price_ratio: -3.5 }), product(5, { price_ratio: 0 })] }),
    count: () => ok(counts()),
    wechat: () => ok(1),
    checkVersion: () => ok({ app_version: '1.0.11', app_version_download_url: 'https://downloads.example.com/a.apk' }),
    ...over,
  }
}
