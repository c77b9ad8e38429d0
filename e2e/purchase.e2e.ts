// One purchase as a shopper makes it: two products into the cart, quantities
// by tap and long press, another combination, selection, removal in edit mode,
// checkout with a new address (region picker), a coupon and a new invoice
// title, payment through the development provider and its result; a failed and
// a cancelled payment lead to the personal tab; a confirmation the cart changed
// under goes back for a fresh quote; a cancelled order gives its coupon back.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { describe, expect, inject, it } from 'vitest'
import type { CartContents } from '../src/types/cart'
import { screenshot, shownPage, TAB_BAR } from './support/browser'
import { usePhone } from './support/phone'
import { freshPhone } from './support/session'

/**
 * The base ends in a slash: it is joined directly to "api/v1/", "dev/sms" and "#/" below.
 */
const base = inject('baseUrl')
const publicKey = inject('publicKey')

const phone = usePhone()

// ---- a new member, signed in from here as the sign-in screen would ----

const encrypt = (plain: string) =>
  publicEncrypt(
    { key: createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' }), padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(plain),
  ).toString('base64')

/**
 * The signature is the token and the timestamp joined and encrypted with the server's public key.
 * Token "abc" at 1700000000 is signed as "abc1700000000"; without a session only the timestamp is
 * signed. The joined text must fit into one RSA block, which with this padding is the key length
 * less 11 bytes. The header names, "sing" among them, are part of the interface.
 */
function signedHeaders(token: string): Record<string, string> {
  // Whole seconds, so 1700000000999 ms becomes 1700000000. The header and the signed text must use
  // this same string, which is why it is computed once.
  const timestamp = String(Math.floor(Date.now() / 1000))
  return { token, version: '', timestamp, sing: encrypt(token + timestamp), 'Content-Type': 'application/json' }
}

async function api<T>(
  method: 'GET' | 'POST',
  path: string,
  token = '',
  body?: Record<string, unknown>,
): Promise<{ code: number; msg: string; data: T }> {
  // Fetch refuses a GET with a body, so the fields move into the query. URLSearchParams also
  // escapes them, which matters for the encrypted payment parameter: a bare "+" from base64 would
  // be read as a space.
  const query = method === 'GET' && body ? `?${new URLSearchParams(body as Record<string, string>)}` : ''
  const res = await fetch(`${base}api/v1/${path}${query}`, {
    method,
    headers: signedHeaders(token),
    body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at; callers judge by the code in the answer. The cast checks
  // nothing, so a failed call can come back without usable data.
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** Signs a new member in by SMS code; the app starts with the token and the member record, as after sign-in. */
async function newMember(prepare?: (token: string) => Promise<Record<string, unknown>>): Promise<string> {
  const mobile = freshPhone('136')
  await api('POST', 'sendCode', '', { mobile, scene: 6 })
  // The code is read from the development endpoint with the same phone and scene it was sent for,
  // and only after the send has been answered.
  const { code } = (await (await fetch(`${base}dev/sms?mobile=${mobile}&scene=6`)).json()) as { code: string }
  const { data: token } = await api<string>('POST', 'phoneLogin', '', { mobile, code })
  const { data: user } = await api<Record<string, unknown>>('GET', 'userInfo', token)
  // The prepare step runs signed in but before the app is opened, so it can fill the cart or the
  // address list. What it returns is laid over the server's record, its fields winning; without it
  // nothing is added.
  const record = { ...user, ...(await prepare?.(token)) }
  // The script runs before the app's own code on every document load, so this must be registered
  // before the first page is opened. It also runs on a reload and then puts back the record as it
  // was here, undoing what the app had stored in these two keys since. A change of hash does not
  // run it.
  await phone.context.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('uerInfo', JSON.stringify(u))
    },
    [token, record] as const,
  )
  return token
}

/** A new member whose default address is in Shanghai, not yet chosen on the phone. */
const newMemberWithAddress = (prepare?: (token: string) => Promise<Record<string, unknown>>) =>
  newMember(async (token) => {
    // The address is saved before the caller's own prepare step, which may therefore list it. The
    // member record was fetched earlier still, so it does not reflect this address.
    await api('POST', 'address', token, {
      consignee: '林晓雯',
      mobile: '13671809245',
      is_default: true,
      address: ['上海市', '上海市', '浦东新区'],
      cityPickerValue: [8, 0, 14],
      detail_address: '张江路88弄5号602室',
    })
    return (await prepare?.(token)) ?? {}
  })

// ---- helpers ----

const shownPath = () => shownPage(phone.page).getAttribute('data-page')
/**
 * The page on top is looked up at each call, which keeps a selector from matching an element of
 * the same class on a page underneath.
 */
const shown = (selector: string) => shownPage(phone.page).locator(selector)
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text })
/**
 * Gives a visible toast five seconds to go and then carries on regardless, because the wait only
 * clears the view for the next toast check or screenshot.
 */
