// The cropper over a stand-in for its library: square selection, the cut-out
// file handed over, cancel, and the files it made released on unmount.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import ImageCropper from './ImageCropper.vue'

const made: { options: Record<string, unknown>; destroyed: boolean; cropped: unknown[] }[] = []
let dataUrl = 'data:image/jpeg;base64,/9j/4AAQ'

vi.mock('cropperjs', () => ({
  default: class {
    record: (typeof made)[number]
    constructor(_img: HTMLImageElement, options: Record<string, unknown> & { ready?: () => void }) {
      this.record = { options, destroyed: false, cropped: [] }
      made.push(this.record)
      queueMicrotask(() => options.ready?.())
    }
    getCanvasData() {
      return { width: 375, height: 500 }
    }
    getContainerData() {
      return { width: 375, height: 700 }
    }
    setCropBoxData(data: unknown) {
      this.record.cropped.push(['box', data])
    }
    getCroppedCanvas(options: unknown) {
      this.record.cropped.push(['canvas', options])
      return { toDataURL: (type: string) => (type === 'image/png' ? dataUrl.replace('jpeg', 'png') : dataUrl) }
    }
    destroy() {
      this.record.destroyed = true
    }
  },
}))
vi.mock('cropperjs/dist/cropper.css', () => ({}))

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  made.length = 0
  dataUrl = 'data:image/jpeg;base64,/9j/4AAQ'
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:cut-${made.length}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

async function shown(props: Record<string, unknown> = {}) {
  const wrapper = mount(ImageCropper, { props: { src: 'blob:picked', show: true, ...props }, global: { stubs: { teleport: true } } })
  await flushPromises()
  return wrapper
}
const button = (wrapper: Awaited<ReturnType<typeof shown>>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('ImageCropper', () => {
  it('crops a square: the cut-out size, the file handed over, then it closes', async () => {
    const wrapper = await shown()
    expect(made[0].options).toMatchObject({ aspectRatio: 1, dragMode: 'move', viewMode: 1 })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(made[0].cropped.find((c) => (c as unknown[])[0] === 'canvas')).toEqual([
      'canvas',
      expect.objectContaining({ width: 660, height: 660, fillColor: '#ffffff' }),
    ])
    expect(wrapper.emitted('crop')).toEqual([[{ path: 'blob:cut-1', size: 660, type: 'image/jpeg' }]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it("cancel hands nothing over; hiding it ends the library's work", async () => {
    const wrapper = await shown()
    await button(wrapper, '取消').trigger('click')
    expect(wrapper.emitted('crop')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    await wrapper.setProps({ show: false })
    expect(made[0].destroyed).toBe(true)
    expect(wrapper.find('.image-cropper').exists()).toBe(false)
  })

  it('a picture it cannot cut says so and stays open', async () => {
    // What a canvas the browser cannot encode gives.
    dataUrl = 'data:,'
    const wrapper = await shown()
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['图片处理失败，请重试'])
    expect(wrapper.emitted('crop')).toBeUndefined()
  })

  it('a picture that does not load offers only cancel', async () => {
    const wrapper = await shown()
    await wrapper.get('img').trigger('error')
    expect(wrapper.text()).toContain('图片无法打开，请换一张')
    expect(button(wrapper, '确定').attributes('disabled')).toBeDefined()
  })

  it('releases the files it made when it unmounts', async () => {
    const wrapper = await shown({ size: 320, type: 'image/png' })
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('crop')).toEqual([[{ path: 'blob:cut-1', size: 320, type: 'image/png' }]])
    wrapper.unmount()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cut-1')
  })
})
