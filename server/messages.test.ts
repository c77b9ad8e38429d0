// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { apiCaller, makeTestServer, TEST_SMS_CODE } from './testing'

const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)
const call = apiCaller(app, keys)

const signIn = async () => (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
async function newMember(mobile: string) {
  await call('POST', 'sendCode', { mobile, scene: 1 })
  const reg = await call('POST', 'register', { mobile, code: TEST_SMS_CODE, password: 'abc12345', password2: 'abc12345' })
  expect(reg.code).toBe(200)
  return (await call<string>('POST', 'login', { mobile, password: 'abc12345' })).data
}

type Item = { id: number; message_title: string; time: string; is_see: number }

describe('system messages', () => {
  it('lists the member’s messages newest first, some unread, and counts the unread', async () => {
    const token = await signIn()
    const { code, data } = await call<Item[]>('GET', 'message', {}, token)
    expect(code).toBe(200)
    expect(data.length).toBeGreaterThanOrEqual(3)
    expect(Object.keys(data[0]).sort()).toEqual(['id', 'is_see', 'message_title', 'time'])
    expect(data.map((m) => m.time)).toEqual([...data.map((m) => m.time)].sort().reverse())
    const unread = data.filter((m) => m.is_see === 0)
    expect(unread.length).toBeGreaterThan(0)
    expect((await call<{ MessageCount: number }>('GET', 'count', {}, token)).data.MessageCount).toBe(unread.length)

    // Reading one marks it read.
    const detail = await call('GET', 'messageDetail', { id: unread[0].id }, token)
    expect(detail).toMatchObject({
      code: 200,
      data: { id: unread[0].id, message_title: unread[0].message_title, message_content: expect.stringMatching(/\S/), is_see: 1 },
    })
    expect((await call<{ MessageCount: number }>('GET', 'count', {}, token)).data.MessageCount).toBe(unread.length - 1)
  })

  it('gives a new member messages of their own and refuses another member’s', async () => {
    const mine = await call<Item[]>('GET', 'message', {}, await signIn())
    const token = await newMember('13911112222')
    const theirs = await call<Item[]>('GET', 'message', {}, token)
    expect(theirs.data.length).toBeGreaterThan(0)
    expect(theirs.data.map((m) => m.id)).not.toContain(mine.data[0].id)
    for (const id of [mine.data[0].id, 0, -1, 'abc', '1 OR 1=1']) {
      expect(await call('GET', 'messageDetail', { id }, token)).toEqual({ code: 404, msg: '消息不存在', data: null })
    }
    expect((await call('GET', 'message', {}, 'no-such-token')).code).toBe(401)
  })
})

describe('notices', () => {
  it('lists the notices without their content, and gives one in full, one with pictures', async () => {
    const list = await call<{ news_id: number; title: string; time: string }[]>('GET', 'noticeList')
    expect(list.code).toBe(200)
    expect(Object.keys(list.data[0]).sort()).toEqual(['news_id', 'time', 'title'])
    const home = await call('GET', 'notice')
    expect(home.data).toEqual(list.data)
    const details = await Promise.all(list.data.map((n) => call<{ content: string }>('GET', 'noticeDetail', { id: n.news_id })))
    const pictures = details.map((d) => (d.data.content.match(/<img\s[^>]*src="\/static\/[^"]+"/g) ?? []).length)
    expect(Math.max(...pictures)).toBeGreaterThanOrEqual(2)
    expect(await call('GET', 'noticeDetail', { id: 999 })).toEqual({ code: 404, msg: '公告不存在', data: null })
  })
})
