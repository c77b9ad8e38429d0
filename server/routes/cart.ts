// The member's cart and the checkout quote.
import type { FastifyPluginAsync } from 'fastify'
import type { FreightProduct, FreightQuote } from '../../src/types/cart'
import { catalogue, FREE_FREIGHT_FROM, FREIGHT, type Combination, type SampleProduct } from '../data/catalogue'
import { fail, ok, type Envelope } from '../envelope'
import { fieldsOf, list, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import type { Deps } from '../types'

const MAX_NUM = 10000

/** A whole quantity of at least 1, or null. */
function quantity(f: Fields): number | null {
  const raw = text(f, 'product_num')
  if (!/^\d{1,5}$/.test(raw)) return null
  const n = Number(raw)
  return n >= 1 && n <= MAX_NUM ? n : null
}

function quote(products: FreightProduct[]): FreightQuote {
  const total = products.reduce((sum, p) => sum + Number(p.price) * Number(p.product_num), 0)
  return {
    product: products,
    total_money: total.toFixed(2),
    freight_money: (total >= FREE_FREIGHT_FROM ? 0 : FREIGHT).toFixed(2),
  }
}

export const cartRoutes: FastifyPluginAsync<Deps> = async (app, { data }) => {
  const member = { config: { member: true } }
  const { carts } = data

  type Chosen = { product: SampleProduct; combination: Combination | undefined; num: number }

  /** The product, combination and quantity asked for, checked against the stock. */
  function choose(f: Fields): Chosen | Envelope<never> {
    const product = catalogue.product(text(f, 'product_id'))
    if (!product) return fail(400, '商品不存在')
    const num = quantity(f)
    if (num === null) return fail(400, '商品数量错误')
    let combination: Combination | undefined
    if (product.spec_list.length) {
      const itemId = text(f, 'item_id')
      combination = product.combinations.find((c) => String(c.item_id) === itemId)
      if (!combination) return fail(400, '请选择商品规格')
    }
    const stock = combination ? combination.store_count : product.store_count
    if (stock <= 0) return fail(400, '库存为0,请选择其它类型')
    if (num > stock) return fail(400, '库存不足')
    return { product, combination, num }
  }

  app.post('/cart', member, async (req) => {
    const m = memberOf(req)
    const chosen = choose(fieldsOf(req))
    if (!('product' in chosen)) return chosen
    carts.add(m.customer_id, chosen.product, chosen.combination, chosen.num)
    return ok(null, '加入购物车成功')
  })

  app.get('/freight', member, async (req) => {
    const m = memberOf(req)
    const f = fieldsOf(req)
    const type = text(f, 'type')
    if (type === 'product') {
      const chosen = choose(f)
      if (!('product' in chosen)) return chosen
      const { product: p, combination: c, num } = chosen
      return ok(quote([{
        product_id: p.product_id,
        product_num: num,
        image: p.image_list[0] ?? '',
        name: p.name,
        price: c?.price ?? p.price,
        spec_key_name: c?.label ?? '',
      }]))
    }
    if (type === 'cart') {
      const ids = new Set(list(f, 'id'))
      const lines = carts.of(m.customer_id).filter((l) => ids.has(String(l.id)))
      if (!lines.length) return fail(400, '请选择要结算的商品')
      return ok(quote(lines.map(({ product_id, product_num, image, name, price, spec_key_name }) => ({
        product_id, product_num, image, name, price, spec_key_name,
      }))))
    }
    return fail(400, '下单类型错误')
  })
}
