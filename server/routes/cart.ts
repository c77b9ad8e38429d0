// The member's cart and the checkout quote.
import type { FastifyPluginAsync } from 'fastify'
import type { Deps } from '../types'

export const cartRoutes: FastifyPluginAsync<Deps> = async () => {}
