// Sample catalogue: products with their specification groups, prices per
// combination, price trends and other platforms' offers; the category tree.
// It is fixed sample data, so it lives here rather than in the database:
// other areas read a product by id through `catalogue.product(id)`.
import type {
  CategoryNode,
  ComparisonOffer,
  PriceTrend,
  PriceTrendPeriod,
  ProductAttribute,
  ProductDetail,
  ProductSummary,
  SpecGroup,
} from '../../src/types/catalogue'
import { formatDate, operatorMoment } from '../time'
import { RANGE_SEEDS } from './range'
import type { ProductSeed } from './seeds'

/** One priced specification combination. */
export interface Combination {
  item_id: number
  /** The chosen item ids, one per group in group order, joined by "_". */
  key: string
  /** The item labels joined by a blank, e.g. "单包 70g". */
  label: string
  price: string
  store_count: number
}

export interface SampleProduct {
  product_id: number
  name: string
  price: string
  sale_volume: number
  image_list: string[]
  spec_list: SpecGroup[]
  combinations: Combination[]
  /** Stock of a product without specification groups. */
  store_count: number
  attribute: ProductAttribute[]
  freight_message: string
  avg_price: string
  keyword: string
  content: string
  offers: ComparisonOffer[]
  category_id: number
}

export interface Catalogue {
  products: SampleProduct[]
  categories: CategoryNode[]
  /** Search keywords offered on the search screen. */
  keywords: string[]
  product(id: unknown): SampleProduct | undefined
  /** The offer whose page is /offers/<id>.html, with its product. */
  offer(id: string): { product: SampleProduct; offer: ComparisonOffer } | undefined
  /** The combination of the chosen item ids, in group order; undefined when they name none. */
  combination(product: SampleProduct, ids: string[]): Combination | undefined
  trend(product: SampleProduct, period: PriceTrendPeriod, now?: Date): PriceTrend
  detail(product: SampleProduct, isKeep: boolean, now?: Date): ProductDetail
  summary(product: SampleProduct, now?: Date): Required<ProductSummary>
  /** Product ids of the home tab's featured rows and hot grid. */
  home: { sale: number[]; hot: number[] }
}

export const PICTURES_PER_PRODUCT = 3
export const FREE_FREIGHT_FROM = 99
export const FREIGHT = 10

/** The first products' pictures are JPEG; the wider range's WebP, smaller for drawings. */
const FIRST_JPEG_RANGE = 1008
const picture = (id: number, n: number) => `/static/image/product/p${id}-${n}.${id <= FIRST_JPEG_RANGE ? 'jpg' : 'webp'}`
/** The small picture of a product in lists and grids. */
const thumbnail = (id: number) => `/static/image/product/p${id}-s.webp`
export const offerPath = (id: string) => `/offers/${id}.html`

