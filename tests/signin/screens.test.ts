// The sign-in, binding, registration, reset and result screens: checks in
// their order, the submit guard, what each answer leads to.
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { useStore } from '@/store'
import { answer } from '../support/fakePlatform'
import { envelope, fill, mountScreen, sent, setUp, tap, toastTitles } from './support'

const LOGIN = ['pages/Personal/login/login', () => import('@/pages/Personal/login/login.vue')] as const
const LOGIN_PAD = ['pages/Personal/login/login_pad', () => import('@/pages/Personal/login/login_pad.vue')] as const
const BIND = ['pages/Personal/login/bind-tel', () => import('@/pages/Personal/login/bind-tel.vue')] as const
const REGISTER = ['pages/Personal/login/register', () => import('@/pages/Personal/login/register.vue')] as const
const RESET = ['pages/Personal/login/password', () => import('@/pages/Personal/login/password.vue')] as const

const PROFILE = { openId: 'o-9', unionId: 'u-9', nickName: '阿青', gender: 2, avatarUrl: 'https://img.example/q.png' }
const DATAS = { datas: encodeURIComponent(JSON.stringify(PROFILE)) }

/** An answer that never comes, until released. */
function held() {
  let release: (res: HttpResponse) => void = () => {}
  const route = () => new Promise<HttpResponse>((resolve) => (release = resolve))
  return { route, release: (res: HttpResponse) => release(res) }
}

async function open([path, load]: readonly [string, () => Promise<{ default: never }>], routes = {}, query: Record<string, string> = {}) {
  const t = setUp({ clientId: () => envelope(200), ...routes })
  return { ...t, ...(await mountScreen(load as never, path, query)) }
}

