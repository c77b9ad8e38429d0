import { type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { coupon, mountScreen, ok, refused, setUp, toasts, type Route } from './support'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

async function wallet(route: Route) {
  const env = setUp({ coupon: route })
  const page = await mountScreen(() => import('@/pages/user/coupon/coupon.vue'), 'pages/user/coupon/coupon')
  mounted = page.wrapper
  return { ...env, ...page }
}
const tab = (w: VueWrapper, i: number) => w.findAll('.coupon__tab')[i]!

it('shows a usable coupon’s figures and leads to its products', async () => {
  const { wrapper, fake } = await wallet(() =>
    ok([[coupon(31, { money: 10, condition: 100 })], [coupon(9, { use_scope: '办公用品可用' })]]),
  )
  expect(tab(wrapper, 0).text()).toBe('可用(1)')
  expect(wrapper.get('.coupon__money').text()).toBe('10元')
  expect(wrapper.get('.coupon__condition').text()).toBe('满100使用')
  expect(wrapper.get('.coupon__time').text()).toBe('2026.12.01 ~ 2027.01.01')
  await wrapper.get('.coupon__use').trigger('click')
  expect(String(fake.navigations[0]!.url)).toMatch(/^\/pages\/goods\/goodList\/goodListCoupon\?id=31&/)

  await tab(wrapper, 1).trigger('click')
  expect(wrapper.findAll('.coupon__row.is-expired').map((r) => r.text())).toEqual([expect.stringContaining('办公用品可用')])
  expect(wrapper.find('.coupon__use').exists()).toBe(false)
  expect(wrapper.get('.coupon__stamp').text()).toBe('已失效')
})

it.each<[string, Route, string[]]>([
  ['both lists empty', () => ok([[], []]), []],
  ['an answer without lists', () => ok(null), []],
  ['a refusal', () => refused('请先登录'), ['请先登录']],
])('%s: "可用(0)" with both empty texts', async (_, route, said) => {
  const { wrapper, fake } = await wallet(route)
  expect(tab(wrapper, 0).text()).toBe('可用(0)')
  expect(wrapper.text()).toContain('没有可用优惠券~')
  await tab(wrapper, 1).trigger('click')
  expect(wrapper.text()).toContain('没有已失效优惠券~')
  expect(toasts(fake)).toEqual(said)
})
