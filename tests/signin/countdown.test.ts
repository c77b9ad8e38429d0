// The send-code label: the code request with its scene, the 120 s countdown,
// and the timer ending with the screen.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer } from '../support/fakePlatform'
import { envelope, fill, mountScreen, sent, setUp, toastTitles } from './support'

const screens = [
  ['pages/Personal/login/login_pad', () => import('@/pages/Personal/login/login_pad.vue'), 6],
  ['pages/Personal/login/bind-tel', () => import('@/pages/Personal/login/bind-tel.vue'), 4],
  ['pages/Personal/login/register', () => import('@/pages/Personal/login/register.vue'), 1],
  ['pages/Personal/login/password', () => import('@/pages/Personal/login/password.vue'), 2],
] as const

const DATAS = { datas: encodeURIComponent(JSON.stringify({ openId: 'o', unionId: 'u', nickName: 'n', gender: 1, avatarUrl: '' })) }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function open(path: string, load: () => Promise<{ default: never }>) {
  const t = setUp({ sendCode: () => envelope(200, '发送成功') })
  const screen = await mountScreen(load, path, path.endsWith('bind-tel') ? DATAS : {})
  const label = () => screen.wrapper.get('.login-code__label')
  const tapLabel = async () => {
    await label().trigger('click')
    await flushPromises()
  }
  return { ...t, ...screen, label: () => label().text(), tapLabel }
}

describe.each(screens)('%s', (path, load, scene) => {
  it(`asks for a scene ${scene} code and counts 120 down to 0, then offers it again`, async () => {
    const t = await open(path, load as never)
    await fill(t.wrapper, { mobile: ' 138 0013 8000' })
    await t.tapLabel()
    expect(sent(t.fake, 'sendCode').map((r) => r.data)).toEqual([{ mobile: ' 138 0013 8000', scene }])
    expect(t.fake.toasts).toEqual([{ title: '发送成功', icon: 'none', position: 'center' }])
    expect(t.label()).toBe('120')

    await vi.advanceTimersByTimeAsync(1000)
    expect(t.label()).toBe('119')
    // Taps during the countdown send nothing.
    await t.tapLabel()
    await vi.advanceTimersByTimeAsync(119_000)
    expect(t.label()).toBe('0')
    await t.tapLabel()
    expect(sent(t.fake, 'sendCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.label()).toBe('发送验证码')
    await t.tapLabel()
    expect(sent(t.fake, 'sendCode')).toHaveLength(2)
  })
})

describe('the code request', () => {
  const [path, load] = screens[0]

  it('refuses a bad phone number without asking', async () => {
    const t = await open(path, load as never)
    await fill(t.wrapper, { mobile: '16012345678' })
    await t.tapLabel()
    expect(t.fake.toasts).toEqual([{ title: '手机号格式不正确', icon: 'none', position: 'center' }])
    expect(sent(t.fake, 'sendCode')).toEqual([])
  })

  it.each([
    ['a passing code other than 200', () => envelope(201, '已发送')],
    ['an answer without a code', () => answer({ msg: '', data: null })],
  ])('toasts "验证码获取失败" on %s and stays idle', async (_, res) => {
    const t = await open(path, load as never)
    t.server.routes.sendCode = res
    await fill(t.wrapper, { mobile: '13800138000' })
    await t.tapLabel()
    expect(toastTitles(t.fake)).toEqual(['验证码获取失败'])
    expect(t.label()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    // The request client shows nothing for a refusing envelope code, so the screen shows it.
    ['a refusing envelope code', answer({ code: 400, msg: '该手机号已注册', data: null })],
    // The request client has shown this one.
    ['an HTTP error', answer({ code: 500, msg: '该手机号已注册', data: null }, 500)],
  ])("%s shows the server's msg once and writes a debug line", async (_, res) => {
    const t = await open(path, load as never)
    t.server.routes.sendCode = () => res
    await fill(t.wrapper, { mobile: '13800138000' })
    await t.tapLabel()
    expect(toastTitles(t.fake)).toEqual(['该手机号已注册'])
    expect(t.fake.logs.some(([line]) => String(line).includes('code request failed'))).toBe(true)
    expect(t.label()).toBe('发送验证码')
  })

  it('ignores taps while the request is out, so one countdown drives the label', async () => {
    const t = await open(path, load as never)
    let release = () => {}
    t.server.routes.sendCode = () => new Promise((resolve) => (release = () => resolve(envelope(200))))
    await fill(t.wrapper, { mobile: '13800138000' })
    await t.tapLabel()
    await t.tapLabel()
    expect(sent(t.fake, 'sendCode')).toHaveLength(1)
    release()
    await flushPromises()
    expect(t.label()).toBe('120')
    expect(vi.getTimerCount()).toBe(1)
  })

  it('the countdown stops when the screen unloads, also when the answer comes after', async () => {
    const t = await open(path, load as never)
    await fill(t.wrapper, { mobile: '13800138000' })
    await t.tapLabel()
    expect(vi.getTimerCount()).toBe(1)
    t.hooks.emit('unload')
    expect(vi.getTimerCount()).toBe(0)

    const late = await open(path, load as never)
    let release = () => {}
    late.server.routes.sendCode = () => new Promise((resolve) => (release = () => resolve(envelope(200))))
    await fill(late.wrapper, { mobile: '13800138000' })
    await late.tapLabel()
    late.hooks.emit('unload')
    release()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })
})