const toastsGone = () =>
  phone.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})
const settled = () => phone.page.waitForTimeout(450) // sheets and pages slide for 300 ms
/**
 * Call this before the action that sends the request and await it afterwards, or a quick answer is
 * missed. The path is matched as a part of the URL and the method is ignored, so the first answer
 * whose address contains it counts.
 */
const answerOf = (path: string) => phone.page.waitForResponse((r) => r.url().includes(`/api/v1/${path}`))

async function addToCart(productId: number, chip?: string) {
  await phone.page.goto(`${base}#/pages/goods/goods?productId=${productId}`)
  await shown('.goods-footer__add').tap()
  const sheet = phone.page.locator('.spec-sheet:visible')
  await sheet.waitFor()
  if (chip) {
    await sheet.locator('.spec-chooser__chip', { hasText: chip }).tap()
    // The chip is confirmed as chosen before the sheet is finished; otherwise the tap on the
    // finish button could add the combination that was selected before.
    await expect.poll(() => sheet.locator('.spec-chooser__chip.is-chosen').allTextContents()).toContain(chip)
  }
  await phone.page.waitForTimeout(300)
  await sheet.locator('.spec-chooser__finish').tap()
  await toast('加入购物车成功').waitFor()
  // Two products are added in a row with the same toast text. Without this wait the second call
  // could be satisfied by the toast of the first.
  await toastsGone()
}

/** "立即购买" of the office chair, on to its confirmation with the default address. */
async function buyChairNow() {
  await phone.page.goto(`${base}#/pages/goods/goods?productId=1003`)
  await shown('.goods-footer__buy').tap()
  await phone.page.locator('.spec-sheet:visible').waitFor()
  await phone.page.waitForTimeout(300)
  await phone.page.locator('.spec-sheet:visible .spec-chooser__finish').tap()
  await expect.poll(shownPath).toBe('pages/order/createOrder')
  // The confirmation is ready once the default consignee is shown, so this helper needs a member
  // made by newMemberWithAddress.
  await expect.poll(() => shown('.address-block__who').textContent()).toContain('林晓雯')
}

