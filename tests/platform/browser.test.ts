import { describe, expect, it, vi } from 'vitest'
import { createWebBrowser, externalUrl } from '@/platform/web/browser'

function fakeWindow() {
  const idle: (() => void)[] = []
  const win = {
    open: vi.fn(),
    requestIdleCallback: (run: () => void) => idle.push(run),
    document,
  } as unknown as Window
  return { win, idle }
}

describe('the browser’s outside addresses', () => {
  it('opens an http(s) address in a new tab without opener or referrer', () => {
    const { win } = fakeWindow()
    expect(createWebBrowser(win).openExternal(' https://Shop.example.com/a?b=%E4%B8%AD ')).toBe(true)
    expect(win.open).toHaveBeenCalledWith('https://shop.example.com/a?b=%E4%B8%AD', '_blank', 'noopener,noreferrer')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/index/index', '//e.com/x', 'https://user:pw@e.com/', 'ftp://e.com/', ''])('refuses %j', (url) => {
    const { win } = fakeWindow()
    expect(createWebBrowser(win).openExternal(url)).toBe(false)
    expect(win.open).not.toHaveBeenCalled()
    expect(externalUrl(url)).toBeNull()
  })

  it('fetches pictures only once the app idles, each once, and keeps them', () => {
    const { win, idle } = fakeWindow()
    const created = vi.spyOn(document, 'createElement')
    const browser = createWebBrowser(win)
    browser.preloadImages(['/static/image/network.png'])
    browser.preloadImages(['/static/image/network.png'])
    expect(created).not.toHaveBeenCalled()
    for (const run of idle) run()
    const pictures = created.mock.results.map((r) => r.value as HTMLImageElement)
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['/static/image/network.png'])
    created.mockRestore()
  })
})
