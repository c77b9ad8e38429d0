import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatchChatFrame } from '@/common/chat'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import ChatRow from '@/pages/news/components/ChatRow.vue'
import { settings } from '@/settings'
import type { UploadRequest, UploadResponse } from '@/platform/types'
import type { ChatMessage } from '@/types/chat'
import type { FakePlatform } from '../support/fakePlatform'
import { mountPage } from '../support/mountPage'
import { deferred, setUp } from '../support/scriptedServer'

let fake: FakePlatform
let store: ReturnType<typeof setUp>['store']
let mounted: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2025-06-07T10:30:00+08:00'))
  ;({ fake, store } = setUp())
  settings.chatHost = 'wss://chat.test'
  fake.stored.set('token', 'tok')
  fake.stored.set('version', '1.0.11')
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openChat() {
  const { default: Kefu } = await import('@/pages/news/kefu.vue')
  const { wrapper, hooks } = mountPage(Kefu, 'pages/news/kefu', { attachTo: document.body })
  mounted = wrapper
  hooks.emit('load', {})
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

const text = (content: string, i: number, mine?: boolean) =>
  JSON.stringify({
    type: 'chatMessage',
    data: { mine: { ...(mine === undefined ? {} : { mine }), type: 'text', content, time: '2025-06-06 09:00' } },
    id: i,
  })
const history = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => text(`第${i}条`, i, i % 2 ? false : undefined)))
const rows = (w: VueWrapper) => w.findAllComponents(ChatRow)
const frames = () => fake.socketSent.map((f) => JSON.parse(f) as ChatMessage)
const statuses = () => store.chatsShow.map((r) => r.data.mine.text)
const toasts = () => fake.toasts.map((t) => t.title)

async function type(w: VueWrapper, value: string) {
  await w.get('textarea').setValue(value)
}
async function tapSend(w: VueWrapper) {
  await w
    .findAll('button')
    .find((b) => b.text() === '发送')!
    .trigger('click')
  await flushPromises()
}
async function pullDown(w: VueWrapper) {
  const done = w.getComponent(PullRefresh).props('refresh')()
  await vi.advanceTimersByTimeAsync(1000)
  expect(await done).toBe(true)
  await flushPromises()
}

describe('history as the chat screen pages it', () => {
  it.each([
    [45, [5, 25, 45, 45]],
    [40, [20, 40, 40]],
    [41, [1, 21, 41, 41]],
    [0, [0, 0]],
  ])('%i records show %j on arrival and after each pull-down', async (n, seen) => {
    const { wrapper } = await openChat()
    dispatchChatFrame(history(n))
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(seen[0])
    for (const count of seen.slice(1)) {
      await pullDown(wrapper)
      expect(rows(wrapper)).toHaveLength(count)
    }
    // oldest first, newest last
    if (n) expect(rows(wrapper).at(-1)!.text()).toContain(`第${n - 1}条`)
  })
})

