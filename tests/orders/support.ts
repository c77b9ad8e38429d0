// The order screens over the fake platform: sample records, a scripted server
// by path, and mounting a screen as the page stack would (load, then show).
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { ReturnApplication } from '@/types/aftersales'
import type { OrderDetail, OrderLine, OrderRecord } from '@/types/order'
import type { FakePlatform } from '../support/fakePlatform'
import { beginOpening, mountPage, unmountAfterEach } from '../support/mountPage'
import { deferred, envelope, ok, queryOf, setUp, type Route } from '../support/scriptedServer'

export { beginOpening, deferred, envelope, ok, queryOf, setUp, unmountAfterEach, type Route }

/** The requests that went to one path, in order. */
export const sent = (fake: FakePlatform, path: string) => fake.requests.filter((r) => r.url.endsWith(`/api/v1/${path}`))
export const toasts = (fake: FakePlatform) => fake.toasts.map((t) => t.title)

export function line(over: Partial<OrderLine> = {}): Required<OrderLine> {
  return {
    image: '/static/image/product/p1002-1.jpg',
    product_name: '中性笔 0.5mm 子弹头 12支/盒',
    spec_key_name: '黑色',
    price: '12.50',
    product_num: 2,
    product_id: 1002,
    order_id: 31,
    item_id: 100201,
    r_id: 71,
    sales_price: '12.00',
    return: 0,
    ...over,
  }
}

const STAT: Record<number, string> = { 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成', 5: '已关闭' }

export function order(status: number, over: Partial<OrderRecord> = {}): OrderRecord {
  const id = over.order_id ?? 30 + status
  return {
    id,
    order_id: id,
    order_sn: `2025061215302200${id}`,
    order_stat: status,
    stat: STAT[status] ?? '未知',
    message: '等待处理',
    product_list: [line({ order_id: id })],
    total_product_num: 2,
    total_price: '35.00',
    ...over,
  }
}

export function detail(status: number, over: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ...order(status),
    auth_confirm_message: '',
    pay_time: '2025-06-12 15:33:10',
    address: { consignee: '林晓月', mobile: '13800138000', address: '上海市\r\n浦东新区\n', detail_address: '张江路1238号' },
    product_price: '25.00',
    shipping_price: '10.00',
    coupon_price: '0.00',
    pay_code: 'wxpay',
    ...over,
  }
}

export function application(status: number, over: Partial<ReturnApplication> = {}): ReturnApplication {
  return {
    id: 500 + status,
    status,
    status_msg: `状态${status}`,
    image: '/static/image/product/p1007-1.jpg',
    product_name: '员工福利坚果礼盒 每日坚果 30袋',
    spec_key_name: '30袋装',
    product_price: '128.00',
    product_num: 1,
    describe: '包装漏气',
    refund_money: '128.00',
    addtime: '2025-06-10 09:12:45',
    order_sn: '202506081020330009',
    delivery: null,
    ...over,
  }
}

/** Mounts a screen and delivers load with the query, then show. */
export async function openScreen(load: () => Promise<{ default: Component }>, path: string, query: Record<string, string> = {}) {
  const { default: Screen } = await load()
  const { wrapper, hooks } = mountPage(Screen, path, { attachTo: document.body })
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper, hooks }
}

/** Holds every page opening on its way until the returned call lets them arrive. */
export function holdNavigations(fake: FakePlatform): () => void {
  const waiting: (() => void)[] = []
  fake.impl.nav.navigateTo = (url) =>
    new Promise<void>((resolve) => {
      fake.navigations.push({ kind: 'navigateTo', url })
      waiting.push(resolve)
    })
  return () => waiting.splice(0).forEach((arrive) => arrive())
}

export const buttonTexts = (w: VueWrapper | ReturnType<VueWrapper['find']>, selector: string) => w.findAll(selector).map((b) => b.text())

export async function tapText(w: VueWrapper, selector: string, text: string) {
  const target = w.findAll(selector).find((b) => b.text() === text)
  if (!target) throw new Error(`no ${selector} "${text}" among ${buttonTexts(w, selector).join(', ')}`)
  await target.trigger('click')
  await flushPromises()
}
