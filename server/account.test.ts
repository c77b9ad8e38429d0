// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest'
import { SMS_CODE_TTL_MS } from './data/auth'
import { list } from './fields'
import { parseQuery } from './query'
import { openSessions } from './db/sessions'
import { apiCaller, makeTestDeps, makeTestServer, signedHeaders, TEST_SMS_CODE } from './testing'

/**
 * Runs the account operations end to end against one server that the tests share: sign-in,
 * sessions, SMS codes, registration and password reset, then how requests are parsed. Members and
 * codes made in one test stay for the later ones, so most tests take phone numbers of their own,
 * and a number expected to be unknown must not be registered anywhere else here. Tests that need
 * other server options, or a route of their own, build a separate server and clean it up
 * themselves.
 */
const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)

const call = apiCaller(app, keys)

/**
 * Resolves to the session token, the data of the login answer. The answer's code is not checked: a
 * refused login gives null in spite of the cast, which is why callers test the type of the result.
 */
const signIn = async (mobile = '13800138000', password = 'zen12345') => (await call('POST', 'login', { mobile, password })).data as string

describe('sessions', () => {
  it.each(['userInfo', 'count'])('a member operation (%s) with an unknown or missing token answers 401', async (op) => {
    // The empty string takes the place of a missing token; both cases must give the same answer.
    for (const token of ['no-such-token', '']) {
      expect(await call('GET', op, undefined, token)).toEqual({ code: 401, msg: '登录已过期', data: null })
    }
  })

  it('a public operation works with an unknown token', async () => {
    expect((await call('GET', 'notice', undefined, 'no-such-token')).code).toBe(200)
    expect(await call('GET', 'wechat')).toMatchObject({ code: 200, data: 1 })
  })

  it('login → userInfo → logout → 401', async () => {
    const token = await signIn()
    // 32 characters of a 64-character alphabet leave room for 32 × 6 = 192 bits.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/)
    const info = await call('GET', 'userInfo', undefined, token)
    // toEqual makes this the full list of fields: one more or one less in the answer fails the
    // test. The signature is text for this member, but 0 for one registered by phoneLogin.
    expect(info.data).toEqual({
      customer_id: 1,
      name: 'zenvoro',
      nickname: 'Zen会员',
      signature: expect.any(String),
      sex: 1,
      head_pic: '',
      mobile: '13800138000',
    })
    // The order badges follow the member's orders and after-sales applications under way.
    const [, ...byStatus] = (await call<unknown[][]>('GET', 'order', { type: 0 }, token)).data
    // The answer is a list of lists, and only its first one, the applications under way, counts
    // towards the badge.
    const [underWay] = (await call<unknown[][]>('GET', 'returnProductList', undefined, token)).data
    // The coupons figure is the length of the member's usable coupons; the favourites one moves with a toggle.
    const [usable] = (await call<unknown[][]>('GET', 'coupon', undefined, token)).data
    // Asks the server anew on each call, so the figures before and after a toggle can be compared.
    const counts = async () => (await call<{ CollectProductCount: number }>('GET', 'count', undefined, token)).data
    const before = await counts()
    expect(before).toMatchObject({
      order: [...byStatus.map((orders) => orders.length), underWay.length],
      CouponCount: usable.length,
      logout: 0,
    })
    // The same request adds or removes the favourite, depending on the present state. The test
    // therefore checks only that the figure changes, and that a second call brings it back.
    await call('POST', 'collect', { product_id: 1002 }, token)
    expect((await counts()).CollectProductCount).not.toBe(before.CollectProductCount)
    await call('POST', 'collect', { product_id: 1002 }, token)
    expect((await counts()).CollectProductCount).toBe(before.CollectProductCount)
    expect(await call('POST', 'clientId', { clientId: 'push-1' }, token)).toMatchObject({ code: 200 })
    // An operation without fields may come with no body at all.
    expect(await call('POST', 'logout', undefined, token)).toEqual({ code: 200, msg: '退出成功', data: null })
    expect((await call('GET', 'userInfo', undefined, token)).code).toBe(401)
  })

  it('signs in by account name as well, and refuses a wrong password', async () => {
    expect(typeof (await signIn('zenvoro'))).toBe('string')
    // A wrong password, an unknown phone and empty fields share one message, so the answer does
    // not tell whether an account exists.
    for (const [mobile, password] of [
      ['13800138000', 'zen12346'],
      ['13900000000', 'zen12345'],
      ['', ''],
    ]) {
      expect(await call('POST', 'login', { mobile, password })).toEqual({ code: 400, msg: '账号或密码错误', data: null })
    }
  })

  it('expires a session after its lifetime', () => {
    const { deps, cleanup } = makeTestDeps()
    try {
      // The sessions read this variable as their clock. Created at 1000 with a lifetime of 50, the
      // session is alive at 1049 and gone at 1050, so the end itself is already outside. The read
      // at 1049 does not prolong it either.
      let t = 1000
      const sessions = openSessions(deps.db, { ttlMs: 50, now: () => t })
      const token = sessions.create(1)
      t += 49
      expect(sessions.get(token)?.customerId).toBe(1)
      t += 1
      expect(sessions.get(token)).toBeUndefined()
    } finally {
      cleanup()
    }
  })
})

