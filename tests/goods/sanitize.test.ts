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
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点</a>', '<a>点</a>'],
    ['a data: link hidden by blanks and case', '<a href="  DaTa:text/html,<b>x</b>">点</a>', '<a>点</a>'],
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

  it.each([
    [
      'a link laid over the whole page',
      '<a href="https://e.com/x" style="position:fixed;inset:0">点</a>',
      '<a href="https://e.com/x">点</a>',
    ],
    [
      'absolute placing and layering, formatting kept',
      '<div style="position:absolute;top:0;left:0;right:0;bottom:0;z-index:9999;width:100%;height:100%;color:red">文</div>',
      '<div style="width:100%;height:100%;color:red">文</div>',
    ],
    ['sticky placing and the inset sides', '<p style="position:sticky;inset-block-start:0;inset-inline:0">文</p>', '<p>文</p>'],
    [
      'a transform that moves content over the page',
      '<div style="transform:translate(0,-800px) scale(20);translate:0 -800px;scale:20">文</div>',
      '<div>文</div>',
    ],
    [
      'a name in other case and with blanks',
      '<p style="color: #333 ; POSITION : fixed ; Z-Index : 9">文</p>',
      '<p style="color:#333">文</p>',
    ],
    ['a name hidden by an escape or a comment', '<p style="posit\\ion:fixed;posi/**/tion:fixed;top:0">文</p>', '<p>文</p>'],
    ['a style that loads something', '<p style="background:url(https://e.com/t.gif);color:blue">文</p>', '<p style="color:blue">文</p>'],
    ['the page’s own classes', '<a href="https://e.com" class="van-overlay no-network">点</a>', '<a href="https://e.com">点</a>'],
    [
      'an open dialog and a popover',
      '<dialog open><a href="https://e.com">点</a></dialog><div popover>弹</div>',
      '<a href="https://e.com">点</a><div>弹</div>',
    ],
    [
      'a link made large and invisible',
      '<a href="https://e.com/x" style="display:block;height:3000px;margin-top:-1500px;opacity:0">点</a>',
      '<a href="https://e.com/x">点</a>',
    ],
    [
      'a link made large by what it holds',
      '<a href="https://e.com/x"><span style="display:block;height:3000px;font-size:400px;padding:900px;color:red">点</span><img src="/a.jpg" style="width:3000px;margin:-900px"></a>',
      '<a href="https://e.com/x"><span style="color:red">点</span><img src="/a.jpg"></a>',
    ],
  ])('keeps %s out of its place', (_, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('keeps plain formatting styles as they were, and a link’s text styles', () => {
    const html =
      '<p style="color:#333;font-size:14px;text-align:center;margin:0 auto;line-height:1.8;font-weight:bold">文</p>' +
      '<a href="https://e.com/x" style="color:#3ab4be;background:rgba(255,0,0,0.3);font-weight:bold;text-decoration:underline">点</a>'
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([undefined, null, 12, ''])('answers empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
