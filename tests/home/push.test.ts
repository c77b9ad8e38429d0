import { beforeEach, describe, expect, it } from 'vitest'
import { pushTarget, registerPushRouting } from '@/common/push'
import { fromQuery } from '@/common/query'
import { installFakePlatform, type FakePlatform } from '../support/fakePlatform'
import { queryOf } from './support'

describe('push routing', () => {
  it.each<[unknown, string | null]>([
    [{ type: 'product', id: 7 }, '/pages/goods/goods?productId=7'],
    [{ type: 'order', id: 'E2025&1' }, '/pages/order/orderDetails?order_id=E2025%261'],
    [{ type: 'order_express', id: 12 }, '/pages/order/logistics?data=12'],
    [{ type: 'message', id: 4 }, '/pages/news/xx_news?type=news&id=4'],
    [{ type: 'notice', id: 3 }, '/pages/news/xx_news?type=notice&id=3'],
    [{ type: 'activity', id: 99 }, '/pages/index/activity/novice/novice'],
    [{ type: 'activity' }, '/pages/index/activity/novice/novice'],
    [{ type: 'coupon', id: 1 }, null],
    [{ type: 'constructor', id: 1 }, null],
    [{ id: 1 }, null],
    [null, null],
    [42, null],
    ['{"type":"product","id":7}', '/pages/goods/goods?productId=7'],
    ['{"type":"notice","id":"中文"}', '/pages/news/xx_news?type=notice&id=%E4%B8%AD%E6%96%87'],
    ['{"type":"product"', null],
    ['["product",7]', null],
  ])('on Android %o opens %o', (payload, url) => {
    expect(pushTarget(payload, 'android')).toBe(url)
  })

  it('elsewhere a payload given as text opens nothing; a record routes alike', () => {
    expect(pushTarget('{"type":"product","id":7}', 'ios')).toBeNull()
    expect(pushTarget({ type: 'product', id: 7 }, 'ios')).toBe('/pages/goods/goods?productId=7')
  })

  it('an id arrives at its screen decoded once', () => {
    const url = pushTarget({ type: 'order', id: '50%&订单' }, 'android')!
    expect(fromQuery(queryOf(url), 'order_id')).toBe('50%&订单')
  })
})

describe('registerPushRouting', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  it('routes clicks and receipts at once, on top of what shows, and registers once', () => {
    registerPushRouting()
    registerPushRouting()
    fake.pushReceive({ type: 'product', id: 5 })
    fake.pushClick('{"type":"message","id":2}')
    fake.pushClick({ type: 'unknown', id: 2 })
    expect(fake.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/goods/goods?productId=5' },
      { kind: 'navigateTo', url: '/pages/news/xx_news?type=news&id=2' },
    ])
  })
})