describe('SMS codes', () => {
  // Each row gives the case, the fields, the code and the message. Scene 1 wants a phone that is
  // not registered, scene 2 one that is, and scene 6 takes an unknown phone too. The first two
  // rows send to the same phone and scene one after the other, so sending again at once must stay
  // allowed.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a valid number', { mobile: '13700001111', scene: 6 }, 200, '发送成功'],
    ['the scene as text', { mobile: '13700001111', scene: '6' }, 200, '发送成功'],
    ['a short number', { mobile: '1370000111', scene: 6 }, 400, '手机号格式不正确'],
    ['a number not starting with 1', { mobile: '23700001111', scene: 6 }, 400, '手机号格式不正确'],
    ['registration of a known phone', { mobile: '13800138000', scene: 1 }, 400, '该手机号已注册'],
    ['reset for an unknown phone', { mobile: '13700001111', scene: 2 }, 400, '该手机号未注册'],
    ['an unknown scene', { mobile: '13700001111', scene: 9 }, 400, '验证码类型错误'],
  ])('sendCode with %s', async (_, fields, code, msg) => {
    expect(await call('POST', 'sendCode', fields)).toEqual({ code, msg, data: null })
  })

  it('phoneLogin refuses a wrong code and registers an unknown phone', async () => {
    // The fixed value is no master code: before sendCode has run for this phone even the right
    // digits are refused.
    expect(await call('POST', 'phoneLogin', { mobile: '13611112222', code: TEST_SMS_CODE })).toEqual({
      code: 400,
      msg: '验证码错误',
      data: null,
    })
    await call('POST', 'sendCode', { mobile: '13611112222', scene: 6 })
    expect(await call('POST', 'phoneLogin', { mobile: '13611112222', code: '0000' })).toEqual({ code: 400, msg: '验证码错误', data: null })
    // The wrong attempt just before has not used up the code, so no second sendCode is needed
    // here.
    const r = await call('POST', 'phoneLogin', { mobile: '13611112222', code: TEST_SMS_CODE })
    const info = await call('GET', 'userInfo', undefined, r.data as string)
    expect(info.data).toMatchObject({ mobile: '13611112222', signature: 0 })
  })

  it('register, then reset the password, then sign in with the new one', async () => {
    const base = { mobile: '13522223333', code: TEST_SMS_CODE, rmd_code: '' }
    // This one code serves every attempt below. The refusals for a wrong code, a weak password or
    // an unequal repeat must leave it usable for the registration that succeeds.
    await call('POST', 'sendCode', { mobile: base.mobile, scene: 1 })
    // Each row spoils a single thing, so its message points to one check. Digits alone are refused
    // as a password, while letters with digits pass.
    for (const [fields, msg] of [
      [{ ...base, code: '9999', password: 'abc123', password2: 'abc123' }, '验证码错误'],
      [{ ...base, password: '123456', password2: '123456' }, '密码格式错误'],
      [{ ...base, password: 'abc123', password2: 'abc124' }, '两次密码输入不一致'],
    ] as const) {
      expect(await call('POST', 'register', fields)).toEqual({ code: 400, msg, data: null })
    }
    expect(await call('POST', 'register', { ...base, password: 'abc123', password2: 'abc123' })).toMatchObject({ code: 200 })
    expect((await call('POST', 'register', { ...base, password: 'abc123', password2: 'abc123' })).msg).toBe('该手机号已注册')
    // Opened before the reset on purpose: this is the token that must stop working once the
    // password changes.
    const before = await signIn(base.mobile, 'abc123')
    const reset = { mobile: base.mobile, code: TEST_SMS_CODE, password: 'xyz789', password2: 'xyz789' }
    await call('POST', 'sendCode', { mobile: base.mobile, scene: 2 })
    expect(await call('POST', 'repassword', reset)).toMatchObject({ code: 200 })
    // A session opened with the old password is over.
    expect((await call('GET', 'userInfo', undefined, before)).code).toBe(401)
    // No code was ever sent to this phone, yet the answer is about the phone: that check comes
    // before the one on the code.
    expect((await call('POST', 'repassword', { ...reset, mobile: '13599998888' })).msg).toBe('该手机号未注册')
    expect(await call('POST', 'login', { mobile: base.mobile, password: 'abc123' })).toMatchObject({ code: 400 })
    expect(typeof (await signIn(base.mobile, 'xyz789'))).toBe('string')
  })
})

