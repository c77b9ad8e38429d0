import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fromQuery, fromQueryJson } from '@/common/query'
import type { HttpRequest } from '@/platform/types'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import type { FreightQuote } from '@/types/cart'
import { cartLine, deferred, mountScreen, ok, opened, queryOf, refused, sent, settle, setUp, toasts, type Route } from './support'

const load = () => import('@/pages/my-car/my-car.vue')
const PATH = 'pages/my-car/my-car'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const counts = { CartCount: 3, MessageCount: 0, CouponCount: 0, CollectProductCount: 0, order: [0, 0, 0, 0, 0], logout: 0 }

function signedIn(routes: Record<string, Route> = {}, lines = [cartLine(1), cartLine(2)]) {
  const env = setUp({
    cart: () => ok({ data: structuredClone(lines), settle: settle('0.00', 0) }),
    count: () => ok(counts),
    like: () => ok([]),
    checkCart: (req) => ok(settle(`${(req.data?.id as unknown[]).length * 10}.00`, (req.data?.id as unknown[]).length)),
    changeProductNum: (req) => ok(settle(`${Number(req.data?.product_num) * 10}.00`)),
    ...routes,
  })
  env.store.login('token')
  return env
}

async function open() {
  const page = await mountScreen(load, PATH)
  mounted = page.wrapper
  return page
}

const radio = (w: VueWrapper, i: number) => w.findAll('.cart-line__radio')[i]!
const total = (w: VueWrapper) => w.get('.cart-footer__money').text()
const ids = (req: HttpRequest) => req.data?.id

describe('showing the cart', () => {
  it('keeps the overlay until the lines, the counters and guess-you-like have all ended, whatever their outcome', async () => {
    const cart = deferred<ReturnType<typeof ok>>()
    const like = deferred<ReturnType<typeof ok>>()
    signedIn({ cart: () => cart.promise, like: () => like.promise, count: () => refused('忙') })
    const { wrapper } = await open()
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    cart.resolve(ok({ data: [cartLine(1)], settle: settle('0.00') }))
    await flushPromises()
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    like.resolve(refused('忙'))
    await flushPromises()
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(wrapper.findAll('.cart-line')).toHaveLength(1)
  })

  it('shows guess-you-like under the lines, once the lines are on the screen', async () => {
    const liked = [{ product_id: 9, name: '订书机', image: '/p/9.jpg', price: '12.00', price_ratio: 0 }]
    signedIn({ like: () => ok(liked) })
    const { wrapper } = await open()
    expect(wrapper.findAll('.cart-line')).toHaveLength(2)
    expect(wrapper.find('.like-grid').exists()).toBe(false)
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    expect(wrapper.findAll('.like-grid .product-card')).toHaveLength(1)
  })

  it('signed out: no request, the overlay drops after 200 ms, and the sign-in link shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fake } = setUp()
    const { wrapper } = await open()
    expect(fake.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂未登录，请点击登录')
    expect(wrapper.find('.cart-header__toggle').exists()).toBe(false)
  })

  it('an empty cart shows "您的购物车为空哦" without toggle and footer', async () => {
    signedIn({}, [])
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('您的购物车为空哦')
    expect(wrapper.find('.cart-header__toggle').exists()).toBe(false)
    expect(wrapper.find('.cart-footer').exists()).toBe(false)
  })

  it.each<[unknown, string | undefined]>([
    [0, undefined],
    [5, '5'],
    ['12', '12'],
  ])('CartCount %o sets the tab badge at index 2 to %o', async (count, badge) => {
    const { fake } = signedIn({ count: () => ok({ ...counts, CartCount: count }) })
    fake.badges.set(2, '9')
    await open()
    expect(fake.badges.get(2)).toBe(badge)
  })

  it('marks "全选" only while every line is selected, also when a later load finds one that is not', async () => {
    const { server, store } = signedIn({}, [cartLine(1, { selected: 1 }), cartLine(2, { selected: 1 })])
    const { wrapper, hooks } = await open()
    expect(wrapper.get('.cart-footer__all').attributes('aria-checked')).toBe('true')
    server.routes.cart = () => ok({ data: [cartLine(1, { selected: 1 }), cartLine(2)], settle: settle('10.00') })
    store.netWorkChange = 'wifi'
    hooks.emit('show')
    await flushPromises()
    expect(wrapper.get('.cart-footer__all').attributes('aria-checked')).toBe('false')
  })
})

