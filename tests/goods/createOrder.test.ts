import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { expect, it } from 'vitest'
import { pagesConfig } from '@/app/pages'
import { fromQuery, fromQueryJson, pageUrl } from '@/common/query'
import { configurePages } from '@/platform/web/nav'
import PageHost from '@/platform/web/pageStack/PageHost.vue'
import type { FreightQuote } from '@/types/cart'

// Order confirmation is still a placeholder; what it must get is the quote as buy-now sent it.
it('order confirmation receives the buy-now quote intact through the page stack, "%" and Chinese text included', async () => {
  setActivePinia(createPinia())
  const stack = configurePages(pagesConfig)
  const host = mount(PageHost, { props: { stack }, attachTo: document.body })
  const quote: FreightQuote = {
    product: [
      {
        product_id: 1001,
        product_num: 2,
        image: '/static/image/product/p1001-1.jpg',
        name: '复印纸 100%木浆 &#?= 高白',
        price: '23.90',
        spec_key_name: '单包 70g',
      },
    ],
    total_money: '47.80',
    freight_money: '10.00',
  }
  await stack.start(null)
  await stack.navigateTo('/pages/goods/goodDetail/goodDetail')
  await stack.navigateTo(pageUrl('../../order/createOrder', { action: 'buy_now', infos: quote, item_id: 100101 }))
  expect(stack.top?.def.path).toBe('pages/order/createOrder')
  const query = stack.top!.query
  expect(fromQuery(query, 'action')).toBe('buy_now')
  expect(fromQueryJson<FreightQuote>(query, 'infos')).toEqual(quote)
  expect(fromQuery(query, 'item_id')).toBe('100101')
  host.unmount()
})
