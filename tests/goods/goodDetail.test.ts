import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { forgetOffers, frameableOffer, offerUrl, openOffer } from '@/common/offers'
import { pageUrl } from '@/common/query'
import { mountPage } from '../support/mountPage'
import { queryOf, setUp } from './support'

async function mountWith(query: Record<string, string>) {
  const { default: GoodDetail } = await import('@/pages/goods/goodDetail/goodDetail.vue')
  const { wrapper, hooks } = mountPage(GoodDetail, 'pages/goods/goodDetail/goodDetail')
  hooks.emit('load', query)
  await flushPromises()
  return wrapper
}

/** As an offer's tap opens it: through the route push, with the url handed over. */
async function openFromOffer(url: string) {
  const { fake } = setUp()
  await openOffer({ spurl: url })
  const wrapper = await mountWith(queryOf(fake.navigations.at(-1)!.url))
  return { fake, wrapper }
}

/** As an address typed into the address bar names it: no offer handed it over. */
async function openTyped(url: string) {
  const { fake } = setUp()
  const wrapper = await mountWith(queryOf(pageUrl('/pages/goods/goodDetail/goodDetail', { url })))
  return { fake, wrapper }
}

beforeEach(() => forgetOffers())

describe('the other platform’s goods page', () => {
  it.each(['https://mall.example.com/item/1?from=a&b=%E4%B8%AD', 'http://shop.example.net/goods?id=2#top'])(
    'frames %s, handed over by an offer, sandboxed without forms and without a referrer',
    async (url) => {
      const { fake, wrapper } = await openFromOffer(url)
      expect(String(fake.navigations[0].url)).toMatch(/^\/pages\/goods\/goodDetail\/goodDetail\?/)
      const frame = wrapper.get('iframe')
      expect(frame.attributes('src')).toBe(url)
      expect(frame.attributes('sandbox')).toBe('allow-scripts')
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
      expect(wrapper.text()).not.toContain('该商品链接无法打开')
    },
  )

  it('refuses an address that no offer handed over, says so and offers a way back', async () => {
    const { fake, wrapper } = await openTyped('https://evil.example.org/login')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该商品链接无法打开')
    await wrapper.get('.good-detail__back').trigger('click')
    expect(fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '//evil.example.com',
    '',
    'not a url',
  ])('refuses %j even from an offer', async (url) => {
    const { wrapper } = await openFromOffer(url)
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toContain('该商品链接无法打开')
  })

  it('frames an address on an allowed host without a hand-over, and only http(s) ones', () => {
    const hosts = ['mall.example.com']
    expect(frameableOffer('https://MALL.example.com/item/9', hosts)).toBe('https://mall.example.com/item/9')
    expect(frameableOffer('https://mall.example.com.evil.org/item/9', hosts)).toBeNull()
    expect(frameableOffer('https://other.example.com/item/9', hosts)).toBeNull()
    expect(offerUrl(' https://a.example.com/x ')).toBe('https://a.example.com/x')
    expect(offerUrl('ftp://a.example.com')).toBeNull()
  })
})
