import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fromQueryJson, pageUrl } from '@/common/query'
import PullRefresh from '@/components/PullRefresh/PullRefresh.vue'
import StepsIndicator from '@/components/StepsIndicator/StepsIndicator.vue'
import type { ReturnApplication } from '@/types/aftersales'
import { application, deferred, envelope, line, ok, openScreen, queryOf, sent, setUp, tapText, toasts, unmountAfterEach } from './support'

const COMPANIES = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
]

const keep = unmountAfterEach()

describe('the after-sales list', () => {
  const load = () => import('@/pages/Personal/saved/saved.vue')

  async function open(lists: unknown = [[application(0)], [application(0), application(3)]]) {
    const env = setUp({ returnProductList: () => ok(lists) })
    const { wrapper } = await openScreen(load, 'pages/Personal/saved/saved')
    keep(wrapper)
    return { ...env, wrapper }
  }

  const rows = (w: VueWrapper) => w.get('.tabbed-lists__pane.is-active').findAll('.application')

  it('opens on "退款中", shows "全部" by a tap without asking again, and a row opens its detail with the record', async () => {
    const { wrapper, fake } = await open()
    expect(wrapper.get('.van-tab--active').text()).toBe('退款中')
    expect(rows(wrapper)).toHaveLength(1)
    expect(rows(wrapper)[0]!.text()).toContain('状态0')
    await tapText(wrapper, '.van-tab', '全部')
    expect(rows(wrapper)).toHaveLength(2)
    expect(sent(fake, 'returnProductList')).toHaveLength(1)
    await rows(wrapper)[1]!.trigger('click')
    const url = String(fake.navigations[0]!.url)
    expect(url.split('?')[0]).toBe('/pages/Personal/saved/saveRead/saveRead')
    expect(fromQueryJson(queryOf(url), 'data')).toEqual(application(3))
  })

  it('an empty tab says so; a refused load shows its message; the pull-down loads again', async () => {
    const env = setUp({ returnProductList: () => envelope(400, '服务器繁忙') })
    const { wrapper } = await openScreen(load, 'pages/Personal/saved/saved')
    keep(wrapper)
    expect(toasts(env.fake)).toEqual(['服务器繁忙'])
    expect(wrapper.text()).toContain('暂无售后记录')
    env.server.routes.returnProductList = () => ok([[application(1)], [application(1)]])
    expect(await (wrapper.findComponent(PullRefresh).props('refresh') as () => Promise<boolean>)()).toBe(true)
    await flushPromises()
    expect(rows(wrapper)).toHaveLength(1)
    expect(toasts(env.fake).at(-1)).toBe('已刷新')
  })
})

