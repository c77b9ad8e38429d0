// Development services outside the API, on the stand-in only: the WeChat
// authorisation service that the browser build's WeChat stand-in calls, the
// payment provider's confirmation that its development payment calls, and
// (when switched on for tests) a reader of the SMS codes sent.
import type { FastifyPluginAsync } from 'fastify'
import type { SmsCodes, WechatGrants, WechatIdentity } from './data/auth'
import type { Data } from './db'

export interface DevOptions {
  sms: SmsCodes
  wechatGrants: WechatGrants
  /** The development WeChat account that every authorisation is for. */
  wechatProfile: WechatIdentity
  /** GET /dev/sms answers the live code of a phone and scene. */
  exposeSms: boolean
  /** The payments under way and the orders they pay. */
  data: Pick<Data, 'payments' | 'orders'>
}

/** The prepay id inside a payment order as GET /payment handed it out. */
function prepayIdOf(orderInfo: unknown): string {
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('prepay_id') ?? ''
  const id = orderInfo !== null && typeof orderInfo === 'object' ? (orderInfo as { prepayid?: unknown }).prepayid : undefined
  return typeof id === 'string' ? id : ''
}

export const devRoutes: FastifyPluginAsync<DevOptions> = async (app, { sms, wechatGrants, wechatProfile, exposeSms, data }) => {
  app.post('/dev/wechat/authorize', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store')
    return { authResult: wechatGrants.authorize(wechatProfile), userInfo: { ...wechatProfile } }
  })

  // The provider's side of a payment: the development payment confirms it here, and the order is paid.
  app.post('/dev/payment/confirm', async (req, reply) => {
    reply.header('Cache-Control', 'no-store')
    const body = (req.body ?? {}) as { provider?: unknown; orderInfo?: unknown }
    const intent = data.payments.take(prepayIdOf(body.orderInfo))
    if (!intent || intent.provider !== body.provider) return reply.code(400).send({ ok: false, msg: '支付单无效或已使用' })
    const paid = data.orders.markOrderPaid({ customerId: intent.customerId, orderSn: intent.orderSn, payCode: intent.provider })
    if (!paid.ok) return reply.code(409).send({ ok: false, msg: '订单不是待付款状态' })
    return { ok: true }
  })

  if (exposeSms) {
    app.get('/dev/sms', async (req, reply) => {
      const { mobile, scene } = req.query as { mobile?: unknown; scene?: unknown }
      const code = typeof mobile === 'string' ? sms.peek(mobile, Number(scene)) : undefined
      if (code === undefined) return reply.code(404).send({ code: null })
      return { code }
    })
  }
}
