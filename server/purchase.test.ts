// @vitest-environment node
// The purchase road on the stand-in: cart selection and quantities, addresses,
// invoice titles, coupons, order creation and payment through the development provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressRecord } from '../src/types/address'
import type { CartContents, CartSettle, FreightQuote } from '../src/types/cart'
import type { CouponLists, CouponRecord } from '../src/types/coupon'
import type { InvoiceTitle } from '../src/types/invoice'
import type { OrderDetail, OrderRecord, PreOrderResult } from '../src/types/order'
import { apiCaller, encryptSing, makeTestServer, signedHeaders, TEST_SMS_CODE } from './testing'

const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)
const call = apiCaller(app, keys)

let phones = 13700000000
/** A new member, signed in by SMS code, with an empty cart. */
async function newMember(): Promise<string> {
  const mobile = String(++phones)
  await call('POST', 'sendCode', { mobile, scene: 6 })
  return (await call<string>('POST', 'phoneLogin', { mobile, code: TEST_SMS_CODE })).data
}

let sample = ''
beforeAll(async () => {
  sample = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
})

const cart = async (t: string) => (await call<CartContents>('GET', 'cart', {}, t)).data
const add = (t: string, product_id: number, item_id: number | '', product_num = 1) =>
  call('POST', 'cart', { product_id, product_num, item_id }, t)

/** A member with two lines: 2 × paper 70g (23.90) and 1 × pen blue (12.50). */
async function memberWithCart() {
  const t = await newMember()
  await add(t, 1001, 100101, 2)
  await add(t, 1002, 100202, 1)
  const lines = (await cart(t)).data
  return { t, ids: lines.map((l) => l.id as number) }
}

const newAddress = {
  consignee: '周明轩',
  mobile: '139 5712 6583',
  is_default: true,
  address: ['浙江省', '杭州市', '西湖区'],
  cityPickerValue: [10, 0, 2],
  detail_address: '文三路 90 号东部软件园 3 号楼 502 室',
}

async function addressOf(t: string): Promise<AddressRecord> {
  expect((await call('POST', 'address', newAddress, t)).code).toBe(200)
  return (await call<AddressRecord[]>('GET', 'address', {}, t)).data.at(-1)!
}

