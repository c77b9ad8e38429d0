import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '../support/fakePlatform'
import { pagesConfig } from '@/app/pages'
import { installPlatform } from '@/platform'
import { configurePages, webNav } from '@/platform/web/nav'
import PageHost from '@/platform/web/pageStack/PageHost.vue'
import type { PageStack } from '@/platform/web/pageStack/stack'
import noNetwork from '@/components/noNetwork/noNetwork.vue'
import { useStore } from '@/store'
import { short } from './harness'

// The real tab placeholders and the real network-lost screen on the real page table.
let stack: PageStack
let host: VueWrapper

beforeEach(() => {
  const fake = installFakePlatform()
  installPlatform({ ...fake.impl, nav: webNav })
  setActivePinia(createPinia())
  stack = configurePages(pagesConfig)
  host = mount(PageHost, { props: { stack }, attachTo: document.body })
})
afterEach(() => host.unmount())

const paths = () => stack.stack.map((entry) => short(entry.def.path))
const visibleText = () =>
  host
    .findAll('.zv-page')
    .find((page) => page.isVisible())
    ?.text()
const replay = () =>
  host
    .findAll('.zv-page')
    .find((page) => page.isVisible())!
    .get('button')
    .trigger('click')

it('a tab shown while the network is "none" opens the network-lost screen, whose 刷新 returns only once online', async () => {
  const store = useStore()
  await stack.start(null)
  expect(paths()).toEqual(['index/index'])

  store.changeNetWork('none')
  await host.findAll('.zv-tabbar__item')[2].trigger('click')
  // The cart's code loads first, which a busy machine makes slow.
  await vi.waitFor(() => expect(paths()).toEqual(['my-car/my-car', 'Personal/newWork/newWork']), { timeout: 15_000 })
  expect(visibleText()).toContain('网络走丢了')
  expect(visibleText()).toContain('别紧张，试试看刷新页面~')

  await replay()
  await flushPromises()
  expect(paths()).toEqual(['my-car/my-car', 'Personal/newWork/newWork'])

  store.changeNetWork('wifi')
  await replay()
  await vi.waitFor(() => expect(paths()).toEqual(['my-car/my-car']))
  expect(visibleText()).toContain('购物车')
})

it('the no-network notice carries its picture in its code: nothing is fetched when it shows', () => {
  const src = mount(noNetwork).get('img').attributes('src')!
  expect(src).toMatch(/^data:image\/svg\+xml/)
  expect(decodeURIComponent(src)).toMatch(/viewBox=.0 0 360 270./)
})
