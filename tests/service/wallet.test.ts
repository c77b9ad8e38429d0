// The bank-card flow and the membership screens.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { get_value } from '@/pages/Personal/wallet/card_manage/cardFlow'
import {
  envelope,
  mountScreen,
  navigations,
  ok,
  queryOf,
  routeQuery,
  sent,
  setUp,
  tap,
  toastTitles,
  type Route,
  type Wrapper,
} from './support'

const CARDS = 'pages/Personal/wallet/card_manage/'
const screen = (name: string, query: Record<string, string> = {}) =>
  mountScreen(() => import(`@/pages/Personal/wallet/card_manage/${name}.vue`), CARDS + name, query)
const opened = (fake: ReturnType<typeof setUp>['fake']) =>
  navigations(fake).map((n) => [String(n.url).split('?')[0]!.split('/').pop(), queryOf(n.url).type])

afterEach(() => void vi.useRealTimers())

describe('get_value', () => {
  it.each<[string, string]>([
    ['6228480012345678', '6228 4800 1234 5678'],
    ['6228 4800 1234 56789', '6228 4800 1234 5678 9'],
    ['62a28 48b00', '6228 4800'],
    ['1234', '1234'],
    ['12345', '1234 5'],
    ['abc', ''],
    ['', ''],
    ['１２3', '3'],
  ])('%s → "%s"', (typed, shown) => {
    expect(get_value(typed)).toBe(shown)
  })

  it('shows its result in the field as one types', async () => {
    setUp()
    const { wrapper } = await screen('add_card')
    const input = wrapper.get('input[name="card"]')
    await input.setValue('6228a4800 1234567')
    expect((input.element as HTMLInputElement).value).toBe('6228 4800 1234 567')
    expect(wrapper.get('.card-form__next').classes()).toContain('card-form__next--active')
  })
})

describe('the caret in a formatted field', () => {
  // [screen, field, shown before, caret, what is typed there, shown after, caret after]
  it.each<[string, string, string, number, string, string, number]>([
    ['add_card', 'card', '6228 4800 1234', 2, '9', '6292 8480 0123 4', 3],
    ['add_card', 'card', '6228 4800 1234', 4, '5', '6228 5480 0123 4', 6],
    ['add_card', 'card', '6228 4800', 7, 'a', '6228 4800', 7],
    ['bank_tel', 'phone', '1380 0138', 0, '9', '9138 0013 8', 1],
    ['tel_code', 'code', '1234 56', 5, '0', '1234 056', 6],
  ])('%s, field %s: "%s" with a key at %i keeps the caret after it', async (name, field, before, caret, key, after, caretAfter) => {
    setUp()
    const { wrapper } = await screen(name)
    const input = wrapper.get(`input[name="${field}"]`).element as HTMLInputElement
    input.value = before.slice(0, caret) + key + before.slice(caret)
    input.setSelectionRange(caret + 1, caret + 1)
    input.dispatchEvent(new Event('input'))
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([after, caretAfter, caretAfter])
  })
})

describe('the card list', () => {
  it('a tap opens a card’s panel, a second closes it, another card moves it; unbinding asks in a layer', async () => {
    const { fake } = setUp()
    const { wrapper } = await screen('card_manage')
    const cards = wrapper.findAll('.cards__card')
    expect(cards).toHaveLength(10)
    await cards[2]!.trigger('click')
    expect(wrapper.findAll('.cards__panel')).toHaveLength(1)
    await cards[2]!.trigger('click')
    expect(wrapper.findAll('.cards__panel')).toHaveLength(0)
    await cards[2]!.trigger('click')
    await cards[5]!.trigger('click')
    expect(wrapper.findAll('.cards__item')[5]!.find('.cards__panel').text()).toContain('单日限额：¥10000')
    await tap(wrapper, '解绑')
    expect(wrapper.text()).toContain('解绑后银行服务将不可用')
    await wrapper.get('.cards__layer').trigger('click')
    expect(wrapper.find('.cards__layer').exists()).toBe(false)
    await tap(wrapper, '解绑')
    await tap(wrapper, '确认')
    expect(wrapper.find('.cards__layer').exists()).toBe(false)
    await tap(wrapper, '+添加银行卡')
    expect(opened(fake)).toEqual([
      ['pay_pwd', 'delete'],
      ['pay_pwd', 'add'],
    ])
  })
})

