// The route table (route name → page path), its one guard, and navigation by
// route name.
import { isRouted, LOGIN_PAGE, PAGE, type PageKey } from '@/common/paths'
import { platform } from '@/platform'
import { pageUrl } from '@/common/query'
import { storedToken } from '@/store/session'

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
export const routes: RouteTable = (Object.keys(PAGE) as PageKey[]).filter(isRouted).map((name) => ({ path: PAGE[name], name }))

/**
 * Runs before every navigation through the router: true lets it proceed, a
 * page url is opened in its place. Without a stored token the address list
 * gives way to the sign-in page.
 */
export function requireLoginGuard(to: RouteRecord): true | string {
  if (storedToken() !== '') return true
  return to.name === 'address' ? LOGIN_PAGE : true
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
    // Each parameter under its own key and the whole record as JSON under `query`.
    const params = location.params ?? {}
    return platform.nav.navigateTo(pageUrl(record.path, { ...params, query: params }))
  },
  back(): Promise<void> {
    return platform.nav.navigateBack(1)
  },
}

export function useRouter(): typeof router {
  return router
}
