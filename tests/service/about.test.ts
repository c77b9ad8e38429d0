// About: the installed version, the manual update check with its indicator,
// and the cancellation screen's one application.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useStore } from '@/store'
import { mountPage } from '../support/mountPage'
import { envelope, mountScreen, navigations, ok, setUp, tap, toastTitles, type Route } from './support'

const ABOUT = 'pages/Personal/install/about_us/about_us'
const loadAbout = () => import('@/pages/Personal/install/about_us/about_us.vue')
const NEWER = { app_version: '1.0.12', app_version_download_url: 'https://downloads.example.com/zenvoro-1.0.12.apk' }
const COUNTS = { CartCount: 0, MessageCount: 0, CouponCount: 0, CollectProductCount: 0, order: [0, 0, 0, 0, 0], logout: 0 }

afterEach(() => void vi.useRealTimers())

async function openAbout(route: Route, nums: unknown = COUNTS) {
  const t = setUp({ checkVersion: route })
  useStore().nums = nums as never
  return { ...t, ...(await mountScreen(loadAbout, ABOUT)) }
}

describe('about', () => {
  it('shows the installed version and opens the two legal pages by route name', async () => {
    const t = await openAbout(() => ok(NEWER))
    expect(t.wrapper.get('[data-field="version"]').text()).toBe('1.0.11')
    await tap(t.wrapper, '服务协议')
    await tap(t.wrapper, '隐私政策')
    expect(navigations(t.fake).map((n) => String(n.url).split('?')[0])).toEqual([
      '/pages/Personal/install/about_us/service/service',
      '/pages/Personal/install/about_us/privacy/privacy',
    ])
    expect(t.fake.requests).toEqual([])
  })

  it.each<[string, Route, unknown, string[], string[]]>([
    ['the same version', () => ok({ ...NEWER, app_version: '1.0.11' }), COUNTS, ['已是最新版本'], ['close']],
    ['a lower version', () => ok({ ...NEWER, app_version: '1.0.9' }), COUNTS, ['已是最新版本'], ['close']],
    ['a higher version', () => ok(NEWER), COUNTS, [], ['init', 'show']],
    ['a higher version with logout 1', () => ok(NEWER), { ...COUNTS, logout: 1 }, ['已是最新版本'], ['close']],
    ['a higher version without counters', () => ok(NEWER), '', ['已是最新版本'], ['close']],
    ['code "200" as text', () => envelope('200', '成功', NEWER), COUNTS, ['成功'], []],
    ['another code', () => envelope(201, '暂不支持'), COUNTS, ['暂不支持'], []],
    ['a failure', () => envelope(500, '服务器繁忙'), COUNTS, ['服务器繁忙'], []],
    ['a lost network', () => Promise.reject({ errMsg: 'request:fail abort' }), COUNTS, ['网络请求失败，请检查网络设置'], []],
  ])('%s', async (_, route, nums, toasts, dialog) => {
    const t = await openAbout(route, nums)
    await tap(t.wrapper, '检测更新NEW')
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect(t.fake.updateDialogCalls.map((c) => c.call)).toEqual(dialog)
  })

  it('shows the indicator and closes it 1000 ms after the check left, whatever the answer', async () => {
    vi.useFakeTimers()
    const t = await openAbout(() => ok(NEWER))
    await tap(t.wrapper, '检测更新NEW')
    expect(t.fake.loading).toEqual([{ title: '版本更新检测中' }])
    expect(t.fake.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(999)
    expect(t.fake.loadingShown).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.fake.loadingShown).toBe(false)
  })

  it('leaving the screen while the check runs closes the indicator', async () => {
    const t = await openAbout(() => new Promise(() => {}))
    await tap(t.wrapper, '检测更新NEW')
    expect(t.fake.loadingShown).toBe(true)
    t.hooks.emit('hide')
    expect(t.fake.loadingShown).toBe(false)
  })
})

describe('cancellation', () => {
  it('lists the six conditions; "申请注销" toasts and goes back once, 1000 ms later, sending nothing', async () => {
    vi.useFakeTimers()
    const { fake } = setUp()
    const { wrapper } = await mountScreen(
      () => import('@/pages/Personal/install/cancellation/cancellation.vue'),
      'pages/Personal/install/cancellation/cancellation',
    )
    expect(wrapper.findAll('.cancellation__conditions li')).toHaveLength(6)
    await tap(wrapper, '申请注销')
    await tap(wrapper, '申请注销')
    expect(toastTitles(fake)).toEqual(['申请审核中'])
    await vi.advanceTimersByTimeAsync(999)
    expect(navigations(fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(navigations(fake)).toEqual([{ kind: 'navigateBack', url: 1 }])
    expect(fake.requests).toEqual([])
  })
})

describe('the legal pages', () => {
  it.each([
    ['service', () => import('@/pages/Personal/install/about_us/service/service.vue'), '/agreement.html'],
    ['privacy', () => import('@/pages/Personal/install/about_us/privacy/privacy.vue'), '/conceal.html'],
  ] as const)('%s frames its page at the root of the API host, apart from the app', async (name, load, page) => {
    setUp()
    const { settings } = await import('@/settings')
    settings.apiHost = 'https://api.example.com'
    // Not attached to the document: happy-dom would try to load the page.
    const { wrapper } = mountPage((await load()).default, `pages/Personal/install/about_us/${name}/${name}`)
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(`https://api.example.com${page}`)
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
  })
})