describe('the payment password', () => {
  const keyboard = (w: Wrapper) => w.getComponent({ name: 'van-number-keyboard' })
  const typedBoxes = (w: Wrapper) => w.findAll('.pay-pwd__box').filter((b) => b.attributes('data-filled') === 'true').length
  const press = async (w: Wrapper, key: string) => {
    if (key === '') keyboard(w).vm.$emit('delete')
    else keyboard(w).vm.$emit('input', key)
    await flushPromises()
  }

  it.each([
    ['add', '添加银行卡'],
    ['delete', '解绑银行卡'],
  ])('type %s reads the route’s JSON record: heading "%s"', async (type, heading) => {
    setUp()
    const { wrapper } = await screen('pay_pwd', routeQuery({ type }))
    expect(wrapper.get('.pay-pwd__heading').text()).toBe(heading)
  })

  it('a mouse works the keys as a finger does; the click that follows a touch adds nothing', async () => {
    setUp()
    const { wrapper } = await screen('pay_pwd', routeQuery({ type: 'add' }))
    const click = async (label: string, pointerType = 'mouse') => {
      const key = wrapper.findAll('.van-key').find((k) => (label === '' ? k.classes('van-key--delete') : k.text() === label))!
      key.element.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType }))
      await flushPromises()
    }
    for (const key of ['1', '2', '.', '']) await click(key)
    expect(typedBoxes(wrapper)).toBe(2)
    await click('7', 'touch')
    await click('8', '')
    expect(typedBoxes(wrapper)).toBe(2)
    await click('3', 'pen')
    for (const key of ['4', '5', '6']) await click(key)
    expect(typedBoxes(wrapper)).toBe(6)
    expect(keyboard(wrapper).props('show')).toBe(false)
  })

  it('keys fill the masked boxes; delete on empty leaves them empty; the sixth key hides the keyboard', async () => {
    setUp()
    const { wrapper } = await screen('pay_pwd', routeQuery({ type: 'add' }))
    expect(keyboard(wrapper).props('show')).toBe(true)
    await press(wrapper, '')
    expect(typedBoxes(wrapper)).toBe(0)
    for (const key of ['1', '2', '3', '4', '5']) await press(wrapper, key)
    expect(typedBoxes(wrapper)).toBe(5)
    expect(wrapper.findAll('.pay-pwd__box')[5]!.classes()).toContain('pay-pwd__box--mark')
    // The characters never show.
    expect(wrapper.get('.pay-pwd__boxes').text()).toBe('')
    await press(wrapper, '')
    expect(typedBoxes(wrapper)).toBe(4)
    await press(wrapper, '5')
    await press(wrapper, '.')
    expect(typedBoxes(wrapper)).toBe(6)
    expect(keyboard(wrapper).props('show')).toBe(false)
    await wrapper.get('.pay-pwd__boxes').trigger('click')
    expect(keyboard(wrapper).props('show')).toBe(true)
    expect(wrapper.findAll('.pay-pwd__box')[5]!.classes()).toContain('pay-pwd__box--mark')
    await wrapper.get('.pay-pwd').trigger('click')
    expect(keyboard(wrapper).props('show')).toBe(false)
    expect(wrapper.findAll('.pay-pwd__box--mark')).toHaveLength(0)
  })

  it.each([
    ['add', [['add_card', undefined]]],
    ['delete', [['card_succed', 'delete']]],
  ] as const)('closing the keyboard with type %s moves on', async (type, next) => {
    const { fake } = setUp()
    const { wrapper } = await screen('pay_pwd', routeQuery({ type }))
    keyboard(wrapper).vm.$emit('close')
    await flushPromises()
    expect(opened(fake)).toEqual(next)
  })
})

