// Products, their prices and trends, favourites and the category tree.
import type { FastifyPluginAsync } from 'fastify'
import type { Deps } from '../types'

export const catalogueRoutes: FastifyPluginAsync<Deps> = async () => {}