describe('the cart', () => {
  it('answers the lines unselected, with totals of the selection only', async () => {
    const { t } = await memberWithCart()
    const { data, settle } = await cart(t)
    expect(data.map((l) => [l.product_id, l.product_num, l.selected, l.spec_key_name])).toEqual([
      [1001, 2, 0, '单包 70g'],
      [1002, 1, 0, '蓝色'],
    ])
    expect(settle).toEqual({ total_fee: '0.00', product_fee: '0.00', cart_num: 0, product_num: 3 })
  })

  it('keeps exactly the selection sent: one line, all, none', async () => {
    const { t, ids } = await memberWithCart()
    const select = async (id: number[]) => (await call<CartSettle>('POST', 'checkCart', { id }, t)).data
    expect(await select([ids[0]!])).toMatchObject({ total_fee: '47.80', cart_num: 2 })
    expect(await select(ids)).toMatchObject({ total_fee: '60.30', cart_num: 3 })
    expect((await cart(t)).data.map((l) => l.selected)).toEqual([1, 1])
    expect(await select([])).toMatchObject({ total_fee: '0.00', cart_num: 0 })
    expect((await cart(t)).data.map((l) => l.selected)).toEqual([0, 0])
  })

  it.each<[string, Record<string, unknown>]>([
    ['0', { product_num: 0 }],
    ['a fraction', { product_num: 1.5 }],
    ['a text', { product_num: 'abc' }],
    ['more than the stock', { product_num: 9999 }],
  ])('refuses a quantity of %s and keeps the line as it was', async (_, change) => {
    const { t, ids } = await memberWithCart()
    const r = await call('POST', 'changeProductNum', { id: ids[0], ...change }, t)
    expect(r.code).toBe(400)
    expect((await cart(t)).data[0]!.product_num).toBe(2)
  })

  it('changes a quantity and answers the new totals', async () => {
    const { t, ids } = await memberWithCart()
    await call('POST', 'checkCart', { id: ids }, t)
    const r = await call<CartSettle>('POST', 'changeProductNum', { id: ids[1], product_num: 3 }, t)
    expect(r.data).toMatchObject({ total_fee: '85.30', cart_num: 5, product_num: 5 })
  })

  it('changes a combination, joins a line of the same one, and refuses one without stock', async () => {
    const { t, ids } = await memberWithCart()
    await add(t, 1001, 100102, 1)
    // 单包 80g already has a line: the changed line joins it.
    expect((await call('POST', 'changeProductSpec', { id: ids[0], product_num: 2, item_id: 100102 }, t)).code).toBe(200)
    const lines = (await cart(t)).data
    expect(lines.map((l) => [l.product_id, l.spec_key_name, l.product_num])).toEqual([
      [1002, '蓝色', 1],
      [1001, '单包 80g', 3],
    ])
    const soldOut = await call('POST', 'changeProductSpec', { id: lines[0]!.id, product_num: 1, item_id: 100203 }, t)
    expect(soldOut).toEqual({ code: 400, msg: '库存为0,请选择其它类型', data: null })
  })

  it('removes chosen lines; an empty list removes nothing', async () => {
    const { t, ids } = await memberWithCart()
    expect((await call('DELETE', 'cart', { id: [] }, t)).code).toBe(400)
    expect(await call('DELETE', 'cart', { id: [ids[0]] }, t)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await cart(t)).data.map((l) => l.id)).toEqual([ids[1]])
  })

  it('refuses every line operation on another member’s line and changes nothing', async () => {
    const { t, ids } = await memberWithCart()
    const { ids: theirs } = await memberWithCart()
    for (const [method, path, fields] of [
      ['POST', 'checkCart', { id: [ids[0], theirs[0]] }],
      ['POST', 'changeProductNum', { id: theirs[0], product_num: 5 }],
      ['POST', 'changeProductSpec', { id: theirs[0], product_num: 1, item_id: 100102 }],
      ['DELETE', 'cart', { id: [theirs[0]] }],
      ['GET', 'freight', { type: 'cart', id: [theirs[0]] }],
    ] as const) {
      expect((await call(method, path, fields, t)).code, path).toBe(400)
    }
    expect((await cart(t)).data.map((l) => l.selected)).toEqual([0, 0])
  })

  it('quotes the cart only for what is selected on the server', async () => {
    const { t, ids } = await memberWithCart()
    await call('POST', 'checkCart', { id: [ids[0]] }, t)
    expect((await call('GET', 'freight', { type: 'cart', id: ids }, t)).code).toBe(400)
    const q = await call<FreightQuote>('GET', 'freight', { type: 'cart', id: [ids[0]] }, t)
    expect(q.data).toMatchObject({ total_money: '47.80', freight_money: '10.00', product: [{ product_id: 1001, product_num: 2 }] })
  })
})

