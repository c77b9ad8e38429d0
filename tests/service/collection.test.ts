// Favourites: the list and its empty state, a tap to goods detail, a long
// press to remove, one removal at a time.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ModalResult } from '@/platform/types'
import { deferred, envelope, mountScreen, navigations, ok, queryOf, sent, setUp, toastTitles, type Route, type Wrapper } from './support'

const COLLECTION = 'pages/Personal/collection/collection'
const load = () => import('@/pages/Personal/collection/collection.vue')
const row = (id: number) => ({ product_id: id, image: `/p/${id}.jpg`, product_name: `商品${id}`, product_price: '19.90' })

afterEach(() => void vi.useRealTimers())

async function open(route: Route) {
  vi.useFakeTimers()
  const t = setUp({ collect: route })
  return { ...t, ...(await mountScreen(load, COLLECTION)) }
}

async function longPress(wrapper: Wrapper, index: number) {
  const el = wrapper.findAll('.collection__row')[index]!
  await el.trigger('pointerdown', { button: 0, clientX: 20, clientY: 20 })
  await vi.advanceTimersByTimeAsync(500)
  await el.trigger('pointerup')
  await el.trigger('click')
  await flushPromises()
}

describe('favourites', () => {
  it('empty: the picture and "您的收藏夹为空" stand behind the overlay, with no end line', async () => {
    const t = await open(() => ok([]))
    expect(t.wrapper.findComponent({ name: 'loading' }).exists()).toBe(true)
    expect(t.wrapper.text()).toContain('您的收藏夹为空')
    await vi.advanceTimersByTimeAsync(200)
    expect(t.wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
    expect(t.wrapper.text()).not.toContain('已显示全部内容')
  })

  it('lists the rows in answer order with the end line; a tap opens goods detail behind the loading indicator', async () => {
    const t = await open(() => ok([row(1003), row(1001)]))
    expect(t.wrapper.findAll('.collection__name').map((n) => n.text())).toEqual(['商品1003', '商品1001'])
    expect(t.wrapper.findAll('.collection__price').map((n) => n.text())).toEqual(['¥19.90', '¥19.90'])
    expect(t.wrapper.text()).toContain('已显示全部内容')
    await t.wrapper.findAll('.collection__row')[1]!.trigger('click')
    await flushPromises()
    expect(t.fake.loading).toEqual([{ title: '加载中', mask: true }])
    const [opened] = navigations(t.fake)
    expect(String(opened!.url).split('?')[0]).toBe('/pages/goods/goods')
    expect(queryOf(opened!.url).productId).toBe('1001')
  })

  it('a refused list keeps the previous one and says why; the overlay rises only on the first show', async () => {
    const t = await open(() => ok([row(1)]))
    await vi.advanceTimersByTimeAsync(200)
    t.server.routes.collect = () => envelope(500, '服务器繁忙')
    t.hooks.emit('show')
    await flushPromises()
    expect(toastTitles(t.fake)).toEqual(['服务器繁忙'])
    expect(t.wrapper.findAll('.collection__row')).toHaveLength(1)
    expect(t.wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
  })

  it('a long press asks, removes through the toggle and reloads; the last one gone shows the empty state', async () => {
    const t = await open(() => ok([row(1005)]))
    t.server.routes.collect = (req) => (req.method === 'POST' ? ok(null, '已取消收藏') : ok([]))
    await longPress(t.wrapper, 0)
    expect(t.fake.modals).toEqual([{ content: '取消该收藏商品？' }])
    expect(
      sent(t.fake, 'collect')
        .filter((r) => r.method === 'POST')
        .map((r) => r.data),
    ).toEqual([{ product_id: 1005 }])
    expect(t.fake.toasts).toEqual([{ title: '已取消收藏', icon: 'success' }])
    expect(t.wrapper.text()).toContain('您的收藏夹为空')
    // The long press was no tap.
    expect(navigations(t.fake)).toEqual([])
  })

  it('cancel sends nothing; a short press is a tap, not a removal', async () => {
    const t = await open(() => ok([row(1005)]))
    t.fake.modalAnswer = { confirm: false, cancel: true }
    await longPress(t.wrapper, 0)
    expect(sent(t.fake, 'collect').filter((r) => r.method === 'POST')).toEqual([])
    const el = t.wrapper.findAll('.collection__row')[0]!
    await el.trigger('pointerdown', { button: 0, clientX: 20, clientY: 20 })
    await vi.advanceTimersByTimeAsync(200)
    await el.trigger('pointerup')
    await el.trigger('click')
    await flushPromises()
    expect(t.fake.modals).toHaveLength(1)
    expect(navigations(t.fake)).toHaveLength(1)
  })

  it('one removal at a time: a second long press while the first is out asks nothing and sends nothing', async () => {
    const t = await open(() => ok([row(1005), row(1006)]))
    const confirm = deferred<ModalResult>()
    t.fake.impl.ui.modal = (o) => (t.fake.modals.push(o), confirm.promise)
    const removal = deferred<ReturnType<typeof ok>>()
    t.server.routes.collect = (req) => (req.method === 'POST' ? removal.promise : ok([row(1006)]))
    await longPress(t.wrapper, 0)
    await longPress(t.wrapper, 0)
    expect(t.fake.modals).toHaveLength(1)
    confirm.resolve({ confirm: true, cancel: false })
    await flushPromises()
    await longPress(t.wrapper, 0)
    expect(t.fake.modals).toHaveLength(1)
    removal.resolve(ok(null, '已取消收藏'))
    await flushPromises()
    expect(sent(t.fake, 'collect').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(t.wrapper.findAll('.collection__name').map((n) => n.text())).toEqual(['商品1006'])
    // Free again once the list is back.
    await longPress(t.wrapper, 0)
    expect(t.fake.modals).toHaveLength(2)
  })
})
