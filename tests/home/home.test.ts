import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fromQuery } from '@/common/query'
import { answer } from '../support/fakePlatform'
import { asked, counts, deferred, envelope, homeRoutes, mountHome, ok, opened, product, queryOf, setUp, type Route } from './support'

// The screen's first import is slow on a busy machine; keep it out of the tests' time.
beforeAll(() => import('@/pages/index/index.vue'), 60_000)

const overlay = (wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) => wrapper.find('.home-loading').exists()
const showLoads = (paths: string[]) => paths.filter((p) => ['count', 'banner', 'notice', 'indexProduct'].includes(p))

describe('first show and its overlay', () => {
  it.each([
    ['signed out', false, ['banner', 'notice', 'indexProduct']],
    ['signed in', true, ['count', 'banner', 'notice', 'indexProduct']],
  ])('%s: the overlay stays until the last of the loads has ended', async (_, signedIn, loads) => {
    const gates = Object.fromEntries(loads.map((path) => [path, deferred<void>()]))
    const routes = homeRoutes()
    const gated: Record<string, Route> = Object.fromEntries(
      loads.map((path) => [path, async (req) => (await gates[path].promise, routes[path](req))]),
    )
    const { fake, store } = setUp({ ...routes, ...gated })
    store.haslogin = signedIn
    const { wrapper } = await mountHome()

    expect(showLoads(asked(fake))).toEqual(loads)
    for (const path of loads) {
      expect(overlay(wrapper)).toBe(true)
      gates[path].resolve()
      await flushPromises()
    }
    expect(overlay(wrapper)).toBe(false)
  })

  it.each<[string, Route]>([
    ['a load answered with another code', () => envelope(500, '服务器繁忙')],
    ['a load failing as a lost network', () => Promise.reject({ errMsg: 'request:fail abort' })],
    ['the session expiring during the loads', () => envelope(401, '登录已过期')],
  ])('%s still closes the overlay', async (_, route) => {
    // The expired session's sign-out runs on a timer; keep it inside this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { store } = setUp(homeRoutes({ count: route, notice: route }))
      store.haslogin = true
      const { wrapper } = await mountHome()
      expect(overlay(wrapper)).toBe(false)
      expect(wrapper.findAll('.home-hot .product-card')).toHaveLength(3)
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows banners, notices, the eight tiles, the sale rows and the hot grid', async () => {
    setUp(homeRoutes())
    const { wrapper } = await mountHome()
    expect(wrapper.findAll('.home-banner__picture').map((img) => img.attributes('src'))).toEqual(['/b/1.png', '/b/2.png'])
    expect(wrapper.findAll('.home-notice__item').map((n) => n.text())).toEqual(['新人专享', '物流安排'])
    expect(wrapper.findAll('.home-tiles__title').map((t) => t.text())).toEqual([
      '办公用品',
      '福利礼品',
      'Zenvoro优选',
      '租赁分期',
      '商业保险',
      '商旅代订',
      '保洁绿植',
      '比价中心',
    ])
    const sale = wrapper.findAll('.sale-row')
    expect(sale).toHaveLength(2)
    expect(sale[0].text()).toContain('历史最低价¥17.00')
    expect(sale[0].text()).toContain('全网均价¥21.00')
    expect(wrapper.find('.home-sale').text()).toContain('精选特卖')
    expect(wrapper.find('.home-hot').text()).toContain('热销产品')
    const hot = wrapper.findAll('.home-hot .product-card')
    expect(hot.map((card) => card.find('.price-ratio__figure').text())).toEqual(['1.5%', '3.5%', '0%'])
    expect(wrapper.find('[data-bench="home-content"]').exists()).toBe(true)
  })

  it('with no network opens the network-lost screen and loads nothing; the next show loads', async () => {
    const { fake, store, server } = setUp(homeRoutes())
    store.changeNetWork('none')
    const { wrapper, hooks } = await mountHome()
    expect(opened(fake)).toEqual(['/pages/Personal/newWork/newWork'])
    expect(showLoads(asked(fake))).toEqual([])
    expect(overlay(wrapper)).toBe(true)

    store.changeNetWork('wifi')
    server.routes.banner = () => ok([])
    hooks.emit('show')
    await flushPromises()
    expect(showLoads(asked(fake))).toEqual(['banner', 'notice', 'indexProduct'])
    expect(overlay(wrapper)).toBe(false)
  })
})