describe('the SMS check and the end', () => {
  it('counts from 30, shows 0 for a second, then "重新获取"; the timer stops when the screen goes', async () => {
    vi.useFakeTimers()
    setUp()
    const { wrapper, hooks } = await screen('tel_code')
    const label = () => wrapper.get('.tel-code__count').text()
    expect(label()).toBe('获取验证码(30)')
    await vi.advanceTimersByTimeAsync(30_000)
    expect(label()).toBe('获取验证码(0)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(label()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)
    hooks.emit('unload')
  })

  it('stops its timer when unloaded mid-count', async () => {
    vi.useFakeTimers()
    setUp()
    const { hooks } = await screen('tel_code')
    expect(vi.getTimerCount()).toBe(1)
    hooks.emit('unload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[Record<string, string>, string]>([
    [{}, '添加完成'],
    [routeQuery({ type: 'delete' }), '解绑成功'],
    [routeQuery({ type: 'add' }), '添加完成'],
  ])('card_succed with %o says "%s"', async (query, text) => {
    setUp()
    const { wrapper } = await screen('card_succed', query)
    expect(wrapper.get('.card-succed__outcome').text()).toBe(text)
    expect(wrapper.text()).toContain('您的农业银行储蓄卡')
  })

  const flow = (...names: string[]) => names.map((n) => CARDS + n)
  it.each<[string, string[], { kind: string; url: string | number }]>([
    [
      'the add flow',
      ['pages/Personal/Personal', ...flow('card_manage', 'pay_pwd', 'add_card', 'bank_tel', 'tel_code', 'card_succed')],
      { kind: 'navigateBack', url: 5 },
    ],
    ['the unbind flow', flow('card_manage', 'pay_pwd', 'card_succed'), { kind: 'navigateBack', url: 2 }],
    [
      'a flow begun on a later step',
      ['pages/index/index', ...flow('card_manage', 'tel_code', 'card_succed')],
      { kind: 'navigateBack', url: 2 },
    ],
    [
      'no card list below',
      ['pages/index/index', ...flow('pay_pwd', 'card_succed')],
      { kind: 'redirectTo', url: '/' + CARDS + 'card_manage' },
    ],
  ])('"完成" after %s lands on the card list', async (_, stack, expected) => {
    const { fake } = setUp()
    fake.stackPaths = stack
    const { wrapper } = await screen('card_succed', routeQuery({ type: 'add' }))
    await tap(wrapper, '完成')
    expect(navigations(fake)).toEqual([expected])
  })
})

describe('membership screens', () => {
  const VIP = 'pages/Personal/vip/'
  const goods = (id: number, price: string, ratio: number) => ({
    product_id: id,
    image: `/p${id}.webp`,
    name: `商品${id}`,
    price,
    price_ratio: ratio,
  })
  const record = (id: number, reason: string, points: number, time: string) => ({
    id,
    product_id: 1000 + id,
    image: `/p${id}.webp`,
    name: `商品${id}`,
    reason,
    time,
    num: 2,
    points,
  })
  const LEDGER = {
    points: 126,
    list: [
      record(1, '购物送积分', 47, '2026-12-30 09:12'),
      record(2, '积分抵扣', -16, '2026-12-28 21:05'),
      record(3, '购物送积分', 95, '2026-12-20 14:40'),
    ],
  }
  const CENTRE = {
    mobile: '138****8000',
    level: 'V0',
    level_name: '普通会员',
    points: 126,
    next_points: 300,
    rights: ['购物积分', '优惠卡券'],
    perks: ['购物积分', '优惠卡券', '会员价', '生日礼包', '免运费', '专属客服', '优先发货', '积分兑换'],
    goods: [goods(1007, '128.00', -4.2), goods(1003, '699.00', 7.5)],
  }
  const RECOMMEND = { hot: [goods(1002, '12.50', 0), goods(1001, '23.90', -3.6)], fresh: [goods(1071, '25.90', 2.1)], all: [] }
  const routes = { vipPoints: () => ok(LEDGER), vipCentre: () => ok(CENTRE), vipRecommend: () => ok(RECOMMEND) }
  const rows = (w: Wrapper, tab: string) =>
    w
      .get(`[data-list="${tab}"]`)
      .findAll('.budget__row')
      .map((r) => r.find('.budget__points').text())

  it("the ledger: the server's balance and records, earned under 收入, spent under 支出; 编辑 twice leaves no check marks", async () => {
    setUp(routes)
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/vip/budget/budget.vue'), VIP + 'budget/budget')
    expect(wrapper.get('.budget__total').text()).toBe('账号积分：126')
    expect(rows(wrapper, '全部')).toEqual(['+47', '-16', '+95'])
    expect(rows(wrapper, '收入')).toEqual(['+47', '+95'])
    expect(rows(wrapper, '支出')).toEqual(['-16'])
    expect(wrapper.get('.budget__meta').text()).toBe('购物送积分\u00a0\u00a0\u00a02026-12-30\u00a0\u00a009:12')
    expect(wrapper.get('.budget__count').text()).toBe('×2')
    await tap(wrapper, '支出')
    expect(wrapper.get('.budget__tab--on').text()).toBe('支出')
    await tap(wrapper, '编辑')
    expect(wrapper.findAll('.budget__check').length).toBeGreaterThan(0)
    await tap(wrapper, '编辑')
    expect(wrapper.findAll('.budget__check')).toHaveLength(0)
    wrapper.getComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await flushPromises()
    expect(wrapper.get('.budget__tab--on').text()).toBe('收入')
  })

  it('the ledger of a member without records shows "没有相关订单" under every tab', async () => {
    setUp({ vipPoints: () => ok({ points: 0, list: [] }) })
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/vip/budget/budget.vue'), VIP + 'budget/budget')
    expect(wrapper.get('.budget__total').text()).toBe('账号积分：0')
    expect(wrapper.findAll('.budget__empty').map((e) => e.text())).toEqual(['没有相关订单', '没有相关订单', '没有相关订单'])
  })

  it("the recommendations: the server's lists at their prices; 所有推荐 moves the underline to 465 design units", async () => {
    setUp(routes)
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/vip/recommend/recommend.vue'), VIP + 'recommend/recommend')
    expect(wrapper.get('.recommend__line').attributes('style')).toContain('calc(105 * var(--rpx))')
    expect(
      wrapper
        .get('[data-list="会员爆品"]')
        .findAll('.recommend__price')
        .map((p) => p.text()),
    ).toEqual(['¥12.50', '¥23.90'])
    expect(wrapper.get('[data-list="新品推荐"]').findAll('.recommend__box')).toHaveLength(1)
    await tap(wrapper, '所有推荐')
    expect(wrapper.get('.recommend__line').attributes('style')).toContain('calc(465 * var(--rpx))')
    expect(wrapper.get('[data-list="所有推荐"]').text()).toContain('没有相关订单')
  })

  it('the member centre: the card as the server counts it, and the ledger, the rules and the recommendations', async () => {
    const { fake } = setUp(routes)
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/vip/vip.vue'), VIP + 'vip')
    expect(wrapper.get('.vip__points').text()).toBe('会员积分：126/300')
    expect(wrapper.get('.vip__progress span').attributes('style')).toBe('width: 42%;')
    expect(wrapper.get('.vip__progress').attributes()).toMatchObject({ 'aria-valuenow': '126', 'aria-valuemax': '300' })
    expect(wrapper.get('.vip__rights').text()).toBe('当前权益：购物积分\u00a0\u00a0优惠卡券')
    expect(wrapper.findAll('.vip__perk').map((p) => p.text())).toEqual(CENTRE.perks)
    expect(wrapper.findAll('.vip__goods-price').map((p) => p.text())).toEqual(['¥128.00', '¥699.00'])
    await tap(wrapper, '积分明细')
    await tap(wrapper, '会员规则')
    await tap(wrapper, '更多推荐')
    expect(opened(fake).map(([name]) => name)).toEqual(['budget', 'vip_rule', 'recommend'])
  })

  it.each<[string, Route, string[]]>([
    ['refuses', () => envelope(500, '服务繁忙'), ['服务繁忙']],
    ['cannot be reached', () => Promise.reject({ errMsg: 'request:fail abort' }), ['网络请求失败，请检查网络设置']],
  ])('a screen whose server %s says so, ends its loading widget and asks again on a tap', async (_, failing, toasts) => {
    const { fake, server } = setUp({ vipCentre: failing })
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/vip/vip.vue'), VIP + 'vip')
    expect(toastTitles(fake)).toEqual(toasts)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
    server.routes.vipCentre = routes.vipCentre
    await tap(wrapper, '加载失败，点击重试')
    expect(sent(fake, 'vipCentre')).toHaveLength(2)
    expect(wrapper.get('.vip__points').text()).toBe('会员积分：126/300')
  })
})
