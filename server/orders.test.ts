// @vitest-environment node
// Orders and after-sales in the stand-in: the sample member's records, the
// status changes an order allows, refunds with proof pictures, and that every
// id a member sends must be their own.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ReturnApplication } from '../src/types/aftersales'
import type { CouponRecord } from '../src/types/coupon'
import type { ExpressPackage, OrderDetail, OrderRecord } from '../src/types/order'
import { openDatabase } from './db'
import { SAMPLE_MEMBER_ID } from './db/members'
import type { NewOrder } from './db/orderCommon'
import { apiCaller, makeTestServer, PNG_HEAD, signedHeaders, TEST_SMS_CODE } from './testing'
import { formatDigits, formatSecond } from './time'
import { uploadsDir } from './uploads'

const server = makeTestServer()
const { app, keys, cleanup } = server
afterAll(cleanup)
const call = apiCaller(app, keys)

let token = ''
let other = ''
let otherId = 0
beforeAll(async () => {
  token = (await call<string>('POST', 'login', { mobile: '13800138000', password: 'zen12345' })).data
  await call('POST', 'sendCode', { mobile: '13622223333', scene: 6 })
  other = (await call<string>('POST', 'phoneLogin', { mobile: '13622223333', code: TEST_SMS_CODE })).data
  otherId = (await call<{ customer_id: number }>('GET', 'userInfo', {}, other)).data.customer_id
})

const lists = async (t = token) => (await call<OrderRecord[][]>('GET', 'order', { type: 0 }, t)).data
const all = async (t = token) => (await lists(t))[0]!
const firstOf = async (status: number) => (await all()).find((o) => o.order_stat === status)!
const detail = async (orderId: number, t = token) => call<OrderDetail>('GET', 'orderDetail', { order_id: orderId }, t)

