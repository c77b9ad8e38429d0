// The home tab's public data: banners, notices, the WeChat sign-in switch and
// the update check.
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import { appVersionInfo, DEFAULT_APP_VERSION, sampleBanners } from '../data/home'
import type { Deps } from '../types'

export const homeRoutes: FastifyPluginAsync<Deps> = async (app, { data }) => {
  // STANDIN_WECHAT=0 hides WeChat sign-in in the app.
  app.get('/wechat', async () => ok(process.env.STANDIN_WECHAT === '0' ? 0 : 1))

  app.get('/banner', async () => ok(sampleBanners()))

  app.get('/notice', async () => ok(data.messages.notices().map(({ news_id, title, time }) => ({ news_id, title, time }))))

  // STANDIN_APP_VERSION sets the newest version on offer, e.g. to see the update dialog.
  app.get('/checkVersion', async (req) => {
    const info = appVersionInfo(text(fieldsOf(req), 'type'), process.env.STANDIN_APP_VERSION || DEFAULT_APP_VERSION)
    return info ? ok(info) : fail(400, '不支持的平台')
  })
}
