// @vitest-environment node
import { statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ensureKeys } from './keys'
import { createSignatureCheck, unpadPkcs1 } from './signature'
import { encryptSing, makeTestServer, nowSeconds, signedHeaders } from './testing'

const { app, keys, opts, cleanup } = makeTestServer()
afterAll(cleanup)

const banner = (headers: Record<string, string>) => app.inject({ method: 'GET', url: '/api/v1/banner', headers }).then((r) => r.json())

describe('signed headers', () => {
  it.each([
    ['a signed-in style request', { token: 'abc', version: '1.0.11' }],
    ['a first start: no token, no version', { token: '', version: '' }],
  ])('%s passes', async (_, fields) => {
    const body = await banner(signedHeaders(keys, fields))
    expect(body.code).toBe(200)
    expect(body.data.length).toBeGreaterThan(0)
  })

  const good = () => signedHeaders(keys, { token: 'abc' })
  it.each<[string, () => Record<string, string>, string]>([
    [
      'a tampered sing',
      () => {
        const h = good()
        h.sing = (h.sing!.startsWith('A') ? 'B' : 'A') + h.sing!.slice(1)
        return h
      },
      '签名校验失败',
    ],
    [
      'a missing sing',
      () => {
        const { sing: _s, ...h } = good()
        return h
      },
      '签名校验失败',
    ],
    ['a sing that is not Base64', () => ({ ...good(), sing: '!!' }), '签名校验失败'],
    ['a sing over another token', () => ({ ...good(), token: 'abd' }), '签名校验失败'],
    ['a sing over another version', () => ({ ...good(), version: '1.0.12' }), '签名校验失败'],
    ['a sing over another timestamp', () => ({ ...good(), timestamp: String(Number(nowSeconds()) - 1) }), '签名校验失败'],
    [
      'a missing timestamp',
      () => {
        const { timestamp: _t, ...h } = good()
        return h
      },
      '签名校验失败',
    ],
    ['a stale timestamp', () => signedHeaders(keys, { timestamp: String(Number(nowSeconds()) - 601) }), '请求已过期'],
    ['a timestamp from the future', () => signedHeaders(keys, { timestamp: String(Number(nowSeconds()) + 601) }), '请求已过期'],
    [
      'a sing under another key',
      () => {
        const other = ensureKeys(join(opts.dataDir, 'other-keys'))
        const h = good()
        return { ...h, sing: encryptSing(other, h.token! + h.version! + h.timestamp!) }
      },
      '签名校验失败',
    ],
  ])('%s is refused with no data', async (_, headers, msg) => {
    expect(await banner(headers())).toEqual({ code: 403, msg, data: null })
  })

  it('accepts each sing once, whatever the body', async () => {
    const headers = signedHeaders(keys, { token: 'abc' })
    expect((await banner(headers)).code).toBe(200)
    expect(await banner(headers)).toEqual({ code: 403, msg: '重复的请求', data: null })
    const post = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers,
      payload: { mobile: '13800138000', password: 'zen12345' },
    })
    expect(post.json()).toEqual({ code: 403, msg: '重复的请求', data: null })
    // The same token, version and second signed afresh pass: the padding differs.
    expect((await banner(signedHeaders(keys, { token: 'abc', timestamp: headers.timestamp }))).code).toBe(200)
  })

  it('forgets a sing once its timestamp is stale, which refuses it anyway', () => {
    const check = createSignatureCheck(keys.privatePem)
    const t = Date.now()
    const headers = signedHeaders(keys, { timestamp: String(Math.floor(t / 1000)) })
    expect(check(headers, t)).toEqual({ ok: true })
    expect(check(headers, t + 1000)).toEqual({ ok: false, msg: '重复的请求' })
    expect(check(headers, t + 601_000)).toEqual({ ok: false, msg: '请求已过期' })
  })

  it('guards unknown operations too', async () => {
    expect((await banner({})).code).toBe(403)
    const r = await app.inject({ method: 'GET', url: '/api/v1/nothing', headers: signedHeaders(keys) })
    expect(r.json()).toMatchObject({ code: 404, data: null })
  })
})

describe('ensureKeys', () => {
  it('makes a private key only its owner reads, and reuses it', () => {
    const dir = join(opts.dataDir, '..', 'keys')
    expect(statSync(join(dir, 'standin-rsa-private.pem')).mode & 0o777).toBe(0o600)
    expect(keys.publicKeyB64).toMatch(/^[A-Za-z0-9+/]{216}$/)
    expect(ensureKeys(dir)).toEqual(keys)
  })
})

describe('PKCS#1 v1.5 unpadding', () => {
  const block = (...parts: number[][]) => Uint8Array.from(parts.flat())
  const pad = (n: number) => Array.from({ length: n }, (_, i) => (i % 250) + 1)
  const message = [0x68, 0x69]

  it.each<[string, Uint8Array, number[] | null]>([
    ['a well-formed block', block([0, 2], pad(8), [0], message), message],
    ['a block whose message is empty', block([0, 2], pad(10), [0]), []],
    ['a message that holds zero bytes itself', block([0, 2], pad(8), [0], [0, 7, 0]), [0, 7, 0]],
    ['a first byte that is not 0', block([1, 2], pad(8), [0], message), null],
    ['a signature block (type 1)', block([0, 1], pad(8), [0], message), null],
    ['padding shorter than 8 bytes', block([0, 2], pad(7), [0], message), null],
    ['no zero after the padding', block([0, 2], pad(20)), null],
  ])('%s', (_, input, expected) => {
    const out = unpadPkcs1(input)
    expect(out === null ? null : [...out]).toEqual(expected)
  })
})