/** A multipart body of picture parts, as the app's upload sends it. */
function pictures(names: string[], type = 'image/png') {
  const boundary = '----zenvoro-test'
  const parts = names.flatMap((name) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: ${type}\r\n\r\n`),
    PNG_HEAD,
    Buffer.from(`-${name}\r\n`),
  ])
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  }
}

async function upload(names: string[], t = token, type = 'image/png') {
  const { payload, contentType } = pictures(names, type)
  const r = await app.inject({
    method: 'POST',
    url: '/api/v1/addReturnProductImage',
    headers: { ...signedHeaders(keys, { token: t }), 'content-type': contentType },
    payload,
  })
  return r.json() as { code: number; msg: string; data: string[] | null }
}

describe('the sample member’s orders', () => {
  it('come in every status with dates near today, tabs holding their own status and the newest first', async () => {
    const [everything, ...byStatus] = await lists()
    expect(new Set(everything!.map((o) => o.order_stat))).toEqual(new Set([1, 2, 3, 4, 5]))
    byStatus.forEach((list, i) => {
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((o) => o.order_stat === i + 1)).toBe(true)
    })
    const closed = everything!.find((o) => o.order_stat === 5)!
    expect(closed).toMatchObject({ stat: '已关闭', message: '交易关闭' })
    const shipped = (await detail(Number((await firstOf(3)).order_id))).data
    expect(shipped.auth_confirm_message).toMatch(/^\d+天\d+小时$/)
    const paidAt = new Date(shipped.pay_time.replace(' ', 'T')).getTime()
    expect(Math.abs(Date.now() - paidAt)).toBeLessThan(30 * 24 * 3600 * 1000)
    // Line break kept in the district text, as the client expects to remove it.
    expect(shipped.address.address).toMatch(/\n/)
  })

  it('has after-sales applications at every stage, under way ones listed first', async () => {
    const [underWay, applications] = (await call<ReturnApplication[][]>('GET', 'returnProductList', {}, token)).data
    expect(new Set(applications!.map((a) => a.status))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(underWay!.every((a) => [0, 1, 2].includes(a.status))).toBe(true)
    const withDelivery = applications!.find((a) => a.status === 1 && a.delivery)
    expect(withDelivery?.delivery).toEqual({ invoice_no: expect.any(String), express_name: '顺丰速运' })
    expect(applications!.every((a) => a.order_id && a.product_id)).toBe(true)
  })

  it('shows packages, a shipment without events among them', async () => {
    const two = (await lists())[3]!.find((o) => o.product_list.length === 2)!
    const { data } = await call<ExpressPackage[]>('POST', 'express', { order_id: two.order_id }, token)
    expect(data.length).toBe(2)
    expect(data[1]!.express.map((s) => s.express.data.length)).toEqual([4, 0])
    const events = data[0]!.express[0]!.express.data
    expect(events.map((e) => e.time)).toEqual([...events.map((e) => e.time)].sort())
  })
})

describe('placing and paying, for the purchase road', () => {
  // A second connection to the server's file, as the purchase road's routes hold one.
  const database = openDatabase({ dataDir: server.opts.dataDir })
  afterAll(() => database.close())
  const order = (customerId: number): NewOrder => ({
    customerId,
    lines: [
      {
        product_id: 1008,
        item_id: 100801,
        product_name: '无线键鼠套装 静音 办公家用',
        image: '/p.jpg',
        spec_key_name: '黑色',
        price: '89.00',
        product_num: 2,
      },
    ],
    address: { consignee: '周明', mobile: '13800138000', address: '北京市朝阳区', detail_address: '建国路88号' },
    couponId: 3,
    couponPrice: '10.00',
    invoiceId: null,
    freight: 0,
    total: '168.00',
    userNote: '请尽快发货',
  })

  it('inserts an unpaid order with its lines, and pays it once', async () => {
    const data = database.data.orders
    const placed = data.insertOrder(order(SAMPLE_MEMBER_ID))
    expect(placed).toEqual({ orderId: expect.any(Number), orderSn: expect.stringMatching(/^\d{18}$/), totalPrice: '168.00' })
    expect((await lists())[1]!.some((o) => o.order_id === placed.orderId)).toBe(true)
    const shown = (await detail(placed.orderId)).data
    expect(shown).toMatchObject({
      order_stat: 1,
      product_price: '178.00',
      coupon_price: '10.00',
      shipping_price: '0.00',
      total_price: '168.00',
      pay_code: '',
    })
    expect(shown.product_list[0]).toMatchObject({ price: '89.00', sales_price: '84.00', product_num: 2, return: 0 })

    expect(data.markOrderPaid({ customerId: otherId, orderSn: placed.orderSn, payCode: 'wxpay' })).toEqual({ ok: false, reason: 'missing' })
    expect(data.markOrderPaid({ customerId: SAMPLE_MEMBER_ID, orderSn: placed.orderSn, payCode: 'wxpay' })).toEqual({
      ok: true,
      orderId: placed.orderId,
    })
    expect(data.markOrderPaid({ customerId: SAMPLE_MEMBER_ID, orderSn: placed.orderSn, payCode: 'alipay' })).toEqual({
      ok: false,
      reason: 'not-unpaid',
    })
    expect((await detail(placed.orderId)).data).toMatchObject({ order_stat: 2, stat: '待发货', pay_code: 'wxpay' })
  })

  it.each<[string, [string, number][], string, boolean[] | undefined, string[]]>([
    ['one line of three pieces', [['39.90', 3]], '10.00', undefined, ['109.70']],
    [
      'lines whose pieces round up',
      [
        ['33.33', 1],
        ['33.34', 2],
      ],
      '10.00',
      undefined,
      ['30.00', '60.01'],
    ],
    [
      'a coupon worth more than the goods',
      [
        ['3.00', 1],
        ['2.00', 1],
      ],
      '10.00',
      undefined,
      ['0.00', '0.00'],
    ],
    [
      'a coupon that covers one line only',
      [
        ['20.00', 1],
        ['150.00', 1],
      ],
      '30.00',
      [false, true],
      ['20.00', '120.00'],
    ],
  ])(
    'shares the coupon over %s in whole fen: the caps add up to what the goods cost after it',
    async (_, priced, couponPrice, couponLines, caps) => {
      const { orders } = database.data
      const placed = orders.insertOrder({
        ...order(SAMPLE_MEMBER_ID),
        lines: priced.map(([price, product_num], i) => ({
          product_id: 1001 + i,
          item_id: null,
          product_name: '商品',
          image: '/p.jpg',
          spec_key_name: '',
          price,
          product_num,
        })),
        couponPrice,
        couponLines,
        total: '0',
      })
      orders.markOrderPaid({ customerId: SAMPLE_MEMBER_ID, orderSn: placed.orderSn, payCode: 'wxpay' })
      const capOf = async (i: number) =>
        (
          await call<{ total_price: string }>(
            'GET',
            'returnProduct',
            { order_id: placed.orderId, product_id: 1001 + i, item_id: '' },
            token,
          )
        ).data?.total_price ?? 'none'
      expect(await Promise.all(priced.map((_, i) => capOf(i)))).toEqual(caps)
    },
  )

  it('numbers and times an order on the operator’s clock, whatever the machine’s zone', async () => {
    const { orders } = database.data
    const at = new Date('2026-03-01T23:30:05Z')
    const placed = orders.insertOrder({ ...order(SAMPLE_MEMBER_ID), at })
    orders.markOrderPaid({ customerId: SAMPLE_MEMBER_ID, orderSn: placed.orderSn, payCode: 'wxpay', at })
    expect(placed.orderSn.slice(0, 14)).toBe(formatDigits(at))
    expect((await detail(placed.orderId)).data.pay_time).toBe(formatSecond(at))
  })

  it('refuses an order without lines or with an amount that is none', () => {
    const data = database.data.orders
    expect(() => data.insertOrder({ ...order(SAMPLE_MEMBER_ID), lines: [] })).toThrow()
    expect(() => data.insertOrder({ ...order(SAMPLE_MEMBER_ID), total: 'abc' })).toThrow()
  })
})

describe('status changes follow the order’s life', () => {
  it.each<[string, string, number, number | null, string]>([
    ['cancels an unpaid order', 'cancelOrder', 1, 5, '订单已取消'],
    ['confirms receipt of a shipped order', 'confirmOrder', 3, 4, '确认收货成功'],
    ['deletes a completed order', 'deleteOrder', 4, null, '删除成功'],
    ['deletes a closed order', 'deleteOrder', 5, null, '删除成功'],
  ])('%s', async (_, path, from, to, msg) => {
    const o = await firstOf(from)
    expect(await call('POST', path, { order_id: o.order_id }, token)).toEqual({ code: 200, msg, data: null })
    const after = await detail(Number(o.order_id))
    if (to === null) expect(after.code).toBe(400)
    else expect(after.data.order_stat).toBe(to)
  })

  it.each<[string, number[]]>([
    ['cancelOrder', [2, 3, 4, 5]],
    ['confirmOrder', [1, 2, 4, 5]],
    ['deleteOrder', [1, 2, 3]],
    ['extendReceipt', [1, 2, 4, 5]],
  ])('%s refuses orders of the other statuses', async (path, statuses) => {
    for (const status of statuses) {
      const o = await firstOf(status)
      expect((await call('POST', path, { order_id: o.order_id }, token)).code).toBe(400)
      expect((await detail(Number(o.order_id))).data.order_stat).toBe(status)
    }
  })

  it('keeps a completed order whose after-sales are under way', async () => {
    const busy = (await lists())[4]!.find((o) => o.product_list.some((l) => l.product_name.includes('无线键鼠套装')))!
    expect(await call('POST', 'deleteOrder', { order_id: busy.order_id }, token)).toMatchObject({
      code: 400,
      msg: '该订单有售后正在处理，暂不能删除',
    })
    expect((await detail(Number(busy.order_id))).code).toBe(200)
  })

  it('extends receipt of a shipped order once', async () => {
    const o = await firstOf(3)
    const before = (await detail(Number(o.order_id))).data.auth_confirm_message
    expect(await call('POST', 'extendReceipt', { order_id: o.order_id }, token)).toMatchObject({ code: 200, msg: '已延长3天收货时间' })
    expect((await detail(Number(o.order_id))).data.auth_confirm_message).not.toBe(before)
    expect(await call('POST', 'extendReceipt', { order_id: o.order_id }, token)).toMatchObject({
      code: 400,
      msg: '每笔订单只能延长一次收货时间',
    })
  })
})

describe('another member’s ids', () => {
  it('are refused by every order and after-sales operation, and change nothing', async () => {
    const unpaid = await firstOf(1)
    const shipped = await firstOf(3)
    const line = shipped.product_list[0]!
    const full = (await detail(Number(shipped.order_id))).data.product_list[0]!
    const [, applications] = (await call<ReturnApplication[][]>('GET', 'returnProductList', {}, token)).data
    const app0 = applications!.find((a) => a.status === 0)!
    const app1 = applications!.find((a) => a.status === 1)!
    const refused: [string, string, Record<string, unknown>][] = [
      ['GET', 'orderDetail', { order_id: shipped.order_id }],
      ['POST', 'cancelOrder', { order_id: unpaid.order_id }],
      ['POST', 'confirmOrder', { order_id: shipped.order_id }],
      ['POST', 'extendReceipt', { order_id: shipped.order_id }],
      ['POST', 'express', { order_id: shipped.order_id }],
      ['GET', 'returnProduct', { order_id: shipped.order_id, product_id: full.product_id, item_id: full.item_id }],
      ['POST', 'returnProduct', { id: full.r_id, type: '1', reason: '七天无理由退款', describe: '', imgs: [], refund_money: '1' }],
      ['POST', 'returnProductDetail', { order_id: app0.order_id, product_id: app0.product_id }],
      ['POST', 'cancelReturnProduct', { id: app0.id }],
      ['POST', 'returnProductExpress', { id: app1.id, name: '顺丰速运', code: 'SF', invoice_no: 'SF1234567890' }],
    ]
    for (const [method, path, fields] of refused) {
      expect({ path, code: (await call(method as 'GET' | 'POST', path, fields, other)).code }).toEqual({ path, code: 400 })
    }
    expect((await all(other)).length).toBe(0)
    expect((await detail(Number(unpaid.order_id))).data.order_stat).toBe(1)
    expect(line.product_name).toBeTruthy()
    const [, mine] = (await call<ReturnApplication[][]>('GET', 'returnProductList', {}, token)).data
    expect(mine!.find((a) => a.id === app0.id)?.status).toBe(0)
  })
})

describe('a refund with proof pictures', () => {
  it('uploads, deletes only what it handed to this member, applies within the cap, and is withdrawn', async () => {
    const toShip = (await lists())[2]!.find((o) => o.product_list.length === 2)!
    const full = (await detail(Number(toShip.order_id))).data.product_list[1]!
    expect(full.return).toBe(0)
    const cap = await call<{ total_price: string }>(
      'GET',
      'returnProduct',
      { order_id: toShip.order_id, product_id: full.product_id, item_id: full.item_id },
      token,
    )
    expect(cap.data.total_price).toBe((Number(full.sales_price) * Number(full.product_num)).toFixed(2))

    const up = await upload(['image0', 'image1'])
    expect(up).toMatchObject({ code: 200, data: [expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/), expect.any(String)] })
    const [first, second] = up.data!
    expect(existsSync(join(uploadsDir(server.opts.dataDir), first!.slice('/uploads/'.length)))).toBe(true)
    expect((await upload(['image0'], token, 'image/svg+xml')).code).toBe(400)
    expect((await upload(['photo'])).code).toBe(400)

    // Paths it did not hand out, or handed to someone else.
    for (const [imagePath, t] of [
      ['/uploads/../../standin.db', token],
      ['/static/image/logo.png', token],
      [second!, other],
    ] as const) {
      expect((await call('POST', 'deleteReturnProductImage', { imagePath }, t)).code).toBe(400)
    }
    expect(existsSync(join(uploadsDir(server.opts.dataDir), second!.slice('/uploads/'.length)))).toBe(true)
    expect((await call('POST', 'deleteReturnProductImage', { imagePath: first }, token)).code).toBe(200)
    expect(existsSync(join(uploadsDir(server.opts.dataDir), first!.slice('/uploads/'.length)))).toBe(false)

    const apply = (over: Record<string, unknown>) =>
      call(
        'POST',
        'returnProduct',
        {
          id: full.r_id,
          type: '1',
          reason: '七天无理由退款',
          describe: '不想买了',
          imgs: [second],
          refund_money: cap.data.total_price,
          ...over,
        },
        token,
      )
    for (const refund_money of ['0', '-1', 'abc', '', (Number(cap.data.total_price) + 0.01).toFixed(2)]) {
      expect({ refund_money, code: (await apply({ refund_money })).code }).toEqual({ refund_money, code: 400 })
    }
    expect(await apply({ type: '2' })).toMatchObject({ code: 400, msg: '商品尚未发货，请选择仅退款' })
    expect((await apply({ imgs: [first] })).code).toBe(400)
    expect(await apply({ refund_money: '5.5' })).toMatchObject({ code: 200 })
    expect((await apply({})).code).toBe(400)
    // Attached to the application: no longer deletable.
    expect((await call('POST', 'deleteReturnProductImage', { imagePath: second }, token)).code).toBe(400)

    expect((await detail(Number(toShip.order_id))).data.product_list[1]!.return).toBe(1)
    const found = await call<ReturnApplication>(
      'POST',
      'returnProductDetail',
      { order_id: toShip.order_id, product_id: full.product_id },
      token,
    )
    expect(found.data).toMatchObject({ status: 0, refund_money: '5.50', describe: '不想买了', delivery: null, order_sn: toShip.order_sn })
    const [underWay] = (await call<ReturnApplication[][]>('GET', 'returnProductList', {}, token)).data
    expect(underWay![0]!.id).toBe(found.data.id)

    expect(await call('POST', 'cancelReturnProduct', { id: found.data.id }, token)).toMatchObject({ code: 200, msg: '撤销成功' })
    expect((await call('POST', 'cancelReturnProduct', { id: found.data.id }, token)).code).toBe(400)
    expect((await detail(Number(toShip.order_id))).data.product_list[1]!.return).toBe(0)
  })
})

describe('the return shipment', () => {
  it('needs a listed company and a tracking number, and is recorded on an approved application only', async () => {
    const companies = (await call<{ name: string; code: string }[]>('GET', 'expressList', {}, token)).data
    expect(companies[0]).toEqual({ name: '顺丰速运', code: 'SF' })
    const [, applications] = (await call<ReturnApplication[][]>('GET', 'returnProductList', {}, token)).data
    const approved = applications!.find((a) => a.status === 1 && !a.delivery)!
    const refunding = applications!.find((a) => a.status === 2)!
    const send = (id: unknown, over: Record<string, unknown> = {}) =>
      call('POST', 'returnProductExpress', { id, name: '中通快递', code: 'ZTO', invoice_no: '78563214590399', ...over }, token)
    expect((await send(approved.id, { code: 'SF' })).code).toBe(400)
    expect((await send(approved.id, { invoice_no: '  ' })).code).toBe(400)
    expect((await send(refunding.id)).code).toBe(400)
    expect(await send(approved.id)).toMatchObject({ code: 200, msg: '提交成功' })
    const after = await call<ReturnApplication>(
      'POST',
      'returnProductDetail',
      { order_id: approved.order_id, product_id: approved.product_id },
      token,
    )
    expect(after.data).toMatchObject({
      status: 1,
      status_msg: '退货商品已寄出，等待商家确认收货',
      delivery: { invoice_no: '78563214590399', express_name: '中通快递' },
    })
  })
})

describe('after-sales of one member’s own orders', () => {
  const database = openDatabase({ dataDir: server.opts.dataDir })
  afterAll(() => database.close())
  let t = ''
  let customerId = 0
  beforeAll(async () => {
    await call('POST', 'sendCode', { mobile: '13622224444', scene: 6 })
    t = (await call<string>('POST', 'phoneLogin', { mobile: '13622224444', code: TEST_SMS_CODE })).data
    customerId = (await call<{ customer_id: number }>('GET', 'userInfo', {}, t)).data.customer_id
  })

  /** A paid order of two lines of one product in two combinations. */
  function paidOrder(status = 2) {
    const data = database.data.orders
    const line = (item_id: number, spec_key_name: string) => ({
      product_id: 1001,
      item_id,
      product_name: '复印纸',
      image: '/p.jpg',
      spec_key_name,
      price: '23.90',
      product_num: 1,
    })
    const placed = data.insertOrder({
      customerId,
      lines: [line(100101, '单包 70g'), line(100102, '单包 80g')],
      address: { consignee: '周明', mobile: '13800138000', address: '北京市朝阳区', detail_address: '建国路88号' },
      couponId: null,
      couponPrice: 0,
      invoiceId: null,
      freight: '10.00',
      total: '57.80',
      userNote: '',
    })
    data.markOrderPaid({ customerId, orderSn: placed.orderSn, payCode: 'wxpay' })
    database.db.prepare('UPDATE orders SET order_stat = ? WHERE order_id = ?').run(status, placed.orderId)
    return placed.orderId
  }
  const linesOf = async (orderId: number) => (await detail(orderId, t)).data.product_list
  const apply = (r_id: unknown, over: Record<string, unknown> = {}) =>
    call(
      'POST',
      'returnProduct',
      { id: r_id, type: '1', reason: '商品质量问题', describe: '包装破损', imgs: [], refund_money: '1.00', ...over },
      t,
    )
  const detailOf = (f: Record<string, unknown>) => call<ReturnApplication>('POST', 'returnProductDetail', f, t)

  it('keys an application by its order line: the second combination’s opens and withdraws', async () => {
    const orderId = paidOrder()
    const [first, second] = await linesOf(orderId)
    expect((await apply(first!.r_id)).code).toBe(200)
    const firstApp = (await detailOf({ order_id: orderId, product_id: 1001, r_id: first!.r_id })).data
    expect((await call('POST', 'cancelReturnProduct', { id: firstApp.id }, t)).code).toBe(200)
    expect((await apply(second!.r_id, { refund_money: '2.00' })).code).toBe(200)

    const found = await detailOf({ order_id: orderId, product_id: 1001, r_id: second!.r_id })
    expect(found.data).toMatchObject({ status: 0, refund_money: '2.00', spec_key_name: '单包 80g', r_id: second!.r_id })
    expect(await call('POST', 'cancelReturnProduct', { id: found.data.id }, t)).toMatchObject({ code: 200, msg: '撤销成功' })
    expect((await detailOf({ r_id: first!.r_id })).data).toMatchObject({ status: 5, spec_key_name: '单包 70g' })
    expect((await detailOf({ r_id: second!.r_id })).data.status).toBe(5)
    expect((await call('POST', 'returnProductDetail', { r_id: second!.r_id }, other)).code).toBe(400)
  })

  it('tells the chosen reason, the description and the proof pictures apart', async () => {
    const orderId = paidOrder()
    const [line] = await linesOf(orderId)
    const pics = (await upload(['image0', 'image1'], t)).data!
    expect((await apply(line!.r_id, { imgs: [pics[1], pics[0]] })).code).toBe(200)
    expect((await detailOf({ r_id: line!.r_id })).data).toMatchObject({
      reason: '商品质量问题',
      describe: '包装破损',
      imgs: [pics[1], pics[0]],
    })
  })

  it('still opens the applications of an order the member deleted', async () => {
    const orderId = paidOrder(4)
    const [line] = await linesOf(orderId)
    expect((await apply(line!.r_id)).code).toBe(200)
    const { id } = (await detailOf({ r_id: line!.r_id })).data
    expect((await call('POST', 'cancelReturnProduct', { id }, t)).code).toBe(200)
    expect((await call('POST', 'deleteOrder', { order_id: orderId }, t)).code).toBe(200)
    const [, listed] = (await call<ReturnApplication[][]>('GET', 'returnProductList', {}, t)).data
    const row = listed!.find((a) => a.id === id)!
    expect(row).toBeDefined()
    for (const f of [{ order_id: row.order_id, product_id: row.product_id }, { r_id: line!.r_id }]) {
      expect((await detailOf(f)).data).toMatchObject({ id, status: 5 })
    }
    // But no new application starts on it.
    expect((await apply(line!.r_id)).code).toBe(400)
  })

  it('keeps an expired coupon spent when its unpaid order is cancelled', async () => {
    const { coupons, orders } = database.data
    const [[welcome]] = coupons.wallet(customerId)
    const placed = orders.insertOrder({
      customerId,
      lines: [
        { product_id: 1003, item_id: 100302, product_name: '办公椅', image: '/p.jpg', spec_key_name: '', price: '699.00', product_num: 1 },
      ],
      address: { consignee: '周明', mobile: '13800138000', address: '北京市朝阳区', detail_address: '建国路88号' },
      couponId: Number(welcome!.coupon_id),
      couponPrice: welcome!.money,
      invoiceId: null,
      freight: 0,
      total: (699 - Number(welcome!.money)).toFixed(2),
      userNote: '',
    })
    expect(coupons.useOn(customerId, Number(welcome!.coupon_id), placed.orderId)).toBe(true)
    database.db.prepare('UPDATE coupons SET end_time = ? WHERE coupon_id = ?').run(Date.now() - 1000, welcome!.coupon_id)
    expect((await call('POST', 'cancelOrder', { order_id: placed.orderId }, t)).code).toBe(200)
    const [usable, expired] = (await call<CouponRecord[][]>('GET', 'coupon', {}, t)).data
    expect([...usable!, ...expired!].map((c) => c.coupon_id)).not.toContain(welcome!.coupon_id)
  })

  it('confirms receipt once the deadline has passed, and extends no passed deadline', async () => {
    const due = paidOrder(3)
    const later = paidOrder(3)
    const setDeadline = database.db.prepare('UPDATE orders SET receive_deadline = ? WHERE order_id = ?')
    setDeadline.run(Date.now() - 60_000, due)
    setDeadline.run(Date.now() + 86_400_000, later)
    expect(await call('POST', 'extendReceipt', { order_id: due }, t)).toMatchObject({ code: 400 })
    expect((await detail(due, t)).data).toMatchObject({ order_stat: 4, stat: '已完成', auth_confirm_message: '' })
    expect((await lists(t))[3]!.map((o) => o.order_id)).toEqual([later])
    expect((await call('POST', 'extendReceipt', { order_id: later }, t)).code).toBe(200)
  })
})
