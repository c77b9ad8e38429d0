// The route table (route name → page path), its one guard, and navigation by
// route name.
import { LOGIN_PAGE, pages } from '@/common/pages'
import { platform } from '@/platform'
import { handOffQuery } from '@/platform/lifecycle'
import type { Query } from '@/platform/types'

export interface RouteRecord {
  /** Absolute page path, e.g. "/pages/goods/goods". */
  path: string
  name: string
}
export type RouteTable = RouteRecord[]

export interface RouteLocation {
  name: string
  params?: Record<string, unknown>
}

/** One record for every page that has a route name. */
export const routes: RouteTable = pages.flatMap((def) => (def.name ? [{ path: '/' + def.path, name: def.name }] : []))

/**
 * Runs before every navigation through the router: true lets it proceed, a
 * page url is opened in its place. Without a stored token the address list
 * gives way to the sign-in page.
 */
export function requireLoginGuard(to: RouteRecord): true | string {
  const token = platform.storage.get('token')
  if (typeof token === 'string' && token !== '') return true
  return to.name === 'address' ? LOGIN_PAGE : true
}

function flatValue(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The query a pushed screen gets: each parameter under its own key, as the
 * caller gave it, and the whole record as JSON text under `query`.
 */
export function routeQuery(params: Record<string, unknown> = {}): Query {
  const query: Query = {}
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query[key] = flatValue(value)
  query.query = JSON.stringify(params)
  return query
}

export const router = {
  push(location: RouteLocation): Promise<void> {
    const record = routes.find((route) => route.name === location.name)
    if (!record) {
      platform.log.debug('router.ts: no route named', location.name)
      return Promise.reject({ errMsg: `router.push:fail no route named "${location.name}"` })
    }
    const verdict = requireLoginGuard(record)
    if (verdict !== true) return platform.nav.navigateTo(verdict)
    const query = routeQuery(location.params)
    const url = `${record.path}?${Object.entries(query)
      .map(([key, value]) => `${key}=${value}`)
      .join('&')}`
    handOffQuery(url, query)
    return platform.nav.navigateTo(url)
  },
  back(): Promise<void> {
    return platform.nav.navigateBack(1)
  },
}

export function useRouter(): typeof router {
  return router
}
