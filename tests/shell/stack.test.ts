import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '../support/fakePlatform'
import { MAX_DEPTH, parseQuery } from '@/platform/web/pageStack/stack'
import type { Query } from '@/platform/types'
import { createHarness, type Harness } from './harness'

let t: Harness

beforeEach(async () => {
  installFakePlatform()
  setActivePinia(createPinia())
  t = createHarness()
  await t.stack.start(null)
  t.events.length = 0
})

afterEach(() => t.host.unmount())

const open = (url: string) => t.stack.navigateTo(url)

describe('start', () => {
  it('opens the entry tab with load, then show', async () => {
    const fresh = createHarness()
    await fresh.stack.start(null)
    expect(fresh.events).toEqual(['index/index load', 'index/index show'])
    expect(fresh.paths()).toEqual(['index/index'])
    fresh.host.unmount()
  })

  it.each([
    ['a page above the entry tab', 'pages/goods/goods?productId=3', ['index/index', 'goods/goods']],
    ['a tab alone', 'pages/my-car/my-car', ['my-car/my-car']],
    ['the entry alone when the address names no page', 'pages/nowhere/nowhere', ['index/index']],
  ])('after a reload rebuilds %s', async (_, url, paths) => {
    const fresh = createHarness()
    await fresh.stack.start(url)
    expect(fresh.paths()).toEqual(paths)
    fresh.host.unmount()
  })
})

describe('navigateTo', () => {
  it('hides the page below, then loads and shows the new one with each query value exactly as written', async () => {
    await open('/pages/goods/goods?productId=12&data=%7B%22a%22%3A1%7D&name=a+b&empty=&flag&eq=x=y')
    expect(t.events).toEqual(['index/index hide', 'goods/goods load', 'goods/goods show'])
    expect(t.queries.get('goods/goods')).toEqual({
      productId: '12',
      data: '%7B%22a%22%3A1%7D',
      name: 'a+b',
      empty: '',
      flag: '',
      eq: 'x=y',
    })
    expect(t.paths()).toEqual(['index/index', 'goods/goods'])
  })

  it.each([
    ['goodList/goodList', 'goods/goodList/goodList'],
    ['./goodDetail/goodDetail?url=u', 'goods/goodDetail/goodDetail'],
    ['../order/refund', 'order/refund'],
  ])('resolves %s relative to the current page', async (url, path) => {
    await open('/pages/goods/goods')
    await open(url)
    expect(t.paths().at(-1)).toBe(path)
  })

  it.each([
    ['navigateTo', (url: string) => t.stack.navigateTo(url)],
    ['redirectTo', (url: string) => t.stack.redirectTo(url)],
    ['reLaunch', (url: string) => t.stack.reLaunch(url)],
  ])('%s starts what the page asks for first, with its query, before its code has come', async (_, go) => {
    const def = t.stack.definition('pages/order/orderDetails')!
    const prepared: Query[] = []
    let codeCame!: () => void
    const code = new Promise<void>((resolve) => (codeCame = resolve))
    const { load } = def
    Object.assign(def, { prepare: (query: Query) => prepared.push(query), load: () => code.then(load) })
    const opening = go('/pages/order/orderDetails?order_id=5')
    await flushPromises()
    expect(prepared).toEqual([{ order_id: '5' }])
    expect(t.events).toEqual([])
    codeCame()
    await opening
    expect(t.events.slice(-2)).toEqual(['order/orderDetails load', 'order/orderDetails show'])
    expect(t.queries.get('order/orderDetails')).toEqual(prepared[0])
  })

  it('lets the task that asked for a page end before the page mounts, the page below shown until then', async () => {
    await t.stack.preloadPage('/pages/goods/goods')
    const opening = open('/pages/goods/goods')
    for (let i = 0; i < 50; i++) await Promise.resolve()
    expect(t.mounted()).toEqual(['index/index'])
    expect(t.events).toEqual([])
    await opening
    expect(t.mounted()).toEqual(['index/index', 'goods/goods'])
  })

  it('keeps the pages below mounted but hidden', async () => {
    await open('/pages/goods/goods')
    await open('/pages/order/createOrder')
    expect(t.mounted()).toEqual(['index/index', 'goods/goods', 'order/createOrder'])
    const shown = t.host.findAll('.zv-page').filter((page) => page.isVisible())
    expect(shown.map((page) => page.attributes('data-page'))).toEqual(['pages/order/createOrder'])
  })

  it('rejects a path of no page and leaves the stack as it was', async () => {
    await expect(open('/pages/nowhere/nowhere')).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateTo:fail') })
    expect(t.paths()).toEqual(['index/index'])
    expect(t.events).toEqual([])
  })

  it('switches tab when the path is a tab page', async () => {
    await open('/pages/goods/goods')
    await open('/pages/type/type')
    expect(t.paths()).toEqual(['type/type'])
    expect(t.events).toContain('goods/goods unload')
  })

  it(`replaces the top once ${MAX_DEPTH} pages are open`, async () => {
    for (let i = 1; i < MAX_DEPTH; i++) await open(`/pages/goods/goods?n=${i}`)
    expect(t.paths()).toHaveLength(MAX_DEPTH)
    t.events.length = 0
    await open('/pages/order/refund')
    expect(t.paths()).toHaveLength(MAX_DEPTH)
    expect(t.paths().at(-1)).toBe('order/refund')
    expect(t.stack.stack.at(-2)?.query).toEqual({ n: String(MAX_DEPTH - 2) })
    expect(t.events).toEqual(['goods/goods unload', 'order/refund load', 'order/refund show'])
  })
})

