import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon from './AppIcon.vue'

describe('AppIcon', () => {
  it.each([
    ['e603', 'arrow'],
    ['E60A', 'alipay'],
    ['e610', 'user-o'],
    ['e614', 'success'],
    ['e646', 'wechat-pay'],
    ['e647', 'shield-o'],
    ['e649', 'lock'],
    ['e64f', 'photograph'],
    ['e7e5', 'wechat'],
    ['\ue857', 'envelop-o'],
  ])('draws %s as %s', (code, name) => {
    expect(mount(AppIcon, { props: { code } }).classes()).toContain(`van-icon-${name}`)
  })

  it('passes size and colour through', () => {
    const style = (mount(AppIcon, { props: { code: 'e603', size: 20, color: 'var(--zv-brand)' } }).element as HTMLElement).style
    expect(style.fontSize).toBe('20px')
    expect(style.color).toBe('var(--zv-brand)')
  })

  it('draws nothing for an unknown code', () => {
    expect(
      mount(AppIcon, { props: { code: 'e000' } })
        .find('i')
        .exists(),
    ).toBe(false)
  })
})
