// Creating an order from the cart's selection or one product bought now, and
// the payment order that the phone's payment service takes. The stand-in
// plays the payment provider too (see the development confirmation in dev.ts).
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { isRecord } from '../../src/platform/isRecord'
import { tx } from '../db'
import type { NewOrderLine } from '../db/orderCommon'
import type { PayProvider } from '../db/payments'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf, text } from '../fields'
import { memberOf } from '../guard'
import { fenOf, yuanText } from '../money'
import { goodsInScope } from '../scope'
import type { Deps } from '../types'
import { cartOrderLine, choose, chosenOrderLine, freightFen, isSelected, lineStock, linesKey } from './cart'
import { NO_ADDRESS, NO_TITLE } from './member'

const NOTE_MAX = 200
/** The order would not be what the member confirmed: the screen goes back for a fresh quote. */
const QUOTE_CHANGED = '订单信息已变化，请返回重新确认'
const QUOTE_CHANGED_CODE = 409
const ORDERED_ALREADY = '该订单已提交，请勿重复下单'
const PROVIDERS = new Set<string>(['wxpay', 'alipay'])
/** The development provider's merchant: its ids are invented, its key is made at each start. */
const DEV_APP_ID = { wxpay: 'wxd0e7a6c2f1b3dev', alipay: '2021000000000001' }
const DEV_PARTNER = '1900000109'

