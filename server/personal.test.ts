// @vitest-environment node
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { CONTENT_MISMATCH, contentTypeOf } from './uploads'
import { createPhoneProofs, PHONE_PROOF_TTL_MS } from './routes/personal'
import { apiCaller, makeTestServer, PNG_HEAD, signedHeaders, TEST_SMS_CODE } from './testing'

const { app, keys, opts, cleanup } = makeTestServer()
afterAll(cleanup)

const call = apiCaller(app, keys)

/** A fresh member signed in by SMS code: it has never had a password. */
async function newMember(mobile: string): Promise<string> {
  expect(await call('POST', 'sendCode', { mobile, scene: 6 })).toMatchObject({ code: 200 })
  return (await call<string>('POST', 'phoneLogin', { mobile, code: TEST_SMS_CODE })).data
}
const sendCode = (mobile: string) => call('POST', 'sendCode', { mobile, scene: 6 })
const me = async (token: string) => (await call<Record<string, unknown>>('GET', 'userInfo', undefined, token)).data

describe('POST /user', () => {
  it('changes the nickname, signature and sex one at a time and echoes the value kept', async () => {
    const token = await newMember('13700000001')
    expect(await call('POST', 'user', { nickname: '  周小航 ' }, token)).toEqual({
      code: 200,
      msg: '修改成功',
      data: { nickname: '周小航' },
    })
    expect(await call('POST', 'user', { signature: '每天进步一点点' }, token)).toMatchObject({
      code: 200,
      data: { signature: '每天进步一点点' },
    })
    expect(await call('POST', 'user', { sex: 2 }, token)).toMatchObject({ code: 200, data: { sex: 2 } })
    expect(await me(token)).toMatchObject({ nickname: '周小航', signature: '每天进步一点点', sex: 2 })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a one-character nickname', { nickname: '周' }, '昵称长度应为2-16个字符'],
    ['an empty nickname', { nickname: '' }, '昵称长度应为2-16个字符'],
    ['a signature of 17 characters', { signature: '一二三四五六七八九十一二三四五六七' }, '个性签名长度应为2-16个字符'],
    ['sex 3', { sex: 3 }, '性别参数错误'],
    ['two changes at once', { nickname: '周小航', sex: 1 }, '每次只能修改一项资料'],
    ['no change', {}, '每次只能修改一项资料'],
  ])('refuses %s', async (_, fields, msg) => {
    const token = await newMember('13700000002')
    expect(await call('POST', 'user', fields, token)).toEqual({ code: 400, msg, data: null })
    expect(await me(token)).toMatchObject({ nickname: '会员0002', sex: 0 })
  })

  /** The proof that the member holds the phone the account has now, earned with its code. */
  async function proofOf(token: string, mobile: string): Promise<string> {
    await sendCode(mobile)
    const answer = await call<string>('POST', 'verifyMobile', { code: TEST_SMS_CODE }, token)
    expect(answer).toMatchObject({ code: 200, msg: '验证成功' })
    return answer.data
  }

  it("moves the member to a new phone number with the current phone's code, then the new one's", async () => {
    const token = await newMember('13700000003')
    expect(await call('POST', 'verifyMobile', { code: TEST_SMS_CODE }, token)).toEqual({ code: 400, msg: '验证码错误', data: null })
    await sendCode('13700000003')
    expect(await call('POST', 'verifyMobile', { code: '0000' }, token)).toEqual({ code: 400, msg: '验证码错误', data: null })
    expect(await call('POST', 'verifyMobile', { code: '' }, token)).toEqual({ code: 400, msg: '请输入验证码', data: null })
    const proof = (await call<string>('POST', 'verifyMobile', { code: TEST_SMS_CODE }, token)).data
    expect(proof).toMatch(/^[A-Za-z0-9_-]{20,}$/)

    expect(await call('POST', 'user', { mobile: '13700000033', code: TEST_SMS_CODE, proof }, token)).toEqual({
      code: 400,
      msg: '验证码错误',
      data: null,
    })
    await sendCode('13700000033')
    expect(await call('POST', 'user', { mobile: '13700000033', code: TEST_SMS_CODE, proof }, token)).toEqual({
      code: 200,
      msg: '绑定成功',
      data: { mobile: '13700000033' },
    })
    expect(await me(token)).toMatchObject({ mobile: '13700000033' })
    // The proof and the code were used once.
    await sendCode('13700000034')
    expect(await call('POST', 'user', { mobile: '13700000034', code: TEST_SMS_CODE, proof }, token)).toEqual({
      code: 400,
      msg: '请先验证当前手机号',
      data: null,
    })
  })

  it("a session alone cannot take the account: a new phone and its code, without the current phone's, change nothing", async () => {
    const token = await newMember('13700000009')
    await sendCode('13700000099')
    expect(await call('POST', 'user', { mobile: '13700000099', code: TEST_SMS_CODE }, token)).toEqual({
      code: 400,
      msg: '请先验证当前手机号',
      data: null,
    })
    expect(await call('POST', 'user', { mobile: '13700000099', code: TEST_SMS_CODE, proof: 'made-up' }, token)).toMatchObject({
      code: 400,
      msg: '请先验证当前手机号',
    })
    // A proof earned by another session of the same member is that session's only.
    const other = await newMember('13700000009')
    const theirs = await proofOf(other, '13700000009')
    expect(await call('POST', 'user', { mobile: '13700000099', code: TEST_SMS_CODE, proof: theirs }, token)).toMatchObject({
      code: 400,
      msg: '请先验证当前手机号',
    })
    expect(await me(token)).toMatchObject({ mobile: '13700000009' })
    // So the new phone's code cannot set a password either, and the new number signs nobody in.
    await sendCode('13700000099')
    expect((await call('POST', 'user', { password: 'Take2026', code: TEST_SMS_CODE }, token)).code).toBe(400)
    expect((await call('POST', 'login', { mobile: '13700000099', password: 'Take2026' })).code).toBe(400)
  })

  it.each<[string, (token: string) => Promise<unknown>]>([
    [
      'a phone change',
      async (token) => {
        const proof = await proofOf(token, '13700000010')
        await sendCode('13700000100')
        return call('POST', 'user', { mobile: '13700000100', code: TEST_SMS_CODE, proof }, token)
      },
    ],
    [
      'a login password change',
      async (token) => {
        await sendCode('13700000010')
        return call('POST', 'user', { password: 'Qing2026', code: TEST_SMS_CODE }, token)
      },
    ],
  ])("%s ends the member's other sessions and keeps the one that made it", async (_, change) => {
    const mine = await newMember('13700000010')
    const others = [await newMember('13700000010'), await newMember('13700000010')]
    const stranger = await newMember('13700000011')
    expect(await change(mine)).toMatchObject({ code: 200 })
    for (const token of others) expect((await call('GET', 'userInfo', undefined, token)).code).toBe(401)
    expect((await call('GET', 'userInfo', undefined, mine)).code).toBe(200)
    expect((await call('GET', 'userInfo', undefined, stranger)).code).toBe(200)
    // Back where it began, for the next case.
    if ((await me(mine)).mobile !== '13700000010') {
      const proof = await proofOf(mine, '13700000100')
      await sendCode('13700000010')
      expect(await call('POST', 'user', { mobile: '13700000010', code: TEST_SMS_CODE, proof }, mine)).toMatchObject({ code: 200 })
    }
  })

  it('a payment password change keeps the other sessions', async () => {
    const mine = await newMember('13700000012')
    const other = await newMember('13700000012')
    await sendCode('13700000012')
    expect(await call('POST', 'user', { paypwd: '520131', code: TEST_SMS_CODE }, mine)).toMatchObject({ code: 200 })
    expect((await call('GET', 'userInfo', undefined, other)).code).toBe(200)
  })

  it.each<[string, string, string]>([
    ["another member's number", '13800138000', '该手机号已被使用'],
    ['the same number', '13700000004', '新手机号与当前手机号相同'],
    ['a malformed number', '1370000000', '手机号格式不正确'],
  ])('refuses %s', async (_, mobile, msg) => {
    const token = await newMember('13700000004')
    const proof = await proofOf(token, '13700000004')
    expect(await call('POST', 'user', { mobile, code: TEST_SMS_CODE, proof }, token)).toEqual({ code: 400, msg, data: null })
  })

  it("sets a login password only with a valid code sent to the member's own phone; then it signs in", async () => {
    const token = await newMember('13700000005')
    expect(await call('POST', 'user', { password: 'Qing2024' }, token)).toEqual({ code: 400, msg: '请输入验证码', data: null })
    // The sign-in code was used: a code for this phone must be asked for again.
    expect(await call('POST', 'user', { password: 'Qing2024', code: TEST_SMS_CODE }, token)).toEqual({
      code: 400,
      msg: '验证码错误',
      data: null,
    })
    // A code sent to another phone does not count for this one.
    await sendCode('13700000055')
    expect((await call('POST', 'user', { password: 'Qing2024', code: TEST_SMS_CODE }, token)).code).toBe(400)
    expect((await call('POST', 'login', { mobile: '13700000005', password: 'Qing2024' })).code).toBe(400)

    await sendCode('13700000005')
    expect(await call('POST', 'user', { password: 'Qing2024', code: '0000' }, token)).toEqual({ code: 400, msg: '验证码错误', data: null })
    expect(await call('POST', 'user', { password: 'Qing2024', code: TEST_SMS_CODE }, token)).toEqual({
      code: 200,
      msg: '登录密码已修改',
      data: null,
    })
    expect((await call('POST', 'login', { mobile: '13700000005', password: 'Qing2024' })).code).toBe(200)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a login password of digits only', { password: '12345678' }, '密码格式错误'],
    ['a payment password of five digits', { paypwd: '12345' }, '支付密码须为6位数字'],
    ['a payment password with letters', { paypwd: '12345a' }, '支付密码须为6位数字'],
  ])('refuses %s before it looks at the code', async (_, fields, msg) => {
    const token = await newMember('13700000006')
    await sendCode('13700000006')
    expect(await call('POST', 'user', { ...fields, code: TEST_SMS_CODE }, token)).toEqual({ code: 400, msg, data: null })
    // The code is still good.
    expect(await call('POST', 'user', { paypwd: '520131', code: TEST_SMS_CODE }, token)).toEqual({
      code: 200,
      msg: '支付密码已设置',
      data: null,
    })
  })

  it('needs a session', async () => {
    expect(await call('POST', 'user', { nickname: '周小航' }, 'no-such-token')).toMatchObject({ code: 401 })
  })
})

