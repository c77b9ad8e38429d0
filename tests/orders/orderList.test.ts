/*
 * Tests the order list screen, whose single `order` request brings five lists: all orders, then
 * those of status 1 to 4. `open` builds that answer with `lists`, optionally stores a starting
 * tab, and mounts the screen; the helpers below it read the active pane. The tests follow the
 * lists from the first, staged drawing through card actions, returning to the screen and pulling
 * to refresh. Most of the state they check lies in `fake`, which records requests, dialogs, toasts
 * and navigations, while `server.routes` decides what the next request gets. Tests about timing
 * hold back paint callbacks, answers or the clock themselves.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fromQuery } from '@/common/query'
import { listButtons, startTab } from '@/common/orderStatus'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import type { OrderRecord } from '@/types/order'
import type { FakePlatform } from '../support/fakePlatform'
import {
  beginOpening,
  buttonTexts,
  deferred,
  envelope,
  holdNavigations,
  line,
  ok,
  openScreen,
  order,
  queryOf,
  sent,
  setUp,
  tapText,
  toasts,
  unmountAfterEach,
} from './support'

const PATH = 'pages/user/order_list/order_list'
const load = () => import('@/pages/user/order_list/order_list.vue')

const keep = unmountAfterEach()

/** The five lists of an answer: all, then by status 1 to 4. */
const lists = (all: OrderRecord[]) => [all, ...[1, 2, 3, 4].map((s) => all.filter((o) => o.order_stat === s))]

/**
 * The default is one order of each status 1 to 5. Status 5 has no list of its own, so it appears
 * under the first tab alone.
 */
async function open(all: OrderRecord[] = [1, 2, 3, 4, 5].map((s) => order(s)), tbIndex?: unknown) {
  const env = setUp({ order: () => ok(lists(all)) })
  // `undefined` leaves the key unset, which is the case of a user for whom no tab was stored. The
  // value is written before the screen opens because the starting tab is chosen then.
  if (tbIndex !== undefined) {
    env.fake.impl.storage.set('tbIndex', tbIndex)
    env.fake.flushStorage()
  }
  const { wrapper, hooks } = await openScreen(load, PATH)
  keep(wrapper)
  return { ...env, wrapper, hooks }
}

/**
 * Several panes are in the page at once, so a search through the whole wrapper would also find
 * cards of hidden tabs.
 */
const pane = (w: VueWrapper) => w.get('.tabbed-lists__pane.is-active')
const cards = (w: VueWrapper) => pane(w).findAll('.order-card')
const activeTitle = (w: VueWrapper) => w.get('.van-tab--active').text()
/**
 * Preloading the details page is recorded among the navigations as well. It opens nothing, so it
 * is filtered out before screens are counted.
 */
const opened = (fake: FakePlatform) => fake.navigations.filter((n) => n.kind !== 'preloadPage').map((n) => String(n.url))
const overlay = (w: VueWrapper) => w.find('.tabbed-lists__overlay').exists()

describe('the starting tab', () => {
  it.each<[string, unknown, number, string]>([
    ['missing', undefined, 0, '全部'],
    ['not a number', 'abc', 0, '全部'],
    ['3', 3, 3, '待收货'],
    ['3 as text', '3', 3, '待收货'],
    ['out of range', 7, 0, '全部'],
    ['a fraction', 2.5, 0, '全部'],
  ])('tbIndex %s (%j) opens tab %i, and the overlay goes once the lists are on it', async (_, stored, index, title) => {
    // An unset key is passed as ''. Whole numbers from 0 to 4 name a tab, also as text, so '3'
    // gives 3, while 'abc', 7 and 2.5 fall back to 0.
    expect(startTab(stored === undefined ? '' : stored)).toBe(index)
    const { wrapper, fake } = await open(undefined, stored)
    // The request asks for type 0 whatever tab is stored, because one answer fills every tab.
    expect(sent(fake, 'order')[0]!.data).toEqual({ type: 0 })
    expect(activeTitle(wrapper)).toBe(title)
    expect(overlay(wrapper)).toBe(false)
  })
})

