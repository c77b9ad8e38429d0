// Account security and the account-change form: the rows, the password rules,
// the phone change's two steps, the codes on the store's countdown, and what
// each answer leads to.
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/common/paths'
import { newPasswordProblem } from '@/pages/Personal/install/install_chenge/changeForms'
import type { HttpResponse } from '@/platform/types'
import { envelope, member, mountScreen, ok, sent, setUp, signIn, toastTitles } from './support'
import { queryOf } from '../support/scriptedServer'

const SECURITY = 'pages/Personal/install/security/security'
const CHANGE = 'pages/Personal/install/install_chenge/install_chenge'
const loadChange = () => import('@/pages/Personal/install/install_chenge/install_chenge.vue')

beforeAll(() => Promise.all([import('@/pages/Personal/install/security/security.vue'), loadChange()]), 60_000)

function open(type: string, routes = {}) {
  const t = setUp({ sendCode: () => ok(null, '发送成功'), user: (req) => ok(req.data, '修改成功'), ...routes })
  signIn(t, member())
  return { ...t, mount: () => mountScreen(loadChange, CHANGE, { type }) }
}

type Wrapper = Awaited<ReturnType<ReturnType<typeof open>['mount']>>['wrapper']
async function fill(wrapper: Wrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
}
async function press(wrapper: Wrapper, selector: string) {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}
const submit = (wrapper: Wrapper) => press(wrapper, '.change__submit')
const sendCode = (wrapper: Wrapper) => press(wrapper, '[data-test="send-code"]')

describe('account security', () => {
  it('shows the phone and opens each form by route with its type; addresses and invoices by route', async () => {
    const t = setUp()
    signIn(t, member())
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/install/security/security.vue'), SECURITY)
    expect(wrapper.get('[data-test="tel"]').text()).toBe('手机号码13912345678')
    for (const test of ['tel', 'login_pwd', 'pay_pwd']) await press(wrapper, `[data-test="${test}"]`)
    for (const cell of wrapper.findAll('.van-cell').slice(3)) {
      await cell.trigger('click')
      await flushPromises()
    }
    const urls = t.fake.navigations.map((n) => String(n.url))
    expect(urls.slice(0, 3).map((url) => [url.split('?')[0], queryOf(url).type])).toEqual([
      [PAGE.install_chenge, 'tel'],
      [PAGE.install_chenge, 'login_pwd'],
      [PAGE.install_chenge, 'pay_pwd'],
    ])
    expect(urls.slice(3).map((url) => url.split('?')[0])).toEqual([PAGE.address, PAGE.invoice])
  })
})

describe('password rules', () => {
  it.each<[string, 'login_pwd' | 'pay_pwd', string, string, string | null]>([
    ['payment: six digits', 'pay_pwd', '204816', '204816', null],
    ['payment: five digits', 'pay_pwd', '20481', '20481', '密码格式错误'],
    ['payment: seven digits', 'pay_pwd', '2048163', '2048163', '密码格式错误'],
    ['payment: letters', 'pay_pwd', 'abc123', 'abc123', '密码格式错误'],
    ['payment: digits with a blank', 'pay_pwd', '204 816', '204 816', '密码格式错误'],
    ['payment: differing repetition', 'pay_pwd', '204816', '204817', '两次密码输入不一致'],
    ['login: letters and digits', 'login_pwd', 'zen12345', 'zen12345', null],
    ['login: digits only', 'login_pwd', '12345678', '12345678', '密码格式错误'],
    ['login: letters only', 'login_pwd', 'zenvoro', 'zenvoro', '密码格式错误'],
    ['login: five characters', 'login_pwd', 'zen12', 'zen12', '密码格式错误'],
    ['login: another character', 'login_pwd', 'zen_1234', 'zen_1234', '密码格式错误'],
    ['login: blanks pass the format test', 'login_pwd', 'zen 1234', 'zen 1234', null],
    ['login: differing only by blanks', 'login_pwd', 'zen1234', 'zen 1234', '两次密码输入不一致'],
  ])('%s', (_, type, password, again, problem) => {
    expect(newPasswordProblem(type, password, again)).toBe(problem)
  })
})

