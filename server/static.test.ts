// @vitest-environment node
// The built app goes out as a static host sends it: the build's compressed
// copies, hashed files kept for good, the page checked on every start.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../vite.config'
import { makeTestServer } from './testing'

/**
 * Fills the test server's dist folder with a small page, a script and a picture, then requests
 * them with different Accept-Encoding headers to check which copy is sent and how it is labelled
 * and cached. The files must be written before the first request, which beforeAll sees to. The
 * content policy tests at the end need no server: they build the policy string from sample
 * settings and take it apart.
 */
const server = makeTestServer()
const page = '<!doctype html><title>app</title>'.padEnd(2000, ' ')
const script = 'console.log("app")\n'.repeat(200)

beforeAll(() => {
  const dist = server.opts.distDir
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static'), { recursive: true })
  for (const [file, body] of [
    ['index.html', page],
    ['assets/index-Ab12Cd.js', script],
  ]) {
    writeFileSync(join(dist, file), body)
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(body))
    writeFileSync(join(dist, `${file}.gz`), gzipSync(body))
  }
  // The picture gets no .br or .gz neighbour, so there is no compressed copy to send for it.
  writeFileSync(join(dist, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
})
afterAll(() => server.cleanup())

/**
 * Without an encoding the header is left out altogether, not sent empty.
 */
const get = (url: string, encoding?: string) =>
  server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the built app', () => {
  // The first client takes both encodings and must get Brotli; the last names none and must get
  // the plain file with no Content-Encoding.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends the copy for %s, typed as the file it stands for', async (accept, encoding, decode) => {
    for (const [url, body, type] of [
      ['/', page, 'text/html'],
      ['/index.html', page, 'text/html'],
      ['/assets/index-Ab12Cd.js', script, 'javascript'],
    ]) {
      const res = await get(url, accept)
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toContain(type)
      // Vary is required on the plain answer as well: without it a shared cache could hand a
      // stored copy to a client that asked for another encoding.
      expect(res.headers.vary).toContain('Accept-Encoding')
      // rawPayload keeps the bytes as sent; reading a compressed body as text would corrupt it
      // before decoding.
      expect(decode(res.rawPayload).toString()).toBe(body)
    }
  })

  // A year of caching (31536000 seconds) suits only a file whose name changes with its content.
  // The others keep their names, so no-cache makes the browser ask again before reusing them.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/static/logo.png', 'no-cache'],
  ])('answers %s with cache-control %s, compressed or not', async (url, cache) => {
    for (const accept of ['br', undefined]) expect((await get(url, accept)).headers['cache-control']).toBe(cache)
  })

  it('sends a picture as it is, even to a phone that takes compressed answers', async () => {
    const res = await get('/static/logo.png', 'br, gzip')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  })
})

describe('the app page’s content policy', () => {
  const policy = contentSecurityPolicy({
    VITE_API_HOST: 'https://api.example.com/base/',
    VITE_CHAT_HOST: 'wss://chat.example.com:8443',
    VITE_OFFER_HOSTS: 'offers.example.net',
    VITE_GEOCODE_URL: '',
  })
  // The space after the name stops script-src from matching a longer name such as script-src-elem.
  // A directive that is absent gives undefined, which fails the expectations below.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))
      ?.split(' ')
      .slice(1)

  it('runs only the build’s own scripts and never plugins', () => {
    expect(directive('script-src')).toEqual(["'self'"])
    expect(directive('object-src')).toEqual(["'none'"])
  })

  it('lets the app reach its API and chat hosts, and frame offer pages and the API host’s pages', () => {
    // The API address loses its /base/ path, and the chat host is listed under https as well as
    // wss, with port 8443 kept on both. arrayContaining leaves room for further sources.
    expect(directive('connect-src')).toEqual(
      expect.arrayContaining(['https://api.example.com', 'wss://chat.example.com:8443', 'https://chat.example.com:8443']),
    )
    expect(directive('frame-src')).toEqual(expect.arrayContaining(['https://api.example.com', 'https:', 'http://offers.example.net']))
    expect(directive('img-src')).toEqual(expect.arrayContaining(["'self'", 'https://api.example.com', 'blob:', 'data:']))
  })

  it('names no host for a setting left empty or malformed', () => {
    // The malformed setting itself contains "not", so one pattern catches both a leaked value and
    // a missing one written out as undefined or null.
    expect(contentSecurityPolicy({ VITE_API_HOST: 'not an address', VITE_CHAT_HOST: '' })).not.toMatch(/not|undefined|null/)
  })
})