const FIRST_SEEDS: ProductSeed[] = [
  {
    id: 1001,
    name: '办公A4复印纸 70g 500张/包 高白无尘打印纸',
    price: 23.9,
    avg: 24.8,
    sales: 5230,
    groups: [
      { name: '包装', items: ['单包', '5包/箱'] },
      { name: '克重', items: ['70g', '80g'] },
    ],
    surcharge: [[0, 92], [0, 4]],
    soldOut: ['5包/箱 80g'],
    attributes: [['品牌', '优办'], ['规格', 'A4（210×297mm）'], ['张数', '500张/包'], ['白度', '高白']],
    keyword: 'A4复印纸',
    category: 3101,
    offers: [['优办文具专营店(云购商城)', 1.1], ['好物办公旗舰店(速达购)', 0.6], ['办公直供仓', -0.4]],
  },
  {
    id: 1002,
    name: '中性笔 0.5mm 子弹头 12支/盒',
    price: 12.5,
    avg: 12.5,
    sales: 8816,
    groups: [{ name: '颜色', items: ['黑色', '蓝色', '红色'] }],
    soldOut: ['红色'],
    attributes: [['笔尖', '0.5mm 子弹头'], ['数量', '12支/盒'], ['墨水', '速干中性墨水']],
    keyword: '中性笔',
    category: 3201,
    offers: [['文具小铺(云购商城)', 0.8], ['书写好物店(乐享购)', 1.5]],
    // Shows that the description's scripts and handlers never run.
    extra:
      '<p>书写顺滑，<em>速干</em>不洇纸。</p>' +
      '<img src="/static/image/product/p1002-2.jpg" onload="window.__zvDescriptionHandler = 1">' +
      '<script>window.__zvDescriptionScript = 1</script>',
  },
  {
    id: 1003,
    name: '人体工学办公椅 可调节腰托 透气网布',
    price: 699,
    avg: 756,
    sales: 326,
    groups: [
      { name: '颜色', items: ['灰色', '黑色'] },
      { name: '款式', items: ['标准款', '带头枕'] },
    ],
    surcharge: [[0, 0], [0, 80]],
    attributes: [['材质', '网布 / 尼龙脚架'], ['承重', '150kg'], ['扶手', '3D可调']],
    keyword: '办公椅',
    category: 3303,
    offers: [['家居办公旗舰店(云购商城)', 39], ['舒坐专营店(速达购)', 61]],
  },
  {
    id: 1004,
    name: '桌面文件收纳架 三层 加厚',
    price: 39.9,
    avg: 42.5,
    sales: 1460,
    groups: [],
    attributes: [],
    keyword: '文件收纳架',
    category: 3102,
    offers: [],
  },
  {
    id: 1005,
    name: '商务礼品茶叶礼盒 高山绿茶',
    price: 268,
    avg: 259,
    sales: 742,
    groups: [{ name: '规格', items: ['250g', '500g'] }],
    surcharge: [[0, 230]],
    attributes: [['产地', '浙江'], ['包装', '礼盒装'], ['保质期', '18个月']],
    keyword: '茶叶礼盒',
    category: 3401,
    offers: [['茗品茶叶专营店(乐享购)', 12], ['礼品定制店(云购商城)', 20]],
  },
  {
    id: 1006,
    name: '激光打印机硒鼓 易加粉 黑色',
    price: 159,
    avg: 166,
    sales: 2088,
    groups: [{ name: '型号', items: ['标准容量', '大容量'] }],
    surcharge: [[0, 40]],
    attributes: [['颜色', '黑色'], ['打印页数', '约1600页（标准容量）']],
    keyword: '硒鼓',
    category: 3301,
    offers: [['耗材专营店(速达购)', 8], ['打印之家(云购商城)', 5]],
  },
  {
    id: 1007,
    name: '员工福利坚果礼盒 每日坚果 30袋',
    price: 128,
    avg: 125,
    sales: 1893,
    groups: [{ name: '规格', items: ['30袋装'] }],
    soldOut: ['30袋装'],
    attributes: [['净含量', '750g'], ['保质期', '10个月']],
    keyword: '坚果礼盒',
    category: 3402,
    offers: [['零食优选店(乐享购)', 6]],
  },
  {
    id: 1008,
    name: '无线键鼠套装 静音 办公家用',
    price: 89,
    avg: 95,
    sales: 3921,
    groups: [{ name: '颜色', items: ['黑色', '白色'] }],
    attributes: [['连接', '2.4G 无线'], ['续航', '约12个月']],
    keyword: '键鼠套装',
    category: 3302,
    offers: [['数码外设店(云购商城)', 7], ['键鼠专营店(速达购)', 4]],
  },
]

const money = (n: number) => n.toFixed(2)

function description(seed: ProductSeed): string {
  const rows = seed.attributes.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')
  return (
    `<h3>${seed.name}</h3>` +
    `<p><strong>企业采购优选</strong>，正品保障，支持开具增值税发票。</p>` +
    `<ul><li>品质稳定，适合日常办公</li><li>满${FREE_FREIGHT_FROM}元包邮，当日16点前下单当日发货</li></ul>` +
    `<p><img src="${picture(seed.id, 2)}" alt="${seed.keyword}"></p>` +
    (rows ? `<table><tbody>${rows}</tbody></table>` : '') +
    (seed.extra ?? '')
  )
}

function buildProduct(seed: ProductSeed, index: number): SampleProduct {
  const spec_list: SpecGroup[] = seed.groups.map((g, gi) => ({
    name: g.name,
    spec_item: g.items.map((item, ii) => ({ id: (index + 1) * 100 + (gi + 1) * 10 + (ii + 1), item })),
  }))
  // Every combination of one item per group, in group order.
  let combos: { ids: number[]; labels: string[]; extra: number }[] = [{ ids: [], labels: [], extra: 0 }]
  spec_list.forEach((group, gi) => {
    combos = combos.flatMap((c) =>
      group.spec_item.map((item, ii) => ({
        ids: [...c.ids, item.id],
        labels: [...c.labels, item.item],
        extra: c.extra + (seed.surcharge?.[gi]?.[ii] ?? 0),
      })),
    )
  })
  const combinations: Combination[] = spec_list.length
    ? combos.map((c, ci) => {
        const label = c.labels.join(' ')
        return {
          item_id: seed.id * 100 + ci + 1,
          key: c.ids.join('_'),
          label,
          price: money(seed.price + c.extra),
          store_count: seed.soldOut?.includes(label) ? 0 : 50 + ((seed.id + ci * 37) % 150),
        }
      })
    : []
  return {
    product_id: seed.id,
    name: seed.name,
    price: money(seed.price),
    sale_volume: seed.sales,
    image_list: Array.from({ length: PICTURES_PER_PRODUCT }, (_, n) => picture(seed.id, n + 1)),
    spec_list,
    combinations,
    store_count: 200,
    attribute: seed.attributes.map(([attr_name, product_attr_value]) => ({ attr_name, product_attr_value })),
    freight_message: `满${FREE_FREIGHT_FROM}元包邮，不满收运费${FREIGHT}元`,
    avg_price: money(seed.avg),
    keyword: seed.keyword,
    content: description(seed),
    offers: seed.offers.map(([siteName, delta], i) => ({
      // A page the stand-in serves itself; the routes make it absolute.
      spurl: offerPath(`${seed.id}-${i + 1}`),
      sppic: picture(seed.id, (i % PICTURES_PER_PRODUCT) + 1),
      spname: seed.name,
      siteName,
      spprice: money(seed.price + delta),
    })),
    category_id: seed.category,
  }
}