describe('password sign-in', () => {
  it.each([
    ['an empty account', { account: '', password: 'zen12345' }, '用户名不能为空'],
    ['a password of 4 characters', { account: '13800138000', password: 'zen1' }, '密码不正确'],
    ['both empty: the account first', { account: '', password: '' }, '用户名不能为空'],
  ])('refuses %s at the bottom, sending nothing', async (_, values, title) => {
    const t = await open(LOGIN as never)
    await fill(t.wrapper, values)
    await tap(t.wrapper, '登录')
    expect(t.fake.toasts).toEqual([{ title, icon: 'none', position: 'bottom' }])
    expect(sent(t.fake, 'login')).toEqual([])
  })

  it.each([
    ['an account of spaces and a password of 5', { account: '   ', password: 'ab 12' }],
    ['an account name', { account: 'zenvoro', password: 'zen12345' }],
  ])('sends %s as typed', async (_, values) => {
    const t = await open(LOGIN as never, { login: () => envelope(400, '账号或密码错误') })
    await fill(t.wrapper, values)
    await tap(t.wrapper, '登录')
    expect(sent(t.fake, 'login').map((r) => r.data)).toEqual([{ mobile: values.account, password: values.password }])
  })

  it('signs in: toast, fields emptied, then the socket, the tab and the push id once the token is written', async () => {
    const t = await open(LOGIN as never, { login: () => envelope(200, '登录成功', 'tok-p') })
    await fill(t.wrapper, { account: '13800138000', password: 'zen12345' })
    await tap(t.wrapper, '登录')
    expect(t.fake.toasts).toEqual([{ title: '登录成功', icon: 'success', position: 'center' }])
    expect((t.wrapper.get('input[name="account"]').element as HTMLInputElement).value).toBe('')
    expect((t.wrapper.get('input[name="password"]').element as HTMLInputElement).value).toBe('')
    expect(t.store.haslogin).toBe(true)
    expect(t.fake.navigations).toEqual([])
    t.fake.flushStorage()
    await flushPromises()
    expect(t.fake.socketUrls).toEqual(['?token=tok-p'])
    expect(t.fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/Personal/Personal' }])
    expect(sent(t.fake, 'clientId')).toHaveLength(1)
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[]]>([
    // The request client shows nothing for a refusing code: the screen shows the server's msg.
    ['a refusing code', () => envelope(400, '账号或密码错误'), ['账号或密码错误']],
    ['an HTTP error (the request client toasts)', () => answer({ code: 500, msg: '服务器繁忙' }, 500), ['服务器繁忙']],
    ['a lost network', () => Promise.reject({ errMsg: 'request:fail abort' }), ['网络请求失败，请检查网络设置']],
    ['a passing code other than 200', () => envelope(202, '账号已冻结'), ['账号已冻结']],
    ['code 200 without a token', () => envelope(200, '登录成功', null), ['登录成功']],
  ])('after %s the guard is cleared and the member may try again', async (_, route, toasts) => {
    const t = await open(LOGIN as never, { login: route })
    await fill(t.wrapper, { account: '13800138000', password: 'wrong1' })
    await tap(t.wrapper, '登录')
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect(t.store.haslogin).toBe(false)
    await tap(t.wrapper, '登录')
    expect(sent(t.fake, 'login')).toHaveLength(2)
  })

  it('a second tap while the request runs sends nothing', async () => {
    const answerLater = held()
    const t = await open(LOGIN as never, { login: answerLater.route })
    await fill(t.wrapper, { account: '13800138000', password: 'zen12345' })
    await tap(t.wrapper, '登录')
    await tap(t.wrapper, '登录')
    expect(sent(t.fake, 'login')).toHaveLength(1)
    answerLater.release(envelope(200, '', 'tok'))
    await flushPromises()
    expect(t.store.haslogin).toBe(true)
  })

  it('a rejected call leaves no password or headers in the debug log', async () => {
    const t = await open(LOGIN as never, { login: () => envelope(400, '账号或密码错误') })
    await fill(t.wrapper, { account: '13800138000', password: 'Secret123' })
    await tap(t.wrapper, '登录')
    const text = JSON.stringify(t.fake.logs)
    expect(text).toContain('sign-in failed')
    expect(text).not.toContain('Secret123')
    expect(text).not.toMatch(/sing|timestamp|header/)
  })

  it.each([
    ['快速注册', '/pages/Personal/login/register'],
    ['修改密码', '/pages/Personal/login/password'],
    ['手机验证码登录', '/pages/Personal/login/login_pad'],
  ])('%s opens %s', async (text, page) => {
    const t = await open(LOGIN as never)
    await tap(t.wrapper, text)
    const [nav] = t.fake.navigations
    expect(nav.kind).toBe('navigateTo')
    // Relative to the sign-in screen's folder.
    expect(String(nav.url).replace(/^\.\//, '/pages/Personal/login/')).toBe(page)
  })
})

describe('the WeChat block', () => {
  it.each([LOGIN, LOGIN_PAD])('%s shows it only while WeChat sign-in is offered', async (...screen) => {
    const t = await open(screen as never)
    expect(t.wrapper.text()).not.toContain('第三方登录')
    useStore().showLogin(1)
    await flushPromises()
    expect(t.wrapper.text()).toContain('第三方登录')
    await tap(t.wrapper, '微信')
    expect(t.fake.loading).toEqual([{ title: '登录中...', mask: true }])
  })
})

describe('SMS-code sign-in', () => {
  it('sends empty fields as they are', async () => {
    const t = await open(LOGIN_PAD as never, { phoneLogin: () => envelope(400, '手机号格式不正确') })
    await tap(t.wrapper, '登录')
    expect(sent(t.fake, 'phoneLogin').map((r) => r.data)).toEqual([{ mobile: '', code: '' }])
    expect(toastTitles(t.fake)).toEqual(['手机号格式不正确'])
  })

  it('signs in: toast at the bottom, the socket at once, the guard cleared and the tab once written', async () => {
    const t = await open(LOGIN_PAD as never, { phoneLogin: () => envelope(200, '登录成功', 'tok-s') })
    await fill(t.wrapper, { mobile: '13800138000', code: '1234' })
    await tap(t.wrapper, '登录')
    expect(t.fake.toasts).toEqual([{ title: '登录成功', icon: 'success', position: 'bottom' }])
    expect(t.fake.socketUrls).toEqual(['?token=tok-s'])
    // Guard still set until the write lands.
    await tap(t.wrapper, '登录')
    expect(sent(t.fake, 'phoneLogin')).toHaveLength(1)
    t.fake.flushStorage()
    await flushPromises()
    expect(t.fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/Personal/Personal' }])
    await tap(t.wrapper, '登录')
    expect(sent(t.fake, 'phoneLogin')).toHaveLength(2)
  })

  it('a passing code other than 200 clears the guard and toasts the msg', async () => {
    const t = await open(LOGIN_PAD as never, { phoneLogin: () => envelope(300, '请稍后再试') })
    await tap(t.wrapper, '登录')
    await tap(t.wrapper, '登录')
    expect(toastTitles(t.fake)).toEqual(['请稍后再试', '请稍后再试'])
    expect(sent(t.fake, 'phoneLogin')).toHaveLength(2)
  })
})

describe('phone binding', () => {
  it.each([
    ['missing', {}],
    ['not JSON', { datas: encodeURIComponent('{"openId":') }],
    ['JSON that is no record', { datas: encodeURIComponent('"o-9"') }],
    ['null', { datas: 'null' }],
  ])('with `datas` %s: toast and back, no crash', async (_, query) => {
    const t = await open(BIND as never, {}, query)
    expect(t.fake.toasts).toEqual([{ title: '微信信息有误，请重新登录', icon: 'none', position: 'center' }])
    expect(t.fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
    await tap(t.wrapper, '立即绑定')
    expect(sent(t.fake, 'bindphone')).toEqual([])
  })

  it('sends the eight fields as typed, an empty referral code as empty text; one request at a time', async () => {
    const answerLater = held()
    const t = await open(BIND as never, { bindphone: answerLater.route }, DATAS)
    await fill(t.wrapper, { mobile: ' 13800138000', code: '12' })
    await tap(t.wrapper, '立即绑定')
    await tap(t.wrapper, '立即绑定')
    expect(sent(t.fake, 'bindphone').map((r) => r.data)).toEqual([{ ...PROFILE, mobile: ' 13800138000', code: '12', rmd_code: '' }])
    answerLater.release(envelope(200, '绑定成功', 'tok-b'))
    await flushPromises()
    expect(t.fake.toasts).toEqual([{ title: '绑定成功', icon: 'success', position: 'bottom' }])
    expect(t.fake.navigations).toEqual([])
    t.fake.flushStorage()
    await flushPromises()
    expect(t.fake.socketUrls).toEqual(['?token=tok-b'])
    expect(t.fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/Personal/Personal' }])
  })

  it.each<[string, () => HttpResponse, string[]]>([
    ['a passing code other than 200', () => envelope(201, '请先注册'), ['请先注册']],
    ['a refusal', () => envelope(400, '验证码错误'), ['验证码错误']],
  ])('after %s the guard is cleared and the msg shown', async (_, route, toasts) => {
    const t = await open(BIND as never, { bindphone: route }, DATAS)
    await tap(t.wrapper, '立即绑定')
    expect(toastTitles(t.fake)).toEqual(toasts)
    await tap(t.wrapper, '立即绑定')
    expect(sent(t.fake, 'bindphone')).toHaveLength(2)
  })
})

describe.each([
  ['registration', REGISTER, 'register', '注册', './login_succes'],
  ['password reset', RESET, 'repassword', '确认修改', './pad_succes'],
] as const)('%s', (_, screen, path, button, result) => {
  const good = { mobile: '138 0013 8000', password: 'abc 123', password2: 'abc 123', code: '1234' }

  it.each([
    ['a bad phone number', { mobile: '19912345678' }, '手机号格式不正确'],
    ['an empty password', { password: '  ' }, '密码不能为空'],
    ['an empty repeat', { password2: '' }, '再次输入密码不能为空'],
    ['an empty code', { code: ' ' }, '验证码不能为空'],
    ['six digits', { password: '123456', password2: '123456' }, '密码格式错误'],
    ['a different repeat', { password2: 'abc 124' }, '两次密码输入不一致'],
  ])('refuses %s with a plain centre toast', async (_, change, title) => {
    const t = await open(screen as never)
    await fill(t.wrapper, { ...good, ...change })
    await tap(t.wrapper, button)
    expect(t.fake.toasts).toEqual([{ title, icon: 'none', position: 'center' }])
    expect(sent(t.fake, path)).toEqual([])
  })

  it('on code 200 opens the result with the phone as typed, then empties the form', async () => {
    const t = await open(screen as never, { [path]: () => envelope(200, '成功') })
    await fill(t.wrapper, path === 'register' ? { ...good, rmd_code: '' } : good)
    await tap(t.wrapper, button)
    const [post] = sent(t.fake, path)
    const fields = { mobile: good.mobile, code: good.code, password: good.password, password2: good.password2 }
    expect(post.data).toEqual(path === 'register' ? { ...fields, rmd_code: '' } : fields)
    expect(t.fake.navigations).toEqual([{ kind: 'navigateTo', url: `${result}?userName=138%200013%208000` }])
    for (const input of t.wrapper.findAll('input')) expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('on code 200 with a result screen that cannot open, says so', async () => {
    const t = await open(screen as never, { [path]: () => envelope(200, '成功') })
    t.fake.impl.nav.navigateTo = () => Promise.reject(new Error('chunk failed'))
    await fill(t.wrapper, path === 'register' ? { ...good, rmd_code: '' } : good)
    await tap(t.wrapper, button)
    expect(toastTitles(t.fake)).toEqual(['页面打开失败，请检查网络'])
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[]]>([
    ['a passing code other than 200', () => envelope(201, '请稍后再试'), ['请稍后再试']],
    ['a refusal', () => envelope(400, '验证码错误'), ['验证码错误']],
    ['a lost network', () => Promise.reject({ errMsg: 'request:fail abort' }), ['网络请求失败，请检查网络设置']],
  ])('after %s stays, keeping the form', async (_, route, toasts) => {
    const t = await open(screen as never, { [path]: route })
    await fill(t.wrapper, good)
    await tap(t.wrapper, button)
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect(t.fake.navigations).toEqual([])
    expect((t.wrapper.get('input[name="mobile"]').element as HTMLInputElement).value).toBe(good.mobile)
  })
})

describe.each([
  ['pages/Personal/login/login_succes', () => import('@/pages/Personal/login/login_succes.vue'), '注册成功', '快速注册'],
  ['pages/Personal/login/pad_succes', () => import('@/pages/Personal/login/pad_succes.vue'), '密码修改成功', '修改密码'],
] as const)('%s', (path, load, outcome, header) => {
  it('shows the phone number as it was typed; 马上登陆 opens a further sign-in screen', async () => {
    const t = await open([path, load] as never, {}, { userName: '138%200013%208000' })
    expect(t.wrapper.text()).toContain(header)
    expect(t.wrapper.findAll('p').map((p) => p.text())).toEqual(expect.arrayContaining(['恭喜用户', '138 0013 8000', outcome]))
    await tap(t.wrapper, '马上登陆')
    await tap(t.wrapper, '马上登陆')
    expect(t.fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/Personal/login/login' },
      { kind: 'navigateTo', url: '/pages/Personal/login/login' },
    ])
  })
})