describe('proofs of the current phone', () => {
  it('hold for their session, member and phone, until they expire', () => {
    let t = 0
    const proofs = createPhoneProofs(() => t)
    const proof = proofs.issue(7, '13700000020', 'tok-a')
    expect(proofs.holds(proof, 7, '13700000020', 'tok-a')).toBe(true)
    expect(proofs.holds(proof, 7, '13700000020', 'tok-b')).toBe(false)
    expect(proofs.holds(proof, 8, '13700000020', 'tok-a')).toBe(false)
    // The account has another phone by now.
    expect(proofs.holds(proof, 7, '13700000021', 'tok-a')).toBe(false)
    expect(proofs.holds('', 7, '13700000020', 'tok-a')).toBe(false)
    t += PHONE_PROOF_TTL_MS
    expect(proofs.holds(proof, 7, '13700000020', 'tok-a')).toBe(false)
  })

  it('a session holds one proof at a time', () => {
    const proofs = createPhoneProofs()
    const first = proofs.issue(7, '13700000020', 'tok-a')
    const second = proofs.issue(7, '13700000020', 'tok-a')
    expect(proofs.holds(first, 7, '13700000020', 'tok-a')).toBe(false)
    expect(proofs.holds(second, 7, '13700000020', 'tok-a')).toBe(true)
  })
})