describe('sending', () => {
  it('numbers records by the list on show and addresses the agent last assigned', async () => {
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    await type(wrapper, '在吗')
    await tapSend(wrapper)
    for (const frame of [
      { type: 1, kf_id: 7 },
      { type: '1', kf_id: '9' },
      { type: 'transfer', kf_id: 12 },
    ]) {
      dispatchChatFrame(JSON.stringify(frame))
      await type(wrapper, 'x')
      await tapSend(wrapper)
    }
    expect(frames().map((f) => [f.id, f.data.to?.id, f.data.token])).toEqual([
      [0, '', 'tok'],
      [1, 7, 'tok'],
      [2, '9', 'tok'],
      [3, 12, 'tok'],
    ])
    // The frame carries "发送中"; the kept record moves on.
    expect(frames().every((f) => f.data.mine.text === '发送中')).toBe(true)
    expect(statuses()).toEqual(['已送达', '已送达', '已送达', '已送达'])
  })

  it('sends blanks as typed and nothing for an empty input; the send button shows only with text', async () => {
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    expect(wrapper.findAll('button').some((b) => b.text() === '发送')).toBe(false)
    await type(wrapper, '   ')
    await tapSend(wrapper)
    expect(frames().map((f) => f.data.mine.content)).toEqual(['   '])
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    await wrapper.get('textarea').trigger('keydown', { key: 'Enter' })
    expect(fake.socketSent).toHaveLength(1)
  })

  it('ends "发送失败" without a socket, and settles only the record that was sent when another has the same id', async () => {
    const { wrapper } = await openChat()
    await type(wrapper, '没有连接')
    await tapSend(wrapper)
    expect(statuses()).toEqual(['发送失败'])

    // A history frame comes; the failed record stays behind it, and the history's record has the id of the next own record.
    fake.socketState = 'open'
    dispatchChatFrame(
      JSON.stringify([
        JSON.stringify({
          type: 'chatMessage',
          data: { mine: { mine: true, type: 'text', content: 'old', text: '发送中', time: '' } },
          id: 2,
        }),
      ]),
    )
    expect(statuses()).toEqual(['发送中', '发送失败'])
    const send = deferred<void>()
    const realSend = fake.impl.socket.send
    fake.impl.socket.send = async (t) => {
      await send.promise
      return realSend(t)
    }
    await type(wrapper, '新的')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '发送')!
      .trigger('click')
    const sent = store.chatsShow[2]
    expect(sent.id).toBe(2)
    // Another history frame arrives before the send completes: the sent record is out of view.
    dispatchChatFrame(history(3))
    send.resolve()
    await flushPromises()
    expect(sent.data.mine.text).toBe('已送达')
    expect(statuses()).toEqual([undefined, undefined, undefined, '发送失败', '已送达'])
  })

  it.each([
    ['the socket failed it', false],
    ['the chat host refused it', true],
  ])('sends a failed text again on a tap on "发送失败" when %s: one new frame, the same record', async (_, refused) => {
    const { wrapper } = await openChat()
    fake.socketState = refused ? 'open' : 'closed'
    await type(wrapper, '请帮我查一下')
    await tapSend(wrapper)
    if (refused) {
      expect(statuses()).toEqual(['已送达'])
      dispatchChatFrame(JSON.stringify({ type: 'refused', id: 0, msg: '消息无法发送' }))
    }
    await flushPromises()
    const record = store.chatsShow[0]
    expect(statuses()).toEqual(['发送失败'])
    const sentBefore = fake.socketSent.length

    fake.socketState = 'open'
    const status = rows(wrapper)[0].get('.chat-row__status')
    await status.trigger('click')
    // A second tap while it is on its way sends nothing more.
    await status.trigger('click')
    await flushPromises()
    expect(fake.socketSent.slice(sentBefore).map((f) => JSON.parse(f))).toEqual([
      expect.objectContaining({ id: 0, data: expect.objectContaining({ mine: expect.objectContaining({ content: '请帮我查一下' }) }) }),
    ])
    expect(store.chatsShow).toEqual([record])
    expect(statuses()).toEqual(['已送达'])
    expect(rows(wrapper)[0].find('button.chat-row__status').exists()).toBe(false)
  })

  it.each([
    ['a text at the limit', 2000, 2000, []],
    ['a pasted text over the limit', 2001, 2000, ['最多输入2000字']],
    ['a text whose last character would be cut in half', 1999, 1999, ['最多输入2000字']],
  ])('takes %s up to what the chat host keeps', async (_, length, kept, said) => {
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    const value = length === 1999 ? `${'字'.repeat(1999)}😀` : '字'.repeat(length)
    await type(wrapper, value)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toHaveLength(kept)
    expect(toasts()).toEqual(said)
    await tapSend(wrapper)
    expect((frames()[0].data.mine.content as string).length).toBe(kept)
  })

  it('sends the goods card once, hides it, and shows it as a goods box', async () => {
    const goods = { product_id: 31, name: '晨光中性笔 0.5mm 12支', image_list: ['/p/31.jpg'], price: '19.90' }
    store.kefuForms({ type: 'good', data: goods })
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    expect(wrapper.get('.kefu__bottom').attributes('style')).toContain('calc(320 * var(--rpx))')
    const card = wrapper.get('.offer-card')
    expect(card.text()).toContain('点击发送该商品')
    expect(card.text()).toContain('¥19.90')
    await card.trigger('click')
    await flushPromises()
    expect(wrapper.find('.offer-card').exists()).toBe(false)
    expect(wrapper.get('.kefu__bottom').attributes('style')).toContain('calc(0 * var(--rpx))')
    expect(frames()).toEqual([
      expect.objectContaining({
        data: expect.objectContaining({ mine: expect.objectContaining({ type: 'goods', content: 31, goodsinfo: goods }) }),
      }),
    ])
    expect(rows(wrapper)[0].text()).toContain('晨光中性笔')
    expect(rows(wrapper)[0].text()).toContain('已送达')
  })

  it.each([
    ['goods', { type: 'good' as const, data: { product_id: 31, image_list: ['javascript:alert(1)'], price: '19.90' } }],
    [
      'order',
      {
        type: 'order' as const,
        data: { order_id: 5, total_price: '258.00', product_list: [{ image: ' data:image/svg+xml,<svg onload=alert(1)>' }] },
      },
    ],
  ])('offers a %s card without a picture whose address may not be used', async (_, card) => {
    store.kefuForms(card)
    const { wrapper } = await openChat()
    expect(wrapper.get('.offer-card').find('img').exists()).toBe(false)
    expect(wrapper.get('.offer-card').text()).toContain('¥')
  })

  it('offers the order card with its number and amount', async () => {
    const order = { order_id: 5, order_sn: 'ZV20250607001', total_price: '258.00', product_list: [{ image: '/p/5.jpg' }] }
    store.kefuForms({ type: 'order', data: order })
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    await wrapper.get('.offer-card').trigger('click')
    await flushPromises()
    expect(frames()[0].data.mine).toMatchObject({ type: 'order', content: 5, orderinfo: order })
    expect(rows(wrapper)[0].text()).toContain('订单编号：ZV20250607001')
  })
})

