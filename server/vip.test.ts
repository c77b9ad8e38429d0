// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import type { PointsLedger, VipCentre, VipRecommend } from '../src/types/vip'
import { catalogue } from './data/catalogue'
import { EARNED, LEVELS, pointsFor, SPENT, UPGRADE_GOODS } from './data/vip'
import { fenOf } from './money'
import { formatMinute } from './time'
import { apiCaller, makeTestServer, TEST_SMS_CODE } from './testing'

/**
 * Exercises the membership endpoints over one test server shared by the whole file, comparing the
 * answers with each other, with the catalogue and with the constants of the VIP data. Tests that
 * need a session sign in themselves, by password for the sample member or by SMS code for an
 * unused number, and hand the token to the shared caller. The server is cleaned up once, after the
 * last test.
 */
const { app, keys, cleanup } = makeTestServer()
afterAll(cleanup)
const call = apiCaller(app, keys)

const sample = async () => (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
async function newMember(mobile: string): Promise<string> {
  // Scene 6 is the SMS sign-in scene, so the code is requested for the same purpose phoneLogin
  // then uses it for.
  await call('POST', 'sendCode', { mobile, scene: 6 })
  return (await call<string>('POST', 'phoneLogin', { mobile, code: TEST_SMS_CODE })).data
}

describe('the membership screens', () => {
  it('the card, the ledger and the catalogue agree for the sample member', async () => {
    const token = await sample()
    const { data: card } = await call<VipCentre>('GET', 'vipCentre', {}, token)
    const { data: ledger } = await call<PointsLedger>('GET', 'vipPoints', {}, token)
    // Without at least two records, the sum and the per-record checks below could pass on an empty
    // ledger.
    expect(ledger.list.length).toBeGreaterThan(1)
    expect(ledger.points).toBe(ledger.list.reduce((sum, r) => sum + r.points, 0))
    expect(card.points).toBe(ledger.points)
    for (const r of ledger.list) {
      const p = catalogue.product(r.product_id)!
      expect(r.name).toBe(p.name)
      // An earned record must match the computed points exactly. Otherwise the record must be a
      // spent one with negative points; a third reason, or zero points, fails the pair.
      if (r.reason === EARNED) expect(r.points).toBe(pointsFor(p, r.num))
      else expect([r.reason, Math.sign(r.points)]).toEqual([SPENT, -1])
    }
    expect(new Set(ledger.list.map((r) => r.product_id)).size).toBe(ledger.list.length)
    expect(card).toMatchObject({
      mobile: '138****8000',
      level: 'V0',
      level_name: '普通会员',
      next_points: LEVELS[1]!.from,
      rights: LEVELS[0]!.perks,
    })
    expect(new Set(card.perks).size).toBe(8)
  })

  it('dates the records back from today, newest first', async () => {
    // The bounds are compared as text, which works only while formatMinute's output sorts in time
    // order.
    const before = formatMinute(new Date(Date.now() - 31 * 24 * 3_600_000))
    const today = formatMinute(new Date())
    const { data } = await call<PointsLedger>('GET', 'vipPoints', {}, await sample())
    const times = data.list.map((r) => r.time)
    // The times are copied first because sort and reverse change an array in place.
    expect(times).toEqual([...times].sort().reverse())
    for (const t of times) expect(t > before && t < today).toBe(true)
  })

  it('offers goods at catalogue prices, each lifting the member to the next level', async () => {
    const { data: card } = await call<VipCentre>('GET', 'vipCentre', {}, await sample())
    expect(card.goods).toHaveLength(UPGRADE_GOODS)
    for (const g of card.goods) {
      const { product_id, name, price, price_ratio, image } = catalogue.summary(catalogue.product(g.product_id)!)
      expect(g).toMatchObject({ product_id, name, price, price_ratio, image })
      // Each missing point counts as 100 fen: a member 300 points short needs goods priced at
      // 30000 fen or more.
      expect(fenOf(g.price)).toBeGreaterThanOrEqual((card.next_points - card.points) * 100)
    }
    expect(new Set(card.goods.map((g) => g.price)).size).toBeGreaterThan(1)
  })

  it('a new member starts at 0 points with nothing recorded', async () => {
    const token = await newMember('13700000801')
    expect((await call<PointsLedger>('GET', 'vipPoints', {}, token)).data).toEqual({ points: 0, list: [] })
    expect((await call<VipCentre>('GET', 'vipCentre', {}, token)).data).toMatchObject({ points: 0, level: 'V0', mobile: '137****0801' })
  })

  it('recommends catalogue goods: all holds the best sellers and the newest once each', async () => {
    const { data } = await call<VipRecommend>('GET', 'vipRecommend', {}, await sample())
    const ids = (list: { product_id: unknown }[]) => list.map((g) => g.product_id)
    expect(new Set(ids(data.all))).toEqual(new Set([...ids(data.hot), ...ids(data.fresh)]))
    // Set equality ignores repeats, so this length check is what catches a product listed twice
    // for being in both hot and fresh.
    expect(new Set(ids(data.all)).size).toBe(data.all.length)
    for (const g of data.all) expect(g.price).toBe(catalogue.product(g.product_id)!.price)
  })

  it.each(['vipCentre', 'vipPoints', 'vipRecommend'])('%s needs a session', async (path) => {
    expect(await call('GET', path)).toMatchObject({ code: 401 })
  })
})
