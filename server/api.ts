// The REST API under /api/v1/: one guard, envelope answers on HTTP 200.
import type { FastifyError, FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify'
import { fail } from './envelope'
import { accountRoutes } from './routes/account'
import { afterSalesRoutes } from './routes/aftersales'
import { cartRoutes } from './routes/cart'
import { catalogueRoutes } from './routes/catalogue'
import { checkoutRoutes } from './routes/checkout'
import { homeRoutes } from './routes/home'
import { memberRoutes } from './routes/member'
import { messageRoutes } from './routes/messages'
import { orderRoutes } from './routes/orders'
import { personalRoutes } from './routes/personal'
import { searchRoutes } from './routes/search'
import { serviceRoutes } from './routes/service'
import { vipRoutes } from './routes/vip'
import type { Deps } from './types'

/**
 * Each request meets the guard before its body is parsed, then goes to the route group that knows
 * the operation, or to the catch-all. The hook, the parser and the error handler are set before
 * the groups are registered, because Fastify passes them on to plugins registered afterwards.
 */
export const api: FastifyPluginAsync<{ deps: Deps; guard: onRequestAsyncHookHandler }> = async (app, { deps, guard }) => {
  app.addHook('onRequest', guard)

  // The client may post an empty JSON body for operations without fields.
  const json = app.getDefaultJsonParser('error', 'error')
  // Text that is not empty goes to Fastify's own parser, which with these settings refuses bodies
  // that carry __proto__ or constructor.prototype keys.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') done(null, {})
    else json(req, body as string, done)
  })

  // An error without a status counts as 500. Any status below 500 becomes code 400: a body over
  // the size limit, 413 in Fastify, gets the same answer as broken JSON.
  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode ?? 500
    reply.code(200).send(status < 500 ? fail(400, '请求格式错误') : fail(500, '服务器繁忙，请稍后再试'))
  })

  await app.register(accountRoutes, deps)
  await app.register(homeRoutes, deps)
  await app.register(catalogueRoutes, deps)
  await app.register(cartRoutes, deps)
  await app.register(orderRoutes, deps)
  await app.register(afterSalesRoutes, deps)
  await app.register(searchRoutes, deps)
  await app.register(personalRoutes, deps)
  await app.register(memberRoutes, deps)
  await app.register(checkoutRoutes, deps)
  await app.register(messageRoutes, deps)
  await app.register(serviceRoutes, deps)
  await app.register(vipRoutes, deps)

  // Unknown operations still pass the guard first, then answer 404.
  app.all('/*', async () => fail(404, '接口不存在'))
}
