import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { FakePlatform } from '../support/fakePlatform'

let fake: FakePlatform
// The keepalive lives for the whole run, so each test loads a fresh copy of the module.
let chat: typeof import('@/common/chat')
let store: ReturnType<(typeof import('@/store'))['useStore']>

beforeEach(async () => {
  vi.resetModules()
  vi.useFakeTimers()
  const { installFakePlatform } = await import('../support/fakePlatform')
  fake = installFakePlatform()
  const { settings } = await import('@/settings')
  settings.chatHost = 'wss://chat.test'
  chat = await import('@/common/chat')
  const { useStore } = await import('@/store')
  setActivePinia(createPinia())
  store = useStore()
})

afterEach(() => {
  vi.useRealTimers()
})

const tick = () => vi.advanceTimersByTimeAsync(1000)

describe('dispatchChatFrame', () => {
  const message = { type: 'chatMessage', data: { mine: { mine: false, type: 'text', content: 'hi', time: '' } }, id: 0 }
  it.each([
    ['an agent record', message, (s: typeof store) => expect(s.chatsShow).toEqual([message])],
    ['type 1', { type: 1, kf_id: 7 }, (s: typeof store) => expect(s.ke_id).toBe(7)],
    ['type "1"', { type: '1', kf_id: 8 }, (s: typeof store) => expect(s.ke_id).toBe(8)],
    ['type "transfer"', { type: 'transfer', kf_id: 9 }, (s: typeof store) => expect(s.ke_id).toBe(9)],
    [
      'a history of 45 texts',
      Array.from({ length: 45 }, (_, i) => JSON.stringify({ ...message, id: i })),
      (s: typeof store) => expect(s.chats.map((g) => g.length)).toEqual([20, 20, 5]),
    ],
  ])('files %s', (_, frame, check) => {
    chat.dispatchChatFrame(JSON.stringify(frame))
    check(store)
  })

  it('files the host’s receipts: a kept record is not doubled by the next history, a refused one fails', () => {
    const own = (content: string, id: number) =>
      ({ type: 'chatMessage', data: { mine: { mine: true, type: 'text', content, text: '已送达', time: '' } }, id }) as const
    store.chatsSend(structuredClone(own('kept', 0)))
    store.chatsSend(structuredClone(own('refused', 1)))
    chat.dispatchChatFrame(JSON.stringify({ type: 'ack', id: 0, record_id: 5 }))
    chat.dispatchChatFrame(JSON.stringify({ type: 'refused', id: 1, msg: '消息无法发送' }))
    chat.dispatchChatFrame(
      JSON.stringify([JSON.stringify({ type: 'chatMessage', data: { mine: { type: 'text', content: 'kept', time: '' } }, id: 5 })]),
    )
    expect(store.chatsShow.map((r) => [r.data.mine.content, r.data.mine.text])).toEqual([
      ['kept', '已送达'],
      ['refused', '发送失败'],
    ])
  })

  it.each([
    ['type "system"', JSON.stringify({ type: 'system', kf_id: 3 })],
    ['a record without type that is not a list', JSON.stringify({ kf_id: 3 })],
    ['text that is not JSON', 'hello'],
    ['the empty frame', ''],
    ['null', 'null'],
  ])('ignores %s', (_, text) => {
    chat.dispatchChatFrame(text)
    expect(store.ke_id).toBe('')
    expect(store.chats).toEqual([])
  })
})

describe('chatKeepalive', () => {
  it('does nothing while no token is stored', async () => {
    chat.chatKeepalive()
    await tick()
    await tick()
    expect(fake.socketUrls).toEqual([])
    expect(fake.socketSent).toEqual([])
  })

  it('connects within one tick with the token in the address, then sends empty frames', async () => {
    fake.stored.set('token', 'a+b/c')
    chat.chatKeepalive()
    await tick()
    expect(fake.socketUrls).toEqual(['wss://chat.test?token=a%2Bb%2Fc'])
    fake.openSocket()
    await tick()
    await tick()
    expect(fake.socketSent).toEqual(['', ''])
  })

  it('keeps one attempt while it opens and reconnects once after the socket drops', async () => {
    fake.stored.set('token', 'tok')
    chat.chatKeepalive()
    chat.chatKeepalive()
    await tick()
    await tick()
    await tick()
    expect(fake.socketUrls).toHaveLength(1)
    fake.openSocket()
    await tick()
    fake.socketState = 'closed'
    await tick()
    await tick()
    expect(fake.socketUrls).toHaveLength(2)
  })

  it('retries at the next tick after a failed connection', async () => {
    fake.stored.set('token', 'tok')
    chat.chatKeepalive()
    await tick()
    fake.failSocket()
    await tick()
    expect(fake.socketUrls).toHaveLength(2)
    expect(fake.logs.some((line) => String(line[0]).includes('chat socket failed'))).toBe(true)
  })
})

describe('connectChatSocket', () => {
  it('closes an open socket before replacing it, and a new token replaces an attempt under way', async () => {
    void chat.connectChatSocket('one')
    void chat.connectChatSocket('two')
    expect(fake.socketCloses).toBe(1)
    fake.openSocket()
    await vi.advanceTimersByTimeAsync(0)
    void chat.connectChatSocket('two')
    expect(fake.socketCloses).toBe(2)
    expect(fake.socketUrls).toEqual(['wss://chat.test?token=one', 'wss://chat.test?token=two', 'wss://chat.test?token=two'])
  })
})