describe('later shows', () => {
  it('replace banners and notices, keep the products and ask for none', async () => {
    const { fake, server } = setUp(homeRoutes())
    const { wrapper, hooks } = await mountHome()
    server.routes.banner = () => ok([{ picture: '/b/9.png', link: 'novice' }])
    server.routes.notice = () => ok([{ news_id: 9, title: '新公告', time: '' }])
    server.routes.indexProduct = () => ok({ sale: [], hot: [] })
    fake.requests.length = 0

    hooks.emit('show')
    await flushPromises()
    expect(showLoads(asked(fake))).toEqual(['banner', 'notice'])
    expect(wrapper.findAll('.home-banner__picture').map((img) => img.attributes('src'))).toEqual(['/b/9.png'])
    expect(wrapper.find('.home-notice__item').text()).toBe('新公告')
    expect(wrapper.findAll('.home-hot .product-card')).toHaveLength(3)
    expect(overlay(wrapper)).toBe(false)
  })

  it.each<[string, unknown]>([
    ['no sale list', { hot: [product(3)] }],
    ['no data at all', null],
  ])('a products answer with %s shows what it has and is asked for again at the next show', async (_, data) => {
    const { fake, server } = setUp(homeRoutes({ indexProduct: () => ok(data) }))
    const { wrapper, hooks } = await mountHome()
    expect(wrapper.find('.home-sale').exists()).toBe(false)
    expect(wrapper.findAll('.home-hot .product-card')).toHaveLength(data ? 1 : 0)
    expect(overlay(wrapper)).toBe(false)

    server.routes.indexProduct = () => ok({ sale: [product(1)], hot: [] })
    hooks.emit('show')
    await flushPromises()
    expect(asked(fake).filter((p) => p === 'indexProduct')).toHaveLength(2)
    expect(wrapper.findAll('.sale-row')).toHaveLength(1)
  })

  it.each<[string, Route]>([
    ['an envelope without a list', () => ok(null)],
    ['a body that is no envelope', () => answer('not json')],
  ])('a banner answer with %s shows no banners', async (_, route) => {
    setUp(homeRoutes({ banner: route }))
    const { wrapper } = await mountHome()
    expect(wrapper.find('.home-banner').exists()).toBe(false)
    expect(overlay(wrapper)).toBe(false)
  })
})

