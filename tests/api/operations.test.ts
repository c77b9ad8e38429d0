import { beforeEach, expect, it } from 'vitest'
import { BASE_URL, loadRequest } from '../request/support'

type Api = typeof import('@/api')
type Loaded = Awaited<ReturnType<typeof loadRequest>>
let t: Loaded

beforeEach(async () => {
  t = await loadRequest({ token: 'tok', version: '1.0.11' })
})

const wechat = { openId: 'o1', unionId: 'u1', avatarUrl: 'https://a/p.png', gender: 1, nickName: '小王' }
const address = {
  consignee: '张三',
  mobile: '13800000000',
  is_default: true,
  address: ['广东省', '深圳市', '南山区'],
  cityPickerValue: [18, 2, 5],
  detail_address: '科技园1号',
}
const company = {
  invoice_title: '某公司',
  taxpayer: '91440300',
  bank_name: '银行',
  bank_no: '6222 0000',
  company_address: '深圳',
  company_mobile: '0755',
  is_default: 0,
}

// [operation, its fields (undefined: none), method, path as the server sees it under the base]
const rows: [keyof Api, Record<string, unknown> | undefined, string, string][] = [
  ['registerCode', { mobile: '13800000000', scene: 6 }, 'POST', 'sendCode'],
  ['registerGo', { mobile: '138', code: '1234', rmd_code: '', password: 'p', password2: 'p' }, 'POST', 'register'],
  ['loginGo', { mobile: '138', password: 'p' }, 'POST', 'login'],
  ['phoneLogin', { mobile: '138', code: '1234' }, 'POST', 'phoneLogin'],
  ['loginChange', { mobile: '138', code: '1234', password: 'p', password2: 'p' }, 'POST', 'repassword'],
  ['logout', undefined, 'POST', 'logout'],
  ['bindphone', { ...wechat, mobile: '138', code: '1234', rmd_code: 'r' }, 'POST', 'bindphone'],
  ['clientId', { clientId: 'cid' }, 'POST', 'clientId'],

  ['addCart', { product_id: 8, product_num: 2, item_id: 31 }, 'POST', 'cart'],
  ['getCart', undefined, 'GET', 'cart'],
  ['checkCart', { id: [3, 7] }, 'POST', 'checkCart'],
  ['checkCart', { id: [] }, 'POST', 'checkCart'],
  ['checkCartnum', { id: 3, product_num: 4 }, 'POST', 'changeProductNum'],
  ['checkCartSpec', { id: 3, product_num: 4, item_id: 31 }, 'POST', 'changeProductSpec'],
  ['deleteCarproduct', { id: [3, 7] }, 'DELETE', 'cart'],
  ['createOrder', { type: 'product', product_id: 8, product_num: 1, item_id: 31 }, 'GET', 'freight'],
  ['createOrder', { type: 'cart', id: [3, 7] }, 'GET', 'freight'],

  ['indexBanner', undefined, 'GET', 'banner'],
  ['indexNotice', undefined, 'GET', 'notice'],
  ['indexProduct', undefined, 'GET', 'indexProduct'],
  ['productDetails', { product_id: 8 }, 'GET', 'product'],
  ['productspecPrice', { product_id: 8, ids: [11, 22] }, 'GET', 'specPrice'],
  ['productRatio', { product_id: 8, type: 'month' }, 'GET', 'productRatio'],
  ['productSearch', undefined, 'GET', 'search'],
  ['getSearch', { keyword: '纸', page: 1 }, 'POST', 'search'],
  ['getSearch', { keyword: '', category_id: 12, OrderBy: 'price2', page: 2 }, 'POST', 'search'],
  ['getpriceSearch', { keyword: '纸', page: 3 }, 'POST', 'mmbuySearch'],
  [
    'cleanAndGreen',
    { name: '保洁', city: ['广东省', '深圳市', ''], area: '', mobile: '138', customer_name: '', code: '1' },
    'POST',
    'cleanAndGreen',
  ],
  ['checkVersion', { type: 'ios' }, 'GET', 'checkVersion'],
  ['couponProduct', { search: '', coupon_id: 4, OrderBy: 'score', page: 1 }, 'POST', 'couponProduct'],
  ['showLogin', undefined, 'GET', 'wechat'],
  ['typeCategory', undefined, 'GET', 'category'],

  ['systemMessage', undefined, 'GET', 'message'],
  ['systemMessageDetail', { id: 5 }, 'GET', 'messageDetail'],
  ['systemNotice', undefined, 'GET', 'noticeList'],
  ['systemNoticeDetail', { id: 6 }, 'GET', 'noticeDetail'],

  ['userInfo', undefined, 'GET', 'userInfo'],
  ['countNum', undefined, 'GET', 'count'],
  ['changeInfo', { nickname: '新名' }, 'POST', 'user'],
  ['verifyMobile', { code: '1234' }, 'POST', 'verifyMobile'],
  ['changeInfo', { mobile: '139', code: '1234' }, 'POST', 'user'],
  ['changeInfo', { mobile: '139', code: '1234', proof: 'p' }, 'POST', 'user'],
  ['likeProduct', undefined, 'GET', 'like'],
  ['collectProduct', { product_id: 8 }, 'POST', 'collect'],
  ['collectList', undefined, 'GET', 'collect'],
  ['addressUrl', undefined, 'GET', 'address'],
  ['addAddressUrl', address, 'POST', 'address'],
  ['changeAddressUrl', { ...address, address_id: 2 }, 'PUT', 'address'],
  ['deleteAddressUrl', { address_id: 2 }, 'DELETE', 'address'],
  ['getInvoice', undefined, 'GET', 'invoice'],
  ['addInvoice', { title_type: 1, invoice_title: '张三', is_default: true }, 'POST', 'invoice'],
  ['addInvoice', { title_type: 2, ...company }, 'POST', 'invoice'],
  ['changeInvoice', { id: 4, ...company }, 'PUT', 'invoice'],
  ['deleteInvoice', { id: 4 }, 'DELETE', 'invoice'],
  ['getCoupons', undefined, 'GET', 'coupon'],
  ['getCoupon', { action: 'buy_cart', product_num: '', product_id: '' }, 'GET', 'orderCoupon'],

  [
    'preOrder',
    {
      address_id: 2,
      product_id: '',
      product_num: '',
      user_note: '',
      action: 'buy_cart',
      freight_money: '0.00',
      invoice_id: 4,
      coupon_id: '',
      item_id: '',
    },
    'POST',
    'preOrder',
  ],
  ['orderDetail', { param: 'QmFzZTY0' }, 'GET', 'payment'],
  ['getOrder', { type: 0 }, 'GET', 'order'],
  ['orderDetails', { order_id: 9 }, 'GET', 'orderDetail'],
  ['cancelOrder', { order_id: 9 }, 'POST', 'cancelOrder'],
  ['deleteOrder', { order_id: 9 }, 'POST', 'deleteOrder'],
  ['productReceived', { order_id: 9 }, 'POST', 'confirmOrder'],
  ['orderReceipt', { order_id: 9 }, 'POST', 'extendReceipt'],
  ['returnExpress', { order_id: 9 }, 'POST', 'express'],

  ['returnProducts', { order_id: 9, product_id: 8, item_id: 31 }, 'GET', 'returnProduct'],
  [
    'returnProduct',
    { id: 12, type: '2', reason: '质量问题', describe: '破损', imgs: ['/u/a.png', '/u/b.png'], refund_money: '10.00' },
    'POST',
    'returnProduct',
  ],
  ['deleteReturnProductImage', { imagePath: '/u/a.png' }, 'POST', 'deleteReturnProductImage'],
  ['returnProductList', undefined, 'GET', 'returnProductList'],
  ['returnProductDetail', { order_id: 9, product_id: 8 }, 'POST', 'returnProductDetail'],
  ['cancelReturnProduct', { id: 12 }, 'POST', 'cancelReturnProduct'],
  ['expressList', undefined, 'GET', 'expressList'],
  ['returnProductExpress', { id: 12, name: '顺丰', code: 'SF', invoice_no: 'SF123' }, 'POST', 'returnProductExpress'],

  ['helpList', undefined, 'GET', 'help'],
  ['helpDetail', { help_id: 3 }, 'GET', 'helpDetail'],
  ['feedback', { type: '功能建议', question: '希望…', pic: '' }, 'POST', 'feedback'],

  ['vipCentre', undefined, 'GET', 'vipCentre'],
  ['vipPoints', undefined, 'GET', 'vipPoints'],
  ['vipRecommend', undefined, 'GET', 'vipRecommend'],
]

it.each(rows)('%s sends %j as %s %s', async (name, fields, method, path) => {
  const operation = t.api[name] as (fields?: unknown) => Promise<unknown>
  await operation(fields)
  expect(t.fake.requests).toHaveLength(1)
  const [req] = t.fake.requests
  expect(req).toMatchObject({ method, url: `${BASE_URL}${path}`, timeout: 60000 })
  // GET fields go to the platform as the query, the others as the body.
  expect(req.data).toEqual(fields)
  expect(req.header.sing).toBeTruthy()
})

it('every operation of the tables is in the table above', () => {
  const names = new Set(rows.map(([name]) => name))
  const exported = Object.keys(t.api).filter((key) => typeof t.api[key as keyof Api] === 'function')
  expect(exported.filter((name) => !names.has(name as keyof Api))).toEqual([])
})
