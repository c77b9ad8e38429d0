// The browser build's location service: the browser's position, then the
// reverse-geocoding service of the build setting.
import { describe, expect, it, vi } from 'vitest'
import { createWebLocation } from '@/platform/web/location'

const HERE = async () => ({ latitude: 30.25, longitude: 120.14 })
const answer = (body: unknown, status = 200) =>
  vi.fn(async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status }))

describe('web location', () => {
  it('names the position through the geocoding service', async () => {
    const fetch = answer({ province: '浙江省', city: '杭州市', district: '西湖区' })
    const place = await createWebLocation('http://127.0.0.1:8377/dev/geocode', HERE, fetch).locate()
    expect(place).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(fetch.mock.calls[0]![0]).toBe('http://127.0.0.1:8377/dev/geocode?latitude=30.25&longitude=120.14')
  })

  it.each<[string, string, () => Promise<{ latitude: number; longitude: number }>, ReturnType<typeof answer>]>([
    ['without a geocoding service', '', HERE, answer({})],
    ['when the member refuses', 'http://x/geo', () => Promise.reject({ errMsg: 'getLocation:fail auth deny' }), answer({})],
    ['on an error status', 'http://x/geo', HERE, answer({ error: 'bad' }, 500)],
    ['on an answer without the three names', 'http://x/geo', HERE, answer({ province: '浙江省', city: 7 })],
  ])('fails %s', async (_, url, position, fetch) => {
    await expect(createWebLocation(url, position, fetch).locate()).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^getLocation:fail/),
    })
  })
})