/** A finger held on an element through the browser's own touch input. */
async function hold(selector: string, ms: number) {
  // The box is measured against the viewport and nothing is scrolled, so the element must already
  // be in view. The touch goes to its centre: a button at x 100, 40 wide, is touched at x 120.
  const box = (await shownPage(phone.page).locator(selector).boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await phone.page.waitForTimeout(ms)
  // The end of a touch carries an empty list of points, since no finger is left on the screen.
  // Until it is sent the press goes on.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const line = (i: number) => shown('.cart-line').nth(i)
const footerTotal = () => shown('.cart-footer__money').textContent()
/**
 * Asks the server directly, past the app, so the phone's display can be compared with what is
 * really stored.
 */
const serverCart = async (token: string) => (await api<CartContents>('GET', 'cart', token)).data

describe('one purchase', () => {
  it('from the cart to "支付成功", and going back orders and pays nothing twice', async () => {
    const token = await newMember()
    await addToCart(1001)
    await addToCart(1002, '蓝色')

    // ---- the cart tab ----
    // Goods detail's cart button switches to the cart tab.
    await shown('.goods-header__before [aria-label="购物车"]').tap()
    await expect.poll(shownPath).toBe('pages/my-car/my-car')
    await expect.poll(() => shown('.cart-line').count()).toBe(2)
    await expect.poll(() => phone.page.locator(`${TAB_BAR} .zv-tabbar__badge`).textContent()).toBe('2')
    // Lines newly added to the cart are not selected, so two lines still total zero.
    expect(await footerTotal()).toBe('￥0.00')

    // Select all, then one line off and on again: the totals are the server's.
    let selection = answerOf('checkCart')
    await shown('.cart-footer__all').tap()
    await selection
    // The two lines cost 23.90 and 12.50, together 36.40. Taking the second off must leave 23.90
    // and also clear "select all"; putting it back gives 36.40 again.
    await expect.poll(footerTotal).toBe('￥36.40')
    selection = answerOf('checkCart')
    await line(1).locator('.cart-line__radio').tap()
    await selection
    await expect.poll(footerTotal).toBe('￥23.90')
    await expect.poll(() => shown('.cart-footer__all').getAttribute('aria-checked')).toBe('false')
    selection = answerOf('checkCart')
    await line(1).locator('.cart-line__radio').tap()
    await selection
    await expect.poll(footerTotal).toBe('￥36.40')
    await screenshot(phone.page, 'cart-lines')

    // A tap on "+", then a long press: the field and the total end on what the server holds.
    const step = answerOf('changeProductNum')
    await line(0).locator('.vun-stepper__plus').tap()
    await step
    await expect.poll(footerTotal).toBe('￥60.30')
    // CSS counts children from 1, so nth-child(2) is the line that the helper calls line(1).
    await hold('.cart-line:nth-child(2) .vun-stepper__plus', 1150)
    // The pause lets requests still under way after the finger lifts reach the server, so that its
    // cart is read in its final state.
    await phone.page.waitForTimeout(800)
    const held = await serverCart(token)
    // How many steps a long press makes depends on timing, so only a lower bound is set: from 1 to
    // at least 4. The field and the total are then compared with the quantity actually stored, not
    // with a fixed number.
    expect(held.data[1]!.product_num).toBeGreaterThanOrEqual(4)
    await expect.poll(() => line(1).locator('.vun-stepper__field').inputValue()).toBe(String(held.data[1]!.product_num))
    await expect.poll(footerTotal).toBe(`￥${held.settle.total_fee}`)

    // Another combination through the line's sheet.
    await line(0).locator('.cart-line__spec').tap()
    const sheet = phone.page.locator('.cart-spec')
    await sheet.waitFor()
    // The line holds two packs by now, yet the sheet shows 23.90, the price of one.
    await expect.poll(() => sheet.locator('.spec-chooser__price').textContent()).toBe('￥23.90')
    await sheet.locator('.spec-chooser__chip', { hasText: '80g' }).tap()
    await expect.poll(() => sheet.locator('.spec-chooser__price').textContent()).toBe('￥27.90')
    // Another item starts the quantity at 1 again; two packs, then.
    await expect.poll(() => sheet.locator('.vun-stepper__field').inputValue()).toBe('1')
    await sheet.locator('.vun-stepper__plus').tap()
    await expect.poll(() => sheet.locator('.vun-stepper__field').inputValue()).toBe('2')
    await settled()
    await screenshot(phone.page, 'cart-spec-sheet')
    await sheet.locator('.spec-chooser__finish').tap()
    await expect.poll(() => line(0).locator('.cart-line__spec').textContent()).toBe('单包 80g')
    await expect.poll(() => sheet.isVisible()).toBe(false)

    // Edit mode: the pens go.
    await shown('.cart-header__toggle').tap()
    selection = answerOf('checkCart')
    // The first line is the paper. Both lines were selected, so this tap takes the paper off and
    // leaves the pens as the ones to be removed. The removal acts on the selection and not on the
    // line last touched.
    await line(0).locator('.cart-line__radio').tap()
    await selection
    await shown('.cart-footer__remove').tap()
    await phone.page.locator('.van-dialog', { hasText: '确定删除选中商品吗？' }).waitFor()
    await phone.page.locator('.van-dialog__confirm').tap()
    await toast('删除成功').waitFor()
    await expect.poll(() => shown('.cart-line').count()).toBe(1)
    expect(await line(0).locator('.cart-line__name').textContent()).toContain('复印纸')
    await shown('.cart-header__toggle').tap()
    // A tap toggles the line, so it is made only when the paper is not selected; tapping a
    // selected line would empty the selection and leave nothing to check out.
    if ((await line(0).locator('.cart-line__radio').getAttribute('aria-checked')) !== 'true') {
      selection = answerOf('checkCart')
      await line(0).locator('.cart-line__radio').tap()
      await selection
    }
    // Two packs at 27.90 make 55.80, which shows that both the new combination and its quantity
    // were kept.
    await expect.poll(footerTotal).toBe('￥55.80')
    await toastsGone()

    // ---- checkout ----
    await shown('.cart-footer__checkout').tap()
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    await shown('.address-block__add').waitFor()
    // 55.80 for the goods and 10 for freight make 65.80. No address has been chosen at this point.
    await expect.poll(() => shown('.create-order__footer').textContent()).toContain('￥65.80')
    await settled()
    await screenshot(phone.page, 'order-confirmation-empty')

    // A new address through the region picker, chosen in the list.
    await shown('.address-block').tap()
    await expect.poll(shownPath).toBe('pages/user/address/address')
    await shown('.address__add').tap()
    await expect.poll(shownPath).toBe('pages/user/address/edit/edit')
    await expect.poll(() => shown('.zv-titlebar__title').textContent()).toBe('新增收货地址')
    await shown('input[placeholder="请输入收件人姓名"]').fill('周明轩')
    // The number is typed with spaces, as people write it, and the address must still be accepted
    // when saved.
    await shown('input[placeholder="请输入收件人手机号码"]').fill('139 5712 6583')
    await shown('textarea[placeholder="输入详细地址"]').fill('和平路 16 号 1 单元 801 室')
    // The first save is meant to fail: everything but the region is filled in, and the toast must
    // ask for it.
    await shown('.address-edit__save').tap()
    await toast('请选择收件地址').waitFor()
    await shown('.address-edit__region').tap()
    const picker = phone.page.locator('.region-picker')
    await picker.locator('.van-picker-column').first().waitFor()
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '天津市' }).tap()
    // The column keeps moving after the tap and the ones beside it change with it. Confirming too
    // early could take a region from the previous province.
    await phone.page.waitForTimeout(600)
    await screenshot(phone.page, 'address-region-picker')
    await picker.locator('.van-picker__confirm').tap()
    // Only the province was tapped; city and district follow it to 天津市 and 和平区.
    await expect.poll(() => shown('.address-edit__region').textContent()).toBe('天津市-天津市-和平区')
    await shown('.van-switch').tap()
    await settled()
    await screenshot(phone.page, 'address-editor')
    // The earlier refusal must be gone before the second save, whose success is judged by the
    // server's answer.
    await toastsGone()
    const saved = answerOf('address')
    await shown('.address-edit__save').tap()
    expect((await (await saved).json()).code).toBe(200)
    await expect.poll(shownPath).toBe('pages/user/address/address')
    await shown('.address__row').first().waitFor()
    expect(await shown('.address__row').first().textContent()).toContain('天津市 天津市 和平区 和平路 16 号 1 单元 801 室')
    await settled()
    await screenshot(phone.page, 'address-list')
    await shown('.address__row').first().tap()
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    await expect.poll(() => shown('.address-block__who').textContent()).toContain('周明轩')

    // A coupon.
    await shownPage(phone.page).locator('.create-order__row', { hasText: '优惠券' }).tap()
    const coupon = phone.page.locator('.coupon-entry', { hasText: '新人首单券' })
    await coupon.waitFor()
    await settled()
    await screenshot(phone.page, 'order-coupon-sheet')
    await coupon.tap()
    // The coupon takes 5 off: 65.80 becomes 60.80.
    await expect.poll(() => shown('.create-order__footer').textContent()).toContain('￥60.80')
    await toastsGone()

    // No invoice title yet: the list opens; a new company title, then chosen.
    await shownPage(phone.page).locator('.create-order__row', { hasText: '发票抬头' }).tap()
    await toast('暂无可选择抬头').waitFor()
    await expect.poll(shownPath).toBe('pages/Personal/install/invoice/invoice')
    await shown('.invoice__add').tap()
    await expect.poll(shownPath).toBe('pages/Personal/install/invoice/edit/edit')
    await shown('input[placeholder="抬头名称"]').fill('天津禾页商贸有限公司')
    await shown('input[placeholder="纳税人识别号或社会统一征信代码"]').fill('91120101MA05R8KX2T')
    // The digits are typed key by key, because the field groups them while they are entered.
    // Sixteen digits come out as four groups of four.
    await shownPage(phone.page).locator('.zv-form-row', { hasText: '银行账号' }).locator('input').pressSequentially('6222021234567890')
    await expect
      .poll(() => shownPage(phone.page).locator('.zv-form-row', { hasText: '银行账号' }).locator('input').inputValue())
      .toBe('6222 0212 3456 7890')
    await settled()
    await screenshot(phone.page, 'invoice-editor')
    await shown('.invoice-edit__save').tap()
    await expect.poll(shownPath).toBe('pages/Personal/install/invoice/invoice')
    await shown('.invoice__row').first().waitFor()
    await settled()
    await screenshot(phone.page, 'invoice-list')
    // Listened for before the tap: the confirmation asks again as soon as it shows.
    const titles = answerOf('invoice')
    await shown('.zv-titlebar__back').tap()
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    // The row is tapped only after the list of titles has been fetched again. With the old, empty
    // list the tap would open the title list instead of the choice.
    await titles
    await shownPage(phone.page).locator('.create-order__row', { hasText: '发票抬头' }).tap()
    await phone.page.locator('.invoice-entry', { hasText: '天津禾页商贸有限公司' }).tap()
    await expect
      .poll(() => shownPage(phone.page).locator('.create-order__row', { hasText: '发票抬头' }).textContent())
      .toContain('天津禾页商贸有限公司')
    await shown('.create-order__note textarea').fill('工作日送货，谢谢')
    await settled()
    await screenshot(phone.page, 'order-confirmation')

    // ---- payment ----
    const created = answerOf('preOrder')
    await shown('.create-order__pay').tap()
    // The order has two identifiers that are not interchangeable here: the payment request takes
    // num, while the details page is addressed by order_id.
    const order = (await (await created).json()).data as { num: string; order_id: number; total_price: string }
    // 55.80 − 5 + 10 freight: the server's total.
    expect(order.total_price).toBe('60.80')
    await expect.poll(shownPath).toBe('pages/money/pay')
    await expect.poll(() => shown('.pay__money').textContent()).toBe('￥60.80')
    // Nothing has been tapped on this page yet, so WeChat is the way chosen from the start.
    expect(await shown('.pay__way[aria-checked="true"]').textContent()).toContain('微信付款')
    await settled()
    await screenshot(phone.page, 'pay')
    // Placing the order already takes its goods out of the server's cart, before any payment is
    // made.
    expect((await serverCart(token)).data).toEqual([])

    await shown('.pay__confirm').tap()
    const devSheet = phone.page.locator('.dev-payment')
    await devSheet.waitFor()
    expect(await devSheet.textContent()).toContain('测试支付')
    expect(await devSheet.textContent()).toContain('不会真实扣款')
    await settled()
    await screenshot(phone.page, 'pay-dev-provider')
    // The calls are read while the provider's sheet is still open, so this checks what the app
    // handed over, whatever the outcome chosen next. Exactly one call means that a single tap
    // starts a single payment.
    const calls = await phone.page.evaluate(() => window.__zenvoroPayment!.calls)
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: expect.stringMatching(/^zv/), package: 'Sign=WXPay' } })
    await devSheet.locator('.van-action-sheet__item', { hasText: '支付成功' }).tap()

    await expect.poll(shownPath).toBe('pages/money/paySuccess')
    await expect.poll(() => shown('.pay-success__text').textContent()).toBe('支付成功')
    await settled()
    await screenshot(phone.page, 'pay-success')
    // The order is paid: a second payment is refused.
    const again = await api('GET', 'payment', token, {
      param: encrypt(JSON.stringify({ order_id: order.num, payid: 'wxpay', total: order.total_price })),
    })
    expect(again.msg).toBe('该订单已支付或已关闭')

    await shown('.pay-success__btn.is-main').tap()
    await expect.poll(shownPath).toBe('pages/order/orderDetails')
    const hash = await phone.page.evaluate(() => location.hash)
    // The app routes by hash, so the query sits inside it and location.search would not hold it.
    // From "#/pages/order/orderDetails?order_id=12" the part after "?" yields "12", a string,
    // hence the conversion of the order's number.
    expect(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('order_id')).toBe(String(order.order_id))

    // Back from the order and the result lands on the cart: confirmation and payment are gone.
    await shown('.zv-titlebar__back').tap()
    await expect.poll(shownPath).toBe('pages/money/paySuccess')
    await shown('.zv-titlebar__back').tap()
    await expect.poll(shownPath).toBe('pages/my-car/my-car')
    await shown('.cart__empty').waitFor()
  })
})

