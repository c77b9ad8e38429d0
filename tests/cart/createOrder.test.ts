import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/common/query'
import { accAdd, accSub, totalAfterCoupon } from '@/pages/order/accSub'
import type { FreightQuote } from '@/types/cart'
import { address, coupon, deferred, mountScreen, ok, quote, refused, sent, setUp, title, toasts, type Route } from './support'

const load = () => import('@/pages/order/createOrder.vue')
const PATH = 'pages/order/createOrder'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

const member = { customer_id: 7, name: '13957126583', nickname: '会员', signature: 0 as const, head_pic: '', mobile: '13957126583' }

function ready(routes: Record<string, Route> = {}, shipTo: ReturnType<typeof address> | null = address()) {
  const env = setUp({
    orderCoupon: () => ok([coupon(31), coupon(32, { money: '30', condition: '200', name: '大额券' })]),
    invoice: () => ok([title(4), title(5, { title_type: '个人', invoice_title: '陈思远' })]),
    preOrder: () => ok({ num: '202612281200000007', order_id: 7, total_price: '47.80' }),
    ...routes,
  })
  env.store.userInfos({ ...member, address: shipTo })
  return env
}

/** The query of a hand-off as the cart or buy-now builds it. */
const handOff = (params: Record<string, unknown>) => Object.fromEntries(new URLSearchParams(pageUrl('', params).slice(1)))

async function open(params: Record<string, unknown> = { action: 'buy_cart', infos: quote() }) {
  const page = await mountScreen(load, PATH, handOff(params))
  mounted = page.wrapper
  return page
}

const row = (w: VueWrapper, text: string) => w.findAll('.create-order__row').find((r) => r.text().includes(text))!
const subtotal = (w: VueWrapper) => w.get('.create-order__subtotal .create-order__money').text()
/** The footer's "总计": what the member will pay, freight included. */
const shownTotal = (w: VueWrapper) => w.get('.create-order__footer .create-order__money').text()

describe('the total after a coupon', () => {
  it.each<[number | string, number | string, string]>([
    ['100.50', 20, '80.50'],
    [99.9, 10, '89.9'],
    [0.3, 0.1, '0.2'],
    ['47.80', '5', '42.80'],
  ])('accSub(%o, %o) is %o', (a, b, result) => {
    expect(accSub(a, b)).toBe(result)
  })

  it.each<[number | string, number | string, string]>([
    ['37.80', '10.00', '47.80'],
    ['0.10', '0.20', '0.30'],
    ['0.00', 0, '0.00'],
  ])('accAdd(%o, %o) is %o', (a, b, result) => expect(accAdd(a, b)).toBe(result))

  it('a coupon worth more than the goods shows "0.00", never a negative amount', () => {
    expect(accSub('8.50', 10)).toBe('-1.50')
    expect(totalAfterCoupon('8.50', 10)).toBe('0.00')
    expect(totalAfterCoupon(5, '10')).toBe('0.00')
  })
})

describe('the hand-off', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no quote', { action: 'buy_cart' }],
    ['a quote that is not JSON', { action: 'buy_cart', infos: '{"product":' }],
    ['a quote without products', { action: 'buy_cart', infos: { product: [], total_money: '0', freight_money: '0' } }],
    ['an unknown action', { action: 'buy_later', infos: quote() }],
  ])('%s toasts and goes back, asking nothing', async (_, params) => {
    const { fake } = ready()
    await open(params)
    expect(toasts(fake)).toEqual(['订单信息有误，请重新下单'])
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
    expect(fake.requests).toHaveLength(0)
  })

  it('shows the address on one line, every product, the freight, the count of pieces and the quote’s total', async () => {
    ready({}, address({ address: '浙江省\r\n杭州市\n西湖区' }))
    const two: FreightQuote = quote({
      product: [
        { product_id: 1, product_num: 3, image: '/p/1.jpg', name: '复印纸', price: '23.90', spec_key_name: '单包' },
        { product_id: 2, product_num: 3, image: '/p/2.jpg', name: '中性笔', price: '12.50', spec_key_name: '黑色' },
      ],
      total_money: '109.20',
    })
    const { wrapper } = await open({ action: 'buy_cart', infos: two })
    expect(wrapper.get('.address-block__where').text()).toBe('浙江省杭州市西湖区 文三路478号')
    expect(wrapper.findAll('.create-order__num').map((n) => n.text())).toEqual(['x 3', 'x 3'])
    expect(row(wrapper, '运费').text()).toContain('10.00元')
    // Pieces, as the order list counts them for the same order.
    expect(wrapper.get('.create-order__subtotal').text()).toContain('共6件商品')
    expect(subtotal(wrapper)).toBe('￥109.20')
    // The server charges the freight on top; the total says so before the member pays.
    expect(shownTotal(wrapper)).toBe('￥119.20')
  })
})