describe('counters and badges', () => {
  it.each<[unknown, string | undefined]>([
    [0, undefined],
    [3, '3'],
    ['0', '0'],
  ])('CartCount %o: the cart badge reads %o', async (cartCount, badge) => {
    const { fake, store } = setUp(homeRoutes({ count: () => ok(counts({ CartCount: cartCount as number })) }))
    fake.badges.set(2, '7')
    store.haslogin = true
    await mountHome()
    expect(fake.badges.get(2)).toBe(badge)
    expect(store.nums).toMatchObject({ CartCount: cartCount })
  })

  it.each<[string, Route]>([
    ['another code', () => envelope(201, '', counts({ CartCount: 0 }))],
    ['code 200 without a record', () => ok(null)],
  ])('a counters answer with %s changes neither store nor badge', async (_, route) => {
    const { fake, store } = setUp(homeRoutes({ count: route }))
    fake.badges.set(2, '7')
    store.haslogin = true
    await mountHome()
    expect(fake.badges.get(2)).toBe('7')
    expect(store.nums).toBe('')
  })

  it.each<[string, unknown, string | null]>([
    ['2 messages', 2, '2'],
    ['none', 0, null],
    ['no count', undefined, null],
  ])('the message icon with %s shows badge %o', async (_, messageCount, text) => {
    const { store } = setUp(homeRoutes({ count: () => ok({ ...counts(), MessageCount: messageCount }) }))
    store.haslogin = true
    const { wrapper } = await mountHome()
    const badge = wrapper.find('.home-header__badge')
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  it('signed out, the message badge shows the counters the store still holds, and none are asked for', async () => {
    const { fake, store } = setUp(homeRoutes())
    store.numsChange(counts({ MessageCount: 5 }))
    const { wrapper } = await mountHome()
    expect(asked(fake)).not.toContain('count')
    expect(wrapper.find('.home-header__badge').text()).toBe('5')
  })
})

describe('controls', () => {
  it.each([
    [0, '/pages/goods/goodList/goodList', { keyword: '办公用品' }],
    [1, '/pages/goods/goodList/goodList', { keyword: '福利礼品' }],
    [2, '/pages/goods/goodList/goodList', { keyword: 'Zenvoro优选' }],
    [3, '/pages/index/lease/lease', {}],
    [4, '/pages/index/insurance/insurance', {}],
    [5, '/pages/index/travel/travel', {}],
    [6, '/pages/index/cleaning/cleaning', {}],
    [7, '/pages/index/price/price', {}],
  ])('tile %i opens %s with %o', async (index, path, params) => {
    const { fake } = setUp(homeRoutes())
    const { wrapper } = await mountHome()
    await wrapper.findAll('.home-tiles__tile')[index].trigger('click')
    const [url] = opened(fake)
    expect(String(url).split('?')[0]).toBe(path)
    const query = queryOf(url)
    expect(Object.fromEntries(Object.keys(query).map((k) => [k, fromQuery(query, k)]))).toEqual(params)
  })

  it.each<[unknown, string | null]>([
    ['novice', '/pages/index/activity/novice/novice'],
    ['missing', null],
    ['novice/novice', null],
    ['../../goods/goods', null],
    ['novice?x=1', null],
    ['https://example.com/', null],
    ['', null],
    [7, null],
  ])('a banner with link %o opens %o', async (link, url) => {
    const { fake } = setUp(homeRoutes({ banner: () => ok([{ picture: '/b/1.png', link }]) }))
    const { wrapper } = await mountHome()
    await wrapper.find('.home-banner__item').trigger('click')
    expect(opened(fake)).toEqual(url ? [url] : [])
  })

  it('a notice opens its detail with the id encoded once', async () => {
    const { fake } = setUp(homeRoutes({ notice: () => ok([{ news_id: 'a&b', title: '公告', time: '' }]) }))
    const { wrapper } = await mountHome()
    await wrapper.find('.home-notice__item').trigger('click')
    const [url] = opened(fake)
    expect(String(url).split('?')[0]).toBe('/pages/news/xx_news')
    const query = queryOf(url)
    expect([fromQuery(query, 'type'), fromQuery(query, 'id')]).toEqual(['notice', 'a&b'])
  })

  it.each(['.sale-row', '.home-hot .product-card'])(
    'a tap on %s shows "加载中" without a mask and opens goods detail with its id',
    async (selector) => {
      const { fake } = setUp(homeRoutes())
      const { wrapper } = await mountHome()
      const card = wrapper.find(selector)
      await card.trigger('click')
      expect(fake.loading.at(-1)).toEqual({ title: '加载中', mask: false })
      const [url] = opened(fake)
      expect(String(url).split('?')[0]).toBe('/pages/goods/goods')
      expect(fromQuery(queryOf(url), 'productId')).toBe(selector === '.sale-row' ? '1' : '3')
    },
  )

  it.each([
    [true, '/pages/news/news'],
    [false, '/pages/Personal/login/login'],
  ])('signed in %s: the message icon opens %s; the search box opens search', async (signedIn, page) => {
    const { fake, store } = setUp(homeRoutes())
    store.haslogin = signedIn
    const { wrapper } = await mountHome()
    await wrapper.find('.home-header__news').trigger('click')
    await wrapper.find('.home-header__search').trigger('click')
    expect(opened(fake)).toEqual([page, '/pages/index/news-search/news-search'])
    expect(wrapper.find('.home-header__input').text()).toBe('办公用品')
  })

  it('taps on the overlay reach nothing below it', async () => {
    const gate = deferred<void>()
    const routes = homeRoutes()
    const { fake } = setUp({ ...routes, notice: async (req) => (await gate.promise, routes.notice(req)) })
    const { wrapper } = await mountHome()
    await wrapper.find('.home-loading').trigger('click')
    expect(opened(fake)).toEqual([])
    gate.resolve()
  })
})

describe('at load', () => {
  it.each<[string, boolean, Route]>([
    ['1', true, () => ok(1)],
    ['0', false, () => ok(0)],
    ['1 with another code', false, () => envelope(500, '', 1)],
  ])('the WeChat switch answering %s sets loginShow %s', async (_, shown, route) => {
    const { store } = setUp(homeRoutes({ wechat: route }))
    await mountHome()
    expect(store.loginShow).toBe(shown)
  })

  it('registers the push routing: a notification received opens its screen at once', async () => {
    const { fake } = setUp(homeRoutes())
    await mountHome()
    fake.pushReceive({ type: 'product', id: 8 })
    fake.pushClick('{"type":"notice","id":3}')
    expect(opened(fake)).toEqual(['/pages/goods/goods?productId=8', '/pages/news/xx_news?type=notice&id=3'])
  })

  it.each<[string, number, Route]>([
    ['a lost network', 1, () => Promise.reject({ errMsg: 'request:fail abort' })],
    ['another failure', 0, () => envelope(500, '服务器繁忙')],
  ])('the update check failing with %s shows the tab bar %i times', async (_, shows, route) => {
    const { fake } = setUp(homeRoutes({ checkVersion: route }))
    await mountHome()
    expect(fake.tabBarShows).toBe(shows)
  })

  it('offers the update to a signed-in member whose counters came first', async () => {
    const version = deferred<void>()
    const routes = homeRoutes({
      checkVersion: () => ok({ app_version: '1.0.12', app_version_download_url: 'https://downloads.example.com/b.apk' }),
    })
    const { fake, store } = setUp({ ...routes, checkVersion: async (req) => (await version.promise, routes.checkVersion(req)) })
    store.haslogin = true
    await mountHome()
    version.resolve()
    await flushPromises()
    expect(fake.updateDialogCalls.map((c) => c.call)).toEqual(['init', 'show'])
    expect(fake.updateDialogCalls[0].options?.content).toBe('版本更新 v1.0.12')
    expect(fake.requests.find((r) => r.url.endsWith('/checkVersion'))?.data).toEqual({ type: 'android' })
  })
})
