// The feedback form: the switches choose a type, a screenshot is uploaded as
// soon as it is cropped, "提交" waits for that upload and never sends a
// picture other than the one on show.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadResponse } from '@/platform/types'
import { deferred, envelope, mountScreen, navigations, ok, sent, setUp, tap, toastTitles, type Route, type Wrapper } from './support'

const FEEDBACK = 'pages/Personal/install/help_feedback/feedback/feedback'
const load = () => import('@/pages/Personal/install/help_feedback/feedback/feedback.vue')
const ADDRESS = 'https://api.example.com/uploads/0f0e0d0c.jpg'
const uploaded = (data: unknown, code = 200): UploadResponse => ({
  statusCode: 200,
  data: JSON.stringify({ code, msg: code === 200 ? '上传成功' : '不支持的文件类型', data }),
})

afterEach(() => void vi.useRealTimers())

async function open(route: Route = () => ok(null, '提交成功')) {
  const t = setUp({ feedback: route })
  t.fake.impl.media.chooseImage = async () => ({ tempFilePaths: ['blob:picked-1'] })
  return { ...t, ...(await mountScreen(load, FEEDBACK)) }
}

const switches = (w: Wrapper) => w.findAll('.van-switch')
const on = (w: Wrapper) => switches(w).map((s) => s.classes().includes('van-switch--on'))

/** Chooses a picture and crops it into `path`. */
async function crop(w: Wrapper, path: string) {
  await w.get('.feedback__camera').trigger('click')
  await flushPromises()
  w.getComponent({ name: 'ImageCropper' }).vm.$emit('crop', { path, size: 660, type: 'image/jpeg' })
  await flushPromises()
}

describe('the feedback types', () => {
  it('the last switch touched is the type; turning the chosen one off keeps it', async () => {
    const t = await open()
    expect(t.wrapper.findAll('.feedback__type-name').map((n) => n.text())).toEqual(['用户体验', '功能异常', '产品建议', '其它反馈'])
    expect(on(t.wrapper)).toEqual([false, false, false, false])
    await switches(t.wrapper)[1]!.trigger('click')
    expect(on(t.wrapper)).toEqual([false, true, false, false])
    await switches(t.wrapper)[3]!.trigger('click')
    expect(on(t.wrapper)).toEqual([false, false, false, true])
    await switches(t.wrapper)[3]!.trigger('click')
    expect(on(t.wrapper)).toEqual([false, false, false, true])
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'feedback').map((r) => r.data)).toEqual([{ type: '其它反馈', question: '', pic: '' }])
  })

  it('without a type: "请选择反馈问题类型" and nothing is sent', async () => {
    const t = await open()
    await tap(t.wrapper, '提交')
    expect(toastTitles(t.fake)).toEqual(['请选择反馈问题类型'])
    expect(t.fake.requests).toEqual([])
  })
})

