// @vitest-environment node
// WeChat sign-in on the stand-in: the development authorisation service,
// wxLogin's verification and the phone binding that follows a 201.
import Fastify from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { devWechatProfile, WECHAT_AUTH_TTL_MS, type WechatIdentity } from './data/auth'
import { BINDING_TTL_MS } from './db/wechat'
import { accountRoutes } from './routes/account'
import { makeTestDeps, makeTestServer, signedHeaders, TEST_SMS_CODE } from './testing'

type Envelope = { code: number; msg: string; data: unknown }
type Server = ReturnType<typeof makeTestServer>

const servers: Server[] = []
afterEach(async () => {
  vi.useRealTimers()
  for (const s of servers.splice(0)) await s.cleanup()
})

function fresh(profile: WechatIdentity = devWechatProfile()) {
  const server = makeTestServer({ wechatProfile: profile })
  servers.push(server)
  const { app, keys } = server

  async function authorize() {
    const r = await app.inject({ method: 'POST', url: '/dev/wechat/authorize' })
    expect(r.statusCode).toBe(200)
    return r.json() as { authResult: Record<string, unknown>; userInfo: Record<string, unknown> }
  }
  /** As the app posts it: no signed headers, the profile with the authorisation beside it. */
  async function wxLogin(body: Record<string, unknown>): Promise<Envelope> {
    const r = await app.inject({ method: 'POST', url: '/api/v1/wxLogin', payload: body })
    expect(r.statusCode).toBe(200)
    return r.json() as Envelope
  }
  async function signed(path: string, fields: Record<string, unknown>, token = ''): Promise<Envelope> {
    const r = await app.inject({
      method: path === 'userInfo' ? 'GET' : 'POST',
      url: `/api/v1/${path}`,
      headers: signedHeaders(keys, { token }),
      ...(path === 'userInfo' ? {} : { payload: fields }),
    })
    return r.json() as Envelope
  }
  async function signIn() {
    const { authResult, userInfo } = await authorize()
    return { userInfo, answer: await wxLogin({ ...userInfo, authResult }) }
  }
  function bindFields(userInfo: Record<string, unknown>, mobile: string, extra: Record<string, unknown> = {}) {
    const { openId, unionId, avatarUrl, gender, nickName } = userInfo
    return { openId, mobile, code: TEST_SMS_CODE, rmd_code: '', unionId, avatarUrl, gender, nickName, ...extra }
  }
  return { server, authorize, wxLogin, signed, signIn, bindFields }
}

describe('wxLogin', () => {
  it('answers 201 for an authorised account without a phone, then binding signs in, then 200', async () => {
    const t = fresh()
    const { userInfo, answer } = await t.signIn()
    expect(userInfo).toEqual(devWechatProfile())
    expect(answer).toEqual({ code: 201, msg: '请绑定手机号', data: null })

    await t.signed('sendCode', { mobile: '13912340000', scene: 4 })
    const bound = await t.signed('bindphone', t.bindFields(userInfo, '13912340000'))
    expect(bound).toMatchObject({ code: 200, msg: '绑定成功', data: expect.any(String) })
    expect((await t.signed('userInfo', {}, bound.data as string)).data).toMatchObject({
      mobile: '13912340000',
      nickname: userInfo.nickName,
      sex: 1,
    })

    const again = await t.signIn()
    expect(again.answer).toMatchObject({ code: 200, msg: '登录成功', data: expect.any(String) })
    expect((await t.signed('userInfo', {}, again.answer.data as string)).data).toMatchObject({ mobile: '13912340000' })
  })

  it.each<[string, (a: Record<string, unknown>, p: Record<string, unknown>) => Record<string, unknown>]>([
    ['a profile alone', (_a, p) => ({ ...p })],
    ['a made-up code', (a, p) => ({ ...p, authResult: { ...a, code: 'guessed' } })],
    ['another openId in the profile', (a, p) => ({ ...p, openId: 'someone-else', authResult: a })],
    ['another openId in the authorisation', (a, p) => ({ ...p, authResult: { ...a, openId: 'someone-else' } })],
    ['another unionId', (a, p) => ({ ...p, unionId: 'someone-else', authResult: a })],
    ['an authorisation that is not a record', (_a, p) => ({ ...p, authResult: 'code' })],
  ])('refuses %s', async (_, build) => {
    const t = fresh()
    const { authResult, userInfo } = await t.authorize()
    expect(await t.wxLogin(build(authResult, userInfo))).toEqual({ code: 400, msg: '微信授权无效，请重新登录', data: null })
  })

  it('takes an authorisation once, and not once it has expired', async () => {
    const t = fresh()
    const { authResult, userInfo } = await t.authorize()
    expect((await t.wxLogin({ ...userInfo, authResult })).code).toBe(201)
    expect((await t.wxLogin({ ...userInfo, authResult })).code).toBe(400)

    vi.useFakeTimers({ toFake: ['Date'] })
    const late = await t.authorize()
    vi.setSystemTime(Date.now() + WECHAT_AUTH_TTL_MS)
    expect((await t.wxLogin({ ...late.userInfo, authResult: late.authResult })).code).toBe(400)
  })

  it('a refused attempt uses the authorisation up', async () => {
    const t = fresh()
    const { authResult, userInfo } = await t.authorize()
    expect((await t.wxLogin({ ...userInfo, openId: 'x', authResult })).code).toBe(400)
    expect((await t.wxLogin({ ...userInfo, authResult })).code).toBe(400)
  })
})

