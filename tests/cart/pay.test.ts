import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { answer } from '../support/fakePlatform'
import { opensslDecrypt } from '../request/support'
import { deferred, envelope, mountScreen, ok, refused, sent, setUp, toasts, type Route } from './support'

const load = () => import('@/pages/money/pay.vue')
const PATH = 'pages/money/pay'

let mounted: VueWrapper | null = null
afterEach(() => {
  mounted?.unmount()
  mounted = null
  document.body.innerHTML = ''
})

const WX_ORDER = {
  appid: 'wxd0e7a6c2f1b3dev',
  partnerid: '1900000109',
  prepayid: 'zv01',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1',
  sign: 'S',
}
const FLAT = { order_id: '202612281200000007', total_price: '60.80', id: '7' }

function paying(route: Route = () => answer(WX_ORDER)) {
  const env = setUp({ payment: route })
  env.store.userInfos({ customer_id: 7, name: '13957126583', nickname: '会员', signature: 0, head_pic: '', mobile: '13957126583' })
  return env
}

async function open(query: Record<string, string> = FLAT) {
  const page = await mountScreen(load, PATH, query)
  mounted = page.wrapper
  return page
}

const confirm = async (w: VueWrapper) => {
  await w.get('.pay__confirm').trigger('click')
  await flushPromises()
}
const paramOf = (fake: ReturnType<typeof setUp>['fake']) => String(sent(fake, 'payment')[0]!.data?.param)

describe('the payment screen', () => {
  it.each<[string, Record<string, string>]>([
    ['flat keys', FLAT],
    [
      'a route push’s record',
      { query: encodeURIComponent(JSON.stringify({ data: { num: FLAT.order_id, total_price: FLAT.total_price, id: 7 } })) },
    ],
  ])('opened with %s shows the amount and the member, WeChat Pay chosen', async (_, query) => {
    const { fake } = paying()
    const { wrapper } = await open(query)
    expect(wrapper.get('.pay__money').text()).toBe('￥60.80')
    expect(wrapper.get('.pay__member').text()).toBe('会员账号13957126583')
    expect(wrapper.get('.pay__way[aria-checked="true"]').text()).toContain('微信付款')
    await confirm(wrapper)
    expect(fake.payments[0]!.provider).toBe('wxpay')
    expect(fake.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/money/paySuccess?order_id=7' }])
  })

  it('encrypts {"order_id","payid","total"} in this order with the app’s key; OpenSSL reads it back', async () => {
    const { fake } = paying()
    const { wrapper } = await open()
    await wrapper.findAll('.pay__way')[1]!.trigger('click')
    await confirm(wrapper)
    expect(opensslDecrypt(paramOf(fake))).toBe('{"order_id":"202612281200000007","payid":"alipay","total":"60.80"}')
    expect(fake.loading.at(-1)).toEqual({ title: '支付中...', mask: true })
  })

  it.each<[string, unknown]>([
    ['a record', WX_ORDER],
    ['a text', 'app_id=2021&biz_content=%7B%7D&prepay_id=zv02&sign=S'],
  ])('hands %s body to the payment service unchanged', async (_, body) => {
    const { fake } = paying(() => answer(body))
    const { wrapper } = await open()
    await confirm(wrapper)
    expect(fake.payments).toEqual([{ provider: 'wxpay', orderInfo: body }])
  })

  it.each(['failure', 'cancel'] as const)(
    'a payment ending in %s shows "支付失败" without cancel, then the personal tab',
    async (outcome) => {
      const { fake } = paying()
      fake.paymentOutcome = outcome
      const { wrapper } = await open()
      await confirm(wrapper)
      expect(fake.modals).toEqual([{ content: '支付失败', showCancel: false }])
      expect(fake.navigations).toEqual([{ kind: 'switchTab', url: '/pages/Personal/Personal' }])
      expect(fake.loadingShown).toBe(false)
    },
  )

  it.each<[string, Route, string]>([
    ['an envelope of another code that passes', () => envelope(300, '订单已关闭'), '订单已关闭'],
    ['a refusal', () => refused('支付金额与订单不符'), '支付金额与订单不符'],
  ])('%s toasts its message and asks no payment', async (_, route, msg) => {
    const { fake } = paying(route)
    const { wrapper } = await open()
    await confirm(wrapper)
    expect(toasts(fake)).toEqual([msg])
    expect(fake.payments).toEqual([])
    expect(fake.loadingShown).toBe(false)
  })

  it('a parameter longer than one RSA block is not sent', async () => {
    const { fake } = paying()
    const { wrapper } = await open({ ...FLAT, order_id: '单'.repeat(40) })
    await confirm(wrapper)
    expect(sent(fake, 'payment')).toHaveLength(0)
    expect(toasts(fake)).toEqual(['支付参数有误，无法发起支付'])
    expect(fake.loadingShown).toBe(false)
  })

  it('pays once while its request is out', async () => {
    const body = deferred<ReturnType<typeof ok>>()
    const { fake } = paying(() => body.promise)
    const { wrapper } = await open()
    await wrapper.get('.pay__confirm').trigger('click')
    await wrapper.get('.pay__confirm').trigger('click')
    body.resolve(answer(WX_ORDER))
    await flushPromises()
    expect(sent(fake, 'payment')).toHaveLength(1)
    expect(fake.payments).toHaveLength(1)
  })
})

describe('the result screen', () => {
  it('opens the order by its id, or goes home', async () => {
    const { fake } = setUp()
    const { wrapper } = await mountScreen(() => import('@/pages/money/paySuccess.vue'), 'pages/money/paySuccess', { order_id: '7' })
    mounted = wrapper
    expect(wrapper.text()).toContain('支付成功')
    await wrapper.findAll('.pay-success__btn')[0]!.trigger('click')
    await wrapper.findAll('.pay-success__btn')[1]!.trigger('click')
    await flushPromises()
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/order/orderDetails?order_id=7' },
      { kind: 'switchTab', url: '/pages/index/index' },
    ])
  })
})
