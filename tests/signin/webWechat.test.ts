// The browser build's WeChat stand-in against a scripted authorisation service.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebWechat } from '@/platform/web/wechat'

const AUTH_URL = 'http://127.0.0.1:1/dev/wechat/authorize'
const authResult = { code: 'c-1', openId: 'o-1', unionId: 'u-1', expiresIn: 300 }
const userInfo = { openId: 'o-1', unionId: 'u-1', nickName: '开发', gender: 1, avatarUrl: '' }

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

afterEach(() => {
  vi.useRealTimers()
})

describe('createWebWechat', () => {
  it('without the build setting reports both calls as not supported', async () => {
    const { service } = createWebWechat('')
    await expect(service.login({ timeout: 20000 })).rejects.toEqual({ errMsg: 'login:fail not supported' })
    await expect(service.getUserInfo()).rejects.toEqual({ errMsg: 'getUserInfo:fail not supported' })
  })

  it('hands over the authorisation, then the profile it came with', async () => {
    const fetch = vi.fn(async () => json({ authResult, userInfo }))
    const { service } = createWebWechat(AUTH_URL, fetch)
    await expect(service.getUserInfo()).rejects.toEqual({ errMsg: 'getUserInfo:fail not logged in' })
    await expect(service.login({ timeout: 20000 })).resolves.toEqual(authResult)
    expect(fetch).toHaveBeenCalledWith(AUTH_URL, expect.objectContaining({ method: 'POST' }))
    await expect(service.getUserInfo()).resolves.toEqual({ errMsg: 'getUserInfo:ok', userInfo })
  })

  it.each<[string, () => Promise<Response>, string]>([
    ['an HTTP error', async () => json({}, 404), 'login:fail status 404'],
    ['an answer without an authorisation', async () => json({ userInfo }), 'login:fail bad answer'],
    ['a body that is not JSON', async () => new Response('<html>'), 'login:fail bad answer'],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), 'login:fail'],
  ])('fails on %s', async (_, answer, errMsg) => {
    const { service } = createWebWechat(AUTH_URL, answer)
    await expect(service.login({ timeout: 20000 })).rejects.toEqual({ errMsg })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    const fetch = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )
    const { service } = createWebWechat(AUTH_URL, fetch)
    const login = service.login({ timeout: 20000 })
    const outcome = expect(login).rejects.toEqual({ errMsg: 'login:fail timeout' })
    await vi.advanceTimersByTimeAsync(20000)
    await outcome
  })

  it('tests can make the next login fail or time out, and the next profile query answer another status', async () => {
    const fetch = vi.fn(async () => json({ authResult, userInfo }))
    const { service, hooks } = createWebWechat(AUTH_URL, fetch)
    hooks.failNextLogin()
    await expect(service.login({ timeout: 20000 })).rejects.toEqual({ errMsg: 'login:fail auth deny' })
    hooks.timeOutNextLogin()
    await expect(service.login({ timeout: 20000 })).rejects.toEqual({ errMsg: 'login:fail timeout' })
    expect(fetch).not.toHaveBeenCalled()

    await service.login({ timeout: 20000 })
    hooks.nextUserInfoStatus('getUserInfo:fail auth deny')
    await expect(service.getUserInfo()).resolves.toEqual({ errMsg: 'getUserInfo:fail auth deny', userInfo: {} })
    // Once only.
    await expect(service.getUserInfo()).resolves.toMatchObject({ errMsg: 'getUserInfo:ok' })
  })
})