describe('coupons and invoice titles', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['buy_cart', { action: 'buy_cart', infos: quote() }, { action: 'buy_cart', product_num: '', product_id: '' }],
    ['buy_now', { action: 'buy_now', infos: quote(), item_id: 100102 }, { action: 'buy_now', product_num: 2, product_id: 1001 }],
  ])('%s asks for its coupons with its own fields, on every show', async (_, params, fields) => {
    const { fake } = ready()
    const { hooks } = await open(params)
    hooks.emit('show')
    await flushPromises()
    expect(sent(fake, 'orderCoupon').map((r) => r.data)).toEqual([fields, fields])
    expect(sent(fake, 'invoice')).toHaveLength(2)
  })

  it('a coupon lowers the shown total from the quote’s, and a second replaces the first', async () => {
    ready()
    const { wrapper } = await open()
    await row(wrapper, '优惠券').trigger('click')
    await wrapper.findAll('.coupon-entry')[0]!.trigger('click')
    expect(row(wrapper, '优惠券').text()).toContain('满100减10')
    expect([subtotal(wrapper), shownTotal(wrapper)]).toEqual(['￥37.80', '￥47.80'])
    await row(wrapper, '优惠券').trigger('click')
    await wrapper.findAll('.coupon-entry')[1]!.trigger('click')
    expect([subtotal(wrapper), shownTotal(wrapper)]).toEqual(['￥17.80', '￥27.80'])
  })

  it('without coupons the row only toasts; without titles it toasts and opens the title list as the chooser', async () => {
    const { fake } = ready({ orderCoupon: () => ok([]), invoice: () => ok([]) })
    const { wrapper } = await open()
    await row(wrapper, '优惠券').trigger('click')
    await row(wrapper, '发票抬头').trigger('click')
    expect(toasts(fake)).toEqual(['暂无可用优惠券', '暂无可选择抬头'])
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Personal/install/invoice/invoice?type=select' }])
  })

  it('back from the title list, the title chosen there is chosen here and sent', async () => {
    const { fake, store } = ready()
    const { wrapper, hooks } = await open()
    store.chooseInvoice(title(9, { invoice_title: '新加的抬头' }))
    hooks.emit('show')
    await flushPromises()
    expect(row(wrapper, '发票抬头').text()).toContain('新加的抬头')
    expect(store.chosenInvoice).toBeNull()
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    expect(sent(fake, 'preOrder')[0]!.data).toMatchObject({ invoice_id: 9 })
  })
})

