import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { getNetWorkStatus, netWorkChange, showToast } from '@/common/factory'
import { setCartBadge } from '@/common/cartBadge'
import { browserNetworkType } from '@/platform/web/network'
import { useStore } from '@/store'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
})

describe('network monitor', () => {
  it.each([
    [true, 'unknown', '未知的网络状态'],
    [true, 'wifi', '已切换至wifi网络'],
    [true, '4g', '已切换至4g网络'],
    [true, '3g', '已切换至3g网络'],
    [true, '2g', '已切换至2g网络'],
    [true, 'none', '当前无网络连接,请检查网络'],
    [true, '5g', undefined],
    [false, 'none', '网络连接不可用,请检查网络'],
    [false, 'wifi', '网络连接不可用,请检查网络'],
  ])('connected %s, type %s: toast %s at the bottom, type recorded', (isConnected, networkType, toast) => {
    netWorkChange()
    fake.emitNetwork({ isConnected, networkType })
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none', position: 'bottom' }] : [])
    expect(useStore().netWorkChange).toBe(networkType)
  })

  it('subscribes once however often it is called', () => {
    netWorkChange()
    netWorkChange()
    fake.emitNetwork({ isConnected: true, networkType: 'wifi' })
    expect(fake.toasts).toHaveLength(1)
  })

  it('asks once for the type and records it without a toast', async () => {
    fake.networkType = '3g'
    getNetWorkStatus()
    await Promise.resolve()
    await Promise.resolve()
    expect(useStore().netWorkChange).toBe('3g')
    expect(fake.toasts).toEqual([])
  })

  it('showToast puts a plain toast at the bottom unless told otherwise', () => {
    showToast('a')
    showToast('b', 'top')
    expect(fake.toasts).toEqual([
      { title: 'a', icon: 'none', position: 'bottom' },
      { title: 'b', icon: 'none', position: 'top' },
    ])
  })
})

describe('browser network types', () => {
  it.each([
    [false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, { effectiveType: '2g' }, '2g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, undefined, 'unknown'],
  ])('online %s with %o is %s', (online, connection, type) => {
    expect(browserNetworkType(online, connection as never)).toBe(type)
  })
})

describe('setCartBadge', () => {
  it.each([
    [0, undefined],
    [3, '3'],
    ['0', '0'],
    [120, '120'],
  ])('%o leaves tab 2 with badge %s', (count, badge) => {
    fake.badges.set(2, '9')
    setCartBadge(count)
    expect(fake.badges.get(2)).toBe(badge)
    expect([...fake.badges.keys()].filter((k) => k !== 2)).toEqual([])
  })
})