describe('a confirmation that no longer holds', () => {
  it('refuses an order changed on another device, goes back, and orders the fresh quote; a reload keeps the default address', async () => {
    const token = await newMemberWithAddress(async (t) => {
      // The cart is filled and its line selected through the API before the app starts, so the
      // phone can go straight to checkout. The line's id exists only after the first call, which
      // is why the cart is read in between.
      await api('POST', 'cart', t, { product_id: 1004, product_num: 1, item_id: '' })
      await api('POST', 'checkCart', t, { id: (await serverCart(t)).data.map((l) => l.id) })
      // Signed in, the address not chosen yet: as after a reload.
      return { address: null }
    })
    await phone.page.goto(`${base}#/pages/goods/goods?productId=1004`)
    await shown('.goods-header__before [aria-label="购物车"]').tap()
    await expect.poll(shownPath).toBe('pages/my-car/my-car')
    await expect.poll(() => shown('.cart-line').count()).toBe(1)
    await shown('.cart-footer__checkout').tap()
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    await expect.poll(() => shown('.address-block__who').textContent()).toContain('林晓雯')
    // The start script writes the address back to null on this reload, so the consignee can appear
    // again only if the app finds the default address anew.
    await phone.page.reload()
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    await expect.poll(() => shown('.address-block__who').textContent()).toContain('林晓雯')
    await expect.poll(() => shown('.create-order__footer').textContent()).toContain('￥49.90')

    // Another device makes it five.
    const [cartLine] = (await serverCart(token)).data
    // The change goes straight to the server while the confirmation stays open, so the phone still
    // shows the quote for one piece.
    expect((await api('POST', 'changeProductNum', token, { id: cartLine!.id, product_num: 5 })).code).toBe(200)
    await shown('.create-order__pay').tap()
    await toast('订单信息已变化，请返回重新确认').waitFor()
    await expect.poll(shownPath).toBe('pages/my-car/my-car')
    await toastsGone()

    // The cart page was opened before the change, so a 5 in the field shows that it was read again
    // on return and not shown from memory.
    await expect.poll(() => shown('.cart-line .vun-stepper__field').inputValue()).toBe('5')
    await shown('.cart-footer__checkout').tap()
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    await expect.poll(() => shown('.create-order__subtotal').textContent()).toContain('共5件商品')
    // The sums fit a price of 39.90: one piece with 10 freight was 49.90, and five pieces are
    // 199.50 with no freight added.
    await expect.poll(() => shown('.create-order__footer').textContent()).toContain('￥199.50')
    await settled()
    await screenshot(phone.page, 'order-confirmation-fresh-quote')
    const created = answerOf('preOrder')
    await shown('.create-order__pay').tap()
    // The total is taken from the server's answer, since the footer alone would not prove what the
    // order was created for.
    expect((await (await created).json()).data.total_price).toBe('199.50')
    await expect.poll(shownPath).toBe('pages/money/pay')
  })
})

