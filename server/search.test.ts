// @vitest-environment node
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ComparisonOffer, ProductSummary } from '../src/types/catalogue'
import type { CouponRecord } from '../src/types/coupon'
import { catalogue } from './data/catalogue'
import { REPO_ROOT } from './paths'
import { inScope } from './search'
import { apiCaller, makeTestServer, signedHeaders, TEST_SMS_CODE } from './testing'

const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)

const call = apiCaller(app, keys)

let token = ''
beforeAll(async () => {
  token = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
})

const search = (fields: Record<string, unknown>) => call<ProductSummary[]>('POST', 'search', fields)
const ids = (list: ProductSummary[]) => list.map((p) => p.product_id)
const leaves = catalogue.categories.flatMap((top) => top.children.flatMap((group) => group.children))

describe('sample catalogue', () => {
  it('holds enough products over the tree to page, each with its pictures on disk', () => {
    expect(catalogue.products.length).toBeGreaterThanOrEqual(60)
    const perLeaf = leaves.map((leaf) => catalogue.products.filter((p) => p.category_id === leaf.category_id).length)
    expect(perLeaf.every((n) => n > 0)).toBe(true)
    expect(Math.max(...perLeaf)).toBeGreaterThan(20)
    expect(catalogue.products.every((p) => leaves.some((leaf) => leaf.category_id === p.category_id))).toBe(true)
    const pictures = [...catalogue.products.flatMap((p) => p.image_list), ...leaves.map((leaf) => leaf.image_path).filter((s) => s !== '')]
    expect(pictures.filter((src) => !existsSync(join(REPO_ROOT, 'public', src)))).toEqual([])
    expect(new Set(catalogue.products.map((p) => p.product_id)).size).toBe(catalogue.products.length)
  })
})

describe('POST /search', () => {
  it('a leaf: its products only, page by page of 20', async () => {
    const pen = leaves.find((leaf) => leaf.name === '中性笔')!
    const inLeaf = catalogue.products.filter((p) => p.category_id === pen.category_id).length
    const pages = await Promise.all(
      [1, 2, 3].map((page) => search({ keyword: '中性笔', category_id: pen.category_id, OrderBy: 'score', page })),
    )
    expect(pages.map((r) => r.data.length)).toEqual([20, inLeaf - 20, 0])
    const all = pages.flatMap((r) => r.data)
    expect(new Set(ids(all)).size).toBe(inLeaf)
    expect(all.every((p) => catalogue.product(p.product_id)!.category_id === pen.category_id)).toBe(true)
    expect(Object.keys(all[0]!).sort()).toEqual(['avg_price', 'image', 'lowest_price', 'name', 'price', 'price_ratio', 'product_id'])
  })

  it.each([
    ['price', (a: number, b: number) => a >= b],
    ['price2', (a: number, b: number) => a <= b],
  ] as const)('"%s" orders by price, and the two orders differ', async (OrderBy, inOrder) => {
    const { data } = await search({ keyword: '办公用品', category_id: '', OrderBy, page: 1 })
    const prices = data.map((p) => Number(p.price))
    expect(prices.slice(1).every((v, i) => inOrder(prices[i]!, v))).toBe(true)
  })

  it.each([
    ['sales', (a: number, b: number) => a >= b],
    ['sales2', (a: number, b: number) => a <= b],
  ] as const)('"%s" orders by sales', async (OrderBy, inOrder) => {
    const { data } = await search({ keyword: '', category_id: '', OrderBy, page: 1 })
    const sales = data.map((p) => catalogue.product(p.product_id)!.sale_volume)
    expect(sales.slice(1).every((v, i) => inOrder(sales[i]!, v))).toBe(true)
  })

  it.each<[string, Record<string, unknown>, (list: ProductSummary[]) => void]>([
    ['a top-level name finds the products under it', { keyword: '办公用品', page: 2 }, (list) => expect(list).toHaveLength(20)],
    [
      'a keyword with "&" finds its product',
      { keyword: 'K&M', page: 1 },
      (list) => expect(list.map((p) => p.name)).toEqual([expect.stringContaining('K&M')]),
    ],
    ['terms split at blanks must all match', { keyword: ' 中性笔  墨途 ', page: 1 }, (list) => expect(list.length).toBe(2)],
    ['a keyword found nowhere', { keyword: '冰箱', page: 1 }, (list) => expect(list).toEqual([])],
    ['an unknown category', { keyword: '', category_id: '9999', page: 1 }, (list) => expect(list).toEqual([])],
  ])('%s', async (_, fields, check) => {
    const r = await search({ category_id: '', OrderBy: 'score', ...fields })
    expect(r.code).toBe(200)
    check(r.data)
  })

  it('the price centre sends only keyword and page: the "score" order, names matching first', async () => {
    const { data } = await search({ keyword: '中性笔', page: 1 })
    expect(data[0]!.name).toContain('中性笔')
    expect(data.every((p) => p.lowest_price !== undefined && p.avg_price !== undefined)).toBe(true)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['page 0', { page: 0 }, '页码错误'],
    ['no page', {}, '页码错误'],
    ['a page that is no number', { page: '1 OR 1=1' }, '页码错误'],
    ['an unknown order', { page: 1, OrderBy: 'name' }, '排序方式错误'],
  ])('refuses %s', async (_, fields, msg) => {
    expect(await search({ keyword: '', ...fields })).toEqual({ code: 400, msg, data: null })
  })
})

