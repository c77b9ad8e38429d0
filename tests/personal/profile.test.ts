// The profile screen and its one-field editor: rows, the sex editor, echoed
// values, and the avatar's signed upload.
import { flushPromises } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { PAGE } from '@/common/paths'
import { sexText } from '@/pages/user/userinfo/profile'
import type { HttpResponse, UploadResponse } from '@/platform/types'
import { opensslDecrypt } from '../request/support'
import { queryOf } from '../support/scriptedServer'
import { envelope, member, mountScreen, ok, sent, setUp, signIn, toastTitles } from './support'

const PROFILE = 'pages/user/userinfo/userinfo'
const EDITOR = 'pages/user/userinfo/info_details/info_details'
const loadProfile = () => import('@/pages/user/userinfo/userinfo.vue')
const loadEditor = () => import('@/pages/user/userinfo/info_details/info_details.vue')

// The cropper's library needs a real layout; here it cuts out a fixed picture.
vi.mock('@/components/ImageCropper/ImageCropper.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { show: Boolean, src: { type: String, default: '' } },
      emits: ['crop', 'update:show'],
      setup(props, { emit }) {
        return () =>
          props.show
            ? h('button', {
                class: 'fake-crop',
                onClick: () => (emit('crop', { path: `cropped:${props.src}`, size: 660, type: 'image/jpeg' }), emit('update:show', false)),
              })
            : null
      },
    }),
  }
})

beforeAll(() => Promise.all([loadProfile(), loadEditor()]), 60_000)

type Wrapper = Awaited<ReturnType<typeof mountScreen>>['wrapper']
async function press(wrapper: Wrapper, selector: string) {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}
const buttonNamed = (wrapper: Wrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('sex', () => {
  it.each<[unknown, string]>([
    [1, '男'],
    [2, '女'],
    [3, '女'],
    [0, '保密'],
    [undefined, '保密'],
    [-1, '保密'],
  ])('%s shows %s', (sex, text) => {
    expect(sexText(sex)).toBe(text)
  })

  it.each<[string, number, string[], number]>([
    ['a male member saving at once', 1, [], 1],
    ['an undisclosed one saving at once', 0, [], 2],
    ['a female one tapping 男', 2, ['男'], 1],
    ['a male one tapping the marked 男', 1, ['男'], 1],
    ['a male one tapping 女 then 男', 1, ['女', '男'], 1],
    ['a male one tapping 女', 1, ['女'], 2],
  ])('the editor: %s sends sex %i', async (_, sex, taps, expected) => {
    const t = setUp({ user: (req) => ok(req.data, '修改成功') })
    signIn(t, member({ sex }))
    const { wrapper } = await mountScreen(loadEditor, EDITOR, { type: 'sex' })
    const marked = () => wrapper.findAll('.editor__sex--on').map((b) => b.text())
    expect(marked()).toEqual([sex === 1 ? '男' : '女'])
    for (const tap of taps) {
      await buttonNamed(wrapper, tap).trigger('click')
      expect(marked()).toEqual([tap])
    }
    await press(wrapper, '.editor__save')
    expect(sent(t.fake, 'user').map((r) => r.data)).toEqual([{ sex: expected }])
    expect(t.store.uerInfo).toMatchObject({ sex: expected })
  })
})

describe('the field editor', () => {
  it.each([
    ['name', '昵称', 'nickname', '林文'],
    ['say', '个性签名', 'signature', '认真工作，好好生活'],
  ])('%s: placeholder, the echoed value into the store, the msg, and back 500 ms later', async (type, label, key, current) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const t = setUp({ user: () => ok({ [key]: '服务器回显' }, '修改成功') })
      signIn(t, member())
      const titles: string[] = []
      t.fake.impl.nav.setNavigationBarTitle = (title) => void titles.push(title)
      const { wrapper } = await mountScreen(loadEditor, EDITOR, { type })
      expect(titles).toEqual([label])
      const input = wrapper.get('input[name="value"]')
      expect(input.attributes('placeholder')).toBe(current)
      expect(input.attributes('maxlength')).toBe(type === 'say' ? '16' : undefined)
      expect(wrapper.text()).toContain('限2-16个字符')
      await input.setValue('新')
      await press(wrapper, '.editor__save')
      // One character goes out: the note's bounds are the server's to enforce.
      expect(sent(t.fake, 'user').map((r) => r.data)).toEqual([{ [key]: '新' }])
      expect(t.store.uerInfo).toMatchObject({ [key]: '服务器回显' })
      expect(t.fake.stored.size).toBe(1)
      t.fake.flushStorage()
      expect(t.fake.stored.get('uerInfo')).toMatchObject({ [key]: '服务器回显' })
      expect(toastTitles(t.fake)).toEqual(['修改成功'])
      expect(t.fake.navigations).toEqual([])
      vi.advanceTimersByTime(500)
      await flushPromises()
      expect(t.fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
    } finally {
      vi.useRealTimers()
    }
  })

  it('placeholders without a current value say what to type', async () => {
    const t = setUp()
    signIn(t, member({ nickname: '', signature: 0 }))
    const name = await mountScreen(loadEditor, EDITOR, { type: 'name' })
    expect(name.wrapper.get('input').attributes('placeholder')).toBe('请输入昵称')
    const say = await mountScreen(loadEditor, EDITOR, { type: 'say' })
    expect(say.wrapper.get('input').attributes('placeholder')).toBe('请输入个性签名')
  })

  it.each<[string, () => HttpResponse | Promise<HttpResponse>, string[]]>([
    ['a refusal', () => envelope(400, '昵称长度应为2-16个字符'), ['昵称长度应为2-16个字符']],
    ['a passing code other than 200', () => envelope(203, '昵称审核中'), ['昵称审核中']],
  ])('%s toasts its msg, changes nothing and stays', async (_, route, toasts) => {
    const t = setUp({ user: route })
    signIn(t, member())
    const { wrapper } = await mountScreen(loadEditor, EDITOR, { type: 'name' })
    await press(wrapper, '.editor__save')
    expect(sent(t.fake, 'user').map((r) => r.data)).toEqual([{ nickname: '' }])
    expect(toastTitles(t.fake)).toEqual(toasts)
    expect(t.store.uerInfo).toMatchObject({ nickname: '林文' })
    expect(t.fake.navigations).toEqual([])
  })
})

