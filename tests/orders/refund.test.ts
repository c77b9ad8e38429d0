/*
 * Mounts the refund screen over a scripted server and checks what it asks for, shows and posts.
 * Opening it answers the cap request first; clicks then attach pictures or press "提交", and the
 * recorded requests are read back. The cap request and the form share the path returnProduct, so
 * route handlers branch on the method and the checks filter by it. The environment stays live
 * after mounting: a test may swap a route or the upload handler, and the next request meets the
 * new one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/common/query'
import type { UploadRequest } from '@/platform/types'
import { deferred, envelope, line, ok, openScreen, queryOf, sent, setUp, toasts, unmountAfterEach } from './support'

const PATH = 'pages/order/refund'
/**
 * The first import runs inside a test, after setUp has put the fake platform in place, not while
 * the test file itself loads.
 */
const load = () => import('@/pages/order/refund.vue')

/**
 * Tests that call openScreen directly, instead of going through open, have to pass their wrapper
 * here themselves.
 */
const keep = unmountAfterEach()

/** Stored paths by picked file; a file missing here fails its upload. */
type Uploads = Record<string, string | { body: string }>

/**
 * Opens the screen with a working server. The cap answered is 24.00 while the order total in the
 * query is 35.00, so a screen that mixed up the two amounts would show it.
 */
async function open(stat = '待收货', uploads: Uploads = {}) {
  const env = setUp({
    returnProduct: (req) => (req.method === 'GET' ? ok({ total_price: '24.00' }) : ok(null, '申请成功，请等待商家处理')),
    deleteReturnProductImage: () => ok(null, '删除成功'),
  })
  // Both values are stored before the page mounts, because uploads are expected to carry them in
  // their headers. Writes to the fake storage stay pending until flushStorage lands them.
  env.fake.impl.storage.set('version', '1.0.11')
  env.fake.impl.storage.set('token', 'tok')
  env.fake.flushStorage()
  env.fake.uploadHandler = async (req: UploadRequest) => {
    // Three outcomes by picked file: no entry throws as a broken transfer does; a string becomes a
    // code 200 answer, so '/uploads/a.png' arrives as data ['/uploads/a.png']; an object's body
    // goes out untouched, still under HTTP 200, for answers that must be judged by their content.
    const found = uploads[req.filePath]
    if (found === undefined) throw { errMsg: 'uploadFile:fail' }
    return { statusCode: 200, data: typeof found === 'string' ? JSON.stringify({ code: 200, msg: '上传成功', data: [found] }) : found.body }
  }
  // The slashes of the picture address are percent-encoded inside the line, on top of the encoding
  // of the query itself, to give the screen something to mend.
  const url = pageUrl('/pages/order/refund', { data: line({ image: 'https:%2F%2Fcdn%2Fpen.jpg' }), stat, total_price: '35.00' })
  const { wrapper } = await openScreen(load, PATH, queryOf(url))
  keep(wrapper)
  return { ...env, wrapper }
}

/**
 * The replacement ignores the options it is called with, so it can hand back more files than the
 * screen asked for.
 */
const pick = (env: Awaited<ReturnType<typeof open>>, paths: string[]) => {
  env.fake.impl.media.chooseImage = async () => ({ tempFilePaths: paths })
}

/**
 * Returns once pending promises have run. An upload held back by a deferred answer is still out at
 * that point.
 */
async function attach(env: Awaited<ReturnType<typeof open>>, paths: string[]) {
  pick(env, paths)
  await env.wrapper.get('.proofs__pick').trigger('click')
  await flushPromises()
}

async function submit(w: VueWrapper) {
  await w.get('.refund__save').trigger('click')
  await flushPromises()
}

/**
 * Bodies of the form posts, oldest first. Without the filter the GET for the cap, sent on opening,
 * would be counted as a submission.
 */
const posted = (env: Awaited<ReturnType<typeof open>>) =>
  sent(env.fake, 'returnProduct')
    .filter((r) => r.method === 'POST')
    .map((r) => r.data)
/**
 * These are the local paths of the picked files ('blob:a'), not the stored paths the server
 * answered with; the latter show up in the posted imgs.
 */