describe('an order cancelled before payment', () => {
  it('gives its coupon back, and its details take no refund', async () => {
    const token = await newMemberWithAddress()
    // The answer holds several lists of coupons, and the first is the usable ones. A function is
    // needed because the same question is asked before the order, after it and after the
    // cancellation.
    const usable = async () => (await api<{ name: string }[][]>('GET', 'coupon', token)).data[0]!.map((c) => c.name)
    expect(await usable()).toContain('新人专享券')
    await buyChairNow()
    await shownPage(phone.page).locator('.create-order__row', { hasText: '优惠券' }).tap()
    await phone.page.locator('.coupon-entry', { hasText: '新人专享券' }).tap()
    await expect.poll(() => shown('.create-order__footer').textContent()).toContain('￥689.00')
    const created = answerOf('preOrder')
    await shown('.create-order__pay').tap()
    const order = (await (await created).json()).data as { order_id: number; total_price: string }
    expect(order.total_price).toBe('689.00')
    await expect.poll(shownPath).toBe('pages/money/pay')
    // The coupon is taken as soon as the order exists, although nothing has been paid.
    expect(await usable()).not.toContain('新人专享券')

    await phone.page.goto(`${base}#/pages/user/order_list/order_list`)
    await expect.poll(shownPath).toBe('pages/user/order_list/order_list')
    // Only visible buttons are considered, as the list can hold further cards that are out of
    // sight. The member is new and has placed one order, so the first match belongs to it.
    await shownPage(phone.page).locator('.order-card__button:visible', { hasText: '取消订单' }).first().tap()
    await phone.page.locator('.van-dialog__confirm').tap()
    // Confirming the dialog only starts the cancellation, so the server is asked repeatedly until
    // the coupon is back.
    await expect.poll(usable).toContain('新人专享券')

    await phone.page.goto(`${base}#/pages/order/orderDetails?order_id=${order.order_id}`)
    await expect.poll(shownPath).toBe('pages/order/orderDetails')
    await shown('.line-block__button').tap()
    await expect.poll(shownPath).toBe('pages/order/refund')
    // The refund page still opens from the cancelled order's details, but must give the reason for
    // refusing and offer no button to submit.
    await expect.poll(() => shown('.refund__refused').textContent()).toBe('该订单未付款，不能申请退款')
    expect(await shown('.refund__save').count()).toBe(0)
    await settled()
    await screenshot(phone.page, 'refund-never-paid')
  })
})

