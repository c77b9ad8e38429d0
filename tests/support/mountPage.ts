// Mounts one screen outside the page stack, with a page context whose
// lifecycle events the test sends itself: `hooks.emit('load', query)`, then
// `hooks.emit('show')`, and so on.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { afterEach, vi } from 'vitest'
import type { Component } from 'vue'
import { pages, pagesConfig, tabBar } from '@/app/pages'
import { withScreenLoads } from '@/app/screenLoads'
import { globalWidgets } from '@/components'
import { PAGE_CONTEXT, PageHooks } from '@/platform/lifecycle'
import type { Query } from '@/platform/types'

/** What the app starts as the page `path` begins to open with `query`, before its code has come. */
export function beginOpening(path: string, query: Query = {}): void {
  withScreenLoads(pagesConfig)
    .pages.find((def) => def.path === path)
    ?.prepare?.(query)
}

export function mountPage<C extends Component>(component: C, path: string, options: ComponentMountingOptions<C> = {}) {
  const def = pages.find((page) => page.path === path)
  if (!def) throw new Error(`no page ${path}`)
  const isTab = tabBar.list.some((item) => item.path === path)
  const hooks = new PageHooks({ path, name: def.name, title: def.title, isTab })
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      // As the app registers them for every screen.
      components: { ...globalWidgets, ...options.global?.components },
      provide: { ...options.global?.provide, [PAGE_CONTEXT as symbol]: hooks },
    },
  } as ComponentMountingOptions<C>)
  return { wrapper, hooks }
}

/**
 * After each test: unmounts the screen the test kept, empties the body (popups
 * teleport there) and puts real timers back. Call at a file's top level.
 */
export function unmountAfterEach(): (wrapper: VueWrapper) => void {
  let mounted: VueWrapper | null = null
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    document.body.innerHTML = ''
    vi.useRealTimers()
  })
  return (wrapper) => {
    mounted = wrapper
  }
}
