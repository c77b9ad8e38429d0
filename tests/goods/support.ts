// Goods detail over the fake platform: a scripted server by path, a chart
// stand-in that keeps the option it was given, and sample records.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { LineChartOption } from '@/platform/types'
import type { PriceTrend, ProductDetail } from '@/types/catalogue'
import type { FakePlatform } from '../support/fakePlatform'
import { specList } from '../support/catalogue'
import { mountPage } from '../support/mountPage'
import { deferred, envelope, ok, queryOf, setUp, type Route } from '../support/scriptedServer'

export { deferred, envelope, ok, queryOf, setUp, type Route }

/** The requests that went to one path, in order. */
export const sent = (fake: FakePlatform, path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/v1/${path}`))

/** Stands in for the chart component, which needs a canvas that happy-dom lacks. */
export const LineChartStub = defineComponent({
  name: 'LineChart',
  props: { option: { type: Object as PropType<LineChartOption>, required: true } },
  setup: () => () => h('div', { class: 'line-chart-stub' }),
})

/** The price section renders two frames (timer turns here) after the rest, the description two after it, the sheets two after that. */
async function belowTheFold(): Promise<void> {
  for (let frame = 0; frame < 6; frame++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
  }
  await flushPromises()
}

export async function mountGoods(query: Record<string, string> = { productId: '7' }, { firstFrameOnly = false } = {}) {
  const { default: Goods } = await import('@/pages/goods/goods.vue')
  const { wrapper, hooks } = mountPage(Goods, 'pages/goods/goods', {
    global: { components: { LineChart: LineChartStub } },
    attachTo: document.body,
  })
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  if (!firstFrameOnly) await belowTheFold()
  return { wrapper, hooks }
}

export function sampleProduct(over: Partial<ProductDetail> = {}): ProductDetail {
  return {
    product_id: 7,
    name: '办公A4复印纸',
    price: '23.90',
    sale_volume: 520,
    image_list: ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg'],
    spec_list: specList(),
    attribute: [{ attr_name: '品牌', product_attr_value: '优办' }],
    freight_message: '满99元包邮',
    price_ratio: -3.5,
    lowest_price: '21.00',
    lowest_price_time: '2025-03-01',
    avg_price: '24.80',
    keyword: 'A4复印纸',
    content: '<p>描述</p>',
    isKeep: 0,
    ...over,
  }
}

export function sampleTrend(over: Partial<PriceTrend> = {}): PriceTrend {
  return {
    date: ['06-01', '06-02', '06-03'],
    cn_price: [23.9, 24.5, 23.9],
    wq_price: [24.8, 25, 24.6],
    bj_product: [
      { spurl: 'https://mall.example.com/item/1', sppic: '/o/1.jpg', spname: '复印纸', siteName: '优办文具店(云购商城)', spprice: '25.00' },
      { spurl: 'http://shop.example.net/g?id=2', sppic: '/o/2.jpg', spname: '复印纸 整箱', siteName: '办公直供仓', spprice: '22.50' },
    ],
    ...over,
  }
}

/** Prices by the chosen ids joined with "_". */
export function specPrices(table: Record<string, { store_count: number; price: string; item_id: number }>): Route {
  return (req) => {
    const ids = (req.data?.ids as unknown[] | undefined) ?? []
    const found = table[ids.join('_')]
    return found ? ok(found) : envelope(400, '规格不存在')
  }
}