describe('pull-down refresh', () => {
  it.each<[string, Route, boolean]>([
    ['answered', () => ok({ data: [cartLine(3)], settle: settle('0.00') }), true],
    ['answered with another code', () => refused('系统维护中'), false],
    ['failed', () => Promise.reject({ errMsg: 'request:fail abort' }), false],
  ])('a refresh whose cart is %s ends as %s; only a refreshed one reloads guess-you-like, 500 ms later', async (_, route, refreshed) => {
    const { fake, server } = signedIn()
    const { wrapper } = await open()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    server.routes.cart = route
    const likes = sent(fake, 'like').length
    const outcome = wrapper.getComponent(PullRefresh).props('refresh')()
    await vi.advanceTimersByTimeAsync(499)
    expect(sent(fake, 'like').length).toBe(likes)
    await vi.advanceTimersByTimeAsync(1)
    await expect(outcome).resolves.toBe(refreshed)
    expect(sent(fake, 'like').length).toBe(likes + (refreshed ? 1 : 0))
    expect(wrapper.findAll('.cart-line')).toHaveLength(refreshed ? 1 : 2)
    expect(sent(fake, 'count')).toHaveLength(1)
  })
})

describe('selection', () => {
  it.each<[string, (w: VueWrapper) => Promise<void>, unknown[], string]>([
    ['one line', (w) => radio(w, 1).trigger('click'), [2], '10.00'],
    ['"全选"', (w) => w.get('.cart-footer__all').trigger('click'), [1, 2], '20.00'],
    [
      '"全选" tapped again',
      async (w) => {
        await w.get('.cart-footer__all').trigger('click')
        await w.get('.cart-footer__all').trigger('click')
      },
      [],
      '0.00',
    ],
  ])('%s sends the ids now selected and shows the server’s totals', async (_, act, sentIds, fee) => {
    const { fake } = signedIn()
    const { wrapper } = await open()
    await act(wrapper)
    await flushPromises()
    expect(ids(sent(fake, 'checkCart').at(-1)!)).toEqual(sentIds)
    expect(total(wrapper)).toBe(`￥${fee}`)
  })

  it.each<[string, Route]>([
    ['fails', () => Promise.reject({ errMsg: 'request:fail abort' })],
    ['is refused', () => refused('商品已下架')],
  ])('a selection the server %s goes back to what it last took, and the cart reloads', async (_, route) => {
    const { fake, server } = signedIn({ checkCart: route }, [cartLine(1, { selected: 1 }), cartLine(2)])
    const { wrapper } = await open()
    // The reload fails too: the flags must go back by themselves.
    server.routes.cart = () => Promise.reject({ errMsg: 'request:fail abort' })
    const loads = sent(fake, 'cart').length
    await radio(wrapper, 1).trigger('click')
    expect(radio(wrapper, 1).attributes('aria-checked')).toBe('true')
    await flushPromises()
    expect(wrapper.findAll('.cart-line__radio').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(sent(fake, 'cart').length).toBe(loads + 1)
  })
})

describe('quantity', () => {
  it('"-" at 1 sends nothing; "+" sends the stepped value and takes the answer’s totals', async () => {
    const { fake } = signedIn()
    const { wrapper } = await open()
    await wrapper.findAll('.vun-stepper__minus')[0]!.trigger('click')
    await flushPromises()
    expect(sent(fake, 'changeProductNum')).toHaveLength(0)
    await wrapper.findAll('.vun-stepper__plus')[0]!.trigger('click')
    await flushPromises()
    expect(sent(fake, 'changeProductNum').map((r) => r.data)).toEqual([{ id: 1, product_num: 2 }])
    expect(total(wrapper)).toBe('￥20.00')
  })

  it.each<[string, string, unknown[]]>([
    ['an empty field', '', [{ id: 1, product_num: 1 }]],
    ['a whole number', ' 7 ', [{ id: 1, product_num: 7 }]],
    ['0', '0', []],
    ['a fraction', '2.5', []],
    ['letters', 'abc', []],
  ])('leaving %s sends %o', async (_, typed, expected) => {
    const { fake } = signedIn()
    const { wrapper } = await open()
    const field = wrapper.findAll('.vun-stepper__field')[0]!
    ;(field.element as HTMLInputElement).value = typed
    await field.trigger('blur')
    await flushPromises()
    expect(sent(fake, 'changeProductNum').map((r) => r.data)).toEqual(expected)
    expect((wrapper.findAll('.vun-stepper__field')[0]!.element as HTMLInputElement).value).toBe(
      expected.length ? String((expected[0] as { product_num: number }).product_num) : '1',
    )
  })

  it('drops the answer of an older request of a line, so the totals end on the newest', async () => {
    const answers: ReturnType<typeof deferred<ReturnType<typeof ok>>>[] = []
    signedIn({
      changeProductNum: () => {
        const next = deferred<ReturnType<typeof ok>>()
        answers.push(next)
        return next.promise
      },
    })
    const { wrapper } = await open()
    const plus = wrapper.findAll('.vun-stepper__plus')[0]!
    await plus.trigger('click')
    await plus.trigger('click')
    answers[1]!.resolve(ok(settle('30.00')))
    await flushPromises()
    answers[0]!.resolve(ok(settle('20.00')))
    await flushPromises()
    expect(total(wrapper)).toBe('￥30.00')
    expect((wrapper.findAll('.vun-stepper__field')[0]!.element as HTMLInputElement).value).toBe('3')
  })

  it('the cart badge follows a quantity the server took, once for a run of taps', async () => {
    let pieces = 2
    const answers: ReturnType<typeof deferred<ReturnType<typeof ok>>>[] = []
    const { fake } = signedIn({
      count: () => ok({ ...counts, CartCount: pieces }),
      changeProductNum: () => {
        const next = deferred<ReturnType<typeof ok>>()
        answers.push(next)
        return next.promise
      },
    })
    const { wrapper } = await open()
    expect(fake.badges.get(2)).toBe('2')
    const plus = wrapper.findAll('.vun-stepper__plus')[0]!
    await plus.trigger('click')
    await plus.trigger('click')
    pieces = 4
    answers[0]!.resolve(ok(settle('20.00')))
    answers[1]!.resolve(ok(settle('30.00')))
    await flushPromises()
    expect(sent(fake, 'count')).toHaveLength(2)
    expect(fake.badges.get(2)).toBe('4')
  })

  it('a refused step shows the line’s own quantity again and no toast', async () => {
    const { fake } = signedIn({ changeProductNum: () => refused('库存不足') })
    const { wrapper } = await open()
    await wrapper.findAll('.vun-stepper__plus')[0]!.trigger('click')
    await flushPromises()
    expect((wrapper.findAll('.vun-stepper__field')[0]!.element as HTMLInputElement).value).toBe('1')
    expect(toasts(fake)).toEqual([])
  })
})

describe('the specification sheet', () => {
  const prices: Route = (req) => {
    const key = (req.data?.ids as unknown[]).join('_')
    return ok(
      key === '12_22'
        ? { store_count: 0, price: '99.00', item_id: 1204 }
        : { store_count: 8, price: key === '11_22' ? '12.00' : '10.00', item_id: key === '11_22' ? 1102 : 1101 },
    )
  }

  it('opens on the line’s combination and quantity, reprices a tap and changes the line', async () => {
    const { fake } = signedIn({ specPrice: prices, changeProductSpec: () => ok(null, '修改成功') }, [cartLine(1, { product_num: 3 })])
    const { wrapper } = await open()
    await wrapper.get('.cart-line__spec').trigger('click')
    await flushPromises()
    expect(sent(fake, 'specPrice')[0]!.data).toEqual({ product_id: 1001, ids: ['11', '21'] })
    expect(wrapper.findAll('.spec-chooser__chip.is-chosen').map((c) => c.text())).toEqual(['单包', '70g'])
    expect((wrapper.get('.cart-spec .vun-stepper__field').element as HTMLInputElement).value).toBe('3')
    await wrapper
      .findAll('.spec-chooser__chip')
      .find((c) => c.text() === '80g')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.get('.spec-chooser__price').text()).toBe('￥12.00')
    const reloads = sent(fake, 'cart').length
    await wrapper.get('.spec-chooser__finish').trigger('click')
    await flushPromises()
    expect(sent(fake, 'changeProductSpec').map((r) => r.data)).toEqual([{ id: 1, product_num: 1, item_id: 1102 }])
    expect(sent(fake, 'cart').length).toBe(reloads + 1)
    // The quantity went from 3 to 1: the badge follows.
    expect(sent(fake, 'count')).toHaveLength(2)
  })

  it('a combination without stock greys "完成", which toasts and sends nothing', async () => {
    const { fake } = signedIn({ specPrice: prices })
    const { wrapper } = await open()
    await wrapper.get('.cart-line__spec').trigger('click')
    await flushPromises()
    await wrapper
      .findAll('.spec-chooser__chip')
      .find((c) => c.text() === '整箱')!
      .trigger('click')
    await wrapper
      .findAll('.spec-chooser__chip')
      .find((c) => c.text() === '80g')!
      .trigger('click')
    await flushPromises()
    expect(wrapper.get('.spec-chooser__finish').classes()).toContain('is-grey')
    await wrapper.get('.spec-chooser__finish').trigger('click')
    await flushPromises()
    expect(toasts(fake)).toEqual(['库存为0,请选择其它类型'])
    expect(sent(fake, 'changeProductSpec')).toHaveLength(0)
  })
})

