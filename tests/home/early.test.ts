import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startEarly, takeEarly } from '@/common/earlyLoads'
import AutoCarousel from '@/components/AutoCarousel/AutoCarousel.vue'
import { startHomeLoads } from '@/pages/index/bootLoads'
import { asked, homeRoutes, mountHome, setUp } from './support'

beforeAll(() => import('@/pages/index/index.vue'), 60_000)
afterEach(() => vi.useRealTimers())

describe('loads that leave early', () => {
  it('are taken over once; the next take loads anew', async () => {
    setUp()
    const first = vi.fn(async () => 'early')
    const again = vi.fn(async () => 'again')
    startEarly('k', first)
    await expect(takeEarly('k', again)).resolves.toBe('early')
    await expect(takeEarly('k', again)).resolves.toBe('again')
    expect([first.mock.calls.length, again.mock.calls.length]).toEqual([1, 1])
  })

  it('one nobody took is dropped, so a later screen never gets an old answer', async () => {
    setUp()
    vi.useFakeTimers()
    startEarly('k', async () => 'old')
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(takeEarly('k', async () => 'fresh')).resolves.toBe('fresh')
  })

  it('a failure nobody has taken yet is not unhandled, and reaches the screen that takes it', async () => {
    setUp()
    startEarly('k', () => Promise.reject(new Error('offline')))
    await flushPromises()
    await expect(takeEarly('k', async () => 'x')).rejects.toThrow('offline')
  })

  it.each([
    ['signed out', false, ['banner', 'notice', 'indexProduct']],
    ['signed in', true, ['banner', 'notice', 'indexProduct', 'count']],
  ])('%s: the home loads leave at boot and its first show asks for nothing again', async (_, signedIn, paths) => {
    const { fake, store } = setUp(homeRoutes())
    store.haslogin = signedIn
    startHomeLoads(signedIn)
    await flushPromises()
    // The update and WeChat checks wait for the first paint; only the home's own loads count here.
    const homeLoads = () => asked(fake).filter((p) => !/^(checkVersion|wechat)\b/.test(p))
    expect(homeLoads()).toEqual(paths)
    const { wrapper } = await mountHome()
    expect(homeLoads()).toEqual(paths)
    expect(wrapper.findAll('.home-banner__picture').length).toBeGreaterThan(0)
  })
})

describe('AutoCarousel', () => {
  it('steps forward by putting the slide that left at the end, and never reads layout', async () => {
    setUp()
    vi.useFakeTimers()
    const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    const wrapper = mount(AutoCarousel, {
      props: { items: ['a', 'b', 'c'], interval: 1000, duration: 300 },
      slots: { default: '<template #default="{ item }"><i>{{ item }}</i></template>' },
    })
    const order = () => wrapper.findAll('i').map((i) => i.text())
    expect(order()).toEqual(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.auto-carousel__track').attributes('style')).toContain('translateX(-100%)')
    await vi.advanceTimersByTimeAsync(300)
    expect(order()).toEqual(['b', 'c', 'a'])
    expect(wrapper.find('.auto-carousel__track').attributes('style')).toContain('translateX(0%)')
    await vi.advanceTimersByTimeAsync(1300 * 2)
    expect(order()).toEqual(['a', 'b', 'c'])
    expect(layout).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('tells which item shows after each step, round to the first again', async () => {
    setUp()
    vi.useFakeTimers()
    const wrapper = mount(AutoCarousel, { props: { items: ['a', 'b', 'c'], interval: 1000, duration: 300 }, slots: { default: '<i />' } })
    await vi.advanceTimersByTimeAsync(1300 * 3)
    expect(wrapper.emitted('change')).toEqual([[1], [2], [0]])
    wrapper.unmount()
  })

  it('a single slide stays still', async () => {
    setUp()
    vi.useFakeTimers()
    const wrapper = mount(AutoCarousel, { props: { items: ['a'], interval: 1000, duration: 300 }, slots: { default: '<i />' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('.auto-carousel__track').attributes('style')).toContain('translateX(0%)')
  })
})
