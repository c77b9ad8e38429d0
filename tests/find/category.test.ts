import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fromQuery } from '@/common/query'
import type { PageHooks } from '@/platform/lifecycle'
import type { CategoryNode } from '@/types/catalogue'
import { envelope, mountScreen, ok, opened, queryOf, sent, setUp, unmountAfterEach, type Route } from './support'

beforeAll(() => import('@/pages/type/type.vue'), 60_000)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

const keep = unmountAfterEach()

const TREE: CategoryNode[] = [
  {
    name: '办公用品',
    children: [
      {
        label: '纸张本册',
        children: [
          { category_id: 3101, name: '复印纸', image_path: '/c/3101.jpg' },
          { category_id: 3103, name: '笔记本', image_path: '' },
        ],
      },
      { label: '书写工具', children: [{ category_id: 3201, name: '中性笔', image_path: '/c/3201.jpg' }] },
    ],
  },
  { name: '福利礼品', children: [{ label: '节日礼盒', children: [{ category_id: 3401, name: '茶叶礼盒', image_path: '' }] }] },
  { name: '清洁用品', children: [] },
]

async function open(route: Route, network = '') {
  const { fake, store } = setUp({ category: route })
  store.netWorkChange = network
  const page = await mountScreen('type')
  keep(page.wrapper)
  return { fake, store, ...page }
}

const overlay = (w: VueWrapper) => w.find('.type__loading').exists()
const column = (w: VueWrapper) => w.findAll('.type__item').map((i) => i.text())
const labels = (w: VueWrapper) => w.findAll('.category-group__label').map((l) => l.text())

async function show(hooks: PageHooks) {
  hooks.emit('show')
  await flushPromises()
}

describe('the tree', () => {
  it('shows the top level, the first one chosen with its groups and leaves; the overlay closes 500 ms after the answer', async () => {
    const { fake, store, wrapper } = await open(() => ok(TREE))
    expect(sent(fake, 'category')).toHaveLength(1)
    expect(column(wrapper)).toEqual(['办公用品', '福利礼品', '清洁用品'])
    expect(wrapper.get('.type__item.is-active').text()).toBe('办公用品')
    expect(labels(wrapper)).toEqual(['纸张本册', '书写工具'])
    expect(wrapper.findAll('.category-group__picture').map((i) => i.attributes('src'))).toEqual([
      '/c/3101.jpg',
      '/static/image/product/22.jpg',
      '/c/3201.jpg',
    ])
    expect(store.typeInfo).toEqual(TREE)
    expect(overlay(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(overlay(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay(wrapper)).toBe(false)
  })

  it('a level-1 item shows its own groups; one without children leaves the right side empty', async () => {
    const { wrapper } = await open(() => ok(TREE))
    await wrapper.findAll('.type__item')[1].trigger('click')
    expect(labels(wrapper)).toEqual(['节日礼盒'])
    await wrapper.findAll('.type__item')[2].trigger('click')
    expect(labels(wrapper)).toEqual([])
    expect(wrapper.get('.type__item.is-active').text()).toBe('清洁用品')
  })

  it('a leaf opens the keyword list with its category and its name', async () => {
    const { fake, wrapper } = await open(() => ok(TREE))
    await wrapper.findAll('.category-group__leaf')[1].trigger('click')
    await flushPromises()
    const [url] = opened(fake)
    expect(url).toMatch(/^\/pages\/goods\/goodList\/goodList\?category_id=3103&keyword=/)
    expect(fromQuery(queryOf(url), 'keyword')).toBe('笔记本')
  })

  it('the search box opens the search screen', async () => {
    const { fake, wrapper } = await open(() => ok(TREE))
    await wrapper.get('.type__search').trigger('click')
    await flushPromises()
    expect(opened(fake)).toEqual(['/pages/index/news-search/news-search'])
  })

  it('shown again once loaded: no request, no overlay, the same item chosen', async () => {
    const { fake, wrapper, hooks } = await open(() => ok(TREE))
    await vi.advanceTimersByTimeAsync(500)
    await wrapper.findAll('.type__item')[1].trigger('click')
    await show(hooks)
    expect(sent(fake, 'category')).toHaveLength(1)
    expect(overlay(wrapper)).toBe(false)
    expect(wrapper.get('.type__item.is-active').text()).toBe('福利礼品')
  })
})

describe('failures', () => {
  it.each<[string, Route]>([
    ['an empty list', () => ok([])],
    ['data that is not a list', () => ok({ tree: TREE })],
  ])('%s: the columns stay empty, the overlay closes, and the next show asks again', async (_, route) => {
    const { fake, wrapper, hooks } = await open(route)
    await vi.advanceTimersByTimeAsync(500)
    expect(overlay(wrapper)).toBe(false)
    expect(column(wrapper)).toEqual([])
    await show(hooks)
    expect(sent(fake, 'category')).toHaveLength(2)
  })

  it('a lost network: the overlay closes after 500 ms, the next show asks again', async () => {
    const { fake, wrapper, hooks } = await open(() => Promise.reject({ errMsg: 'request:fail abort' }))
    await vi.advanceTimersByTimeAsync(500)
    expect(overlay(wrapper)).toBe(false)
    await show(hooks)
    expect(overlay(wrapper)).toBe(true)
    expect(sent(fake, 'category')).toHaveLength(2)
  })

  it('any other failure keeps the overlay until the next show, which asks again', async () => {
    let fail = true
    const { fake, wrapper, hooks } = await open(() => (fail ? envelope(500, '服务器繁忙') : ok(TREE)))
    await vi.advanceTimersByTimeAsync(2000)
    expect(overlay(wrapper)).toBe(true)
    fail = false
    await show(hooks)
    await vi.advanceTimersByTimeAsync(500)
    expect(overlay(wrapper)).toBe(false)
    expect(sent(fake, 'category')).toHaveLength(2)
    expect(column(wrapper)).toHaveLength(3)
  })

  it('no network while the tree is empty: the network-lost screen opens and nothing is asked', async () => {
    const { fake, store, hooks } = await open(() => ok(TREE), 'none')
    expect(opened(fake)).toEqual(['/pages/Personal/newWork/newWork'])
    expect(sent(fake, 'category')).toHaveLength(0)
    store.netWorkChange = 'wifi'
    await show(hooks)
    expect(sent(fake, 'category')).toHaveLength(1)
  })
})
