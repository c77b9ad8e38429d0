import { afterEach, describe, expect, it, vi } from 'vitest'
import { keyboardHeight } from '@/platform/web/keyboard'
import { webPickers } from '@/platform/web/pickers'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** The member picks these files (or cancels, with none) in the next file input opened. */
function pickNext(files: File[] | null) {
  const opened: HTMLInputElement[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (files === null) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  let n = 0
  vi.stubGlobal('URL', Object.assign(Object.create(URL), { createObjectURL: () => `blob:app/${++n}` }))
  return opened
}

const file = (name: string, type: string) => new File(['x'], name, { type })

describe('the browser’s pickers', () => {
  it('picks at most the count of pictures, pictures only, from a multiple file input', async () => {
    const opened = pickNext([
      file('a.jpg', 'image/jpeg'),
      file('b.txt', 'text/plain'),
      file('c.png', 'image/png'),
      file('d.png', 'image/png'),
    ])
    const { tempFilePaths } = await webPickers.chooseImage({ count: 2, sourceType: ['album'] })
    expect(tempFilePaths).toEqual(['blob:app/1', 'blob:app/2'])
    expect([opened[0].accept, opened[0].multiple, opened[0].hasAttribute('capture')]).toEqual(['image/*', true, false])
    // The input goes once the pick is over.
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('fails as cancelled when nothing is picked, or nothing usable', async () => {
    pickNext(null)
    await expect(webPickers.chooseImage({ count: 5 })).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    pickNext([file('notes.txt', 'text/plain')])
    await expect(webPickers.chooseVideo({})).rejects.toEqual({ errMsg: 'chooseVideo:fail cancel' })
  })

  it('keeps only files it handed out', async () => {
    await expect(webPickers.saveFile('blob:app/7')).resolves.toEqual({ savedFilePath: 'blob:app/7' })
    await expect(webPickers.saveFile('/etc/passwd')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('keyboard height', () => {
  it.each([
    [812, 812, 0, 0],
    [812, 500, 0, 312],
    // the browser's own bars coming and going are no keyboard
    [812, 760, 0, 0],
    // a pinch-zoomed viewport scrolled down is not a keyboard either
    [812, 400, 412, 0],
  ])('layout %i, viewport %i at %i: %i', (layout, viewport, top, height) => {
    expect(keyboardHeight(layout, viewport, top)).toBe(height)
  })
})
