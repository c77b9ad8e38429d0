// The member's orders: the lists, one order in full, the status changes the
// member may make, and the order's packages with their tracking.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf } from '../fields'
import { memberOf } from '../guard'
import type { Outcome } from '../db/orderCommon'
import { NO_ORDER } from '../db/orders'
import { tx } from '../db'
import type { Deps } from '../types'

export const answerOf = (outcome: Outcome) => (outcome.ok ? ok(null, outcome.msg) : fail(400, outcome.msg))

export const orderRoutes: FastifyPluginAsync<Deps> = async (app, { db, data }) => {
  const member = { config: { member: true } }
  const { orders, coupons } = data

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

  // A cancelled order gives back the coupon it took, for as long as the coupon is valid.
  change('/cancelOrder', (customerId, orderId) =>
    tx(db, () => {
      const outcome = orders.cancel(customerId, orderId)
      if (outcome.ok) coupons.giveBack(customerId, orderId)
      return outcome
    }),
  )
  change('/confirmOrder', orders.confirm)
  change('/deleteOrder', orders.remove)
  change('/extendReceipt', orders.extendReceipt)

  app.post('/express', member, async (req) => {
    const orderId = idOf(fieldsOf(req), 'order_id')
    const packages = orderId === null ? undefined : orders.packages(memberOf(req).customer_id, orderId)
    return packages ? ok(packages) : fail(400, NO_ORDER)
  })
}
