// @vitest-environment jsdom
// jsdom sanitises as a browser does (happy-dom lets handlers through DOMPurify).
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import RichText from './RichText.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

/** Taps the element as a finger would: a click that the page may cancel. */
function tap(el: Element): boolean {
  return el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

describe('rich text', () => {
  it('opens an http(s) link, or one around a picture, outside the app and never in place', () => {
    const w = mount(RichText, {
      props: {
        html: '<p><a href="https://shop.example.com/a?b=1" style="position:fixed;inset:0">看看</a></p><a href="http://e.com/x"><img src="/p.jpg"></a>',
      },
    })
    const [text, picture] = w.findAll('a')
    expect(text.attributes('style')).toBeUndefined()
    expect(tap(text.element)).toBe(false)
    expect(tap(picture.get('img').element)).toBe(false)
    expect(fake.externalOpens).toEqual(['https://shop.example.com/a?b=1', 'http://e.com/x'])
  })

  it.each([
    ['javascript:', '<a href="javascript:location=\'https://e.com\'">点</a>'],
    ['data:', '<a href="data:text/html,<script>top.location=1</script>">点</a>'],
    ['a relative address', '<a href="/pages/index/index">点</a>'],
    ['an in-page anchor', '<a href="#top">点</a>'],
  ])('a %s link opens nothing and the app stays', (_, html) => {
    const w = mount(RichText, { props: { html } })
    expect(tap(w.get('a').element)).toBe(false)
    expect(fake.externalOpens).toEqual([])
  })

  it('leaves taps elsewhere alone', () => {
    const w = mount(RichText, { props: { html: '<p>文字</p>' } })
    expect(tap(w.get('p').element)).toBe(true)
    expect(fake.externalOpens).toEqual([])
  })
})