describe('drawing the lists', () => {
  it('draws the tab on show with the answer and the other tabs once it is on screen and the next frame begins', async () => {
    const all = [1, 2, 3, 4, 5].map((s) => order(s))
    const env = setUp({ order: () => ok(lists(all)) })
    env.fake.impl.storage.set('tbIndex', 3)
    env.fake.flushStorage()
    const painted: (() => void)[] = []
    // Callbacks are collected instead of run, so the test decides when a frame has passed.
    env.fake.impl.runtime.afterPaint = (fn) => void painted.push(fn)
    const { wrapper } = await openScreen(load, PATH)
    keep(wrapper)
    const counts = () => wrapper.findAll('.tabbed-lists__pane').map((p) => p.findAll('.order-card').length)
    expect(overlay(wrapper)).toBe(false)
    // The stored tab 3 has its card at once, and the overlay is gone although no paint callback
    // has run yet.
    expect(counts()).toEqual([0, 0, 0, 1, 0])
    // On screen, and the frame after it has begun: only then the other tabs.
    painted.splice(0).forEach((fn) => fn())
    await flushPromises()
    // The first round only reports that the tab is on screen. Drawing the others now would put
    // their work in the same frame, so the counts must not have moved.
    expect(counts()).toEqual([0, 0, 0, 1, 0])
    // `splice(0)` empties the queue before its callbacks run, so one that was registered during
    // the first round waits for this second round.
    painted.splice(0).forEach((fn) => fn())
    await flushPromises()
    expect(counts()).toEqual([5, 1, 1, 1, 1])
  })
})

describe('a long list', () => {
  it('shows no more than a screenful before it is on screen, and the rest once the next frame begins', async () => {
    // Nine orders of status 1 fill both the first list and the second; the ids 60 to 68 keep the
    // cards distinct.
    const all = Array.from({ length: 9 }, (_, n) => order(1, { order_id: 60 + n }))
    const env = setUp({ order: () => ok(lists(all)) })
    const painted: (() => void)[] = []
    env.fake.impl.runtime.afterPaint = (fn) => void painted.push(fn)
    const { wrapper } = await openScreen(load, PATH)
    keep(wrapper)
    const counts = () => wrapper.findAll('.tabbed-lists__pane').map((p) => p.findAll('.order-card').length)
    // Six of the nine cards are drawn before the first paint, and the second tab, though it has
    // nine too, waits.
    expect(counts()).toEqual([6, 0, 0, 0, 0])
    // Two rounds, as above: one for being on screen, one for the start of the next frame.
    for (let frame = 0; frame < 2; frame++) {
      painted.splice(0).forEach((fn) => fn())
      await flushPromises()
    }
    expect(counts()).toEqual([9, 9, 0, 0, 0])
  })
})

describe('the first answer', () => {
  it('leaves as the screen begins to open and is the one it shows; coming back asks again', async () => {
    const env = setUp({ order: () => ok(lists([order(2)])) })
    // The request goes out here, before the screen's code is mounted. The count stays at 1 after
    // mounting, so the screen used this answer and did not ask a second time.
    beginOpening(PATH)
    await flushPromises()
    expect(sent(env.fake, 'order')).toHaveLength(1)
    const { wrapper, hooks } = await openScreen(load, PATH)
    keep(wrapper)
    expect(sent(env.fake, 'order')).toHaveLength(1)
    expect(cards(wrapper)).toHaveLength(1)
    hooks.emit('hide')
    hooks.emit('show')
    await flushPromises()
    expect(sent(env.fake, 'order')).toHaveLength(2)
  })
})

