// A page stack over the app's real page table, with every screen replaced by a
// small page that records its lifecycle events and the query it was loaded with.
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { pagesConfig } from '@/app/pages'
import { onHide, onLoad, onPageScroll, onReachBottom, onShow, onUnload } from '@/platform/lifecycle'
import type { PagesConfig } from '@/platform/lifecycle'
import type { Query } from '@/platform/types'
import { configurePages } from '@/platform/web/nav'
import PageHost from '@/platform/web/pageStack/PageHost.vue'
import type { PageStack } from '@/platform/web/pageStack/stack'

export interface Harness {
  stack: PageStack
  host: VueWrapper
  /** "<short path> <event>" in the order the events came. */
  events: string[]
  /** The query each page was loaded with, by short path. */
  queries: Map<string, Query>
  /** Short paths of the stack, bottom first. */
  paths(): string[]
  /** Short paths of the pages that are mounted. */
  mounted(): string[]
}

/** "pages/x/y/z" → "x/y/z", to keep expectations short. */
export const short = (path: string) => path.replace(/^pages\//, '')

export function recordingPage(path: string, events: string[], queries: Map<string, Query>) {
  const name = short(path)
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      onLoad((query) => {
        queries.set(name, query)
        events.push(`${name} load`)
      })
      onShow(() => void events.push(`${name} show`))
      onHide(() => void events.push(`${name} hide`))
      onUnload(() => void events.push(`${name} unload`))
      onReachBottom(() => void events.push(`${name} reachBottom`))
      onPageScroll(({ scrollTop }) => void events.push(`${name} scroll ${scrollTop}`))
      return () => h('div', { class: 'recording-page' }, name)
    },
  })
}

export function createHarness(): Harness {
  const events: string[] = []
  const queries = new Map<string, Query>()
  const config: PagesConfig = {
    ...pagesConfig,
    pages: pagesConfig.pages.map((def) => {
      const component = recordingPage(def.path, events, queries)
      return { ...def, load: async () => ({ default: component }) }
    }),
  }
  const stack = configurePages(config)
  const host = mount(PageHost, { props: { stack }, attachTo: document.body })
  return {
    stack,
    host,
    events,
    queries,
    paths: () => stack.stack.map((entry) => short(entry.def.path)),
    mounted: () => host.findAll('.zv-page').map((el) => short(el.attributes('data-page') ?? '')),
  }
}
