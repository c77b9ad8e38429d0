// The sample member's orders: every status, a few days of history around
// today, packages on their way or delivered, and after-sales applications at
// every stage.
import type { Catalogue } from '../data/catalogue'
import { productLine, type NewOrderLine, type NewPackage, type OrderAddressInput, type SeedWriter } from './orderCommon'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const SHANGHAI: OrderAddressInput = {
  consignee: '林晓月',
  mobile: '13800138000',
  address: '上海市浦东新区\n',
  detail_address: '张江路1238号汇智大厦702室',
}
const HANGZHOU: OrderAddressInput = {
  consignee: '林晓月',
  mobile: '13800138000',
  address: '浙江省杭州市\r\n西湖区',
  detail_address: '文三路398号东信大厦12楼',
}

/** Events of a parcel from the Hangzhou warehouse to the address, as far as `now` has come. */
function trackFrom(start: number, now: number, toShanghai: boolean, signed: boolean) {
  const city = toShanghai ? '上海市' : '杭州市'
  const hub = toShanghai ? '上海转运中心' : '杭州萧山转运中心'
  const steps: [number, string][] = [
    [0, '【杭州市】商家已发货，包裹等待揽收'],
    [2, '【杭州市】快递员已揽收，包裹发往杭州转运中心'],
    [5, '【杭州市】包裹已到达【杭州转运中心】'],
    [7, `【杭州市】包裹已离开【杭州转运中心】，发往【${hub}】`],
    [18, `【${city}】包裹已到达【${hub}】`],
    [26, `【${city}】包裹正在派送中，派送员：王师傅，电话：138****6621`],
  ]
  if (signed) steps.push([29, `【${city}】您的快件已签收，签收人：本人，如有疑问请联系派送员`])
  return steps.map(([h, context]) => ({ at: start + h * HOUR, context })).filter((e) => e.at <= now)
}