const shownPictures = (w: VueWrapper) => w.findAll('.proofs__image').map((i) => i.attributes('src'))

describe('loading', () => {
  it('asks for the cap of the line and shows the product with what was paid for the line; the picture path is mended', async () => {
    const { wrapper, fake } = await open()
    // The three ids are those of the sample line, carried to the screen through the encoded data
    // field of the query.
    expect(sent(fake, 'returnProduct')[0]!.data).toEqual({ order_id: 31, product_id: 1002, item_id: 100201 })
    expect(wrapper.get('.refund__image').attributes('src')).toBe('https://cdn/pen.jpg')
    // The line's share of the order, not the order's total of 35.00.
    expect(wrapper.get('.refund__paid').text()).toBe('实付金额：¥24.00')
    expect(wrapper.get('.refund__cap').text()).toBe('最多可退还实付金额¥24.00')
    // The cap stands as a placeholder, so the field itself is still empty, yet an untouched form
    // posts 24.00.
    expect(wrapper.get('.refund__input').attributes('placeholder')).toBe('24.00')
  })

  it('a refused cap request says why in place of the form', async () => {
    // Set up directly, since open would answer the cap request with a success before the test
    // could change the route.
    setUp({ returnProduct: () => envelope(400, '该订单未付款，不能申请退款') })
    const { wrapper } = await openScreen(load, PATH, queryOf(pageUrl('/x', { data: line(), stat: '已关闭', total_price: '1' })))
    keep(wrapper)
    expect(wrapper.find('.app-loading').exists()).toBe(false)
    expect(wrapper.get('.refund__refused').text()).toBe('该订单未付款，不能申请退款')
    expect(wrapper.find('.refund__save').exists()).toBe(false)
  })

  it('a cap request that got no answer keeps the overlay, leaving the back button', async () => {
    // A rejected promise is a request without any answer, unlike the 400 envelope above, which is
    // an answer with a message to show.
    setUp({ returnProduct: () => Promise.reject({ errMsg: 'request:fail timeout' }) })
    const { wrapper } = await openScreen(load, PATH, queryOf(pageUrl('/x', { data: line(), stat: '待收货', total_price: '1' })))
    keep(wrapper)
    expect(wrapper.find('.app-loading').exists()).toBe(true)
    expect(wrapper.find('.refund__save').exists()).toBe(false)
  })
})

describe('the fields sent', () => {
  it('sends the defaults: refund only, the default reason and description, the cap, no pictures', async () => {
    const env = await open()
    await submit(env.wrapper)
    // The id posted is the line's r_id, 71, not its order_id or item_id. toEqual also rules out
    // further fields.
    expect(posted(env)).toEqual([{ id: 71, type: '1', reason: '七天无理由退款', describe: '不想买了', imgs: [], refund_money: '24.00' }])
  })

  it('an order not yet shipped offers only "仅退款"; another offers both and sends the one chosen', async () => {
    const notShipped = await open('待发货')
    expect(notShipped.wrapper.findAll('.refund__type-title').map((t) => t.text())).toEqual(['仅退款'])
    await submit(notShipped.wrapper)
    expect(posted(notShipped)[0]).toMatchObject({ type: '1' })
    // The first screen leaves before open builds a second environment, so just one is mounted at a
    // time.
    notShipped.wrapper.unmount()

    const shipped = await open('待收货')
    expect(shipped.wrapper.findAll('.refund__type-title').map((t) => t.text())).toEqual(['仅退款', '退货退款'])
    // Index 1 is "退货退款", which goes out as type '2'; the preselected "仅退款" goes out as '1'.
    await shipped.wrapper.findAll('.refund__type')[1]!.trigger('click')
    await submit(shipped.wrapper)
    expect(posted(shipped)[0]).toMatchObject({ type: '2' })
  })

  it('the reason changes only by "确认"; a typed amount above the cap goes as typed; an emptied description goes empty', async () => {
    const env = await open()
    const { wrapper } = env
    await wrapper.get('.refund__row').trigger('click')
    // Marks another reason in the sheet without confirming it, which must not reach the form.
    await wrapper.findAll('.reason-sheet__item')[2]!.trigger('click')
    // Closed without confirming: the reason stays.
    await wrapper.findComponent({ name: 'ReasonSheet' }).vm.$emit('update:show', false)
    await flushPromises()
    expect(wrapper.get('.refund__value').text()).toBe('七天无理由退款')
    await wrapper.get('.refund__row').trigger('click')
    // Item 0 reads 七天无理由退货, one character away from the default 七天无理由退款, so the posted reason does
    // tell a confirmed choice from an untouched one.
    await wrapper.findAll('.reason-sheet__item')[0]!.trigger('click')
    await wrapper.get('.reason-sheet__confirm').trigger('click')
    // 999 is far above the cap of 24.00. The screen neither lowers nor blocks it; the answer to an
    // excessive amount is left to the server.
    await wrapper.get('.refund__input').setValue('999')
    await wrapper.get('.refund__describe textarea').setValue('')
    await submit(wrapper)
    expect(posted(env)[0]).toMatchObject({ reason: '七天无理由退货', refund_money: '999', describe: '' })
  })
})

