import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { netWorkChange } from '@/common/factory'
import { sanitizeHtml } from '@/common/sanitize'
import { fromQuery, fromQueryJson } from '@/common/query'
import type { HttpResponse } from '@/platform/types'
import PriceSection from '@/pages/goods/components/PriceSection.vue'
import SpecSheet from '@/pages/goods/components/SpecSheet.vue'
import type { FreightQuote } from '@/types/cart'
import type { SpecPrice } from '@/types/catalogue'
import type { FakePlatform } from '../support/fakePlatform'
import {
  deferred,
  LineChartStub,
  envelope,
  mountGoods,
  ok,
  queryOf,
  sampleProduct,
  sampleTrend,
  sent,
  setUp,
  specPrices,
  type Route,
} from './support'

const PRICES = {
  '11_21': { store_count: 5, price: '23.90', item_id: 1101 },
  '11_22': { store_count: 8, price: '27.90', item_id: 1102 },
  '12_21': { store_count: 3, price: '99.00', item_id: 1103 },
  '12_22': { store_count: 0, price: '115.00', item_id: 1104 },
}

function standard(extra: Record<string, Route> = {}) {
  return setUp({
    product: () => ok(sampleProduct()),
    productRatio: () => ok(sampleTrend()),
    specPrice: specPrices(PRICES),
    ...extra,
  })
}

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

async function open(query?: Record<string, string>) {
  const page = await mountGoods(query)
  mounted = page.wrapper
  return page
}

const sheet = (w: VueWrapper) => w.getComponent(SpecSheet)
const chip = (w: VueWrapper, text: string) => w.findAll('.spec-chooser__chip').find((c) => c.text() === text)!
const chosenChips = (w: VueWrapper) => w.findAll('.spec-chooser__chip.is-chosen').map((c) => c.text())
const sheetPrice = (w: VueWrapper) => w.get('.spec-chooser__price').text()
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const specIds = (fake: ReturnType<typeof setUp>['fake']) => sent(fake, 'specPrice').map((r) => r.data?.ids)
const toasts = (fake: ReturnType<typeof setUp>['fake']) => fake.toasts.map((t) => t.title)

async function tap(w: VueWrapper, text: string) {
  await button(w, text).trigger('click')
  await flushPromises()
}

