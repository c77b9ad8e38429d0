import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/common/query'
import { offerUrl } from '@/pages/goods/goodDetail/offerUrl'
import { mountPage } from '../support/mountPage'
import { queryOf, setUp } from './support'

async function openWith(url: string) {
  const { fake } = setUp()
  const { default: GoodDetail } = await import('@/pages/goods/goodDetail/goodDetail.vue')
  const { wrapper, hooks } = mountPage(GoodDetail, 'pages/goods/goodDetail/goodDetail')
  // As a route push by name hands it over: the flat key and the record under `query`.
  hooks.emit('load', queryOf(pageUrl('/pages/goods/goodDetail/goodDetail', { url, query: { url } })))
  await flushPromises()
  return { fake, wrapper }
}

describe('the other platform’s goods page', () => {
  it.each([
    'https://mall.example.com/item/1?from=a&b=%E4%B8%AD',
    'http://shop.example.net/goods?id=2#top',
  ])('frames %s sandboxed and without a referrer', async (url) => {
    const { fake, wrapper } = await openWith(url)
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(fake.toasts).toEqual([])
  })

  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', '//evil.example.com', '', 'not a url'])(
    'refuses %j with a toast and frames nothing',
    async (url) => {
      const { fake, wrapper } = await openWith(url)
      expect(wrapper.find('iframe').exists()).toBe(false)
      expect(fake.toasts.map((t) => t.title)).toEqual(['该商品链接无法打开'])
    },
  )

  it('takes only http and https addresses', () => {
    expect(offerUrl(' https://a.example.com/x ')).toBe('https://a.example.com/x')
    expect(offerUrl('HTTPS://A.example.com')).toBe('https://a.example.com/')
    expect(offerUrl('ftp://a.example.com')).toBeNull()
  })
})
