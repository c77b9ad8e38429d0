// The member's cart (lines, selection, quantities, combinations) and the
// checkout quote. The selection and every total are the server's.
import type { FastifyPluginAsync } from 'fastify'
import type { CartLine, CartSettle, FreightProduct, FreightQuote } from '../../src/types/cart'
import { catalogue, FREE_FREIGHT_FROM, FREIGHT, type Combination, type SampleProduct } from '../data/catalogue'
import { fail, ok, type Envelope } from '../envelope'
import { fieldsOf, idOf, list, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import { productLine, type NewOrderLine } from '../db/orderCommon'
import { fenOf, yuanText } from '../money'
import type { Deps } from '../types'

const MAX_NUM = 10000
export const NOT_IN_CART = '购物车商品不存在'
export const CART_CHANGED = '购物车已变化，请刷新后重新结算'

/** A whole quantity of at least 1, or null. */
export function quantity(f: Fields): number | null {
  const raw = text(f, 'product_num')
  if (!/^\d{1,5}$/.test(raw)) return null
  const n = Number(raw)
  return n >= 1 && n <= MAX_NUM ? n : null
}

/** A list of line ids, or null when one of them is not an id. */
export function idList(f: Fields, key = 'id'): number[] | null {
  const raw = f[key]
  const items = list(f, key)
  // list() drops what is not text or a number; such an item makes the list unusable.
  if (Array.isArray(raw) && raw.length !== items.length) return null
  if (!items.every((x) => /^\d{1,12}$/.test(x))) return null
  return [...new Set(items.map(Number))]
}

const goodsFen = (products: { price: string | number; product_num: string | number }[]) =>
  products.reduce((sum, p) => sum + fenOf(p.price) * Number(p.product_num), 0)

/** The freight of an order of these goods. */
export const freightFen = (goods: number) => (goods >= FREE_FREIGHT_FROM * 100 ? 0 : FREIGHT * 100)

/** The lines as one text, to tell whether an order is still the quote it was made from. */
export const linesKey = (lines: NewOrderLine[]) =>
  lines.map((l) => `${l.product_id}:${l.item_id ?? ''}:${l.product_num}:${fenOf(l.price)}`).join(';')

/** The quote of these lines, under the id it was kept by. */
export function quote(lines: NewOrderLine[], quoteId: string): FreightQuote {
  const goods = goodsFen(lines)
  const product: FreightProduct[] = lines.map((l) => ({
    product_id: l.product_id,
    item_id: l.item_id ?? '',
    product_num: l.product_num,
    image: l.image,
    name: l.product_name,
    price: l.price,
    spec_key_name: l.spec_key_name,
  }))
  return { product, total_money: yuanText(goods), freight_money: yuanText(freightFen(goods)), quote_id: quoteId }
}

export const isSelected = (line: CartLine) => Number(line.selected) === 1

/** The totals of the selected lines. */
export function settle(lines: CartLine[]): CartSettle {
  const chosen = lines.filter(isSelected)
  return {
    total_fee: yuanText(goodsFen(chosen)),
    product_fee: '0.00',
    cart_num: chosen.reduce((sum, l) => sum + l.product_num, 0),
    product_num: lines.reduce((sum, l) => sum + l.product_num, 0),
  }
}

/** The order line of a cart line, its combination found by its key. */
export const cartOrderLine = (l: CartLine): NewOrderLine => ({
  product_id: l.product_id as number,
  item_id: catalogue.product(l.product_id)?.combinations.find((c) => c.key === l.spec_key)?.item_id ?? null,
  product_name: l.name,
  image: l.image,
  spec_key_name: l.spec_key_name,
  price: l.price,
  product_num: l.product_num,
})

/** The order line of a product bought now. */
export const chosenOrderLine = ({ product, combination, num }: Chosen): NewOrderLine => productLine(product, combination, num)

export type Chosen = { product: SampleProduct; combination: Combination | undefined; num: number }

/** The combination of a product by its item id; undefined for a product without specifications. */
function combinationOf(product: SampleProduct, itemId: string): Combination | undefined | null {
  if (!product.spec_list.length) return undefined
  return product.combinations.find((c) => String(c.item_id) === itemId) ?? null
}

const stockOf = (product: SampleProduct, combination: Combination | undefined) =>
  combination ? combination.store_count : product.store_count

/** The product, combination and quantity asked for, checked against the stock. */
export function choose(f: Fields): Chosen | Envelope<never> {
  const product = catalogue.product(text(f, 'product_id'))
  if (!product) return fail(400, '商品不存在')
  const num = quantity(f)
  if (num === null) return fail(400, '商品数量错误')
  const combination = combinationOf(product, text(f, 'item_id'))
  if (combination === null) return fail(400, '请选择商品规格')
  const stock = stockOf(product, combination)
  if (stock <= 0) return fail(400, '库存为0,请选择其它类型')
  if (num > stock) return fail(400, '库存不足')
  return { product, combination, num }
}

/** The stock a cart line's quantity may reach, or undefined when its product is gone. */
export function lineStock(line: CartLine): number | undefined {
  const product = catalogue.product(line.product_id)
  if (!product) return undefined
  return stockOf(
    product,
    product.combinations.find((c) => c.key === line.spec_key),
  )
}

export const cartRoutes: FastifyPluginAsync<Deps> = async (app, { data }) => {
  const member = { config: { member: true } }
  const { carts, checkouts } = data

  app.post('/cart', member, async (req) => {
    const m = memberOf(req)
    const chosen = choose(fieldsOf(req))
    if (!('product' in chosen)) return chosen
    carts.add(m.customer_id, chosen.product, chosen.combination, chosen.num)
    return ok(null, '加入购物车成功')
  })

  app.get('/cart', member, async (req) => {
    const lines = carts.of(memberOf(req).customer_id)
    return ok({ data: lines, settle: settle(lines) })
  })

  app.delete('/cart', member, async (req) => {
    const id = memberOf(req).customer_id
    const ids = idList(fieldsOf(req))
    if (ids === null) return fail(400, NOT_IN_CART)
    if (!ids.length) return fail(400, '请选择要删除的商品')
    if (!carts.remove(id, ids)) return fail(400, NOT_IN_CART)
    return ok(null, '删除成功')
  })

  app.post('/checkCart', member, async (req) => {
    const id = memberOf(req).customer_id
    const ids = idList(fieldsOf(req))
    if (ids === null || !carts.select(id, ids)) return fail(400, NOT_IN_CART)
    return ok(settle(carts.of(id)))
  })

  app.post('/changeProductNum', member, async (req) => {
    const id = memberOf(req).customer_id
    const f = fieldsOf(req)
    const lineId = idOf(f, 'id')
    const line = lineId === null ? undefined : carts.line(id, lineId)
    if (!line) return fail(400, NOT_IN_CART)
    const num = quantity(f)
    if (num === null) return fail(400, '商品数量错误')
    const stock = lineStock(line)
    if (stock === undefined) return fail(400, '商品不存在')
    if (num > stock) return fail(400, '库存不足')
    carts.setQuantity(id, line.id as number, num)
    return ok(settle(carts.of(id)))
  })

  app.post('/changeProductSpec', member, async (req) => {
    const id = memberOf(req).customer_id
    const f = fieldsOf(req)
    const lineId = idOf(f, 'id')
    const line = lineId === null ? undefined : carts.line(id, lineId)
    const product = line && catalogue.product(line.product_id)
    if (!line || !product) return fail(400, NOT_IN_CART)
    const num = quantity(f)
    if (num === null) return fail(400, '商品数量错误')
    const combination = combinationOf(product, text(f, 'item_id'))
    if (combination === null) return fail(400, '请选择商品规格')
    const stock = stockOf(product, combination)
    if (stock <= 0) return fail(400, '库存为0,请选择其它类型')
    const key = combination?.key ?? ''
    // A line of that combination already there takes this quantity too.
    const twin = carts.of(id).find((l) => l.id !== line.id && l.product_id === line.product_id && l.spec_key === key)
    if (num + (twin?.product_num ?? 0) > stock) return fail(400, '库存不足')
    carts.changeSpec(id, line.id as number, key, num)
    return ok(null, '修改成功')
  })

  app.get('/freight', member, async (req) => {
    const customerId = memberOf(req).customer_id
    const f = fieldsOf(req)
    const type = text(f, 'type')
    let lines: NewOrderLine[]
    if (type === 'product') {
      const chosen = choose(f)
      if (!('product' in chosen)) return chosen
      lines = [chosenOrderLine(chosen)]
    } else if (type === 'cart') {
      const ids = idList(f)
      if (ids === null || !carts.owns(customerId, ids)) return fail(400, NOT_IN_CART)
      if (!ids.length) return fail(400, '请选择要结算的商品')
      const selected = carts.of(customerId).filter(isSelected)
      // The quote must be for what the order will take: the lines selected here.
      const asked = new Set(ids)
      if (selected.length !== asked.size || !selected.every((l) => asked.has(l.id as number))) return fail(400, CART_CHANGED)
      lines = selected.map(cartOrderLine)
    } else {
      return fail(400, '下单类型错误')
    }
    const quoteId = checkouts.issue({
      customerId,
      action: type === 'cart' ? 'buy_cart' : 'buy_now',
      linesKey: linesKey(lines),
      freightFen: freightFen(goodsFen(lines)),
    })
    return ok(quote(lines, quoteId))
  })
}