describe('pictures and videos', () => {
  function uploadsAnswer(answers: Record<string, () => Promise<UploadResponse>>) {
    fake.uploadHandler = (req: UploadRequest) =>
      answers[req.filePath]?.() ??
      Promise.resolve({
        statusCode: 200,
        data: JSON.stringify({ code: 200, data: { src: `https://chat.test/uploads/${req.filePath.split(':').pop()}.jpg` } }),
      })
  }

  it('five pictures give five uploads and five frames; a failed upload sends no frame', async () => {
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    fake.imagePick = ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6']
    uploadsAnswer({
      'saved:blob:2': async () => ({ statusCode: 200, data: '<html>busy</html>' }),
      'saved:blob:4': async () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '不支持的文件类型', data: null }) }),
      'saved:blob:5': () => Promise.reject({ errMsg: 'uploadFile:fail' }),
    })
    await wrapper.get('.kefu__plus').trigger('click')
    await wrapper.findAll('.kefu__tool')[0].trigger('click')
    await flushPromises()

    expect(fake.imagePicks).toEqual([{ count: 5, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(fake.uploads.map((u) => [u.url, u.name, u.filePath])).toEqual(
      [1, 2, 3, 4, 5].map((n) => ['https://chat.test/upload', 'file', `saved:blob:${n}`]),
    )
    expect(Object.keys(fake.uploads[0].header).sort()).toEqual(['sing', 'timestamp', 'token', 'version'])
    expect(fake.uploads[0].header).toMatchObject({ token: 'tok', version: '1.0.11' })
    expect(frames().map((f) => f.data.mine.content)).toEqual(['https://chat.test/uploads/1.jpg', 'https://chat.test/uploads/3.jpg'])
    expect(frames()[0].data.mine.time).toBe('2025年06月07日10:30')
    expect(statuses()).toEqual(['已送达', '发送失败', '已送达', '发送失败', '发送失败'])
    expect(toasts()).toEqual(['图片上传失败', '图片上传失败', '图片上传失败'])
    // A picture sent today shows its whole stamp.
    expect(rows(wrapper)[0].text()).toContain('2025年06月07日10:30')
  })

  it('sends a picture whose upload failed again on a tap: it is uploaded, then sent', async () => {
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    fake.imagePick = ['blob:1']
    uploadsAnswer({ 'saved:blob:1': () => Promise.reject({ errMsg: 'uploadFile:fail' }) })
    await wrapper.get('.kefu__plus').trigger('click')
    await wrapper.findAll('.kefu__tool')[0].trigger('click')
    await flushPromises()
    expect(statuses()).toEqual(['发送失败'])
    uploadsAnswer({})
    await rows(wrapper)[0].get('.chat-row__status').trigger('click')
    await flushPromises()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['saved:blob:1', 'saved:blob:1'])
    expect(frames().map((f) => f.data.mine.content)).toEqual(['https://chat.test/uploads/1.jpg'])
    expect(statuses()).toEqual(['已送达'])
  })

  it('drops a picture whose information or file cannot be read, and does nothing for a cancelled pick', async () => {
    const { wrapper } = await openChat()
    fake.imagePick = ['blob:a', 'blob:b', 'blob:c']
    fake.unreadableImages.add('blob:a')
    fake.unsavableFiles.add('blob:b')
    uploadsAnswer({})
    await wrapper.get('.kefu__plus').trigger('click')
    await wrapper.findAll('.kefu__tool')[0].trigger('click')
    await flushPromises()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['saved:blob:c'])
    fake.imagePick = 'cancel'
    await wrapper.findAll('.kefu__tool')[0].trigger('click')
    await flushPromises()
    expect(store.chatsShow).toHaveLength(1)
    expect(toasts()).toEqual([])
  })

  it('uploads a video, then sends it; a failed video upload says so', async () => {
    const { wrapper } = await openChat()
    fake.socketState = 'open'
    fake.videoPick = { tempFilePath: 'blob:v1', size: 1000, duration: 5 }
    const answer = deferred<UploadResponse>()
    uploadsAnswer({ 'blob:v1': () => answer.promise })
    await wrapper.get('.kefu__plus').trigger('click')
    await wrapper.findAll('.kefu__tool')[1].trigger('click')
    await flushPromises()
    expect(statuses()).toEqual(['发送中'])
    expect(wrapper.get('video').attributes('src')).toBe('blob:v1')
    answer.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: { src: 'https://chat.test/uploads/v1.mp4' } }) })
    await flushPromises()
    expect(frames().map((f) => [f.data.mine.type, f.data.mine.content, f.data.mine.time])).toEqual([
      ['video', 'https://chat.test/uploads/v1.mp4', '2025-06-07 10:30'],
    ])
    expect(wrapper.get('video').attributes('src')).toBe('https://chat.test/uploads/v1.mp4')

    fake.videoPick = { tempFilePath: 'blob:v2', size: 1, duration: 1 }
    uploadsAnswer({
      'blob:v2': async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, data: { src: 'javascript:alert(1)' } }) }),
    })
    await wrapper.findAll('.kefu__tool')[1].trigger('click')
    await flushPromises()
    expect(statuses()).toEqual(['已送达', '发送失败'])
    expect(toasts()).toEqual(['视频上传失败'])
    expect(fake.socketSent).toHaveLength(1)
  })

  it('previews a picture and saves it on "保存图片"', async () => {
    const { wrapper } = await openChat()
    dispatchChatFrame(
      JSON.stringify({
        type: 'chatMessage',
        data: {
          mine: { mine: false, type: 'image', content: [{ src: 'https://chat.test/a.jpg' }, { src: 'https://chat.test/b.jpg' }], time: '' },
        },
        id: 0,
      }),
    )
    await flushPromises()
    fake.previewAnswer = { tapIndex: 0, index: 0 }
    await wrapper.findAll('.chat-row__picture')[1].trigger('click')
    await flushPromises()
    expect(fake.previews).toEqual([
      { urls: ['https://chat.test/b.jpg'], current: 'https://chat.test/b.jpg', longPressActions: ['保存图片'] },
    ])
    expect(fake.savedToAlbum).toEqual(['https://chat.test/b.jpg'])
    fake.albumFails = true
    await wrapper.findAll('.chat-row__picture')[0].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['保存成功', '保存失败'])
  })
})

