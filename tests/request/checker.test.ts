import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL, loadRequest } from './support'

type Loaded = Awaited<ReturnType<typeof loadRequest>>
let t: Loaded

const member = { customer_id: 5, name: 'm', nickname: 'n', signature: 0, head_pic: '', mobile: '138' }

beforeEach(async () => {
  t = await loadRequest({ token: 'tok', version: '1.0.11', uerInfo: member })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('checkResponseCode', () => {
  const body = (code: unknown) => (code === undefined ? { msg: 'm', data: 1 } : { code, msg: 'm', data: 1 })
  it.each([
    [200, true],
    ['200', true],
    [399, true],
    [199, false],
    [400, false],
    [401, false],
    [500, false],
    [undefined, true],
    [0, true],
    ['', true],
  ])('code %j passes: %s', async (code, passes) => {
    t.store.isNetwork(false)
    t.fake.httpHandler = async () => t.answer(body(code))
    const call = t.api.getCart()
    if (passes) await expect(call).resolves.toMatchObject({ data: body(code) })
    else await expect(call).rejects.toBeDefined()
    expect(t.store.netWork).toBe(true)
    expect(t.fake.toasts.slice(1)).toEqual([])
    if (code !== 401) expect(t.fake.toasts).toEqual([])
  })

  it('passes an answer without a body', async () => {
    t.fake.httpHandler = async () => t.answer('')
    await expect(t.api.getCart()).resolves.toMatchObject({ statusCode: 200, data: '' })
  })

  it('fails another code with the whole answer, body in data', async () => {
    t.fake.httpHandler = async () => t.answer({ code: 400, msg: '库存不足', data: null })
    const failure = await t.api.addCart({ product_id: 1, product_num: 1, item_id: 2 }).catch((e: unknown) => e)
    expect(failure).toMatchObject({ data: { code: 400, msg: '库存不足' }, config: { instanceURL: '/cart' } })
  })

  it('401: toast, then 500 ms later signed out, record emptied and sign-in opened; the token stays', async () => {
    vi.useFakeTimers()
    t.fake.httpHandler = async () => t.answer({ code: 401, msg: 'expired', data: null })
    const failure = await t.api.userInfo().catch((e: unknown) => e)
    expect(failure).not.toHaveProperty('data')
    expect(failure).toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
    expect(t.fake.toasts).toEqual([{ title: '登录已过期,请重新登录!', icon: 'none' }])

    await vi.advanceTimersByTimeAsync(499)
    expect(t.store.haslogin).toBe(true)
    expect(t.store.uerInfo).toEqual(member)
    expect(t.fake.navigations).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    expect(t.store.haslogin).toBe(false)
    expect(t.store.uerInfo).toBe('')
    expect(t.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Personal/login/login' }])
    t.fake.flushStorage()
    expect(t.fake.stored.get('uerInfo')).toBe('')
    expect(t.fake.stored.get('token')).toBe('tok')
  })

  it('401 while the sign-in screen cannot open: the member is told so', async () => {
    vi.useFakeTimers()
    t.fake.impl.nav.navigateTo = () => Promise.reject(new Error('chunk failed'))
    t.fake.httpHandler = async () => t.answer({ code: 401, msg: 'expired', data: null })
    await t.api.userInfo().catch(() => {})
    await vi.advanceTimersByTimeAsync(500)
    expect(t.fake.toasts.map((toast) => toast.title)).toEqual(['登录已过期,请重新登录!', '页面打开失败，请检查网络'])
  })

  it("an envelope on a non-2xx status is the server's verdict: HTTP 401 ends the session, HTTP 500 fails silently", async () => {
    vi.useFakeTimers()
    t.fake.httpHandler = async () => t.answer({ code: 401, msg: 'expired', data: null }, 401)
    await expect(t.api.userInfo()).rejects.toMatchObject({ errMsg: 'request:fail session expired' })
    await vi.advanceTimersByTimeAsync(500)
    expect(t.store.haslogin).toBe(false)
    expect(t.fake.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/Personal/login/login' }])

    t.fake.toasts.length = 0
    t.fake.httpHandler = async () => t.answer({ code: 500, msg: '服务器忙', data: null }, 500)
    await expect(t.api.getCart()).rejects.toMatchObject({ statusCode: 500, data: { code: 500, msg: '服务器忙' } })
    expect(t.fake.toasts).toEqual([])
  })

  it('two 401 answers run the path twice', async () => {
    vi.useFakeTimers()
    t.fake.httpHandler = async () => t.answer({ code: 401, msg: '', data: null })
    await Promise.allSettled([t.api.countNum(), t.api.getCart()])
    await vi.advanceTimersByTimeAsync(500)
    expect(t.fake.toasts).toHaveLength(2)
    expect(t.fake.navigations).toHaveLength(2)
  })
})

describe('handleRequestFailure', () => {
  it('an aborted request: network flag false, the toast, a failure with errMsg only', async () => {
    t.fake.httpHandler = () => Promise.reject({ errMsg: 'request:fail abort' })
    const failure = await t.api.getCart().catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: 'request:fail abort' })
    expect(t.store.netWork).toBe(false)
    expect(t.fake.toasts).toEqual([{ title: '网络请求失败，请检查网络设置', icon: 'none', position: 'center' }])
  })

  it.each([
    ['the quantity change', (a: Loaded['api']) => a.checkCartnum({ id: 3, product_num: 2 }), '/changeProductNum', []],
    [
      'another path',
      (a: Loaded['api']) => a.checkCartSpec({ id: 3, product_num: 2, item_id: 9 }),
      '/changeProductSpec',
      [{ title: '库存不足', icon: 'none', position: 'center' }],
    ],
  ])('%s with an answer body: toasts %j', async (_, call, instanceURL, toasts) => {
    t.store.isNetwork(false)
    t.fake.httpHandler = async () => t.answer({ msg: '库存不足' }, 500)
    const failure = await call(t.api).catch((e: unknown) => e)
    expect(failure).toMatchObject({
      errMsg: 'request:fail status 500',
      data: { msg: '库存不足' },
      config: { instanceURL },
    })
    expect(t.fake.toasts).toEqual(toasts)
    expect(t.store.netWork).toBe(true)
  })

  it('a time-out without a body shows nothing', async () => {
    t.fake.httpHandler = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const failure = await t.api.getCart().catch((e: unknown) => e)
    expect(failure).toMatchObject({ errMsg: 'request:fail timeout' })
    expect(failure).not.toHaveProperty('data')
    expect(t.fake.toasts).toEqual([])
    expect(t.store.netWork).toBe(true)
  })
})

describe('createRequestClient', () => {
  it.each(['notice', '/notice', '//notice'])('path %j reaches the same address', async (path) => {
    await t.request.createRequestClient().get(path, {})
    expect(t.fake.requests[0].url).toBe(`${BASE_URL}notice`)
  })

  it('requests settled: once none is in flight, a task after the ask at the earliest, whatever their outcomes', async () => {
    vi.useFakeTimers()
    const held: (() => void)[] = []
    t.fake.httpHandler = (req) =>
      new Promise((resolve, reject) =>
        held.push(() =>
          req.url.endsWith('/fails') ? reject({ errMsg: 'request:fail' }) : resolve(t.answer({ code: 200, msg: 'ok', data: 1 })),
        ),
      )
    const settled = vi.fn()
    const client = t.request.createRequestClient()
    const calls = [client.get('/a'), client.get('/fails').catch(() => 'failed')]
    void t.request.whenRequestsSettled().then(settled)
    // A request asked for in the same task counts too.
    const late = client.get('/b')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.fake.requests).toHaveLength(3)
    held.shift()!()
    held.shift()!()
    await Promise.all(calls)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).not.toHaveBeenCalled()
    held.shift()!()
    await late
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalledOnce()

    const quiet = vi.fn()
    void t.request.whenRequestsSettled().then(quiet)
    await vi.advanceTimersByTimeAsync(0)
    expect(quiet).toHaveBeenCalledOnce()
  })

  it('registers one hook pair on each side', () => {
    expect(t.request.globalInterceptor.request.handlers).toHaveLength(1)
    expect(t.request.globalInterceptor.response.handlers).toHaveLength(1)
  })
})
