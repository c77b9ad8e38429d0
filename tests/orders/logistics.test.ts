/*
 * Checks the screen that tracks an order's parcels against a faked answer of the `express` route.
 * Each test passes its answer to `open`, which fakes the clock, sets up the environment, opens the
 * screen with `data` '43' and hands the wrapper to `keep` for unmounting. A normal answer is read
 * after 500 ms of fake time, while the other two codes are checked with no time passing.
 */
import { expect, it, vi } from 'vitest'
import type { ExpressPackage } from '@/types/order'
import { envelope, ok, openScreen, sent, setUp, toasts, unmountAfterEach, type Route } from './support'

const load = () => import('@/pages/order/logistics.vue')

const keep = unmountAfterEach()

const event = (time: string, context: string) => ({ time, context })
const product = { image: '/p.jpg', product_name: '无线键鼠套装', spec_key_name: '', product_num: 1, sales_price: '89.00' }

async function open(route: Route) {
  // Faking comes before the screen opens, because a timer already started on the real clock would
  // not follow `advanceTimersByTimeAsync`. Promises stay real, so answers still arrive by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  const env = setUp({ express: route })
  const { wrapper } = await openScreen(load, 'pages/order/logistics', { data: '43' })
  keep(wrapper)
  return { ...env, wrapper }
}

it('asks for the order’s packages and shows each shipment’s events newest first, the newest as the current step', async () => {
  const packages: ExpressPackage[] = [
    {
      product_list: [product, { ...product, product_name: '中性笔', spec_key_name: '黑色', product_num: 2 }],
      express: [
        {
          name: '中通快递',
          invoice_no: '7856',
          express: { data: [event('06-12 08:00', 'A'), event('06-12 12:00', 'B'), event('06-13 09:00', 'C')] },
        },
        { name: '顺丰速运', invoice_no: 'SF1', express: { data: [] } },
      ],
    },
    // A package as a careless server may send it: no shipments list at all.
    { product_list: [product] } as unknown as ExpressPackage,
  ]
  const { wrapper, fake } = await open(() => ok(packages))
  expect(sent(fake, 'express')[0]!.data).toEqual({ order_id: '43' })
  expect(wrapper.find('.app-loading').exists()).toBe(true)
  await vi.advanceTimersByTimeAsync(500)
  expect(wrapper.get('.logistics__count').text()).toBe('共2个包裹')
  expect(wrapper.findAll('.logistics__title').map((t) => t.text())).toEqual(['包裹1', '包裹2'])
  // Three products are drawn but two have an empty `spec_key_name`, so a single specification
  // element is left.
  expect(wrapper.findAll('.logistics__spec').map((s) => s.text())).toEqual(['黑色'])
  // Both shipments belong to the first package; the second package adds none and must not break
  // the drawing.
  const [first, second] = wrapper.findAll('.logistics__shipment')
  expect(first!.text()).toContain('快递公司：中通快递快递单号：7856快递信息')
  expect(first!.findAll('.logistics__context').map((c) => c.text())).toEqual(['C', 'B', 'A'])
  expect(first!.findAll('.van-step')[0]!.classes()).toContain('van-step--process')
  expect(second!.text()).toContain('暂无物流轨迹')
})

it('an answer without packages shows the count 0 and nothing below', async () => {
  const { wrapper } = await open(() => ok([]))
  await vi.advanceTimersByTimeAsync(500)
  expect(wrapper.get('.logistics__count').text()).toBe('共0个包裹')
  expect(wrapper.find('.logistics__package').exists()).toBe(false)
})

it('another code drops the overlay at once and shows the server’s message', async () => {
  const { wrapper, fake } = await open(() => envelope(300, '暂无物流信息'))
  expect(wrapper.find('.app-loading').exists()).toBe(false)
  expect(toasts(fake)).toEqual(['暂无物流信息'])
  expect(wrapper.get('.logistics__empty').text()).toBe('暂无物流信息')
})

it('a refused request drops the overlay too and shows its message', async () => {
  const { wrapper, fake } = await open(() => envelope(400, '订单不存在'))
  expect(wrapper.find('.app-loading').exists()).toBe(false)
  expect(toasts(fake)).toEqual(['订单不存在'])
  expect(wrapper.find('.logistics__empty').exists()).toBe(true)
})
