// @vitest-environment jsdom
// DOMPurify is trusted only under jsdom or a browser.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { flushPromises } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { mountPage } from '../support/mountPage'
import { ok, setUp } from '../support/scriptedServer'

const SRC = join(__dirname, '../../src')

it('shows a notice’s HTML without its scripts and handlers, every picture kept', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const content =
    '<p>端午节期间发货安排</p><script>window.__hit = 1</script>' +
    '<img src="/static/a.png" onerror="window.__hit = 2"><img src="https://cdn.example.com/b.jpg" width="20" height="20">' +
    '<img src="javascript:alert(1)"><a href="javascript:alert(1)" onclick="window.__hit = 3">详情</a><img src="/static/c.png">'
  setUp({ noticeDetail: () => ok({ news_id: 2, title: '端午节发货安排', content, time: '2025-05-28 15:00' }) })
  const { default: Detail } = await import('@/pages/news/xx_news.vue')
  const { wrapper, hooks } = mountPage(Detail, 'pages/news/xx_news', { attachTo: document.body })
  hooks.emit('load', { type: 'notice', id: '2' })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  const rich = wrapper.get('.xx-news__rich').element
  expect(rich.querySelector('script')).toBeNull()
  expect(rich.innerHTML).not.toMatch(/onerror|onclick|javascript:/i)
  expect([...rich.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
    '/static/a.png',
    'https://cdn.example.com/b.jpg',
    null,
    '/static/c.png',
  ])
  expect(wrapper.get('.xx-news__title').text()).toBe('端午节发货安排')
  expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  wrapper.unmount()
  vi.useRealTimers()
})

it('shows a notice through the one rich-text view: a link opens outside and never in place of the app', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const content =
    '<p>详情见<a href="https://shop.example.com/n/5" style="display:block;height:3000px;margin-top:-1500px;opacity:0">活动页</a></p>'
  const { fake } = setUp({ noticeDetail: () => ok({ news_id: 5, title: '活动', content, time: '2026-12-30 08:30' }) })
  const { default: Detail } = await import('@/pages/news/xx_news.vue')
  const { wrapper, hooks } = mountPage(Detail, 'pages/news/xx_news', { attachTo: document.body })
  hooks.emit('load', { type: 'notice', id: '5' })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(200)
  const link = wrapper.get('.xx-news__rich a').element
  expect(link.getAttribute('style')).toBeNull()
  expect(link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))).toBe(false)
  expect(fake.externalOpens).toEqual(['https://shop.example.com/n/5'])
  wrapper.unmount()
  vi.useRealTimers()
})

it('no screen renders HTML but the rich-text view', () => {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (entry.name.endsWith('.vue') && /\bv-html\b/.test(readFileSync(path, 'utf8'))) found.push(relative(SRC, path))
    }
  }
  walk(SRC)
  expect(found).toEqual([join('components', 'RichText', 'RichText.vue')])
})