describe('the proof pictures', () => {
  it('picks from the album, at most 3, each uploaded signed under its part name', async () => {
    const env = await open('待收货', {
      'blob:a': '/uploads/a.png',
      'blob:b': '/uploads/b.png',
      'blob:c': '/uploads/c.png',
      'blob:d': '/uploads/d.png',
    })
    const options: unknown[] = []
    // The comma expression records the options and then yields the two paths as the result of the
    // pick.
    env.fake.impl.media.chooseImage = async (o) => (options.push(o), { tempFilePaths: ['blob:a', 'blob:b'] })
    await env.wrapper.get('.proofs__pick').trigger('click')
    await flushPromises()
    expect(options).toEqual([{ count: 3, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    // The replace cuts everything up to and including /api/v1, so the check does not depend on the
    // configured host.
    expect(env.fake.uploads.map((u) => [u.url.replace(/^.*\/api\/v1/, ''), u.name, u.filePath])).toEqual([
      ['/addReturnProductImage', 'image0', 'blob:a'],
      ['/addReturnProductImage', 'image1', 'blob:b'],
    ])
    // Further headers are allowed. The timestamp has to be digits and sing any string, as neither
    // has a value the test could fix beforehand.
    expect(env.fake.uploads[0]!.header).toMatchObject({
      token: 'tok',
      version: '1.0.11',
      timestamp: expect.stringMatching(/^\d+$/),
      sing: expect.any(String),
    })

    // Two attached: of three picked only the first joins, as "image0".
    await attach(env, ['blob:c', 'blob:d', 'blob:e'])
    // slice(2) skips the uploads of the first pick. Part names count from zero within a pick:
    // blob:c becomes the third picture of the row but is uploaded as image0.
    expect(env.fake.uploads.slice(2).map((u) => [u.name, u.filePath])).toEqual([['image0', 'blob:c']])
    expect(toasts(env.fake)).toContain('最多上传3张凭证')
    // Three attached: a pick attaches nothing.
    await attach(env, ['blob:d'])
    expect(env.fake.uploads).toHaveLength(3)
    expect(shownPictures(env.wrapper)).toEqual(['blob:a', 'blob:b', 'blob:c'])
    await submit(env.wrapper)
    expect(posted(env)[0]).toMatchObject({ imgs: ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'] })
  })

  it('drops a picture whose upload failed; deleting by position then sends that picture’s own path', async () => {
    const env = await open('待收货', {
      'blob:a': '/uploads/a.png',
      'blob:b': { body: '<html>502</html>' },
      'blob:c': '/uploads/c.png',
      'blob:d': { body: '{"code":400,"msg":"不支持的文件类型","data":null}' },
    })
    // Two different failures beside one success: blob:b gets HTTP 200 with a body that is not
    // JSON, and blob:x has no entry, so its upload throws. Hence two failure toasts.
    await attach(env, ['blob:a', 'blob:b', 'blob:x'])
    expect(shownPictures(env.wrapper)).toEqual(['blob:a'])
    expect(toasts(env.fake).filter((t) => t === '图片上传失败')).toHaveLength(2)
    // blob:d fails a third way, with well-formed JSON whose code is 400.
    await attach(env, ['blob:c', 'blob:d'])
    expect(shownPictures(env.wrapper)).toEqual(['blob:a', 'blob:c'])

    // Position 1 of the shown pictures is blob:c. Had the failed uploads left gaps in the stored
    // paths, the same position would name another file.
    await env.wrapper.findAll('.proofs__remove')[1]!.trigger('click')
    await flushPromises()
    expect(sent(env.fake, 'deleteReturnProductImage').map((r) => r.data)).toEqual([{ imagePath: '/uploads/c.png' }])
    expect(shownPictures(env.wrapper)).toEqual(['blob:a'])
    await submit(env.wrapper)
    expect(posted(env)[0]).toMatchObject({ imgs: ['/uploads/a.png'] })
  })

  it('a refused deletion keeps the picture and its path', async () => {
    const env = await open('待收货', { 'blob:a': '/uploads/a.png' })
    // Replaced after open, whose own route for deletions answers with success.
    env.server.routes.deleteReturnProductImage = () => envelope(400, '图片不存在')
    await attach(env, ['blob:a'])
    await env.wrapper.get('.proofs__remove').trigger('click')
    await flushPromises()
    expect(shownPictures(env.wrapper)).toEqual(['blob:a'])
    await submit(env.wrapper)
    expect(posted(env)[0]).toMatchObject({ imgs: ['/uploads/a.png'] })
  })

  it('"提交" waits while an upload is out', async () => {
    const env = await open()
    const upload = deferred<{ statusCode: number; data: string }>()
    // One promise serves the upload and stays unsettled, so attach returns while the picture is
    // still on its way.
    env.fake.uploadHandler = () => upload.promise
    await attach(env, ['blob:a'])
    await submit(env.wrapper)
    expect(posted(env)).toHaveLength(0)
    expect(toasts(env.fake)).toContain('图片上传中，请稍候')
    upload.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, data: ['/uploads/a.png'] }) })
    await flushPromises()
    // The earlier press was dropped, not queued: the form goes out because of this second press.
    await submit(env.wrapper)
    expect(posted(env)[0]).toMatchObject({ imgs: ['/uploads/a.png'] })
  })
})

describe('submitting', () => {
  it('sends once: blocked while the post is out and after a 200, then goes back 200 ms later', async () => {
    // Only setTimeout is faked, so the test can step through the delay before going back while
    // flushPromises keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const env = await open()
    const answer = deferred<ReturnType<typeof ok>>()
    // The GET branch still answers at once; just the post is held, which leaves time for a second
    // press.
    env.server.routes.returnProduct = (req) => (req.method === 'GET' ? ok({ total_price: '24.00' }) : answer.promise)
    await submit(env.wrapper)
    await submit(env.wrapper)
    answer.resolve(ok(null, '申请成功，请等待商家处理'))
    await flushPromises()
    // The post has succeeded but the screen has not gone back yet. A press in this gap must not
    // send the form again.
    await submit(env.wrapper)
    expect(posted(env)).toHaveLength(1)
    expect(env.fake.toasts.at(-1)).toEqual({ title: '申请成功，请等待商家处理', icon: 'none' })
    // 199 ms must not navigate and one more must, which pins the delay to exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(env.fake.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(env.fake.navigations).toEqual([{ kind: 'navigateBack', url: 1 }])
  })

  it('a refusal shows its message and lets the member send again', async () => {
    const env = await open()
    // The screen is already open, so this changes what the post meets, not the cap that was
    // loaded.
    env.server.routes.returnProduct = (req) =>
      req.method === 'GET' ? ok({ total_price: '24.00' }) : envelope(400, '退款金额不能超过24.00元')
    await submit(env.wrapper)
    expect(env.fake.toasts.at(-1)).toEqual({ title: '退款金额不能超过24.00元', icon: 'none' })
    await submit(env.wrapper)
    expect(posted(env)).toHaveLength(2)
    expect(env.fake.navigations).toEqual([])
  })
})
