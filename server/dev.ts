// Development services outside the API, on the stand-in only: the WeChat
// authorisation service that the browser build's WeChat stand-in calls, and
// (when switched on for tests) a reader of the SMS codes sent.
import type { FastifyPluginAsync } from 'fastify'
import type { SmsCodes, WechatGrants, WechatIdentity } from './data/auth'

export interface DevOptions {
  sms: SmsCodes
  wechatGrants: WechatGrants
  /** The development WeChat account that every authorisation is for. */
  wechatProfile: WechatIdentity
  /** GET /dev/sms answers the live code of a phone and scene. */
  exposeSms: boolean
}

export const devRoutes: FastifyPluginAsync<DevOptions> = async (app, { sms, wechatGrants, wechatProfile, exposeSms }) => {
  app.post('/dev/wechat/authorize', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store')
    return { authResult: wechatGrants.authorize(wechatProfile), userInfo: { ...wechatProfile } }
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
