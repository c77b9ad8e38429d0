// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryNode, PriceTrend, ProductDetail, SpecPrice } from '../src/types/catalogue'
import { catalogue } from './data/catalogue'
import { apiCaller, makeTestServer } from './testing'

/**
 * Checks the catalogue in two ways: directly on the imported sample data, and over the API through
 * `call`, against one test server shared by the whole file. A single sign-in before the tests
 * fills `token`; calls that leave it out are made as a guest. Server state lasts from test to
 * test, so the favourite test toggles its product twice and leaves the member as it found them.
 */
const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)

const call = apiCaller(app, keys)

let token = ''
// Runs after the file is collected but before the first test body, so `token` may only be read
// inside a test. A table built during collection would still capture the empty string.
beforeAll(async () => {
  token = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
})

describe('sample catalogue', () => {
  it('prices every combination of every product, with some out of stock', () => {
    for (const p of catalogue.products) {
      // Multiplies the group sizes: two groups of two items give 1 * 2 * 2 = 4. A product without
      // groups starts from 0 instead of 1, so it must have no combinations at all.
      const expected = p.spec_list.reduce((n, g) => n * g.spec_item.length, p.spec_list.length ? 1 : 0)
      expect(p.combinations).toHaveLength(expected)
      // `toBe` compares identity, so the lookup has to return this very object and not an equal
      // one. The ids split from the key are strings, whereas the specPrice test sends numbers.
      for (const c of p.combinations) expect(catalogue.combination(p, c.key.split('_'))).toBe(c)
    }
    const all = catalogue.products.flatMap((p) => p.combinations)
    expect(all.some((c) => c.store_count === 0)).toBe(true)
    // A Set drops repeats, so the sizes agree only when no item_id occurs twice, across products
    // as well as within one.
    expect(new Set(all.map((c) => c.item_id)).size).toBe(all.length)
    expect(catalogue.products.some((p) => p.spec_list.length === 0)).toBe(true)
  })

  it('keeps the category tree three levels deep', () => {
    for (const top of catalogue.categories) {
      expect(top.name).toEqual(expect.any(String))
      for (const group of top.children) {
        expect(group.label).toEqual(expect.any(String))
        // Compares the exact key set, so a leaf that gained children, and with them a fourth
        // level, would fail here.
        for (const leaf of group.children) expect(Object.keys(leaf).sort()).toEqual(['category_id', 'image_path', 'name'])
      }
    }
  })
})