describe('GET /like', () => {
  it("answers six products, the member's favourites last", async () => {
    const token = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
    const like = await call<{ product_id: number; image: string; name: string; price: string; price_ratio: number }[]>(
      'GET',
      'like',
      undefined,
      token,
    )
    expect(like.code).toBe(200)
    expect(like.data).toHaveLength(6)
    expect(like.data[0]).toEqual(
      expect.objectContaining({
        product_id: expect.any(Number),
        image: expect.any(String),
        price: expect.any(String),
        price_ratio: expect.any(Number),
      }),
    )
    const favourites = [1001, 1003, 1005, 1008]
    // No favourite comes before a product the member has not kept.
    const kept = like.data.map((p) => favourites.includes(p.product_id))
    expect(kept).toEqual([...kept].sort((a, b) => Number(a) - Number(b)))
  })
})

describe('POST /edituserpic', () => {
  const form = (type: string) => {
    const fd = new FormData()
    fd.append('file', new Blob([Buffer.from('ffd8ffe000104a464946', 'hex')], { type }), 'face.jpg')
    return fd
  }
  const upload = (token: string, type = 'image/jpeg', extra: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/edituserpic',
      headers: { ...signedHeaders(keys, { token }), ...extra },
      payload: form(type),
    })

  it('stores the picture under a name of its own, answers its address as text and keeps it as the avatar', async () => {
    const token = await newMember('13700000007')
    const r = await upload(token, 'image/jpeg', { host: 'evil.example.com' })
    expect(r.headers['content-type']).toMatch(/^text\/plain/)
    const body = JSON.parse(r.body)
    expect(body).toMatchObject({ code: 200, msg: '头像已更新' })
    const address = new URL(body.data)
    expect(address.host).not.toBe('evil.example.com')
    expect(address.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/)
    expect(await me(token)).toMatchObject({ head_pic: body.data })
    const got = await app.inject({ method: 'GET', url: address.pathname })
    expect(got.rawPayload.toString('hex')).toBe('ffd8ffe000104a464946')
  })

  it('refuses a file that is no picture and keeps the old avatar', async () => {
    const token = await newMember('13700000008')
    expect(JSON.parse((await upload(token, 'text/html')).body)).toEqual({ code: 400, msg: '不支持的文件类型', data: null })
    expect(await me(token)).toMatchObject({ head_pic: '' })
  })

  it('needs a session', async () => {
    expect(JSON.parse((await upload('no-such-token')).body)).toMatchObject({ code: 401 })
  })
})

