// The member's delivery addresses, invoice titles and coupons.
import type { FastifyPluginAsync } from 'fastify'
import { catalogue } from '../data/catalogue'
import type { AddressInput } from '../db/addresses'
import { TITLE_COMPANY, TITLE_PERSONAL, type InvoiceInput } from '../db/invoices'
import { fail, ok } from '../envelope'
import { fieldsOf, idOf, text, type Fields } from '../fields'
import { memberOf } from '../guard'
import { fenOf, yuanText } from '../money'
import { goodsInScope, type Goods } from '../scope'
import type { Deps } from '../types'
import { isSelected, quantity } from './cart'

export const NO_ADDRESS = '收货地址不存在'
export const NO_TITLE = '发票抬头不存在'

const MOBILE = /^1[34578]\d{9}$/
const LANDLINE = /^0\d{2,3}?\d{7,8}$/
const bare = (s: string) => s.replace(/\s/g, '')
/** Characters as the member counts them. */
const length = (s: string) => [...s].length

/** 1, true, "1" and "true" set a flag; anything else leaves it off. */
function flag(f: Fields, key: string): boolean {
  const v = f[key]
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A text of 1 to `max` characters after trimming, or null. */
function required(f: Fields, key: string, max: number): string | null {
  const v = text(f, key).trim()
  return v !== '' && length(v) <= max ? v : null
}

/** An address as the editor sends it, or the refusal's message. */
function addressInput(f: Fields): AddressInput | string {
  const consignee = required(f, 'consignee', 20)
  if (!consignee) return '请输入收件人姓名'
  const mobile = bare(text(f, 'mobile'))
  if (!MOBILE.test(mobile)) return '手机号格式不正确'
  const names = Array.isArray(f.address) ? f.address : []
  if (names.length !== 3 || !names.every((n) => typeof n === 'string' && n.trim() !== '' && length(n) <= 20)) return '请选择收件地址'
  const positions = Array.isArray(f.cityPickerValue) ? f.cityPickerValue.map(Number) : []
  if (positions.length !== 3 || !positions.every((n) => Number.isInteger(n) && n >= 0 && n < 1000)) return '请选择收件地址'
  const detail = required(f, 'detail_address', 100)
  if (!detail) return '请输入收件人详细地址'
  const [province, city, district] = (names as string[]).map((n) => n.trim())
  return {
    consignee,
    mobile,
    province: province!,
    city: city!,
    district: district!,
    detail,
    isDefault: flag(f, 'is_default'),
    positions: positions as [number, number, number],
  }
}

/** An invoice title as the editor sends it, or the refusal's message. */
function invoiceInput(f: Fields, kind: number): InvoiceInput | string {
  if (kind !== TITLE_PERSONAL && kind !== TITLE_COMPANY) return '发票类型错误'
  const title = required(f, 'invoice_title', 50)
  if (!title) return '请输入发票抬头'
  const input: InvoiceInput = {
    titleType: kind,
    title,
    taxpayer: '',
    bankName: '',
    bankNo: '',
    companyAddress: '',
    companyMobile: '',
    isDefault: flag(f, 'is_default'),
  }
  if (kind === TITLE_PERSONAL) return input
  const taxpayer = required(f, 'taxpayer', 30)
  if (!taxpayer) return '请输入税号'
  const bankNo = text(f, 'bank_no').trim()
  if (!/^[\d ]{0,40}$/.test(bankNo)) return '银行账号格式不正确'
  const phone = text(f, 'company_mobile').trim()
  if (phone !== '' && !MOBILE.test(bare(phone)) && !LANDLINE.test(bare(phone))) return '联系号码格式不正确'
  const bankName = text(f, 'bank_name').trim()
  const companyAddress = text(f, 'company_address').trim()
  if (length(bankName) > 50 || length(companyAddress) > 100) return '填写内容过长'
  return { ...input, taxpayer, bankName, bankNo, companyAddress, companyMobile: phone }
}

export const memberRoutes: FastifyPluginAsync<Deps> = async (app, { data }) => {
  const member = { config: { member: true } }
  const { addresses, invoices, coupons, carts } = data

  // ---- addresses ----
  app.get('/address', member, async (req) => ok(addresses.of(memberOf(req).customer_id)))

  app.post('/address', member, async (req) => {
    const input = addressInput(fieldsOf(req))
    if (typeof input === 'string') return fail(400, input)
    addresses.add(memberOf(req).customer_id, input)
    return ok(null, '添加成功')
  })

  app.put('/address', member, async (req) => {
    const f = fieldsOf(req)
    const addressId = idOf(f, 'address_id')
    const input = addressInput(f)
    if (typeof input === 'string') return fail(400, input)
    if (addressId === null || !addresses.change(memberOf(req).customer_id, addressId, input)) return fail(400, NO_ADDRESS)
    return ok(null, '修改成功')
  })

  app.delete('/address', member, async (req) => {
    const addressId = idOf(fieldsOf(req), 'address_id')
    if (addressId === null || !addresses.remove(memberOf(req).customer_id, addressId)) return fail(400, NO_ADDRESS)
    return ok(null, '删除成功')
  })

  // ---- invoice titles ----
  app.get('/invoice', member, async (req) => ok(invoices.of(memberOf(req).customer_id)))

  app.post('/invoice', member, async (req) => {
    const f = fieldsOf(req)
    const input = invoiceInput(f, Number(text(f, 'title_type')))
    if (typeof input === 'string') return fail(400, input)
    invoices.add(memberOf(req).customer_id, input)
    return ok(null, '添加成功')
  })

  app.put('/invoice', member, async (req) => {
    const customerId = memberOf(req).customer_id
    const f = fieldsOf(req)
    const id = idOf(f, 'id')
    const kept = id === null ? undefined : invoices.of(customerId).find((t) => t.id === id)
    if (id === null || !kept) return fail(400, NO_TITLE)
    // Without a kind the title keeps its own.
    const kind =
      text(f, 'title_type') === '' ? (kept.title_type === '个人' ? TITLE_PERSONAL : TITLE_COMPANY) : Number(text(f, 'title_type'))
    const input = invoiceInput(f, kind)
    if (typeof input === 'string') return fail(400, input)
    invoices.change(customerId, id, input)
    return ok(null, '修改成功')
  })

  app.delete('/invoice', member, async (req) => {
    const id = idOf(fieldsOf(req), 'id')
    if (id === null || !invoices.remove(memberOf(req).customer_id, id)) return fail(400, NO_TITLE)
    return ok(null, '删除成功')
  })

  // ---- coupons ----
  app.get('/coupon', member, async (req) => ok(coupons.wallet(memberOf(req).customer_id)))

  app.get('/orderCoupon', member, async (req) => {
    const customerId = memberOf(req).customer_id
    const f = fieldsOf(req)
    const action = text(f, 'action')
    let goods: Goods[]
    if (action === 'buy_cart') {
      goods = carts.of(customerId).filter(isSelected)
    } else if (action === 'buy_now') {
      // The combination is not part of this question: at its cheapest, so that
      // every coupon offered holds for whichever combination is ordered.
      const product = catalogue.product(text(f, 'product_id'))
      const num = quantity(f)
      if (!product || num === null) return fail(400, '商品不存在')
      const prices = product.combinations.length ? product.combinations.map((c) => fenOf(c.price)) : [fenOf(product.price)]
      goods = [{ product_id: product.product_id, price: yuanText(Math.min(...prices)), product_num: num }]
    } else {
      return fail(400, '下单类型错误')
    }
    return ok(coupons.usableFor(customerId, goodsInScope(goods)))
  })
}
