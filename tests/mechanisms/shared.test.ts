import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { loadCounters } from '@/common/counters'
import { NAVIGATION_FAILED, goBack, openPage, openPageUnprompted, openRoute } from '@/common/navigate'
import { NETWORK_LOST_PAGE } from '@/common/paths'
import { clearSession } from '@/common/session'
import { signedUpload } from '@/common/upload'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import { latestWins } from '@/platform/latest'
import { codeOf, dataOf, isOk, isStrictOk, msgOf } from '@/plugins/request'
import type { FakePlatform } from '../support/fakePlatform'
import { answer } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { envelope, ok, setUp } from '../support/scriptedServer'

let fake: FakePlatform
let store: ReturnType<typeof setUp>['store']
let server: ReturnType<typeof setUp>['server']
beforeEach(() => ({ fake, store, server } = setUp()))
afterEach(() => vi.useRealTimers())

describe('reading an answer', () => {
  it.each([
    ['200', answer({ code: 200, msg: 'ok', data: [1] }), true, true, 200, [1], 'ok'],
    ['"200" as text', answer({ code: '200', msg: 3, data: null }), true, false, 200, null, '3'],
    ['400 on a failure', { errMsg: 'x', data: { code: 400, msg: '库存不足' } }, false, false, 400, undefined, '库存不足'],
    ['a body that is not an envelope', answer('<html>'), false, false, undefined, undefined, ''],
    ['nothing', undefined, false, false, undefined, undefined, ''],
    ['a code that is not a number', answer({ code: 'abc' }), false, false, undefined, undefined, ''],
  ])('%s', (_, res, ok, strictOk, code, data, msg) => {
    expect([isOk(res), isStrictOk(res), codeOf(res), dataOf(res), msgOf(res)]).toEqual([ok, strictOk, code, data, msg])
  })
})

describe('late answers', () => {
  it('a newer ask outdates an older one, not one asked alongside; a drop outdates both', () => {
    const latest = latestWins()
    const alongside = latest.askAlongside()
    const first = latest.ask()
    const second = latest.ask()
    expect([alongside(), first(), second()]).toEqual([true, false, true])
    latest.drop()
    expect([alongside(), second()]).toEqual([false, false])
    expect([latest.askAlongside()(), latest.ask()()]).toEqual([true, true])
  })
})

describe('loadCounters', () => {
  const nums = { CartCount: 4, MessageCount: 1, CouponCount: 0, CollectProductCount: 0, order: [0, 1, 0, 0, 0], logout: 0 }
  it.each([
    ['a record', ok(nums), nums, [[2, '4']]],
    ['no CartCount', ok({ ...nums, CartCount: undefined }), { ...nums, CartCount: undefined }, []],
    ['data that is not a record', ok('none'), undefined, []],
    ['another code', envelope(201, '', nums), undefined, []],
  ])('%s', async (_, res, committed, badges) => {
    server.routes.count = () => res
    await expect(loadCounters()).resolves.toEqual(committed)
    expect(store.nums || undefined).toEqual(committed)
    expect([...fake.badges]).toEqual(badges)
  })

  it.each([
    ['signed out', () => clearSession()],
    ['expired', () => store.login()],
    ['another member signed in', () => store.login('tok-b')],
  ])('drops an answer that comes after the session has ended: %s', async (_, end) => {
    fake.stored.set('token', 'tok-a')
    let answerNow: (res: ReturnType<typeof ok>) => void = () => {}
    server.routes.count = () => new Promise((resolve) => (answerNow = resolve))
    const loading = loadCounters()
    await flushPromises()
    end()
    answerNow(ok(nums))
    await expect(loading).resolves.toBeUndefined()
    expect(store.nums).toBe('')
    expect([...fake.badges]).toEqual([])
  })

  it('a zero count removes the badge', async () => {
    fake.badges.set(2, '4')
    server.routes.count = () => ok({ ...nums, CartCount: 0 })
    await loadCounters()
    expect([...fake.badges]).toEqual([])
  })
})

