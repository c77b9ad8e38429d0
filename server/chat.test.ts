// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { CLOSE_UNAUTHORIZED, REPLY_DELAY_MS } from './chat'
import { makeTestServer, signedHeaders } from './testing'

/**
 * Talks to the chat host over real sockets, which is why the app has to listen, while sign-in and
 * uploads go through `inject`. The helpers build a member's frames and read the host's answers in
 * order. All chat tests share one member on one server, so history and the assigned agent carry
 * over from test to test. Checks therefore look at the end of the history or at its growth, and
 * the test that moves the member to agent 12 must run after the one that expects agent 8.
 */
const { app, keys, cleanup } = makeTestServer()
let origin = ''
let token = ''
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one can be read only once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' })
  origin = `127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/login',
    headers: signedHeaders(keys),
    payload: { mobile: '13800138000', password: 'zen12345' },
  })
  token = r.json().data
})
afterAll(cleanup)

/** A socket whose frames are read one by one, in order. */
function openChat(t: string) {
  const ws = new WebSocket(`ws://${origin}/?token=${encodeURIComponent(t)}`)
  const frames: string[] = []
  // At most one of the two queues holds anything: a frame goes to the oldest waiting reader if
  // there is one, and is stored otherwise. A frame that arrives before `next` is called is
  // therefore not lost.
  const waiting: ((f: string) => void)[] = []
  ws.on('message', (data) => {
    const f = data.toString()
    const w = waiting.shift()
    if (w) w(f)
    else frames.push(f)
  })
  const next = () => new Promise<string>((resolve) => (frames.length ? resolve(frames.shift()!) : waiting.push(resolve)))
  // Created together with the socket, so the close code is kept even if the host closes before a
  // test awaits it.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const opened = new Promise<void>((resolve, reject) => (ws.on('open', () => resolve()), ws.on('error', reject)))
  return { ws, next, closed, opened }
}

/**
 * The flag, the status text, the addressee 999 and the token are there for the host to drop;
 * history must show none of them. `extra` is spread last, so it can replace the token. The id 3 is
 * the sender's own number, which the receipts echo.
 */
const own = (mine: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  type: 'chatMessage',
  data: { mine: { mine: true, text: '发送中', time: '2025-06-01 10:00', ...mine }, to: { id: 999 }, token, ...extra },
  id: 3,
})
const ownText = (content: string) => own({ type: 'text', content })
/**
 * History is encoded twice: the frame is a list of strings, each of which is itself the JSON of
 * one record.
 */
const records = (historyFrame: string) => (JSON.parse(historyFrame) as string[]).map((t) => JSON.parse(t))
/** The host's receipt for an own record, then the next frame after it. */
async function keptThen(chat: ReturnType<typeof openChat>) {
  // The host sends the receipt while handling the record and the agent's answer only after its
  // delay, so the receipt comes first. `id` is the sender's number, `record_id` the one under
  // which history keeps the record.
  const receipt = JSON.parse(await chat.next())
  expect(receipt).toEqual({ type: 'ack', id: 3, record_id: expect.any(Number) })
  return { recordId: receipt.record_id as number, next: JSON.parse(await chat.next()) }
}