describe('redirectTo, navigateBack, switchTab, reLaunch', () => {
  it('redirectTo unloads the top and opens the new page in its place', async () => {
    await open('/pages/goods/goods')
    t.events.length = 0
    await t.stack.redirectTo('/pages/order/createOrder?x=1')
    expect(t.events).toEqual(['goods/goods unload', 'order/createOrder load', 'order/createOrder show'])
    expect(t.paths()).toEqual(['index/index', 'order/createOrder'])
  })

  it.each([
    [1, ['index/index', 'goods/goods', 'order/createOrder'], ['money/pay unload', 'order/createOrder show']],
    [2, ['index/index', 'goods/goods'], ['money/pay unload', 'order/createOrder unload', 'goods/goods show']],
    [9, ['index/index'], ['money/pay unload', 'order/createOrder unload', 'goods/goods unload', 'index/index show']],
  ])('navigateBack(%i) unloads from the top and shows the page it reaches', async (delta, paths, events) => {
    await open('/pages/goods/goods')
    await open('/pages/order/createOrder')
    await open('/pages/money/pay')
    t.events.length = 0
    await t.stack.navigateBack(delta)
    expect(t.paths()).toEqual(paths)
    expect(t.events).toEqual(events)
    expect(t.mounted()).toEqual(paths)
  })

  it('navigateBack on the bottom page changes nothing', async () => {
    await t.stack.navigateBack(1)
    expect(t.paths()).toEqual(['index/index'])
    expect(t.events).toEqual([])
  })

  it('switchTab closes every page above the tab; tab pages stay alive and load once', async () => {
    await open('/pages/goods/goods')
    await open('/pages/order/createOrder')
    t.events.length = 0
    await t.stack.switchTab('/pages/type/type')
    expect(t.events).toEqual(['order/createOrder unload', 'goods/goods unload', 'type/type load', 'type/type show'])
    expect(t.mounted()).toEqual(['index/index', 'type/type'])

    t.events.length = 0
    await t.stack.switchTab('/pages/index/index')
    expect(t.events).toEqual(['type/type hide', 'index/index show'])
    expect(t.paths()).toEqual(['index/index'])
  })

  it('switchTab refuses a page that is not a tab', async () => {
    await expect(t.stack.switchTab('/pages/goods/goods')).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
    expect(t.paths()).toEqual(['index/index'])
  })

  it('reLaunch unloads every page, tab pages too', async () => {
    await t.stack.switchTab('/pages/type/type')
    await open('/pages/goods/goods')
    t.events.length = 0
    await t.stack.reLaunch('/pages/Personal/login/login')
    expect(t.events).toEqual([
      'goods/goods unload',
      'type/type unload',
      'index/index unload',
      'Personal/login/login load',
      'Personal/login/login show',
    ])
    expect(t.mounted()).toEqual(['Personal/login/login'])
  })
})

describe('page events', () => {
  function scrollTo(path: string, metrics: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
    const el = t.stack.stack.find((entry) => entry.def.path === path)!.scroller!
    for (const [key, value] of Object.entries(metrics)) Object.defineProperty(el, key, { value, configurable: true })
    el.dispatchEvent(new Event('scroll'))
  }

  it('reach the bottom by the distance each page is configured with, once per approach', async () => {
    await open('/pages/index/price/price')
    t.events.length = 0
    scrollTo('pages/index/price/price', { scrollTop: 1300, scrollHeight: 3000, clientHeight: 800 })
    scrollTo('pages/index/price/price', { scrollTop: 1350, scrollHeight: 3000, clientHeight: 800 })
    expect(t.events).toEqual(['index/price/price scroll 1300', 'index/price/price reachBottom', 'index/price/price scroll 1350'])

    await open('/pages/goods/goodList/goodList')
    t.events.length = 0
    scrollTo('pages/goods/goodList/goodList', { scrollTop: 1300, scrollHeight: 3000, clientHeight: 800 })
    scrollTo('pages/goods/goodList/goodList', { scrollTop: 2160, scrollHeight: 3000, clientHeight: 800 })
    expect(t.events).toEqual([
      'goods/goodList/goodList scroll 1300',
      'goods/goodList/goodList scroll 2160',
      'goods/goodList/goodList reachBottom',
    ])
  })

  it('reach the bottom again once the scroll that reached it has ended, though nothing grew', async () => {
    await open('/pages/goods/goodList/goodList')
    const scroll = (scrollTop: number) => scrollTo('pages/goods/goodList/goodList', { scrollTop, scrollHeight: 3000, clientHeight: 800 })
    t.events.length = 0
    scroll(2160)
    scroll(2170)
    t.stack.top!.scroller!.dispatchEvent(new Event('scrollend'))
    scroll(2150)
    expect(t.events.filter((e) => e.endsWith('reachBottom'))).toHaveLength(2)
  })

  it('a page shown again gets back the offset it was scrolled to, whatever its hidden element kept', async () => {
    scrollTo('pages/index/index', { scrollTop: 420, scrollHeight: 3000, clientHeight: 800 })
    await open('/pages/goods/goods')
    const home = t.stack.stack[0].scroller!
    Object.defineProperty(home, 'scrollTop', { value: 0, writable: true, configurable: true })
    await t.stack.navigateBack()
    await flushPromises()
    expect(home.scrollTop).toBe(420)
  })

  it('go only to the page that owns them, never to a hidden one', async () => {
    await open('/pages/goods/goods')
    t.events.length = 0
    scrollTo('pages/index/index', { scrollTop: 500, scrollHeight: 600, clientHeight: 100 })
    expect(t.events).toEqual([])
  })
})

describe('parseQuery', () => {
  it('keeps every value undecoded', () => {
    expect(parseQuery('a=%E4%B8%AD&b=&&c=1=2')).toEqual({ a: '%E4%B8%AD', b: '', c: '1=2' })
  })
})
