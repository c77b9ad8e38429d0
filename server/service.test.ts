// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { reverseGeocode } from './dev'
import { SMS_PER_PHONE, SMS_PER_SESSION, SMS_TOO_OFTEN } from './data/smsLimits'
import { apiCaller, makeTestServer, PNG_HEAD, signedHeaders, TEST_SMS_CODE } from './testing'

const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)

const call = apiCaller(app, keys)

let token = ''
let other = ''
beforeAll(async () => {
  token = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
  await call('POST', 'sendCode', { mobile: '13611113333', scene: 6 })
  other = (await call<string>('POST', 'phoneLogin', { mobile: '13611113333', code: TEST_SMS_CODE })).data
})

async function uploadPicture(t: string, type = 'image/png') {
  const boundary = '----zenvoro-feedback'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="shot.png"\r\nContent-Type: ${type}\r\n\r\n`
  const body = Buffer.concat([Buffer.from(head), PNG_HEAD, Buffer.from(`\r\n--${boundary}--\r\n`)])
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/feedbackpic',
    headers: { ...signedHeaders(keys, { token: t }), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  })
  return { ...(JSON.parse(r.body) as { code: number; msg: string; data: string | null }), type: r.headers['content-type'] }
}

describe('help', () => {
  it('lists the topics and answers one, the 宋体 marks as written', async () => {
    const list = await call<{ help_id: number; title: string }[]>('GET', 'help')
    expect(list.code).toBe(200)
    expect(list.data.length).toBeGreaterThan(3)
    expect(Object.keys(list.data[0]!)).toEqual(['help_id', 'title'])
    const detail = await call<{ title: string; content: string }>('GET', 'helpDetail', { help_id: list.data[0]!.help_id })
    expect(detail.data.title).toBe(list.data[0]!.title)
    expect(detail.data.content).toContain('font-family: 宋体;')
  })

  it('refuses an unknown topic', async () => {
    expect(await call('GET', 'helpDetail', { help_id: 99999 })).toEqual({ code: 400, msg: '帮助内容不存在', data: null })
  })
})

describe('feedback', () => {
  it('takes a screenshot, then the feedback that names it', async () => {
    const up = await uploadPicture(token)
    expect(up.code).toBe(200)
    // The app reads the answer as text.
    expect(up.type).toMatch(/^text\/plain/)
    expect(up.data).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.png$/)
    expect(await call('POST', 'feedback', { type: '功能异常', question: '下单时页面卡住', pic: up.data }, token)).toEqual({
      code: 200,
      msg: '提交成功',
      data: null,
    })
    expect((await call('POST', 'feedback', { type: '产品建议', question: '', pic: '' }, token)).code).toBe(200)
  })

  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['no type', async () => ({ type: '', question: 'x', pic: '' }), '请选择反馈问题类型'],
    ['another member’s picture', async () => ({ type: '用户体验', question: 'x', pic: (await uploadPicture(other)).data }), '图片不存在'],
    [
      'an address from elsewhere',
      async () => ({ type: '用户体验', question: 'x', pic: 'https://elsewhere.example.com/a.png' }),
      '图片不存在',
    ],
    ['a description too long', async () => ({ type: '用户体验', question: '长'.repeat(501), pic: '' }), '问题描述不能超过500字'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await call('POST', 'feedback', await fields(), token)).toEqual({ code: 400, msg, data: null })
  })

  it('takes pictures only, from members only', async () => {
    expect((await uploadPicture(token, 'text/html')).code).toBe(400)
    expect((await uploadPicture('')).code).toBe(401)
    expect((await call('POST', 'feedback', { type: '用户体验', question: 'x', pic: '' })).code).toBe(401)
  })
})

describe('favourites', () => {
  type Row = { product_id: number; image: string; product_name: string; product_price: string }
  const list = async (t = token) => (await call<Row[]>('GET', 'collect', {}, t)).data

  it('lists the member’s favourites, latest first, and the toggle takes one out', async () => {
    const before = await list()
    expect(before.map((r) => r.product_id)).toEqual([1001, 1003, 1005, 1008])
    expect(before[0]).toMatchObject({ product_name: expect.any(String), product_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect((await call('POST', 'collect', { product_id: 1003 }, token)).msg).toBe('已取消收藏')
    expect((await list()).map((r) => r.product_id)).toEqual([1001, 1005, 1008])
    expect(await list(other)).toEqual([])
    expect((await call('GET', 'collect')).code).toBe(401)
  })
})

describe('quote requests', () => {
  let serial = 0
  const phone = () => `1370000${String(++serial).padStart(4, '0')}`
  async function quote(fields: Record<string, unknown>, code = TEST_SMS_CODE) {
    const mobile = (fields.mobile as string | undefined) ?? phone()
    await call('POST', 'sendCode', { mobile, scene: 6 })
    return call('POST', 'cleanAndGreen', { city: ['', '', ''], area: '', customer_name: '', code, ...fields, mobile })
  }

  it.each<[string, Record<string, unknown>]>([
    ['plants with a place and an area', { name: '绿植租摆', city: ['浙江省', '杭州市', '西湖区'], area: '13' }],
    ['cleaning with a place only province and city', { name: '保洁托管', city: ['上海市', '上海市', ''], area: '120' }],
    ['insurance with a contact', { name: '商业保险', customer_name: '王丽' }],
    ['travel by car', { name: '用车', customer_name: '陈晨' }],
  ])('takes %s', async (_, fields) => {
    expect(await quote(fields)).toEqual({ code: 200, msg: '提交成功，我们会尽快与您联系', data: null })
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown service', { name: '商旅代订', customer_name: '王丽' }, '请选择服务'],
    ['plants without a city', { name: '绿植租摆', area: '20' }, '请选择服务城市'],
    ['plants without an area', { name: '绿植租摆', city: ['浙江省', '杭州市', '西湖区'], area: '0' }, '请填写服务面积'],
    ['an area that is no figure', { name: '绿植租摆', city: ['浙江省', '杭州市', '西湖区'], area: '12a' }, '请填写服务面积'],
    ['leasing without a contact', { name: '租赁分期' }, '请填写联系人'],
    ['a bad phone number', { name: '商业保险', customer_name: '王丽', mobile: '1234' }, '手机号格式不正确'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await quote(fields)).toEqual({ code: 400, msg, data: null })
  })

  it('needs the code sent to the phone, once', async () => {
    const mobile = phone()
    expect((await quote({ name: '商业保险', customer_name: '王丽', mobile }, '0000')).msg).toBe('验证码错误')
    expect((await quote({ name: '商业保险', customer_name: '王丽', mobile })).code).toBe(200)
    expect(
      (await call('POST', 'cleanAndGreen', { name: '商业保险', customer_name: '王丽', mobile, code: TEST_SMS_CODE, city: [], area: '' }))
        .msg,
    ).toBe('验证码错误')
  })
})

describe('SMS limits', () => {
  it(`sends at most ${SMS_PER_PHONE} codes to one phone in a while`, async () => {
    for (let i = 0; i < SMS_PER_PHONE; i++) expect((await call('POST', 'sendCode', { mobile: '13788880000', scene: 6 })).code).toBe(200)
    expect(await call('POST', 'sendCode', { mobile: '13788880000', scene: 6 })).toEqual({ code: 400, msg: SMS_TOO_OFTEN, data: null })
  })

  it(`sends at most ${SMS_PER_SESSION} codes for one session, whatever the phones`, async () => {
    for (let i = 0; i < SMS_PER_SESSION; i++) {
      expect((await call('POST', 'sendCode', { mobile: `1377777${String(i).padStart(4, '0')}`, scene: 6 }, other)).code).toBe(200)
    }
    expect((await call('POST', 'sendCode', { mobile: '13788889999', scene: 6 }, other)).msg).toBe(SMS_TOO_OFTEN)
    // Another session is not held back.
    expect((await call('POST', 'sendCode', { mobile: '13788889999', scene: 6 }, token)).code).toBe(200)
  })
})

describe('pages and development services', () => {
  it.each([
    ['/agreement.html', '服务协议'],
    ['/conceal.html', '隐私政策'],
  ])('serves %s', async (url, title) => {
    const r = await app.inject({ method: 'GET', url })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^text\/html/)
    expect(r.body).toContain(title)
    expect(r.body).not.toContain('<script')
  })

  it('names the district nearest to a position', async () => {
    expect(reverseGeocode(30.25, 120.14)).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' })
    const r = await app.inject({ method: 'GET', url: '/dev/geocode?latitude=22.54&longitude=113.94' })
    expect(r.json()).toEqual({ province: '广东省', city: '深圳市', district: '南山区' })
    expect((await app.inject({ method: 'GET', url: '/dev/geocode?latitude=&longitude=1' })).statusCode).toBe(400)
  })
})