describe('keeping the newest rows in view', () => {
  it('scrolls to the bottom box when the keyboard rises and a second after the list changes, and lets go of the keyboard on unload', async () => {
    const { wrapper } = await openChat()
    const list = wrapper.get('.kefu__list').element as HTMLElement
    let height = 1000
    Object.defineProperty(list, 'scrollHeight', { get: () => height })
    list.scrollTop = 0
    fake.emitKeyboard(300)
    await flushPromises()
    expect(list.scrollTop).toBe(1000)

    height = 2000
    dispatchChatFrame(history(30))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(999)
    expect(list.scrollTop).toBe(1000)
    await vi.advanceTimersByTimeAsync(1)
    expect(list.scrollTop).toBe(2000)

    expect(fake.keyboardListeners).toBe(1)
    wrapper.unmount()
    mounted = null
    expect(fake.keyboardListeners).toBe(0)
  })

  it('a tap on the list closes the panel and keeps the typed text', async () => {
    const { wrapper } = await openChat()
    await wrapper.get('.kefu__plus').trigger('click')
    expect(wrapper.find('.kefu__panel').exists()).toBe(true)
    await type(wrapper, '草稿')
    await wrapper.get('.kefu__bottom').trigger('click')
    expect(wrapper.find('.kefu__panel').exists()).toBe(false)
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('草稿')
  })
})