describe('loading', () => {
  it.each([
    ['by page path', { productId: '7' }],
    ['by route name', { productId: '7', query: encodeURIComponent(JSON.stringify({ productId: 7 })) }],
    ['by route name, with the id only in the record', { query: encodeURIComponent(JSON.stringify({ productId: 7 })) }],
  ])('opened %s, asks for the product and its week trend, then prices the first items', async (_, query) => {
    const { fake } = standard()
    const { wrapper } = await open(query)
    const paths = fake.requests.map((r) => r.url.replace(/^.*\/api\/v1\//, ''))
    expect(paths.slice(0, 2)).toEqual(['product', 'productRatio'])
    expect(String(sent(fake, 'product')[0].data?.product_id)).toBe('7')
    expect(sent(fake, 'productRatio')[0].data).toMatchObject({ type: 'week' })
    expect(specIds(fake)).toEqual([[11, 21]])
    expect(wrapper.text()).toContain('¥23.90')
    expect(wrapper.text()).toContain('总销量520')
    expect(wrapper.get('.goods-gallery__counter').text()).toBe('1/3')
  })

  it('hides the opener’s loading indicator 1000 ms after the product answers, and keeps the content empty on another code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { fake } = standard({ product: () => envelope(300, '下架了') })
      fake.impl.ui.showLoading({ title: '加载中' })
      const { wrapper } = await open()
      expect(wrapper.find('.goods-footer').exists()).toBe(false)
      expect(wrapper.find('.price-section').exists()).toBe(false)
      expect(sent(fake, 'specPrice')).toHaveLength(0)
      vi.advanceTimersByTime(999)
      expect(fake.loadingShown).toBe(true)
      vi.advanceTimersByTime(1)
      expect(fake.loadingShown).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('closes the opener’s indicator when the screen goes away before the 1000 ms, and never after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { fake } = standard()
      fake.impl.ui.showLoading({ title: '加载中' })
      const { hooks } = await open()
      hooks.emit('unload')
      expect(fake.loadingShown).toBe(false)
      // The next screen's own indicator stays.
      fake.impl.ui.showLoading({ title: '加载中' })
      vi.advanceTimersByTime(2000)
      expect(fake.loadingShown).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a screen left while the product is still out never closes a later indicator', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const late = deferred<HttpResponse>()
      const { fake } = standard({ product: () => late.promise })
      const { hooks } = await open()
      hooks.emit('unload')
      fake.impl.ui.showLoading({ title: '加载中' })
      late.resolve(ok(sampleProduct()))
      await flushPromises()
      vi.advanceTimersByTime(2000)
      expect(fake.loadingShown).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['answers with another passing code', () => envelope(300, '商品已下架')],
    ['is refused (no such product)', () => envelope(400, '商品不存在')],
    ['fails', () => envelope(500, '服务器繁忙')],
    ['passes without data', () => ok(null)],
  ])('the product answer %s: the header with its way back and an empty state', async (_, route) => {
    const { fake } = standard({ product: route })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-footer').exists()).toBe(false)
    expect(wrapper.find('.price-section').exists()).toBe(false)
    expect(sent(fake, 'specPrice')).toHaveLength(0)
    expect(wrapper.find('.no-ne').exists()).toBe(true)
    expect(wrapper.findAll('.goods-header__anchor')).toHaveLength(0)
    await wrapper.get('.goods-header [aria-label="返回"]').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('while the product is out, the header and its way back already show', async () => {
    const late = deferred<HttpResponse>()
    standard({ product: () => late.promise })
    const { wrapper } = await open()
    expect(wrapper.find('.goods-header [aria-label="返回"]').exists()).toBe(true)
    expect(wrapper.find('.no-ne').exists()).toBe(false)
    late.resolve(ok(sampleProduct()))
    await flushPromises()
    expect(wrapper.find('.goods-footer').exists()).toBe(true)
  })

  it('a request that finds the network gone leaves the product and its footer; "完成" works once it is back', async () => {
    const { fake, server } = standard({ cart: () => Promise.reject({ errMsg: 'request:fail abort' }) })
    netWorkChange()
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    expect(toasts(fake)).toEqual(['网络请求失败，请检查网络设置'])
    expect(wrapper.find('.no-network').exists()).toBe(false)
    expect(wrapper.find('.goods-footer').exists()).toBe(true)
    expect(sheet(wrapper).props('show')).toBe(true)

    fake.emitNetwork({ isConnected: true, networkType: 'wifi' })
    server.routes.cart = () => ok(null, '加入购物车成功')
    await tap(wrapper, '完成')
    expect(toasts(fake)).toContain('加入购物车成功')
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  it('a product that could not load offline shows the notice under the header, and loads once the network is back', async () => {
    const { fake, server, store } = standard({ product: () => Promise.reject({ errMsg: 'request:fail abort' }) })
    netWorkChange()
    const { wrapper } = await open()
    expect(wrapper.find('.goods__offline .no-network').exists()).toBe(true)
    expect(wrapper.find('.goods-header [aria-label="返回"]').exists()).toBe(true)

    server.routes.product = () => ok(sampleProduct())
    fake.emitNetwork({ isConnected: true, networkType: '4g' })
    await flushPromises()
    expect(store.netWork).toBe(true)
    expect(wrapper.find('.no-network').exists()).toBe(false)
    expect(wrapper.find('.goods-footer').exists()).toBe(true)
    expect(sent(fake, 'product')).toHaveLength(2)
  })
})

/** Frames by hand: each `frames(n)` lets n frames pass. */
function framesOf(fake: FakePlatform) {
  let queued: (() => void)[] = []
  fake.impl.runtime.afterPaint = (fn) => void queued.push(fn)
  return async (n: number) => {
    for (let i = 0; i < n; i++) {
      const painted = queued
      queued = []
      painted.forEach((fn) => fn())
    }
    await flushPromises()
  }
}

it('renders the first screen with the product, then the price section, then the description, then the closed sheets, each in a frame of its own', async () => {
  const { fake } = standard()
  const frames = framesOf(fake)
  const page = await mountGoods({ productId: '7' }, { firstFrameOnly: true })
  mounted = page.wrapper
  const drawn = () => [
    page.wrapper.find('.goods-info').exists(),
    page.wrapper.findComponent(PriceSection).exists(),
    page.wrapper.find('.goods__desc').exists(),
    page.wrapper.findComponent(SpecSheet).exists(),
  ]
  expect(page.wrapper.find('.goods-footer').exists()).toBe(true)
  expect(drawn()).toEqual([true, false, false, false])
  await frames(2)
  expect(drawn()).toEqual([true, true, false, false])
  await frames(2)
  expect(drawn()).toEqual([true, true, true, false])
  await frames(2)
  expect(drawn()).toEqual([true, true, true, true])
})

it('a sheet asked for on the first screen, before the sheets are there, opens as they come', async () => {
  const { fake } = standard()
  const frames = framesOf(fake)
  const page = await mountGoods({ productId: '7' }, { firstFrameOnly: true })
  mounted = page.wrapper
  await tap(page.wrapper, '加入购物车')
  await frames(6)
  expect(sheet(page.wrapper).props('show')).toBe(true)
  expect(button(page.wrapper, '完成').isVisible()).toBe(true)
})

describe('specification sheet', () => {
  it('preselects the first item of each group; a tap reprices the whole choice and resets the quantity', async () => {
    const { fake } = standard()
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    expect(chosenChips(wrapper)).toEqual(['单包', '70g'])
    expect(wrapper.get('.spec-chooser__hint').text()).toBe('请选择包装/克重')
    expect(sheetPrice(wrapper)).toBe('¥23.90')

    sheet(wrapper).vm.$emit('getNum', 4)
    await chip(wrapper, '80g').trigger('click')
    await flushPromises()
    expect(specIds(fake)).toEqual([
      [11, 21],
      [11, 22],
    ])
    expect(chosenChips(wrapper)).toEqual(['单包', '80g'])
    expect(sheetPrice(wrapper)).toBe('¥27.90')
    expect(sheet(wrapper).props()).toMatchObject({ productNum: 1, maxNum: 8 })
  })

  it('a combination without stock says so: quantity 0, "完成" grey, and a tap refuses without a request', async () => {
    const { fake } = standard()
    const { wrapper } = await open()
    await tap(wrapper, '立即购买')
    await chip(wrapper, '整箱').trigger('click')
    await chip(wrapper, '80g').trigger('click')
    await flushPromises()
    expect(sheet(wrapper).props()).toMatchObject({ productNum: 0, maxNum: 0 })
    expect(wrapper.get('.spec-chooser__finish').classes()).toContain('is-grey')
    expect(wrapper.get('.spec-chooser__hint').text()).toBe('库存为0,请选择其它类型')
    await tap(wrapper, '完成')
    expect(toasts(fake)).toEqual(['库存为0,请选择其它类型'])
    expect(sent(fake, 'freight')).toHaveLength(0)
    expect(sheet(wrapper).props('show')).toBe(true)
    // Another combination with stock asks to choose again.
    await chip(wrapper, '70g').trigger('click')
    await flushPromises()
    expect(wrapper.get('.spec-chooser__hint').text()).toBe('请选择包装/克重')
  })

  it('drops an answer for an older choice and does not act until the choice on show is priced', async () => {
    const slow = deferred<HttpResponse>()
    const fast = deferred<HttpResponse>()
    const { fake, server } = standard()
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    server.routes.specPrice = (req) =>
      (req.data?.ids as number[])[0] === 12 && (req.data?.ids as number[])[1] === 21 ? slow.promise : fast.promise

    await chip(wrapper, '整箱').trigger('click') // [12, 21], answered late
    await chip(wrapper, '80g').trigger('click') // [12, 22], answered first
    await tap(wrapper, '完成')
    expect(sent(fake, 'cart')).toHaveLength(0)

    fast.resolve(ok({ store_count: 2, price: '115.00', item_id: 1104 }))
    await flushPromises()
    slow.resolve(ok({ store_count: 3, price: '99.00', item_id: 1103 }))
    await flushPromises()
    expect(sheetPrice(wrapper)).toBe('¥115.00')
    expect(chosenChips(wrapper)).toEqual(['整箱', '80g'])

    server.routes.cart = () => ok(null, '加入购物车成功')
    await tap(wrapper, '完成')
    expect(sent(fake, 'cart').map((r) => r.data)).toEqual([{ product_id: '7', product_num: 1, item_id: 1104 }])
  })

  it('a failed repricing puts the chips back on the priced choice', async () => {
    const { fake, server } = standard()
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    server.routes.specPrice = () => envelope(500, '服务器繁忙')
    await chip(wrapper, '80g').trigger('click')
    await flushPromises()
    expect(chosenChips(wrapper)).toEqual(['单包', '70g'])
    expect(sheetPrice(wrapper)).toBe('¥23.90')

    server.routes.cart = () => ok(null, '加入购物车成功')
    await tap(wrapper, '完成')
    expect(sent(fake, 'cart')[0].data).toMatchObject({ item_id: 1101 })
  })

  it.each([
    ['no data', () => ok(null)],
    ['an empty record', () => ok({})],
  ])('a passing specPrice answer with %s counts as a combination without stock', async (_, route) => {
    const { fake } = standard({ specPrice: route })
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    expect(sheetPrice(wrapper)).toBe('¥23.90')
    expect(sheet(wrapper).props()).toMatchObject({ productNum: 0, maxNum: 0 })
    await tap(wrapper, '完成')
    expect(toasts(fake)).toEqual(['库存为0,请选择其它类型'])
  })

  it('a combination priced 0.00 shows the product’s own price', async () => {
    standard({ specPrice: () => ok({ store_count: 4, price: '0.00', item_id: 9 }) })
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    expect(sheetPrice(wrapper)).toBe('¥23.90')
  })

  it('a product without groups is never priced and adds with an empty item_id', async () => {
    const { fake } = standard({ product: () => ok(sampleProduct({ spec_list: [] })), cart: () => ok(null, '加入购物车成功') })
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    expect(sent(fake, 'specPrice')).toHaveLength(0)
    expect(sheet(wrapper).props()).toMatchObject({ productNum: 1, maxNum: 10000 })
    await tap(wrapper, '完成')
    expect(sent(fake, 'cart')[0].data).toEqual({ product_id: '7', product_num: 1, item_id: '' })
  })

  it.each([0, '', 'abc'])('refuses a quantity of %j', async (num) => {
    const { fake } = standard()
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    sheet(wrapper).vm.$emit('getNum', num)
    await tap(wrapper, '完成')
    expect(toasts(fake)).toEqual(['购买数量不能小于1'])
    expect(sent(fake, 'cart')).toHaveLength(0)
  })

  it('opened from the description heading, "完成" sends nothing and the sheet stays', async () => {
    const { fake } = standard()
    const { wrapper } = await open()
    await wrapper.get('.goods__desc-title').trigger('click')
    await tap(wrapper, '完成')
    expect(fake.requests.filter((r) => /cart|freight/.test(r.url))).toHaveLength(0)
    expect(sheet(wrapper).props('show')).toBe(true)
  })
})

describe('add to cart', () => {
  it.each<[string, unknown, string | undefined]>([
    ['CartCount 0 removes the badge', 0, undefined],
    ['CartCount 3 shows "3"', 3, '3'],
    ['CartCount "0" shows "0"', '0', '0'],
  ])('on 200 toasts the answer, reloads the counters and sets the badge: %s', async (_, count, badge) => {
    const { fake, store } = standard({
      cart: () => ok(null, '加入购物车成功'),
      count: () => ok({ CartCount: count, MessageCount: 0 }),
    })
    fake.badges.set(2, '9')
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    sheet(wrapper).vm.$emit('getNum', 2)
    await tap(wrapper, '完成')
    expect(sent(fake, 'cart')[0].data).toEqual({ product_id: '7', product_num: 2, item_id: 1101 })
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '加入购物车成功', icon: 'success' })])
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(store.nums).toMatchObject({ CartCount: count })
    expect(fake.badges.get(2)).toBe(badge)
  })

  it('another passing code closes the sheet quietly; a failure leaves it open', async () => {
    const { fake, server } = standard({ cart: () => envelope(300, '稍后再试') })
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(fake.toasts).toEqual([])
    expect(sent(fake, 'count')).toHaveLength(0)

    server.routes.cart = () => envelope(400, '库存不足')
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    expect(sheet(wrapper).props('show')).toBe(true)
    expect(fake.toasts).toEqual([])
  })
})

describe('one tap, one request', () => {
  it.each([
    ['加入购物车', 'cart', () => ok(null, '加入购物车成功')],
    ['立即购买', 'freight', () => ok({ product: [], total_money: '23.90', freight_money: '0.00' })],
  ])('two quick taps on "完成" after "%s" send one %s request and act once', async (opener, path, route) => {
    const answer = deferred<HttpResponse>()
    const { fake, server } = standard({ count: () => ok({ CartCount: 1 }) })
    server.routes[path] = () => answer.promise
    const { wrapper } = await open()
    await tap(wrapper, opener)
    await tap(wrapper, '完成')
    await tap(wrapper, '完成')
    expect(sent(fake, path)).toHaveLength(1)
    answer.resolve(route())
    await flushPromises()
    expect(sheet(wrapper).props('show')).toBe(false)
    expect(fake.navigations.filter((n) => n.kind !== 'preloadPage' && String(n.url).includes('createOrder'))).toHaveLength(
      path === 'freight' ? 1 : 0,
    )
    expect(sent(fake, 'count')).toHaveLength(path === 'cart' ? 1 : 0)
  })

  it('a failed request lets the next tap send again', async () => {
    const { fake, server } = standard({ cart: () => envelope(500, '服务器繁忙') })
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    await tap(wrapper, '完成')
    server.routes.cart = () => ok(null, '加入购物车成功')
    await tap(wrapper, '完成')
    expect(sent(fake, 'cart')).toHaveLength(2)
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  it('two quick taps on the favourite button toggle once', async () => {
    const answer = deferred<HttpResponse>()
    const { fake, store } = standard({ collect: () => answer.promise })
    store.login('tok')
    const { wrapper } = await open()
    await wrapper.get('.goods-footer__keep').trigger('click')
    await wrapper.get('.goods-footer__keep').trigger('click')
    answer.resolve(ok(null, '收藏成功'))
    await flushPromises()
    expect(sent(fake, 'collect')).toHaveLength(1)
    expect(wrapper.get('.goods-footer__keep').text()).toBe('已收藏')
  })
})

describe('the description', () => {
  it('comes a block a frame, in order, until all of it is shown', async () => {
    const content =
      '<p><strong>名称</strong></p>\n<p>第一段<b>加粗</b></p> <ul><li>要点</li></ul><table><tbody><tr><td>颜色</td><td>黑</td></tr></tbody></table>尾注'
    const { fake } = standard({ product: () => ok(sampleProduct({ content })) })
    const frames = framesOf(fake)
    const page = await mountGoods({ productId: '7' }, { firstFrameOnly: true })
    mounted = page.wrapper
    await frames(4)
    const blocks = () => page.wrapper.get('.goods__desc-content').element.children.length
    expect(blocks()).toBe(1)
    await frames(1)
    expect(blocks()).toBe(2)
    await frames(3)
    expect(page.wrapper.get('.goods__desc-content').element.innerHTML).toBe(sanitizeHtml(content))
  })

  // What the sanitiser leaves of the link is its own test's (under jsdom).
  it('opens a link outside the app, never in place', async () => {
    const { fake } = standard({
      product: () =>
        ok(
          sampleProduct({ content: '<p>说明</p><a href="https://evil.example.com/" style="position:fixed;inset:0;z-index:9999">点此</a>' }),
        ),
    })
    const { wrapper } = await open()
    await wrapper.get('.goods__desc-content a').trigger('click')
    expect(fake.externalOpens).toEqual(['https://evil.example.com/'])
    expect(fake.navigations).toEqual([])
  })
})

describe('buy now', () => {
  const quote: FreightQuote = {
    product: [
      { product_id: 7, product_num: 2, image: '/p/1.jpg', name: '复印纸 100% 木浆 & 高白', price: '23.90', spec_key_name: '单包 70g' },
    ],
    total_money: '47.80',
    freight_money: '10.00',
  }

  it('opens order confirmation with the quote intact, "%" and Chinese text included', async () => {
    const { fake } = standard({ freight: () => ok(quote) })
    const { wrapper } = await open()
    await tap(wrapper, '立即购买')
    sheet(wrapper).vm.$emit('getNum', 2)
    await tap(wrapper, '完成')
    expect(sent(fake, 'freight')[0].data).toEqual({ type: 'product', product_id: '7', product_num: 2, item_id: 1101 })
    const nav = fake.navigations.at(-1)!
    expect(nav.kind).toBe('navigateTo')
    const url = String(nav.url)
    expect(url.startsWith('/pages/order/createOrder?action=buy_now&infos=')).toBe(true)
    const query = queryOf(url, 'pages/goods/goods')
    expect(Object.keys(query)).toEqual(['action', 'infos', 'item_id'])
    expect(fromQuery(query, 'action')).toBe('buy_now')
    expect(fromQueryJson(query, 'infos')).toEqual(quote)
    expect(fromQuery(query, 'item_id')).toBe('1101')
    expect(sheet(wrapper).props('show')).toBe(false)
  })

  it('another passing code closes the sheet and shows its msg', async () => {
    const { fake } = standard({ freight: () => envelope(300, '该商品暂不支持购买') })
    const { wrapper } = await open()
    await tap(wrapper, '立即购买')
    await tap(wrapper, '完成')
    expect(toasts(fake)).toEqual(['该商品暂不支持购买'])
    expect(sheet(wrapper).props('show')).toBe(false)
    // The confirmation's code came ahead with "立即购买"; no screen opened.
    expect(fake.navigations).toEqual([{ kind: 'preloadPage', url: '/pages/order/createOrder' }])
  })
})

describe('favourite, chat and the header icons', () => {
  it('signed out, the favourite button opens sign-in and sends nothing', async () => {
    const { fake } = standard()
    const { wrapper } = await open()
    await wrapper.get('.goods-footer__keep').trigger('click')
    await flushPromises()
    expect(fake.navigations[0].url).toMatch(/^\/pages\/Personal\/login\/login/)
    expect(sent(fake, 'collect')).toHaveLength(0)
  })

  it('signed in, the server toggles and the button follows on 200 only', async () => {
    const { fake, store, server } = standard({ product: () => ok(sampleProduct({ isKeep: 1 })), collect: () => ok(null, '已取消收藏') })
    store.login('tok')
    const { wrapper } = await open()
    expect(wrapper.get('.goods-footer__keep').text()).toBe('已收藏')
    await wrapper.get('.goods-footer__keep').trigger('click')
    await flushPromises()
    expect(sent(fake, 'collect')[0].data).toEqual({ product_id: '7' })
    expect(wrapper.get('.goods-footer__keep').text()).toBe('收藏')
    server.routes.collect = () => envelope(300, '')
    await wrapper.get('.goods-footer__keep').trigger('click')
    await flushPromises()
    expect(wrapper.get('.goods-footer__keep').text()).toBe('收藏')
  })

  it('"客服" puts the whole product on a goods card and opens the chat, signed out too', async () => {
    const { fake, store } = standard()
    const { wrapper } = await open()
    await tap(wrapper, '客服')
    expect(store.kefuForm).toEqual({ type: 'good', data: sampleProduct() })
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/news/kefu' }])
  })

  it.each([
    [true, /^\/pages\/news\/news/],
    [false, /^\/pages\/Personal\/login\/login/],
  ])('the bell with haslogin %s', async (signedIn, target) => {
    const { fake, store } = standard()
    if (signedIn) store.login('tok')
    const { wrapper } = await open()
    await wrapper.get('.goods-header__after [aria-label="消息"]').trigger('click')
    await flushPromises()
    expect(String(fake.navigations[0].url)).toMatch(target)
  })
})

describe('header and anchors', () => {
  const layers = (w: VueWrapper) => {
    const style = (sel: string) => (w.get(sel).element as HTMLElement).style
    return {
      solid: Number(style('.goods-header__after').opacity),
      clear: Number(style('.goods-header__before').opacity),
      solidOnTop: Number(style('.goods-header__after').zIndex) > Number(style('.goods-header__before').zIndex),
    }
  }

  it.each([
    [200, 0.5333, true],
    [375, 1, true],
    [900, 1, true],
    [0, 0, false],
  ])('a scroll to %i px fades the solid layer to %f', async (s, solid, solidOnTop) => {
    standard()
    const { wrapper, hooks } = await open()
    hooks.emit('pageScroll', { scrollTop: 50 })
    hooks.emit('pageScroll', { scrollTop: s })
    await flushPromises()
    const now = layers(wrapper)
    expect(now.solid).toBeCloseTo(solid, 4)
    expect(now.clear).toBeCloseTo(1 - solid, 4)
    expect(now.solidOnTop).toBe(solidOnTop)
  })

  it('measures the anchors on the price section and highlights by the offset', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = this.classList.contains('price-section') ? { top: 900, bottom: 1600 } : { top: 0, bottom: 0 }
      return { ...box, left: 0, right: 0, width: 0, height: 0, x: 0, y: box.top, toJSON: () => box } as DOMRect
    })
    const { fake } = standard()
    const scrolls = vi.spyOn(fake.impl.nav, 'pageScrollTo')
    const { wrapper, hooks } = await open()
    const highlighted = () => wrapper.get('.goods-header__anchor.is-on').text()
    for (const [offset, anchor] of [
      [100, '商品'],
      [769, '商品'],
      [770, '比价'],
      [1469, '比价'],
      [1470, '详情'],
    ] as const) {
      hooks.emit('pageScroll', { scrollTop: offset })
      await flushPromises()
      expect(highlighted(), `at ${offset}`).toBe(anchor)
    }
    await wrapper.findAll('.goods-header__anchor')[1].trigger('click')
    // 900 − 100 − the status bar's 20.
    expect(scrolls).toHaveBeenLastCalledWith(780, 0)
    expect(highlighted()).toBe('比价')
  })
})

describe('carousel preview', () => {
  it.each([
    ['saves the picture on show when "保存图片" is chosen', { tapIndex: 0, index: 2 }, true, '/p/3.jpg', '保存成功'],
    ['reports a failed save', { tapIndex: 0, index: 1 }, false, '/p/2.jpg', '保存失败'],
    ['does nothing when the preview closes without an action', undefined, true, undefined, undefined],
  ])('%s', async (_, outcome, saves, saved, toast) => {
    const { fake } = standard()
    const preview = vi.spyOn(fake.impl.media, 'previewImage').mockResolvedValue(outcome)
    const save = vi.spyOn(fake.impl.media, 'saveImageToAlbum').mockImplementation(async () => {
      if (!saves) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
    })
    const { wrapper } = await open()
    await wrapper.findAll('.goods-gallery__picture')[0].trigger('click')
    await flushPromises()
    expect(preview).toHaveBeenCalledWith({
      urls: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'],
      current: '/p/1.jpg',
      longPressActions: ['保存图片'],
    })
    if (saved) expect(save).toHaveBeenCalledWith(saved)
    else expect(save).not.toHaveBeenCalled()
    expect(toasts(fake)).toEqual(toast ? [toast] : [])
  })
})

describe('price comparison section', () => {
  const chartOption = (w: VueWrapper) => w.getComponent(LineChartStub).props('option')!

  it('draws the trend, splits each offer’s site name and opens the offer by route', async () => {
    const { fake } = standard()
    const { wrapper } = await open()
    expect(chartOption(wrapper).series.map((s) => [s.name, s.data])).toEqual([
      ['Zenvoro商城', [23.9, 24.5, 23.9]],
      ['同类产品', [24.8, 25, 24.6]],
    ])
    const offers = wrapper.findAll('.price-section__offer')
    expect(
      offers.map((o) => [
        o.get('.price-section__shop').text(),
        o.find('.price-section__platform').exists() ? o.get('.price-section__platform').text() : null,
      ]),
    ).toEqual([
      ['优办文具店', '云购商城'],
      ['办公直供仓', null],
    ])
    await offers[1].trigger('click')
    await flushPromises()
    const query = queryOf(String(fake.navigations[0].url))
    expect(String(fake.navigations[0].url)).toMatch(/^\/pages\/goods\/goodDetail\/goodDetail\?/)
    expect(fromQuery(query, 'url')).toBe('http://shop.example.net/g?id=2')
  })

  it('loads on every period tap, also for the period on show, and keeps the last chart when a load fails', async () => {
    const { fake, server } = standard()
    const { wrapper } = await open()
    server.routes.productRatio = () => ok(sampleTrend({ cn_price: [30, 31, 32], bj_product: [] }))
    await tap(wrapper, '一个月')
    await tap(wrapper, '一个月')
    expect(sent(fake, 'productRatio').map((r) => r.data?.type)).toEqual(['week', 'month', 'month'])
    expect(wrapper.get('.price-section__tab.is-active').text()).toBe('一个月')
    expect(chartOption(wrapper).series[0].data).toEqual([30, 31, 32])
    // No offers: the own-shop card alone.
    expect(wrapper.findAll('.price-section__card')).toHaveLength(1)

    server.routes.productRatio = () => envelope(500, '服务器繁忙')
    await tap(wrapper, '三个月')
    expect(chartOption(wrapper).series[0].data).toEqual([30, 31, 32])
  })

  it.each([
    [-3.5, 'decline', '全网比价3.5%'],
    [0, 'fair', '全网比价0%'],
    [2, 'rise', '全网比价2%'],
  ])('price_ratio %f shows the %s picture and "%s"', async (ratio, picture, text) => {
    standard({ product: () => ok(sampleProduct({ price_ratio: ratio })) })
    const { wrapper } = await open()
    const figure = wrapper.get('.price-section__ratio')
    expect(figure.get('img').attributes('src')).toBe(`/static/image/index/${picture}.png`)
    expect(figure.text()).toBe(text)
  })

  it('"全网比价" on the own-shop card opens the price centre with the keyword', async () => {
    const { fake } = standard()
    const { wrapper } = await open()
    await wrapper.get('.price-section__compare').trigger('click')
    const url = String(fake.navigations[0].url)
    expect(url.startsWith('/pages/index/price/price?')).toBe(true)
    expect(fromQuery(queryOf(url), 'keword')).toBe('A4复印纸')
  })

  it('a passing trend answer without data counts as an empty trend', async () => {
    standard({ productRatio: () => ok(null) })
    const { wrapper } = await open()
    expect(chartOption(wrapper).series.map((s) => s.data)).toEqual([[], []])
    expect(wrapper.findAll('.price-section__offer')).toHaveLength(0)
  })

  it('shows no chart until a trend has come with code 200', async () => {
    standard({ productRatio: () => envelope(300, '') })
    const { wrapper } = await open()
    expect(wrapper.findComponent(LineChartStub).exists()).toBe(false)
    expect(wrapper.findAll('.price-section__card')).toHaveLength(1)
  })
})

describe('rows and sheets', () => {
  it('the parameter row opens its sheet only when there are parameters', async () => {
    standard({ product: () => ok(sampleProduct({ attribute: [] })) })
    const { wrapper } = await open()
    const row = wrapper.findAll('.goods-info__row')[2]
    expect(row.text()).toContain('该产品暂无参数')
    await row.trigger('click')
    await flushPromises()
    expect(document.body.textContent).not.toContain('产品参数')
  })

  it('shows the specification price as a SpecPrice answer gives it', async () => {
    const record: SpecPrice = { store_count: 1, price: '18.00', item_id: 5 }
    standard({ specPrice: () => ok(record) })
    const { wrapper } = await open()
    await tap(wrapper, '加入购物车')
    expect(sheetPrice(wrapper)).toBe('¥18.00')
  })
})
