import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { pages } from '@/app/pages'
import { PAGE } from '@/common/paths'
import { fromQuery, fromQueryJson } from '@/common/query'
import { requireLoginGuard, router, routes } from '@/common/router'
import { installPlatform } from '@/platform'
import { webNav } from '@/platform/web/nav'
import { createHarness, type Harness } from './harness'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('route table', () => {
  it('knows the same page paths, in the same order, as the page table', () => {
    expect(pages.map((def) => '/' + def.path)).toEqual(Object.values(PAGE))
  })

  it('names every page but five, by its last path segment save two exceptions', () => {
    const unnamed = pages.filter((def) => !def.name).map((def) => def.path)
    expect(unnamed).toEqual([
      'pages/order/orderDetails',
      'pages/order/logistics',
      'pages/Personal/authentication/authentication',
      'pages/Personal/install/cancellation/cancellation',
      'pages/Personal/newWork/newWork',
    ])
    expect(routes).toHaveLength(pages.length - unnamed.length)
    expect(new Set(routes.map((r) => r.name)).size).toBe(routes.length)
    const odd = routes.filter((r) => r.path.split('/').at(-1) !== r.name)
    expect(odd).toEqual([
      { path: '/pages/user/address/edit/edit', name: 'add_address' },
      { path: '/pages/Personal/install/invoice/edit/edit', name: 'invoice_edit' },
    ])
  })
})

describe('requireLoginGuard', () => {
  const address = routes.find((r) => r.name === 'address')!
  const goods = routes.find((r) => r.name === 'goods')!

  it.each([
    ['no token', undefined, address, '/pages/Personal/login/login'],
    ['an empty token', '', address, '/pages/Personal/login/login'],
    ['a token', 'tok', address, true],
    ['no token, another route', undefined, goods, true],
  ])('with %s sends %s to %s', (_, token, to, verdict) => {
    if (token !== undefined) fake.stored.set('token', token)
    expect(requireLoginGuard(to)).toBe(verdict)
  })

  it('a push to address without a token opens sign-in instead', async () => {
    await router.push({ name: 'address', params: { choose: 1 } })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Personal/login/login' }])
  })
})

describe('router.push on the page stack', () => {
  let t: Harness

  beforeEach(async () => {
    installPlatform({ ...fake.impl, nav: webNav })
    t = createHarness()
    await t.stack.start(null)
  })
  afterEach(() => t.host.unmount())

  it('hands each parameter under its own key and the whole record as JSON under query, each encoded once', async () => {
    const params = { productId: 5, url: 'https://shop.test/p?a=1&b=2#top', tags: ['x'], none: null, note: '100% 纸' }
    await router.push({ name: 'goodDetail', params })
    const query = t.queries.get('goods/goodDetail/goodDetail')!
    expect(Object.keys(query).sort()).toEqual(['none', 'note', 'productId', 'query', 'tags', 'url'])
    expect(Object.fromEntries(Object.keys(query).map((key) => [key, fromQuery(query, key)]))).toEqual({
      productId: '5',
      url: 'https://shop.test/p?a=1&b=2#top',
      tags: '["x"]',
      none: 'null',
      note: '100% 纸',
      query: JSON.stringify(params),
    })
    expect(fromQueryJson(query, 'query')).toEqual(params)
  })

  it('with a token opens the address list with its parameters; back returns', async () => {
    fake.stored.set('token', 'tok')
    await router.push({ name: 'address', params: { type: 'choose' } })
    expect(t.paths()).toEqual(['index/index', 'user/address/address'])
    const query = t.queries.get('user/address/address')!
    expect(fromQuery(query, 'type')).toBe('choose')
    expect(fromQueryJson(query, 'query')).toEqual({ type: 'choose' })
    await router.back()
    expect(t.paths()).toEqual(['index/index'])
  })

  it('a url opened by path after a push gets its own query, not the pushed record', async () => {
    await router.push({ name: 'goods', params: { productId: 1 } })
    await webNav.navigateTo('/pages/goods/goods?productId=2')
    expect(t.queries.get('goods/goods')).toEqual({ productId: '2' })
  })

  it('rejects an unknown route name', async () => {
    await expect(router.push({ name: 'welcome' })).rejects.toMatchObject({ errMsg: expect.stringContaining('welcome') })
  })
})