describe('the order card', () => {
  it.each<[number, string[]]>([
    [1, ['取消订单', '付款']],
    [2, ['提醒发货']],
    [3, ['查看物流', '确认收货']],
    [4, ['查看物流', '删除订单']],
    [5, ['删除订单']],
    [9, []],
  ])('status %i offers %j', async (status, texts) => {
    expect(listButtons(status).map((b) => b.text)).toEqual(texts)
    // For most rows the label is a neutral text, so the buttons must follow the number in
    // `order_stat` and not the wording of `stat`. Status 9 is unknown and offers nothing.
    const { wrapper } = await open([order(status, { stat: status === 5 ? '交易关闭' : '某状态' })])
    expect(buttonTexts(cards(wrapper)[0]!, '.order-card__button')).toEqual(texts)
  })

  it('shows the status, lines, count and total; an empty specification leaves no line', async () => {
    const o = order(2, { stat: '待发货', message: '等待卖家发货', total_product_num: 3, total_price: '47.50' })
    // The second line copies the first and clears its specification, so the one '黑色' expected
    // below belongs to the first line.
    o.product_list = [o.product_list[0]!, { ...o.product_list[0]!, spec_key_name: '', product_name: '桌面文件收纳架' }]
    const { wrapper } = await open([o])
    const card = cards(wrapper)[0]!
    expect(card.get('.order-card__head').text()).toBe('待发货等待卖家发货')
    expect(card.findAll('.order-line__spec').map((s) => s.text())).toEqual(['黑色'])
    // The foot repeats the order's own `total_product_num` and `total_price`.
    expect(card.get('.order-card__foot').text()).toBe('共3件商品合计￥47.50')
  })

  it('a tab without orders says so; switching tabs sends nothing', async () => {
    // A single order of status 1 leaves the tab for status 4 empty.
    const { wrapper, fake } = await open([order(1)])
    await tapText(wrapper, '.van-tab', '已完成')
    expect(pane(wrapper).text()).toContain('没有相关订单')
    expect(sent(fake, 'order')).toHaveLength(1)
  })
})

describe('the card actions', () => {
  it('pays with the order number as order_id, the total and the order id as id; opens details and logistics', async () => {
    const { wrapper, fake } = await open([
      order(1, { order_id: 41, order_sn: '202506120001', total_price: '99.00' }),
      order(3, { order_id: 43 }),
    ])
    // The details' code comes once the lists are on screen.
    await vi.waitFor(() => expect(fake.navigations).toEqual([{ kind: 'preloadPage', url: '/pages/order/orderDetails' }]))
    await tapText(wrapper, '.order-card__button', '付款')
    await tapText(wrapper, '.order-card__button', '查看物流')
    // The tap lands on a product line inside the card, yet it opens the order's details and not
    // the goods.
    await cards(wrapper)[0]!.get('.order-card__line').trigger('click')
    await flushPromises()
    // The three names follow the order of the taps; without the filter in `opened` the preload
    // entry would come first and shift them.
    const [pay, logistics, details] = opened(fake)
    expect(pay!.split('?')[0]).toBe('/pages/money/pay')
    // `order_id` holds the order number and `id` the record's id 41, the same exchange of names
    // that the details screen makes.
    expect(queryOf(pay!)).toEqual({ order_id: '202506120001', total_price: '99.00', id: '41' })
    expect(fromQuery(queryOf(logistics!), 'data')).toBe('43')
    expect(details).toBe('/pages/order/orderDetails?order_id=41')
  })

  it('"提醒发货" sends nothing and says the shop was reminded', async () => {
    const { wrapper, fake } = await open([order(2)])
    const before = fake.requests.length
    await tapText(wrapper, '.order-card__button', '提醒发货')
    expect(fake.requests.length).toBe(before)
    expect(fake.toasts.at(-1)).toEqual({ title: '已提醒商家发货' })
  })

  it.each<[string, string, { title: string; content: string }]>([
    ['取消订单', 'cancelOrder', { title: '取消订单', content: '确定取消此订单？' }],
    ['确认收货', 'confirmOrder', { title: '确认收到货了吗', content: '请收到货确认无误后，再确认收货哦！' }],
    ['删除订单', 'deleteOrder', { title: '删除订单', content: '确定删除此订单？' }],
  ])('"%s" asks first; cancelling the dialog sends nothing', async (text, path, dialog) => {
    // One order per button: status 1 offers '取消订单', 3 offers '确认收货' and 5 offers '删除订单', so each
    // text has a single target.
    const { wrapper, fake } = await open([order(1), order(3), order(5)])
    // Overrides the confirming answer that the other tests rely on.
    fake.modalAnswer = { confirm: false, cancel: true }
    await tapText(wrapper, '.order-card__button', text)
    expect(fake.modals).toEqual([dialog])
    expect(sent(fake, path)).toHaveLength(0)
  })

  it('a confirmed cancel sends the order id, raises the overlay and reloads all five lists; it goes 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper, fake, server } = await open([order(1, { order_id: 41 })])
    server.routes.cancelOrder = () => ok(null, '订单已取消')
    // With the reload held back, the overlay can be seen before any new list arrives.
    const reload = deferred<ReturnType<typeof ok>>()
    server.routes.order = () => reload.promise
    await tapText(wrapper, '.order-card__button', '取消订单')
    expect(sent(fake, 'cancelOrder')[0]!.data).toEqual({ order_id: 41 })
    expect(overlay(wrapper)).toBe(true)
    reload.resolve(ok(lists([order(5, { order_id: 41 })])))
    await flushPromises()
    // Checks both sides of the limit: at 199 ms after the answer the overlay is still up, and one
    // more millisecond removes it.
    await vi.advanceTimersByTimeAsync(199)
    expect(overlay(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay(wrapper)).toBe(false)
    // The reloaded order has status 5, so the old buttons '取消订单' and '付款' must have given way.
    expect(buttonTexts(cards(wrapper)[0]!, '.order-card__button')).toEqual(['删除订单'])
  })

  it('a deletion that answers 200 reloads and shows the answer’s message; another code changes nothing', async () => {
    const { wrapper, fake, server } = await open([order(4)])
    server.routes.deleteOrder = () => envelope(300, '稍后再试')
    await tapText(wrapper, '.order-card__button', '删除订单')
    // Still the opening load alone: code 300 on a deletion does not trigger a reload.
    expect(sent(fake, 'order')).toHaveLength(1)
    server.routes.deleteOrder = () => ok(null, '删除成功')
    server.routes.order = () => ok(lists([]))
    await tapText(wrapper, '.order-card__button', '删除订单')
    expect(sent(fake, 'order')).toHaveLength(2)
    expect(toasts(fake)).toContain('删除成功')
    expect(pane(wrapper).text()).toContain('没有相关订单')
  })

  it('a refused cancel or receipt shows its message without icon; a refused deletion shows nothing', async () => {
    const { wrapper, fake, server } = await open([order(1), order(3), order(4)])
    server.routes.cancelOrder = () => envelope(400, '只有待付款的订单可以取消')
    server.routes.confirmOrder = () => envelope(400, '只有待收货的订单可以确认收货')
    server.routes.deleteOrder = () => envelope(400, '只有已完成或已关闭的订单可以删除')
    await tapText(wrapper, '.order-card__button', '取消订单')
    await tapText(wrapper, '.order-card__button', '确认收货')
    await tapText(wrapper, '.order-card__button', '删除订单')
    // The comparison covers the complete list of toasts, so it also proves that the refused
    // deletion, tapped last, added none.
    expect(fake.toasts).toEqual([
      { title: '只有待付款的订单可以取消', icon: 'none' },
      { title: '只有待收货的订单可以确认收货', icon: 'none' },
    ])
    // None of the three refusals asked for the lists again.
    expect(sent(fake, 'order')).toHaveLength(1)
  })

  it('a second tap while an action is out sends once', async () => {
    const { wrapper, fake, server } = await open([order(3)])
    const answer = deferred<ReturnType<typeof ok>>()
    server.routes.confirmOrder = () => answer.promise
    await tapText(wrapper, '.order-card__button', '确认收货')
    await tapText(wrapper, '.order-card__button', '确认收货')
    // The second tap is stopped before the dialog, not merely before the request, so the user is
    // not asked twice.
    expect(fake.modals).toHaveLength(1)
    answer.resolve(ok(null, '确认收货成功'))
    await flushPromises()
    expect(sent(fake, 'confirmOrder')).toHaveLength(1)
  })
})

