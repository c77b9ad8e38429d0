import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { forgetRemovedRows, REMOVED_ROWS_KEY } from '@/pages/news/removedRows'
import type { RequestFailure } from '@/types/request'
import type { FakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { envelope, ok, queryOf, setUp, type Route } from '../support/scriptedServer'

let mounted: VueWrapper[] = []
beforeEach(() => forgetRemovedRows())
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
  vi.useRealTimers()
})

async function open(path: string, query: Record<string, string> = {}) {
  const load = {
    'pages/news/news': () => import('@/pages/news/news.vue'),
    'pages/news/xt_news': () => import('@/pages/news/xt_news.vue'),
    'pages/news/xt_notice': () => import('@/pages/news/xt_notice.vue'),
    'pages/news/xx_news': () => import('@/pages/news/xx_news.vue'),
  }[path]!
  const { default: page } = await load()
  const { wrapper, hooks } = mountPage(page, path)
  mounted.push(wrapper)
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

const toasts = (fake: FakePlatform) => fake.toasts.map((t) => t.title)
const opened = (fake: FakePlatform) => fake.navigations.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
const MESSAGES = [
  { id: 11, message_title: '您的订单已发货', time: '2025-06-06 10:00', is_see: 0 },
  { id: 12, message_title: '优惠券即将过期', time: '2025-06-05 09:00', is_see: 1 },
  { id: 13, message_title: '发票已开具', time: '2025-06-04 18:20', is_see: 0 },
]

describe('message centre', () => {
  it('opens the lists, preloads the chat, and opens the chat without the card goods detail left', async () => {
    const { fake, store } = setUp()
    store.kefuForms({ type: 'good', data: { product_id: 1 } })
    const { wrapper } = await open('pages/news/news')
    expect(fake.navigations[0]).toEqual({ kind: 'preloadPage', url: '/pages/news/kefu' })
    const tap = (text: string) =>
      wrapper
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click')
    await tap('系统消息')
    await tap('系统公告')
    await tap('在线客服')
    await flushPromises()
    expect(store.kefuForm).toBeNull()
    expect(opened(fake)).toEqual(['/pages/news/xt_news', '/pages/news/xt_notice', '/pages/news/kefu'])
  })
})

describe('system messages and notices', () => {
  const rowsOf = (w: VueWrapper) => w.findAll('.message-list__row').map((r) => r.text())

  it('shows "未读" for unread messages and opens a message with its type and id', async () => {
    const { fake } = setUp({ message: () => ok(MESSAGES) })
    const { wrapper } = await open('pages/news/xt_news')
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(fake.navigations[0]).toEqual({ kind: 'preloadPage', url: '/pages/news/xx_news' })
    expect(rowsOf(wrapper)).toEqual([
      '您的订单已发货未读2025-06-06 10:00',
      '优惠券即将过期2025-06-05 09:00',
      '发票已开具未读2025-06-04 18:20',
    ])
    expect(wrapper.findAll('.message-list__remove').map((b) => b.text())).toEqual(['删除', '删除', '删除'])
    await wrapper.findAll('.message-list__row')[1].trigger('click')
    await flushPromises()
    expect(queryOf(opened(fake)[0])).toEqual({ type: 'news', id: '12' })
    expect(String(opened(fake)[0]).split('?')[0]).toBe('/pages/news/xx_news')
  })

  it('opens a notice with its news_id', async () => {
    const { fake } = setUp({ noticeList: () => ok([{ news_id: 'n7', title: '端午节发货安排', time: '2025-05-28 15:00' }]) })
    const { wrapper } = await open('pages/news/xt_notice')
    await wrapper.get('.message-list__row').trigger('click')
    await flushPromises()
    expect(queryOf(opened(fake)[0])).toEqual({ type: 'notice', id: 'n7' })
  })

  it('deletes exactly the row confirmed, remembers it for this member, and not on cancel', async () => {
    const { fake, store, server } = setUp({ message: () => ok(MESSAGES) })
    store.userInfos({ customer_id: 3, name: 'zhang', nickname: '', signature: 0, sex: 0, head_pic: '', mobile: '' })
    const { wrapper, hooks } = await open('pages/news/xt_news')
    fake.modalAnswer = { confirm: false, cancel: true }
    await wrapper.findAll('.message-list__remove')[1].trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: '是否删除' }])
    expect(wrapper.findAll('.message-list__row')).toHaveLength(3)

    fake.modalAnswer = { confirm: true, cancel: false }
    await wrapper.findAll('.message-list__remove')[1].trigger('click')
    await flushPromises()
    expect(rowsOf(wrapper).map((t) => t.slice(0, 4))).toEqual(['您的订单', '发票已开'])
    expect(fake.requests.filter((r) => !r.url.endsWith('/message'))).toEqual([])

    // Back from a detail, and on the next start: the row stays gone for this member only.
    hooks.emit('show')
    await flushPromises()
    expect(wrapper.findAll('.message-list__row')).toHaveLength(2)
    fake.flushStorage()
    expect(fake.stored.get(REMOVED_ROWS_KEY)).toEqual({ 'member:3': { news: ['12'] } })
    forgetRemovedRows()
    store.userInfos({ customer_id: 4, name: 'li', nickname: '', signature: 0, sex: 0, head_pic: '', mobile: '' })
    const other = await open('pages/news/xt_news')
    expect(other.wrapper.findAll('.message-list__row')).toHaveLength(3)
    server.routes.message = () => ok([])
    hooks.emit('show')
    await flushPromises()
    expect(wrapper.get('.message-list__empty').text()).toBe('消息列表为空')
  })

  it.each<[string, Route, string[]]>([
    ['a lost network', () => Promise.reject({ errMsg: 'request:fail abort' } satisfies RequestFailure), ['网络请求失败，请检查网络设置']],
    ['a refused answer', () => envelope(500, '服务器繁忙'), []],
    ['another code', () => envelope(301, '请稍后再试'), ['请稍后再试']],
    ['a body that is no list', () => ok({ rows: [] }), []],
  ])('drops the overlay on %s and shows the empty list', async (_, route, said) => {
    const { fake } = setUp({ message: route })
    const { wrapper } = await open('pages/news/xt_news')
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(wrapper.get('.message-list__empty').text()).toBe('消息列表为空')
    expect(toasts(fake)).toEqual(said)
  })

  it('keeps the rows it has when a later load fails', async () => {
    const { server } = setUp({ message: () => ok(MESSAGES) })
    const { wrapper, hooks } = await open('pages/news/xt_news')
    server.routes.message = () => envelope(500, '服务器繁忙')
    hooks.emit('show')
    await flushPromises()
    expect(wrapper.findAll('.message-list__row')).toHaveLength(3)
  })
})

