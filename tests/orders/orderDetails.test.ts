/*
 * Tests the order details screen at two levels: the pure helpers that turn a status or code into
 * buttons and texts, and the mounted screen that draws them and acts on taps. `open` answers the
 * `orderDetail` route with a record, or with a function when the load should fail, and returns
 * once the loading cover has had its 200 ms. Tests then swap entries of `server.routes` to decide
 * the next answer, and read the effects from the lists kept by `fake`: requests, toasts, modals
 * and navigations. A route has to be swapped before the tap or `show` that asks for it.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fromQuery, fromQueryJson } from '@/common/query'
import { afterSalesButton, detailButtons, payMethodText } from '@/common/orderStatus'
import type { OrderDetail, OrderLine } from '@/types/order'
import {
  beginOpening,
  buttonTexts,
  deferred,
  detail,
  envelope,
  holdNavigations,
  line,
  ok,
  openScreen,
  queryOf,
  sent,
  setUp,
  tapText,
  toasts,
  unmountAfterEach,
} from './support'

const PATH = 'pages/order/orderDetails'
const load = () => import('@/pages/order/orderDetails.vue')

const keep = unmountAfterEach()

async function open(record: OrderDetail | (() => ReturnType<typeof ok>)) {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const env = setUp({ orderDetail: typeof record === 'function' ? record : () => ok(record) })
  const { wrapper, hooks } = await openScreen(load, PATH, { order_id: '34' })
  // The cover stays for 200 ms after the answer, so tests that use this helper start with the
  // order within reach.
  await vi.advanceTimersByTimeAsync(200)
  keep(wrapper)
  return { ...env, wrapper, hooks }
}

const bar = (w: VueWrapper) => buttonTexts(w, '.order-details__action')
const afterSales = (w: VueWrapper) => buttonTexts(w, '.line-block__button')

describe('the action bar and the line buttons', () => {
  it.each<[number, string[]]>([
    [1, ['付款']],
    [2, ['提醒发货']],
    [3, ['延长收货', '查看物流', '确认收货']],
    [4, ['查看物流', '删除订单']],
    [5, []],
    [0, []],
  ])('status %i offers %j', async (status, texts) => {
    // The helper is checked before the screen, so a failure tells whether the table of buttons or
    // its drawing is wrong.
    expect(detailButtons(status).map((b) => b.text)).toEqual(texts)
    const { wrapper } = await open(detail(status))
    expect(bar(wrapper)).toEqual(texts)
    // For statuses 5 and 0 the bar element itself is absent, not just empty.
    expect(wrapper.find('.order-details__bar').exists()).toBe(texts.length > 0)
    // The expected outline buttons are derived from the same row: status 3 keeps '延长收货' and '查看物流'
    // but not '确认收货', and status 2 keeps none.
    expect(wrapper.findAll('.order-details__action.is-outline').map((b) => b.text())).toEqual(
      texts.filter((t) => t === '延长收货' || t === '查看物流'),
    )
  })

  it.each<[unknown, string | null]>([
    [0, '申请退换'],
    [1, '退款中'],
    [2, '退款成功'],
    [3, '审核失败'],
    ['2', '退款成功'],
    [7, null],
  ])('a line with return %j shows %j', async (state, text) => {
    // The 4 is the order status, held fixed so that the line's state alone decides. The text '2'
    // must count like the number 2, and the unknown state 7 gives no button, which `?? null` turns
    // into a comparable value.
    expect(afterSalesButton(state, 4)?.text ?? null).toBe(text)
    const { wrapper } = await open(detail(4, { product_list: [line({ return: state as number })] }))
    expect(afterSales(wrapper)).toEqual(text ? [text] : [])
  })

  it('an unpaid order hides the payment time and every after-sales button', async () => {
    // In a paid order, states 0 and 2 would give '申请退换' and '退款成功', so the empty result can only
    // come from status 1.
    const { wrapper } = await open(detail(1, { product_list: [line({ return: 0 }), line({ return: 2 })] }))
    expect(afterSales(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('付款时间')
    expect(wrapper.get('.order-details__status').text()).toContain('订单编号：')
  })

  it.each<[string, string]>([
    ['alipay', '支付宝'],
    ['wxpay', '微信支付'],
    ['unionpay', '其它'],
    ['', ''],
  ])('pay_code %j shows %j', async (code, text) => {
    expect(payMethodText(code)).toBe(text)
    const { wrapper } = await open(detail(4, { pay_code: code }))
    const row = wrapper.findAll('.order-details__amounts p').find((p) => p.text().startsWith('支付方式'))
    // A row that exists starts with '支付方式' and so could not equal ''. For an empty code this
    // therefore proves that the whole row is gone.
    expect(row?.text() ?? '').toBe(text ? `支付方式${text}` : '')
  })
})

describe('the order shown', () => {
  it('puts the address on one line, followed at once by the detail address, and the amounts with their signs', async () => {
    const { wrapper } = await open(detail(3, { auth_confirm_message: '6天23小时', coupon_price: '5.00' }))
    // Exact equality matters here: a line break or space in the template between the region and
    // the detail address would show up in the text.
    expect(wrapper.get('.order-details__line').text()).toBe('上海市浦东新区张江路1238号')
    expect(wrapper.get('.order-details__auto').text()).toBe('订单将在6天23小时后自动确认收货')
    expect(wrapper.get('.order-details__amounts').text()).toContain('优惠金额-¥5.00')
  })

  it('shows an empty state with its way back when the order did not load, and reloads on every show', async () => {
    const { wrapper, fake, hooks, server } = await open(() => envelope(400, '订单不存在'))
    expect(wrapper.find('.order-details__empty').exists()).toBe(true)
    expect(wrapper.find('.order-details__bar').exists()).toBe(false)
    // The answer changes before `show` is emitted, so the second load succeeds where the first was
    // refused.
    server.routes.orderDetail = () => ok(detail(2))
    hooks.emit('show')
    await flushPromises()
    // Two entries mean that opening asks once, not once for opening and again for the first show.
    // The reload reuses the `order_id` the screen was opened with.
    expect(sent(fake, 'orderDetail').map((r) => r.data)).toEqual([{ order_id: '34' }, { order_id: '34' }])
    expect(bar(wrapper)).toEqual(['提醒发货'])
  })
})

describe('loading', () => {
  it('draws the order beneath the cover as it comes, out of reach until the cover goes 200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    setUp({ orderDetail: () => ok(detail(3)) })
    const { wrapper } = await openScreen(load, PATH, { order_id: '34' })
    keep(wrapper)
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    // The order is already in the page under the cover, but hidden from assistive technology.
    // Afterwards the attribute must be gone altogether, not set to 'false'.
    expect(wrapper.get('.order-details__order').attributes('aria-hidden')).toBe('true')
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(wrapper.get('.order-details__order').attributes()).not.toHaveProperty('aria-hidden')
  })

  it('takes over the answer asked for as the screen opened, for that order only; a later show asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fake } = setUp({ orderDetail: () => ok(detail(3)) })
    beginOpening(PATH, { order_id: '34' })
    // A second early request for another order makes sure that the screen picks its answer by
    // `order_id` and does not just take the latest one.
    beginOpening(PATH, { order_id: '35' })
    const { wrapper, hooks } = await openScreen(load, PATH, { order_id: '34' })
    keep(wrapper)
    // Still the two early requests: mounting the screen for 34 used the waiting answer and added
    // no third.
    expect(sent(fake, 'orderDetail').map((r) => r.data)).toEqual([{ order_id: '34' }, { order_id: '35' }])
    hooks.emit('show')
    await flushPromises()
    expect(sent(fake, 'orderDetail').map((r) => r.data)).toEqual([{ order_id: '34' }, { order_id: '35' }, { order_id: '34' }])
  })
})

describe('the lines after a reload', () => {
  it('keep each line in its own row, so a line’s after-sales button is never another’s', async () => {
    const [pen, rack] = [line({ r_id: 1 }), line({ r_id: 2, product_name: '桌面文件收纳架', return: 1 })]
    const { wrapper, hooks, server } = await open(detail(4, { product_list: [pen, rack] }))
    // The rack's DOM element is remembered while it sits at index 1. After the reload it is the
    // sole line, at index 0. Rows keyed by index would reuse the pen's element there, so the
    // identity check below passes only if rows follow their line.
    const rackRow = wrapper.findAll('.line-block')[1]!.element
    server.routes.orderDetail = () => ok(detail(4, { product_list: [rack] }))
    hooks.emit('show')
    await flushPromises()
    expect(wrapper.findAll('.line-block')).toHaveLength(1)
    // `toBe` compares the element itself, not its content; an equal but newly created row would
    // fail.
    expect(wrapper.get('.line-block').element).toBe(rackRow)
    expect(afterSales(wrapper)).toEqual(['退款中'])
  })
})

describe('what the buttons open', () => {
  it('pays with the order number as order_id and the order id as id; logistics gets the order id', async () => {
    const { wrapper, fake } = await open(detail(1, { order_id: 34, order_sn: '202506120034', total_price: '35.00' }))
    await tapText(wrapper, '.order-details__action', '付款')
    // The two ids are easily confused: `order_id` carries `order_sn`, while the record's numeric
    // `order_id` 34 travels as `id` and arrives as text.
    expect(queryOf(fake.navigations[0]!.url)).toEqual({ order_id: '202506120034', total_price: '35.00', id: '34' })
  })

  it.each([
    [1, '付款', '/pages/money/pay'],
    [3, '查看物流', '/pages/order/logistics'],
  ])('status %i: a double tap on "%s" opens one screen', async (status, text, path) => {
    const { wrapper, fake } = await open(detail(status))
    // Navigation is held open so that the second tap falls while the first is still under way.
    // Without this the first could finish before the second tap and the guard would not be
    // exercised.
    const arrive = holdNavigations(fake)
    await tapText(wrapper, '.order-details__action', text)
    await tapText(wrapper, '.order-details__action', text)
    arrive()
    await flushPromises()
    expect(fake.navigations.map((n) => String(n.url).split('?')[0])).toEqual([path])
  })

  it('"申请退换" hands the line, the order’s status text and total to the refund screen, each encoded once', async () => {
    // This total holds characters with a meaning in a URL. Left raw, the value would be cut at '&'
    // after '1'; encoded twice, it would come back with percent codes in it.
    const record = detail(2, { stat: '待发货', total_price: '1&2=3 %' })
    const { wrapper, fake } = await open(record)
    await tapText(wrapper, '.line-block__button', '申请退换')
    const url = String(fake.navigations[0]!.url)
    expect(url.split('?')[0]).toBe('/pages/order/refund')
    const query = queryOf(url)
    expect(fromQueryJson<OrderLine>(query, 'data')).toEqual(record.product_list[0])
    expect(fromQuery(query, 'stat')).toBe('待发货')
    expect(fromQuery(query, 'total_price')).toBe('1&2=3 %')
  })

  it('"退款成功" opens the after-sales detail with the line', async () => {
    const { wrapper, fake } = await open(detail(4, { product_list: [line({ return: 2 })] }))
    await tapText(wrapper, '.line-block__button', '退款成功')
    const url = String(fake.navigations[0]!.url)
    expect(url.split('?')[0]).toBe('/pages/Personal/saved/saveRead/saveRead')
    expect(fromQueryJson<OrderLine>(queryOf(url), 'data')).toMatchObject({ order_id: 31, product_id: 1002 })
  })

  it('a product opens goods detail behind the masked loading indicator', async () => {
    const { wrapper, fake } = await open(detail(4))
    await wrapper.get('.line-block__product').trigger('click')
    await flushPromises()
    // `toEqual` pins the mask too, which blocks further taps while the goods screen is being
    // opened.
    expect(fake.loading.at(-1)).toEqual({ title: '加载中', mask: true })
    expect(fake.navigations[0]!.url).toBe('/pages/goods/goods?productId=1002')
  })

  it('"联系客服" hands the order to the chat as a card and opens it', async () => {
    const record = detail(3)
    const { wrapper, fake, store } = await open(record)
    await wrapper.get('.order-details__kefu').trigger('click')
    // The chat receives the whole record through the store, so its URL carries no parameters.
    expect(store.kefuForm).toEqual({ type: 'order', data: record })
    expect(fake.navigations[0]!.url).toBe('/pages/news/kefu')
  })
})

describe('the order operations', () => {
  it('"提醒发货" sends nothing', async () => {
    const { wrapper, fake } = await open(detail(2))
    // Counted after opening, so the initial load does not blur the comparison.
    const before = fake.requests.length
    await tapText(wrapper, '.order-details__action', '提醒发货')
    expect(fake.requests.length).toBe(before)
    expect(toasts(fake)).toEqual(['已提醒商家发货'])
  })

  it('"延长收货" asks, shows the message without icon and loads the order again; a refusal only shows its message', async () => {
    const { wrapper, fake, server } = await open(detail(3))
    server.routes.extendReceipt = () => ok(null, '已延长3天收货时间')
    await tapText(wrapper, '.order-details__action', '延长收货')
    // The fake dialog confirms unless a test sets another answer, so this single tap goes on to
    // the request.
    expect(fake.modals[0]).toEqual({ title: '提示', content: '确认延长收货日期吗?' })
    expect(fake.toasts.at(-1)).toEqual({ title: '已延长3天收货时间', icon: 'none' })
    // One load from opening and one after the extension. The count is still 2 after the refusal
    // below, which shows that code 300 does not reload.
    expect(sent(fake, 'orderDetail')).toHaveLength(2)
    server.routes.extendReceipt = () => envelope(300, '每笔订单只能延长一次收货时间')
    await tapText(wrapper, '.order-details__action', '延长收货')
    expect(fake.toasts.at(-1)).toEqual({ title: '每笔订单只能延长一次收货时间', icon: 'none' })
    expect(sent(fake, 'orderDetail')).toHaveLength(2)
  })

  it('confirming receipt switches to the personal tab; deleting shows the message and switches too', async () => {
    const { wrapper, fake, server } = await open(detail(3))
    server.routes.confirmOrder = () => ok(null, '确认收货成功')
    await tapText(wrapper, '.order-details__action', '确认收货')
    // `switchTab` is part of the expectation because the personal screen is a tab page, and
    // uni-app does not open those with `navigateTo`.
    expect(fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/Personal/Personal' })
    server.routes.orderDetail = () => ok(detail(4))
    wrapper.unmount()
    const again = await open(detail(4))
    again.server.routes.deleteOrder = () => ok(null, '删除成功')
    await tapText(again.wrapper, '.order-details__action', '删除订单')
    expect(again.fake.modals.at(-1)).toEqual({ title: '删除订单', content: '确定删除此订单？' })
    expect(again.fake.toasts.at(-1)).toEqual({ title: '删除成功' })
    expect(again.fake.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/Personal/Personal' })
  })

  it('another code of the confirmation shows its message and stays; a second tap meanwhile sends once', async () => {
    const { wrapper, fake, server } = await open(detail(3))
    // The answer is withheld until both taps are done, so the second one arrives while the request
    // is out.
    const answer = deferred<ReturnType<typeof ok>>()
    server.routes.confirmOrder = () => answer.promise
    await tapText(wrapper, '.order-details__action', '确认收货')
    await tapText(wrapper, '.order-details__action', '确认收货')
    answer.resolve(envelope(300, '请稍后再试'))
    await flushPromises()
    expect(sent(fake, 'confirmOrder')).toHaveLength(1)
    expect(fake.toasts.at(-1)).toEqual({ title: '请稍后再试', icon: 'none' })
    // Code 300 is not a success, so the user stays on the order instead of being taken to the
    // personal tab.
    expect(fake.navigations).toEqual([])
  })
})
