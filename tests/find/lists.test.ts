import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import type { PageHooks } from '@/platform/lifecycle'
import { beginOpening, mountPage } from '../support/mountPage'
import {
  PAGES,
  deferred,
  envelope,
  mountScreen,
  ok,
  opened,
  pagesOf,
  products,
  queryOf,
  sent,
  setUp,
  toasts,
  unmountAfterEach,
  type Route,
} from './support'

beforeAll(() => Promise.all([import('@/pages/goods/goodList/goodList.vue'), import('@/pages/goods/goodList/goodListCoupon.vue')]), 60_000)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

const keep = unmountAfterEach()

type ListName = 'goodList' | 'goodListCoupon'
const PATH: Record<ListName, string> = { goodList: 'search', goodListCoupon: 'couponProduct' }

async function open(
  name: ListName,
  route: Route,
  query: Record<string, string> = name === 'goodList' ? { keyword: '复印纸' } : { id: '12' },
) {
  const { fake, server } = setUp({ [PATH[name]]: route })
  const page = await mountScreen(name, query)
  keep(page.wrapper)
  // The first page on screen, and the frame after it begun: every card is drawn.
  await vi.advanceTimersByTimeAsync(1)
  return { fake, server, ...page }
}

/** The last cell's text once its 200 ms have passed. */
async function lastCell(wrapper: VueWrapper) {
  await vi.advanceTimersByTimeAsync(200)
  return wrapper.get('.product-list__last').text()
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.product-card')
const cells = (wrapper: VueWrapper) => wrapper.findAll('.product-page')

async function reachBottom(hooks: PageHooks) {
  hooks.emit('reachBottom')
  await flushPromises()
  // The page appended on screen, and the frame after it begun: every card is drawn.
  await vi.advanceTimersByTimeAsync(1)
}

async function tapTab(wrapper: VueWrapper, text: string) {
  await wrapper
    .findAll('.sort-bar__tab')
    .find((t) => t.text() === text)!
    .trigger('click')
  await flushPromises()
}

describe.each<ListName>(['goodList', 'goodListCoupon'])('%s: pages of 20', (name) => {
  const path = PATH[name]

  it.each<[string, number[], number, string]>([
    ['an empty first page', [0], 0, '空空如也~'],
    ['a first page of 7', [7], 7, '已经到底了'],
    ['a first page of exactly 20', [20], 20, '加载更多'],
  ])('%s: its cards and the last cell', async (_, lengths, count, text) => {
    const { wrapper } = await open(name, pagesOf(lengths))
    expect(wrapper.get('.product-list__last').text()).toBe('加载中...')
    expect(cards(wrapper)).toHaveLength(count)
    expect(await lastCell(wrapper)).toBe(text)
  })

  it('each page of 20, the first as one appended, shows no more than a screenful before it is on screen, and the rest once the next frame begins', async () => {
    const { fake } = setUp({ [path]: pagesOf([20, 20]) })
    const painted: (() => void)[] = []
    fake.impl.runtime.afterPaint = (fn) => void painted.push(fn)
    const { default: Screen } = await import(
      name === 'goodList' ? '@/pages/goods/goodList/goodList.vue' : '@/pages/goods/goodList/goodListCoupon.vue'
    )
    const { wrapper, hooks } = mountPage(Screen, PAGES[name])
    keep(wrapper)
    hooks.emit('load', name === 'goodList' ? { keyword: '复印纸' } : { id: '12' })
    hooks.emit('show')
    /** The cards drawn before the page is painted, after that frame, and once the next has begun. */
    const drawnFrameByFrame = async (first: number, all: number) => {
      await flushPromises()
      expect(cards(wrapper)).toHaveLength(first)
      for (const count of [first, all]) {
        painted.splice(0).forEach((fn) => fn())
        await flushPromises()
        expect(cards(wrapper)).toHaveLength(count)
      }
    }
    await drawnFrameByFrame(8, 20)
    hooks.emit('reachBottom')
    await drawnFrameByFrame(28, 40)
  })

  it('20, then an empty page 2: "空空如也~" under the 20, and no page 3 is asked for', async () => {
    const { fake, wrapper, hooks } = await open(name, pagesOf([20, 0]))
    await reachBottom(hooks)
    expect(cards(wrapper)).toHaveLength(20)
    expect(await lastCell(wrapper)).toBe('空空如也~')
    await reachBottom(hooks)
    expect(sent(fake, path).map((r) => r.data?.page)).toEqual([1, 2])
  })

  it('each answered page is one more cell; the cells shown stay', async () => {
    const { wrapper, hooks } = await open(name, pagesOf([20, 20, 3]))
    const first = cells(wrapper)[0].element
    await reachBottom(hooks)
    await reachBottom(hooks)
    expect(cells(wrapper)).toHaveLength(3)
    expect(cells(wrapper)[0].element).toBe(first)
    expect(
      cards(wrapper)
        .map((c) => c.get('.product-card__name').text())
        .slice(19, 22),
    ).toEqual(['商品20', '商品21', '商品22'])
  })

  it('a failed page is asked for again, not skipped; one page request at a time', async () => {
    let failNext = true
    const gate = deferred<void>()
    const answer = pagesOf([20, 20, 4])
    const { fake, wrapper, hooks } = await open(name, async (req) => {
      if (req.data?.page === 2 && failNext) {
        failNext = false
        await gate.promise
        throw { errMsg: 'request:fail timeout' }
      }
      return answer(req)
    })
    await reachBottom(hooks)
    await reachBottom(hooks)
    expect(sent(fake, path).map((r) => r.data?.page)).toEqual([1, 2])
    gate.resolve()
    await flushPromises()
    expect(await lastCell(wrapper)).toBe('加载失败，点击重试')
    await reachBottom(hooks)
    await reachBottom(hooks)
    expect(sent(fake, path).map((r) => r.data?.page)).toEqual([1, 2, 2, 3])
    expect(cards(wrapper)).toHaveLength(44)
    expect(await lastCell(wrapper)).toBe('已经到底了')
  })

  it.each<[string, Route, string]>([
    ['a failure', () => Promise.reject({ errMsg: 'request:fail abort' }), '加载失败，点击重试'],
    ['data that is not a list', () => ok({ list: [] }), '加载失败，点击重试'],
    ['another code', () => envelope(300, '稍后再试'), '稍后再试'],
    ['a refusal', () => envelope(400, '优惠券不存在'), '优惠券不存在'],
  ])('a first page ending in %s appends nothing and ends in words; a tap on them asks again', async (_, route, text) => {
    const { fake, server, wrapper } = await open(name, route)
    expect(cards(wrapper)).toHaveLength(0)
    expect(await lastCell(wrapper)).toBe(text)
    // Said once: by the request client, or by the list for a refusal the client leaves unsaid.
    expect(toasts(fake).length).toBeLessThanOrEqual(1)
    if (text !== '加载失败，点击重试') expect(toasts(fake)).toEqual([text])
    server.routes[path] = pagesOf([3])
    await wrapper.get('.product-list__retry').trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(3)
    expect(await lastCell(wrapper)).toBe('已经到底了')
    expect(sent(fake, path).map((r) => r.data?.page)).toEqual([1, 1])
  })

  it('a failed refresh of an empty list ends in words, not "加载中..."', async () => {
    let fail = false
    const { wrapper } = await open(name, (req) => (fail ? Promise.reject({ errMsg: 'request:fail abort' }) : pagesOf([0])(req)))
    fail = true
    await wrapper.getComponent(PullRefresh).props('refresh')()
    await flushPromises()
    expect(await lastCell(wrapper)).toBe('加载失败，点击重试')
  })

  it('a refresh or a new sort after the end clears it, and load-more works again', async () => {
    let lengths = [3]
    const { fake, wrapper, hooks } = await open(name, (req) => pagesOf(lengths)(req))
    expect(await lastCell(wrapper)).toBe('已经到底了')
    lengths = [20, 5]
    await wrapper.getComponent(PullRefresh).props('refresh')()
    await flushPromises()
    expect(await lastCell(wrapper)).toBe('加载更多')
    await reachBottom(hooks)
    expect(cards(wrapper)).toHaveLength(25)
    await tapTab(wrapper, '价格')
    expect(wrapper.get('.product-list__last').text()).toBe('加载中...')
    await reachBottom(hooks)
    expect(sent(fake, path).map((r) => r.data?.page)).toEqual([1, 1, 2, 1, 2])
  })

  it('a refresh resolves true once page 1 came, false when it failed', async () => {
    let fail = false
    const { wrapper } = await open(name, (req) => (fail ? Promise.reject({ errMsg: 'request:fail abort' }) : pagesOf([20])(req)))
    const refresh = wrapper.getComponent(PullRefresh).props('refresh') as () => Promise<boolean>
    expect(await refresh()).toBe(true)
    fail = true
    expect(await refresh()).toBe(false)
  })

  it('a card shows the placeholder until its picture has loaded, then opens goods detail behind a mask', async () => {
    const { fake, wrapper } = await open(name, pagesOf([2]))
    const card = cards(wrapper)[1]
    expect(card.find('.product-card__placeholder').attributes('src')).toBe('/static/image/goods/loadingimg.png')
    await card.get('.product-card__picture').trigger('load')
    expect(card.find('.product-card__placeholder').exists()).toBe(false)
    expect(cards(wrapper)[0].find('.product-card__placeholder').exists()).toBe(true)
    await card.trigger('click')
    await flushPromises()
    expect(fake.loading.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(opened(fake)).toEqual(['/pages/goods/goods?productId=2'])
  })

  it('back to the top does nothing before a page came, then scrolls to the top at once', async () => {
    const gate = deferred<void>()
    const { fake, wrapper } = await open(name, async (req) => (await gate.promise, pagesOf([20])(req)))
    const scroll = vi.spyOn(fake.impl.nav, 'pageScrollTo')
    await wrapper.get('.product-list__top').trigger('click')
    expect(scroll).not.toHaveBeenCalled()
    gate.resolve()
    await flushPromises()
    await wrapper.get('.product-list__top').trigger('click')
    expect(scroll).toHaveBeenCalledWith(0, 0)
  })

  it('the cart icon switches to the cart tab', async () => {
    const { fake, wrapper } = await open(name, pagesOf([1]))
    await wrapper.get('[aria-label="购物车"]').trigger('click')
    await flushPromises()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/my-car/my-car' })
  })
})

describe('sort tabs', () => {
  const orders = (fake: ReturnType<typeof setUp>['fake'], path: string) => sent(fake, path).map((r) => r.data?.OrderBy)

  it.each<[ListName, string[]]>([
    ['goodList', ['sales', 'sales2', 'sales']],
    ['goodListCoupon', ['sales2', 'sales2', 'sales2']],
  ])('%s: "销量" three times asks for %j', async (name, expected) => {
    const { fake, wrapper } = await open(name, pagesOf([3]))
    for (let i = 0; i < 3; i++) await tapTab(wrapper, '销量')
    expect(orders(fake, PATH[name])).toEqual(['score', ...expected])
    expect(wrapper.get('.sort-bar__tab.is-active').text()).toBe('销量')
  })

  it.each<ListName>(['goodList', 'goodListCoupon'])(
    '%s: "价格", "全部", "价格": price, score for every page, then price2',
    async (name) => {
      const { fake, wrapper, hooks } = await open(name, pagesOf([20, 20, 1]))
      expect(wrapper.find('.sort-bar__tab.is-active').exists()).toBe(false)
      await tapTab(wrapper, '价格')
      await tapTab(wrapper, '全部')
      await reachBottom(hooks)
      await tapTab(wrapper, '价格')
      await reachBottom(hooks)
      expect(sent(fake, PATH[name]).map((r) => [r.data?.OrderBy, r.data?.page])).toEqual([
        ['score', 1],
        ['price', 1],
        ['score', 1],
        ['score', 2],
        ['price2', 1],
        ['price2', 2],
      ])
    },
  )

  it('a sort tapped while a page is on its way drops that page', async () => {
    const slow = deferred<void>()
    const { wrapper } = await open('goodList', async (req) => {
      if (req.data?.OrderBy === 'score') await slow.promise
      return req.data?.OrderBy === 'score' ? ok(products(20, 100)) : ok(products(2))
    })
    await tapTab(wrapper, '价格')
    slow.resolve()
    await flushPromises()
    expect(cards(wrapper).map((c) => c.get('.product-card__name').text())).toEqual(['商品1', '商品2'])
  })
})

describe('keyword list', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    [
      'from the category tab',
      queryOf('/pages/goods/goodList/goodList?category_id=3101&keyword=%E5%A4%8D%E5%8D%B0%E7%BA%B8'),
      { keyword: '复印纸', category_id: '3101' },
      '复印纸',
    ],
    ['with a keyword holding "&"', queryOf('/pages/goods/goodList/goodList?keyword=K%26M'), { keyword: 'K&M', category_id: '' }, 'K&M'],
    [
      'by route name, the keyword only in the record',
      { query: encodeURIComponent(JSON.stringify({ keyword: '中性笔' })) },
      { keyword: '中性笔', category_id: '' },
      '中性笔',
    ],
    ['without a keyword', {}, { keyword: '', category_id: '' }, ''],
  ])('opened %s, sends the keyword and the category and shows the keyword', async (_, query, fields, shown) => {
    const { fake, wrapper } = await open('goodList', pagesOf([1]), query)
    expect(sent(fake, 'search')[0].data).toEqual({ ...fields, OrderBy: 'score', page: 1 })
    if (shown) expect(wrapper.get('.good-list__key').text()).toBe(shown)
    else expect(wrapper.get('.good-list__placeholder').text()).toBe('搜索商品')
  })

  it('page 1 leaves as the screen begins to open and is the one it shows; a refresh, or another keyword, asks afresh', async () => {
    const { fake } = setUp({ search: pagesOf([20]) })
    const query = queryOf('/pages/goods/goodList/goodList?category_id=3101&keyword=%E5%A4%8D%E5%8D%B0%E7%BA%B8')
    beginOpening(PAGES.goodList, query)
    beginOpening(PAGES.goodList, { keyword: '中性笔' })
    await flushPromises()
    expect(sent(fake, 'search').map((r) => r.data)).toEqual([
      { keyword: '复印纸', category_id: '3101', OrderBy: 'score', page: 1 },
      { keyword: '中性笔', category_id: '', OrderBy: 'score', page: 1 },
    ])
    const page = await mountScreen('goodList', query)
    keep(page.wrapper)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(fake, 'search')).toHaveLength(2)
    expect(cards(page.wrapper)).toHaveLength(20)
    await page.wrapper.getComponent(PullRefresh).props('refresh')()
    expect(sent(fake, 'search').at(-1)?.data).toEqual({ keyword: '复印纸', category_id: '3101', OrderBy: 'score', page: 1 })
    expect(sent(fake, 'search')).toHaveLength(3)
  })

  it("the chip's close icon goes back one screen", async () => {
    const { fake, wrapper } = await open('goodList', pagesOf([1]))
    await wrapper.get('.good-list__close').trigger('click')
    await flushPromises()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: 1 })
  })
})

