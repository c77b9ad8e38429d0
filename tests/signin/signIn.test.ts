// The shared pieces: phone and password tests, the end of every sign-in, and
// WeChat sign-in with its outcomes.
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { isPhoneNumber } from '@/common/forms'
import { completeSignIn, passwordFormProblem, SIGN_IN_PLANS, wechatSignIn, type SignInFlow } from '@/pages/Personal/login/signIn'
import type { HttpResponse } from '@/platform/types'
import { answer, type FakePlatform } from '../support/fakePlatform'
import { envelope, fill, mountScreen, queryOf, sent, setUp, tap, type Route } from './support'

describe('the phone-number test', () => {
  it.each([
    ['13800138000', true],
    ['14700001111', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18812345678', true],
    [' 138 0013 8000 ', true],
    ['138\t0013\n8000', true],
    ['16012345678', false],
    ['19912345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isPhoneNumber(text)).toBe(valid)
  })
})

describe('the registration and reset checks, in their order', () => {
  const good = { phoneData: '13800138000', passData: 'abc123', repassData: 'abc123', verCode: '1234' }
  it.each<[string, Partial<typeof good>, string | null]>([
    ['a bad phone number before anything else', { phoneData: '1380013800', passData: '', repassData: '', verCode: '' }, '手机号格式不正确'],
    ['everything else empty', { passData: '', repassData: '', verCode: '' }, '密码不能为空'],
    ['a password of spaces', { passData: '   ' }, '密码不能为空'],
    ['an empty repeat', { repassData: ' ' }, '再次输入密码不能为空'],
    ['an empty code', { verCode: '' }, '验证码不能为空'],
    ['six digits', { passData: '123456', repassData: '123456' }, '密码格式错误'],
    ['six letters', { passData: 'abcdef', repassData: 'abcdef' }, '密码格式错误'],
    ['five mixed', { passData: 'abc12', repassData: 'abc12' }, '密码格式错误'],
    ['a character other than letters and digits', { passData: 'abc12!', repassData: 'abc12!' }, '密码格式错误'],
    ['a repeat that differs', { repassData: 'abc124' }, '两次密码输入不一致'],
    ['a repeat that differs only in a space', { repassData: 'abc 123' }, '两次密码输入不一致'],
    ['six mixed', {}, null],
    ['a space between letters and digits, typed the same twice', { passData: 'abc 123', repassData: 'abc 123' }, null],
    ['a phone number with spaces', { phoneData: '138 0013 8000' }, null],
  ])('%s', (_, change, problem) => {
    expect(passwordFormProblem({ ...good, ...change })).toBe(problem)
  })
})

/** Records the steps of a sign-in in the order they happen. */
function recordSteps(fake: FakePlatform, store: ReturnType<typeof setUp>['store']) {
  const steps: string[] = []
  store.$onAction(({ name }) => void (name === 'login' && steps.push('login')))
  const { storage, socket, nav } = fake.impl
  const set = storage.set
  storage.set = (key, value, written) => {
    if (key === 'token') steps.push('write token')
    set(key, value, written)
  }
  const connect = socket.connect
  socket.connect = (url, timeout) => {
    steps.push('connect')
    return connect(url, timeout)
  }
  const switchTab = nav.switchTab
  nav.switchTab = (url) => {
    steps.push(`open ${url}`)
    return switchTab(url)
  }
  const request = fake.httpHandler
  fake.httpHandler = (req) => {
    if (req.url.endsWith('/clientId')) steps.push('clientId')
    return request(req)
  }
  return steps
}

describe('completeSignIn', () => {
  it.each<[SignInFlow, string[]]>([
    ['password', ['login', 'write token', 'write token', '|', 'connect', 'open /pages/Personal/Personal', 'clientId']],
    ['wechatOnLogin', ['login', 'write token', 'write token', '|', 'connect', 'open /pages/Personal/Personal', 'clientId']],
    ['sms', ['login', 'write token', 'write token', 'connect', '|', 'release', 'open /pages/Personal/Personal', 'clientId']],
    ['wechatOnPad', ['login', 'write token', 'write token', 'connect', '|', 'open /pages/Personal/Personal', 'clientId']],
    ['bind', ['login', 'write token', 'write token', '|', 'release', 'connect', 'open /pages/Personal/Personal', 'clientId']],
  ])('%s runs its steps in its order; the tab and the push id wait for the token write', async (flow, expected) => {
    const { fake, store } = setUp({ clientId: () => envelope(200, '保存成功') })
    const steps = recordSteps(fake, store)
    completeSignIn('tok-1', flow, () => steps.push('release'))
    await flushPromises()
    steps.push('|')
    fake.flushStorage()
    await flushPromises()
    expect(steps).toEqual(expected)

    expect(store.haslogin).toBe(true)
    expect(fake.stored.get('token')).toBe('tok-1')
    // The socket connects with the answer's token, also before the write lands.
    expect(fake.socketUrls).toEqual(['?token=tok-1'])
    const [post] = sent(fake, 'clientId')
    expect(post.data).toEqual({ clientId: 'fake-client-id' })
    expect(post.header.token).toBe('tok-1')
  })

  it('each flow has a plan with every step once', () => {
    for (const plan of Object.values(SIGN_IN_PLANS)) {
      const steps = [...plan.now, ...plan.written].filter((s) => s !== 'release')
      expect(steps.sort()).toEqual(['connect', 'openTab', 'postClientId'])
    }
  })

  it('ignores a failing push id post', async () => {
    const { fake } = setUp({ clientId: () => answer({ code: 500, msg: '', data: null }) })
    fake.impl.push.clientId = () => Promise.reject({ errMsg: 'getClientInfo:fail' })
    completeSignIn('tok-2', 'password')
    fake.flushStorage()
    await flushPromises()
    expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/Personal/Personal' }])
    expect(sent(fake, 'clientId')).toEqual([])
  })
})

describe('WeChat sign-in', () => {
  const profile = {
    openId: 'o-1',
    unionId: 'u-1',
    nickName: '100% 满意 & 开心 😀',
    gender: 1,
    avatarUrl: 'https://img.example/a.png?x=1&y=%20',
    city: '上海',
  }
  const authResult = { code: 'auth-1', openId: 'o-1', unionId: 'u-1', expiresIn: 300 }
  let t: ReturnType<typeof setUp>

  beforeEach(() => {
    t = setUp({ clientId: () => envelope(200) })
    t.fake.impl.wechat.login = async () => authResult
    t.fake.impl.wechat.getUserInfo = async () => ({ errMsg: 'getUserInfo:ok', userInfo: { ...profile } })
  })

  const withWxLogin = (res: HttpResponse | Route) => {
    t.server.routes.wxLogin = typeof res === 'function' ? res : () => res
  }

  it('posts the whole profile with the authorisation, unsigned, after the indicator', async () => {
    withWxLogin(envelope(400, '微信授权无效'))
    await wechatSignIn('wechatOnLogin')
    expect(t.fake.loading).toEqual([{ title: '登录中...', mask: true }])
    const [post] = sent(t.fake, 'wxLogin')
    expect(post.method).toBe('POST')
    expect(post.header).toEqual({})
    expect(post.data).toEqual({ ...profile, authResult })
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, 'bind' | 'signed in' | 'nothing']>([
    ['code 201', () => envelope(201, '请绑定手机号'), 'bind'],
    ['HTTP 500 whose body says 201', () => answer({ code: 201, msg: '', data: null }, 500), 'bind'],
    ['code 200 with a token', () => envelope(200, '登录成功', 'wx-token'), 'signed in'],
    ['"200" as text', () => envelope('200', '', 'wx-token'), 'nothing'],
    ['"201" as text', () => envelope('201'), 'nothing'],
    ['code 400', () => envelope(400, '微信授权无效'), 'nothing'],
    ['a body that is not an envelope', () => answer('<html>bad gateway</html>', 502), 'nothing'],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail abort' }), 'nothing'],
  ])('%s: %s', async (_, res, outcome) => {
    withWxLogin(res)
    await wechatSignIn('wechatOnLogin')
    t.fake.flushStorage()
    await flushPromises()
    expect(t.fake.loadingShown).toBe(false)
    expect(t.fake.toasts).toEqual([])
    const navigations = t.fake.navigations
    if (outcome === 'bind') {
      expect(navigations).toHaveLength(1)
      expect(navigations[0].kind).toBe('navigateTo')
      expect(String(navigations[0].url)).toMatch(/^\/pages\/Personal\/login\/bind-tel\?datas=/)
    } else if (outcome === 'signed in') {
      expect(t.store.haslogin).toBe(true)
      expect(t.fake.stored.get('token')).toBe('wx-token')
      expect(t.fake.socketUrls).toEqual(['?token=wx-token'])
      expect(navigations).toEqual([{ kind: 'switchTab', url: '/pages/Personal/Personal' }])
    } else {
      expect(navigations).toEqual([])
      expect(t.store.haslogin).toBe(false)
      expect(t.fake.socketUrls).toEqual([])
    }
  })

  it('hands the profile to the binding screen intact, and binding sends its fields as verified', async () => {
    withWxLogin(() => envelope(201))
    await wechatSignIn('wechatOnPad')
    const query = queryOf(String(t.fake.navigations[0].url))
    t.server.routes.bindphone = () => envelope(400, '验证码错误')
    const { wrapper } = await mountScreen(() => import('@/pages/Personal/login/bind-tel.vue'), 'pages/Personal/login/bind-tel', query)
    await fill(wrapper, { mobile: '13800138000', code: '1234' })
    await tap(wrapper, '立即绑定')
    const [post] = sent(t.fake, 'bindphone')
    expect(post.data).toEqual({
      openId: 'o-1',
      mobile: '13800138000',
      code: '1234',
      rmd_code: '',
      unionId: 'u-1',
      avatarUrl: profile.avatarUrl,
      gender: 1,
      nickName: profile.nickName,
    })
  })

  it('a failed login only hides the indicator and logs', async () => {
    t.fake.impl.wechat.login = () => Promise.reject({ errMsg: 'login:fail timeout' })
    await wechatSignIn('wechatOnLogin')
    expect(t.fake.loading).toHaveLength(1)
    expect(t.fake.loadingShown).toBe(false)
    expect(t.fake.logs).toContainEqual(['login fail:', { errMsg: 'login:fail timeout' }])
    expect(t.fake.requests).toEqual([])
  })

  it('the login runs with a time-out of 20000 ms and the indicator goes before the profile query', async () => {
    let timeout = 0
    let shownDuringQuery: boolean | null = null
    t.fake.impl.wechat.login = async (options) => ((timeout = options.timeout), authResult)
    t.fake.impl.wechat.getUserInfo = async () => {
      shownDuringQuery = t.fake.loadingShown
      return { errMsg: 'getUserInfo:ok', userInfo: profile }
    }
    withWxLogin(envelope(400))
    await wechatSignIn('wechatOnLogin')
    expect(timeout).toBe(20000)
    expect(shownDuringQuery).toBe(false)
  })

  it('a profile status other than "getUserInfo:ok" shows its reason', async () => {
    t.fake.impl.wechat.getUserInfo = async () => ({ errMsg: 'getUserInfo:fail auth deny', userInfo: {} })
    await wechatSignIn('wechatOnLogin')
    expect(t.fake.modals).toEqual([{ title: '获取用户信息失败', content: '错误原因getUserInfo:fail auth deny', showCancel: false }])
    expect(t.fake.requests).toEqual([])
  })

  it('a failing profile query does nothing', async () => {
    t.fake.impl.wechat.getUserInfo = () => Promise.reject({ errMsg: 'getUserInfo:fail' })
    await wechatSignIn('wechatOnLogin')
    expect(t.fake.modals).toEqual([])
    expect(t.fake.toasts).toEqual([])
    expect(t.fake.requests).toEqual([])
  })
})
