// The member's orders as they follow them: every tab of the order list, paying
// and cancelling from a card, an order's details and logistics and confirming
// receipt, a refund with two proof pictures that is then withdrawn, a return
// shipment entered, and the pushes that open an order's screens.
import { describe, expect, inject, it } from 'vitest'
import type { ReturnApplication } from '../src/types/aftersales'
import type { OrderDetail, OrderRecord } from '../src/types/order'
import { screenshot, shownPage } from './support/browser'
import { usePhone } from './support/phone'
import { api, signIn } from './support/session'

const base = inject('baseUrl')
const publicKey = inject('publicKey')

const phone = usePhone()

const ORDER_LIST = 'pages/user/order_list/order_list'
const DETAILS = 'pages/order/orderDetails'
const shown = () => shownPage(phone.page)
const shownPath = () => shown().getAttribute('data-page')
const expectShown = (path: string) => expect.poll(shownPath, { timeout: 10_000 }).toBe(path)
const hashQuery = async () => new URLSearchParams((await phone.page.evaluate(() => location.hash)).split('?')[1] ?? '')
/**
 * The pane of the chosen tab. Locators are looked up anew at each use, so one built on this
 * follows the active tab when it changes.
 */
const pane = () => shown().locator('.tabbed-lists__pane.is-active')
/**
 * Toasts and dialogs are searched in the whole document rather than in the shown page, so a toast
 * can still be found after the screen beneath it has changed.
 */
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text })
/**
 * Waits up to five seconds for visible toasts to go and swallows the timeout, so it can delay a
 * test but not fail it.
 */
const toastsGone = () =>
  phone.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})
const confirmDialog = () => phone.page.locator('.van-dialog__confirm').click()
const back = () => shown().locator('.zv-titlebar__back').click()

/**
 * Shared by the tests and sent by orders() as it stands, so each test signs in, directly or
 * through openOrderList, before it asks for orders.
 */
let token = ''

/** The sample member's orders as the server holds them now. */
async function orders(): Promise<OrderRecord[]> {
  // Type 0 brings orders of different states in one answer. They come as a list of lists, of which
  // the first is used.
  const { data } = await api<OrderRecord[][]>(base, publicKey, 'GET', 'order?type=0', token)
  return data[0]!
}
/**
 * Takes the first order in the given state with a product whose name contains the text. The tests
 * meet 1 as unpaid, 2 as waiting for shipment, 3 as on its way, 4 as completed and 5 as closed.
 * The closing exclamation mark checks nothing at run time: with no match the caller gets undefined
 * and fails at its first property.
 */
const orderWith = async (status: number, product: string) =>
  (await orders()).find((o) => o.order_stat === status && o.product_list.some((l) => l.product_name.includes(product)))!

/** Opens the order list as the personal tab does: the starting tab stored first. */
async function openOrderList(tab: number) {
  token = await signIn(phone.context, base, publicKey)
  // An init script runs before the page's own scripts, so it has to be registered before the
  // navigation below. The tab is passed as an argument because the function runs in the browser
  // and cannot see variables of the test. It runs again at each full load, which puts the stored
  // tab back to this value.
  await phone.context.addInitScript((t) => localStorage.setItem('tbIndex', JSON.stringify(t)), tab)
  await phone.page.goto(`${base}#/${ORDER_LIST}`)
  await expectShown(ORDER_LIST)
  await shown().locator('.tabbed-lists__overlay').waitFor({ state: 'detached' })
}

/**
 * The text may be any part of the card, so several cards can match. Actions such as click fail on
 * more than one match, which is why callers narrow the result with first() or filter().
 */
const card = (text: string) => pane().locator('.order-card', { hasText: text })

/** Waits until the pager has come to rest on the chosen tab. */
const paneSettled = () => expect.poll(async () => Math.round((await pane().boundingBox())?.x ?? -1)).toBe(0)

