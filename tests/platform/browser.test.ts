import { describe, expect, it, vi } from 'vitest'
import { createWebBrowser, externalUrl } from '@/platform/web/browser'

function fakeWindow() {
  const win = { open: vi.fn() } as unknown as Window
  return { win }
}

describe('the browser’s outside addresses', () => {
  it('opens an http(s) address in a new tab without opener or referrer', () => {
    const { win } = fakeWindow()
    expect(createWebBrowser(win).openExternal(' https://Shop.example.com/a?b=%E4%B8%AD ')).toBe(true)
    expect(win.open).toHaveBeenCalledWith('https://shop.example.com/a?b=%E4%B8%AD', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/index/index', '//e.com/x', 'https://user:pw@e.com/', 'ftp://e.com/', ''])(
    'refuses %j',
    (url) => {
      const { win } = fakeWindow()
      expect(createWebBrowser(win).openExternal(url)).toBe(false)
      expect(win.open).not.toHaveBeenCalled()
      expect(externalUrl(url)).toBeNull()
    },
  )
})
