// @vitest-environment node
// The app's own request client, signing with its own RSA encryptor and sending with fetch,
// against the stand-in server listening on loopback.
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureKeys } from '../../server/keys'
import { startStandIn } from '../../server/app'
import type { FakePlatform } from '../support/fakePlatform'

const root = mkdtempSync(join(tmpdir(), 'signed-'))
let server: { url: string; close(): Promise<void> }
let fake: FakePlatform
let api: typeof import('@/api')

beforeAll(async () => {
  const keys = ensureKeys(join(root, 'keys'))
  server = await startStandIn({ port: 0, keys, distDir: join(root, 'dist'), dataDir: join(root, 'data'), smsCode: '1357' })
  vi.resetModules()
  const { installFakePlatform } = await import('../support/fakePlatform')
  fake = installFakePlatform()
  fake.stored.set('version', '1.0.11')
  const { webHttp } = await import('@/platform/web/http')
  fake.impl.http.request = (req) => {
    fake.requests.push(req)
    return webHttp.request(req)
  }
  const { installPlatform } = await import('@/platform')
  installPlatform(fake.impl)
  const { settings } = await import('@/settings')
  settings.apiHost = server.url.replace(/\/$/, '')
  settings.rsaPublicKey = keys.publicKeyB64
  api = await import('@/api')
  setActivePinia(createPinia())
})

afterAll(async () => {
  await server.close()
  rmSync(root, { recursive: true, force: true })
})

it('signs in, reads member data and signs out through the checked pipeline', async () => {
  const banners = await api.indexBanner()
  expect(banners.data).toMatchObject({ code: 200 })

  await expect(api.userInfo()).rejects.toEqual(expect.not.objectContaining({ data: expect.anything() }))
  await vi.waitFor(() => expect(fake.navigations).toHaveLength(1), { timeout: 2000 })
  expect(fake.navigations).toContainEqual({ kind: 'navigateTo', url: '/pages/Personal/login/login' })

  const login = await api.loginGo({ mobile: '13800138000', password: 'zen12345' })
  expect(login.data.code).toBe(200)
  fake.stored.set('token', login.data.data)
  const user = await api.userInfo()
  expect(user.data.data).toMatchObject({ mobile: '13800138000' })

  expect((await api.logout()).data.code).toBe(200)
  await expect(api.countNum()).rejects.toBeDefined()
})

it('is refused when the signature does not match the headers', async () => {
  const { globalInterceptor } = await import('@/plugins/request')
  const tamper = globalInterceptor.request.use((cfg) => {
    cfg.header.timestamp = String(Number(cfg.header.timestamp) - 1)
    return cfg
  })
  try {
    const failure = await api.indexBanner().then(
      () => null,
      (f: { data?: { code: number; msg: string; data: unknown } }) => f,
    )
    expect(failure?.data).toEqual({ code: 403, msg: '签名校验失败', data: null })
  } finally {
    globalInterceptor.request.handlers.splice(tamper, 1)
  }
})

it("the home's first requests, sent before the app, are signed as the app signs them and are what its own home loads get", async () => {
  const stored = new Map<string, string>()
  vi.stubGlobal('localStorage', { getItem: (key: string) => stored.get(key) ?? null })
  const fetchSpy = vi.spyOn(globalThis, 'fetch')
  const { sendHomeRequests } = await import('@/pages/index/earlyRequests')
  const { startHomeLoads, HOME_LOADS } = await import('@/pages/index/bootLoads')
  const { takeEarly } = await import('@/common/earlyLoads')
  const homeLoads = (signedIn: boolean) => {
    startHomeLoads(signedIn)
    const keys = signedIn ? Object.values(HOME_LOADS) : [HOME_LOADS.banner, HOME_LOADS.notice, HOME_LOADS.product]
    return Promise.all(
      keys.map((key) => takeEarly<{ data: { code: number } }>(key, () => Promise.reject(new Error(`${key} did not leave at boot`)))),
    )
  }
  const sent = (n: number) => fetchSpy.mock.calls.slice(n).map(([url]) => String(url).replace(/^.*\/api\/v1\//, ''))

  fake.stored.delete('token')
  sendHomeRequests()
  const answers = await homeLoads(false)
  expect(answers.map((a) => a.data.code)).toEqual([200, 200, 200])
  expect(sent(0)).toEqual(['banner', 'notice', 'indexProduct'])

  const login = await api.loginGo({ mobile: '13800138000', password: 'zen12345' })
  // The browser's storage holds the token as JSON text; the platform hands it out read.
  stored.set('token', JSON.stringify(login.data.data))
  fake.stored.set('token', login.data.data)
  const before = fetchSpy.mock.calls.length
  sendHomeRequests()
  const member = await homeLoads(true)
  expect(member.map((a) => a.data.code)).toEqual([200, 200, 200, 200])
  expect(sent(before)).toEqual(['banner', 'notice', 'indexProduct', 'count'])
})
