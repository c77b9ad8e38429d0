// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FreightQuote } from '../src/types/cart'
import { apiCaller, makeTestServer, TEST_SMS_CODE } from './testing'

/**
 * Checks the cart and the checkout quote through one server and one signed-in member, whose cart
 * starts from the sample data. The tests build on each other: the first expects the untouched cart
 * and adds to it, and later ones compare with the count they find.
 */
const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)

const call = apiCaller(app, keys)

let token = ''
beforeAll(async () => {
  token = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
})

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll stores later. The
 * figure counts pieces, not lines.
 */
const cartCount = async (t = token) => (await call<{ CartCount: number }>('GET', 'count', {}, t)).data.CartCount

describe('adding to the cart', () => {
  it('adds to the member’s cart and counts the pieces', async () => {
    // Holds only while no earlier test has touched this cart. From 3 the additions of 2, 1 and 1
    // pieces lead to 5, 6 and 7.
    expect(await cartCount()).toBe(3)
    expect(await call('POST', 'cart', { product_id: 1008, product_num: 2, item_id: 100801 }, token)).toEqual({
      code: 200,
      msg: '加入购物车成功',
      data: null,
    })
    expect(await cartCount()).toBe(5)
    // The same combination again adds to its line.
    await call('POST', 'cart', { product_id: 1008, product_num: 1, item_id: 100801 }, token)
    expect(await cartCount()).toBe(6)
    // A product without specifications comes with an empty item_id.
    expect((await call('POST', 'cart', { product_id: 1004, product_num: 1, item_id: '' }, token)).code).toBe(200)
    expect(await cartCount()).toBe(7)
  })

  // Every row must be refused without a partial change. The item 100101 exists, but under product
  // 1001, so an item has to be checked against its product and not just looked up.
  it.each<[string, Record<string, unknown>, string]>([
    ['a combination without stock', { product_id: 1007, product_num: 1, item_id: 100701 }, '库存为0,请选择其它类型'],
    ['more than the stock', { product_id: 1008, product_num: 9999, item_id: 100802 }, '库存不足'],
    ['a quantity of 0', { product_id: 1008, product_num: 0, item_id: 100801 }, '商品数量错误'],
    ['a fractional quantity', { product_id: 1008, product_num: 1.5, item_id: 100801 }, '商品数量错误'],
    ['an item of another product', { product_id: 1008, product_num: 1, item_id: 100101 }, '请选择商品规格'],
    ['an unknown product', { product_id: 9, product_num: 1, item_id: '' }, '商品不存在'],
  ])('refuses %s and leaves the count alone', async (_, fields, msg) => {
    const before = await cartCount()
    expect(await call('POST', 'cart', fields, token)).toEqual({ code: 400, msg, data: null })
    expect(await cartCount()).toBe(before)
  })

  it('needs a session', async () => {
    expect((await call('POST', 'cart', { product_id: 1008, product_num: 1, item_id: 100801 })).code).toBe(401)
  })

  it('keeps each member’s cart apart', async () => {
    await call('POST', 'sendCode', { mobile: '13611112222', scene: 6 })
    // Signing in by phone registers this unknown number, which gives a second member with an empty
    // cart.
    const other = (await call<string>('POST', 'phoneLogin', { mobile: '13611112222', code: TEST_SMS_CODE })).data
    expect(await cartCount(other)).toBe(0)
    await call('POST', 'cart', { product_id: 1001, product_num: 4, item_id: 100101 }, other)
    expect(await cartCount(other)).toBe(4)
    expect(await cartCount()).not.toBe(4)
  })
})

describe('the checkout quote', () => {
  it('quotes one product bought now, with freight below the free threshold', async () => {
    // Two pieces at 27.90 make 55.80, which is below the free threshold, so 10.00 freight is
    // charged and stated apart from total_money. Amounts are text with two decimals.
    const r = await call<FreightQuote>('GET', 'freight', { type: 'product', product_id: 1001, product_num: 2, item_id: 100102 }, token)
    expect(r).toEqual({
      code: 200,
      msg: '成功',
      data: {
        product: [
          {
            product_id: 1001,
            item_id: 100102,
            product_num: 2,
            image: '/static/image/product/p1001-1.jpg',
            name: expect.any(String),
            price: '27.90',
            spec_key_name: '单包 80g',
          },
        ],
        total_money: '55.80',
        freight_money: '10.00',
        quote_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    })
  })

  it('ships free from the threshold and for a product without specifications', async () => {
    // Three pieces come to 119.70, or 39.90 each, which is enough for free freight. Without
    // specifications the item_id is sent empty and spec_key_name comes back empty.
    const r = await call<FreightQuote>('GET', 'freight', { type: 'product', product_id: 1004, product_num: 3, item_id: '' }, token)
    expect(r.data).toMatchObject({ total_money: '119.70', freight_money: '0.00', product: [{ spec_key_name: '' }] })
  })

  it('refuses a combination without stock', async () => {
    const r = await call('GET', 'freight', { type: 'product', product_id: 1007, product_num: 1, item_id: 100701 }, token)
    expect(r).toEqual({ code: 400, msg: '库存为0,请选择其它类型', data: null })
  })

  it('quotes the chosen cart lines', async () => {
    expect((await call('POST', 'checkCart', { id: [1, 2] }, token)).code).toBe(200)
    const lines = await call<FreightQuote>('GET', 'freight', { type: 'cart', id: [1, 2] }, token)
    expect(lines.data.product.map((p) => p.product_id)).toEqual([1001, 1002])
    expect(lines.data.total_money).toBe('48.90')
    // A quote over no lines is refused rather than answered with a total of zero.
    expect((await call('GET', 'freight', { type: 'cart', id: [] }, token)).code).toBe(400)
    expect((await call('GET', 'freight', { type: 'other' }, token)).code).toBe(400)
  })
})