describe('addresses and invoice titles', () => {
  it('adds, changes and deletes an address; one default at a time', async () => {
    const t = await newMember()
    const first = await addressOf(t)
    expect(first).toEqual({
      address_id: expect.any(Number),
      consignee: '周明轩',
      mobile: '13957126583',
      address: '浙江省 杭州市 西湖区',
      detail_address: '文三路 90 号东部软件园 3 号楼 502 室',
      is_default: 1,
      cityPickerValue: [10, 0, 2],
    })
    const second = await addressOf(t)
    expect((await call<AddressRecord[]>('GET', 'address', {}, t)).data.map((a) => a.is_default)).toEqual([0, 1])
    const changed = { ...newAddress, address_id: first.address_id, consignee: '周明', is_default: 0 }
    expect((await call('PUT', 'address', changed, t)).code).toBe(200)
    expect((await call('DELETE', 'address', { address_id: second.address_id }, t)).code).toBe(200)
    expect((await call<AddressRecord[]>('GET', 'address', {}, t)).data.map((a) => [a.consignee, a.is_default])).toEqual([['周明', 0]])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no name', { consignee: ' ' }, '请输入收件人姓名'],
    ['a bad phone', { mobile: '12345678901' }, '手机号格式不正确'],
    ['two region names', { address: ['浙江省', '杭州市'] }, '请选择收件地址'],
    ['no detail', { detail_address: '' }, '请输入收件人详细地址'],
  ])('refuses an address with %s', async (_, change, msg) => {
    const t = await newMember()
    expect(await call('POST', 'address', { ...newAddress, ...change }, t)).toEqual({ code: 400, msg, data: null })
  })

  it('keeps titles of both kinds; a change of kind keeps only what the kind has', async () => {
    const t = await newMember()
    const company = {
      title_type: 2,
      invoice_title: '杭州云栖文具有限公司',
      taxpayer: '91330106MA2KX4QJ7B',
      bank_name: '工商银行',
      bank_no: '6222 0212 3456 7890',
      company_address: '杭州市',
      company_mobile: '0571 8765 4321',
      is_default: true,
    }
    expect((await call('POST', 'invoice', company, t)).code).toBe(200)
    expect((await call('POST', 'invoice', { ...company, taxpayer: '' }, t)).msg).toBe('请输入税号')
    const [title] = (await call<InvoiceTitle[]>('GET', 'invoice', {}, t)).data
    expect(title).toMatchObject({ title_type: '企业', bank_no: '6222 0212 3456 7890', is_default: 1 })
    expect((await call('PUT', 'invoice', { id: title!.id, title_type: 1, invoice_title: '周明轩', is_default: false }, t)).code).toBe(200)
    expect((await call<InvoiceTitle[]>('GET', 'invoice', {}, t)).data[0]).toMatchObject({
      title_type: '个人',
      invoice_title: '周明轩',
      taxpayer: '',
      bank_no: '',
    })
  })

  it('refuses to change or delete another member’s address or title', async () => {
    const owner = await newMember()
    const address = await addressOf(owner)
    await call('POST', 'invoice', { title_type: 1, invoice_title: '张三', is_default: false }, owner)
    const [title] = (await call<InvoiceTitle[]>('GET', 'invoice', {}, owner)).data
    const other = await newMember()
    expect((await call('PUT', 'address', { ...newAddress, address_id: address.address_id }, other)).code).toBe(400)
    expect((await call('DELETE', 'address', { address_id: address.address_id }, other)).code).toBe(400)
    expect((await call('PUT', 'invoice', { id: title!.id, title_type: 1, invoice_title: 'x', is_default: 0 }, other)).code).toBe(400)
    expect((await call('DELETE', 'invoice', { id: title!.id }, other)).code).toBe(400)
    expect((await call<AddressRecord[]>('GET', 'address', {}, owner)).data[0]!.consignee).toBe('周明轩')
  })
})

describe('coupons', () => {
  it('gives a new member the welcome coupons; the sample member has usable and expired ones', async () => {
    const [usable, expired] = (await call<CouponLists>('GET', 'coupon', {}, await newMember())).data
    expect(usable.map((c) => [c.name, c.money, c.condition])).toEqual([
      ['新人首单券', '5', '50'],
      ['新人专享券', '10', '100'],
    ])
    expect(expired).toEqual([])
    const [mine, old] = (await call<CouponLists>('GET', 'coupon', {}, sample)).data
    expect(mine.length).toBeGreaterThan(0)
    expect(old.length).toBeGreaterThan(0)
    expect(old[0]).toMatchObject({
      send_time: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/),
      end_time: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2}$/),
    })
  })

  it('offers for an order only what its goods reach', async () => {
    const { t, ids } = await memberWithCart()
    await call('POST', 'checkCart', { id: ids }, t)
    const offered = async (f: Record<string, unknown>) => (await call<CouponRecord[]>('GET', 'orderCoupon', f, t)).data.map((c) => c.name)
    expect(await offered({ action: 'buy_cart', product_num: '', product_id: '' })).toEqual(['新人首单券'])
    expect(await offered({ action: 'buy_now', product_num: 5, product_id: 1001 })).toEqual(['新人首单券', '新人专享券'])
  })
})

