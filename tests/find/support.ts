// The finding screens over the fake platform: a scripted server by path,
// sample records, and each screen mounted with its lifecycle.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/types'
import type { ComparisonOffer } from '@/types/catalogue'
import { product } from '../support/catalogue'
import type { FakePlatform } from '../support/fakePlatform'
import { mountPage, unmountAfterEach } from '../support/mountPage'
import { deferred, envelope, ok, queryOf, setUp, type Route } from '../support/scriptedServer'

export { deferred, envelope, ok, product, queryOf, setUp, unmountAfterEach, type Route }

export const PAGES = {
  type: 'pages/type/type',
  search: 'pages/index/news-search/news-search',
  goodList: 'pages/goods/goodList/goodList',
  goodListCoupon: 'pages/goods/goodList/goodListCoupon',
  price: 'pages/index/price/price',
} as const

const screens: Record<keyof typeof PAGES, () => Promise<{ default: Component }>> = {
  type: () => import('@/pages/type/type.vue'),
  search: () => import('@/pages/index/news-search/news-search.vue'),
  goodList: () => import('@/pages/goods/goodList/goodList.vue'),
  goodListCoupon: () => import('@/pages/goods/goodList/goodListCoupon.vue'),
  price: () => import('@/pages/index/price/price.vue'),
}

/** Mounts a screen and sends it load (with `query`) and show. */
export async function mountScreen(name: keyof typeof PAGES, query: Record<string, string> = {}) {
  const { default: Screen } = await screens[name]()
  const { wrapper, hooks } = mountPage(Screen, PAGES[name], { attachTo: document.body })
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

/** The requests that went to one path, in order. */
export const sent = (fake: FakePlatform, path: string): HttpRequest[] => fake.requests.filter((r) => r.url.endsWith(`/api/v1/${path}`))
export const opened = (fake: FakePlatform) => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => String(n.url))
export const toasts = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

/** `n` products with ids from `from`. */
export const products = (n: number, from = 1) => Array.from({ length: n }, (_, i) => product(from + i))

export function offer(n: number): ComparisonOffer {
  return {
    spurl: `https://mall.example.com/item/${n}`,
    sppic: `/o/${n}.jpg`,
    spname: `同款${n}`,
    siteName: `好物店${n}(云购商城)`,
    spprice: '21.00',
  }
}
export const offers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => offer(from + i))

/** A route answering page `page` with `lengths[page - 1]` records (0 past the end). */
export function pagesOf(
  lengths: number[],
  make: (n: number, from: number) => unknown[] = products,
  wrap: (list: unknown[]) => ReturnType<Route> = ok,
): Route {
  return (req) => {
    const page = Number(req.data?.page)
    return wrap(make(lengths[page - 1] ?? 0, (page - 1) * 20 + 1))
  }
}