describe('the after-sales detail', () => {
  const load = () => import('@/pages/Personal/saved/saveRead/saveRead.vue')

  async function open(query: Record<string, string>, record: ReturnApplication = application(0)) {
    const env = setUp({ returnProductDetail: () => ok(record), expressList: () => ok(COMPANIES) })
    const { wrapper } = await openScreen(load, 'pages/Personal/saved/saveRead/saveRead', query)
    keep(wrapper)
    return { ...env, wrapper }
  }
  const withData = (record: unknown) => queryOf(pageUrl('/x', { data: record }))

  it.each<[number, boolean, number, string[]]>([
    [0, true, 0, ['撤销申请']],
    [1, true, 1, ['提交']],
    [2, true, 2, []],
    [3, true, 3, []],
    [4, false, 0, []],
    [5, false, 0, []],
    [8, true, 0, []],
  ])('status %i: stage bar %s, stage %i current, offers %j', async (status, bar, active, actions) => {
    const { wrapper } = await open(withData(application(status)))
    const steps = wrapper.findComponent(StepsIndicator)
    expect(steps.exists()).toBe(bar)
    if (bar) expect(steps.props('active')).toBe(active)
    expect(
      wrapper
        .findAll('button')
        .map((b) => b.text())
        .filter((t) => t === '撤销申请' || t === '提交'),
    ).toEqual(actions)
    expect(wrapper.find('.save-read__form').exists()).toBe(status === 1)
    expect(wrapper.get('.save-read__msg').text()).toBe(`状态${status}`)
  })

  it.each<[string, Partial<ReturnApplication>, string, string[]]>([
    [
      'the chosen reason, the description and the proof pictures',
      { reason: '商品质量问题', imgs: ['/uploads/a.png', '/uploads/b.png'] },
      '退款原因：商品质量问题退款说明：包装漏气退还金额：¥128.00退还方式：原路退款申请时间：2025-06-10 09:12:45订单编号：202506081020330009',
      ['/uploads/a.png', '/uploads/b.png'],
    ],
    [
      'no description row and no pictures when there are none',
      { reason: '七天无理由退款', describe: '', imgs: [] },
      '退款原因：七天无理由退款退还金额：¥128.00退还方式：原路退款申请时间：2025-06-10 09:12:45订单编号：202506081020330009',
      [],
    ],
  ])('the refund box shows %s, and the fixed way back', async (_, over, rows, pictures) => {
    const { wrapper } = await open(withData(application(2, { spec_key_name: '', ...over })))
    expect(wrapper.find('.return-product__spec').exists()).toBe(false)
    expect(wrapper.get('.save-read__rows').text()).toBe(rows)
    expect(wrapper.findAll('.save-read__proof').map((i) => i.attributes('src'))).toEqual(pictures)
  })

  it.each<[string, Record<string, string>, unknown]>([
    ['order_id and product_id', { order_id: '31', product_id: '1002' }, { order_id: '31', product_id: '1002' }],
    ['the order line too', { order_id: '31', product_id: '1002', r_id: '72' }, { order_id: '31', product_id: '1002', r_id: '72' }],
    // The line names the application: a second line of the same product is another one.
    ['an order line of the details', withData(line()), { order_id: 31, product_id: 1002, r_id: 71 }],
    [
      'a row of the list',
      withData(application(1, { order_id: 31, product_id: 1002, r_id: 72 })),
      { order_id: 31, product_id: 1002, r_id: 72 },
    ],
  ])('opened with %s, loads the application from the server', async (_, query, fields) => {
    const { wrapper, fake } = await open(query, application(1, { status_msg: '从服务器来' }))
    expect(sent(fake, 'returnProductDetail').map((r) => r.data)).toEqual([fields])
    expect(wrapper.get('.save-read__msg').text()).toBe('从服务器来')
  })

  it('a record without the ids is shown as it came', async () => {
    const { wrapper, fake } = await open(withData(application(2, { status_msg: '原样' })))
    expect(sent(fake, 'returnProductDetail')).toHaveLength(0)
    expect(wrapper.get('.save-read__msg').text()).toBe('原样')
  })

  it('a recorded return shipment fills in its company and number', async () => {
    const { wrapper } = await open(withData(application(1, { delivery: { invoice_no: 'ZT778899001', express_name: '中通快递' } })))
    expect(wrapper.get('.save-read__pick').text()).toBe('中通快递')
    expect((wrapper.get('.save-read__input').element as HTMLInputElement).value).toBe('ZT778899001')
  })

  it('withdraws at once, without a dialog, and goes back 200 ms after the message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const env = await open(withData(application(0)))
    env.server.routes.cancelReturnProduct = () => ok(null, '撤销成功')
    await tapText(env.wrapper, 'button', '撤销申请')
    await tapText(env.wrapper, 'button', '撤销申请')
    expect(env.fake.modals).toEqual([])
    expect(sent(env.fake, 'cancelReturnProduct').map((r) => r.data)).toEqual([{ id: 500 }])
    expect(env.fake.toasts.at(-1)).toEqual({ title: '撤销成功', icon: 'none' })
    await vi.advanceTimersByTimeAsync(200)
    expect(env.fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('the return shipment needs a company and a number, sends once and goes back at once', async () => {
    const env = await open(withData(application(1)))
    const { wrapper, fake } = env
    await tapText(wrapper, 'button', '提交')
    expect(toasts(fake)).toEqual(['请选择快递公司'])
    expect(wrapper.get('.save-read__pick').text()).toBe('点击选择快递公司')
    await wrapper.get('.save-read__field').trigger('click')
    await flushPromises()
    await wrapper
      .findComponent({ name: 'van-picker' })
      .vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
    await flushPromises()
    expect(wrapper.get('.save-read__pick').text()).toBe('中通快递')
    await wrapper.get('.save-read__input').setValue('   ')
    await tapText(wrapper, 'button', '提交')
    expect(toasts(fake).at(-1)).toBe('请输入快递单号')
    expect(sent(fake, 'returnProductExpress')).toHaveLength(0)

    const answer = deferred<ReturnType<typeof ok>>()
    env.server.routes.returnProductExpress = () => answer.promise
    await wrapper.get('.save-read__input').setValue('78563214590399')
    await tapText(wrapper, 'button', '提交')
    await tapText(wrapper, 'button', '提交')
    answer.resolve(ok(null, '提交成功'))
    await flushPromises()
    expect(sent(fake, 'returnProductExpress').map((r) => r.data)).toEqual([
      { id: 501, name: '中通快递', code: 'ZTO', invoice_no: '78563214590399' },
    ])
    expect(fake.toasts.at(-1)).toEqual({ title: '提交成功' })
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('a refused shipment shows its message and may be sent again', async () => {
    const env = await open(withData(application(1, { delivery: { invoice_no: 'SF1', express_name: '顺丰速运' } })))
    env.server.routes.returnProductExpress = () => envelope(400, '请输入正确的快递单号')
    await tapText(env.wrapper, 'button', '提交')
    await tapText(env.wrapper, 'button', '提交')
    expect(sent(env.fake, 'returnProductExpress')).toHaveLength(2)
    expect(env.fake.toasts.at(-1)).toEqual({ title: '请输入正确的快递单号', icon: 'none' })
  })
})