describe('coupon list', () => {
  it('every page asks with the text the list was started with; "搜索" starts again from page 1 with the input as it stands', async () => {
    const { fake, wrapper, hooks } = await open(
      'goodListCoupon',
      pagesOf([20, 20, 20]),
      queryOf('/pages/goods/goodList/goodListCoupon?id=12&query=%7B%22id%22%3A12%7D'),
    )
    const input = wrapper.get('.coupon-list__input')
    expect(input.attributes('placeholder')).toBe('搜索商品')
    await input.setValue('复印纸')
    await reachBottom(hooks)
    await input.setValue('笔')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1)
    expect(sent(fake, 'couponProduct').map((r) => r.data)).toEqual([
      { search: '', coupon_id: '12', OrderBy: 'score', page: 1 },
      { search: '', coupon_id: '12', OrderBy: 'score', page: 2 },
      { search: '笔', coupon_id: '12', OrderBy: 'score', page: 1 },
    ])
    expect(cards(wrapper)).toHaveLength(20)
  })

  it('"搜索" keeps the sort in force', async () => {
    const { fake, wrapper } = await open('goodListCoupon', pagesOf([3]))
    await tapTab(wrapper, '价格')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(sent(fake, 'couponProduct').map((r) => r.data?.OrderBy)).toEqual(['score', 'price', 'price'])
  })
})