// ---- price trends: a steady walk ending at today's price, the same for a product and day ----

const PERIODS: Record<PriceTrendPeriod, { points: number; stepDays: number }> = {
  week: { points: 7, stepDays: 1 },
  month: { points: 30, stepDays: 1 },
  quarter: { points: 30, stepDays: 3 },
}

/** A small repeatable generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const dateText = (d: Date) => formatDate(d)
const dayText = (d: Date) => dateText(d).slice(5)
const round2 = (n: number) => Math.round(n * 100) / 100

interface Series {
  days: Date[]
  own: number[]
  market: number[]
}

interface Walk {
  /** Chance that the price changed on a given day. */
  moveChance: number
  /** Largest step, as a share of the level. */
  maxStep: number
  /** Prices move in steps of this much (0.1 yuan, 1 yuan, …). */
  tick: number
}

/**
 * A price for each of `days` days, today first, walking back from today's
 * price: it holds for days, then moves by a small step, mostly back towards
 * its level, never far from it.
 */
function walk(level: number, days: number, next: () => number, w: Walk): number[] {
  const prices = [level]
  let value = level
  for (let i = 1; i < days; i++) {
    if (next() < w.moveChance) {
      const drift = (value - level) / level
      const down = next() < 0.5 + Math.max(-0.35, Math.min(0.35, drift * 8))
      const step = Math.max(w.tick, level * w.maxStep * (0.3 + 0.7 * next()))
      const moved = Math.round((value + (down ? -step : step)) / w.tick) * w.tick
      // Bounds in whole cents inside ±12 %, so rounding never carries a price past them.
      value = round2(Math.min(Math.floor(level * 112) / 100, Math.max(Math.ceil(level * 88) / 100, moved)))
    }
    prices.push(value)
  }
  return prices
}

const tickOf = (price: number) => (price < 50 ? 0.1 : price < 300 ? 1 : 5)

/** The last `points` days, oldest first, `stepDays` apart. */
function series(p: SampleProduct, points: number, stepDays: number, now: Date): Series {
  const next = random(p.product_id)
  // One walk back over the whole quarter, so every period shows the same days alike.
  const span = PERIODS.quarter.points * PERIODS.quarter.stepDays
  const price = Number(p.price)
  const own = walk(price, span, next, { moveChance: 0.07, maxStep: 0.05, tick: tickOf(price) })
  // The market average is spread over many shops: it moves more often, by less, in cents.
  const market = walk(Number(p.avg_price), span, next, { moveChance: 0.15, maxStep: 0.015, tick: 0.01 })
  const result: Series = { days: [], own: [], market: [] }
  for (let k = points - 1; k >= 0; k--) {
    const back = k * stepDays
    const day = operatorMoment(now, -back, 0, 0)
    result.days.push(day)
    result.own.push(own[back]!)
    result.market.push(market[back]!)
  }
  return result
}

function createTrend(p: SampleProduct, period: PriceTrendPeriod, now: Date): PriceTrend {
  const { points, stepDays } = PERIODS[period]
  const s = series(p, points, stepDays, now)
  return { date: s.days.map(dayText), cn_price: s.own, wq_price: s.market, bj_product: p.offers }
}

function lowest(p: SampleProduct, now: Date): { price: string; time: string } {
  const s = series(p, PERIODS.quarter.points * PERIODS.quarter.stepDays, 1, now)
  let at = 0
  s.own.forEach((v, i) => {
    if (v < s.own[at]) at = i
  })
  return { price: money(s.own[at]), time: dateText(s.days[at]) }
}

