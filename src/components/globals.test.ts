import { describe, expect, it } from 'vitest'
import { createApp, h } from 'vue'
import { mount } from '@vue/test-utils'
import { globalWidgets, registerGlobalWidgets } from './index'
import LoadMoreIndicator from './LoadMoreIndicator/LoadMoreIndicator.vue'
import loading from './loading/loading.vue'
import noNetwork from './noNetwork/noNetwork.vue'
import NoMoreIndicator from './NoMoreIndicator/NoMoreIndicator.vue'
import noNe from './noNe/noNe.vue'

// The widgets themselves; the app registers them to load on first use.
const widgets = { LoadMoreIndicator, loading, noNetwork, NoMoreIndicator, noNe }

describe('registerGlobalWidgets', () => {
  it('registers the five widgets under their names, in order', () => {
    const app = createApp({ render: () => null })
    const names: string[] = []
    const component = app.component.bind(app)
    app.component = ((name: string, c?: unknown) => (names.push(name), component(name, c as never))) as typeof app.component
    registerGlobalWidgets(app)
    expect(names).toEqual(['LoadMoreIndicator', 'loading', 'noNetwork', 'NoMoreIndicator', 'noNe'])
    expect(app.component('noNe')).toBe(globalWidgets.noNe)
  })
})

describe('global widgets', () => {
  it.each([
    { name: 'loading', picture: /^\/static\/image\/my\/loading\.gif$/, text: '' },
    { name: 'noNetwork', picture: /^data:image\/svg\+xml/, text: '暂无网络连接' },
    { name: 'noNe', picture: /^\/static\/img\/noorder\.png$/, text: '暂无产品信息' },
  ] as const)('$name shows its picture and text', ({ name, picture, text }) => {
    const wrapper = mount(widgets[name])
    expect(wrapper.find('img').attributes('src')).toMatch(picture)
    expect(wrapper.text()).toBe(text)
  })

  it('noNe takes another text where a screen names one', () => {
    expect(mount(widgets.noNe, { props: { text: '没有相关订单' } }).text()).toBe('没有相关订单')
  })

  it.each([
    { name: 'LoadMoreIndicator', props: { index: 3, type: 'red' }, text: '加载中...' },
    { name: 'NoMoreIndicator', props: { bgcolor: '#f7f7f7' }, text: '没有更多了' },
  ] as const)('$name shows only while visible', async ({ name, props, text }) => {
    const wrapper = mount({ render: () => h(widgets[name], { ...props, visible: false }) })
    expect(wrapper.text()).toBe('')
    const shown = mount(widgets[name], { props: { ...props, visible: true } })
    expect(shown.text()).toBe(text)
  })

  it('NoMoreIndicator takes its background', () => {
    const wrapper = mount(widgets.NoMoreIndicator, { props: { visible: true, bgcolor: 'rgb(247, 247, 247)' } })
    expect((wrapper.element as HTMLElement).style.background).toBe('rgb(247, 247, 247)')
  })

  it('LoadMoreIndicator draws its spinner in the given colour', () => {
    const wrapper = mount(widgets.LoadMoreIndicator, { props: { visible: true, index: 3, type: 'red' } })
    expect(wrapper.find('.van-loading').exists()).toBe(true)
    expect((wrapper.element as HTMLElement).style.color).toBe('red')
  })
})