/** The payment request parameter: {order_id, payid, total}, or null. */
function readParam(plain: Buffer | null): { orderSn: string; payid: string; total: string } | null {
  if (!plain) return null
  let value: unknown
  try {
    value = JSON.parse(plain.toString('utf8'))
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  return { orderSn: text(value, 'order_id'), payid: text(value, 'payid'), total: text(value, 'total') }
}

export const checkoutRoutes: FastifyPluginAsync<Deps> = async (app, { db, data, rsaDecrypt }) => {
  const member = { config: { member: true } }
  const { carts, addresses, invoices, coupons, orders, payments, checkouts } = data
  const signKey = randomBytes(32)
  const sign = (text: string) => createHmac('sha256', signKey).update(text).digest('hex').toUpperCase()

  app.post('/preOrder', member, async (req) => {
    const customerId = memberOf(req).customer_id
    const f = fieldsOf(req)
    const action = text(f, 'action')
    if (action !== 'buy_cart' && action !== 'buy_now') return fail(400, '下单类型错误')
    // The quote the member confirmed: one order from it, and only while the order would be that quote.
    const confirmed = checkouts.find(customerId, text(f, 'quote_id'))
    if (!confirmed || confirmed.action !== action) return fail(QUOTE_CHANGED_CODE, QUOTE_CHANGED)
    if (confirmed.orderId !== null) return fail(400, ORDERED_ALREADY)

    const addressId = idOf(f, 'address_id')
    const address = addressId === null ? undefined : addresses.get(customerId, addressId)
    if (!address) return fail(400, NO_ADDRESS)

    let invoiceId: number | null = null
    if (text(f, 'invoice_id') !== '') {
      invoiceId = idOf(f, 'invoice_id')
      if (invoiceId === null || !invoices.owns(customerId, invoiceId)) return fail(400, NO_TITLE)
    }

    const note = text(f, 'user_note').trim()
    if ([...note].length > NOTE_MAX) return fail(400, `留言不能超过${NOTE_MAX}字`)

    // What is ordered: the lines selected on this side, or the one product bought now.
    let lines: NewOrderLine[]
    let cartIds: number[] = []
    if (action === 'buy_cart') {
      const selected = carts.of(customerId).filter(isSelected)
      if (!selected.length) return fail(400, '请选择要结算的商品')
      for (const line of selected) {
        const stock = lineStock(line)
        if (stock === undefined || stock <= 0) return fail(400, `${line.name}已售罄`)
        if (line.product_num > stock) return fail(400, `${line.name}库存不足`)
      }
      cartIds = selected.map((l) => l.id as number)
      lines = selected.map(cartOrderLine)
    } else {
      const chosen = choose(f)
      if (!('product' in chosen)) return chosen
      lines = [chosenOrderLine(chosen)]
    }

    // Every amount from the server's own records, then held against what the member confirmed.
    const goods = lines.reduce((sum, l) => sum + fenOf(l.price) * l.product_num, 0)
    const freight = freightFen(goods)
    let coupon: { couponId: number; moneyFen: number } | undefined
    let couponLines: boolean[] | undefined
    if (text(f, 'coupon_id') !== '') {
      const couponId = idOf(f, 'coupon_id')
      coupon = couponId === null ? undefined : coupons.usable(customerId, couponId, goodsInScope(lines))
      if (!coupon) return fail(400, '优惠券不可用')
      // The lines under the coupon's scope are the ones it takes money off.
      const scope = coupons.scopeOf(customerId, coupon.couponId)!
      couponLines = lines.map((l) => goodsInScope([l])(scope) > 0)
    }
    const discount = coupon?.moneyFen ?? 0
    const total = goods - discount + freight
    const asConfirmed =
      linesKey(lines) === confirmed.linesKey &&
      freight === confirmed.freightFen &&
      fenOf(text(f, 'freight_money')) === freight &&
      fenOf(text(f, 'total')) === total
    if (!asConfirmed) return fail(QUOTE_CHANGED_CODE, QUOTE_CHANGED)

    const placed = tx(db, () => {
      const order = orders.insertOrder({
        customerId,
        lines,
        address: { consignee: address.consignee, mobile: address.mobile, address: address.address, detail_address: address.detail_address },
        couponId: coupon?.couponId ?? null,
        couponPrice: yuanText(discount),
        couponLines,
        invoiceId,
        freight: yuanText(freight),
        total: yuanText(total),
        userNote: note,
      })
      if (!checkouts.markOrdered(confirmed.quoteId, order.orderId)) throw new Error('quote ordered meanwhile')
      if (coupon && !coupons.useOn(customerId, coupon.couponId, order.orderId)) throw new Error('coupon spent meanwhile')
      if (cartIds.length) carts.remove(customerId, cartIds)
      return order
    })
    return ok({ num: placed.orderSn, order_id: placed.orderId, total_price: placed.totalPrice }, '下单成功')
  })

  app.get('/payment', member, async (req, reply) => {
    const customerId = memberOf(req).customer_id
    const param = readParam(rsaDecrypt(text(fieldsOf(req), 'param')))
    if (!param) return fail(400, '支付参数错误')
    if (!PROVIDERS.has(param.payid)) return fail(400, '支付方式错误')
    const order = orders.findOrder(customerId, param.orderSn)
    if (!order) return fail(400, '订单不存在')
    if (order.status !== 1) return fail(400, '该订单已支付或已关闭')
    const totalFen = fenOf(order.totalPrice)
    if (fenOf(param.total) !== totalFen) return fail(400, '支付金额与订单不符')

    const provider = param.payid as PayProvider
    const prepayId = payments.open({ customerId, orderSn: order.orderSn, provider, totalFen })
    const noncestr = randomBytes(16).toString('hex')
    const timestamp = String(Math.floor(Date.now() / 1000))
    reply.header('Cache-Control', 'no-store')
    if (provider === 'wxpay') {
      // The record a WeChat Pay app payment takes.
      const fields = { appid: DEV_APP_ID.wxpay, noncestr, package: 'Sign=WXPay', partnerid: DEV_PARTNER, prepayid: prepayId, timestamp }
      return { ...fields, sign: sign(new URLSearchParams(fields).toString()) }
    }
    // The signed order text an Alipay app payment takes.
    const order_string = new URLSearchParams({
      app_id: DEV_APP_ID.alipay,
      biz_content: JSON.stringify({ out_trade_no: order.orderSn, total_amount: yuanText(totalFen), subject: 'Zenvoro会员订单' }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      prepay_id: prepayId,
      timestamp,
      version: '1.0',
    })
    order_string.append('sign', sign(order_string.toString()))
    return reply.type('text/plain; charset=utf-8').send(order_string.toString())
  })
}