describe('password forms', () => {
  it.each([
    ['login_pwd', '登录密码', 'password', '大小写字母及数字组合，不少于6位数', 'Zen2024ab'],
    ['pay_pwd', '支付密码', 'paypwd', '6位数字组合', '520131'],
  ])('%s: a code to the own phone, then the new password with it', async (type, label, field, placeholder, value) => {
    const t = open(type)
    const titles: string[] = []
    t.fake.impl.nav.setNavigationBarTitle = (title) => void titles.push(title)
    const { wrapper } = await t.mount()
    expect(titles).toEqual([label])
    expect(wrapper.get('input[name="password"]').attributes('placeholder')).toBe(placeholder)
    expect(wrapper.text()).toContain('验证码将发送至 139****5678')

    await sendCode(wrapper)
    expect(sent(t.fake, 'sendCode').map((r) => r.data)).toEqual([{ mobile: '13912345678', scene: 6 }])
    expect(toastTitles(t.fake)).toEqual(['发送成功'])
    expect(wrapper.get('[data-test="send-code"]').text()).toBe('发送验证码')

    await fill(wrapper, { password: value, repassword: value })
    await submit(wrapper)
    expect(toastTitles(t.fake).at(-1)).toBe('请输入验证码')
    expect(sent(t.fake, 'user')).toEqual([])

    await fill(wrapper, { code: '4821' })
    await submit(wrapper)
    expect(sent(t.fake, 'user').map((r) => r.data)).toEqual([{ [field]: value, code: '4821' }])
    expect(toastTitles(t.fake).at(-1)).toBe('修改成功')
    expect(t.fake.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: 1 })
    // Neither password nor code reaches the debug log.
    expect(JSON.stringify(t.fake.logs)).not.toMatch(new RegExp(`${value}|4821`))
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[]]>([
    ['a refusal says why', () => envelope(400, '验证码错误'), ['验证码错误']],
    ['a passing code other than 200 says its msg', () => envelope(202, '操作过于频繁'), ['操作过于频繁']],
    ['a lost network', () => Promise.reject({ errMsg: 'request:fail abort' }), ['网络请求失败，请检查网络设置']],
  ])('%s and leaves the form open; another tap sends again', async (_, route, toasts) => {
    const t = open('login_pwd', { user: route })
    const { wrapper } = await t.mount()
    await fill(wrapper, { password: 'Zen2024ab', repassword: 'Zen2024ab', code: '0000' })
    await submit(wrapper)
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect(t.fake.navigations).toEqual([])
    await submit(wrapper)
    expect(sent(t.fake, 'user')).toHaveLength(2)
    expect(JSON.stringify(t.fake.logs)).not.toMatch(/Zen2024ab|"0000"/)
  })
})

