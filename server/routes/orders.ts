// The member's orders: the lists, one order in full, the status changes the
// member may make, and the order's packages with their tracking.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import type { Outcome } from '../db/orders'
import type { Deps } from '../types'

/** A positive whole id of a field, or null. */
export function idOf(f: Fields, key: string): number | null {
  const raw = text(f, key).trim()
  if (!/^\d{1,12}$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}

export const answerOf = (outcome: Outcome) => (outcome.ok ? ok(null, outcome.msg) : fail(400, outcome.msg))

export const NO_ORDER = '订单不存在'

export const orderRoutes: FastifyPluginAsync<Deps> = async (app, { data }) => {
  const member = { config: { member: true } }
  const { orders } = data

  app.get('/order', member, async (req) => ok(orders.lists(memberOf(req).customer_id)))

  app.get('/orderDetail', member, async (req) => {
    const orderId = idOf(fieldsOf(req), 'order_id')
    const detail = orderId === null ? undefined : orders.detail(memberOf(req).customer_id, orderId)
    return detail ? ok(detail) : fail(400, NO_ORDER)
  })

  /** A status change of one of the member's orders. */
  const change = (path: string, act: (customerId: number, orderId: number) => Outcome) =>
    app.post(path, member, async (req) => {
      const orderId = idOf(fieldsOf(req), 'order_id')
      return orderId === null ? fail(400, NO_ORDER) : answerOf(act(memberOf(req).customer_id, orderId))
    })

  change('/cancelOrder', orders.cancel)
  change('/confirmOrder', orders.confirm)
  change('/deleteOrder', orders.remove)
  change('/extendReceipt', orders.extendReceipt)

  app.post('/express', member, async (req) => {
    const orderId = idOf(fieldsOf(req), 'order_id')
    const packages = orderId === null ? undefined : orders.packages(memberOf(req).customer_id, orderId)
    return packages ? ok(packages) : fail(400, NO_ORDER)
  })
}
