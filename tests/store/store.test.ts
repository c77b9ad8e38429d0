import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { useStore } from '@/store'
import type { ChatMessage } from '@/types/chat'

let fake: FakePlatform

function freshStore() {
  setActivePinia(createPinia())
  return useStore()
}

function record(n: number, mine = false): ChatMessage {
  return { type: 'chatMessage', data: { mine: { mine, type: 'text', content: `m${n}`, time: '' } }, id: n }
}
const history = (count: number) => Array.from({ length: count }, (_, i) => JSON.stringify(record(i)))
const contents = (list: ChatMessage[]) => list.map((m) => m.data.mine.content)

beforeEach(() => {
  fake = installFakePlatform()
})

describe('start-up reads', () => {
  it.each([
    ['no token stored', undefined, false],
    ['an empty token', '', false],
    ['a token', 'tok', true],
    ['a token that is not text', 42, false],
  ])('%s gives haslogin %s', (_, token, signedIn) => {
    if (token !== undefined) fake.stored.set('token', token)
    expect(freshStore().haslogin).toBe(signedIn)
  })

  it.each([
    ['customer_id 0', { customer_id: 0, name: 'a' }, true],
    ['customer_id 12', { customer_id: 12, name: 'a' }, true],
    ['a negative customer_id', { customer_id: -1 }, false],
    ['no customer_id', { name: 'a' }, false],
    ['empty text (after sign-out)', '', false],
  ])('a stored record with %s is taken: %s', (_, stored, taken) => {
    fake.stored.set('uerInfo', stored)
    expect(freshStore().uerInfo).toEqual(taken ? stored : '')
  })
})

describe('session mutations', () => {
  it('login with a token stores it asynchronously; with nothing it signs out and empties the chat', () => {
    const store = freshStore()
    store.login('abc')
    expect(store.haslogin).toBe(true)
    expect(fake.stored.get('token')).toBeUndefined()
    fake.flushStorage()
    expect(fake.stored.get('token')).toBe('abc')

    store.record(history(45))
    store.addchats()
    store.login()
    expect(store.haslogin).toBe(false)
    expect(store.chats).toEqual([])
    expect(store.chatsShow).toEqual([])
    expect(store.chatsIndex).toBe(1)
    expect(fake.stored.get('token')).toBe('abc')
  })

  it("signing out drops the chat's goods or order card and its agent", () => {
    const store = freshStore()
    store.kefuForms({ type: 'good', data: { product_id: 1 } })
    store.chatsid(7)
    store.login()
    expect([store.kefuForm, store.ke_id]).toEqual([null, ''])
  })

  it('userInfos writes any value but nothing; empty text is stored as empty text', () => {
    const store = freshStore()
    store.userInfos({ customer_id: 3, name: 'n', nickname: '', signature: 0, head_pic: '', mobile: '' })
    store.userInfos('')
    store.userInfos()
    fake.flushStorage()
    expect(fake.stored.get('uerInfo')).toBe('')
    expect(store.uerInfo).toBe('')
  })

  it('selectAddress and cguserInfos change the record and store it whole; without a member they do nothing', () => {
    const store = freshStore()
    store.selectAddress({ address_id: 1 } as never)
    store.cguserInfos({ key: 'nickname', data: 'x' })
    fake.flushStorage()
    expect(fake.stored.has('uerInfo')).toBe(false)

    store.userInfos({ customer_id: 3, name: 'n', nickname: '', signature: 0, head_pic: '', mobile: '' })
    store.selectAddress({ address_id: 9 } as never)
    store.cguserInfos({ key: 'nickname', data: '新名字' })
    fake.flushStorage()
    expect(fake.stored.get('uerInfo')).toMatchObject({ customer_id: 3, nickname: '新名字', address: { address_id: 9 } })
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [null, false],
  ])('showLogin(%j) offers WeChat sign-in: %s', (value, offered) => {
    const store = freshStore()
    store.showLogin(value)
    expect(store.loginShow).toBe(offered)
  })
})

describe('codeGo', () => {
  it('toasts, counts down once a second and resets to 120 at zero', () => {
    vi.useFakeTimers()
    const store = freshStore()
    store.codeGo()
    expect(fake.toasts).toEqual([{ title: '发送成功', icon: 'none' }])
    vi.advanceTimersByTime(1000)
    expect(store.code).toBe(119)
    vi.advanceTimersByTime(118_000)
    expect(store.code).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(store.code).toBe(120)
    vi.advanceTimersByTime(5000)
    expect(store.code).toBe(120)
    vi.useRealTimers()
  })
})

