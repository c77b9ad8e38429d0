// One onRequest hook for every API route and upload: signature first, then session.
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify'
import type { Member } from './db/members'
import { fail } from './envelope'
import { header } from './fields'
import type { SignatureCheck } from './signature'
import type { Deps } from './types'

export const SESSION_EXPIRED = '登录已过期'

export function createGuard(check: SignatureCheck, deps: Deps): onRequestAsyncHookHandler {
  return async function guard(req: FastifyRequest, reply: FastifyReply) {
    const config = req.routeOptions.config
    if (!config.unsigned) {
      const result = check(req.headers)
      if (!result.ok) return reply.send(fail(403, result.msg))
    }
    if (config.member) {
      const token = header(req, 'token') ?? ''
      const session = deps.data.sessions.get(token)
      const member = session && deps.data.members.byId(session.customerId)
      if (!member) return reply.send(fail(401, SESSION_EXPIRED))
      req.member = member
      req.sessionToken = token
    }
  }
}

/** The signed-in member of a route marked `member`. */
export function memberOf(req: FastifyRequest): Member {
  if (!req.member) throw new Error(`${req.routeOptions.url} is not marked as a member route`)
  return req.member
}
