import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PriceRatioBadge from '@/components/PriceRatioBadge/PriceRatioBadge.vue'
import ProductCard from '@/components/ProductCard/ProductCard.vue'
import { product } from './support'

describe('price-ratio badge', () => {
  it.each<[unknown, string, string]>([
    [0, 'fair', '0%'],
    [-3.5, 'decline', '3.5%'],
    [2, 'rise', '2%'],
    ['-3.50', 'decline', '3.50%'],
    ['+1.2', 'rise', '1.2%'],
    ['0.00', 'fair', '0.00%'],
    [undefined, 'fair', '0%'],
    ['n/a', 'fair', '0%'],
  ])('ratio %o shows the %s picture and %s', (ratio, picture, figure) => {
    const wrapper = mount(PriceRatioBadge, { props: { ratio: ratio as number } })
    expect(wrapper.find('img').attributes('src')).toBe(`/static/image/index/${picture}.png`)
    expect(wrapper.find('.price-ratio__figure').text()).toBe(figure)
  })
})

describe('product card', () => {
  it('shows picture, name, badge and price, and reports a tap with the product id', async () => {
    const wrapper = mount(ProductCard, { props: { product: product(9, { price: '8.80', price_ratio: -1 }), nameLines: 2 } })
    expect(wrapper.find('.product-card__picture').attributes('src')).toBe('/p/9.jpg')
    expect(wrapper.find('.product-card__name').text()).toBe('商品9')
    expect(wrapper.find('.product-card__price').text()).toBe('¥8.80')
    expect(wrapper.find('.price-ratio__figure').text()).toBe('1%')
    await wrapper.trigger('click')
    expect(wrapper.emitted('select')).toEqual([[9]])
  })
})
