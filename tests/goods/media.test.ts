import { mount } from '@vue/test-utils'
import { ActionSheet, ImagePreview } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PreviewHost, webPictureMedia } from '@/platform/web/media'

const urls = ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']

async function host(actions = ['保存图片'], start = 0) {
  const w = mount(PreviewHost, { props: { urls, start, actions } })
  await w.vm.$nextTick()
  return w
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser’s picture preview', () => {
  it('offers the actions on a long press and reports the picture on show, not the one it opened at', async () => {
    const w = await host(['保存图片'], 0)
    const preview = w.getComponent(ImagePreview)
    expect(preview.props()).toMatchObject({ show: true, images: urls, startPosition: 0 })
    preview.vm.$emit('change', 2)
    preview.vm.$emit('longPress', { index: 2 })
    await w.vm.$nextTick()
    const sheet = w.getComponent(ActionSheet)
    expect(sheet.props()).toMatchObject({ show: true, actions: [{ name: '保存图片' }] })
    sheet.vm.$emit('select', { name: '保存图片' }, 0)
    await w.vm.$nextTick()
    expect(w.emitted('done')).toEqual([[{ tapIndex: 0, index: 2 }]])
    expect(w.getComponent(ImagePreview).props('show')).toBe(false)
  })

  it('reports nothing when it closes without an action, and a long press without actions opens no list', async () => {
    const w = await host([], 1)
    const preview = w.getComponent(ImagePreview)
    preview.vm.$emit('longPress', { index: 1 })
    await w.vm.$nextTick()
    expect(w.getComponent(ActionSheet).props('show')).toBe(false)
    preview.vm.$emit('update:show', false)
    await w.vm.$nextTick()
    expect(w.emitted('done')).toEqual([[undefined]])
  })

  it('opens at the current picture and refuses an empty list', async () => {
    const done = webPictureMedia.previewImage({ urls, current: '/p/3.jpg' })
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    expect(document.querySelector('.van-image-preview__index')?.textContent?.replace(/\s/g, '')).toBe('3/3')
    await expect(webPictureMedia.previewImage({ urls: [] })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    void done
  })
})

describe('saving a picture in the browser', () => {
  it('downloads the picture under its own name', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob(['x'], { type: 'image/jpeg' }))),
    )
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('p1001-2.jpg')
      expect(this.href).toMatch(/^blob:/)
    })
    await webPictureMedia.saveImageToAlbum('/static/image/product/p1001-2.jpg?v=1')
    expect(click).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith('/static/image/product/p1001-2.jpg?v=1')
    vi.unstubAllGlobals()
  })

  it.each([
    ['the address cannot be read', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 404', async () => new Response('no', { status: 404 })],
    ['it is no picture', async () => new Response(new Blob(['<html>'], { type: 'text/html' }))],
  ])('fails when %s', async (_, respond) => {
    vi.stubGlobal('fetch', vi.fn(respond))
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(webPictureMedia.saveImageToAlbum('/a.jpg')).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail' })
    expect(click).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