describe('removal and checkout', () => {
  it('edit mode removes the selected lines after the question, then reloads cart and counters', async () => {
    const { fake } = signedIn({
      cart: (req) =>
        req.method === 'DELETE' ? ok(null, '删除成功') : ok({ data: [cartLine(1, { selected: 1 }), cartLine(2)], settle: settle('10.00') }),
    })
    const { wrapper } = await open()
    await wrapper.get('.cart-header__toggle').trigger('click')
    expect(wrapper.get('.cart-header__toggle').text()).toBe('完成')
    await wrapper.get('.cart-footer__remove').trigger('click')
    await flushPromises()
    expect(fake.modals).toEqual([{ content: '确定删除选中商品吗？', showCancel: true }])
    const removal = fake.requests.find((r) => r.method === 'DELETE')!
    expect(removal.data).toEqual({ id: [1] })
    expect(toasts(fake)).toEqual(['删除成功'])
    expect(sent(fake, 'cart').filter((r) => r.method === 'GET')).toHaveLength(2)
    expect(sent(fake, 'count')).toHaveLength(2)
  })

  it('checkout without a selection toasts "请选择商品结算" and asks nothing', async () => {
    const { fake } = signedIn()
    const { wrapper } = await open()
    await wrapper.get('.cart-footer__checkout').trigger('click')
    expect(toasts(fake)).toEqual(['请选择商品结算'])
    expect(sent(fake, 'freight')).toHaveLength(0)
  })

  it('checkout asks once for the quote and opens confirmation with it', async () => {
    const freight = deferred<ReturnType<typeof ok>>()
    const { fake } = signedIn({
      cart: () => ok({ data: [cartLine(1, { selected: 1 }), cartLine(2, { selected: 1 })], settle: settle('20.00', 2) }),
      freight: () => freight.promise,
    })
    const { wrapper } = await open()
    await wrapper.get('.cart-footer__checkout').trigger('click')
    await wrapper.get('.cart-footer__checkout').trigger('click')
    const q: FreightQuote = { product: [], total_money: '20.00', freight_money: '10.00' }
    freight.resolve(ok(q))
    await flushPromises()
    expect(sent(fake, 'freight').map((r) => r.data)).toEqual([{ type: 'cart', id: [1, 2] }])
    const [nav] = fake.navigations
    expect(nav!.kind).toBe('navigateTo')
    const query = queryOf(nav!.url, PATH)
    expect(fromQuery(query, 'action')).toBe('buy_cart')
    expect(fromQueryJson(query, 'infos')).toEqual(q)
  })

  it('a refused checkout toasts the server’s message', async () => {
    const { fake } = signedIn({
      cart: () => ok({ data: [cartLine(1, { selected: 1 })], settle: settle('10.00') }),
      freight: () => refused('购物车已变化，请刷新后重新结算'),
    })
    const { wrapper } = await open()
    await wrapper.get('.cart-footer__checkout').trigger('click')
    await flushPromises()
    expect(toasts(fake)).toEqual(['购物车已变化，请刷新后重新结算'])
    expect(opened(fake)).toEqual([])
  })
})
