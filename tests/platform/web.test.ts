import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callerLocation } from '@/platform/web/log'
import { webStorage } from '@/platform/web/storage'
import { encodeQuery, prefetch, webHttp } from '@/platform/web/http'
import { webPickers } from '@/platform/web/pickers'
import { webRuntime } from '@/platform/web/runtime'
import { webLocation, webPayment, webPush, webWechat } from '@/platform/web/unsupported'
import type { HttpRequest } from '@/platform/types'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('webStorage', () => {
  it('writes a moment later; a read right after still sees the old value', async () => {
    vi.useFakeTimers()
    webStorage.set('token', 'old')
    await vi.advanceTimersByTimeAsync(0)
    webStorage.set('token', 'new')
    expect(webStorage.get('token')).toBe('old')
    await vi.advanceTimersByTimeAsync(0)
    expect(webStorage.get('token')).toBe('new')
  })

  it.each([
    ['a record', { customer_id: 0, name: '张三', address: null, cityPickerValue: [1, 2, 3] }],
    ['empty text', ''],
    ['a number', 3],
    ['text that looks like JSON', '{"a":1}'],
  ])('keeps %s as it was', async (_, value) => {
    vi.useFakeTimers()
    webStorage.set('k', value)
    await vi.advanceTimersByTimeAsync(0)
    expect(webStorage.get('k')).toEqual(value)
  })

  it('gives empty text for a missing key and removes at once', async () => {
    expect(webStorage.get('nothing')).toBe('')
    localStorage.setItem('k', '1')
    webStorage.remove('k')
    expect(webStorage.get('k')).toBe('')
  })

  it("a removal right after a write leaves nothing stored, and the write's callback still runs", async () => {
    vi.useFakeTimers()
    const written = vi.fn()
    webStorage.set('token', 'tok', written)
    webStorage.remove('token')
    await vi.advanceTimersByTimeAsync(10)
    expect(webStorage.get('token')).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
    expect(written).toHaveBeenCalledTimes(1)
    webStorage.set('token', 'next')
    await vi.advanceTimersByTimeAsync(0)
    expect(webStorage.get('token')).toBe('next')
  })

  it('reads text that another writer left unencoded', () => {
    localStorage.setItem('raw', 'plain text')
    expect(webStorage.get('raw')).toBe('plain text')
  })
})

describe('webHttp', () => {
  const base: HttpRequest = { url: 'https://api.test/api/v1/specPrice', method: 'GET', header: { token: 't' }, timeout: 60000 }

  it('encodes GET fields: lists as repeated bracket keys, null and undefined left out', () => {
    expect(encodeQuery({ product_id: 8, ids: [3, 7], none: [], a: null, b: undefined, q: '纸 巾', f: false })).toBe(
      'product_id=8&ids[]=3&ids[]=7&q=%E7%BA%B8%20%E5%B7%BE&f=false',
    )
  })

  it('sends a GET with the query and the headers, and answers every HTTP status', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":500,"msg":"坏了"}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await webHttp.request({ ...base, data: { product_id: 8, ids: [3, 7] } })
    expect(res).toMatchObject({ statusCode: 500, data: { code: 500, msg: '坏了' }, errMsg: 'request:ok' })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('https://api.test/api/v1/specPrice?product_id=8&ids[]=3&ids[]=7')
    expect(init).toMatchObject({ method: 'GET', headers: { token: 't' }, body: undefined })
  })

  it('sends other methods as a JSON body and keeps a body that is not JSON as text', async () => {
    const fetchMock = vi.fn(async () => new Response('not json', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await webHttp.request({ ...base, method: 'DELETE', data: { id: [3, 7] } })
    expect(res.data).toBe('not json')
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe(base.url)
    expect(init).toMatchObject({
      method: 'DELETE',
      headers: { token: 't', 'Content-Type': 'application/json' },
      body: '{"id":[3,7]}',
    })
  })

  it('reports a network failure as an aborted request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(webHttp.request(base)).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const call = webHttp.request({ ...base, timeout: 5000 })
    const outcome = expect(call).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(5000)
    await outcome
  })
})

