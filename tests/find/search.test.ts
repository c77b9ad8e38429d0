import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import { fromQuery } from '@/common/query'
import { withoutBlanks } from '@/pages/index/news-search/keyword'
import { envelope, mountScreen, ok, opened, product, queryOf, setUp, toasts, unmountAfterEach, type Route } from './support'

beforeAll(() => import('@/pages/index/news-search/news-search.vue'), 60_000)

const keep = unmountAfterEach()

const offered = () => ok({ keywords: ['A4复印纸', '中性笔'], products: [product(1001, { name: '办公A4复印纸' }), product(1002)] })

async function open(route: Route = offered) {
  const { fake } = setUp({ search: route })
  const page = await mountScreen('search')
  keep(page.wrapper)
  return { fake, ...page }
}

/** Types the text and taps "搜索". */
async function typeAndSearch(wrapper: VueWrapper, text: string) {
  await wrapper.get('.search-header__input').setValue(text)
  await wrapper.get('.search-header__button').trigger('click')
  await flushPromises()
}

describe('the white-space rule', () => {
  it.each([
    ['办公 用品', '办公用品'],
    ['  A4\t纸\n', 'A4纸'],
    ['\u3000中性笔\u3000', '中性笔'],
    ['K\u00a0&\u2002M', 'K&M'],
    ['\ufeff笔\u2028记\u2029本\u205f', '笔记本'],
    ['\u200a\u1680\u202f', ''],
  ])('%j becomes %j', (typed, sent) => expect(withoutBlanks(typed)).toBe(sent))
})

describe('go_goodlist', () => {
  it.each(['   ', '\u3000\u3000', ' \u00a0\t'])('blanks only (%j): "关键字不能为空", no page opens, the text stays', async (typed) => {
    const { fake, wrapper } = await open()
    await typeAndSearch(wrapper, typed)
    expect(toasts(fake)).toEqual(['关键字不能为空'])
    expect(fake.toasts[0].icon).toBe('none')
    expect(opened(fake)).toEqual([])
    expect(wrapper.get<HTMLInputElement>('.search-header__input').element.value).toBe(typed)
  })

  it('a keyword with blanks and "&" reaches the list joined and intact; the input is emptied', async () => {
    const { fake, wrapper } = await open()
    await wrapper.get('.search-header__input').setValue(' K & M  笔 ')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(opened(fake)).toHaveLength(1)
    const [url] = opened(fake)
    expect(url).toMatch(/^\/pages\/goods\/goodList\/goodList\?keyword=/)
    expect(fromQuery(queryOf(url), 'keyword')).toBe('K&M笔')
    expect(wrapper.get<HTMLInputElement>('.search-header__input').element.value).toBe('')
  })

  it('a keyword chip opens its list', async () => {
    const { fake, wrapper } = await open()
    expect(wrapper.findAll('.search__chip').map((c) => c.text())).toEqual(['A4复印纸', '中性笔'])
    await wrapper.findAll('.search__chip')[1].trigger('click')
    await flushPromises()
    expect(fromQuery(queryOf(opened(fake)[0]), 'keyword')).toBe('中性笔')
  })
})

describe('what the server offers', () => {
  it('shows the products three to a row, each opening goods detail under "加载中" without a mask', async () => {
    const { fake, wrapper } = await open()
    const cards = wrapper.findAll('.product-card')
    expect(cards.map((c) => c.get('.product-card__name').text())).toEqual(['办公A4复印纸', '商品1002'])
    await cards[0].trigger('click')
    await flushPromises()
    expect(fake.loading.at(-1)).toEqual({ title: '加载中', mask: false })
    expect(opened(fake)).toEqual(['/pages/goods/goods?productId=1001'])
  })

  it.each<[string, Route, string[]]>([
    ['another code toasts its message', () => envelope(300, '暂无推荐'), ['暂无推荐']],
    ['a failure with the server answer toasts its message', () => envelope(500, '服务器繁忙'), ['服务器繁忙']],
    ['a shape it does not know shows nothing', () => ok(['a', 'b']), []],
  ])('%s', async (_, route, expected) => {
    const { fake, wrapper } = await open(route)
    expect(toasts(fake).slice(-1)).toEqual(expected.slice(-1))
    expect(wrapper.findAll('.search__chip, .product-card')).toHaveLength(0)
  })

  it('the back control goes back one screen', async () => {
    const { fake, wrapper } = await open()
    await wrapper.get('.search-header__back').trigger('click')
    await flushPromises()
    expect(fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: 1 })
  })
})