describe('submitting', () => {
  it('sends the type, the description and the uploaded address; on 200 goes back 200 ms after "提交成功"', async () => {
    vi.useFakeTimers()
    const t = await open()
    t.fake.uploadHandler = async () => uploaded(ADDRESS)
    await switches(t.wrapper)[0]!.trigger('click')
    await t.wrapper.get('textarea').setValue('结算页按钮点了没有反应')
    await crop(t.wrapper, 'blob:cropped-1')
    expect(t.fake.uploads.map((u) => [u.url.replace(/^.*\/api\/v1\//, ''), u.name, u.filePath, u.formData])).toEqual([
      ['feedbackpic', 'file', 'blob:cropped-1', undefined],
    ])
    expect(Object.keys(t.fake.uploads[0]!.header).sort()).toEqual(['sing', 'timestamp', 'token', 'version'])
    expect(t.wrapper.get('.feedback__picture').attributes('src')).toBe('blob:cropped-1')
    await tap(t.wrapper, '提交')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'feedback').map((r) => r.data)).toEqual([{ type: '用户体验', question: '结算页按钮点了没有反应', pic: ADDRESS }])
    expect(toastTitles(t.fake)).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(200)
    expect(navigations(t.fake)).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('waits for the upload still running, then sends its address', async () => {
    const t = await open()
    const upload = deferred<UploadResponse>()
    t.fake.uploadHandler = () => upload.promise
    await switches(t.wrapper)[2]!.trigger('click')
    await crop(t.wrapper, 'blob:cropped-1')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'feedback')).toEqual([])
    expect(t.fake.loading).toEqual([{ title: '图片上传中', mask: true }])
    upload.resolve(uploaded(ADDRESS))
    await flushPromises()
    expect(t.fake.loadingShown).toBe(false)
    expect(sent(t.fake, 'feedback').map((r) => r.data)).toEqual([{ type: '产品建议', question: '', pic: ADDRESS }])
  })

  it.each<[string, () => Promise<UploadResponse>]>([
    ['refused', async () => uploaded(null, 400)],
    ['failed', () => Promise.reject({ errMsg: 'uploadFile:fail' })],
    ['answered with no JSON', async () => ({ statusCode: 200, data: '<html>' })],
    [
      'answered with a body thousands of levels deep',
      async () => {
        const depth = 20000
        return { statusCode: 200, data: `{"code":200,"msg":"","data":${'{"child":'.repeat(depth)}null${'}'.repeat(depth)}}` }
      },
    ],
  ])('an upload %s says so and takes the picture off; waiting for it sends nothing', async (_, handler) => {
    const t = await open()
    const upload = deferred<UploadResponse>()
    t.fake.uploadHandler = () => upload.promise
    await switches(t.wrapper)[0]!.trigger('click')
    await crop(t.wrapper, 'blob:cropped-1')
    await tap(t.wrapper, '提交')
    handler().then(upload.resolve, upload.reject)
    await flushPromises()
    expect(toastTitles(t.fake)).toEqual(['截图上传失败，请重新选择'])
    expect(t.wrapper.find('.feedback__picture').exists()).toBe(false)
    expect(sent(t.fake, 'feedback')).toEqual([])
    // Without the picture the member may send again.
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'feedback').map((r) => r.data)).toEqual([{ type: '用户体验', question: '', pic: '' }])
  })

  it('a second picture replaces the first: the first upload’s late answer is not sent', async () => {
    const t = await open()
    const first = deferred<UploadResponse>()
    const second = deferred<UploadResponse>()
    const uploads = [first, second]
    t.fake.uploadHandler = () => uploads.shift()!.promise
    await switches(t.wrapper)[1]!.trigger('click')
    await crop(t.wrapper, 'blob:cropped-1')
    await crop(t.wrapper, 'blob:cropped-2')
    second.resolve(uploaded('https://api.example.com/uploads/second.jpg'))
    await flushPromises()
    first.resolve(uploaded('https://api.example.com/uploads/first.jpg'))
    await flushPromises()
    expect(t.wrapper.get('.feedback__picture').attributes('src')).toBe('blob:cropped-2')
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'feedback')[0]!.data).toMatchObject({ pic: 'https://api.example.com/uploads/second.jpg' })
  })

  it.each<[string, Route, string[]]>([
    ['a refusal toasts its message', () => envelope(400, '请选择反馈问题类型'), ['请选择反馈问题类型']],
    ['another passing code does nothing', () => envelope(201, ''), []],
  ])('%s; the form stays and may be sent again', async (_, route, toasts) => {
    const t = await open(route)
    await switches(t.wrapper)[0]!.trigger('click')
    await tap(t.wrapper, '提交')
    expect(toastTitles(t.fake)).toEqual(toasts)
    await tap(t.wrapper, '提交')
    expect(sent(t.fake, 'feedback')).toHaveLength(2)
    expect(navigations(t.fake)).toEqual([])
  })
})