/** Drags the shown list down by a finger and lets go. */
async function pullDown() {
  const box = (await pane().boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
  // browser's DevTools protocol, which ties this helper to Chromium.
  const cdp = await phone.context.newCDPSession(phone.page)
  const x = box.x + box.width / 2
  // Starts 40 pixels below the top edge of the pane, so that the touch lands inside the list.
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Twenty moves of 10 pixels each take the finger 200 pixels down, so the list sees a gradual
  // drag rather than one jump.
  for (let dy = 10; dy <= 200; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  // The protocol wants an empty list of points here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A small PNG of one colour. */
function png(seed: number): Buffer {
  // 1×1 RGB PNG; the colour byte varies so that the files differ.
  const bytes = [
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    0x00,
    0x00,
    0x00,
    0x0d,
    0x49,
    0x48,
    0x44,
    0x52,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    0x01,
    0x08,
    0x02,
    0x00,
    0x00,
    0x00,
    0x90,
    0x77,
    0x53,
    0xde,
    0x00,
    0x00,
    0x00,
    0x0c,
    0x49,
    0x44,
    0x41,
    0x54,
    0x08,
    0xd7,
    0x63,
    0xf8,
    0xcf,
    0xc0,
    seed,
    0x00,
    0x00,
    0x03,
    0x01,
    0x01,
    0x00,
    0x18,
    0xdd,
    0x8d,
    0xb0,
    0x00,
    0x00,
    0x00,
    0x00,
    0x49,
    0x45,
    0x4e,
    0x44,
    0xae,
    0x42,
    0x60,
    0x82,
  ]
  // Buffer.from keeps the low eight bits of each number, so seeds should stay between 0 and 255:
  // 0x110 would give the same file as 0x10.
  return Buffer.from(bytes)
}

describe('the order list', () => {
  it('opens from the personal tab’s shortcut on its tab and shows each status under its own tab', async () => {
    token = await signIn(phone.context, base, publicKey)
    await phone.page.goto(`${base}#/pages/Personal/Personal`)
    await expectShown('pages/Personal/Personal')
    await shown().locator('[data-test="order-待收货"]').tap()
    await expectShown(ORDER_LIST)
    // The tabs are used only after the overlay has gone, as it would otherwise lie over the list.
    await shown().locator('.tabbed-lists__overlay').waitFor({ state: 'detached' })
    await expect.poll(() => shown().locator('.van-tab--active').textContent()).toBe('待收货')
    // The tab's title can turn active while the pager is still sliding, so the picture waits for
    // the pane to reach the left edge.
    await paneSettled()
    await screenshot(phone.page, 'orders-list-to-receive')
    for (const [title, stat] of [
      ['待付款', '待付款'],
      ['待发货', '待发货'],
      ['已完成', '已完成'],
    ] as const) {
      await shown().locator('.van-tab', { hasText: title }).click()
      await expect.poll(() => shown().locator('.van-tab--active').textContent()).toBe(title)
      const stats = await pane().locator('.order-card__stat').allTextContents()
      expect(stats.length).toBeGreaterThan(0)
      // A set folds equal labels together: three cards reading 待发货 leave one member, while a
      // single stray card adds a second and fails the test.
      expect(new Set(stats)).toEqual(new Set([stat]))
    }
    await shown().locator('.van-tab', { hasText: '全部' }).click()
    // Counts different labels, not cards: the full list has to show five distinct states, however
    // many orders there are of each.
    await expect.poll(async () => new Set(await pane().locator('.order-card__stat').allTextContents()).size).toBe(5)
    await paneSettled()
    await screenshot(phone.page, 'orders-list-all')
  })

  it('cancels an unpaid order from its card once it is confirmed', async () => {
    await openOrderList(1)
    // Read before the cancellation, because afterwards the order no longer has state 1 and this
    // search would pass it by. The record supplies the total that picks out the card and the id
    // for the check on the server.
    const paper = await orderWith(1, '办公A4复印纸')
    // The product name alone may fit several unpaid orders; the total tells this one apart.
    const target = card('办公A4复印纸').filter({ hasText: `合计￥${paper.total_price}` })
    await target.locator('.order-card__button', { hasText: '取消订单' }).click()
    await expect.poll(() => phone.page.locator('.van-dialog__message').textContent()).toBe('确定取消此订单？')
    await confirmDialog()
    // The locator is evaluated again at each poll, so the count drops to zero once the card has
    // left the unpaid tab.
    await expect.poll(() => target.count()).toBe(0)
    // Looks the order up by id in a fresh answer, so the cancellation is proved on the server and
    // not just in the list.
    expect((await orders()).find((o) => o.order_id === paper.order_id)?.order_stat).toBe(5)
    await shown().locator('.van-tab', { hasText: '全部' }).click()
    await expect(
      pane()
        .locator('.order-card', { hasText: `合计￥${paper.total_price}` })
        .locator('.order-card__stat')
        .first()
        .textContent(),
    ).resolves.toBe('已关闭')
  })

  it('pays an unpaid order from its card (a double tap opens one payment screen), which then waits to be shipped, also in the list', async () => {
    await openOrderList(1)
    // Takes the first match in the server's order, while the tap below goes to the first matching
    // card. The query check therefore relies on the list showing orders in that same sequence.
    const keyboard = await orderWith(1, '无线键鼠套装')
    // Counted before paying, because other unpaid orders may hold the same product: with two at
    // the start, one has to remain.
    const unpaid = await card('无线键鼠套装').count()
    await card('无线键鼠套装').first().locator('.order-card__button', { hasText: '付款' }).dblclick()
    await expectShown('pages/money/pay')
    const query = await hashQuery()
    // The names differ from the record here: the query's order_id carries the order number
    // order_sn, and its id carries the record's numeric order_id as text.
    expect([query.get('order_id'), query.get('total_price'), query.get('id')]).toEqual([
      keyboard.order_sn,
      keyboard.total_price,
      String(keyboard.order_id),
    ])
    await expect.poll(() => shown().locator('.pay__money').textContent()).toBe(`￥${keyboard.total_price}`)
    await shown().locator('.pay__confirm').tap()
    // A quick second tap lands on the test payment's overlay as the sheet slides in: no answer.
    await phone.page.locator('.dev-payment-overlay').waitFor({ state: 'visible' })
    // This point is high on the screen, clear of the action sheet, which opens from the bottom
    // edge. The payment must still be open afterwards for the next tap to find its item.
    await phone.page.touchscreen.tap(187, 120)
    await phone.page.locator('.dev-payment .van-action-sheet__item', { hasText: '支付成功' }).tap()
    await expectShown('pages/money/paySuccess')
    await shown().locator('.pay-success__btn.is-main').tap()
    await expectShown(DETAILS)
    await expect.poll(() => shown().locator('.order-details__headline').textContent()).toBe('等待卖家发货')
    expect(await shown().locator('.order-details__status').textContent()).toContain('付款时间：')
    // The whole list is compared, so the actions of an unpaid order must be gone as well.
    expect(await shown().locator('.order-details__action').allTextContents()).toEqual(['提醒发货'])
    // Two steps back lead from the details through the success screen to the list. A second
    // payment screen left by the double tap would turn up on this way and fail the last check.
    await back()
    await expectShown('pages/money/paySuccess')
    await back()
    await expectShown(ORDER_LIST)
    // The list shows its overlay while it loads, so the cards are counted after it has gone.
    await shown().locator('.tabbed-lists__overlay').waitFor({ state: 'detached' })
    await expect.poll(() => card('无线键鼠套装').count()).toBe(unpaid - 1)
    await shown().locator('.van-tab', { hasText: '待发货' }).click()
    await expect.poll(() => card('无线键鼠套装').locator('.order-card__stat').first().textContent()).toBe('待发货')
  })
})

describe('a tabbed list after another screen', () => {
  /** The phone turned while another screen covered the list: the window is wider when the member comes back. */
  const WIDER = { width: 414, height: 812 }
  // A pane without a box gives -1, which equals no real width, so the poll goes on. Rounding
  // absorbs fractions: 413.6 counts as 414.
  const paneWidth = async () => Math.round((await pane().boundingBox())?.width ?? -1)

  // Each row gives the case's name, the path of the list, the steps that leave it, the path of the
  // screen then shown, the tab to choose after the return and the selector of one entry.
  it.each<[string, string, () => Promise<void>, string, string, string]>([
    [
      'the order list, back from logistics',
      ORDER_LIST,
      async () => {
        await openOrderList(3)
        // The button is pressed once the pager rests, so the click does not chase a moving card.
        await paneSettled()
        await card('人体工学办公椅').locator('.order-card__button', { hasText: '查看物流' }).click()
      },
      'pages/order/logistics',
      '已完成',
      '.order-card',
    ],
    [
      'the after-sales list, back from an application',
      'pages/Personal/saved/saved',
      async () => {
        token = await signIn(phone.context, base, publicKey)
        await phone.page.goto(`${base}#/pages/Personal/saved/saved`)
        await expectShown('pages/Personal/saved/saved')
        await shown().locator('.tabbed-lists__overlay').waitFor({ state: 'detached' })
        await pane().locator('.application').first().click()
      },
      'pages/Personal/saved/saveRead/saveRead',
      '全部',
      '.application',
    ],
  ])(
    '%s lays its pages out again: each tab shows its own list, full width and in place',
    async (_, list, openOther, other, nextTab, row) => {
      await openOther()
      await expectShown(other)
      // The size has to change while the other screen covers the list: resized after the return,
      // the list would be visible during the change and the case under test would not arise.
      await phone.page.setViewportSize(WIDER)
      await back()
      await expectShown(list)
      await paneSettled()
      // Position alone is not enough, as a pane of the old width can also start at 0.
      await expect.poll(paneWidth).toBe(WIDER.width)
      await shown().locator('.van-tab', { hasText: nextTab }).click()
      await expect.poll(() => shown().locator('.van-tab--active').textContent()).toBe(nextTab)
      // Checks that the pager moves by the new width. If it still moved by 390 a page, the second
      // pane would come to rest at 414 - 390 = 24 instead of 0.
      await paneSettled()
      await expect.poll(paneWidth).toBe(WIDER.width)
      await expect(pane().locator(row).first().isVisible()).resolves.toBe(true)
      // The after-sales list has no order cards, so the check of their state applies to the order
      // list alone.
      if (list === ORDER_LIST) {
        await expect.poll(async () => new Set(await pane().locator('.order-card__stat').allTextContents())).toEqual(new Set(['已完成']))
        await screenshot(phone.page, 'orders-list-after-logistics')
      }
    },
  )
})

describe('an order on its way', () => {
  it('shows its details and logistics, and confirming receipt moves it to the completed orders', async () => {
    await openOrderList(3)
    // Fetched while the order is still on its way; its number and id serve the checks after its
    // state has changed.
    const chair = await orderWith(3, '人体工学办公椅')
    await card('人体工学办公椅').locator('.order-card__head').click()
    await expectShown(DETAILS)
    // The order is drawn beneath the loading cover: the member sees it once the cover goes.
    await shown().locator('.app-loading').waitFor({ state: 'detached' })
    // The time left depends on when the test runs, so the pattern fixes the wording and leaves
    // days and hours open.
    await expect.poll(() => shown().locator('.order-details__auto').textContent()).toMatch(/^订单将在\d+天\d+小时后自动确认收货$/)
    expect(await shown().locator('.order-details__status').textContent()).toContain(`订单编号：${chair.order_sn}`)
    expect(await shown().locator('.order-details__line').textContent()).toBe('上海市浦东新区张江路1238号汇智大厦702室')
    await screenshot(phone.page, 'orders-details-shipped')

    await shown().locator('.order-details__action', { hasText: '查看物流' }).click()
    await expectShown('pages/order/logistics')
    await expect.poll(() => shown().locator('.logistics__count').textContent()).toBe('共1个包裹')
    expect(await shown().locator('.logistics__shipment').first().textContent()).toContain('快递公司：顺丰速运')
    const events = await shown().locator('.logistics__time').allTextContents()
    // A single event would be in order whatever the screen did, so at least two are required.
    expect(events.length).toBeGreaterThan(1)
    // The newest event must come first. The times are compared as plain text, and the copy is
    // needed because sort and reverse change the array they work on.
    expect(events).toEqual([...events].sort().reverse())
    await screenshot(phone.page, 'orders-logistics')

    await back()
    await expectShown(DETAILS)
    await shown().locator('.order-details__action', { hasText: '确认收货' }).click()
    await expect.poll(() => phone.page.locator('.van-dialog__message').textContent()).toBe('请收到货确认无误后，再确认收货哦！')
    await confirmDialog()
    await expectShown('pages/Personal/Personal')
    // Confirming leads away from the order, so the new state 4 is read from the server by the id
    // kept above.
    expect((await orders()).find((o) => o.order_id === chair.order_id)?.order_stat).toBe(4)
  })
})

describe('after-sales', () => {
  it('applies for a refund with two pictures, sees it under "退款中", and withdraws it', async () => {
    await openOrderList(2)
    const toner = await orderWith(2, '激光打印机硒鼓')
    await card('激光打印机硒鼓').locator('.order-card__head').click()
    await expectShown(DETAILS)
    // The pen is another line of the order found by its toner. This locator is used again after
    // the application, when the details are shown once more.
    const pen = shown().locator('.line-block', { hasText: '中性笔' })
    await pen.locator('.line-block__button', { hasText: '申请退换' }).click()
    await expectShown('pages/order/refund')
    await shown().locator('.refund__save').waitFor()
    // Not shipped yet: a refund only.
    expect(await shown().locator('.refund__type-title').allTextContents()).toEqual(['仅退款'])
    expect(await shown().locator('.refund__cap').textContent()).toBe('最多可退还实付金额¥12.50')
    expect(await shown().locator('.refund__paid').innerText()).toBe('实付金额：¥12.50')

    // The listener comes before the click that opens the chooser; set up afterwards, it could miss
    // the event and wait in vain.
    const chooser = phone.page.waitForEvent('filechooser')
    await shown().locator('.proofs__pick').click()
    await (
      await chooser
    ).setFiles([
      { name: 'box.png', mimeType: 'image/png', buffer: png(0x10) },
      { name: 'label.png', mimeType: 'image/png', buffer: png(0x20) },
    ])
    // Each accepted picture has its own remove button, so two buttons mean both files have arrived
    // before the form is sent.
    await expect.poll(() => shown().locator('.proofs__remove').count()).toBe(2)
    await shown().locator('.refund__input').fill('12.50')
    await screenshot(phone.page, 'orders-refund')

    // Both method and path are matched, so another request to the same server cannot be mistaken
    // for the application.
    const posted = phone.page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/returnProduct')
    await shown().locator('.refund__save').click()
    // A request without a body is parsed as an empty object, so the failure shows up in the
    // comparison below and not as a parsing error.
    const body = JSON.parse((await posted).postData() ?? '{}') as { imgs: string[]; type: string; reason: string }
    expect(body).toMatchObject({ type: '1', reason: '七天无理由退款' })
    expect(body.imgs).toHaveLength(2)
    // The toast is awaited before the change of screen because it goes away by itself and might be
    // missed later.
    await toast('申请成功').waitFor()
    await expectShown(DETAILS)
    await expect.poll(() => pen.locator('.line-block__button').textContent()).toBe('退款中')
    await toastsGone()

    await phone.page.goto(`${base}#/pages/Personal/Personal`)
    await expectShown('pages/Personal/Personal')
    await shown().locator('[data-test="order-退款/售后"]').tap()
    await expectShown('pages/Personal/saved/saved')
    // Both texts must stand in the same row, so an application for the pen in another state does
    // not match. The locator is reused after the withdrawal to show that the row is gone.
    const row = pane().locator('.application', { hasText: '中性笔' }).filter({ hasText: '您已成功发起退款申请' })
    await row.waitFor()
    await shown().locator('.tabbed-lists__overlay').waitFor({ state: 'detached' })
    await screenshot(phone.page, 'orders-after-sales')
    await row.click()
    await expectShown('pages/Personal/saved/saveRead/saveRead')
    await expect.poll(() => shown().locator('.save-read__rows').textContent()).toContain(`订单编号：${toner.order_sn}`)
    // Text content joins neighbouring rows without a break, which is why the reason and the
    // explanation run together in the expected string.
    expect(await shown().locator('.save-read__rows').textContent()).toContain('退款原因：七天无理由退款退款说明：不想买了')
    // A picture that did not load has natural width 0. Comparing with two true values checks the
    // number of pictures at the same time.
    expect(
      await shown()
        .locator('.save-read__proof')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true])
    await screenshot(phone.page, 'orders-after-sales-detail')
    await shown().locator('.save-read__withdraw').click()
    await toast('撤销成功').waitFor()
    await expectShown('pages/Personal/saved/saved')
    // The list loads again only by the pull-down.
    await toastsGone()
    await pullDown()
    await toast('已刷新').waitFor()
    // The row was found by its state as well as its product, so it counts as gone too if the pen's
    // application is now listed with another message.
    await expect.poll(() => row.count()).toBe(0)
    // Reads the order again from the server: after the withdrawal the pen's line must carry 0 in
    // its return field, whatever the screens show.
    const line = (await api<OrderDetail>(base, publicKey, 'GET', `orderDetail?order_id=${toner.order_id}`, token)).data.product_list.find(
      (l) => l.product_name.includes('中性笔'),
    )!
    expect(line.return).toBe(0)
  })

  it('enters the return shipment of an approved application', async () => {
    token = await signIn(phone.context, base, publicKey)
    await phone.page.goto(`${base}#/pages/Personal/saved/saved`)
    await expectShown('pages/Personal/saved/saved')
    await pane().locator('.application', { hasText: '员工福利坚果礼盒' }).click()
    await expectShown('pages/Personal/saved/saveRead/saveRead')
    await expect.poll(() => shown().locator('.save-read__pick').textContent()).toBe('点击选择快递公司')
    await shown().locator('.save-read__field').first().click()
    await phone.page.locator('.van-picker-column__item', { hasText: '中通快递' }).click()
    // Clicking an item only moves the picker's column to it; the form takes the company over on
    // confirmation, which the next check waits for.
    await phone.page.locator('.van-picker__confirm').click()
    await expect.poll(() => shown().locator('.save-read__pick').textContent()).toBe('中通快递')
    await shown().locator('.save-read__input').fill('78563214590377')
    // The picker slides out after the confirmation, so the picture and the save wait until it no
    // longer covers the form.
    await phone.page.locator('.van-picker').waitFor({ state: 'hidden' })
    await screenshot(phone.page, 'orders-return-shipment')
    await shown().locator('.save-read__save').click()
    await toast('提交成功').waitFor()
    await expectShown('pages/Personal/saved/saved')
    // The answer is a list of lists; the first is skipped and the application is looked for in the
    // second.
    const [, all] = (await api<ReturnApplication[][]>(base, publicKey, 'GET', 'returnProductList', token)).data
    // The whole delivery object is compared, so both the number and the company have to arrive,
    // each in its own field.
    expect(all!.find((a) => a.product_name.includes('员工福利坚果礼盒'))?.delivery).toEqual({
      invoice_no: '78563214590377',
      express_name: '中通快递',
    })
  })
})

describe('pushes about an order', () => {
  it('open its details and its logistics', async () => {
    token = await signIn(phone.context, base, publicKey)
    const shipped = await orderWith(3, '办公A4复印纸')
    await phone.page.goto(`${base}#/pages/index/index`)
    await expectShown('pages/index/index')
    // The id is handed over as an argument, since the function runs in the browser and cannot
    // reach the test's variables. The message is an object here, while the home test passes click
    // a JSON string.
    await phone.page.evaluate((id) => window.__zenvoroPush!.click({ type: 'order', id }), shipped.order_id)
    await expectShown(DETAILS)
    await expect.poll(() => shown().locator('.order-details__status').textContent()).toContain(shipped.order_sn)
    // The same order id under the type order_express leads to the logistics screen instead of the
    // details.
    await phone.page.evaluate((id) => window.__zenvoroPush!.receive({ type: 'order_express', id }), shipped.order_id)
    await expectShown('pages/order/logistics')
    await expect.poll(() => shown().locator('.logistics__count').textContent()).toBe('共2个包裹')
    // Reading the text of a locator fails when it matches twice, so exactly one of the two parcels
    // may be without tracking events.
    await expect.poll(() => shown().locator('.logistics__none').textContent()).toBe('暂无物流轨迹')
  })
})
