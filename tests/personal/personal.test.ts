// The personal tab: sign-in gating, what loads on which show, the overlay, the
// pull-down, the card, badges and guess-you-like.
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import { PAGE } from '@/common/paths'
import { DEFAULT_FACE, SIGNATURE_PLACEHOLDER } from '@/pages/Personal/personal'
import type { HttpResponse } from '@/platform/types'
import { asked, counts, deferred, envelope, member, mountPersonal, ok, opened, personalRoutes, setUp, signIn, type Route } from './support'

beforeAll(() => import('@/pages/Personal/Personal.vue'), 60_000)

type Wrapper = Awaited<ReturnType<typeof mountPersonal>>['wrapper']
const tap = async (wrapper: Wrapper, test: string) => {
  await wrapper.get(`[data-test="${test}"]`).trigger('click')
  await flushPromises()
}
const overlay = (wrapper: Wrapper) => wrapper.find('[data-test="overlay"]').exists()
const refreshOf = (wrapper: Wrapper) => wrapper.getComponent(PullRefresh).props('refresh') as () => Promise<boolean>

const GATED = [
  'member',
  'counter-卡券包',
  'counter-商品收藏',
  'order-待付款',
  'order-待发货',
  'order-待收货',
  'order-已完成',
  'order-退款/售后',
  'all-orders',
  'tool-钱包',
  'tool-实名信息',
  'tool-收货地址',
  'tool-发票信息',
  'tool-设置',
  'tool-历史订单',
  'tool-历史退款',
]

describe('signed out', () => {
  it.each(GATED)('%s opens the sign-in screen and writes no tbIndex', async (entry) => {
    const t = setUp(personalRoutes())
    const { wrapper } = await mountPersonal()
    await tap(wrapper, entry)
    t.fake.flushStorage()
    expect(opened(t.fake)).toEqual([PAGE.login])
    expect(t.fake.stored.has('tbIndex')).toBe(false)
  })

  it.each([
    ['news', PAGE.news],
    ['tool-帮助', PAGE.help],
  ])('%s opens its screen without a session', async (entry, page) => {
    const t = setUp(personalRoutes())
    const { wrapper } = await mountPersonal()
    await tap(wrapper, entry)
    expect(opened(t.fake)).toEqual([page])
  })

  it('"账户余额" does nothing in either state; the screen fetches only the code of settings and the order list ahead', async () => {
    const t = setUp(personalRoutes())
    const { wrapper, hooks } = await mountPersonal()
    await tap(wrapper, 'counter-账户余额')
    signIn(t)
    hooks.emit('show')
    await flushPromises()
    await tap(wrapper, 'counter-账户余额')
    expect(t.fake.navigations.filter((n) => n.kind !== 'preloadPage')).toEqual([])
    expect(t.fake.navigations.map((n) => n.url)).toEqual([PAGE.install, PAGE.order_list])
    expect(wrapper.get('[data-test="counter-账户余额"]').text()).toContain('¥0.00')
  })

  it('loads nothing, shows the prompt and the default face, no badges, no guess-you-like, no overlay', async () => {
    const t = setUp(personalRoutes())
    const { wrapper } = await mountPersonal()
    expect(asked(t.fake)).toEqual([])
    expect(wrapper.get('[data-test="member"]').text()).toBe('登录/注册')
    expect(wrapper.get('.member-card__face').attributes('src')).toBe(DEFAULT_FACE)
    expect(wrapper.findAll('[data-test="order-badge"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="like"]').exists()).toBe(false)
    expect(overlay(wrapper)).toBe(false)
  })
})

