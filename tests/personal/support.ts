// The personal centre's screens over the fake platform: a scripted server by
// path, a signed-in member, and screens mounted with their lifecycle.
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ProductSummary } from '@/types/catalogue'
import type { CountSummary, UserInfo } from '@/types/user'
import type { FakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { deferred, envelope, ok, setUp, type Route } from '../support/scriptedServer'

export { deferred, envelope, ok, setUp, type Route }

export const PERSONAL = 'pages/Personal/Personal'

export function member(over: Partial<UserInfo> = {}): UserInfo {
  return {
    customer_id: 7,
    name: 'lin.wen',
    nickname: '林文',
    signature: '认真工作，好好生活',
    sex: 1,
    head_pic: '/uploads/face7.jpg',
    mobile: '13912345678',
    ...over,
  }
}

export function counts(over: Partial<CountSummary> = {}): CountSummary {
  return { CartCount: 2, MessageCount: 1, CouponCount: 3, CollectProductCount: 5, order: [1, 0, 2, 4, 1], logout: 0, ...over }
}

export function product(id: number, over: Partial<ProductSummary> = {}): ProductSummary {
  return { product_id: id, image: `/p/${id}.jpg`, name: `商品${id}`, price: '39.90', price_ratio: 1.5, ...over }
}

export function personalRoutes(over: Record<string, Route> = {}): Record<string, Route> {
  return {
    userInfo: () => ok(member()),
    like: () => ok([product(1), product(2, { price_ratio: -3.5 }), product(3, { price_ratio: 0 })]),
    count: () => ok(counts()),
    ...over,
  }
}

/** The paths asked for, in order. */
export const asked = (fake: FakePlatform) => fake.requests.map((r) => r.url.replace(/^.*\/api\/v1\//, '').replace(/^\//, ''))
export const sent = (fake: FakePlatform, path: string) =>
  fake.requests.filter((r) => r.url.replace(/^.*\/api\/v1\//, '').replace(/^\//, '') === path)
export const opened = (fake: FakePlatform) => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => String(n.url))
export const toastTitles = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

/** Signs the store in as a session with a stored token (and, optionally, a record). */
export function signIn(t: ReturnType<typeof setUp>, user?: UserInfo): void {
  t.fake.stored.set('token', 'tok-7')
  t.store.haslogin = true
  if (user) t.store.uerInfo = user
}

export async function mountScreen(load: () => Promise<{ default: Component }>, path: string, query: Record<string, string> = {}) {
  const { wrapper, hooks } = mountPage((await load()).default, path, { attachTo: document.body })
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

export const mountPersonal = () => mountScreen(() => import('@/pages/Personal/Personal.vue'), PERSONAL)
