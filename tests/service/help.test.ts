// Help and feedback's help screens: the menu, the list and the detail with
// their loading widget and the 宋体 rule.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dropSongFont } from '@/pages/Personal/install/help_feedback/help/helpLoad'
import { deferred, envelope, mountScreen, navigations, ok, queryOf, setUp, sent, tap, toastTitles, type Route } from './support'

const HELP = 'pages/Personal/install/help_feedback/help/help'
const DETAIL = 'pages/Personal/install/help_feedback/help/helpDetail'
const loadHelp = () => import('@/pages/Personal/install/help_feedback/help/help.vue')
const loadDetail = () => import('@/pages/Personal/install/help_feedback/help/helpDetail.vue')

afterEach(() => void vi.useRealTimers())

describe('the 宋体 rule', () => {
  it.each<[string, string]>([
    ['<p style="font-family: 宋体;">a</p>', '<p style=" ">a</p>'],
    [
      '<p style="font-family: 宋体; color: red;">a</p><span style="font-family: 宋体;">b</span>',
      '<p style="  color: red;">a</p><span style=" ">b</span>',
    ],
    ['<p style="font-family:宋体;">a</p>', '<p style="font-family:宋体;">a</p>'],
    ['<p style="font-family: 宋体">a</p>', '<p style="font-family: 宋体">a</p>'],
    ['<p style="font-family: 黑体;">a</p>', '<p style="font-family: 黑体;">a</p>'],
    ['<p style="font-family:  宋体;">a</p>', '<p style="font-family:  宋体;">a</p>'],
  ])('%s → %s', (html, result) => {
    expect(dropSongFont(html)).toBe(result)
  })
})

describe('the menu', () => {
  it('opens the help list and the feedback form by route name', async () => {
    const { fake } = setUp()
    const { wrapper } = await mountScreen(
      () => import('@/pages/Personal/install/help_feedback/help_feedback.vue'),
      'pages/Personal/install/help_feedback/help_feedback',
    )
    await tap(wrapper, '帮助')
    await tap(wrapper, '反馈')
    expect(navigations(fake).map((n) => String(n.url).split('?')[0])).toEqual([
      '/pages/Personal/install/help_feedback/help/help',
      '/pages/Personal/install/help_feedback/feedback/feedback',
    ])
  })
})

describe('the help list', () => {
  const TOPICS = [
    { help_id: 101, title: '订单多久发货？' },
    { help_id: 102, title: '如何开发票？' },
  ]

  it('shows the topics 200 ms after the answer ends the loading widget; a topic opens its detail by id', async () => {
    vi.useFakeTimers()
    const { fake } = setUp({ help: () => ok(TOPICS) })
    const { wrapper } = await mountScreen(loadHelp, HELP)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(true)
    expect(wrapper.findAll('.menu-row').map((r) => r.text())).toEqual(['订单多久发货？', '如何开发票？'])
    await vi.advanceTimersByTimeAsync(199)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
    expect(wrapper.text()).toContain('常见问题')
    await tap(wrapper, '如何开发票？')
    const [opened] = navigations(fake)
    expect(String(opened!.url).split('?')[0]).toBe('/pages/Personal/install/help_feedback/help/helpDetail')
    expect(queryOf(opened!.url).id).toBe('102')
  })

  it.each<[string, Route, boolean]>([
    ['another code: 200 ms later, with its message', () => envelope(201, '暂无帮助内容'), false],
    ['a failure: at once, with its message', () => envelope(500, '服务器繁忙'), true],
  ])('%s', async (_, route, atOnce) => {
    vi.useFakeTimers()
    const { fake } = setUp({ help: route })
    const { wrapper } = await mountScreen(loadHelp, HELP)
    expect(toastTitles(fake)).toEqual([atOnce ? '服务器繁忙' : '暂无帮助内容'])
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(!atOnce)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
    expect(wrapper.findAll('.menu-row')).toHaveLength(0)
  })
})

describe('an answer nested thousands of levels deep', () => {
  const deep = () => {
    let node: unknown = '底'
    for (let i = 0; i < 5000; i++) node = { child: node }
    return node
  }
  it.each<[string, () => Promise<{ default: unknown }>, string, Route, Record<string, string>]>([
    ['the help list', loadHelp, HELP, () => ok([{ help_id: 1, title: '深', extra: deep() }]), {}],
    ['the help detail', loadDetail, DETAIL, () => ok({ title: '深', content: '<p>答</p>', extra: deep() }), { id: '1' }],
    ['the help list, refused', loadHelp, HELP, () => envelope(201, '暂无', deep()), {}],
  ])('%s still shows, and its overlay ends', async (_, load, path, route, query) => {
    vi.useFakeTimers()
    const key = path.endsWith('help') ? 'help' : 'helpDetail'
    setUp({ [key]: route })
    const { wrapper } = await mountScreen(load as typeof loadHelp, path, query)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
    expect(wrapper.text()).not.toBe('')
  })
})

describe('the help detail', () => {
  it('asks for the topic of its id and shows the heading and the answer, the 宋体 marks gone', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    const { fake } = setUp({ helpDetail: () => answer.promise })
    const { wrapper } = await mountScreen(loadDetail, DETAIL, { id: '103' })
    expect(sent(fake, 'helpDetail').map((r) => r.data)).toEqual([{ help_id: '103' }])
    answer.resolve(
      ok({ title: '怎样开具发票？', content: '<p style="font-family: 宋体;">下单时选择发票抬头</p><p style="font-family:宋体;">专票</p>' }),
    )
    await flushPromises()
    expect(wrapper.get('.help-detail__title').text()).toBe('怎样开具发票？')
    const html = wrapper.get('.help-detail__content').html()
    expect(html).toContain('下单时选择发票抬头')
    expect(html).not.toContain('font-family: 宋体;')
    expect(html).toContain('font-family:宋体;')
  })

  it('a missing topic: the message, no text, the title bar stays', async () => {
    const { fake } = setUp({ helpDetail: () => envelope(400, '帮助内容不存在') })
    const { wrapper } = await mountScreen(loadDetail, DETAIL, { id: '9' })
    expect(toastTitles(fake)).toEqual(['帮助内容不存在'])
    expect(wrapper.find('.help-detail__title').exists()).toBe(false)
    expect(wrapper.findComponent({ name: 'loading' }).exists()).toBe(false)
  })
})
