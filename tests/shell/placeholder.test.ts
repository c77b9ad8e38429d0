import { beforeEach, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { pages } from '@/common/pages'
import { useStore } from '@/store'
import { mountPage } from '../support/mountPage'
import PagePlaceholder from '@/pages/PagePlaceholder.vue'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

const load = async (path: string) => (await pages.find((page) => page.path === path)!.load()).default

it.each([
  ['pages/Personal/wallet/wallet', '我的钱包'],
  ['pages/Personal/install/about_us/about_us', '关于Zenvoro'],
  ['pages/Personal/vip/vip_rule/vip_rule', '会员规则'],
])('the placeholder on %s shows %s', async (path, text) => {
  // The placeholder itself, whatever the page's own screen is by now.
  const { wrapper } = mountPage(PagePlaceholder, path)
  expect(wrapper.text()).toBe(text)
})

it.each([
  ['pages/my-car/my-car', 'none', ['/pages/Personal/newWork/newWork']],
  ['pages/my-car/my-car', '', []],
  ['pages/money/pay', 'none', []],
])('%s shown while the network is "%s" opens %o', async (path, type, opened) => {
  useStore().changeNetWork(type)
  const { hooks } = mountPage(await load(path), path)
  hooks.emit('load', {})
  hooks.emit('show')
  expect(fake.navigations.map((n) => n.url)).toEqual(opened)
})