describe('POST /couponProduct', () => {
  const page = (fields: Record<string, unknown>, t = token) =>
    call<ProductSummary[]>('POST', 'couponProduct', { search: '', OrderBy: 'score', page: 1, ...fields }, t)
  const allPages = async (fields: Record<string, unknown>) => {
    const found: ProductSummary[] = []
    for (let n = 1; ; n++) {
      const { data } = await page({ ...fields, page: n })
      found.push(...data)
      if (data.length < 20) return found
    }
  }
  const pathOf = (p: ProductSummary) => {
    const id = catalogue.product(p.product_id)!.category_id
    const top = catalogue.categories.find((t) => t.children.some((g) => g.children.some((l) => l.category_id === id)))!
    const group = top.children.find((g) => g.children.some((l) => l.category_id === id))!
    return [top.name, group.label]
  }

  it("a coupon's products are those of its scope; its search narrows them; no coupon is the whole catalogue", async () => {
    const wallet = await call<[CouponRecord[], CouponRecord[]]>('GET', 'coupon', {}, token)
    const office = wallet.data[0].find((c) => c.use_scope === '办公用品、办公家具可用')!
    const inScope = await allPages({ coupon_id: String(office.coupon_id) })
    expect(inScope.length).toBeGreaterThan(20)
    expect(inScope.every((p) => pathOf(p).some((name) => name === '办公用品' || name === '办公家具'))).toBe(true)
    expect(inScope.some((p) => pathOf(p)[1] === '办公家具')).toBe(true)
    const chairs = await page({ coupon_id: office.coupon_id, search: '椅' })
    expect(chairs.data.map((p) => p.name).every((n) => n.includes('椅'))).toBe(true)
    expect(chairs.data.length).toBeGreaterThan(0)
    expect((await page({ coupon_id: office.coupon_id, search: '茶叶' })).data).toEqual([])
    expect(await allPages({ coupon_id: '' })).toHaveLength(catalogue.products.length)
  })

  it.each([
    ['an unknown coupon', '99999'],
    ['a coupon id that is no number', '1 OR 1=1'],
  ])('refuses %s', async (_, coupon_id) => {
    expect(await page({ coupon_id })).toEqual({ code: 400, msg: '优惠券不存在', data: null })
  })

  it("refuses another member's coupon, and any call without a session", async () => {
    const wallet = await call<[CouponRecord[], CouponRecord[]]>('GET', 'coupon', {}, token)
    const mine = wallet.data[0][0]!.coupon_id
    await call('POST', 'sendCode', { mobile: '13611113333', scene: 6 })
    const otherToken = (await call<string>('POST', 'phoneLogin', { mobile: '13611113333', code: TEST_SMS_CODE })).data
    expect(await page({ coupon_id: mine }, otherToken)).toMatchObject({ code: 400, msg: '优惠券不存在' })
    expect((await page({ coupon_id: '' }, '')).code).toBe(401)
  })
})

describe('POST /mmbuySearch', () => {
  const offers = async (keyword: string, page: number) => {
    const r = await app.inject({ method: 'POST', url: '/api/v1/mmbuySearch', headers: signedHeaders(keys), payload: { keyword, page } })
    return r.json() as { SearchResultList: ComparisonOffer[] }
  }

  it('answers without an envelope, 20 offers a page, each opening a page of the stand-in', async () => {
    const first = await offers('中性笔', 1)
    expect(Object.keys(first)).toEqual(['SearchResultList'])
    expect(first.SearchResultList).toHaveLength(20)
    const lengths = [first.SearchResultList.length]
    for (let page = 2; lengths.at(-1) === 20; page++) lengths.push((await offers('中性笔', page)).SearchResultList.length)
    expect(lengths.length).toBeGreaterThanOrEqual(3)
    expect(lengths.at(-1)).toBeLessThan(20)
    const offer = first.SearchResultList[0]!
    expect(offer.spurl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/offers\/\d+-\d+\.html$/)
    expect(offer.siteName).toMatch(/\S/)
    expect((await app.inject({ method: 'GET', url: new URL(offer.spurl).pathname })).statusCode).toBe(200)
  })

  it('a keyword found nowhere is an empty list; a bad page an envelope refusal', async () => {
    expect(await offers('冰箱', 1)).toEqual({ SearchResultList: [] })
    expect(await offers('笔', 0)).toMatchObject({ code: 400 })
  })
})

describe('coupon scopes', () => {
  it.each<[string, string[], boolean]>([
    ['全场通用', ['办公设备', '办公家具', '办公椅'], true],
    ['', ['清洁用品', '纸品清洁', '抽纸'], true],
    ['办公用品可用', ['办公用品', '书写工具', '中性笔'], true],
    ['办公用品可用', ['办公设备', '打印耗材', '硒鼓'], false],
    ['办公用品、办公家具可用', ['办公设备', '办公家具', '办公桌'], true],
    ['办公用品、办公家具可用', ['福利礼品', '节日礼盒', '茶叶礼盒'], false],
  ])('"%s" over %j: %s', (scope, path, expected) => expect(inScope(scope, path)).toBe(expected))
})
