import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageOf, usePagedList } from '@/composables/usePagedList'
import { deferred, envelope, ok, setUp } from '../support/scriptedServer'

const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

beforeEach(() => {
  setUp()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('usePagedList', () => {
  it.each([
    [[0], '空空如也~', true],
    [[7], '已经到底了', true],
    [[20], '加载更多', false],
    [[20, 0], '空空如也~', true],
    [[20, 20, 3], '已经到底了', true],
  ])('pages of %j: last cell %s, ended %s', async (lengths, text, ended) => {
    const asked: number[] = []
    const list = usePagedList((page) => {
      asked.push(page)
      return Promise.resolve(records(lengths[page - 1], page * 100))
    })
    await list.restart()
    for (let i = 1; i < lengths.length; i++) await list.loadMore()
    expect(list.loadText.value).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(200)
    expect(list.loadText.value).toBe(text)
    expect(list.ended.value).toBe(ended)
    expect(asked).toEqual(lengths.map((_, i) => i + 1))
    expect(list.pages.value.map((p) => p.length)).toEqual(lengths)
    // Nothing more is asked once the end is reached.
    if (ended) expect(await list.loadMore()).toBe(false)
  })

  it.each<[string, unknown, string, string[]]>([
    ['a lost network', { errMsg: 'request:fail abort' }, '加载失败，点击重试', []],
    ['a page that is not a list', new Error('page is not a list'), '加载失败，点击重试', []],
    [
      'a refusal by code',
      { statusCode: 200, errMsg: 'request:ok', data: { code: 400, msg: '优惠券不存在' } },
      '优惠券不存在',
      ['优惠券不存在'],
    ],
  ])('a page ending in %s ends in words, and the next load asks for it again', async (_, failure, text, toasts) => {
    const outcomes: (() => Promise<{ id: number }[]>)[] = [
      () => Promise.resolve(records(20)),
      () => Promise.reject(failure),
      () => Promise.resolve(records(5, 20)),
    ]
    const asked: number[] = []
    const { fake } = setUp()
    const list = usePagedList((page) => (asked.push(page), outcomes[asked.length - 1]()))
    await list.restart()
    await vi.advanceTimersByTimeAsync(200)
    expect(await list.loadMore()).toBe(false)
    expect([list.state.value, list.loadText.value]).toEqual(['error', text])
    // A text timer of the page before must not overwrite the failure's words.
    await vi.advanceTimersByTimeAsync(200)
    expect(list.loadText.value).toBe(text)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    const again = list.loadMore()
    expect(list.loadText.value).toBe('加载中...')
    expect(await again).toBe(true)
    expect(asked).toEqual([1, 2, 2])
    expect(list.items.value).toHaveLength(25)
    expect(list.state.value).toBe('done')
  })

  it('a failed first page of an empty list ends in words too', async () => {
    const list = usePagedList(() => Promise.reject({ errMsg: 'request:fail abort' }))
    expect(await list.restart()).toBe(false)
    expect(list.loadText.value).toBe('加载失败，点击重试')
  })

  it('every page of a run is asked with the query read as page 1 was asked for', async () => {
    let typed = '纸'
    const asked: [number, string][] = []
    const list = usePagedList<{ id: number }, string>((page, q) => (asked.push([page, q]), Promise.resolve(records(20))), {
      query: () => typed,
    })
    await list.restart()
    typed = '笔'
    await list.loadMore()
    await list.restart()
    expect(asked).toEqual([
      [1, '纸'],
      [2, '纸'],
      [1, '笔'],
    ])
    expect(list.query.value).toBe('笔')
  })

  it('one request in flight: a second load-more joins the first', async () => {
    const answers = [deferred<{ id: number }[]>()]
    const fetchPage = vi.fn(() => answers[0].promise)
    const list = usePagedList(fetchPage)
    const a = list.restart()
    const b = list.loadMore()
    answers[0].resolve(records(20))
    await Promise.all([a, b])
    expect(fetchPage).toHaveBeenCalledTimes(1)
    expect(list.pages.value).toHaveLength(1)
  })

  it('a restart drops the answers of the run before it and clears the end', async () => {
    const slow = deferred<{ id: number }[]>()
    let call = 0
    const list = usePagedList(() => (++call === 2 ? slow.promise : Promise.resolve(records(call === 1 ? 3 : 20, call * 100))))
    await list.restart()
    expect(list.ended.value).toBe(true)
    const stale = list.restart()
    expect(list.ended.value).toBe(false)
    expect(list.loadText.value).toBe('加载中...')
    const fresh = list.restart()
    slow.resolve(records(20, 999))
    await Promise.all([stale, fresh])
    expect(list.items.value[0]).toEqual({ id: 300 })
    expect(list.pages.value).toHaveLength(1)
  })

  it('a reset empties the list without asking, drops the page on its way, and the next load asks for page 1', async () => {
    const slow = deferred<{ id: number }[]>()
    const asked: number[] = []
    const list = usePagedList(
      (page) => (asked.push(page), asked.length === 2 ? slow.promise : Promise.resolve(records(asked.length === 1 ? 20 : 4))),
    )
    await list.restart()
    const stale = list.loadMore()
    list.reset()
    expect([list.pages.value, list.page.value, list.ended.value, list.state.value]).toEqual([[], 0, false, 'idle'])
    slow.resolve(records(20, 500))
    expect(await stale).toBe(false)
    expect(list.pages.value).toEqual([])
    expect(await list.loadMore()).toBe(true)
    expect(asked).toEqual([1, 2, 1])
    expect(list.items.value).toHaveLength(4)
  })
})

describe('pageOf', () => {
  it('200 with a list is its records', () => expect(pageOf(ok([1, 2]))).toEqual([1, 2]))

  it.each([
    ['another passing code', envelope(201, '稍后再试', [1])],
    ['200 without a list', ok({ list: [] })],
  ])('%s is a failure', (_, res) => expect(() => pageOf(res)).toThrow())
})
