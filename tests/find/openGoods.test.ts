import { describe, expect, it } from 'vitest'
import { openGoods } from '@/common/openGoods'
import { setUp } from './support'

describe('openGoods', () => {
  it.each([
    ['by page path', false, '/pages/goods/goods?productId=7'],
    ['by route name', true, '/pages/goods/goods?productId=7&query=%7B%22productId%22%3A7%7D'],
  ])('%s: "加载中" first, left for goods detail to close', async (_, byRoute, url) => {
    const { fake } = setUp()
    expect(await openGoods(7, { mask: true, byRoute })).toBe(true)
    expect(fake.loading).toEqual([{ title: '加载中', mask: true }])
    expect(fake.loadingShown).toBe(true)
    expect(fake.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('a page that does not open closes the indicator at once and says so', async () => {
    const { fake } = setUp()
    fake.impl.nav.navigateTo = () => Promise.reject({ errMsg: 'navigateTo:fail page failed to load' })
    expect(await openGoods(7, { mask: false })).toBe(false)
    expect(fake.loadingShown).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['页面打开失败，请检查网络'])
  })
})