describe('phone form', () => {
  const PROOF = 'proof-of-7'
  const verified = (routes = {}) => open('tel', { verifyMobile: () => ok(PROOF, '验证成功'), ...routes })
  /** The first step: a code sent to the current phone, then "下一步". */
  async function verify(wrapper: Wrapper) {
    await sendCode(wrapper)
    await fill(wrapper, { code: '5906' })
    await submit(wrapper)
  }

  it('first proves the current phone with its code: empty codes and refusals stay on that step', async () => {
    const answers = [envelope(400, '验证码错误'), ok(PROOF, '验证成功')]
    const t = open('tel', { verifyMobile: () => answers.shift()! })
    const { wrapper } = await t.mount()
    expect(wrapper.get('[data-test="own-mobile"]').text()).toBe('139****5678')
    expect(wrapper.find('input[name="phone"]').exists()).toBe(false)
    expect(wrapper.get('.change__submit').text()).toBe('下一步')

    await submit(wrapper)
    expect(toastTitles(t.fake)).toEqual(['请输入验证码'])
    expect(sent(t.fake, 'verifyMobile')).toEqual([])

    await sendCode(wrapper)
    expect(sent(t.fake, 'sendCode').map((r) => r.data)).toEqual([{ mobile: '13912345678', scene: 6 }])
    await fill(wrapper, { code: '0000' })
    await submit(wrapper)
    expect(toastTitles(t.fake).at(-1)).toBe('验证码错误')
    expect(wrapper.find('input[name="phone"]').exists()).toBe(false)

    await fill(wrapper, { code: '5906' })
    await submit(wrapper)
    expect(sent(t.fake, 'verifyMobile').map((r) => r.data)).toEqual([{ code: '0000' }, { code: '5906' }])
    expect(toastTitles(t.fake).at(-1)).toBe('验证成功')
    // The second step starts with an empty code.
    expect(wrapper.find('input[name="phone"]').exists()).toBe(true)
    expect((wrapper.get('input[name="code"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.get('.change__submit').text()).toBe('绑定新号码')
    expect(sent(t.fake, 'user')).toEqual([])
  })

  it("then sends a code to the new number on the store's countdown and binds it with the proof", async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const t = verified({ user: () => ok({ mobile: '13698765432' }, '绑定成功') })
      const { wrapper } = await t.mount()
      await sendCode(wrapper)
      vi.advanceTimersByTime(5000)
      await flushPromises()
      expect(wrapper.get('[data-test="send-code"]').text()).toBe('115')
      await fill(wrapper, { code: '5906' })
      await submit(wrapper)
      // The current phone's code is spent: its countdown does not hold the new number's back.
      expect(wrapper.get('[data-test="send-code"]').text()).toBe('发送验证码')
      await fill(wrapper, { phone: '136 9876 5432' })
      await sendCode(wrapper)
      // Tested without blanks, sent as typed.
      expect(sent(t.fake, 'sendCode').map((r) => r.data)).toEqual([
        { mobile: '13912345678', scene: 6 },
        { mobile: '136 9876 5432', scene: 6 },
      ])
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(wrapper.get('[data-test="send-code"]').text()).toBe('119')
      await sendCode(wrapper)
      expect(sent(t.fake, 'sendCode')).toHaveLength(2)
      vi.advanceTimersByTime(118_000)
      await flushPromises()
      expect(wrapper.get('[data-test="send-code"]').text()).toBe('1')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(wrapper.get('[data-test="send-code"]').text()).toBe('发送验证码')

      await fill(wrapper, { code: '7315' })
      await submit(wrapper)
      expect(sent(t.fake, 'user').map((r) => r.data)).toEqual([{ mobile: '136 9876 5432', code: '7315', proof: PROOF }])
      expect(t.store.uerInfo).toMatchObject({ mobile: '13698765432' })
      expect(toastTitles(t.fake)).toEqual(['发送成功', '验证成功', '发送成功', '绑定成功'])
      expect(t.fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each<[string, string, boolean]>([
    ['a wrong code keeps the second step', '验证码错误', true],
    ['a proof that ran out goes back to the first', '请先验证当前手机号', false],
  ])('%s', async (_, msg, second) => {
    const t = verified({ user: () => envelope(400, msg) })
    const { wrapper } = await t.mount()
    await verify(wrapper)
    await fill(wrapper, { phone: '13698765432', code: '7315' })
    await submit(wrapper)
    expect(toastTitles(t.fake).at(-1)).toBe(msg)
    expect(wrapper.find('input[name="phone"]').exists()).toBe(second)
    expect(t.store.uerInfo).toMatchObject({ mobile: '13912345678' })
    expect(t.fake.navigations).toEqual([])
  })

  it.each<[string, string, () => HttpResponse | Promise<HttpResponse>, string[], number]>([
    ['a malformed number', '12345678901', () => ok(null), ['手机号格式不正确'], 0],
    ['a passing code other than 200', '13698765432', () => envelope(201, '今日发送次数已达上限'), ['今日发送次数已达上限'], 1],
    ['a refusal', '13698765432', () => envelope(400, '该手机号已被使用'), ['该手机号已被使用'], 1],
  ])('%s: no "发送成功" and no countdown', async (_, phone, route, toasts, requests) => {
    const t = verified()
    const { wrapper } = await t.mount()
    await verify(wrapper)
    t.server.routes.sendCode = route
    await fill(wrapper, { phone })
    await sendCode(wrapper)
    expect(toastTitles(t.fake).slice(2)).toEqual(toasts)
    expect(sent(t.fake, 'sendCode')).toHaveLength(1 + requests)
    expect(t.store.code).toBe(120)
  })

  it('sends POST /user even with an empty phone and code', async () => {
    const t = verified({ user: () => envelope(400, '请输入手机号码') })
    const { wrapper } = await t.mount()
    await verify(wrapper)
    await submit(wrapper)
    expect(sent(t.fake, 'user').map((r) => r.data)).toEqual([{ mobile: '', code: '', proof: PROOF }])
    expect(t.store.uerInfo).toMatchObject({ mobile: '13912345678' })
  })

  it.each(['verifyMobile', 'user'])('a second tap while %s is out sends nothing', async (path) => {
    let release: (res: HttpResponse) => void = () => {}
    const t = verified({ [path]: () => new Promise<HttpResponse>((resolve) => (release = resolve)) })
    const { wrapper } = await t.mount()
    if (path === 'user') await verify(wrapper)
    else await fill(wrapper, { code: '5906' })
    await submit(wrapper)
    await submit(wrapper)
    expect(sent(t.fake, path)).toHaveLength(1)
    release(path === 'user' ? ok({ mobile: '13698765432' }, '绑定成功') : ok(PROOF, '验证成功'))
    await flushPromises()
  })
})

it('an unknown type keeps the title bar and says the form is not there', async () => {
  const t = open('weixin')
  const { wrapper } = await t.mount()
  expect(wrapper.text()).toContain('该设置项暂不可用')
  expect(wrapper.find('button').exists()).toBe(false)
})
