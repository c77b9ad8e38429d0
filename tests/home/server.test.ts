// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { makeTestServer, signedHeaders } from '../../server/testing'

const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)
afterEach(() => {
  vi.unstubAllEnvs()
})

async function checkVersion(type?: string) {
  const query = type === undefined ? '' : `?type=${encodeURIComponent(type)}`
  const r = await app.inject({ method: 'GET', url: `/api/v1/checkVersion${query}`, headers: signedHeaders(keys) })
  expect(r.statusCode).toBe(200)
  return r.json() as { code: number; msg: string; data: { app_version: string; app_version_download_url: string } | null }
}

describe('stand-in GET /checkVersion', () => {
  it.each([
    ['android', 'https://downloads.example.com/zenvoro/android/zenvoro-1.0.11.apk'],
    ['ios', 'https://downloads.example.com/zenvoro/ios/zenvoro-1.0.11.ipa'],
  ])('answers %s with the version and an https package address', async (type, url) => {
    expect(await checkVersion(type)).toEqual({ code: 200, msg: '成功', data: { app_version: '1.0.11', app_version_download_url: url } })
  })

  it('offers the version of STANDIN_APP_VERSION', async () => {
    vi.stubEnv('STANDIN_APP_VERSION', '1.0.12')
    expect((await checkVersion('android')).data).toEqual({
      app_version: '1.0.12',
      app_version_download_url: 'https://downloads.example.com/zenvoro/android/zenvoro-1.0.12.apk',
    })
  })

  it.each(['windows', 'constructor', '', undefined])('refuses the platform %o', async (type) => {
    expect(await checkVersion(type)).toEqual({ code: 400, msg: '不支持的平台', data: null })
  })

  it('banners and notices come without a session; notices without their content', async () => {
    const headers = signedHeaders(keys)
    const banners = (await app.inject({ method: 'GET', url: '/api/v1/banner', headers })).json()
    expect(banners.data.length).toBeGreaterThan(0)
    expect(banners.data.every((b: { link: string }) => /^[A-Za-z0-9_-]+$/.test(b.link))).toBe(true)
    const notices = (await app.inject({ method: 'GET', url: '/api/v1/notice', headers: signedHeaders(keys) })).json()
    expect(Object.keys(notices.data[0]).sort()).toEqual(['news_id', 'time', 'title'])
  })
})