describe('a payment that does not go through', () => {
  async function toPayment(): Promise<void> {
    await newMemberWithAddress(async (token) => {
      // The saved address is read back and stored as the member's chosen one, so the confirmation
      // starts with an address already in the record, unlike in the tests above.
      const { data } = await api<Record<string, unknown>[]>('GET', 'address', token)
      return { address: data[0] }
    })
    await buyChairNow()
    await shown('.create-order__pay').tap()
    await expect.poll(shownPath).toBe('pages/money/pay')
    await shownPage(phone.page).locator('.pay__way', { hasText: '支付宝付款' }).tap()
    await shown('.pay__confirm').tap()
    await phone.page.locator('.dev-payment').waitFor()
    const calls = await phone.page.evaluate(() => window.__zenvoroPayment!.calls)
    expect(calls[0]!.provider).toBe('alipay')
    // The two providers are handed different shapes: Alipay gets one string, whereas the WeChat
    // call in the first test gets an object with a prepayid.
    expect(typeof calls[0]!.orderInfo).toBe('string')
  }

  // A failed payment and one the shopper breaks off are treated alike, so both choices run through
  // the same steps, each with a new member and a new order.
  it.each(['支付失败', '取消'])('"%s" in the provider shows "支付失败", whose confirmation opens the personal tab', async (choice) => {
    await toPayment()
    await phone.page.locator('.dev-payment').getByText(choice, { exact: true }).tap()
    const dialog = phone.page.locator('.van-dialog', { hasText: '支付失败' })
    await dialog.waitFor()
    // Without a cancel button, confirming is the way on that the dialog offers, and it leads away
    // from the payment page.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await settled()
    // The choices are mapped to English words to keep the screenshot names in plain ASCII.
    await screenshot(phone.page, `pay-failed-${choice === '取消' ? 'cancel' : 'failure'}`)
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(shownPath).toBe('pages/Personal/Personal')
  })
})