/** Signed percentage of the price against the market average, one decimal. */
export function priceRatio(p: SampleProduct): number {
  const avg = Number(p.avg_price)
  return Math.round(((Number(p.price) - avg) / avg) * 1000) / 10
}

// ---- the category tree ----

type Leaf = [id: number, name: string, picture: string]

function categories(): CategoryNode[] {
  const node = (name: string, groups: [string, Leaf[]][]): CategoryNode => ({
    name,
    children: groups.map(([label, leaves]) => ({
      label,
      children: leaves.map(([category_id, leafName, image_path]) => ({ category_id, name: leafName, image_path })),
    })),
  })
  return [
    node('办公用品', [
      ['纸张本册', [[3101, '复印纸', picture(1001, 1)], [3103, '笔记本', picture(1012, 1)], [3104, '便利贴', picture(1016, 1)]]],
      ['书写工具', [[3201, '中性笔', picture(1018, 1)], [3202, '马克笔', picture(1039, 1)], [3203, '铅笔', picture(1041, 1)]]],
      ['文件收纳', [[3102, '文件收纳架', picture(1004, 1)], [3105, '文件夹', picture(1045, 1)], [3106, '档案盒', picture(1047, 1)]]],
    ]),
    node('办公设备', [
      ['打印耗材', [[3301, '硒鼓', picture(1006, 1)], [3304, '墨盒', picture(1050, 1)], [3305, '色带', picture(1052, 1)]]],
      ['电脑外设', [[3302, '键鼠套装', picture(1008, 1)], [3306, '显示器支架', picture(1054, 1)]]],
      ['办公家具', [[3303, '办公椅', picture(1003, 1)], [3307, '办公桌', picture(1057, 1)]]],
    ]),
    node('福利礼品', [
      ['节日礼盒', [[3401, '茶叶礼盒', picture(1005, 1)], [3402, '坚果礼盒', picture(1007, 1)]]],
      ['员工福利', [[3403, '生日蛋糕卡', picture(1061, 1)], [3404, '电影兑换券', picture(1062, 1)]]],
    ]),
    node('Zenvoro优选', [['本周推荐', [[3501, '办公好物', picture(1063, 1)], [3502, '健康饮品', picture(1065, 1)]]]]),
    node('清洁用品', [
      ['纸品清洁', [[3601, '抽纸', picture(1067, 1)], [3602, '垃圾袋', picture(1069, 1)]]],
      ['洗护消毒', [[3603, '洗手液', picture(1070, 1)], [3604, '消毒湿巾', picture(1071, 1)]]],
    ]),
  ]
}

function createCatalogue(): Catalogue {
  const products = [...FIRST_SEEDS, ...RANGE_SEEDS].map(buildProduct)
  const byId = new Map(products.map((p) => [p.product_id, p]))
  const catalogue: Catalogue = {
    products,
    categories: categories(),
    keywords: ['办公用品', 'A4复印纸', '中性笔', '笔记本', '办公椅', '茶叶礼盒', '硒鼓', '抽纸'],
    home: { sale: [1003, 1001, 1006, 1005], hot: [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008] },
    product(id) {
      const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
      return byId.get(n)
    },
    offer(id) {
      const m = /^(\d+)-(\d+)$/.exec(id)
      const product = m ? byId.get(Number(m[1])) : undefined
      const offer = product?.offers.find((o) => o.spurl === offerPath(id))
      return product && offer ? { product, offer } : undefined
    },
    combination(product, ids) {
      if (ids.length !== product.spec_list.length) return undefined
      return product.combinations.find((c) => c.key === ids.join('_'))
    },
    trend: (product, period, now = new Date()) => createTrend(product, period, now),
    detail(p, isKeep, now = new Date()) {
      const low = lowest(p, now)
      return {
        product_id: p.product_id,
        name: p.name,
        price: p.price,
        sale_volume: p.sale_volume,
        image_list: p.image_list,
        spec_list: p.spec_list,
        attribute: p.attribute,
        freight_message: p.freight_message,
        price_ratio: priceRatio(p),
        lowest_price: low.price,
        lowest_price_time: low.time,
        avg_price: p.avg_price,
        keyword: p.keyword,
        content: p.content,
        isKeep: isKeep ? 1 : 0,
      }
    },
    summary(p, now = new Date()) {
      return {
        product_id: p.product_id,
        image: thumbnail(p.product_id),
        name: p.name,
        price: p.price,
        price_ratio: priceRatio(p),
        lowest_price: lowest(p, now).price,
        avg_price: p.avg_price,
      }
    },
  }
  return catalogue
}

export const catalogue = createCatalogue()
