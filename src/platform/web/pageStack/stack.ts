// The page stack: which pages are alive, which one shows, and the lifecycle
// events each of them gets. Rendering is PageHost's; the address bar is
// addressBar.ts's, told of every change through `listener`.
import { markRaw, ref, shallowReactive, type Component, type Ref } from 'vue'
import { PageHooks, type PageDefinition, type PagesConfig } from '../../lifecycle'
import type { Query } from '../../types'

/** Most pages the stack holds; opening one more replaces the top. */
export const MAX_DEPTH = 10
export const DEFAULT_REACH_BOTTOM = 50

export interface PageEntry {
  readonly id: number
  readonly def: PageDefinition
  readonly isTab: boolean
  readonly component: Component
  readonly query: Query
  /** Path and query string as opened, e.g. "pages/goods/goods?productId=3". */
  readonly url: string
  readonly hooks: PageHooks
  readonly title: Ref<string>
  /** The page's scroll container, set by its frame. */
  scroller: HTMLElement | null
  shown: boolean
  mounted: Promise<void>
  markMounted(): void
}

export type NavOrigin = 'app' | 'browser'
export interface NavChange {
  /** push: one page more; replace: the top was replaced; back: pages were popped; reset: the stack was rebuilt. */
  kind: 'push' | 'replace' | 'back' | 'reset'
  /** Depth of the top before the change, -1 for an empty stack. */
  fromDepth: number
  origin: NavOrigin
}

export interface NavFailure {
  errMsg: string
}

function fail(op: string, reason: string): NavFailure {
  return { errMsg: `${op}:fail ${reason}` }
}