describe('"去付款"', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'buy_cart',
      { action: 'buy_cart', infos: quote({ quote_id: 'q1' }) },
      {
        address_id: 5,
        product_id: '',
        product_num: '',
        user_note: '请尽快发货',
        action: 'buy_cart',
        freight_money: '10.00',
        item_id: '',
        quote_id: 'q1',
        total: '57.80',
      },
    ],
    [
      'buy_now',
      { action: 'buy_now', infos: quote({ quote_id: 'q1' }), item_id: 100102 },
      {
        address_id: 5,
        product_id: 1001,
        product_num: 2,
        user_note: '请尽快发货',
        action: 'buy_now',
        freight_money: '10.00',
        item_id: '100102',
        quote_id: 'q1',
        total: '57.80',
      },
    ],
  ])(
    '%s sends its fields, leaves out coupon and title when none is chosen, and payment takes this screen’s place',
    async (_, params, fields) => {
      const { fake } = ready()
      const { wrapper } = await open(params)
      await wrapper.get('.create-order__note textarea').setValue('请尽快发货')
      await wrapper.get('.create-order__pay').trigger('click')
      await flushPromises()
      expect(fake.loading.at(-1)).toEqual({ title: '订单生成中...', mask: true })
      expect(sent(fake, 'preOrder').map((r) => r.data)).toEqual([fields])
      expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/money/pay?order_id=202612281200000007&id=7&total_price=47.80' }])
      expect(fake.loadingShown).toBe(false)
    },
  )

  it('sends the chosen coupon’s and title’s ids', async () => {
    const { fake } = ready()
    const { wrapper } = await open()
    await row(wrapper, '优惠券').trigger('click')
    await wrapper.findAll('.coupon-entry')[1]!.trigger('click')
    await row(wrapper, '发票抬头').trigger('click')
    await wrapper.findAll('.invoice-entry')[1]!.trigger('click')
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    // The total the member saw: 47.80 − 30 + 10 freight.
    expect(sent(fake, 'preOrder')[0]!.data).toMatchObject({ coupon_id: 32, invoice_id: 5, total: '27.80' })
  })

  it('without an address toasts "收货地址不能为空" and sends nothing', async () => {
    const { fake } = ready({}, null)
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('+新增收货地址')
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    expect(toasts(fake)).toEqual(['收货地址不能为空'])
    expect(sent(fake, 'preOrder')).toHaveLength(0)
    expect(fake.loadingShown).toBe(false)
  })

  it('orders once while the request is out; a refusal toasts its message and lets the member try again', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const { fake, server } = ready({ preOrder: () => answer.promise })
    const { wrapper } = await open()
    await wrapper.get('.create-order__pay').trigger('click')
    await wrapper.get('.create-order__pay').trigger('click')
    answer.resolve(refused('优惠券不可用'))
    await flushPromises()
    expect(sent(fake, 'preOrder')).toHaveLength(1)
    expect(toasts(fake)).toEqual(['优惠券不可用'])
    expect(fake.loadingShown).toBe(false)
    expect(fake.navigations).toEqual([])
    server.routes.preOrder = () => ok({ num: 'N1', order_id: 1, total_price: '1.00' })
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    expect(sent(fake, 'preOrder')).toHaveLength(2)
    expect(fake.navigations.map((n) => n.kind)).toEqual(['redirectTo'])
  })

  it.each<[string, Record<string, unknown>, { kind: string; url: string | number }]>([
    ['the cart’s', { action: 'buy_cart', infos: quote() }, { kind: 'switchTab', url: '/pages/my-car/my-car' }],
    ['a product’s', { action: 'buy_now', infos: quote(), item_id: 100102 }, { kind: 'navigateBack', url: 1 }],
  ])('an order that is no longer %s quote toasts why and goes back for a fresh quote', async (_, params, back) => {
    const { fake } = ready({ preOrder: () => refused('订单信息已变化，请返回重新确认', 409) })
    const { wrapper } = await open(params)
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    expect(toasts(fake)).toEqual(['订单信息已变化，请返回重新确认'])
    expect(fake.navigations).toEqual([back])
  })

  it('after the order is made, orders nothing more: when payment cannot open, it says so and opens the order', async () => {
    const { fake } = ready()
    const redirect = fake.impl.nav.redirectTo
    fake.impl.nav.redirectTo = (url) => (url.startsWith('/pages/money/pay') ? Promise.reject(new Error('chunk failed')) : redirect(url))
    const { wrapper } = await open()
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    expect(toasts(fake).at(-1)).toBe('订单已提交，请在订单详情中付款')
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/order/orderDetails?order_id=7' }])
    await wrapper.get('.create-order__pay').trigger('click')
    await flushPromises()
    expect(sent(fake, 'preOrder')).toHaveLength(1)
  })

  it.each<[string, ReturnType<typeof address>[], string]>([
    [
      'the default of several',
      [address({ address_id: 4, is_default: 0 }), address({ address_id: 6, is_default: 1, consignee: '周明' })],
      '周明',
    ],
    ['none without a default', [address({ address_id: 4, is_default: 0 })], '+新增收货地址'],
  ])('with no address chosen (a reload), takes %s', async (_, rows, shown) => {
    const { fake } = ready({ address: () => ok(rows) }, null)
    const { wrapper } = await open()
    await flushPromises()
    expect(sent(fake, 'address')).toHaveLength(1)
    expect(wrapper.get('.address-block').text()).toContain(shown)
  })

  it('an address chosen while the default is still loading stays chosen', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const { store } = ready({ address: () => answer.promise }, null)
    const { wrapper } = await open()
    store.selectAddress(address({ address_id: 9, consignee: '林晓月' }))
    answer.resolve(ok([address({ address_id: 6, is_default: 1, consignee: '周明' })]))
    await flushPromises()
    expect(wrapper.get('.address-block').text()).toContain('林晓月')
  })

  it('the address block opens the chooser by route', async () => {
    const { fake } = ready()
    fake.stored.set('token', 't')
    const { wrapper } = await open()
    await wrapper.get('.address-block').trigger('click')
    await flushPromises()
    const url = String(fake.navigations[0]!.url)
    expect(url.startsWith('/pages/user/address/address?type=select&')).toBe(true)
  })
})