describe('one screen per tap', () => {
  // Each case brings its own tap function, since two targets are buttons found by text and the
  // third is the head of the card.
  it.each<[string, (w: VueWrapper) => Promise<void>, string]>([
    [
      '付款',
      (w) =>
        w
          .findAll('.order-card__button')
          .find((b) => b.text() === '付款')!
          .trigger('click'),
      '/pages/money/pay',
    ],
    [
      '查看物流',
      (w) =>
        w
          .findAll('.order-card__button')
          .find((b) => b.text() === '查看物流')!
          .trigger('click'),
      '/pages/order/logistics',
    ],
    ['the card', (w) => cards(w)[0]!.get('.order-card__head').trigger('click'), '/pages/order/orderDetails'],
  ])('a double tap on %s opens one screen', async (_, tap, path) => {
    const { wrapper, fake } = await open([order(1), order(3)])
    // Both taps must fall before the first navigation completes, so its arrival is delayed until
    // after them.
    const arrive = holdNavigations(fake)
    await tap(wrapper)
    await tap(wrapper)
    arrive()
    await flushPromises()
    expect(opened(fake).map((url) => url.split('?')[0])).toEqual([path])
  })
})

describe('coming back', () => {
  it('reloads every list behind the overlay: an order paid on another screen no longer waits for payment', async () => {
    const { wrapper, hooks, fake, server } = await open([order(1, { order_id: 41 })])
    expect(buttonTexts(cards(wrapper)[0]!, '.order-card__button')).toEqual(['取消订单', '付款'])
    hooks.emit('hide')
    server.routes.order = () => ok(lists([order(2, { order_id: 41 })]))
    hooks.emit('show')
    // One tick is enough for Vue to draw the overlay. Flushing all promises here would let the
    // answer settle, and the overlay could be gone before it is checked.
    await wrapper.vm.$nextTick()
    expect(overlay(wrapper)).toBe(true)
    await flushPromises()
    expect(sent(fake, 'order')).toHaveLength(2)
    expect(buttonTexts(cards(wrapper)[0]!, '.order-card__button')).toEqual(['提醒发货'])
  })

  it('keeps each card and line with its own order: a reload never shows one order in another’s row', async () => {
    const first = order(1, { order_id: 41, product_list: [line({ r_id: 1 }), line({ r_id: 2, product_name: '桌面文件收纳架' })] })
    const second = order(1, { order_id: 42 })
    const { wrapper, server } = await open([first, second])
    const [, secondCard] = cards(wrapper).map((c) => c.element)
    const secondLine = cards(wrapper)[0]!.findAll('.order-card__line')[1]!.element
    // The reload swaps the two orders and drops the first line of order 41. Card 42 moves from
    // index 1 to 0, and so does the line with `r_id` 2, so rows keyed by index would hold the
    // wrong elements.
    server.routes.order = () => ok(lists([second, { ...first, product_list: [first.product_list[1]!] }]))
    // Calls the function given to the component directly, which spares the test from imitating the
    // pull gesture.
    await (wrapper.findComponent(PullRefresh).props('refresh') as () => Promise<boolean>)()
    await flushPromises()
    expect(cards(wrapper)[0]!.element).toBe(secondCard)
    expect(cards(wrapper)[1]!.get('.order-card__line').element).toBe(secondLine)
  })
})