describe('opening a page', () => {
  it('a navigation that fails says so and resolves false', async () => {
    fake.impl.nav.navigateTo = () => Promise.reject(new Error('chunk failed'))
    await expect(openPage('/pages/goods/goods?productId=1')).resolves.toBe(false)
    expect(fake.toasts).toEqual([{ title: NAVIGATION_FAILED, icon: 'none' }])
  })

  it('an unknown route name fails the same way', async () => {
    await expect(openRoute('nowhere')).resolves.toBe(false)
    expect(fake.toasts).toHaveLength(1)
  })

  it('a navigation that opens resolves true', async () => {
    await expect(openPage('/pages/goods/goods')).resolves.toBe(true)
    expect(fake.toasts).toEqual([])
  })

  it('a second open while the first is under way is dropped, then opening works again', async () => {
    let finish!: () => void
    fake.impl.nav.navigateTo = (url) =>
      new Promise<void>((resolve) => {
        fake.navigations.push({ kind: 'navigateTo', url })
        finish = resolve
      })
    const first = openPage('/pages/goods/goods?productId=1')
    await expect(openPage('/pages/goods/goods?productId=1')).resolves.toBe(false)
    await expect(goBack()).resolves.toBe(false)
    finish()
    await expect(first).resolves.toBe(true)
    expect(fake.navigations).toHaveLength(1)
    const again = openPage('/pages/goods/goods?productId=2')
    finish()
    await expect(again).resolves.toBe(true)
    expect(fake.navigations).toHaveLength(2)
  })

  it('a screen the app opens on its own goes through while a tapped navigation settles', async () => {
    // Going back shows a tab whose first look finds the network gone and asks for the notice.
    let finish!: () => void
    fake.impl.nav.navigateBack = () => new Promise<void>((resolve) => (finish = resolve))
    const back = goBack()
    await expect(openPageUnprompted(NETWORK_LOST_PAGE)).resolves.toBe(true)
    finish()
    await expect(back).resolves.toBe(true)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url: NETWORK_LOST_PAGE }])
  })

  it.each<[string, () => Promise<{ default: Component }>, string, string, Record<string, string>]>([
    ['sign-in\'s "快速注册"', () => import('@/pages/Personal/login/login.vue'), 'pages/Personal/login/login', '快速注册', {}],
    ['code sign-in\'s "快速注册"', () => import('@/pages/Personal/login/login_pad.vue'), 'pages/Personal/login/login_pad', '快速注册', {}],
    [
      'a result screen\'s "马上登陆"',
      () => import('@/pages/Personal/login/login_succes.vue'),
      'pages/Personal/login/login_succes',
      '马上登陆',
      {},
    ],
    [
      'the lost-network screen\'s "刷新"',
      () => import('@/pages/Personal/newWork/newWork.vue'),
      'pages/Personal/newWork/newWork',
      '刷新',
      {},
    ],
  ])('%s that cannot open its screen says so', async (_, load, path, label, query) => {
    fake.impl.nav.navigateTo = () => Promise.reject(new Error('chunk failed'))
    fake.impl.nav.navigateBack = () => Promise.reject(new Error('chunk failed'))
    const { wrapper, hooks } = mountPage((await load()).default, path)
    hooks.emit('load', query)
    await flushPromises()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toContain(NAVIGATION_FAILED)
    wrapper.unmount()
  })

  it('a failed open does not hold the next one back', async () => {
    fake.impl.nav.navigateTo = () => Promise.reject(new Error('chunk failed'))
    await openPage('/pages/goods/goods')
    fake.impl.nav.navigateTo = async (url) => void fake.navigations.push({ kind: 'navigateTo', url })
    await expect(openPage('/pages/goods/goods')).resolves.toBe(true)
  })
})

describe('signedUpload', () => {
  it.each([
    [
      'JSON',
      { statusCode: 200, data: '{"code":200,"data":{"src":"/u/1.png"}}' },
      { ok: true, data: { code: 200, data: { src: '/u/1.png' } } },
    ],
    ['a body that is not JSON', { statusCode: 200, data: '<html>oops' }, { ok: false, errMsg: 'upload:fail answer is not JSON' }],
    ['a failed status', { statusCode: 502, data: '' }, { ok: false, errMsg: 'upload:fail status 502' }],
  ])('an answer of %s', async (_, res, result) => {
    fake.uploadHandler = async () => res
    await expect(signedUpload({ url: '/feedbackpic', filePath: 'blob:1' })).resolves.toEqual(result)
  })

  it('signs the headers with one seconds value and posts under the API base or to an absolute address', async () => {
    fake.stored.set('token', 'tok')
    await signedUpload({ url: '/edituserpic', filePath: 'blob:1', version: '1.0.11' })
    await signedUpload({ url: 'http://chat.test/upload', filePath: 'blob:2', name: 'img' })
    const [a, b] = fake.uploads
    expect(a.url).toMatch(/\/api\/v1\/edituserpic$/)
    expect(a).toMatchObject({ name: 'file', header: { token: 'tok', version: '1.0.11', timestamp: expect.stringMatching(/^\d+$/) } })
    expect(a.header.sing).toEqual(expect.any(String))
    expect(b).toMatchObject({ url: 'http://chat.test/upload', name: 'img' })
  })

  it('a transport failure is a failed upload', async () => {
    fake.uploadHandler = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    await expect(signedUpload({ url: '/x', filePath: 'blob:1' })).resolves.toEqual({ ok: false, errMsg: 'uploadFile:fail timeout' })
  })
})

describe('PullRefresh', () => {
  async function pull(outcome: () => Promise<boolean>) {
    vi.useFakeTimers()
    const wrapper = mount(PullRefresh, { props: { refresh: outcome }, slots: { default: '<p>list</p>' } })
    const control = wrapper.findComponent({ name: 'van-pull-refresh' })
    control.vm.$emit('update:modelValue', true)
    control.vm.$emit('refresh')
    await flushPromises()
    return { wrapper, control }
  }

  it.each([
    ['refreshed', () => Promise.resolve(true), '已刷新', false],
    ['refused', () => Promise.resolve(false), '刷新失败', true],
    ['failed', () => Promise.reject(new Error('offline')), '刷新失败', true],
  ])('%s: ends with %s; pulls paused: %s', async (_, outcome, text, paused) => {
    const { control } = await pull(outcome)
    expect(control.props('modelValue')).toBe(false)
    expect(control.props('successText')).toBe(text)
    expect(control.props('disabled')).toBe(paused)
    await vi.advanceTimersByTimeAsync(500)
    expect(control.props('disabled')).toBe(false)
  })

  it('shows the pull texts', async () => {
    const { control } = await pull(() => Promise.resolve(true))
    expect(control.props()).toMatchObject({ pullingText: '下拉可以刷新', loosingText: '释放立即刷新', loadingText: '正在刷新...' })
  })
})