describe('the profile screen', () => {
  it("shows the rows from the store's record and opens the editor by route", async () => {
    const t = setUp()
    signIn(t, member({ sex: 0, signature: 0 }))
    const { wrapper } = await mountScreen(loadProfile, PROFILE)
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['昵称林文', '个性签名', '性别保密'])
    expect(wrapper.get('.profile__picture').attributes('src')).toBe('/uploads/face7.jpg')
    await press(wrapper, '[data-test="row-say"]')
    const [nav] = t.fake.navigations
    expect(String(nav.url).split('?')[0]).toBe(PAGE.info_details)
    expect(queryOf(nav.url).type).toBe('say')
    // An edit patches the store's record, which the rows show.
    t.store.cguserInfos({ key: 'nickname', data: '林小文' })
    await flushPromises()
    expect(wrapper.findAll('.van-cell')[0].text()).toBe('昵称林小文')
  })

  it('"保存" without a newly cropped picture sends nothing', async () => {
    const t = setUp()
    signIn(t, member({ head_pic: '' }))
    const { wrapper } = await mountScreen(loadProfile, PROFILE)
    expect(wrapper.get('.profile__picture').attributes('src')).toMatch(/static\/image\/logo\.png$/)
    await press(wrapper, '.profile__save')
    expect(t.fake.uploads).toEqual([])
  })

  async function cropped(t: ReturnType<typeof setUp>) {
    t.fake.impl.media.chooseImage = async () => ({ tempFilePaths: ['blob:picked-1'] })
    const screen = await mountScreen(loadProfile, PROFILE)
    await press(screen.wrapper, '[data-test="avatar"]')
    await press(screen.wrapper, '.fake-crop')
    expect(screen.wrapper.get('.profile__picture').attributes('src')).toBe('cropped:blob:picked-1')
    return screen
  }

  it('uploads the cropped picture with headers signed for the runtime version and one timestamp', async () => {
    const t = setUp()
    signIn(t, member())
    t.fake.version = '3.1.4'
    t.fake.uploadHandler = async () => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '上传成功', data: '/uploads/new.jpg' }) })
    const { wrapper } = await cropped(t)
    expect(t.fake.uploads).toEqual([])
    await press(wrapper, '.profile__save')

    const [upload] = t.fake.uploads
    expect(upload).toMatchObject({ filePath: 'cropped:blob:picked-1', name: 'file' })
    expect(upload.url).toMatch(/\/api\/v1\/edituserpic$/)
    expect(upload.formData ?? {}).toEqual({})
    const { token, version, timestamp, sing } = upload.header
    expect(Object.keys(upload.header).sort()).toEqual(['sing', 'timestamp', 'token', 'version'])
    expect([token, version]).toEqual(['tok-7', '3.1.4'])
    expect(timestamp).toMatch(/^\d{10}$/)
    expect(opensslDecrypt(sing)).toBe(`tok-73.1.4${timestamp}`)

    expect(t.store.uerInfo).toMatchObject({ head_pic: '/uploads/new.jpg' })
    expect(toastTitles(t.fake)).toEqual(['上传成功'])
  })

  it.each<[string, () => Promise<UploadResponse>, string]>([
    ['an answer that is not JSON', async () => ({ statusCode: 200, data: '<html>502</html>' }), '头像上传失败，请重试'],
    [
      'a refusing code',
      async () => ({ statusCode: 200, data: JSON.stringify({ code: 400, msg: '图片格式不支持', data: null }) }),
      '图片格式不支持',
    ],
    ['an HTTP error', async () => ({ statusCode: 500, data: 'Internal Server Error' }), '头像上传失败，请重试'],
    ['a failed upload', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' }), '头像上传失败，请重试'],
  ])('%s toasts a failure and leaves the old picture', async (_, handler, toast) => {
    const t = setUp()
    signIn(t, member())
    t.fake.uploadHandler = handler
    const { wrapper } = await cropped(t)
    await press(wrapper, '.profile__save')
    expect(toastTitles(t.fake)).toEqual([toast])
    expect(t.store.uerInfo).toMatchObject({ head_pic: '/uploads/face7.jpg' })
    expect(wrapper.get('.profile__picture').attributes('src')).toBe('/uploads/face7.jpg')
    expect(t.fake.loadingShown).toBe(false)
  })

  it('closing the picture chooser changes nothing', async () => {
    const t = setUp()
    signIn(t, member())
    t.fake.impl.media.chooseImage = () => Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    const { wrapper } = await mountScreen(loadProfile, PROFILE)
    await press(wrapper, '[data-test="avatar"]')
    expect(wrapper.find('.fake-crop').exists()).toBe(false)
    expect(t.fake.toasts).toEqual([])
  })
})
