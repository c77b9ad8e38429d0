// The membership screens: the member card, the points ledger and the recommended goods.
import type { FastifyPluginAsync } from 'fastify'
import { catalogue } from '../data/catalogue'
import { createVip } from '../data/vip'
import { ok } from '../envelope'
import { memberOf } from '../guard'
import type { Deps } from '../types'

/**
 * Answers the three membership screens from one `vip` object built when the plugin registers and
 * shared by its routes, each of which hands it the current time on every request.
 */
export const vipRoutes: FastifyPluginAsync<Deps> = async (app) => {
  const member = { config: { member: true } }
  const vip = createVip(catalogue)

  app.get('/vipCentre', member, async (req) => {
    const me = memberOf(req)
    return ok(vip.centre(me.customer_id, me.mobile, new Date()))
  })

  app.get('/vipPoints', member, async (req) => ok(vip.ledger(memberOf(req).customer_id, new Date())))

  // Unlike the other two, this answer depends on the time alone, not on who asks.
  app.get('/vipRecommend', member, async () => ok(vip.recommend(new Date())))
}
