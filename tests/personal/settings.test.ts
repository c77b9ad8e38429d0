// Settings: the rows, and sign-out and account switch, which end the session
// on the phone whatever the server answers.
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/common/paths'
import type { HttpResponse } from '@/platform/types'
import { answer } from '../support/fakePlatform'
import { counts, envelope, member, mountPersonal, mountScreen, ok, opened, personalRoutes, sent, setUp, signIn } from './support'

const SETTINGS = 'pages/Personal/install/install'
const mountSettings = () => mountScreen(() => import('@/pages/Personal/install/install.vue'), SETTINGS)

beforeAll(() => Promise.all([import('@/pages/Personal/install/install.vue'), import('@/pages/Personal/Personal.vue')]), 60_000)

type Wrapper = Awaited<ReturnType<typeof mountSettings>>['wrapper']
const row = (wrapper: Wrapper, title: string) => wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith(title))
async function tapRow(wrapper: Wrapper, title: string) {
  const cell = row(wrapper, title)
  if (!cell) throw new Error(`no row "${title}"`)
  await cell.trigger('click')
  await flushPromises()
}

describe('rows', () => {
  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['2', 2, false],
    ['missing', undefined, false],
  ])('logout flag %s: "账号注销" shown %s', async (_, flag, shown) => {
    const t = setUp()
    if (flag !== undefined) t.store.numsChange(counts({ logout: flag as number }))
    const { wrapper } = await mountSettings()
    expect(row(wrapper, '账号注销') !== undefined).toBe(shown)
  })

  it('shows the version from the runtime and opens the account screens', async () => {
    const t = setUp()
    t.fake.version = '2.3.4'
    const { wrapper } = await mountSettings()
    expect(wrapper.get('[data-test="about"]').text()).toContain('关于ZenvoroNEW')
    expect(wrapper.get('[data-test="about"] .van-cell__value').text()).toBe('版本号  2.3.4')
    await tapRow(wrapper, '账户与安全')
    await tapRow(wrapper, '帮助与反馈')
    await tapRow(wrapper, '关于Zenvoro')
    expect(opened(t.fake)).toEqual([PAGE.security, PAGE.help_feedback, PAGE.about_us])
    expect(t.fake.navigations.filter((n) => n.kind === 'preloadPage').map((n) => n.url)).toEqual([PAGE.about_us, PAGE.cancellation])
  })
})

/** A member signed in with a record, counters, a cart badge, hand-offs and an open chat socket. */
async function signedInPhone(logoutRoute: () => HttpResponse | Promise<HttpResponse>) {
  const t = setUp({ ...personalRoutes(), logout: logoutRoute })
  signIn(t, member())
  for (const [key, value] of Object.entries({ uerInfo: member(), tbIndex: 2, address: { address_id: 1 }, invoice: { id: 3 } })) {
    t.fake.stored.set(key, value)
  }
  t.fake.socketState = 'open'
  // The chat's card of an order names the member; the agent is this session's.
  t.store.kefuForms({ type: 'order', data: { order_id: 9, consignee: '林文', mobile: '13912345678', address: '上海市' } })
  t.store.chatsid(3)
  const tab = await mountPersonal()
  expect(tab.wrapper.get('.member-card__name').text()).toBe('林文')
  const settings = await mountSettings()
  return { ...t, tab, settings }
}

const LOGOUT_OUTCOMES: [string, () => HttpResponse | Promise<HttpResponse>][] = [
  ['the server answering 200', () => ok(null, '退出成功')],
  ['the server answering 500', () => envelope(500, '服务器繁忙')],
  ['the server answering 401', () => envelope(401, '登录已过期')],
  ['an HTTP error', () => answer('Bad Gateway', 502)],
  ['a lost network', () => Promise.reject({ errMsg: 'request:fail abort' })],
]

