import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import type { PageHooks } from '@/platform/lifecycle'
import { answer } from '../support/fakePlatform'
import { deferred, envelope, mountScreen, offers, ok, opened, pagesOf, queryOf, sent, setUp, unmountAfterEach, type Route } from './support'

beforeAll(() => import('@/pages/index/price/price.vue'), 60_000)

const keep = unmountAfterEach()

/** Other-platform pages as that service answers them: a bare body, no envelope. */
const otherPages = (lengths: number[]): Route => pagesOf(lengths, offers, (list) => answer({ SearchResultList: list }))

async function open(shop: Route, other: Route, query: Record<string, string> = {}) {
  const { fake } = setUp({ search: shop, mmbuySearch: other })
  const page = await mountScreen('price', query)
  keep(page.wrapper)
  return { fake, ...page }
}

const asked = (fake: ReturnType<typeof setUp>['fake']) =>
  fake.requests.map((r) => `${r.url.endsWith('/mmbuySearch') ? 'other' : 'shop'}${r.data?.page}`)

async function search(wrapper: VueWrapper, keyword: string) {
  await wrapper.get('.search-header__input').setValue(keyword)
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

async function reachBottom(hooks: PageHooks, times = 1) {
  for (let i = 0; i < times; i++) {
    hooks.emit('reachBottom')
    await flushPromises()
  }
}

const loadMoreShown = (w: VueWrapper) => w.find('.load-more').exists()
const noMoreShown = (w: VueWrapper) => w.find('.no-more').exists()

describe('the two phases', () => {
  it('a shop page of 7 shows its cards and asks for the first other-platform page at once', async () => {
    const { fake, wrapper } = await open(pagesOf([7]), otherPages([3]))
    await search(wrapper, '复印纸')
    expect(asked(fake)).toEqual(['shop1', 'other1'])
    expect(sent(fake, 'search')[0].data).toEqual({ keyword: '复印纸', page: 1 })
    expect(sent(fake, 'mmbuySearch')[0].data).toEqual({ keyword: '复印纸', page: 1 })
    expect(wrapper.findAll('.shop-card')).toHaveLength(7)
    expect(wrapper.findAll('.offer-card')).toHaveLength(3)
    expect(loadMoreShown(wrapper)).toBe(false)
    expect(noMoreShown(wrapper)).toBe(true)
  })

  it('shop pages of 20, 20 and 0, then other pages of 20, 20 and 0: each reach-bottom asks the next, then the no-more line', async () => {
    const { fake, wrapper, hooks } = await open(pagesOf([20, 20, 0]), otherPages([20, 20, 0]))
    await search(wrapper, '笔')
    expect(loadMoreShown(wrapper)).toBe(false)
    await reachBottom(hooks, 2)
    expect(asked(fake)).toEqual(['shop1', 'shop2', 'shop3', 'other1'])
    expect(loadMoreShown(wrapper)).toBe(false)
    expect(noMoreShown(wrapper)).toBe(false)
    await reachBottom(hooks)
    expect(noMoreShown(wrapper)).toBe(false)
    await reachBottom(hooks)
    expect(asked(fake)).toEqual(['shop1', 'shop2', 'shop3', 'other1', 'other2', 'other3'])
    expect(noMoreShown(wrapper)).toBe(true)
    await reachBottom(hooks)
    expect(fake.requests).toHaveLength(6)
    expect(wrapper.findAll('.shop-card')).toHaveLength(40)
    expect(wrapper.findAll('.offer-card')).toHaveLength(40)
  })

  it('one page request per phase: reach-bottoms while a page is on its way ask nothing more', async () => {
    const gates = [deferred<void>(), deferred<void>()]
    const { fake, wrapper, hooks } = await open(
      async (req) => (req.data?.page === 2 && (await gates[0].promise), pagesOf([20, 5])(req)),
      async (req) => (req.data?.page === 1 && (await gates[1].promise), otherPages([20, 1])(req)),
    )
    await search(wrapper, '纸')
    await reachBottom(hooks, 3)
    expect(asked(fake)).toEqual(['shop1', 'shop2'])
    expect(loadMoreShown(wrapper)).toBe(true)
    gates[0].resolve()
    await flushPromises()
    await reachBottom(hooks, 3)
    expect(asked(fake)).toEqual(['shop1', 'shop2', 'other1'])
    gates[1].resolve()
    await flushPromises()
    await reachBottom(hooks)
    expect(asked(fake)).toEqual(['shop1', 'shop2', 'other1', 'other2'])
  })

  it('no duplicate other-platform page when a new search overtakes a short shop page on its way', async () => {
    const first = deferred<void>()
    const { fake, wrapper } = await open(
      async (req) => (req.data?.keyword === '旧' && (await first.promise), pagesOf([4])(req)),
      otherPages([2]),
    )
    await search(wrapper, '旧')
    await search(wrapper, '新')
    first.resolve()
    await flushPromises()
    expect(sent(fake, 'mmbuySearch').map((r) => r.data)).toEqual([{ keyword: '新', page: 1 }])
    expect(wrapper.findAll('.shop-card')).toHaveLength(4)
    expect(wrapper.findAll('.offer-card')).toHaveLength(2)
  })

  it.each<[string, Route]>([
    ['without SearchResultList', () => answer({ msg: '无结果' })],
    ['with a SearchResultList that is not a list', () => answer({ SearchResultList: null })],
  ])('an other-platform body %s is an empty page: the search is over', async (_, other) => {
    const { wrapper, hooks, fake } = await open(pagesOf([3]), other)
    await search(wrapper, '椅')
    expect(noMoreShown(wrapper)).toBe(true)
    await reachBottom(hooks)
    expect(fake.requests).toHaveLength(2)
  })

  it.each<[string, Route, string]>([
    ['fails', () => Promise.reject({ errMsg: 'request:fail abort' }), '加载失败，点击重试'],
    ['answers another code', () => envelope(300, '稍后再试'), '稍后再试'],
  ])(
    'a shop page that %s keeps the lists and ends the indicator in words; the next reach-bottom asks it again',
    async (_, failing, text) => {
      let fail = true
      const { fake, wrapper, hooks } = await open(
        (req) => (req.data?.page === 2 && fail ? failing(req) : pagesOf([20, 20, 1])(req)),
        otherPages([1]),
      )
      await search(wrapper, '纸')
      await reachBottom(hooks)
      expect(loadMoreShown(wrapper)).toBe(false)
      expect(wrapper.get('.price__failed').text()).toBe(text)
      expect(wrapper.findAll('.shop-card')).toHaveLength(20)
      fail = false
      await reachBottom(hooks, 2)
      expect(asked(fake)).toEqual(['shop1', 'shop2', 'shop2', 'shop3', 'other1'])
      expect(wrapper.find('.price__failed').exists()).toBe(false)
    },
  )

  it('no shop result and a failed first other-platform page: words in place of the spinner, and a tap asks again', async () => {
    let fail = true
    const { fake, wrapper } = await open(pagesOf([0]), (req) =>
      fail ? Promise.reject({ errMsg: 'request:fail abort' }) : otherPages([4])(req),
    )
    await search(wrapper, '纸')
    expect(loadMoreShown(wrapper)).toBe(false)
    fail = false
    await wrapper.get('.price__failed').trigger('click')
    await flushPromises()
    expect(asked(fake)).toEqual(['shop1', 'other1', 'other1'])
    expect(wrapper.findAll('.offer-card')).toHaveLength(4)
    expect(noMoreShown(wrapper)).toBe(true)
  })

  it('a failed other-platform page is asked for again at the next reach-bottom', async () => {
    let fail = true
    const { fake, wrapper, hooks } = await open(pagesOf([2]), (req) =>
      fail ? Promise.reject({ errMsg: 'request:fail timeout' }) : otherPages([4])(req),
    )
    await search(wrapper, '纸')
    fail = false
    await reachBottom(hooks)
    expect(asked(fake)).toEqual(['shop1', 'other1', 'other1'])
    expect(wrapper.findAll('.offer-card')).toHaveLength(4)
  })

  it('pages after the first ask with the keyword searched, not what has been typed since', async () => {
    const { fake, wrapper, hooks } = await open(pagesOf([20, 3]), otherPages([20, 1]))
    await search(wrapper, '纸')
    await wrapper.get('.search-header__input').setValue('笔')
    await reachBottom(hooks, 2)
    expect(fake.requests.map((r) => r.data?.keyword)).toEqual(['纸', '纸', '纸', '纸'])
  })
})

describe('searching', () => {
  it('a new search after a finished one starts with the shop at page 1, and the no-more line goes', async () => {
    const gate = deferred<void>()
    let second = false
    const { fake, wrapper } = await open(async (req) => (second && (await gate.promise), pagesOf([2])(req)), otherPages([1]))
    await search(wrapper, '纸')
    expect(noMoreShown(wrapper)).toBe(true)
    second = true
    await search(wrapper, '纸')
    expect(noMoreShown(wrapper)).toBe(false)
    expect(loadMoreShown(wrapper)).toBe(true)
    expect(wrapper.findAll('.shop-card, .offer-card')).toHaveLength(0)
    gate.resolve()
    await flushPromises()
    expect(asked(fake)).toEqual(['shop1', 'other1', 'shop1', 'other1'])
  })

  it('the keyword goes as typed, blanks and all; an empty field searches the empty text', async () => {
    const { fake, wrapper } = await open(pagesOf([20]), otherPages([0]))
    await search(wrapper, ' A4 纸 ')
    await search(wrapper, '')
    expect(sent(fake, 'search').map((r) => r.data?.keyword)).toEqual([' A4 纸 ', ''])
  })

  it('reaching the bottom before anything was found does nothing', async () => {
    const { fake, hooks } = await open(pagesOf([20]), otherPages([0]))
    await reachBottom(hooks, 2)
    expect(fake.requests).toHaveLength(0)
  })

  it.each<[string, Record<string, string>]>([
    ['by page path', queryOf('../index/price/price?keword=A4%E5%A4%8D%E5%8D%B0%E7%BA%B8&x=1', 'pages/goods/goods')],
    ['by route name', { query: encodeURIComponent(JSON.stringify({ keword: 'A4复印纸' })) }],
  ])('opened from goods detail %s with a keyword, it searches at once', async (_, query) => {
    const { fake, wrapper } = await open(pagesOf([20]), otherPages([0]), query)
    expect(wrapper.get<HTMLInputElement>('.search-header__input').element.value).toBe('A4复印纸')
    expect(sent(fake, 'search').map((r) => r.data)).toEqual([{ keyword: 'A4复印纸', page: 1 }])
  })
})

describe('cards', () => {
  it('a shop card shows the lowest and average prices and opens goods detail behind a mask', async () => {
    const { fake, wrapper } = await open(
      () => ok([{ product_id: 9, image: '/p/9.jpg', name: '办公椅', price: '699.00', lowest_price: '659.00', avg_price: '756.00' }]),
      otherPages([0]),
    )
    await search(wrapper, '椅')
    const card = wrapper.get('.shop-card')
    expect(card.text()).toContain('Zenvoro商城')
    expect(card.text()).toContain('历史最低价￥659.00')
    expect(card.text()).toContain('全网均价 ￥756.00')
    expect(card.get('.shop-card__price').text()).toBe('¥699.00')
    await card.trigger('click')
    await flushPromises()
    expect(fake.loading.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(fromQueryOf(opened(fake)[0])).toMatchObject({ productId: '9' })
  })

  it('an offer card shows the shop as a chip and the platform after it, and opens the other-platform page', async () => {
    const { fake, wrapper } = await open(pagesOf([0]), otherPages([1]))
    await search(wrapper, '纸')
    const card = wrapper.get('.offer-card')
    expect(card.get('.offer-card__shop').text()).toBe('好物店1')
    expect(card.get('.offer-card__platform').text()).toBe('云购商城')
    expect(card.get('.offer-card__price').text()).toBe('¥21.00')
    await card.trigger('click')
    await flushPromises()
    expect(opened(fake)[0]).toMatch(/^\/pages\/goods\/goodDetail\/goodDetail\?/)
    expect(fromQueryOf(opened(fake)[0]).url).toBe('https://mall.example.com/item/1')
  })
})

function fromQueryOf(url: string): Record<string, string> {
  return Object.fromEntries(Object.entries(queryOf(url)).map(([k, v]) => [k, decodeURIComponent(v)]))
}
