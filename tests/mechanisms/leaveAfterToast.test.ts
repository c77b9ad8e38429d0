// Screens that toast and then leave on their own: left another way during the
// pause, they go nowhere more; a way out that fails lets the screen act again.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { member } from '../personal/support'
import { mountScreen, navigations, ok, setUp, tap, toastTitles, type Wrapper } from '../service/support'

// open switches to fake timers; the next test must find real ones again.
afterEach(() => void vi.useRealTimers())

type Screen = {
  path: string
  load: () => Promise<{ default: import('vue').Component }>
  query?: Record<string, string>
  /** Does what ends in the toast. */
  act: (w: Wrapper) => Promise<void>
  toast: string
  afterMs: number
  /** How it leaves. */
  leaves: { kind: string; url: unknown }
}

/**
 * Each entry is run through the three tests below, so act has to work twice on one mounted screen,
 * and afterMs has to be the exact pause: it is checked to the millisecond.
 */
const SCREENS: Record<string, Screen> = {
  'the profile editor': {
    path: 'pages/user/userinfo/info_details/info_details',
    load: () => import('@/pages/user/userinfo/info_details/info_details.vue'),
    query: { type: 'name' },
    // The flush lets the save be answered and the toast appear before a test moves the clock.
    act: async (w) => {
      await w.get('input[name="value"]').setValue('林')
      await w.get('.editor__save').trigger('click')
      await flushPromises()
    },
    toast: '修改成功',
    afterMs: 500,
    leaves: { kind: 'navigateBack', url: 1 },
  },
  feedback: {
    path: 'pages/Personal/install/help_feedback/feedback/feedback',
    load: () => import('@/pages/Personal/install/help_feedback/feedback/feedback.vue'),
    act: async (w) => {
      await w.findAll('.van-switch')[0]!.trigger('click')
      await tap(w, '提交')
    },
    toast: '提交成功',
    afterMs: 200,
    leaves: { kind: 'navigateBack', url: 1 },
  },
  'the quote request': {
    path: 'pages/index/cleaning/xunjia/xunjia',
    load: () => import('@/pages/index/cleaning/xunjia/xunjia.vue'),
    query: { type: 'lease' },
    act: (w) => tap(w, '提交'),
    toast: '提交成功',
    afterMs: 200,
    leaves: { kind: 'switchTab', url: '/pages/index/index' },
  },
  'account cancellation': {
    path: 'pages/Personal/install/cancellation/cancellation',
    load: () => import('@/pages/Personal/install/cancellation/cancellation.vue'),
    act: (w) => tap(w, '申请注销'),
    toast: '申请审核中',
    afterMs: 1000,
    leaves: { kind: 'navigateBack', url: 1 },
  },
}

/**
 * The clock is faked before the screen is mounted, so the pause it starts runs on fake time. The
 * token and the store's member make the session a signed-in one, and the routes give three of the
 * screens the messages their toasts are compared with.
 */
async function open(screen: Screen) {
  vi.useFakeTimers()
  const t = setUp({
    user: () => ok({ nickname: '林' }, '修改成功'),
    feedback: () => ok(null, '提交成功'),
    cleanAndGreen: () => ok(null, '提交成功'),
  })
  t.fake.stored.set('token', 'tok-7')
  t.store.haslogin = true
  t.store.uerInfo = member()
  return { ...t, ...(await mountScreen(screen.load, screen.path, screen.query)) }
}

describe.each(Object.entries(SCREENS))('%s', (_, screen) => {
  it('toasts, leaves once after its pause, and a second tap meanwhile adds nothing', async () => {
    const t = await open(screen)
    await screen.act(t.wrapper)
    await screen.act(t.wrapper)
    expect(toastTitles(t.fake)).toEqual([screen.toast])
    // For the profile editor, nothing has moved after 499 ms and one navigation is there at 500.
    await vi.advanceTimersByTimeAsync(screen.afterMs - 1)
    expect(navigations(t.fake)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations(t.fake)).toEqual([screen.leaves])
  })

  it('left another way during the pause, it goes nowhere more', async () => {
    const t = await open(screen)
    await screen.act(t.wrapper)
    await vi.advanceTimersByTimeAsync(screen.afterMs / 2)
    // The member goes back: the page stack closes the screen.
    t.hooks.emit('unload')
    t.wrapper.unmount()
    // Half the pause plus twice the pause is far beyond its end: 250 + 1000 ms against 500 for the
    // profile editor, so a timer left running would show.
    await vi.advanceTimersByTimeAsync(screen.afterMs * 2)
    expect(navigations(t.fake)).toEqual([])
  })

  it('a way out that fails leaves the screen able to act again', async () => {
    const t = await open(screen)
    // Both ways out are made to fail, since the table holds screens that go back and one that
    // switches tab.
    t.fake.impl.nav.navigateBack = () => Promise.reject(new Error('navigateBack:fail'))
    t.fake.impl.nav.switchTab = () => Promise.reject(new Error('switchTab:fail'))
    await screen.act(t.wrapper)
    await vi.advanceTimersByTimeAsync(screen.afterMs)
    await screen.act(t.wrapper)
    // The failed move may add a toast of its own, so the titles are filtered; the screen's toast
    // twice means the second act was accepted.
    expect(toastTitles(t.fake).filter((title) => title === screen.toast)).toEqual([screen.toast, screen.toast])
  })
})