describe('chat history', () => {
  it.each([
    [45, [20, 20, 5], 5],
    [40, [20, 20], 20],
    [21, [20, 1], 1],
    [0, [], 0],
  ])('a history of %i records gives groups %j and shows %i', (count, sizes, shown) => {
    const store = freshStore()
    store.record(history(count))
    expect(store.chats.map((g) => g.length)).toEqual(sizes)
    expect(store.chatsShow).toHaveLength(shown)
  })

  it('pages back one group per pull-down, then changes nothing', () => {
    const store = freshStore()
    store.record(history(21))
    expect(contents(store.chatsShow)).toEqual(['m20'])
    store.addchats()
    expect(contents(store.chatsShow)).toEqual([...Array.from({ length: 20 }, (_, i) => `m${i}`), 'm20'])
    store.addchats()
    expect(store.chatsShow).toHaveLength(21)
  })

  it('a second history frame takes the place of the first and keeps on show what was on show', () => {
    const store = freshStore()
    store.record(history(45))
    store.addchats()
    store.record(history(45))
    expect(store.chats.map((g) => g.length)).toEqual([20, 20, 25])
    expect(store.chatsShow).toHaveLength(25)
    expect(store.chatsIndex).toBe(2)
    store.addchats()
    expect(contents(store.chatsShow)).toEqual(contents(history(45).map((t) => JSON.parse(t))))
  })

  it('the list on show is the newest group itself: appended records and paged-in records both join it', () => {
    const store = freshStore()
    store.record(history(25))
    store.chatsUpdate(record(100))
    store.chatsSend(record(101, true))
    expect(store.chats[1]).toHaveLength(7)
    store.addchats()
    expect(store.chats[1]).toHaveLength(27)
    expect(contents(store.chatsShow).slice(-3)).toEqual(['m24', 'm100', 'm101'])
  })

  it('an agent record before any history starts the first group', () => {
    const store = freshStore()
    store.chatsUpdate(record(1))
    expect(store.chats).toHaveLength(1)
    expect(store.chatsShow).toHaveLength(1)
  })

  describe('a history frame after the phone held records', () => {
    const own = (n: number, text: ChatMessage['data']['mine']['text']): ChatMessage => {
      const r = record(n, true)
      r.data.mine.text = text
      return r
    }
    /** History 0–2, then an own record the server kept as 3, an agent record 4, a failed text and a picture still uploading. */
    function held() {
      const store = freshStore()
      store.record(history(3))
      store.chatsSend(own(3, '已送达'))
      store.chatAck(3, 3)
      store.chatsUpdate(record(4))
      store.chatsSend(own(5, '发送失败'))
      store.chatsSend(own(6, '发送中'))
      return store
    }
    const reconnected = [
      ...history(3),
      JSON.stringify({ ...record(3), data: { mine: { type: 'text', content: 'm3', time: '' } } }),
      ...history(6).slice(4),
    ]

    it('keeps every record once, where it stood, own records with their status', () => {
      const store = held()
      const [kept, failed, uploading] = [store.chatsShow[3], store.chatsShow[5], store.chatsShow[6]]
      store.record(reconnected)
      expect(contents(store.chatsShow)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm5'])
      expect(store.chatsShow.map((r) => r.data.mine.text)).toEqual([
        undefined,
        undefined,
        undefined,
        '已送达',
        undefined,
        '发送失败',
        '发送中',
        undefined,
      ])
      // The very records the screen holds, so a send or upload that settles later still shows.
      expect([store.chatsShow[3], store.chatsShow[5], store.chatsShow[6]]).toEqual([kept, failed, uploading])
      uploading.data.mine.text = '已送达'
      expect(store.chatsShow[6].data.mine.text).toBe('已送达')
    })

    it('keeps the failed records of a phone that never had history, after it', () => {
      const store = freshStore()
      store.chatsSend(own(0, '发送失败'))
      store.record(history(2))
      expect(contents(store.chatsShow)).toEqual(['m0', 'm1', 'm0'])
      expect(store.chatsShow[2].data.mine.text).toBe('发送失败')
    })

    it.each([
      [
        'whose copy the history holds: kept once, under the history’s number',
        [...history(2), JSON.stringify({ type: 'chatMessage', data: { mine: { type: 'text', content: 'm2', time: '' } }, id: 2 })],
        [['m0', 'm1', 'm2'], '已送达'],
      ],
      ['that the history lacks: it never arrived, so it failed', history(2), [['m0', 'm1', 'm2'], '发送失败']],
    ] as const)('an own record the socket took but the host never answered, %s', (_, reconnect, [shown, status]) => {
      const store = freshStore()
      store.record(history(2))
      store.chatsSend(own(2, '已送达'))
      const sent = store.chatsShow[2]
      store.record([...reconnect])
      expect(contents(store.chatsShow)).toEqual(shown)
      expect(store.chatsShow[2]).toBe(sent)
      expect(sent.data.mine.text).toBe(status)
      // Its receipt, should it come after all, says it was delivered.
      store.chatAck(2, 2)
      expect(sent.data.mine.text).toBe('已送达')
    })

    it.each([
      ['a refusal marks the own record sent with that id as failed', 6, ['已送达', '发送失败', '发送失败']],
      ['a refusal of a record the server kept changes nothing', 3, ['已送达', '发送失败', '发送中']],
      ['a refusal of an id no own record has changes nothing', 4, ['已送达', '发送失败', '发送中']],
    ])('%s', (_, id, statuses) => {
      const store = held()
      store.chatRefused(id)
      expect(store.chatsShow.filter((r) => r.data.mine.mine === true).map((r) => r.data.mine.text)).toEqual(statuses)
    })
  })

  it('skips history elements that are not JSON records', () => {
    const store = freshStore()
    store.record(['not json', 5, JSON.stringify(record(1)), 'null'])
    expect(contents(store.chatsShow)).toEqual(['m1'])
  })
})
