// The home tab's public data: banners, notices and the WeChat sign-in switch.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import type { Deps } from '../types'

export const homeRoutes: FastifyPluginAsync<Deps> = async (app, { store }) => {
  // STANDIN_WECHAT=0 hides WeChat sign-in in the app.
  app.get('/wechat', async () => ok(process.env.STANDIN_WECHAT === '0' ? 0 : 1))

  app.get('/banner', async () => ok(store.banners))

  app.get('/notice', async () => ok(store.notices.map(({ news_id, title, time }) => ({ news_id, title, time }))))
}
