// The service landing pages: the cleaning page's two tabs, "马上询价" with
// each page's type, the gift page's button only while signed out.
import { describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mountScreen, navigations, queryOf, setUp, tap } from './support'

const asked = (fake: ReturnType<typeof setUp>['fake']) => navigations(fake).map((n) => [String(n.url).split('?')[0], queryOf(n.url).type])
const XUNJIA = '/pages/index/cleaning/xunjia/xunjia'

describe('the cleaning page', () => {
  it('starts on "绿植租摆"; switching scrolls to the top at once and slides; "马上询价" sends the tab on show', async () => {
    const { fake } = setUp()
    const scroll = vi.spyOn(fake.impl.nav, 'pageScrollTo')
    const { wrapper } = await mountScreen(() => import('@/pages/index/cleaning/cleaning.vue'), 'pages/index/cleaning/cleaning')
    expect(wrapper.get('.cleaning__tab--on').text()).toBe('绿植租摆')
    await tap(wrapper, '马上询价')
    await tap(wrapper, '保洁托管')
    expect(scroll).toHaveBeenCalledWith(0, 0)
    expect(wrapper.get('.cleaning__tab--on').text()).toBe('保洁托管')
    expect(wrapper.get('.cleaning__track').classes()).toContain('cleaning__track--invalid')
    expect(wrapper.get('[data-type="invalid"]').text()).toContain('办公室保洁标准')
    await tap(wrapper, '马上询价')
    expect(asked(fake)).toEqual([
      [XUNJIA, 'valid'],
      [XUNJIA, 'invalid'],
    ])
  })

  it('a tap on the tab on show neither scrolls nor slides', async () => {
    const { fake } = setUp()
    const scroll = vi.spyOn(fake.impl.nav, 'pageScrollTo')
    const { wrapper } = await mountScreen(() => import('@/pages/index/cleaning/cleaning.vue'), 'pages/index/cleaning/cleaning')
    await tap(wrapper, '绿植租摆')
    expect(scroll).not.toHaveBeenCalled()
    expect(wrapper.get('.cleaning__track').classes()).not.toContain('cleaning__track--invalid')
  })

  it('shows the cleaning steps numbered on across three lines', async () => {
    setUp()
    const { wrapper } = await mountScreen(() => import('@/pages/index/cleaning/cleaning.vue'), 'pages/index/cleaning/cleaning')
    expect(wrapper.findAll('.cleaning__steps').map((p) => p.text())).toEqual([
      '1.在线询价>>2.电话沟通>>3.上门勘察',
      '4.制定方案>>5.签订合同>>6.派驻保洁',
      '7.质量巡检>>8.月度回访',
    ])
  })
})

describe('the other service pages', () => {
  it.each([
    ['insurance', () => import('@/pages/index/insurance/insurance.vue')],
    ['lease', () => import('@/pages/index/lease/lease.vue')],
    ['travel', () => import('@/pages/index/travel/travel.vue')],
  ] as const)('%s asks for a quote with its own type', async (type, load) => {
    const { fake } = setUp()
    const { wrapper } = await mountScreen(load, `pages/index/${type}/${type}`)
    await tap(wrapper, '马上询价')
    expect(asked(fake)).toEqual([[XUNJIA, type]])
    expect(fake.requests).toEqual([])
  })

  it('insurance names the operating company of the setting', async () => {
    setUp()
    const { settings } = await import('@/settings')
    const { wrapper } = await mountScreen(() => import('@/pages/index/insurance/insurance.vue'), 'pages/index/insurance/insurance')
    expect(wrapper.text()).toContain(`由${settings.companyName}代为运营`)
  })
})

describe('the gift page', () => {
  const load = () => import('@/pages/index/activity/novice/novice.vue')

  it('signed out: "立即注册" opens registration', async () => {
    const { fake } = setUp()
    const { wrapper } = await mountScreen(load, 'pages/index/activity/novice/novice')
    expect(wrapper.findAll('.novice__amount').map((a) => a.text())).toEqual(['¥88', '¥288', '¥888'])
    await tap(wrapper, '立即注册')
    expect(navigations(fake).map((n) => String(n.url).split('?')[0])).toEqual(['/pages/Personal/login/register'])
  })

  it('signed in: no bottom button', async () => {
    setUp()
    useStore().haslogin = true
    const { wrapper } = await mountScreen(load, 'pages/index/activity/novice/novice')
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('立即注册')
  })
})