describe('signed in', () => {
  it.each([
    ['order-待付款', 1, PAGE.order_list],
    ['order-待发货', 2, PAGE.order_list],
    ['order-待收货', 3, PAGE.order_list],
    ['order-已完成', 4, PAGE.order_list],
    ['all-orders', 0, PAGE.order_list],
    ['tool-历史订单', 4, PAGE.order_list],
  ])('%s writes tbIndex %i and opens the order list once it has landed', async (entry, tab, page) => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { wrapper } = await mountPersonal()
    await tap(wrapper, entry)
    expect(opened(t.fake)).toEqual([])
    t.fake.flushStorage()
    await flushPromises()
    expect(t.fake.stored.get('tbIndex')).toBe(tab)
    expect(opened(t.fake)).toEqual([page])
  })

  it.each([
    ['member', PAGE.userinfo],
    ['counter-卡券包', PAGE.coupon],
    ['counter-商品收藏', PAGE.collection],
    ['order-退款/售后', PAGE.saved],
    ['tool-钱包', PAGE.wallet],
    ['tool-实名信息', PAGE.authentication],
    ['tool-收货地址', PAGE.address],
    ['tool-发票信息', PAGE.invoice],
    ['tool-设置', PAGE.install],
    ['tool-历史退款', PAGE.saved],
  ])('%s opens %s', async (entry, page) => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { wrapper } = await mountPersonal()
    await tap(wrapper, entry)
    expect(opened(t.fake)).toEqual([page])
  })

  it('asks for the record and guess-you-like only when the member changed; the counters on every show', async () => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { hooks } = await mountPersonal()
    expect(asked(t.fake).sort()).toEqual(['count', 'like', 'userInfo'])
    expect(t.store.uerInfo).toMatchObject({ customer_id: 7 })

    hooks.emit('show')
    await flushPromises()
    expect(asked(t.fake).slice(3)).toEqual(['count'])

    // Another member signed in: the store's record is another one's.
    t.server.routes.userInfo = () => ok(member({ customer_id: 8, nickname: '周航' }))
    t.store.uerInfo = member({ customer_id: 8 })
    hooks.emit('show')
    await flushPromises()
    expect(asked(t.fake).slice(4).sort()).toEqual(['count', 'like', 'userInfo'])
  })

  it('the overlay stays until all three loads have ended, then 500 ms more; it does not come back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const gates = { userInfo: deferred<void>(), like: deferred<void>(), count: deferred<void>() }
      const routes = personalRoutes()
      const gated = Object.fromEntries(
        (Object.keys(gates) as (keyof typeof gates)[]).map((path): [string, Route] => [
          path,
          async (req) => (await gates[path].promise, routes[path](req)),
        ]),
      )
      const t = setUp({ ...routes, ...gated })
      signIn(t)
      const { wrapper, hooks } = await mountPersonal()
      for (const gate of [gates.count, gates.userInfo]) {
        gate.resolve()
        await flushPromises()
        vi.advanceTimersByTime(1000)
        expect(overlay(wrapper)).toBe(true)
      }
      gates.like.reject({ errMsg: 'request:fail abort' })
      await flushPromises()
      vi.advanceTimersByTime(499)
      await flushPromises()
      expect(overlay(wrapper)).toBe(true)
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(overlay(wrapper)).toBe(false)

      hooks.emit('show')
      await flushPromises()
      expect(overlay(wrapper)).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('with no network opens the network-lost screen and loads nothing', async () => {
    const t = setUp(personalRoutes())
    signIn(t)
    t.store.changeNetWork('none')
    await mountPersonal()
    expect(opened(t.fake)).toEqual([PAGE.newWork])
    expect(asked(t.fake)).toEqual([])
  })

  it('shows the card from its own copy, the counters, the badges and guess-you-like', async () => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { wrapper } = await mountPersonal()
    expect(wrapper.get('.member-card__name').text()).toBe('林文')
    expect(wrapper.get('.member-card__signature').text()).toBe('认真工作，好好生活')
    expect(wrapper.get('.member-card__face').attributes('src')).toBe('/uploads/face7.jpg')
    expect(wrapper.get('[data-test="counter-卡券包"]').text()).toBe('3卡券包')
    expect(wrapper.get('[data-test="counter-商品收藏"]').text()).toBe('5商品收藏')
    // order [1, 0, 2, 4, 1]: 待发货 has none.
    const badges = ['待付款', '待发货', '待收货', '已完成', '退款/售后'].map((caption) =>
      wrapper.get(`[data-test="order-${caption}"]`).find('[data-test="order-badge"]'),
    )
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual(['1', null, '2', '4', '1'])
    expect(t.fake.badges.get(2)).toBe('2')
    const cells = wrapper.findAll('[data-test="like"] .product-card')
    expect(cells.map((c) => c.find('.price-ratio__figure').text())).toEqual(['1.5%', '3.5%', '0%'])
    expect(cells[1].find('.price-ratio__picture').attributes('src')).toMatch(/decline\.png$/)
  })

  it.each<[string, Partial<ReturnType<typeof member>>, string, string]>([
    ['signature 0', { signature: 0 }, '林文', SIGNATURE_PLACEHOLDER],
    ['signature ""', { signature: '' }, '林文', SIGNATURE_PLACEHOLDER],
    ['signature "0"', { signature: '0' as never }, '林文', SIGNATURE_PLACEHOLDER],
    ['an empty nickname', { nickname: '' }, 'lin.wen', '认真工作，好好生活'],
  ])('%s: the card shows its name and signature line', async (_, over, name, signature) => {
    const t = setUp(personalRoutes({ userInfo: () => ok(member(over)) }))
    signIn(t)
    const { wrapper } = await mountPersonal()
    expect(wrapper.get('.member-card__name').text()).toBe(name)
    expect(wrapper.get('.member-card__signature').text()).toBe(signature)
  })

  it('an empty head_pic shows the default face; counters not loaded show no badge', async () => {
    const t = setUp(personalRoutes({ userInfo: () => ok(member({ head_pic: '' })), count: () => envelope(500, '服务器繁忙') }))
    signIn(t)
    const { wrapper } = await mountPersonal()
    expect(wrapper.get('.member-card__face').attributes('src')).toBe(DEFAULT_FACE)
    expect(wrapper.findAll('[data-test="order-badge"]')).toHaveLength(0)
    expect(wrapper.get('[data-test="counter-卡券包"]').text()).toBe('0卡券包')
  })

  it('CartCount 0 removes the cart badge; the text "0" is set as it is', async () => {
    const t = setUp(personalRoutes({ count: () => ok(counts({ CartCount: 0 })) }))
    signIn(t)
    t.fake.badges.set(2, '5')
    const { hooks } = await mountPersonal()
    expect(t.fake.badges.has(2)).toBe(false)
    t.server.routes.count = () => ok(counts({ CartCount: '0' as never }))
    hooks.emit('show')
    await flushPromises()
    expect(t.fake.badges.get(2)).toBe('0')
  })

  it('a guess-you-like cell shows the loading indicator and opens goods detail with productId', async () => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { wrapper } = await mountPersonal()
    await wrapper.findAll('[data-test="like"] .product-card')[1].trigger('click')
    await flushPromises()
    expect(t.fake.loading).toEqual([{ title: '加载中', mask: true }])
    expect(opened(t.fake)).toEqual([`${PAGE.goods}?productId=2`])
  })

  it("shows the member's own profile edits on return without asking again", async () => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { wrapper, hooks } = await mountPersonal()
    t.store.cguserInfos({ key: 'nickname', data: '林小文' })
    hooks.emit('show')
    await flushPromises()
    expect(wrapper.get('.member-card__name').text()).toBe('林小文')
    expect(asked(t.fake).filter((p) => p === 'userInfo')).toHaveLength(1)
  })
})

