// Paged product searches: the keyword and category lists, the products a
// coupon is good for, and the other platforms' offers (answered without an
// envelope, as that service answers).
import type { FastifyPluginAsync } from 'fastify'
import { catalogue, type SampleProduct } from '../data/catalogue'
import { fail, ok } from '../envelope'
import { fieldsOf, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import { categoryPaths, findProducts, isOrder, pageNumber, pageOf, type Order } from '../search'
import type { Deps } from '../types'

const BAD_PAGE = '页码错误'
const BAD_ORDER = '排序方式错误'

export const searchRoutes: FastifyPluginAsync<Deps> = async (app, { data, publicUrl }) => {
  const member = { config: { member: true } }
  const paths = categoryPaths(catalogue.categories)

  /** The page and the order asked for, or the refusal of a malformed one. */
  function paging(f: Fields): { page: number; orderBy: Order } | { refusal: ReturnType<typeof fail> } {
    const page = pageNumber(text(f, 'page'))
    if (page === undefined) return { refusal: fail(400, BAD_PAGE) }
    const orderBy = text(f, 'OrderBy') || 'score'
    if (!isOrder(orderBy)) return { refusal: fail(400, BAD_ORDER) }
    return { page, orderBy }
  }

  const summaries = (found: SampleProduct[], page: number) => pageOf(found, page).map((p) => catalogue.summary(p))

  app.post('/search', async (req) => {
    const f = fieldsOf(req)
    const asked = paging(f)
    if ('refusal' in asked) return asked.refusal
    const found = findProducts(catalogue.products, paths, {
      keyword: text(f, 'keyword'),
      categoryId: text(f, 'category_id'),
      orderBy: asked.orderBy,
    })
    return ok(summaries(found, asked.page))
  })

  app.post('/couponProduct', member, async (req) => {
    const f = fieldsOf(req)
    const asked = paging(f)
    if ('refusal' in asked) return asked.refusal
    // Without a coupon, the whole catalogue; a coupon must be one of the member's.
    const couponId = text(f, 'coupon_id')
    let scope: string | undefined
    if (couponId !== '') {
      scope = /^\d{1,9}$/.test(couponId) ? data.coupons.scopeOf(memberOf(req).customer_id, Number(couponId)) : undefined
      if (scope === undefined) return fail(400, '优惠券不存在')
    }
    const found = findProducts(catalogue.products, paths, { keyword: text(f, 'search'), categoryId: '', orderBy: asked.orderBy, scope })
    return ok(summaries(found, asked.page))
  })

  app.post('/mmbuySearch', async (req) => {
    const f = fieldsOf(req)
    const page = pageNumber(text(f, 'page'))
    if (page === undefined) return fail(400, BAD_PAGE)
    const found = findProducts(catalogue.products, paths, { keyword: text(f, 'keyword'), categoryId: '', orderBy: 'score' })
    const offers = found.flatMap((p) => p.offers.map((o) => ({ ...o, spurl: publicUrl(o.spurl) })))
    return { SearchResultList: pageOf(offers, page) }
  })
}