describe('uploads are checked by their content', () => {
  const bytes = {
    png: PNG_HEAD,
    jpeg: Buffer.from('ffd8ffe000104a46494600010100', 'hex'),
    gif: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
    mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom\x00\x00\x02\x00', 'latin1')]),
    mov: Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  \x00\x00\x00\x00', 'latin1')]),
    heic: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic\x00\x00\x00\x00', 'latin1')]),
    html: Buffer.from('<!doctype html><script>alert(1)</script>'),
    svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
    empty: Buffer.alloc(0),
  }

  it.each<[keyof typeof bytes, string | null]>([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
    ['mp4', 'video/mp4'],
    ['mov', 'video/quicktime'],
    ['heic', null],
    ['html', null],
    ['svg', null],
    ['empty', null],
  ])('%s reads as %s', (kind, type) => {
    expect(contentTypeOf(bytes[kind])).toBe(type)
  })

  type Route = { url: string; field: string; read: (body: string) => { code: number; msg: string; address?: string } }
  const textAnswer = (pick: (data: unknown) => string) => (body: string) => {
    const b = JSON.parse(body) as { code: number; msg: string; data: unknown }
    return { code: b.code, msg: b.msg, ...(b.code === 200 ? { address: pick(b.data) } : {}) }
  }
  const routes: Record<string, Route> = {
    avatar: { url: '/api/v1/edituserpic', field: 'file', read: textAnswer((d) => new URL(d as string).pathname) },
    feedback: { url: '/api/v1/feedbackpic', field: 'file', read: textAnswer((d) => new URL(d as string).pathname) },
    proof: { url: '/api/v1/addReturnProductImage', field: 'image0', read: textAnswer((d) => (d as string[])[0]!) },
    chat: { url: '/upload', field: 'file', read: textAnswer((d) => new URL((d as { src: string }).src).pathname) },
  }
  const uploadsNow = () => readdirSync(join(opts.dataDir, 'uploads')).length
  const send = async (token: string, route: Route, content: Buffer, type: string) => {
    const fd = new FormData()
    fd.append(route.field, new Blob([new Uint8Array(content)], { type }), 'shot.png')
    const r = await app.inject({ method: 'POST', url: route.url, headers: signedHeaders(keys, { token }), payload: fd })
    return route.read(r.body)
  }

  it.each(Object.keys(routes))('%s: HTML, SVG or a HEIF picture declared as a picture or video is refused and not kept', async (name) => {
    const token = await newMember('13700000013')
    const route = routes[name]!
    const before = uploadsNow()
    for (const [content, type] of [
      [bytes.html, 'image/png'],
      [bytes.svg, 'image/jpeg'],
      [bytes.heic, 'image/webp'],
      [bytes.empty, 'image/png'],
    ] as const) {
      expect(await send(token, route, content, type)).toEqual({ code: 400, msg: CONTENT_MISMATCH })
    }
    expect(uploadsNow()).toBe(before)
    expect(await me(token)).toMatchObject({ head_pic: '' })
  })

  it.each(Object.keys(routes))('%s: a picture is kept as what its content is, whatever type it was declared with', async (name) => {
    const token = await newMember('13700000014')
    const answer = await send(token, routes[name]!, bytes.png, 'image/jpeg')
    expect(answer).toMatchObject({ code: 200 })
    expect(answer.address).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect((await app.inject({ method: 'GET', url: answer.address! })).headers['content-type']).toBe('image/png')
  })

  it('the chat takes MP4 and QuickTime videos; the picture routes take no video', async () => {
    const token = await newMember('13700000015')
    expect((await send(token, routes.chat!, bytes.mp4, 'video/mp4')).address).toMatch(/\.mp4$/)
    expect((await send(token, routes.chat!, bytes.mov, 'video/quicktime')).address).toMatch(/\.mov$/)
    expect(await send(token, routes.avatar!, bytes.mp4, 'image/png')).toEqual({ code: 400, msg: CONTENT_MISMATCH })
  })
})