describe('loading and refreshing', () => {
  it('a failed load drops the overlay 200 ms later and leaves the tabs empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setUp({ order: () => envelope(500, '服务器繁忙') })
    const { wrapper } = await openScreen(load, PATH)
    keep(wrapper)
    // The failure has already arrived, but the overlay waits its 200 ms just as after a success.
    expect(overlay(wrapper)).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(overlay(wrapper)).toBe(false)
    expect(pane(wrapper).text()).toContain('没有相关订单')
  })

  it('of a pull-down and a reload on coming back, the one asked last wins', async () => {
    const { wrapper, hooks, server } = await open([order(1)])
    const pulled = deferred<ReturnType<typeof ok>>()
    server.routes.order = () => pulled.promise
    // The pull has to be asked before the route is replaced, so that it gets the pending answer
    // and the reload gets the new one.
    const refreshing = (wrapper.findComponent(PullRefresh).props('refresh') as () => Promise<boolean>)()
    server.routes.order = () => ok(lists([order(2)]))
    hooks.emit('show')
    await flushPromises()
    // The older answer comes last and carries two orders. If it were applied, two cards would
    // replace the one already shown.
    pulled.resolve(ok(lists([order(1), order(1, { order_id: 50 })])))
    // An overtaken refresh reports false, the same result as a failed one.
    expect(await refreshing).toBe(false)
    await flushPromises()
    expect(cards(wrapper).map((c) => c.get('.order-card__stat').text())).toEqual(['待发货'])
  })

  it('the pull-down replaces every list and says so; a failed one keeps them', async () => {
    const { wrapper, fake, server } = await open([order(1)])
    const refresh = wrapper.findComponent(PullRefresh).props('refresh') as () => Promise<boolean>
    server.routes.order = () => ok(lists([order(1), order(2)]))
    expect(await refresh()).toBe(true)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
    expect(toasts(fake)).toContain('已刷新')
    server.routes.order = () => envelope(500, '服务器繁忙')
    // The failure resolves to false instead of rejecting, and the two cards of the last good
    // answer stay.
    expect(await refresh()).toBe(false)
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(2)
  })
})