describe('SMS codes per phone and scene', () => {
  it('a code opens only its own phone and scene, once', async () => {
    await call('POST', 'sendCode', { mobile: '13655556666', scene: 1 })
    // Sent for registration: no use for signing in, nor for another phone.
    expect((await call('POST', 'phoneLogin', { mobile: '13655556666', code: TEST_SMS_CODE })).msg).toBe('验证码错误')
    await call('POST', 'sendCode', { mobile: '13655557777', scene: 6 })
    expect((await call('POST', 'phoneLogin', { mobile: '13655556666', code: TEST_SMS_CODE })).msg).toBe('验证码错误')
    await call('POST', 'sendCode', { mobile: '13655556666', scene: 6 })
    // The two refused attempts above came before this phone had a sign-in code, and they do not
    // count against the new one.
    expect((await call('POST', 'phoneLogin', { mobile: '13655556666', code: TEST_SMS_CODE })).code).toBe(200)
    expect((await call('POST', 'phoneLogin', { mobile: '13655556666', code: TEST_SMS_CODE })).msg).toBe('验证码错误')
    // The registration code is still there.
    const fields = { mobile: '13655556666', code: TEST_SMS_CODE, rmd_code: '', password: 'abc123', password2: 'abc123' }
    // The sign-in above has already made this phone a member, so the answer names the phone and
    // not the code.
    expect((await call('POST', 'register', fields)).msg).toBe('该手机号已注册')
  })

  // The fifth wrong attempt spends the code: after four the right digits still work, after five
  // they are refused.
  it.each([
    [4, 200],
    [5, 400],
  ])('after %i wrong codes the right one answers %i', async (wrong, code) => {
    // The count becomes the last digit, as in 13655559004, so the rows use different phones and
    // cannot disturb each other's attempts.
    const mobile = `1365555900${wrong}`
    await call('POST', 'sendCode', { mobile, scene: 6 })
    for (let i = 0; i < wrong; i++) {
      // Tries 1000, 1001 and so on, up to 1004; the fixed test code must stay outside that range.
      expect((await call('POST', 'phoneLogin', { mobile, code: String(1000 + i) })).msg).toBe('验证码错误')
    }
    expect((await call('POST', 'phoneLogin', { mobile, code: TEST_SMS_CODE })).code).toBe(code)
    // A new code starts the count again.
    await call('POST', 'sendCode', { mobile, scene: 6 })
    expect((await call('POST', 'phoneLogin', { mobile, code: TEST_SMS_CODE })).code).toBe(200)
  })

  it('codes expire', async () => {
    // Only Date is replaced. Real timers keep running, so the requests awaited below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await call('POST', 'sendCode', { mobile: '13655558888', scene: 6 })
      // The replaced clock stands still between settings, so the code is exactly as old as its
      // lifetime, and that age already counts as expired.
      vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS)
      expect((await call('POST', 'phoneLogin', { mobile: '13655558888', code: TEST_SMS_CODE })).msg).toBe('验证码错误')
    } finally {
      // Runs even when an expectation fails; otherwise the tests after this one would work with
      // the shifted clock.
      vi.useRealTimers()
    }
  })

  it('without a fixed value codes are random; /dev/sms reads them only when switched on', async () => {
    // The option is passed as undefined explicitly, to take away the fixed code the test server
    // has by default.
    const off = makeTestServer({ smsCode: undefined })
    const on = makeTestServer({ smsCode: undefined, exposeSms: true })
    try {
      for (const server of [off, on]) {
        const headers = signedHeaders(server.keys)
        const sent = await server.app.inject({
          method: 'POST',
          url: '/api/v1/sendCode',
          headers,
          payload: { mobile: '13744445555', scene: 6 },
        })
        expect(sent.json()).toEqual({ code: 200, msg: '发送成功', data: null })
      }
      expect((await off.app.inject({ method: 'GET', url: '/dev/sms?mobile=13744445555&scene=6' })).statusCode).toBe(404)
      const read = await on.app.inject({ method: 'GET', url: '/dev/sms?mobile=13744445555&scene=6' })
      const { code } = read.json() as { code: string }
      expect(code).toMatch(/^\d{4}$/)
      // Switched on, the route still answers 404 for a scene in which this phone was sent nothing.
      expect((await on.app.inject({ method: 'GET', url: '/dev/sms?mobile=13744445555&scene=4' })).statusCode).toBe(404)
      // Reading the code through /dev/sms has not used it up: it still signs in.
      const login = await on.app.inject({
        method: 'POST',
        url: '/api/v1/phoneLogin',
        headers: signedHeaders(on.keys),
        payload: { mobile: '13744445555', code },
      })
      expect(login.json()).toMatchObject({ code: 200, data: expect.any(String) })
    } finally {
      await off.cleanup()
      await on.cleanup()
    }
  })

  it('the start command prints each code sent, the phone masked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const server = makeTestServer({ smsCode: '4821', printSmsCodes: true })
    try {
      const headers = signedHeaders(server.keys)
      await server.app.inject({ method: 'POST', url: '/api/v1/sendCode', headers, payload: { mobile: '13800138000', scene: 6 } })
      // The mask keeps the first three and the last four digits: 13800138000 becomes 138****8000.
      expect(log).toHaveBeenCalledWith('SMS code for 138****8000 (scene 6): 4821')
    } finally {
      await server.cleanup()
    }
  })
})