/** Splits "a=1&b=%7B" into {a: "1", b: "%7B"}: every value exactly as written. */
export function parseQuery(queryString: string): Query {
  const query: Query = {}
  for (const pair of queryString.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

/**
 * Resolves a page url against the current page's path. "/pages/a/b" is
 * absolute; anything else is relative to the current page's folder.
 */
export function resolveUrl(url: string, currentPath: string | null): { path: string; queryString: string } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const queryString = q < 0 ? '' : url.slice(q + 1)
  const segments = rawPath.startsWith('/') || !currentPath ? [] : currentPath.split('/').slice(0, -1)
  for (const segment of rawPath.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') segments.pop()
    else segments.push(segment)
  }
  return { path: segments.join('/'), queryString }
}

let nextId = 1

/** Resolves in a new task, after the one running now and whatever input waits. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

export class PageStack {
  /** Bottom first; a tab page can only be at the bottom. */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** Tab pages opened so far; they stay alive until a relaunch. */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  readonly badges = shallowReactive(new Map<number, string>())
  readonly tabBarShown = ref(true)
  listener: ((change: NavChange) => void) | null = null

  private readonly defs = new Map<string, PageDefinition>()
  private readonly tabPaths: Set<string>
  private readonly components = new Map<string, Promise<Component>>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(readonly config: PagesConfig) {
    for (const def of config.pages) this.defs.set(def.path, def)
    this.tabPaths = new Set(config.tabBar.list.map((item) => item.path))
  }

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  get depth(): number {
    return this.stack.length - 1
  }

  /** Every page that is mounted: the tab pages opened so far and the pages above the bottom tab. */
  alive(): PageEntry[] {
    return [...this.tabs.values(), ...this.stack.filter((entry) => !entry.isTab)]
  }

  isTab(path: string): boolean {
    return this.tabPaths.has(path)
  }

  definition(path: string): PageDefinition | undefined {
    return this.defs.get(path)
  }

  /** Resolves against the top page; undefined when no page has that path. */
  lookup(url: string): { def: PageDefinition; queryString: string } | undefined {
    const { path, queryString } = resolveUrl(url, this.top?.def.path ?? null)
    const def = this.defs.get(path)
    return def && { def, queryString }
  }

  navigateTo(url: string, query: Query | null = null, origin: NavOrigin = 'app'): Promise<void> {
    return this.run(() => this.open('navigateTo', url, query, origin))
  }

  redirectTo(url: string, query: Query | null = null, origin: NavOrigin = 'app'): Promise<void> {
    return this.run(() => this.open('redirectTo', url, query, origin))
  }

  switchTab(url: string, origin: NavOrigin = 'app'): Promise<void> {
    return this.run(() => this.showTab('switchTab', url, origin))
  }

  reLaunch(url: string, query: Query | null = null): Promise<void> {
    return this.run(() => this.relaunch(url, query))
  }

  navigateBack(delta = 1, origin: NavOrigin = 'app'): Promise<void> {
    return this.run(async () => this.back(delta, origin))
  }

  /** Loads a page's code ahead of its first opening. */
  async preloadPage(url: string): Promise<void> {
    const found = this.lookup(url)
    if (!found) throw fail('preloadPage', `page "${url}" is not found`)
    await this.component(found.def)
  }

  /**
   * Opens the first screen: the page named by the address (after a reload)
   * above the entry tab, or the entry page alone.
   */
  start(url: string | null, query: Query | null = null): Promise<void> {
    return this.run(async () => {
      const found = url ? this.lookup('/' + url) : undefined
      const entry = this.config.entryPage
      if (found && this.isTab(found.def.path)) return this.showTab('switchTab', '/' + found.def.path, 'app')
      if (this.isTab(entry)) await this.showTab('switchTab', '/' + entry, 'app')
      else await this.relaunch('/' + entry, null)
      if (found && found.def.path !== entry) await this.open('navigateTo', '/' + url, query, 'app')
    })
  }

  setTitle(title: string): void {
    if (this.top) this.top.title.value = title
  }

  // ---- operations, one at a time ----

  private run(op: () => Promise<void>): Promise<void> {
    const result = this.queue.then(op)
    this.queue = result.catch(() => {})
    return result
  }

  private component(def: PageDefinition): Promise<Component> {
    let loading = this.components.get(def.path)
    if (!loading) {
      loading = def.load().then((module) => markRaw(module.default))
      // A failed load (say, offline) may be tried again on the next opening.
      loading.catch(() => this.components.delete(def.path))
      this.components.set(def.path, loading)
    }
    return loading
  }

  private find(op: string, url: string): { def: PageDefinition; queryString: string } {
    const found = this.lookup(url)
    if (!found) throw fail(op, `page "${resolveUrl(url, this.top?.def.path ?? null).path}" is not found`)
    return found
  }

  private async open(op: 'navigateTo' | 'redirectTo', url: string, given: Query | null, origin: NavOrigin) {
    const { def, queryString } = this.find(op, url)
    // Tab pages are only ever shown by switching to them.
    if (this.isTab(def.path)) return this.showTab(op, '/' + def.path, origin)
    const query = given ?? parseQuery(queryString)
    def.prepare?.(query)
    const component = await this.component(def)
    // The tap that asked for the page ends first: the new page mounts in a task of its own.
    await nextTask()
    const fromDepth = this.depth
    const top = this.top
    let kind: NavChange['kind'] = 'push'
    if (top && (op === 'redirectTo' || this.stack.length >= MAX_DEPTH)) {
      // At the depth limit the new page takes the top's place instead of growing the stack.
      this.leave(top)
      this.stack.pop()
      kind = 'replace'
    } else if (top) {
      this.hide(top)
    }
    const entry = this.createEntry(def, component, query, def.path + (queryString ? '?' + queryString : ''))
    this.stack.push(entry)
    await this.arrive(entry)
    this.notify(kind, fromDepth, origin)
  }

  private async showTab(op: string, url: string, origin: NavOrigin) {
    const { def } = this.find(op, url)
    if (!this.isTab(def.path)) throw fail(op, 'can not switch to a page that is not a tab')
    const component = await this.component(def)
    const fromDepth = this.depth
    for (const entry of [...this.stack].reverse()) {
      if (!entry.isTab) this.unload(entry)
      else if (entry.def.path !== def.path) this.hide(entry)
    }
    this.stack.splice(0)
    const alive = this.tabs.get(def.path)
    if (alive) {
      this.stack.push(alive)
      this.show(alive)
    } else {
      const entry = this.createEntry(def, component, {}, def.path)
      this.tabs.set(def.path, entry)
      this.stack.push(entry)
      await this.arrive(entry)
    }
    this.notify('reset', fromDepth, origin)
  }

  private async relaunch(url: string, given: Query | null) {
    const { def, queryString } = this.find('reLaunch', url)
    const isTab = this.isTab(def.path)
    const query = isTab ? {} : (given ?? parseQuery(queryString))
    def.prepare?.(query)
    const component = await this.component(def)
    const fromDepth = this.depth
    for (const entry of [...this.stack].reverse()) this.unload(entry)
    for (const entry of this.tabs.values()) if (!this.stack.includes(entry)) this.unload(entry)
    this.stack.splice(0)
    this.tabs.clear()
    const entry = this.createEntry(def, component, query, def.path + (!isTab && queryString ? '?' + queryString : ''))
    if (isTab) this.tabs.set(def.path, entry)
    this.stack.push(entry)
    await this.arrive(entry)
    this.notify('reset', fromDepth, 'app')
  }

  private back(delta: number, origin: NavOrigin) {
    const wanted = Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1
    const count = Math.min(wanted, this.stack.length - 1)
    const fromDepth = this.depth
    if (count <= 0) {
      if (origin === 'browser') this.notify('back', fromDepth, origin)
      return
    }
    for (let i = 0; i < count; i++) this.unload(this.stack.pop()!)
    this.show(this.top!)
    this.notify('back', fromDepth, origin)
  }

  // ---- lifecycle ----

  private createEntry(def: PageDefinition, component: Component, query: Query, url: string): PageEntry {
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const isTab = this.isTab(def.path)
    return {
      id: nextId++,
      def,
      isTab,
      component,
      query,
      url,
      hooks: markRaw(new PageHooks({ path: def.path, name: def.name, title: def.title, isTab })),
      title: ref(def.title),
      scroller: null,
      shown: false,
      mounted,
      markMounted,
    }
  }

  /** Waits for the new page's frame to mount, then loads and shows it. */
  private async arrive(entry: PageEntry) {
    await entry.mounted
    entry.hooks.emit('load', entry.query)
    this.show(entry)
  }

  private show(entry: PageEntry) {
    if (entry.shown) return
    entry.shown = true
    entry.hooks.emit('show')
  }

  private hide(entry: PageEntry) {
    if (!entry.shown) return
    entry.shown = false
    entry.hooks.emit('hide')
  }

  /** The top leaves for a replacement: a tab page stays alive, any other page closes. */
  private leave(entry: PageEntry) {
    if (entry.isTab) this.hide(entry)
    else this.unload(entry)
  }

  private unload(entry: PageEntry) {
    entry.shown = false
    entry.hooks.emit('unload')
  }

  private notify(kind: NavChange['kind'], fromDepth: number, origin: NavOrigin) {
    this.listener?.({ kind, fromDepth, origin })
  }
}
