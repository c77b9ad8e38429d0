// @vitest-environment jsdom
// happy-dom lets handlers and scripts through DOMPurify, so only jsdom tells the truth here.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/sanitize'

describe('sanitizeHtml', () => {
  it('keeps formatting, tables and pictures', () => {
    const html =
      '<h3>标题</h3><p style="color:red"><strong>粗</strong><em>斜</em><br>行</p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td>品牌</td><td>优办</td></tr></tbody></table>' +
      '<p><img src="/static/image/product/p1001-2.jpg" alt="纸" width="300"></p>' +
      '<img src="https://cdn.example.com/a.png"><a href="http://example.com/x">链接</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['<img onerror>', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<img onload>', '<img src="/a.jpg" onload="window.__ran=1">', '<img src="/a.jpg">'],
    ['<script>', '<p>前</p><script>window.__ran = 1</script><p>后</p>', '<p>前</p><p>后</p>'],
    ['a handler on any element', '<div onclick="x()" onmouseover="y()">文</div>', '<div>文</div>'],
    ['frames and objects', '<iframe src="https://e.com"></iframe><object data="a.swf"></object><embed src="b">', ''],
    ['a form with its controls', '<form action="https://e.com"><input name="p"><button>提交</button></form>', '提交'],
    ['a page-wide style sheet', '<style>body{display:none}</style><p>文</p>', '<p>文</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', '<a>点</a>'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tscript:alert(1)">点</a>', '<a>点</a>'],
    ['a data: picture', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
    ['other schemes', '<a href="mailto:a@b.c">信</a><a href="tel:110">电</a><img src="file:///etc/passwd">', '<a>信</a><a>电</a><img>'],
    ['svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:x()">s</a></svg>', ''],
    ['a srcset', '<img src="/a.jpg" srcset="javascript:x 2x">', '<img src="/a.jpg">'],
  ])('removes %s', (_, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('leaves nothing that runs once put into a page', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeHtml('<img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>')
    expect(host.querySelector('script')).toBeNull()
    expect(host.querySelector('img')?.getAttributeNames()).toEqual(['src'])
  })

  it.each([undefined, null, 12, ''])('answers empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
