// Development services outside the API, on the stand-in only: the WeChat
// authorisation service that the browser build's WeChat stand-in calls, the
// payment provider's confirmation that its development payment calls, the
// reverse geocoding of the browser build's location service, and (when
// switched on for tests) a reader of the SMS codes sent.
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

// District centres (WGS-84) that a position is matched to: the nearest one names it.
const PLACES: [latitude: number, longitude: number, province: string, city: string, district: string][] = [
  [30.259, 120.13, '浙江省', '杭州市', '西湖区'],
  [30.208, 120.212, '浙江省', '杭州市', '滨江区'],
  [31.221, 121.544, '上海市', '上海市', '浦东新区'],
  [31.188, 121.437, '上海市', '上海市', '徐汇区'],
  [39.921, 116.443, '北京市', '北京市', '朝阳区'],
  [39.959, 116.298, '北京市', '北京市', '海淀区'],
  [22.533, 113.93, '广东省', '深圳市', '南山区'],
  [23.125, 113.361, '广东省', '广州市', '天河区'],
  [32.066, 118.77, '江苏省', '南京市', '鼓楼区'],
  [30.642, 104.043, '四川省', '成都市', '武侯区'],
]

/** The province, city and district nearest to the position. */
export function reverseGeocode(latitude: number, longitude: number): { province: string; city: string; district: string } {
  let best = PLACES[0]!
  let bestDist = Infinity
  for (const place of PLACES) {
    const d = (place[0] - latitude) ** 2 + ((place[1] - longitude) * Math.cos((latitude * Math.PI) / 180)) ** 2
    if (d < bestDist) [best, bestDist] = [place, d]
  }
  return { province: best[2], city: best[3], district: best[4] }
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
    const paid = data.orders.markOrderPaid({
      customerId: intent.customerId,
      orderSn: intent.orderSn,
      payCode: intent.provider,
      totalFen: intent.totalFen,
    })
    if (!paid.ok) return reply.code(409).send({ ok: false, msg: paid.reason === 'amount' ? '支付金额与订单不符' : '订单不是待付款状态' })
    return { ok: true }
  })

  app.get('/dev/geocode', async (req, reply) => {
    const { latitude, longitude } = req.query as { latitude?: unknown; longitude?: unknown }
    const lat = Number(latitude)
    const lng = Number(longitude)
    const given = (v: unknown) => typeof v === 'string' && v.trim() !== ''
    if (!given(latitude) || !given(longitude) || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) {
      return reply.code(400).send({ error: 'latitude and longitude required' })
    }
    reply.header('Cache-Control', 'no-store')
    return reverseGeocode(lat, lng)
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
