import { describe, expect, it } from 'vitest'
import { dateFormat, mediaAddress, newRecord, rowView, stampText } from '@/pages/news/chatRecords'
import type { ChatMessage } from '@/types/chat'

// 09:05:03 on the operator's clock.
const now = new Date('2025-06-07T09:05:03+08:00')

describe('dateFormat', () => {
  it.each([
    ['YYYY-mm-dd HH:MM', '2025-06-07 09:05'],
    ['YYYY年mm月dd日HH:MM', '2025年06月07日09:05'],
    ['Y-m-d H:M:S', '2025-6-7 9:5:3'],
    ['YY/mmm', '2025/006'],
    // only the first run of a letter
    ['dd dd', '07 dd'],
    ['no letters', 'no letters'],
  ])('%s gives %s', (pattern, out) => {
    expect(dateFormat(pattern, now)).toBe(out)
  })
})

describe('the operator’s clock, whatever the phone’s zone', () => {
  // 01:30 on New Year's Day on the operator's clock, still the old year on a phone in UTC.
  const newYear = new Date('2026-12-31T17:30:00Z')
  it.each([
    ['an own stamp is written', () => dateFormat('YYYY-mm-dd HH:MM', newYear), '2027-01-01 01:30'],
    ['a server stamp of the operator’s today shows its time', () => stampText('2027-01-01 00:10', newYear), '00:10'],
    ['a server stamp of the phone’s today shows whole', () => stampText('2026-12-31 23:50', newYear), '2026-12-31 23:50'],
  ])('%s', (_, shown, expected) => {
    expect(shown()).toBe(expected)
  })
})

describe('stamp display', () => {
  it.each([
    ['a device stamp of today', '2025-06-07 18:30', '18:30'],
    ['a device stamp of another day', '2025-06-06 18:30', '2025-06-06 18:30'],
    ['an image stamp of today (no blank)', '2025年06月07日18:30', '2025年06月07日18:30'],
    ['a server stamp with seconds, today', '2025-06-07 18:30:12', '18:30:12'],
    ['a stamp with two blanks, today', '2025-06-07 18:30 下午', '18:30'],
    ['the bare date of today', '2025-06-07', '2025-06-07'],
    ['no stamp', undefined, ''],
  ])('%s', (_, stamp, shown) => {
    expect(stampText(stamp, now)).toBe(shown)
  })
})

describe('addresses from the chat', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://cdn.example.com/a.png', true],
    ['blob:http://127.0.0.1/5f1c', true],
    ['/uploads/a.png', true],
    ['//cdn.example.com/a.png', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///sdcard/a.png', false],
    ['', false],
    [42, false],
  ])('%j usable: %s', (address, usable) => {
    expect(mediaAddress(address) !== '').toBe(usable)
  })
})

describe('own records', () => {
  it('hold their fields in the order the chat host reads them, the image stamp for pictures', () => {
    const ctx = { to: '', token: 'tok', id: 0, now }
    expect(JSON.stringify(newRecord('goods', 12, ctx, { goodsinfo: { name: 'A4' } }))).toBe(
      '{"type":"chatMessage","data":{"mine":{"mine":true,"type":"goods","content":12,"text":"发送中","goodsinfo":{"name":"A4"},"time":"2025-06-07 09:05"},"to":{"id":""},"token":"tok"},"id":0}',
    )
    expect(newRecord('image', 'blob:x', { ...ctx, to: 8, id: 3 })).toMatchObject({
      data: { mine: { time: '2025年06月07日09:05' }, to: { id: 8 } },
      id: 3,
    })
  })
})

describe('what a row shows, by kind and side', () => {
  const rec = (mine: Record<string, unknown>): ChatMessage => ({ type: 'chatMessage', data: { mine: mine as never }, id: 0 })
  const goodsinfo = { name: '得力A4复印纸', image_list: ['/static/p1.jpg', '/static/p2.jpg'], price: '129.00' }
  const orderinfo = { order_sn: 'ZV2025', product_list: [{ image: '/static/o1.jpg' }], total_price: '258.00' }
  const time = '2025-06-07 10:00'

  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof rowView>>]>([
    [
      'own text',
      { mine: true, type: 'text', content: '<b>hi</b>', text: '已送达', time },
      { side: 'own', status: '已送达', body: { kind: 'text', text: '<b>hi</b>' } },
    ],
    ['history text', { type: 'text', content: '好的', time }, { side: 'own', status: '', body: { kind: 'text', text: '好的' } }],
    [
      'agent text',
      { mine: false, type: 'text', content: '您好', time, avatar: '/static/a.png' },
      { side: 'agent', avatar: '/static/a.png', body: { kind: 'text', text: '您好' } },
    ],
    [
      'own picture',
      { mine: true, type: 'image', content: 'blob:x', text: '发送中', time },
      { status: '发送中', body: { kind: 'images', srcs: ['blob:x'] } },
    ],
    ['history picture', { type: 'image', content: 'https://c/a.jpg', time }, { body: { kind: 'images', srcs: ['https://c/a.jpg'] } }],
    [
      'agent pictures, an unsafe one left out',
      { mine: false, type: 'image', content: [{ src: 'https://c/1.jpg' }, { src: 'javascript:1' }, { src: '/u/2.jpg' }], time },
      { side: 'agent', body: { kind: 'images', srcs: ['https://c/1.jpg', '/u/2.jpg'] } },
    ],
    ['own video', { mine: true, type: 'video', content: 'https://c/v.mp4', time }, { body: { kind: 'video', src: 'https://c/v.mp4' } }],
    [
      'agent video',
      { mine: false, type: 'video', content: [{ src: 'https://c/v.mp4' }, { src: 'https://c/w.mp4' }], time },
      { body: { kind: 'video', src: 'https://c/v.mp4' } },
    ],
    ['a video at an unsafe address', { mine: true, type: 'video', content: 'data:video/mp4,AAAA', time }, { body: null }],
    [
      'own goods',
      { mine: true, type: 'goods', content: 12, goodsinfo, time },
      { body: { kind: 'goods', name: '得力A4复印纸', image: '/static/p1.jpg', price: '129.00' } },
    ],
    [
      'history goods',
      { type: 'goods', content: { name: '订书机', image: '/static/s.jpg', price: 18 }, time },
      { body: { kind: 'goods', name: '订书机', image: '/static/s.jpg', price: '18' } },
    ],
    ['agent goods', { mine: false, type: 'goods', content: 12, time }, { side: 'agent', body: null }],
    [
      'own order',
      { mine: true, type: 'order', content: 5, orderinfo, time },
      { body: { kind: 'order', sn: 'ZV2025', image: '/static/o1.jpg', amount: '258.00' } },
    ],
    [
      'history order',
      { type: 'order', content: { num: 'ZV1', image: '/static/o.jpg', subtotal: '9.90' }, time },
      { body: { kind: 'order', sn: 'ZV1', image: '/static/o.jpg', amount: '9.90' } },
    ],
    ['agent order', { mine: false, type: 'order', content: 5, time }, { body: null }],
    ['an unknown kind', { mine: false, type: 'sticker', content: 'x', time }, { body: null }],
  ])('%s', (_, mine, view) => {
    expect(rowView(rec(mine), now)).toMatchObject(view)
  })

  it('takes a record without fields as an own row with nothing to show', () => {
    expect(rowView({} as ChatMessage, now)).toEqual({ side: 'own', stamp: '', status: '', body: null, avatar: '' })
  })
})
