import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadRequest, opensslDecrypt } from './support'

const NOW_MS = 1_700_000_123_987
const SECONDS = '1700000123'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW_MS)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('signRequest', () => {
  it.each([
    ['a member with a stored version', { token: 'tok-3f9a', version: '1.0.10' }, 'tok-3f9a', '1.0.10'],
    ['no token stored', { version: '1.0.10' }, '', '1.0.10'],
    ['the first start, no version yet', { token: 'tok-3f9a' }, 'tok-3f9a', ''],
    ['neither', {}, '', ''],
    // Read as the guard and the store read it: not a token of ours, so none.
    ['a token that is not text', { token: 42, version: '1.0.10' }, '', '1.0.10'],
  ])('%s: sing decrypts to token + version + timestamp', async (_, stored, token, version) => {
    const { fake, api } = await loadRequest(stored)
    await api.indexBanner()
    const { header } = fake.requests[0]
    expect(header).toMatchObject({ token, version, timestamp: SECONDS, contentType: 'application/x-www-form-urlencoded' })
    expect(opensslDecrypt(header.sing)).toBe(`${token}${version}${header.timestamp}`)
  })

  it('reads the version once, when the configuration loads', async () => {
    const { fake, api } = await loadRequest({ token: 't', version: '1.0.10' })
    fake.stored.set('version', '1.0.11')
    await api.indexBanner()
    expect(fake.requests[0].header.version).toBe('1.0.10')
    expect(opensslDecrypt(fake.requests[0].header.sing)).toBe(`t1.0.10${SECONDS}`)
  })

  it('reads the token at every call', async () => {
    const { fake, api } = await loadRequest({ version: '1.0.11' })
    await api.indexBanner()
    fake.stored.set('token', 'fresh')
    await api.indexBanner()
    expect(fake.requests.map((r) => r.header.token)).toEqual(['', 'fresh'])
    expect(opensslDecrypt(fake.requests[1].header.sing)).toBe(`fresh1.0.11${SECONDS}`)
  })

  it('signs non-ASCII text as UTF-8', async () => {
    const { fake, api } = await loadRequest({ token: '会员令牌', version: '1.0.11' })
    await api.indexBanner()
    expect(opensslDecrypt(fake.requests[0].header.sing)).toBe(`会员令牌1.0.11${SECONDS}`)
  })

  // With the 10 digits of the seconds and no version, the token takes the rest of the 117 bytes.
  it.each([
    ['117 ASCII bytes', 'a'.repeat(107), true],
    ['118 ASCII bytes', 'a'.repeat(108), false],
    ['118 bytes in 46 characters', '令'.repeat(36), false],
    ['117 bytes with 4-byte characters', '😀'.repeat(26) + 'aaa', true],
  ])('%s: signed only when it fits the key', async (_, token, fits) => {
    const { fake, api } = await loadRequest({ token })
    const call = api.indexBanner()
    if (fits) {
      await call
      expect(opensslDecrypt(fake.requests[0].header.sing)).toBe(`${token}${SECONDS}`)
      return
    }
    await expect(call).rejects.toMatchObject({ errMsg: 'request:fail sign: text too long for the key' })
    expect(fake.requests).toEqual([])
    const line = fake.logs.find((l) => l[0] === 'is global fail request interceptor: ')
    expect(line?.[1]).toEqual({ errMsg: 'request:fail sign: text too long for the key', path: '/banner' })
  })

  it.each([
    ['an unusable key', 'bm90IGEga2V5', 'request:fail sign: bad public key'],
    ['no key', '', 'request:fail sign: no public key'],
  ])('%s: the call fails and nothing is sent', async (_, key, errMsg) => {
    const { fake, api, settings, store } = await loadRequest({ token: 't' })
    settings.rsaPublicKey = key
    await expect(api.indexBanner()).rejects.toMatchObject({ errMsg })
    expect(fake.requests).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(store.netWork).toBe(true)
  })
})

describe('buildSignedHeaders', () => {
  it('signs an upload with the version it is given and no contentType', async () => {
    const { request } = await loadRequest({ token: 'tok', version: '1.0.9' })
    const headers = request.buildSignedHeaders('1.0.11')
    expect(Object.keys(headers).sort()).toEqual(['sing', 'timestamp', 'token', 'version'])
    expect(headers).toMatchObject({ token: 'tok', version: '1.0.11', timestamp: SECONDS })
    expect(opensslDecrypt(headers.sing)).toBe(`tok1.0.11${SECONDS}`)
  })

  it('throws a failure when the text does not fit', async () => {
    const { request } = await loadRequest({ token: 'x'.repeat(120) })
    expect(() => request.buildSignedHeaders('1.0.11')).toThrow(
      expect.objectContaining({ errMsg: 'request:fail sign: text too long for the key' }),
    )
  })
})

describe('rsaEncrypt', () => {
  it('encrypts the payment parameter under the same key', async () => {
    const { request } = await loadRequest()
    const param = JSON.stringify({ order_id: '202401010001', payid: 'alipay', total: '99.00' })
    expect(opensslDecrypt(request.rsaEncrypt(param))).toBe(param)
    expect(() => request.rsaEncrypt('x'.repeat(118))).toThrow(request.SignError)
  })

  it('pads every block afresh, down to the shortest padding of the longest text', async () => {
    const { request } = await loadRequest()
    for (const text of ['', '1700000123', 'x'.repeat(117)]) {
      const [one, two] = [request.rsaEncrypt(text), request.rsaEncrypt(text)]
      expect(one).not.toBe(two)
      expect(atob(one)).toHaveLength(128)
      expect([opensslDecrypt(one), opensslDecrypt(two)]).toEqual([text, text])
    }
  })
})