describe('webHttp prefetch', () => {
  const base: HttpRequest = { url: 'https://api.test/api/v1/banner', method: 'GET', header: { token: 't', sing: 'early' }, timeout: 60000 }
  const answering = () => {
    const fetchMock = vi.fn(async () => new Response('{"code":200,"data":[]}'))
    vi.stubGlobal('fetch', fetchMock)
    return fetchMock
  }

  it('a GET sent early is taken over by the first request for its address and token; the next one asks anew', async () => {
    const fetchMock = answering()
    prefetch(base)
    const taken = await webHttp.request({ ...base, header: { token: 't', sing: 'own' } })
    expect(taken).toMatchObject({ statusCode: 200, data: { code: 200 } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual(base.header)
    await webHttp.request(base)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another token', { header: { token: 'other' } }],
    ['another address', { data: { page: 2 } }],
    ['another method', { method: 'POST' as const }],
  ])('is not taken by a request with %s', async (_, change) => {
    const fetchMock = answering()
    prefetch(base)
    await webHttp.request({ ...base, ...change })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('hands its failure to the request that takes it over, and is not unhandled before', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    prefetch(base)
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(webHttp.request(base)).rejects.toEqual({ errMsg: 'request:fail abort' })
  })

  it('one nobody took within ten seconds is dropped: a later request never gets an old answer', async () => {
    vi.useFakeTimers()
    const fetchMock = answering()
    prefetch(base)
    await vi.advanceTimersByTimeAsync(10_000)
    await webHttp.request(base)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})

class StubSocket {
  static last: StubSocket
  readyState = 0
  sent: string[] = []
  private listeners = new Map<string, ((e: unknown) => void)[]>()
  constructor(public url: string) {
    StubSocket.last = this
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn])
  }
  emit(type: string, event: unknown = {}) {
    if (type === 'open') this.readyState = 1
    if (type === 'close') this.readyState = 3
    for (const fn of this.listeners.get(type) ?? []) fn(event)
  }
  send(text: string) {
    this.sent.push(text)
  }
  close() {
    this.readyState = 3
  }
}

describe('webSocket', () => {
  let socket: (typeof import('@/platform/web/socket'))['webSocket']
  beforeEach(async () => {
    vi.resetModules()
    vi.stubGlobal('WebSocket', StubSocket)
    socket = (await import('@/platform/web/socket')).webSocket
  })

  const notConnected = { errMsg: 'sendSocketMessage:fail WebSocket is not connected' }

  it('refuses to send before any connection and while connecting', async () => {
    await expect(socket.send('')).rejects.toEqual(notConnected)
    const opening = socket.connect('wss://chat.test?token=t', 60000)
    expect(socket.state()).toBe('connecting')
    await expect(socket.send('')).rejects.toEqual(notConnected)
    StubSocket.last.emit('open')
    await opening
    await socket.send('hi')
    expect(StubSocket.last.sent).toEqual(['hi'])
  })

  it('refuses to send once the server closed the connection', async () => {
    const opening = socket.connect('wss://chat.test', 60000)
    StubSocket.last.emit('open')
    await opening
    StubSocket.last.emit('close')
    expect(socket.state()).toBe('closed')
    await expect(socket.send('')).rejects.toEqual(notConnected)
  })

  it('fails a connection that errs or does not open in time', async () => {
    vi.useFakeTimers()
    const erring = socket.connect('wss://a', 60000)
    StubSocket.last.emit('error')
    await expect(erring).rejects.toHaveProperty('errMsg')
    const slow = socket.connect('wss://b', 1000)
    const outcome = expect(slow).rejects.toEqual({ errMsg: 'connectSocket:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    expect(socket.state()).toBe('closed')
  })

  it('hands text frames of every connection to the handlers', async () => {
    const got: string[] = []
    socket.onMessage((text) => got.push(text))
    const first = socket.connect('wss://a', 60000)
    const a = StubSocket.last
    a.emit('open')
    await first
    a.emit('message', { data: '{"type":1}' })
    const second = socket.connect('wss://b', 60000)
    StubSocket.last.emit('open')
    await second
    StubSocket.last.emit('message', { data: '[]' })
    StubSocket.last.emit('message', { data: new ArrayBuffer(1) })
    expect(got).toEqual(['{"type":1}', '[]'])
  })
})

describe('webLog caller location', () => {
  it.each([
    [
      'a development stack',
      [
        'Error',
        '    at callerLocation (http://localhost:5173/src/platform/web/log.ts?t=1:20:3)',
        '    at Object.debug (http://localhost:5173/src/platform/web/log.ts?t=1:30:5)',
        '    at Object.debug (http://localhost:5173/src/platform/index.ts:11:30)',
        '    at load (http://localhost:5173/src/pages/index/index.vue?t=2:42:17)',
      ],
      'src/pages/index/index.vue:42',
    ],
    [
      'a bundled stack without file names of its own',
      [
        'callerLocation@https://app.test/assets/index-abc.js:1:100',
        'debug@https://app.test/assets/index-abc.js:1:200',
        'debug@https://app.test/assets/index-abc.js:1:300',
        'load@https://app.test/assets/goods-def.js:1:4000',
      ],
      'assets/goods-def.js:1',
    ],
  ])('%s names the calling line', (_, lines, where) => {
    expect(callerLocation(lines.join('\n'))).toBe(where)
  })
})

describe('webRuntime', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('%s is %s', (ua, name) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    expect(webRuntime.platformName()).toBe(name)
  })

  it('reports the built version', async () => {
    await expect(webRuntime.getVersion()).resolves.toBe(__APP_VERSION__)
  })
})

describe('the picture chooser', () => {
  const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]')!
  const choose = (files: File[]) => {
    Object.defineProperty(chooser(), 'files', { value: files })
    chooser().dispatchEvent(new Event('change'))
  }

  it('hands out one address per picture chosen, at most `count`, and leaves no input behind', async () => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picked-${++n}`)
    const picked = webPickers.chooseImage({ count: 2 })
    expect([chooser().accept, chooser().multiple]).toEqual(['image/*', true])
    const png = (name: string) => new File(['x'], name, { type: 'image/png' })
    choose([png('a.png'), new File(['x'], 'b.txt', { type: 'text/plain' }), png('c.png'), png('d.png')])
    await expect(picked).resolves.toEqual({ tempFilePaths: ['blob:picked-1', 'blob:picked-2'] })
    expect(chooser()).toBeNull()
  })

  it('closing it without a picture fails as a cancel', async () => {
    const picked = webPickers.chooseImage({ count: 1 })
    expect(chooser().multiple).toBe(false)
    chooser().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('services a browser lacks', () => {
  it.each([
    ['requestPayment', () => webPayment.requestPayment('alipay', {})],
    ['login', () => webWechat.login({ timeout: 20000 })],
    ['getLocation', () => webLocation.locate()],
  ])('%s fails as not supported', async (name, call) => {
    await expect(call()).rejects.toEqual({ errMsg: `${name}:fail not supported` })
  })

  it('keeps one push client id per session', async () => {
    const id = await webPush.clientId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    await expect(webPush.clientId()).resolves.toBe(id)
  })
})