describe('message and notice detail', () => {
  const counts = (CartCount: number) => () =>
    ok({ CartCount, MessageCount: 2, CouponCount: 0, CollectProductCount: 0, order: [0, 0, 0, 0, 0], logout: 0 })

  it('shows a message with its title as the heading and its content below, and refreshes the counters', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake, store } = setUp({
      messageDetail: (req) =>
        ok({
          id: req.data?.id,
          message_title: '您的订单已发货',
          message_content: '订单ZV1已由顺丰发出，请留意查收。',
          time: '2025-06-06 10:00',
        }),
      count: counts(3),
    })
    const { wrapper } = await open('pages/news/xx_news', queryOf('/pages/news/xx_news?type=news&id=11'))
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.get('.xx-news__title').text()).toBe('您的订单已发货')
    expect(wrapper.get('.xx-news__text').text()).toBe('订单ZV1已由顺丰发出，请留意查收。')
    expect(wrapper.get('.xx-news__time').text()).toBe('2025-06-06 10:00')
    expect(fake.requests.find((r) => r.url.endsWith('/messageDetail'))?.data).toEqual({ id: '11' })
    expect(fake.badges.get(2)).toBe('3')
    expect(store.nums).toMatchObject({ CartCount: 3 })
  })

  it('removes the cart badge when the cart is empty', async () => {
    const { fake } = setUp({ noticeDetail: () => ok({ news_id: 1, title: 't', content: '', time: '' }), count: counts(0) })
    fake.badges.set(2, '5')
    await open('pages/news/xx_news', { type: 'notice', id: '1' })
    expect(fake.badges.has(2)).toBe(false)
  })

  it.each<[string, Record<string, string>, Route, string[]]>([
    ['another code, a moment after the overlay goes', { type: 'news', id: '9' }, () => envelope(300, '消息不存在'), ['消息不存在']],
    ['a refused answer', { type: 'notice', id: '9' }, () => envelope(500, '服务器繁忙'), ['服务器繁忙']],
    ['an unknown type', { type: 'activity', id: '9' }, () => ok({}), []],
  ])('shows the empty state on %s', async (_, query, route, said) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { fake } = setUp({ messageDetail: route, noticeDetail: route, count: counts(1) })
    const { wrapper } = await open('pages/news/xx_news', query)
    await vi.advanceTimersByTimeAsync(199)
    if (query.type === 'news') expect(toasts(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(wrapper.get('.xx-news__empty').text()).toBe('暂无消息内容')
    expect(toasts(fake)).toEqual(said)
    expect(fake.requests.some((r) => r.url.endsWith('/count'))).toBe(true)
    if (query.type === 'activity') expect(fake.requests.filter((r) => /Detail$/.test(r.url))).toEqual([])
  })
})