describe('products', () => {
  it('answers the detail with its figures, and isKeep for the signed-in member', async () => {
    const guest = await call<ProductDetail>('GET', 'product', { product_id: 1001 })
    expect(guest.code).toBe(200)
    expect(guest.data).toMatchObject({
      product_id: 1001,
      price: '23.90',
      isKeep: 0,
      image_list: expect.arrayContaining([expect.stringMatching(/^\/static\/image\/product\//)]),
      lowest_price_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    })
    // The order of groups and of items both count here; the specPrice cases below pick their ids
    // from these two rows.
    expect(guest.data.spec_list.map((g) => g.spec_item.map((i) => i.id))).toEqual([
      [111, 112],
      [121, 122],
    ])
    // The member must already have 1001 as a favourite in the sample data, because no test here
    // adds it. The toggling test uses 1002 and so leaves this check alone.
    expect((await call<ProductDetail>('GET', 'product', { product_id: 1001 }, token)).data.isKeep).toBe(1)
    expect(await call('GET', 'product', { product_id: 'nope' })).toMatchObject({ code: 400, data: null })
  })

  // The ids are positional, one per group in group order. The last case uses two existing ids but
  // swaps their places, and must be refused. A null expectation stands for a 400 without data.
  it.each<[string, unknown[], Partial<SpecPrice> | null]>([
    ['the first items', [111, 121], { price: '23.90', item_id: 100101 }],
    ['a dearer combination', [112, 121], { price: '115.90', item_id: 100103 }],
    ['a combination out of stock', [112, 122], { store_count: 0 }],
    ['one id too few', [111], null],
    ['an id of another group', [121, 111], null],
  ])('specPrice for %s', async (_, ids, expected) => {
    const r = await call<SpecPrice>('GET', 'specPrice', { product_id: 1001, ids })
    if (expected) expect(r).toMatchObject({ code: 200, data: expected })
    else expect(r).toMatchObject({ code: 400, data: null })
  })

  it('answers a trend per period, ending today at the shop price', async () => {
    // A quarter has 30 points just like a month, so the length alone does not tell the two apart.
    const lengths: Record<string, number> = { week: 7, month: 30, quarter: 30 }
    for (const [type, n] of Object.entries(lengths)) {
      const { code, data } = await call<PriceTrend>('GET', 'productRatio', { product_id: 1001, type })
      expect(code).toBe(200)
      expect([data.date.length, data.cn_price.length, data.wq_price.length]).toEqual([n, n, n])
      // The series holds numbers, while the product detail gives the same price as the string
      // '23.90'.
      expect(data.cn_price.at(-1)).toBe(23.9)
      expect(data.bj_product[0]).toMatchObject({
        spurl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/offers\/1001-1\.html$/),
        siteName: expect.stringContaining('('),
      })
    }
    expect((await call('GET', 'productRatio', { product_id: 1001, type: 'year' })).code).toBe(400)
  })

  it('moves prices like prices: a few small steps around the level', () => {
    // Because of slice(1), index i points at the value before v. Each change is divided by the
    // level, not by the previous value: 20, 21, 21 at level 20 gives 0.05 and 0, and the filter
    // leaves [0.05]. The length therefore counts the changes.
    const moves = (series: number[], level: number) =>
      series
        .slice(1)
        .map((v, i) => Math.abs(v - series[i]!) / level)
        .filter((d) => d > 0)
    for (const p of catalogue.products) {
      const month = catalogue.trend(p, 'month')
      const quarter = catalogue.trend(p, 'quarter')
      // Each series is measured against its own level, cn_price against the price and wq_price
      // against the average price. `as const` keeps the keys as literals, so `month[key]` stays
      // typed.
      for (const [key, level, maxMoves] of [
        ['cn_price', Number(p.price), 8],
        ['wq_price', Number(p.avg_price), 12],
      ] as const) {
        const daily = moves(month[key], level)
        expect(daily.length).toBeLessThanOrEqual(maxMoves)
        for (const d of daily) expect(d).toBeLessThanOrEqual(0.06)
        expect(moves(quarter[key], level).length).toBeGreaterThan(0)
        // Bounds the distance from the level, not the size of a step: at level 100 each point must
        // lie between 88 and 112.
        for (const v of quarter[key]) expect(Math.abs(v - level) / level).toBeLessThanOrEqual(0.12)
      }
    }
  })

  it('serves each offer’s page itself, with nothing from elsewhere', async () => {
    const offer = catalogue.product(1001)!.offers[0]!
    const r = await app.inject({ method: 'GET', url: offer.spurl })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.headers['content-security-policy']).toContain("default-src 'none'")
    expect(r.body).toContain(offer.spprice)
    expect(r.body).toContain('云购商城')
    expect(r.body).not.toMatch(/(src|href)="(https?:)?\/\//)
    expect(r.body).not.toContain('<script')
    // An unknown offer, an unknown product, and a name whose encoded slash would climb a directory
    // if it were used as a file path must all be plainly not found.
    for (const url of ['/offers/1001-9.html', '/offers/9999-1.html', '/offers/..%2Fpackage.json.html']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('toggles a favourite and keeps the counter in step', async () => {
    // Asks the server anew on each call, so the test compares changes and does not depend on how
    // many favourites the sample member starts with.
    const count = async () => (await call<{ CollectProductCount: number }>('GET', 'count', {}, token)).data.CollectProductCount
    const before = await count()
    expect(await call('POST', 'collect', { product_id: 1002 }, token)).toMatchObject({ code: 200, msg: '收藏成功' })
    expect((await call<ProductDetail>('GET', 'product', { product_id: 1002 }, token)).data.isKeep).toBe(1)
    expect(await count()).toBe(before + 1)
    expect(await call('POST', 'collect', { product_id: 1002 }, token)).toMatchObject({ code: 200, msg: '已取消收藏' })
    expect(await count()).toBe(before)
    expect((await call('POST', 'collect', { product_id: 1002 })).code).toBe(401)
  })
})

describe('home lists, categories and search', () => {
  it('answers the featured rows and the hot grid with the fields each shows', async () => {
    const { data } = await call<{ sale: object[]; hot: object[] }>('GET', 'indexProduct')
    // The loops below would pass on empty lists without checking anything, so both lists must have
    // rows first.
    expect(data.sale.length).toBeGreaterThan(0)
    expect(data.hot.length).toBeGreaterThan(0)
    for (const row of data.sale)
      expect(Object.keys(row).sort()).toEqual(['avg_price', 'image', 'lowest_price', 'name', 'price', 'product_id'])
    for (const card of data.hot) expect(Object.keys(card).sort()).toEqual(['image', 'name', 'price', 'price_ratio', 'product_id'])
  })

  it('answers the category tree and the search screen offer', async () => {
    const tree = await call<CategoryNode[]>('GET', 'category')
    expect(tree.data[0].children[0].children[0]).toMatchObject({ category_id: expect.any(Number), name: expect.any(String) })
    const search = await call<{ keywords: string[]; products: object[] }>('GET', 'search')
    expect(search.data.keywords.length).toBeGreaterThan(0)
    expect(search.data.products.length).toBeGreaterThan(0)
  })
})
