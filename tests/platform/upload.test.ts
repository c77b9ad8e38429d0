// @vitest-environment node
// Node's FormData keeps file names, which happy-dom's drops.
import { afterEach, expect, it, vi } from 'vitest'
import { webHttp } from '@/platform/web/http'

afterEach(() => {
  vi.unstubAllGlobals()
})

it('uploads the picked file as multipart with the fields and headers', async () => {
  const sent: { url: string; init: RequestInit }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
      sent.push({ url, init: init! })
      return new Response('{"code":200,"data":"/u/a.png"}')
    }),
  )
  const res = await webHttp.upload({
    url: 'https://api.test/api/v1/feedbackpic',
    filePath: 'blob:https://app/1',
    name: 'file',
    header: { token: 't', sing: 's' },
    formData: { kind: 'feedback' },
    timeout: 60000,
  })
  expect(res).toEqual({ statusCode: 200, data: '{"code":200,"data":"/u/a.png"}' })
  expect(sent[0]).toMatchObject({
    url: 'https://api.test/api/v1/feedbackpic',
    init: { method: 'POST', headers: { token: 't', sing: 's' } },
  })
  const form = sent[0].init.body as FormData
  expect(form.get('kind')).toBe('feedback')
  const file = form.get('file') as File
  expect([file.name, file.type, await file.text()]).toEqual(['upload.png', 'image/png', 'png'])
})

it('fails with the platform text when the upload cannot reach the server', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url.startsWith('blob:')) return new Response(new Blob(['x']))
      throw new TypeError('fetch failed')
    }),
  )
  const req = { url: 'https://api.test/u', filePath: 'blob:x', name: 'file', header: {}, timeout: 60000 }
  await expect(webHttp.upload(req)).rejects.toEqual({ errMsg: 'request:fail abort' })
})