describe('pull-down refresh', () => {
  it.each<[string, boolean, () => HttpResponse | Promise<HttpResponse>]>([
    ['code 200', true, () => ok(member({ nickname: '林文文' }))],
    ['another passing code', false, () => envelope(202, '稍后再试')],
    ['a refusing code', false, () => envelope(500, '服务器繁忙')],
    ['a lost network', false, () => Promise.reject({ errMsg: 'request:fail abort' })],
  ])('%s ends the refresh (refreshed: %s)', async (_, refreshed, route) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setUp(personalRoutes())
      signIn(t)
      const { wrapper } = await mountPersonal()
      const before = asked(t.fake).length
      t.server.routes.userInfo = route
      const outcome = refreshOf(wrapper)()
      await flushPromises()
      vi.advanceTimersByTime(500)
      expect(await outcome).toBe(refreshed)
      await flushPromises()
      // The counters are not asked again; guess-you-like only after a refreshed record.
      expect(asked(t.fake).slice(before)).toEqual(refreshed ? ['userInfo', 'like'] : ['userInfo'])
      expect(wrapper.get('.member-card__name').text()).toBe(refreshed ? '林文文' : '林文')
    } finally {
      vi.useRealTimers()
    }
  })

  it('signed out, it ends refreshed after the pause and asks nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setUp(personalRoutes())
      const { wrapper } = await mountPersonal()
      const outcome = refreshOf(wrapper)()
      vi.advanceTimersByTime(500)
      expect(await outcome).toBe(true)
      expect(asked(t.fake)).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('the end of a session', () => {
  it('clears the card and guess-you-like, and drops an answer asked for before', async () => {
    const t = setUp(personalRoutes())
    signIn(t)
    const { wrapper, hooks } = await mountPersonal()
    const late = deferred<HttpResponse>()
    t.server.routes.userInfo = () => late.promise
    t.store.uerInfo = member({ customer_id: 9 })
    hooks.emit('show')
    await flushPromises()

    t.store.login(null)
    await flushPromises()
    expect(wrapper.get('[data-test="member"]').text()).toBe('登录/注册')
    expect(wrapper.find('[data-test="like"]').exists()).toBe(false)

    late.resolve(ok(member({ customer_id: 9, nickname: '前一位' })))
    await flushPromises()
    signIn(t)
    await flushPromises()
    expect(wrapper.text()).not.toContain('前一位')
    expect(wrapper.text()).not.toContain('林文')
  })
})
