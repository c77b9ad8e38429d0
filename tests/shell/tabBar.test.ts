/*
 * Mounts the page host over recording pages and reads the image addresses its tab bar draws, then
 * compares them with the tab bar settings. A last check mounts nothing: it reads index.html as
 * text and looks for the same addresses among its img tags. The mounting helper leaves its wrapper
 * in a variable shared by the tests, and the teardown unmounts it.
 */
import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform } from '../support/fakePlatform'
import { pagesConfig, tabBar } from '@/app/pages'
import { configurePages } from '@/platform/web/nav'
import PageHost from '@/platform/web/pageStack/PageHost.vue'
import { REPO_ROOT } from '../../server/paths'
import { recordingPage } from './harness'

let host: VueWrapper | undefined

beforeEach(() => {
  installFakePlatform()
  setActivePinia(createPinia())
})
afterEach(() => {
  // The index.html test mounts nothing, so there may be no host to unmount.
  host?.unmount()
  host = undefined
})

async function iconsOn(list = tabBar.list): Promise<string[]> {
  // The paths and settings stay real; only the loaded component is swapped for a recording page.
  const pages = pagesConfig.pages.map((def) => ({ ...def, load: async () => ({ default: recordingPage(def.path, [], new Map()) }) }))
  const stack = configurePages({ ...pagesConfig, pages, tabBar: { ...tabBar, list } })
  host = mount(PageHost, { props: { stack }, attachTo: document.body })
  await stack.start(null)
  await flushPromises()
  return host.findAll('.zv-tabbar img').map((img) => img.attributes('src') ?? '')
}

it('on the home tab, shows its selected icon and the other tabs’ plain ones, from the addresses the build gave them', async () => {
  const [home, ...others] = tabBar.list
  expect(await iconsOn()).toEqual([home.selectedIconPath, ...others.map((item) => item.iconPath)])
})

it('puts an icon named by its path in the app’s folder under the address the app is served from', async () => {
  const list = tabBar.list.map((item) => ({ ...item, iconPath: 'static/tab.png', selectedIconPath: 'static/tab-on.png' }))
  // Only the home tab is open, so the selected icon appears once. The three plain entries hold the
  // bar at four tabs.
  expect(await iconsOn(list)).toEqual([
    `${import.meta.env.BASE_URL}static/tab-on.png`,
    ...Array(3).fill(`${import.meta.env.BASE_URL}static/tab.png`),
  ])
})

it('the first frame in index.html draws the home tab’s icons from the very files of the tab bar, fetched once for both', () => {
  const shell = [...readFileSync(`${REPO_ROOT}/index.html`, 'utf8').matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
  const [home, ...others] = tabBar.list
  // Other images and a different order in index.html are allowed.
  expect(shell).toEqual(expect.arrayContaining([home.selectedIconPath, ...others.map((item) => item.iconPath)]))
})
