// The membership scheme: levels by points, their perks, and the sample
// member's points, earned at one point per whole yuan of an order line and
// spent as part of a price. Records are dated back from today, so the ledger
// always looks recent. Other members have earned nothing yet.
import type { PointsLedger, PointsRecord, VipCentre, VipRecommend } from '../../src/types/vip'
import { fenOf } from '../money'
import { SAMPLE_MEMBER_ID } from '../db/members'
import { formatMinute } from '../time'
import type { Catalogue, SampleProduct } from './catalogue'

interface Level {
  level: string
  name: string
  from: number
  perks: string[]
}

/** Each level keeps the perks of the ones below. */
export const LEVELS: Level[] = [
  { level: 'V0', name: '普通会员', from: 0, perks: ['购物积分', '优惠卡券'] },
  { level: 'V1', name: '银卡会员', from: 300, perks: ['会员价', '生日礼包'] },
  { level: 'V2', name: '金卡会员', from: 1000, perks: ['免运费', '专属客服'] },
  { level: 'V3', name: '钻石会员', from: 3000, perks: ['优先发货', '积分兑换'] },
]

export const EARNED = '购物送积分'
export const SPENT = '积分抵扣'
export const UPGRADE_GOODS = 5
const HOT_GOODS = 9
const FRESH_GOODS = 6

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** The sample member's order lines that moved points: product, quantity, how long ago, points spent (none: earned). */
const SAMPLE_LINES: { product: number; num: number; ago: number; spent?: number }[] = [
  { product: 1001, num: 2, ago: 1 * DAY + 2 * 60 * MINUTE + 14 * MINUTE },
  { product: 1010, num: 1, ago: 3 * DAY + 5 * 60 * MINUTE + 41 * MINUTE, spent: 16 },
  { product: 1008, num: 1, ago: 8 * DAY + 7 * 60 * MINUTE + 3 * MINUTE },
  { product: 1004, num: 1, ago: 13 * DAY + 1 * 60 * MINUTE + 26 * MINUTE },
  { product: 1002, num: 2, ago: 21 * DAY + 9 * 60 * MINUTE + 52 * MINUTE },
]

/** Points an order line earns: one per whole yuan. */
export function pointsFor(p: SampleProduct, num: number): number {
  return Math.floor((fenOf(p.price) * num) / 100)
}

export const maskMobile = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

export function createVip(catalogue: Catalogue) {
  const bySales = () => [...catalogue.products].sort((a, b) => b.sale_volume - a.sale_volume)

  function ledger(memberId: number, now: Date): PointsLedger {
    if (memberId !== SAMPLE_MEMBER_ID) return { points: 0, list: [] }
    const list: PointsRecord[] = SAMPLE_LINES.flatMap((line, i) => {
      const p = catalogue.product(line.product)
      if (!p) return []
      return [
        {
          id: i + 1,
          product_id: p.product_id,
          image: catalogue.summary(p, now).image,
          name: p.name,
          reason: line.spent === undefined ? EARNED : SPENT,
          time: formatMinute(new Date(now.getTime() - line.ago)),
          num: line.num,
          points: line.spent === undefined ? pointsFor(p, line.num) : -line.spent,
        },
      ]
    })
    return { points: list.reduce((sum, r) => sum + r.points, 0), list }
  }

  function centre(memberId: number, mobile: string, now: Date): VipCentre {
    const { points } = ledger(memberId, now)
    let at = 0
    LEVELS.forEach((l, i) => {
      if (points >= l.from) at = i
    })
    const level = LEVELS[at]!
    const next = LEVELS[at + 1]
    // Goods that lift the member to the next level in one purchase, the cheapest first.
    const missing = next ? next.from - points : 0
    const lifting = [...catalogue.products].filter((p) => fenOf(p.price) >= missing * 100).sort((a, b) => fenOf(a.price) - fenOf(b.price))
    const goods = (next && lifting.length >= UPGRADE_GOODS ? lifting : bySales()).slice(0, UPGRADE_GOODS)
    return {
      mobile: maskMobile(mobile),
      level: level.level,
      level_name: level.name,
      points,
      next_points: next ? next.from : points,
      rights: LEVELS.slice(0, at + 1).flatMap((l) => l.perks),
      perks: LEVELS.flatMap((l) => l.perks),
      goods: goods.map((p) => catalogue.summary(p, now)),
    }
  }

  function recommend(now: Date): VipRecommend {
    const hot = bySales().slice(0, HOT_GOODS)
    const fresh = [...catalogue.products].sort((a, b) => b.product_id - a.product_id).slice(0, FRESH_GOODS)
    const all = [...hot, ...fresh.filter((p) => !hot.includes(p))]
    const summaries = (list: SampleProduct[]) => list.map((p) => catalogue.summary(p, now))
    return { hot: summaries(hot), fresh: summaries(fresh), all: summaries(all) }
  }

  return { ledger, centre, recommend }
}
