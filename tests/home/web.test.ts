import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush } from '@/platform/web/push'
import { allowedPackageUrl, createWebUpdateDialog, parseHosts } from '@/platform/web/updateDialog'
import type { UpdateDialogOptions } from '@/platform/types'

describe('browser push stand-in', () => {
  it('raises click and receive events for every handler of their kind', () => {
    const { service, standIn } = createWebPush()
    const clicks: unknown[] = []
    const receipts: unknown[] = []
    service.onClick((p) => clicks.push(p))
    service.onClick(() => {
      throw new Error('a broken handler')
    })
    service.onClick((p) => clicks.push(['second', p]))
    service.onReceive((p) => receipts.push(p))
    vi.spyOn(console, 'error').mockImplementation(() => {})

    standIn.click({ type: 'product', id: 1 })
    standIn.receive('{"type":"notice","id":2}')
    expect(clicks).toEqual([{ type: 'product', id: 1 }, ['second', { type: 'product', id: 1 }]])
    expect(receipts).toEqual(['{"type":"notice","id":2}'])
  })

  it('is on window in every build', async () => {
    delete window.__zenvoroPush
    const { createWebPlatform } = await import('@/platform/web')
    const { webRuntime } = await import('@/platform/web/runtime')
    // The platform loads the toast kit when idle; here that would land after the file's teardown.
    vi.spyOn(webRuntime, 'whenIdle').mockImplementation(() => {})
    const platform = createWebPlatform()
    const seen: unknown[] = []
    platform.push.onReceive((p) => seen.push(p))
    window.__zenvoroPush!.receive({ type: 'activity' })
    expect(seen).toEqual([{ type: 'activity' }])
  })
})

describe('browser update dialog', () => {
  const HOSTS = ['downloads.example.com']

  it.each<[unknown, string | null]>([
    ['https://downloads.example.com/zenvoro/a.apk', 'https://downloads.example.com/zenvoro/a.apk'],
    ['https://DOWNLOADS.example.com/a.apk', 'https://downloads.example.com/a.apk'],
    ['https://downloads.example.com:8443/a.apk', 'https://downloads.example.com:8443/a.apk'],
    ['http://downloads.example.com/a.apk', null],
    ['https://downloads.example.com.evil.test/a.apk', null],
    ['https://evil.test/?downloads.example.com', null],
    ['https://user:pw@downloads.example.com/a.apk', null],
    ['javascript:alert(1)', null],
    ['/zenvoro/a.apk', null],
    ['', null],
    [undefined, null],
  ])('package address %o opens %o', (address, url) => {
    expect(allowedPackageUrl(address, HOSTS)).toBe(url)
  })

  it.each<[unknown, string[]]>([
    [undefined, []],
    ['', []],
    [' downloads.example.com , CDN.example.org,, ', ['downloads.example.com', 'cdn.example.org']],
  ])('the hosts setting %o allows %o', (setting, hosts) => {
    expect(parseHosts(setting)).toEqual(hosts)
  })

  const options = (packageUrl: string): UpdateDialogOptions => ({
    logo: '/static/image/72x72.png',
    packageUrl,
    content: '版本更新 v1.0.12',
    contentAlign: 'center',
    cancel: '',
    cancelColor: '#007fff',
  })

  function dialog(hosts = HOSTS) {
    const open = vi.fn()
    const refused = vi.fn()
    return { service: createWebUpdateDialog({ hosts, open, refused }), open, refused }
  }

  const confirmButton = () => document.querySelector<HTMLButtonElement>('.zv-update .van-dialog__confirm')
  const cancelButton = () => document.querySelector<HTMLButtonElement>('.zv-update .van-dialog__cancel')

  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the version text and, on confirm, opens an allowed address and nothing more', async () => {
    const { service, open, refused } = dialog()
    service.init(options('https://downloads.example.com/a.apk'))
    service.show()
    await flushPromises()
    expect(document.querySelector('.zv-update__content')?.textContent).toBe('版本更新 v1.0.12')
    expect(cancelButton()?.textContent).toBe('取消')
    confirmButton()!.click()
    await flushPromises()
    expect(open).toHaveBeenCalledWith('https://downloads.example.com/a.apk')
    expect(refused).not.toHaveBeenCalled()
  })

  it.each([
    ['a host that is not allowed', HOSTS, 'https://evil.test/a.apk'],
    ['no host allowed (the default)', [], 'https://downloads.example.com/a.apk'],
  ])('refuses %s', async (_, hosts, url) => {
    const { service, open, refused } = dialog(hosts)
    service.init(options(url))
    service.show()
    await flushPromises()
    confirmButton()!.click()
    await flushPromises()
    expect(open).not.toHaveBeenCalled()
    expect(refused).toHaveBeenCalledOnce()
  })

  it('cancel and close open nothing; show before init shows nothing', async () => {
    const { service, open, refused } = dialog()
    service.show()
    await flushPromises()
    expect(document.querySelector('.zv-update')).toBeNull()
    service.init({ ...options('https://downloads.example.com/a.apk'), cancel: '以后再说' })
    service.show()
    await flushPromises()
    expect(cancelButton()?.textContent).toBe('以后再说')
    cancelButton()!.click()
    service.close()
    await flushPromises()
    expect(open).not.toHaveBeenCalled()
    expect(refused).not.toHaveBeenCalled()
  })
})