describe('bindphone', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an edited nickname', { nickName: '别人' }, '微信授权无效，请重新登录'],
    ['an edited avatar', { avatarUrl: 'https://evil.example/a.png' }, '微信授权无效，请重新登录'],
    ['an edited gender', { gender: 2 }, '微信授权无效，请重新登录'],
    ['an edited unionId', { unionId: 'other' }, '微信授权无效，请重新登录'],
    ['an openId that wxLogin never answered 201 for', { openId: 'other' }, '微信授权已失效，请重新登录'],
    ['a wrong code', { code: '0000' }, '验证码错误'],
    ['a bad phone number', { mobile: '1391234' }, '手机号格式不正确'],
  ])('refuses %s', async (_, edit, msg) => {
    const t = fresh()
    const { userInfo } = await t.signIn()
    await t.signed('sendCode', { mobile: '13912341111', scene: 4 })
    expect(await t.signed('bindphone', t.bindFields(userInfo, '13912341111', edit))).toEqual({ code: 400, msg, data: null })
    // The untouched identity may still be bound.
    expect((await t.signed('bindphone', t.bindFields(userInfo, '13912341111'))).code).toBe(200)
  })

  it('refuses without a 201 shortly before, and binds once', async () => {
    const t = fresh()
    const profile = devWechatProfile() as unknown as Record<string, unknown>
    await t.signed('sendCode', { mobile: '13912342222', scene: 4 })
    expect((await t.signed('bindphone', t.bindFields(profile, '13912342222'))).msg).toBe('微信授权已失效，请重新登录')

    vi.useFakeTimers({ toFake: ['Date'] })
    await t.signIn()
    vi.setSystemTime(Date.now() + BINDING_TTL_MS)
    expect((await t.signed('bindphone', t.bindFields(profile, '13912342222'))).msg).toBe('微信授权已失效，请重新登录')
    vi.useRealTimers()

    await t.signIn()
    expect((await t.signed('bindphone', t.bindFields(profile, '13912342222'))).code).toBe(200)
    await t.signed('sendCode', { mobile: '13912342222', scene: 4 })
    expect((await t.signed('bindphone', t.bindFields(profile, '13912342222'))).msg).toBe('微信授权已失效，请重新登录')
  })

  it('binds to the member who has the phone already, keeping the record', async () => {
    const t = fresh()
    const { userInfo } = await t.signIn()
    await t.signed('sendCode', { mobile: '13800138000', scene: 4 })
    const bound = await t.signed('bindphone', t.bindFields(userInfo, '13800138000'))
    expect((await t.signed('userInfo', {}, bound.data as string)).data).toMatchObject({ customer_id: 1, nickname: 'Zen会员' })
  })

  it('refuses a phone whose member has another WeChat account bound', async () => {
    // The routes alone over data of the test's own, whose grants can authorise two accounts.
    const { deps, cleanup } = makeTestDeps()
    const app = Fastify()
    await app.register(accountRoutes, deps)
    servers.push({ cleanup: async () => (await app.close(), cleanup()) } as Server)
    const post = async (url: string, payload: Record<string, unknown>) =>
      (await app.inject({ method: 'POST', url, payload })).json() as Envelope
    const first = devWechatProfile()
    const second = { ...first, openId: 'dev-openid-second', unionId: 'dev-unionid-second' }
    const bindFields = (p: WechatIdentity) => ({ ...p, mobile: '13912343333', code: TEST_SMS_CODE, rmd_code: '' })

    for (const profile of [first, second]) {
      expect((await post('/wxLogin', { ...profile, authResult: deps.wechatGrants.authorize(profile) })).code).toBe(201)
    }
    await post('/sendCode', { mobile: '13912343333', scene: 4 })
    expect((await post('/bindphone', bindFields(first))).code).toBe(200)
    await post('/sendCode', { mobile: '13912343333', scene: 4 })
    expect(await post('/bindphone', bindFields(second))).toEqual({ code: 400, msg: '该手机号已绑定其他微信', data: null })
  })
})
