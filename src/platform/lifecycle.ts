// The page side of the screen framework: the lifecycle composables a page (or
// any component inside it) registers in setup, the page's own facts, and the
// record a route push hands to the next page. The page host provides one
// context per page, so events reach only the page that owns them.
import { getCurrentInstance, inject, onUnmounted, type Component, type InjectionKey } from 'vue'
import type { Query } from './types'

export interface PageScrollEvent {
  scrollTop: number
}

export interface PageEventArgs {
  load: Query
  show: void
  hide: void
  unload: void
  reachBottom: void
  pageScroll: PageScrollEvent
}
export type PageEvent = keyof PageEventArgs
type Handler<E extends PageEvent> = (arg: PageEventArgs[E]) => unknown

/** What a page knows about itself. */
export interface PageInfo {
  /** Page path without the leading slash, e.g. "pages/index/index". */
  path: string
  name?: string
  title: string
  isTab: boolean
}

export interface PageContext {
  readonly info: PageInfo
  on<E extends PageEvent>(event: E, handler: Handler<E>): () => void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** One page's handlers. The host emits them; a test may too. */
export class PageHooks implements PageContext {
  private handlers = new Map<PageEvent, Set<Handler<PageEvent>>>()

  constructor(readonly info: PageInfo) {}

  on<E extends PageEvent>(event: E, handler: Handler<E>): () => void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler as Handler<PageEvent>)
    return () => set.delete(handler as Handler<PageEvent>)
  }

  has(event: PageEvent): boolean {
    return (this.handlers.get(event)?.size ?? 0) > 0
  }

  /** Calls every handler of the event; a throwing handler does not stop the others. */
  emit<E extends PageEvent>(event: E, ...arg: PageEventArgs[E] extends void ? [] : [PageEventArgs[E]]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        const result = handler(arg[0] as PageEventArgs[PageEvent])
        if (result instanceof Promise) result.catch((err) => console.error(`page ${event} handler failed`, err))
      } catch (err) {
        console.error(`page ${event} handler failed`, err)
      }
    }
  }
}

function register<E extends PageEvent>(event: E, handler: Handler<E>): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) {
    console.warn(`on${event[0].toUpperCase()}${event.slice(1)} called outside a page`)
    return
  }
  const off = page.on(event, handler)
  onUnmounted(off)
}

export const onLoad = (fn: (query: Query) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
export const onPageScroll = (fn: (event: PageScrollEvent) => unknown) => register('pageScroll', fn)

/** The facts of the page this component belongs to, or null outside a page. */
export function usePageInfo(): PageInfo | null {
  return getCurrentInstance() ? (inject(PAGE_CONTEXT, null)?.info ?? null) : null
}

// ---- page definitions, handed to the page host at start-up ----

export interface TitleBarOptions {
  /** Bar colour. */
  background: string
  /** Text and icon colour. */
  textColor: 'white' | 'black'
  /** The page draws its own header. */
  hidden?: boolean
  /** No back arrow, even above other pages. */
  hideBack?: boolean
}

export interface PageDefinition {
  path: string
  name?: string
  title: string
  titleBar: TitleBarOptions
  /** Page background. */
  background?: string
  /** px from the end of the page at which reach-bottom fires. */
  reachBottomDistance?: number
  load: () => Promise<{ default: Component }>
  /** Starts what the page will ask for first, as its opening begins: beside its code, not after its mount. */
  prepare?: (query: Query) => void
}

export interface TabBarItem {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDefinition {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: TabBarItem[]
}

export interface PagesConfig {
  entryPage: string
  pages: PageDefinition[]
  tabBar: TabBarDefinition
}
