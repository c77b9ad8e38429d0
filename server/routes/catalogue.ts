// Products, their prices and trends, favourites and the category tree.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { PriceTrendPeriod } from '../../src/types/catalogue'
import { catalogue } from '../data/catalogue'
import type { Member } from '../db/members'
import { fail, ok } from '../envelope'
import { fieldsOf, header, list, text } from '../fields'
import { memberOf } from '../guard'
import type { Deps } from '../types'

const PERIODS = new Set<string>(['week', 'month', 'quarter'])
const NO_PRODUCT = '商品不存在'

export const catalogueRoutes: FastifyPluginAsync<Deps> = async (app, { data, publicUrl }) => {
  const member = { config: { member: true } }
  const { favourites } = data

  /** The signed-in member on a public operation, when the token names a live session. */
  function visitor(req: FastifyRequest): Member | undefined {
    const session = data.sessions.get(header(req, 'token') ?? '')
    return session && data.members.byId(session.customerId)
  }

  app.get('/product', async (req) => {
    const p = catalogue.product(text(fieldsOf(req), 'product_id'))
    if (!p) return fail(400, NO_PRODUCT)
    const m = visitor(req)
    return ok(catalogue.detail(p, m !== undefined && favourites.has(m.customer_id, p.product_id)))
  })

  app.get('/specPrice', async (req) => {
    const f = fieldsOf(req)
    const p = catalogue.product(text(f, 'product_id'))
    if (!p) return fail(400, NO_PRODUCT)
    const c = catalogue.combination(p, list(f, 'ids'))
    if (!c) return fail(400, '规格不存在')
    return ok({ store_count: c.store_count, price: c.price, item_id: c.item_id })
  })

  app.get('/productRatio', async (req) => {
    const f = fieldsOf(req)
    const p = catalogue.product(text(f, 'product_id'))
    if (!p) return fail(400, NO_PRODUCT)
    const type = text(f, 'type')
    if (!PERIODS.has(type)) return fail(400, '周期类型错误')
    const trend = catalogue.trend(p, type as PriceTrendPeriod)
    return ok({ ...trend, bj_product: trend.bj_product.map((o) => ({ ...o, spurl: publicUrl(o.spurl) })) })
  })

  // The server decides add or remove; the app only flips its flag on 200.
  app.post('/collect', member, async (req) => {
    const m = memberOf(req)
    const p = catalogue.product(text(fieldsOf(req), 'product_id'))
    if (!p) return fail(400, NO_PRODUCT)
    const added = favourites.toggle(m.customer_id, p.product_id)
    return ok(null, added ? '收藏成功' : '已取消收藏')
  })

  app.get('/indexProduct', async () => {
    const pick = (ids: number[]) =>
      ids.flatMap((id) => {
        const p = catalogue.product(id)
        return p ? [catalogue.summary(p)] : []
      })
    const sale = pick(catalogue.home.sale).map(({ product_id, image, name, price, lowest_price, avg_price }) => ({
      product_id,
      image,
      name,
      price,
      lowest_price,
      avg_price,
    }))
    const hot = pick(catalogue.home.hot).map(({ product_id, image, name, price, price_ratio }) => ({
      product_id,
      image,
      name,
      price,
      price_ratio,
    }))
    return ok({ sale, hot })
  })

  app.get('/category', async () => ok(catalogue.categories))

  // What the search screen offers: keyword chips and a grid of products.
  app.get('/search', async () =>
    ok({
      keywords: catalogue.keywords,
      products: catalogue.home.hot.flatMap((id) => {
        const p = catalogue.product(id)
        if (!p) return []
        const { product_id, image, name, price, price_ratio } = catalogue.summary(p)
        return [{ product_id, image, name, price, price_ratio }]
      }),
    }),
  )
}
