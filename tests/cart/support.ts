// The purchase road's screens over the fake platform: sample records, a
// scripted server by path, and mounting a screen as the page stack would.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AddressRecord } from '@/types/address'
import type { CartLine, CartSettle, FreightQuote } from '@/types/cart'
import type { CouponRecord } from '@/types/coupon'
import type { InvoiceTitle } from '@/types/invoice'
import type { FakePlatform } from '../support/fakePlatform'
import { specList } from '../support/catalogue'
import { mountPage } from '../support/mountPage'
import { deferred, envelope, ok, queryOf, setUp, type Route } from '../support/scriptedServer'

export { deferred, envelope, ok, queryOf, setUp, type Route }

/** The requests that went to one path, in order. */
export const sent = (fake: FakePlatform, path: string) =>
  fake.requests.filter((r) => r.url.replace(/\?.*$/, '').endsWith(`/api/v1/${path}`))
export const toasts = (fake: FakePlatform) => fake.toasts.map((t) => t.title)
export const opened = (fake: FakePlatform) => fake.navigations.map((n) => `${n.kind} ${n.url}`)

/** The envelope of a refusal: the request client fails the call with it. */
export const refused = (msg: string, code = 400) => envelope(code, msg)

export function cartLine(id: number, over: Partial<CartLine> = {}): CartLine {
  return {
    id,
    product_id: 1000 + id,
    image: `/p/${id}.jpg`,
    name: `商品${id}`,
    price: '10.00',
    product_num: 1,
    selected: 0,
    spec_key: '11_21',
    spec_key_name: '单包 70g',
    spec_list: specList(),
    ...over,
  }
}

export const settle = (total_fee: string, cart_num = 1): CartSettle => ({ total_fee, product_fee: '0.00', cart_num, product_num: 3 })

export function quote(over: Partial<FreightQuote> = {}): FreightQuote {
  return {
    product: [{ product_id: 1001, product_num: 2, image: '/p/1.jpg', name: '办公A4复印纸', price: '23.90', spec_key_name: '单包 70g' }],
    total_money: '47.80',
    freight_money: '10.00',
    ...over,
  }
}

export function address(over: Partial<AddressRecord> = {}): AddressRecord {
  return {
    address_id: 5,
    consignee: '陈思远',
    mobile: '13957126583',
    address: '浙江省 杭州市 西湖区',
    detail_address: '文三路478号',
    is_default: 1,
    cityPickerValue: [10, 0, 2],
    ...over,
  }
}

export function coupon(id: number, over: Partial<CouponRecord> = {}): CouponRecord {
  return {
    coupon_id: id,
    name: '满减券',
    use_scope: '全场通用',
    send_time: '2026.12.01',
    end_time: '2027.01.01',
    money: '10',
    condition: '100',
    ...over,
  }
}

export function title(id: number, over: Partial<InvoiceTitle> = {}): InvoiceTitle {
  return {
    id,
    title_type: '企业',
    invoice_title: '杭州禾页信息科技有限公司',
    taxpayer: '91330106MA2H7K3X5Q',
    bank_name: '招商银行',
    bank_no: '5719 0823',
    company_address: '杭州市',
    company_mobile: '0571 88216543',
    is_default: 0,
    ...over,
  }
}

/** Mounts a screen at its page path, then sends load (with the query) and show. */
export async function mountScreen(load: () => Promise<{ default: Component }>, path: string, query: Record<string, string> = {}) {
  const { default: Screen } = await load()
  const { wrapper, hooks } = mountPage(Screen, path, { attachTo: document.body })
  hooks.emit('load', query)
  hooks.emit('show')
  await flushPromises()
  return { wrapper: wrapper as VueWrapper, hooks }
}