describe('request encoding', () => {
  // A name ending in [] gives a list even for one value, and a plain name becomes a list when
  // repeated. The __proto__ key must arrive as ordinary data; the expected object writes it in
  // brackets because a plain __proto__ in a literal would address the prototype instead.
  it.each<[string, Record<string, string | string[]>]>([
    ['ids[]=3&ids[]=7&product_id=5', { ids: ['3', '7'], product_id: '5' }],
    ['ids[]=3', { ids: ['3'] }],
    ['type=a&type=b', { type: ['a', 'b'] }],
    ['keyword=%E6%89%93%E5%8D%B0&__proto__=x', { keyword: '打印', ['__proto__']: 'x' }],
    ['', {}],
  ])('parses %j', (qs, expected) => {
    expect({ ...parseQuery(qs) }).toEqual(expected)
  })

  // A missing field reads as an empty list, a single value as a list of one, and numbers come out
  // as text.
  it.each<[Record<string, unknown>, string[]]>([
    [{}, []],
    [{ id: ['3', 7] }, ['3', '7']],
    [{ id: '3' }, ['3']],
  ])('reads list field %j as %j', (fields, expected) => {
    expect(list(fields, 'id')).toEqual(expected)
  })

  it('a GET list arrives as a list in a route', async () => {
    // Needs its own server: Fastify takes no new routes once an app has started, and the shared
    // one starts with its first request. The probe lies outside /api/v1, so it needs no signed
    // headers.
    const fresh = makeTestServer()
    fresh.app.get('/probe', async (req) => req.query)
    const r = await fresh.app.inject({ method: 'GET', url: '/probe?ids%5B%5D=3&ids%5B%5D=7' })
    await fresh.cleanup()
    expect(r.json()).toEqual({ ids: ['3', '7'] })
  })

  it('accepts a JSON body on DELETE and answers bad JSON with an envelope', async () => {
    const headers = () => ({ ...signedHeaders(keys), 'content-type': 'application/json' })
    // The operation does not exist, so 404 is the good outcome: the request got past the guard and
    // the body parser. A body refused by the parser would have given 400.
    const del = await app.inject({ method: 'DELETE', url: '/api/v1/nothing', headers: headers(), payload: JSON.stringify({ id: [1, 2] }) })
    expect(del.json()).toMatchObject({ code: 404, data: null })
    // The JSON breaks off after the colon. Parsing fails before the login handler runs, and the
    // error handler turns that into an envelope on HTTP 200.
    const bad = await app.inject({ method: 'POST', url: '/api/v1/login', headers: headers(), payload: '{"mobile":' })
    expect(bad.statusCode).toBe(200)
    expect(bad.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
  })
})