export function seedOrders(w: SeedWriter, customerId: number, catalogue: Catalogue): void {
  const { now } = w

  /** A line of a catalogue product, by the index of its combination (none for a product without specifications). */
  function line(productId: number, combination: number | null, num: number): NewOrderLine {
    const p = catalogue.product(productId)
    if (!p) throw new Error(`sample order: no product ${productId}`)
    return productLine(p, combination === null ? undefined : p.combinations[combination], num)
  }

  const value = (lines: NewOrderLine[]) => lines.reduce((sum, l) => sum + Math.round(Number(l.price) * 100) * l.product_num, 0)

  /** Places an order as the member did `ago` ms before now; freight as the shop charges it. */
  function place(lines: NewOrderLine[], ago: number, o: { address?: OrderAddressInput; coupon?: number; note?: string } = {}) {
    const goods = value(lines)
    const freight = goods >= 9900 ? 0 : 1000
    const coupon = Math.round((o.coupon ?? 0) * 100)
    const placed = w.insertOrder({
      customerId,
      lines,
      address: o.address ?? SHANGHAI,
      couponId: null,
      couponPrice: (coupon / 100).toFixed(2),
      invoiceId: null,
      freight: (freight / 100).toFixed(2),
      total: ((goods + freight - coupon) / 100).toFixed(2),
      userNote: o.note ?? '',
      at: new Date(now - ago),
    })
    return { ...placed, placedAt: now - ago, lineIds: w.lineIds(placed.orderId) }
  }

  const pay = (order: { orderId: number; placedAt: number }, status: number, payCode: string, deadline: number | null = null) =>
    w.setStatus(order.orderId, status, { payCode, payTime: order.placedAt + 3 * 60_000, deadline })

  const parcel = (
    lineIds: number[],
    name: string,
    invoice_no: string,
    start: number,
    toShanghai: boolean,
    signed: boolean,
  ): NewPackage => ({
    lineIds,
    shipments: [{ name, invoice_no, events: trackFrom(start, now, toShanghai, signed) }],
  })

  // ---- 待付款 ----
  place([line(1008, 0, 1)], 25 * 60_000, { note: '工作日送达即可' })
  place([line(1001, 0, 2)], 3 * HOUR)

  // ---- 待发货 ----
  const tea = place([line(1005, 0, 1)], DAY + 2 * HOUR, { coupon: 20 })
  pay(tea, 2, 'wxpay')
  const toner = place([line(1006, 0, 2), line(1002, 0, 1)], 5 * HOUR)
  pay(toner, 2, 'alipay')

  // ---- 待收货 ----
  const chair = place([line(1003, 0, 1)], 3 * DAY)
  const chairShipped = chair.placedAt + 20 * HOUR
  pay(chair, 3, 'wxpay', chairShipped + 10 * DAY)
  w.addPackage(chair.orderId, parcel(chair.lineIds, '顺丰速运', 'SF1462083195270', chairShipped, true, false))

  const supplies = place([line(1001, 2, 1), line(1004, null, 2)], 2 * DAY)
  const suppliesShipped = supplies.placedAt + 6 * HOUR
  pay(supplies, 3, 'alipay', suppliesShipped + 10 * DAY)
  w.addPackage(supplies.orderId, parcel([supplies.lineIds[0]!], '中通快递', '78563214590321', suppliesShipped, true, false))
  // The racks left in two boxes: the second, handed to another carrier, has no tracking yet.
  w.addPackage(supplies.orderId, {
    lineIds: [supplies.lineIds[1]!],
    shipments: [
      { name: '京东物流', invoice_no: 'JDVA18825630117', events: trackFrom(suppliesShipped + 2 * HOUR, now, true, false).slice(0, 4) },
      { name: '顺丰速运', invoice_no: 'SF1462099127364', events: [] },
    ],
  })

  // ---- 已完成, with after-sales at every stage ----
  const nuts = place([line(1007, 0, 2)], 9 * DAY, { address: HANGZHOU })
  pay(nuts, 4, 'wxpay')
  w.addPackage(nuts.orderId, parcel(nuts.lineIds, '韵达快递', '4312987650823', nuts.placedAt + 5 * HOUR, false, true))
  w.addApplication({
    lineId: nuts.lineIds[0]!,
    type: 2,
    reason: '商品质量问题',
    describe: '有两袋包装漏气，坚果受潮',
    refundFen: 12800,
    status: 1,
    at: now - 2 * DAY,
  })

  const desk = place([line(1008, 1, 1), line(1002, 1, 2)], 12 * DAY)
  pay(desk, 4, 'alipay')
  w.addPackage(desk.orderId, parcel(desk.lineIds, '圆通速递', 'YT6638201945712', desk.placedAt + 4 * HOUR, true, true))
  w.addApplication({
    lineId: desk.lineIds[0]!,
    type: 2,
    reason: '七天无理由退货',
    describe: '颜色与预期不符',
    refundFen: 8900,
    status: 1,
    at: now - 4 * DAY,
    express: { name: '顺丰速运', code: 'SF', invoice_no: 'SF1403317752906' },
  })
  w.addApplication({
    lineId: desk.lineIds[1]!,
    type: 1,
    reason: '与平台协商退款退货',
    describe: '少发了一盒',
    refundFen: 1250,
    status: 2,
    at: now - 3 * DAY,
  })

  const gift = place([line(1005, 1, 1)], 16 * DAY, { coupon: 30 })
  pay(gift, 4, 'wxpay')
  w.addPackage(gift.orderId, parcel(gift.lineIds, '顺丰速运', 'SF1398820466153', gift.placedAt + 3 * HOUR, true, true))
  w.addApplication({
    lineId: gift.lineIds[0]!,
    type: 1,
    reason: '与平台协商退款退货',
    describe: '礼盒外包装破损，协商退款',
    refundFen: 6000,
    status: 3,
    at: now - 11 * DAY,
  })

  const office = place([line(1006, 1, 1), line(1004, null, 1)], 20 * DAY, { address: HANGZHOU })
  pay(office, 4, 'alipay')
  w.addPackage(office.orderId, parcel(office.lineIds, '申通快递', '773012458890341', office.placedAt + 6 * HOUR, false, true))
  w.addApplication({
    lineId: office.lineIds[0]!,
    type: 1,
    reason: '七天无理由退货',
    describe: '不想要了',
    refundFen: 19900,
    status: 4,
    at: now - 14 * DAY,
  })
  w.addApplication({
    lineId: office.lineIds[1]!,
    type: 1,
    reason: '物流太慢未收到货物',
    describe: '已经收到了',
    refundFen: 3990,
    status: 5,
    at: now - 17 * DAY,
  })

  const paper = place([line(1001, 1, 3)], 6 * DAY)
  pay(paper, 4, 'wxpay')
  w.addPackage(paper.orderId, parcel(paper.lineIds, '中通快递', '78563011284467', paper.placedAt + 2 * HOUR, true, true))

  // ---- closed ----
  const cancelled = place([line(1003, 3, 1)], 6 * DAY + 5 * HOUR, { address: HANGZHOU })
  w.setStatus(cancelled.orderId, 5, {})

  // ---- an application that waits for the shop ----
  w.addApplication({
    lineId: tea.lineIds[0]!,
    type: 1,
    reason: '七天无理由退款',
    describe: '不想买了',
    refundFen: 24800,
    status: 0,
    at: now - 20 * HOUR,
  })
}
