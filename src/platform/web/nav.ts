// The browser's screen framework: one page stack for the app, configured at
// start-up with the page table, mirrored in the address bar.
import type { PagesConfig } from '../lifecycle'
import type { NavigationService } from '../types'
import { AddressBar } from './pageStack/addressBar'
import { PageStack } from './pageStack/stack'

let current: PageStack | null = null

/** The app's page stack; configurePages must have run. */
export function pageStack(): PageStack {
  if (!current) throw new Error('pages are not configured yet')
  return current
}

/** Sets up the page stack with the app's pages. Runs once, before the host renders. */
export function configurePages(config: PagesConfig): PageStack {
  current = new PageStack(config)
  return current
}

/** Opens the first screen (the one the address names after a reload) and follows the address bar from then on. */
export function startPages(win: Window = window): Promise<void> {
  const stack = pageStack()
  const bar = new AddressBar(stack, win)
  const initial = bar.initial()
  bar.attach()
  return stack.start(initial?.url ?? null, initial?.query ?? null)
}

export const webNav: NavigationService = {
  navigateTo: (url) => pageStack().navigateTo(url),
  redirectTo: (url) => pageStack().redirectTo(url),
  reLaunch: (url) => pageStack().reLaunch(url),
  switchTab: (url) => pageStack().switchTab(url),
  navigateBack: (delta = 1) => pageStack().navigateBack(delta),
  stackPaths: () => pageStack().stack.map((entry) => entry.def.path),
  preloadPage: (url) => pageStack().preloadPage(url),
  setNavigationBarTitle: (title) => pageStack().setTitle(title),
  pageScrollTo: (scrollTop, duration = 300) => {
    pageStack().top?.scroller?.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  },
}
