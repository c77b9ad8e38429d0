// Opening a page from a screen. A page whose code cannot load (offline, say)
// fails its navigation; the member is told so instead of the tap doing nothing.
import { platform } from '@/platform'
import { router, type RouteLocation } from './router'

export const NAVIGATION_FAILED = '页面打开失败，请检查网络'

// One navigation at a time: a second tap while the first screen is still on its
// way (a double tap, a chunk still loading) is dropped, so a tap opens one screen.
let inFlight = false

async function attempt(kind: string, url: string, go: () => Promise<void>, fromTap = true): Promise<boolean> {
  if (!fromTap) return settle(kind, url, go)
  if (inFlight) {
    platform.log.debug(`navigate.ts: ${kind} dropped, a navigation is under way`, url)
    return false
  }
  inFlight = true
  try {
    return await settle(kind, url, go)
  } finally {
    inFlight = false
  }
}

async function settle(kind: string, url: string, go: () => Promise<void>): Promise<boolean> {
  try {
    await go()
    return true
  } catch (err) {
    platform.log.debug(`navigate.ts: ${kind} failed`, url, err)
    platform.ui.toast({ title: NAVIGATION_FAILED, icon: 'none' })
    return false
  }
}

export const openPage = (url: string) => attempt('navigateTo', url, () => platform.nav.navigateTo(url))
/**
 * A screen the app opens on its own, not for a tap (a notification, the lost-network
 * layer a shown screen asks for while the back step that showed it is still settling):
 * never dropped for a navigation under way.
 */
export const openPageUnprompted = (url: string) => attempt('navigateTo', url, () => platform.nav.navigateTo(url), false)
/** Back for a reason of the app's own (a screen that cannot show what it was opened with). */
export const goBackUnprompted = (delta = 1) => attempt('navigateBack', String(delta), () => platform.nav.navigateBack(delta), false)
export const redirectPage = (url: string) => attempt('redirectTo', url, () => platform.nav.redirectTo(url))
export const switchTabPage = (url: string) => attempt('switchTab', url, () => platform.nav.switchTab(url))
export const relaunchPage = (url: string) => attempt('reLaunch', url, () => platform.nav.reLaunch(url))
export const goBack = (delta = 1) => attempt('navigateBack', String(delta), () => platform.nav.navigateBack(delta))
/**
 * Back to the nearest screen of this page path, whatever came in between; when
 * it is not on the stack (the flow was opened from elsewhere), it takes the
 * top's place.
 */
export const goBackTo = (url: string) =>
  attempt('navigateBack', url, () => {
    const path = url.replace(/^\//, '').split('?')[0]
    const paths = platform.nav.stackPaths()
    const at = paths.lastIndexOf(path)
    if (at < 0) return platform.nav.redirectTo(url)
    return at === paths.length - 1 ? Promise.resolve() : platform.nav.navigateBack(paths.length - 1 - at)
  })
/** By route name, through the route table and its guard. */
export const openRoute = (name: string, params?: RouteLocation['params']) =>
  attempt('router.push', name, () => router.push(params ? { name, params } : { name }))