describe('sign-out', () => {
  it.each(LOGOUT_OUTCOMES)('after %s, nothing of the member is left and the home tab opens', async (_, route) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = await signedInPhone(route)
      await tapRow(t.settings.wrapper, '退出账户')
      expect(t.fake.modals).toEqual([{ content: '确定退出当前账户' }])
      // Signed as it left, with the token the member had.
      expect(sent(t.fake, 'logout').map((r) => r.header.token)).toEqual(['tok-7'])
      vi.advanceTimersByTime(1000)
      t.fake.flushStorage()
      await flushPromises()

      expect(t.fake.stored.get('token') ?? '').toBe('')
      expect(t.fake.stored.get('uerInfo') ?? '').toBe('')
      for (const key of ['tbIndex', 'address', 'invoice']) expect(t.fake.stored.has(key)).toBe(false)
      expect(t.store.haslogin).toBe(false)
      expect(t.store.uerInfo).toBe('')
      expect(t.store.nums).toBe('')
      expect(t.fake.badges.has(2)).toBe(false)
      expect(t.fake.socketState).toBe('closed')
      expect([t.store.kefuForm, t.store.ke_id]).toEqual([null, ''])
      expect(t.fake.navigations.filter((n) => n.kind !== 'preloadPage')).toEqual([{ kind: 'switchTab', url: PAGE.index }])
      // Its failures are only logged: no toast, no expired-session detour.
      expect(t.fake.toasts).toEqual([])

      t.tab.hooks.emit('show')
      await flushPromises()
      const tab = t.tab.wrapper
      expect(tab.get('[data-test="member"]').text()).toBe('登录/注册')
      expect(tab.get('[data-test="counter-卡券包"]').text()).toBe('0卡券包')
      expect(tab.findAll('[data-test="order-badge"]')).toHaveLength(0)
      expect(tab.find('[data-test="like"]').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each(['token', 'uerInfo'])('with the removal of %s failing, no token is left and the tab is signed out', async (failing) => {
    const t = await signedInPhone(() => ok(null))
    const remove = t.fake.impl.storage.remove
    t.fake.impl.storage.remove = (key) => {
      if (key === failing) throw new Error('storage:fail')
      remove(key)
    }
    await tapRow(t.settings.wrapper, '退出账户')
    t.fake.flushStorage()
    await flushPromises()
    expect(t.fake.impl.storage.get('token')).toBe('')
    expect(t.store.haslogin).toBe(false)
    expect(t.fake.navigations.filter((n) => n.kind !== 'preloadPage')).toEqual([{ kind: 'switchTab', url: PAGE.index }])
    t.tab.hooks.emit('show')
    await flushPromises()
    expect(t.tab.wrapper.get('[data-test="member"]').text()).toBe('登录/注册')
  })

  it('cancelling the dialog sends nothing and changes nothing', async () => {
    const t = await signedInPhone(() => ok(null))
    t.fake.modalAnswer = { confirm: false, cancel: true }
    await tapRow(t.settings.wrapper, '退出账户')
    expect(sent(t.fake, 'logout')).toEqual([])
    expect(t.store.haslogin).toBe(true)
    expect(t.fake.stored.get('token')).toBe('tok-7')
    expect(t.fake.badges.get(2)).toBe('2')
  })
})

describe('account switch', () => {
  it.each(LOGOUT_OUTCOMES)('after %s, the session ends and the sign-in screen opens on top', async (_, route) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = await signedInPhone(route)
      await tapRow(t.settings.wrapper, '切换账户')
      expect(t.fake.modals).toEqual([])
      expect(sent(t.fake, 'logout')).toHaveLength(1)
      vi.advanceTimersByTime(1000)
      t.fake.flushStorage()
      await flushPromises()
      expect(t.fake.stored.get('token') ?? '').toBe('')
      expect(t.store.haslogin).toBe(false)
      expect(t.fake.socketState).toBe('closed')
      expect(t.fake.navigations.filter((n) => n.kind !== 'preloadPage')).toEqual([{ kind: 'navigateTo', url: PAGE.login }])
    } finally {
      vi.useRealTimers()
    }
  })
})