describe('the coupon wallet', () => {
  it('shows usable coupons with "去使用" and expired ones stamped', async () => {
    const { data: token } = await api<string>('POST', 'login', '', { mobile: '13800138000', password: 'zen12345' })
    await phone.context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await phone.page.goto(`${base}#/pages/user/coupon/coupon`)
    // The tab must show its count in brackets, as in 可用(3). Polling covers the time before the
    // list has arrived.
    await expect.poll(() => shown('.coupon__tab.is-on').innerText()).toMatch(/^可用\(\d+\)$/)
    await expect.poll(() => shown('.coupon__row').count()).toBeGreaterThan(0)
    expect(await shown('.coupon__row').first().locator('.coupon__use').textContent()).toBe('去使用')
    await settled()
    await screenshot(phone.page, 'coupon-usable')
    await shownPage(phone.page).getByRole('button', { name: '已失效' }).tap()
    await expect.poll(() => shown('.coupon__row.is-expired').count()).toBeGreaterThan(0)
    // Expired coupons must offer no way to be used, so not one such button may be left on the page
    // after the switch.
    expect(await shown('.coupon__use').count()).toBe(0)
    await settled()
    await screenshot(phone.page, 'coupon-expired')
    // The tab's name includes its count, so it is matched by its beginning and not by the whole
    // text.
    await shownPage(phone.page).getByRole('button', { name: /^可用/ }).tap()
    await shown('.coupon__use').first().tap()
    await expect.poll(shownPath).toBe('pages/goods/goodList/goodListCoupon')
  })
})