describe('ordering and paying', () => {
  async function readyToOrder() {
    const { t, ids } = await memberWithCart()
    await call('POST', 'checkCart', { id: ids }, t)
    const address = await addressOf(t)
    return { t, ids, address }
  }

  /** The cart's quote, as the confirmation gets it. */
  const quoteCart = async (t: string) => {
    const ids = (await cart(t)).data.filter((l) => l.selected).map((l) => l.id)
    return (await call<FreightQuote>('GET', 'freight', { type: 'cart', id: ids }, t)).data
  }
  const quoteNow = async (t: string, product_id: number, product_num: number, item_id: number | '') =>
    (await call<FreightQuote>('GET', 'freight', { type: 'product', product_id, product_num, item_id }, t)).data
  const fen = (yuan: string | number) => Math.round(Number(yuan) * 100)
  /** What the confirmation shows as its total: goods after the coupon, and the freight. */
  const totalOf = (q: FreightQuote, couponYuan = 0) => ((fen(q.total_money) - fen(couponYuan) + fen(q.freight_money)) / 100).toFixed(2)

  /** "去付款" on a quote: its id, freight and total, as the confirmation sends them. */
  const preOrder = async (t: string, f: Record<string, unknown>, q?: FreightQuote) => {
    const quoted =
      q ??
      (f.action === 'buy_now'
        ? await quoteNow(t, f.product_id as number, f.product_num as number, f.item_id as number)
        : await quoteCart(t))
    return call<PreOrderResult>(
      'POST',
      'preOrder',
      {
        product_id: '',
        product_num: '',
        user_note: '',
        action: 'buy_cart',
        item_id: '',
        quote_id: quoted.quote_id,
        freight_money: quoted.freight_money,
        total: totalOf(quoted),
        ...f,
      },
      t,
    )
  }

  const payParam = (order_id: string, payid: string, total: string) => encryptSing(keys, JSON.stringify({ order_id, payid, total }))

  it('orders the selection with the server’s own amounts, the coupon taken off', async () => {
    const { t, address } = await readyToOrder()
    const [coupon] = (await call<CouponRecord[]>('GET', 'orderCoupon', { action: 'buy_cart', product_num: '', product_id: '' }, t)).data
    const q = await quoteCart(t)
    const r = await preOrder(t, { address_id: address.address_id, coupon_id: coupon!.coupon_id, total: totalOf(q, 5) }, q)
    // 60.30 goods − 5 coupon + 10 freight.
    expect(r).toMatchObject({
      code: 200,
      data: { num: expect.stringMatching(/^\d{18}$/), order_id: expect.any(Number), total_price: '65.30' },
    })
    expect((await cart(t)).data).toEqual([])
    // The coupon is spent and the selection gone.
    expect(
      (await call<CouponRecord[]>('GET', 'orderCoupon', { action: 'buy_now', product_num: 9, product_id: 1001 }, t)).data.map(
        (c) => c.name,
      ),
    ).toEqual(['新人专享券'])
  })

  it.each<[string, (q: FreightQuote) => Record<string, unknown>]>([
    ['another freight', () => ({ freight_money: '0.00' })],
    ['another total', () => ({ total: '0.01' })],
    ['a total without the coupon taken off', (q) => ({ total: totalOf(q) })],
    ['no quote', () => ({ quote_id: '' })],
    ['an unknown quote', () => ({ quote_id: 'f'.repeat(32) })],
    ['a quote of buy-now', () => ({ action: 'buy_now', product_id: 1001, product_num: 2, item_id: 100101 })],
  ])('refuses an order whose confirmation sent %s, and keeps the cart and the coupon', async (_, over) => {
    const { t, address } = await readyToOrder()
    const [coupon] = (await call<CouponRecord[]>('GET', 'orderCoupon', { action: 'buy_cart', product_num: '', product_id: '' }, t)).data
    const q = await quoteCart(t)
    const r = await preOrder(t, { address_id: address.address_id, coupon_id: coupon!.coupon_id, total: totalOf(q, 5), ...over(q) }, q)
    expect(r).toEqual({ code: 409, msg: '订单信息已变化，请返回重新确认', data: null })
    expect((await cart(t)).data).toHaveLength(2)
    expect((await preOrder(t, { address_id: address.address_id, coupon_id: coupon!.coupon_id, total: totalOf(q, 5) }, q)).code).toBe(200)
  })

  it.each<[string, (t: string, ids: number[]) => Promise<unknown>]>([
    ['a quantity changed on another device', (t, ids) => call('POST', 'changeProductNum', { id: ids[0], product_num: 5 }, t)],
    [
      'a line more in the selection',
      async (t) => {
        await add(t, 1004, '', 1)
        const all = (await cart(t)).data.map((l) => l.id)
        return call('POST', 'checkCart', { id: all }, t)
      },
    ],
    ['a line out of the selection', (t, ids) => call('POST', 'checkCart', { id: [ids[0]] }, t)],
    ['another combination', (t, ids) => call('POST', 'changeProductSpec', { id: ids[0], item_id: 100102, product_num: 2 }, t)],
  ])('refuses a cart order after %s, and orders the fresh quote', async (_, change) => {
    const { t, ids, address } = await readyToOrder()
    const q = await quoteCart(t)
    expect(((await change(t, ids)) as { code: number }).code).toBe(200)
    expect((await preOrder(t, { address_id: address.address_id }, q)).code).toBe(409)
    expect((await cart(t)).data.length).toBeGreaterThanOrEqual(2)
    expect((await preOrder(t, { address_id: address.address_id })).code).toBe(200)
  })

  it('refuses a buy-now order of another product, combination or quantity than quoted', async () => {
    const { t, address } = await readyToOrder()
    const q = await quoteNow(t, 1001, 2, 100101)
    const buy = (f: Record<string, unknown>) =>
      preOrder(t, { action: 'buy_now', address_id: address.address_id, product_id: 1001, product_num: 2, item_id: 100101, ...f }, q)
    for (const f of [{ product_num: 3 }, { item_id: 100102 }, { product_id: 1004, item_id: '' }]) {
      expect({ f, code: (await buy(f)).code }).toEqual({ f, code: 409 })
    }
    expect((await buy({})).code).toBe(200)
  })

  it.each<[string, 'buy_cart' | 'buy_now']>([
    ['the cart', 'buy_cart'],
    ['buy-now', 'buy_now'],
  ])('makes one order of a quote from %s: a second "去付款" is refused', async (_, action) => {
    const { t, address } = await readyToOrder()
    const f = action === 'buy_now' ? { action, product_id: 1003, product_num: 1, item_id: 100302 } : {}
    const q = action === 'buy_now' ? await quoteNow(t, 1003, 1, 100302) : await quoteCart(t)
    expect((await preOrder(t, { address_id: address.address_id, ...f }, q)).code).toBe(200)
    expect(await preOrder(t, { address_id: address.address_id, ...f }, q)).toEqual({
      code: 400,
      msg: '该订单已提交，请勿重复下单',
      data: null,
    })
    expect((await call<OrderRecord[][]>('GET', 'order', { type: 0 }, t)).data[0]).toHaveLength(1)
  })

  it('orders one product bought now, leaving the cart alone', async () => {
    const { t, address } = await readyToOrder()
    const r = await preOrder(t, { action: 'buy_now', product_id: 1003, product_num: 1, item_id: 100302, address_id: address.address_id })
    expect(r.data.total_price).toBe('779.00')
    expect((await cart(t)).data).toHaveLength(2)
  })

  it.each<[string, (ids: { address: number; title: number; coupon: number }) => Record<string, unknown>, string]>([
    ['another member’s address', (o) => ({ address_id: o.address }), '收货地址不存在'],
    ['another member’s invoice title', (o) => ({ invoice_id: o.title }), '发票抬头不存在'],
    ['another member’s coupon', (o) => ({ coupon_id: o.coupon }), '优惠券不可用'],
  ])('refuses an order with %s', async (_, fields, msg) => {
    const { t, address } = await readyToOrder()
    const other = await newMember()
    const theirAddress = await addressOf(other)
    await call('POST', 'invoice', { title_type: 1, invoice_title: '李四', is_default: false }, other)
    const [title] = (await call<InvoiceTitle[]>('GET', 'invoice', {}, other)).data
    const [[coupon]] = (await call<CouponLists>('GET', 'coupon', {}, other)).data
    const r = await preOrder(t, {
      address_id: address.address_id,
      ...fields({ address: theirAddress.address_id, title: title!.id as number, coupon: coupon!.coupon_id as number }),
    })
    expect(r).toEqual({ code: 400, msg, data: null })
    expect((await cart(t)).data).toHaveLength(2)
  })

  it('pays once through the development provider: a wrong amount and a second payment are refused', async () => {
    const { t, address } = await readyToOrder()
    const { data: order } = await preOrder(t, { address_id: address.address_id })
    expect((await call('GET', 'payment', { param: payParam(order.num, 'wxpay', '0.01') }, t)).msg).toBe('支付金额与订单不符')
    expect((await call('GET', 'payment', { param: 'bm90IGVuY3J5cHRlZA==' }, t)).msg).toBe('支付参数错误')
    const other = await newMember()
    expect((await call('GET', 'payment', { param: payParam(order.num, 'wxpay', String(order.total_price)) }, other)).msg).toBe('订单不存在')

    const wx = await call<never>('GET', 'payment', { param: payParam(order.num, 'wxpay', String(order.total_price)) }, t)
    const orderInfo = wx as unknown as Record<string, string>
    expect(orderInfo).toMatchObject({
      appid: expect.any(String),
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^zv[0-9a-f]{32}$/),
      package: 'Sign=WXPay',
      sign: expect.any(String),
    })
    expect(orderInfo).not.toHaveProperty('code')

    const confirm = (provider: string, info: unknown) =>
      app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { provider, orderInfo: info } })
    expect((await confirm('alipay', orderInfo)).statusCode).toBe(400)
    // The wrong provider used the prepay id up; a fresh one pays.
    const again = (await call<never>(
      'GET',
      'payment',
      { param: payParam(order.num, 'wxpay', String(order.total_price)) },
      t,
    )) as unknown as Record<string, string>
    expect((await confirm('wxpay', again)).json()).toEqual({ ok: true })
    expect((await confirm('wxpay', again)).statusCode).toBe(400)
    expect((await call('GET', 'payment', { param: payParam(order.num, 'wxpay', String(order.total_price)) }, t)).msg).toBe(
      '该订单已支付或已关闭',
    )
  })

  const confirmPay = (provider: string, info: unknown) =>
    app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { provider, orderInfo: info } })
  const intent = async (t: string, order: PreOrderResult) =>
    (await call<never>('GET', 'payment', { param: payParam(order.num, 'wxpay', String(order.total_price)) }, t)) as unknown as Record<
      string,
      string
    >

  it('keeps one live payment per order: a newer intent voids the older, and the order is paid once', async () => {
    const { t, address } = await readyToOrder()
    const { data: order } = await preOrder(t, { address_id: address.address_id })
    const first = await intent(t, order)
    const second = await intent(t, order)
    expect((await confirmPay('wxpay', first)).statusCode).toBe(400)
    expect((await confirmPay('wxpay', second)).json()).toEqual({ ok: true })
    expect((await confirmPay('wxpay', second)).statusCode).toBe(400)
    expect((await confirmPay('wxpay', first)).statusCode).toBe(400)
    expect((await call<OrderDetail>('GET', 'orderDetail', { order_id: order.order_id }, t)).data).toMatchObject({
      order_stat: 2,
      pay_code: 'wxpay',
    })
  })

  const welcome = async (t: string) => (await call<CouponLists>('GET', 'coupon', {}, t)).data[0].map((c) => c.name)

  it('gives the coupon back when its unpaid order is cancelled, for one order again', async () => {
    const { t, address } = await readyToOrder()
    const [coupon] = (await call<CouponRecord[]>('GET', 'orderCoupon', { action: 'buy_cart', product_num: '', product_id: '' }, t)).data
    const q = await quoteCart(t)
    const { data: order } = await preOrder(t, { address_id: address.address_id, coupon_id: coupon!.coupon_id, total: totalOf(q, 5) }, q)
    expect(await welcome(t)).not.toContain('新人首单券')
    expect((await call('POST', 'cancelOrder', { order_id: order.order_id }, t)).code).toBe(200)
    expect(await welcome(t)).toContain('新人首单券')
    // Usable again, once.
    await add(t, 1001, 100101, 3)
    await call('POST', 'checkCart', { id: (await cart(t)).data.map((l) => l.id) }, t)
    const again = await quoteCart(t)
    expect(
      (await preOrder(t, { address_id: address.address_id, coupon_id: coupon!.coupon_id, total: totalOf(again, 5) }, again)).code,
    ).toBe(200)
    expect(await welcome(t)).not.toContain('新人首单券')
  })

  it('refunds at most what was paid, to the fen: 3 × 39.90 less 10 is 109.70', async () => {
    const { t, address } = await readyToOrder()
    const q = await quoteNow(t, 1004, 3, '')
    const [coupon] = (
      await call<CouponRecord[]>('GET', 'orderCoupon', { action: 'buy_now', product_num: 3, product_id: 1004 }, t)
    ).data.filter((c) => c.money === '10')
    const { data: order } = await preOrder(
      t,
      {
        action: 'buy_now',
        product_id: 1004,
        product_num: 3,
        item_id: '',
        address_id: address.address_id,
        coupon_id: coupon!.coupon_id,
        total: totalOf(q, 10),
      },
      q,
    )
    expect(order.total_price).toBe('109.70')
    expect((await confirmPay('wxpay', await intent(t, order))).json()).toEqual({ ok: true })
    const [line] = (await call<OrderDetail>('GET', 'orderDetail', { order_id: order.order_id }, t)).data.product_list
    expect((await call('GET', 'returnProduct', { order_id: order.order_id, product_id: 1004, item_id: '' }, t)).data).toEqual({
      total_price: '109.70',
    })
    const apply = (refund_money: string) =>
      call('POST', 'returnProduct', { id: line!.r_id, type: '1', reason: '七天无理由退款', describe: '', refund_money }, t)
    expect((await apply('109.71')).msg).toBe('退款金额不能超过109.70元')
    expect((await apply('109.70')).code).toBe(200)
  })

  it('refuses a refund cap and an application for an order never paid, open or cancelled', async () => {
    const { t, address } = await readyToOrder()
    const buy = { action: 'buy_now', product_id: 1003, product_num: 1, item_id: 100302, address_id: address.address_id }
    const { data: open } = await preOrder(t, buy)
    const { data: cancelled } = await preOrder(t, buy)
    await call('POST', 'cancelOrder', { order_id: cancelled.order_id }, t)
    for (const order of [open, cancelled]) {
      const [line] = (await call<OrderDetail>('GET', 'orderDetail', { order_id: order.order_id }, t)).data.product_list
      expect(await call('GET', 'returnProduct', { order_id: order.order_id, product_id: 1003, item_id: 100302 }, t)).toEqual({
        code: 400,
        msg: '该订单未付款，不能申请退款',
        data: null,
      })
      expect(
        (await call('POST', 'returnProduct', { id: line!.r_id, type: '1', reason: '七天无理由退款', describe: '', refund_money: '1' }, t))
          .msg,
      ).toBe('该订单未付款，不能申请退款')
    }
  })

  it('hands Alipay a signed order text, which the provider confirms', async () => {
    const { t, address } = await readyToOrder()
    const { data: order } = await preOrder(t, { address_id: address.address_id })
    const headers = signedHeaders(keys, { token: t })
    const r = await app.inject({
      method: 'GET',
      url: `/api/v1/payment?param=${encodeURIComponent(payParam(order.num, 'alipay', String(order.total_price)))}`,
      headers,
    })
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    const text = r.body
    const fields = new URLSearchParams(text)
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ out_trade_no: order.num, total_amount: order.total_price })
    const confirmed = await app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { provider: 'alipay', orderInfo: text } })
    expect(confirmed.json()).toEqual({ ok: true })
  })
})