describe('chat host', () => {
  it('sends the history as one list, then the agent; answers a moment later, and ignores keepalives', async () => {
    const chat = openChat(token)
    await chat.opened
    const history = records(await chat.next())
    // Enough for two pages back.
    expect(history.length).toBeGreaterThan(40)
    // Holds only while no order card has been kept, so this test must run before the next one,
    // which sends one.
    expect(new Set(history.map((r) => r.data.mine.type))).toEqual(new Set(['text', 'goods', 'image']))
    expect(history.some((r) => r.data.mine.mine === false && r.data.mine.avatar)).toBe(true)
    // The member's own records are told apart by having no `mine` flag at all; the agent's carry
    // it as false. Later tests filter on this.
    expect(history.some((r) => !('mine' in r.data.mine))).toBe(true)
    expect(JSON.parse(await chat.next())).toEqual({ type: 1, kf_id: 8 })

    chat.ws.send('')
    // Text that does not parse leaves the host without a frame, so there is no sender's number to
    // echo and the refusal carries a null id.
    chat.ws.send('not json')
    const sent = Date.now()
    chat.ws.send(JSON.stringify(ownText('有发票吗？')))
    // Frames arrive in order: the keepalive gets no answer, the frame that is no record a refusal.
    expect(JSON.parse(await chat.next())).toEqual({ type: 'refused', id: null, msg: '消息无法发送' })
    const { recordId, next: reply } = await keptThen(chat)
    // The slack of 50 ms keeps a timer that fires slightly early by this clock from failing the
    // test: with a delay of 800, 750 is enough.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(REPLY_DELAY_MS - 50)
    expect(reply).toMatchObject({ type: 'chatMessage', data: { mine: { mine: false, type: 'text', avatar: expect.any(String) } } })
    expect(reply.data.mine.content).toContain('发票')
    expect(JSON.stringify(reply)).not.toContain(token)
    expect(reply.data.mine.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    chat.ws.close()

    // The text is kept as an own record addressed to the agent the host assigned, without status or token.
    const again = openChat(token)
    const kept = records(await again.next())
    // The last two records are the text and its answer. The sender's time is kept as sent, since
    // it is a string of no more than 40 characters.
    expect(kept.at(-2).data).toEqual({ mine: { type: 'text', content: '有发票吗？', time: '2025-06-01 10:00' }, to: { id: 8 } })
    expect(kept.at(-2).id).toBe(recordId)
    expect(kept.at(-1)).toEqual(reply)
    expect(JSON.stringify(kept)).not.toContain(token)
    again.ws.close()
  })

  it('answers goods and order cards and pictures, and keeps cards as the chat shows them', async () => {
    const chat = openChat(token)
    // The history and the agent frame open every accepted connection and have to be read off
    // before any answer.
    await chat.next()
    await chat.next()
    // Carries more than the card shows: only the name, the first picture and the price may reach
    // history, not the long description.
    const goodsinfo = {
      product_id: 1002,
      name: '得力A4复印纸',
      image_list: ['/static/image/product/p1002-1.jpg'],
      price: '23.90',
      content: '<p>长描述</p>',
    }
    chat.ws.send(JSON.stringify(own({ type: 'goods', content: 1002, goodsinfo })))
    expect((await keptThen(chat)).next.data.mine.content).toContain('得力A4复印纸')
    // The card is built from `orderinfo` alone: order_sn becomes num, total_price becomes
    // subtotal, and the picture comes from the first product line. The content 5 is not kept.
    chat.ws.send(
      JSON.stringify(
        own({
          type: 'order',
          content: 5,
          orderinfo: { order_sn: 'ZV2025060701', total_price: '99.00', product_list: [{ image: '/static/image/product/p1001-1.jpg' }] },
        }),
      ),
    )
    expect((await keptThen(chat)).next.data.mine.content).toContain('ZV2025060701')
    chat.ws.send(JSON.stringify(own({ type: 'image', content: `http://${origin}/uploads/abc.png` })))
    expect((await keptThen(chat)).next.data.mine.content).toContain('图片')
    // Files at addresses that are not http(s) are refused: neither kept nor answered by the agent.
    chat.ws.send(JSON.stringify(own({ type: 'image', content: 'javascript:alert(1)' })))
    chat.ws.send(JSON.stringify(own({ type: 'video', content: 'file:///etc/passwd' })))
    chat.ws.send(JSON.stringify(ownText('好的')))
    // Frames are handled in order, so both refusals arrive before the receipt of the text sent
    // after them. They carry id 3 because the frames parsed and only their bodies were unusable.
    for (let i = 0; i < 2; i++) expect(JSON.parse(await chat.next())).toMatchObject({ type: 'refused', id: 3 })
    // An answer to the refused picture would mention 图片 and would arrive first, so this shows that
    // the agent never got it.
    expect((await keptThen(chat)).next.data.mine.content).not.toContain('图片')
    chat.ws.close()

    const again = openChat(token)
    // Four records were kept and each was answered, which makes 4 * 2 = 8. The filter removes the
    // agent's half; a refused record that had been kept would show up in the list below.
    const kept = records(await again.next())
      .slice(-8)
      .filter((r) => !('mine' in r.data.mine))
      .map((r) => r.data.mine.content)
    expect(kept).toEqual([
      { name: '得力A4复印纸', image: '/static/image/product/p1002-1.jpg', price: '23.90' },
      { num: 'ZV2025060701', image: '/static/image/product/p1001-1.jpg', subtotal: '99.00' },
      `http://${origin}/uploads/abc.png`,
      '好的',
    ])
    again.ws.close()
  })

  it('moves the conversation to another agent on "转人工" and keeps that assignment', async () => {
    const chat = openChat(token)
    await chat.next()
    await chat.next()
    chat.ws.send(JSON.stringify(ownText('帮我转人工')))
    // After the receipt come two frames: the transfer, then the new agent's greeting as an
    // ordinary chat record.
    expect((await keptThen(chat)).next).toEqual({ type: 'transfer', kf_id: 12 })
    expect(JSON.parse(await chat.next()).data.mine.content).toContain('已为您转接人工服务')
    chat.ws.send(JSON.stringify(ownText('在吗')))
    // Waits for the answer before closing, so that on reopening the text is the last record but
    // one.
    await keptThen(chat)
    chat.ws.close()

    const again = openChat(token)
    const kept = records(await again.next())
    // The assignment belongs to the member and not to the socket, so a new connection starts with
    // agent 12.
    expect(JSON.parse(await again.next())).toEqual({ type: 1, kf_id: 12 })
    expect(kept.at(-2).data.to).toEqual({ id: 12 })
    again.ws.close()
  })

  it('takes the member from the connection, never from the frame', async () => {
    const chat = openChat(token)
    await chat.next()
    await chat.next()
    // Replaces the token inside the frame only. The record must still land in the history of the
    // member who opened the socket, and the foreign token must not be stored.
    chat.ws.send(JSON.stringify(own({ type: 'text', content: '谁的' }, { token: 'someone-elses-token' })))
    await keptThen(chat)
    chat.ws.close()
    const again = openChat(token)
    const kept = records(await again.next())
    expect(kept.at(-2).data.mine.content).toBe('谁的')
    expect(JSON.stringify(kept)).not.toContain('someone-elses-token')
    again.ws.close()
  })

  // The limit is inclusive: 2000 characters are kept and 2001 refused, with a message of its own.
  // A refusal echoes the id even when the body is missing, as with 7; a list is no record, so it
  // has none to echo.
  it.each<[string, string, Record<string, unknown>]>([
    ['a text at the limit', JSON.stringify(ownText('字'.repeat(2000))), { type: 'ack', id: 3 }],
    ['a text one over the limit', JSON.stringify(ownText('字'.repeat(2001))), { type: 'refused', id: 3, msg: '消息不能超过2000字' }],
    ['an empty text', JSON.stringify(ownText('')), { type: 'refused', id: 3, msg: '消息无法发送' }],
    ['a record of an unknown kind', JSON.stringify(own({ type: 'sticker', content: 'x' })), { type: 'refused', id: 3 }],
    ['a record without its body', JSON.stringify({ type: 'chatMessage', id: 7 }), { type: 'refused', id: 7 }],
    ['a list', '[1,2]', { type: 'refused', id: null }],
  ])('answers %s', async (_, frame, receipt) => {
    const chat = openChat(token)
    const before = records(await chat.next()).length
    await chat.next()
    chat.ws.send(frame)
    expect(JSON.parse(await chat.next())).toMatchObject(receipt)
    // A kept record is answered by the agent; a refused one is not kept at all.
    if (receipt.type === 'ack') expect(JSON.parse(await chat.next())).toMatchObject({ type: 'chatMessage' })
    chat.ws.close()
    const again = openChat(token)
    const kept = records(await again.next())
    expect(kept.length - before).toBe(receipt.type === 'ack' ? 2 : 0)
    again.ws.close()
  })

  it.each(['unknown-token', ''])('closes a socket with token %j', async (t) => {
    // The host accepts the connection first and then closes it, so the refusal arrives as a close
    // code and not as a failed connection.
    expect(await openChat(t).closed).toBe(CLOSE_UNAUTHORIZED)
  })
})

describe('chat upload', () => {
  const form = (type: string, name = 'a.png') => {
    const fd = new FormData()
    // The bytes are the same for each type and name, so the declared type is what separates
    // accepted files from refused ones.
    fd.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type }), name)
    return fd
  }
  // The server is a parameter so that the test with a configured public address can upload to its
  // own. An undefined name falls back to the default in `form`.
  const uploadTo = (server: typeof app, headers: Record<string, string>, type = 'image/png', name?: string) =>
    server.inject({ method: 'POST', url: '/upload', headers, payload: form(type, name) })
  const upload = (headers: Record<string, string>, type = 'image/png', name?: string) => uploadTo(app, headers, type, name)

  // The headers are built by functions because the table is evaluated before sign-in, when `token`
  // is still empty. In the second case the token sent differs from the one signed. A bad signature
  // gives 403 even with a valid session; 401 needs a good signature.
  it.each<[string, () => Record<string, string>, number]>([
    ['no signature', () => ({ token }), 403],
    ['a signature over another token', () => ({ ...signedHeaders(keys, { token: 'x' }), token }), 403],
    ['a valid signature but no session', () => signedHeaders(keys, { token: 'unknown' }), 401],
  ])('refuses an upload with %s', async (_, headers, code) => {
    expect((await upload(headers())).json()).toMatchObject({ code, data: null })
  })

  it('stores a picture under a name of its own and serves it', async () => {
    const r = await upload(signedHeaders(keys, { token }), 'image/png', '../../evil.html')
    const body = JSON.parse(r.body)
    expect(body).toMatchObject({ code: 200, msg: '上传成功' })
    const src = new URL(body.data.src)
    expect(src.origin).toBe(`http://${origin}`)
    // The sent name climbs directories and ends in .html, yet neither its path nor its extension
    // may survive: the stored name is 32 hex digits and .png.
    expect(src.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const got = await app.inject({ method: 'GET', url: src.pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.rawPayload.toString('hex')).toBe('89504e470d0a1a0a')
  })

  it('builds the address from the configured public address, never from the Host header', async () => {
    // The host entries come after the signed headers, so they win over any default the request
    // would get.
    const forged = { ...signedHeaders(keys, { token }), host: 'evil.example.com', 'x-forwarded-host': 'evil.example.com' }
    expect(new URL(JSON.parse((await upload(forged, 'image/png')).body).data.src).origin).toBe(`http://${origin}`)
    // The configured address ends in a slash, and the expected result below still has a single
    // slash before uploads.
    const configured = makeTestServer({ publicUrl: 'http://192.168.1.5:8377/' })
    try {
      // This server has its own keys and sessions, so the token from the shared one cannot be used
      // here.
      const signIn = await configured.app.inject({
        method: 'POST',
        url: '/api/v1/login',
        headers: signedHeaders(configured.keys),
        payload: { mobile: '13800138000', password: 'zen12345' },
      })
      const r = await uploadTo(
        configured.app,
        { ...signedHeaders(configured.keys, { token: signIn.json().data }), host: 'evil.example.com' },
        'image/png',
      )
      expect(JSON.parse(r.body).data.src).toMatch(/^http:\/\/192\.168\.1\.5:8377\/uploads\/[0-9a-f]{32}\.png$/)
    } finally {
      // The hook at the top cleans up only the shared server, so this one is cleaned up here even
      // when an expectation fails.
      await configured.cleanup()
    }
  })

  // The svg case shows that an image/ prefix is not enough. The name constructor exists on every
  // ordinary object, so a type looked up carelessly in a plain object would seem to be found.
  it.each(['text/html', 'image/svg+xml', 'constructor'])('refuses a file of type %s', async (type) => {
    const body = JSON.parse((await upload(signedHeaders(keys, { token }), type)).body)
    expect(body).toEqual({ code: 400, msg: '不支持的文件类型', data: null })
  })
})
