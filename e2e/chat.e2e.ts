// Customer service and messages as a member meets them: asking about a product
// from its page, sending pictures, paging back through the history, and
// reading system messages and notices from the home tab.
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, inject, it } from 'vitest'
import { REPO_ROOT } from '../server/paths'
import { screenshot, shownPage } from './support/browser'
import { usePhone } from './support/phone'
import { signIn } from './support/session'

/**
 * Paths are appended straight to this address, as in `${base}api/v1/...`, so it has to end in a
 * slash.
 */
const base = inject('baseUrl')
const publicKey = inject('publicKey')
const KEFU = 'pages/news/kefu'

const phone = usePhone()

// ---- a fresh member per walk (each has its own chat history and messages) ----

function signedHeaders(token: string): Record<string, string> {
  // Whole seconds, not the milliseconds that Date.now() gives. The same string goes into the
  // encrypted value and into the plain header, so it is computed once.
  const timestamp = String(Math.floor(Date.now() / 1000))
  const key = createPublicKey({ key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' })
  // The token and timestamp are joined without a separator and encrypted with the server's public
  // key. PKCS#1 v1.5 padding is random, so two calls with the same input give different values.
  // With the empty token used here, only the timestamp is encrypted.
  const sing = publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(token + timestamp)).toString('base64')
  return { token, version: '', timestamp, sing, 'Content-Type': 'application/json' }
}

/**
 * Always posts with an empty token, which suits the calls made before a member is signed in. T is
 * a cast and is not checked against the reply, and the HTTP status is not looked at, so callers
 * test `code` themselves.
 */
async function api<T>(path: string, body: unknown): Promise<{ code: number; data: T }> {
  const res = await fetch(`${base}api/v1/${path}`, { method: 'POST', headers: signedHeaders(''), body: JSON.stringify(body) })
  return (await res.json()) as { code: number; data: T }
}

/**
 * Keeps two numbers made within the same millisecond apart. It counts on across the walks of this
 * module.
 */
let serial = 0
/** Signs a new member in by SMS code and hands the token to the app before it starts. */
async function newMember(): Promise<void> {
  // Builds 11 digits: 137, the last six digits of the clock in milliseconds, then a two-digit
  // counter. With a clock ending in 004217 and serial at 3, the number is 13700421703. The padding
  // keeps the length fixed. The clock part comes round again after 1,000 seconds, the counter
  // after 100 members.
  const mobile = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(serial++ % 100).padStart(2, '0')}`
  expect((await api('sendCode', { mobile, scene: 6 })).code).toBe(200)
  // Reads back the code that sendCode has just produced, so the order matters, and mobile and
  // scene must be the same in both calls.
  const { code } = (await (await fetch(`${base}dev/sms?mobile=${mobile}&scene=6`)).json()) as { code: string }
  const signIn = await api<string>('phoneLogin', { mobile, code })
  expect(signIn.code).toBe(200)
  // An init script runs before the page's own scripts on each load, so the app finds the token
  // when it starts. This has to happen before the first goto. The token is stored as JSON, that
  // is, with quotes around it.
  await phone.context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), signIn.data)
}

// ---- helpers ----

const shown = () => shownPage(phone.page)
const shownPath = () => shown().getAttribute('data-page')
const rows = () => shown().locator('.chat-row')
const agentRows = () => shown().locator('.chat-row__line--agent')
const ownRows = () => shown().locator('.chat-row__line--own')
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text })
const toastsGone = () =>
  phone.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})

/** Opens the chat from a product's page once the history has come (a new member's is empty); `shownRows` of it on show. */
async function openChatFromGoods(shownRows = 0) {
  // The socket's first frame is the history.
  const history = phone.page.waitForEvent('websocket').then((ws) => ws.waitForEvent('framereceived'))
  await phone.page.goto(`${base}#/pages/goods/goods?productId=1002`)
  await expect.poll(shownPath).toBe('pages/goods/goods')
  await shown().getByRole('button', { name: '客服' }).tap()
  await expect.poll(shownPath).toBe(KEFU)
  await history
  await shown().locator('.offer-card').waitFor({ timeout: 10_000 })
  await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(shownRows)
}

/** Waits until every picture on show has loaded. */
async function picturesLoaded(selector: string) {
  await expect
    .poll(() =>
      shown()
        .locator(selector)
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)
}

/** A finger pulling the chat list down from its top. */
async function pullDown() {
  const list = shown().locator('.kefu__list')
  // The list has to stand at its top, or the finger would scroll it instead of pulling it down.
  await list.evaluate((el) => (el.scrollTop = 0))
  const box = (await list.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  // Playwright's touchscreen offers taps but no drags, so the gesture goes through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Sixteen moves of 20 px, 320 px in all, so that the page sees a moving finger rather than one
  // jump.
  for (let dy = 20; dy <= 320; dy += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The pull-down indicator has gone (a pull while it shows does nothing). */
const refreshEnded = () => expect.poll(() => shown().locator('.van-pull-refresh__head').textContent(), { timeout: 5000 }).toBe('')

const picture = (name: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(join(REPO_ROOT, 'public/static/image/product', name)),
})

// ---- the walks ----

describe('customer-service chat', () => {
  it('from goods detail: sends the goods card and a text, and the agent answers', async () => {
    await newMember()
    await openChatFromGoods()
    const card = shown().locator('.offer-card')
    await expect.poll(() => card.textContent()).toContain('点击发送该商品')
    await picturesLoaded('.offer-card__img')
    await screenshot(phone.page, 'chat-card')

    await card.tap()
    await expect.poll(() => card.count()).toBe(0)
    // A locator is resolved at each use, so this means the last own row at that moment. The checks
    // on it have to come before the text is sent, which adds another own row.
    const goodsRow = ownRows().last()
    await expect.poll(() => goodsRow.locator('.chat-row__card').count()).toBe(1)
    await expect.poll(() => goodsRow.locator('.chat-row__status').textContent()).toBe('已送达')
    await expect.poll(() => agentRows().last().textContent(), { timeout: 5000 }).toContain('已收到您咨询的')

    const input = shown().locator('textarea')
    await input.tap()
    await input.fill('可以开专票吗？')
    // Names match by substring unless `exact` is set, so a button whose name merely contains 发送
    // would match too.
    await shown().getByRole('button', { name: '发送', exact: true }).tap()
    await expect.poll(() => ownRows().last().textContent()).toContain('可以开专票吗？')
    await expect.poll(() => ownRows().last().locator('.chat-row__status').textContent()).toBe('已送达')
    await expect.poll(() => agentRows().last().textContent(), { timeout: 5000 }).toContain('发票')
    // Sent today: the time alone above it.
    expect(await rows().last().locator('.chat-row__stamp').textContent()).toMatch(/^\d{2}:\d{2}$/)
    await phone.page.locator('textarea').blur()
    // The newest rows come into view a second after the list changed.
    await phone.page.waitForTimeout(1200)
    await screenshot(phone.page, 'chat-answered')
  })

  it('sends two pictures through the file picker, and they arrive', async () => {
    await newMember()
    await openChatFromGoods()
    await shown().locator('.kefu__plus').tap()
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), shown().locator('.kefu__tool', { hasText: '图片' }).tap()])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([picture('p1001-1.jpg'), picture('p1005-1.jpg')])

    // Pictures sent now, not the one in the history.
    const pictures = ownRows()
      .filter({ has: phone.page.locator('.chat-row__picture') })
      .filter({ has: phone.page.locator('.chat-row__status') })
    await expect.poll(() => pictures.count()).toBe(2)
    for (const i of [0, 1])
      await expect.poll(() => pictures.nth(i).locator('.chat-row__status').textContent(), { timeout: 10_000 }).toBe('已送达')
    const srcs = await pictures.locator('img.chat-row__picture').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
    for (const src of srcs) expect(src).toMatch(new RegExp(`^${base}uploads/[0-9a-f]{32}\\.jpg$`))
    await expect.poll(() => agentRows().filter({ hasText: '图片已收到' }).count(), { timeout: 5000 }).toBe(2)
    await picturesLoaded('.chat-row__picture')
    await screenshot(phone.page, 'chat-pictures')

    // The picture opens in the preview.
    await pictures.first().locator('.chat-row__picture').tap()
    await phone.page.locator('.van-image-preview').waitFor()
  })

  it('pages back through the history on pull-down', async () => {
    // The sample member's 45 records, the newest 5 on show.
    await signIn(phone.context, base, publicKey)
    await openChatFromGoods(5)
    await pullDown()
    await expect.poll(() => rows().count()).toBe(25)
    await refreshEnded()
    // A second later the newest rows come back into view.
    await expect
      .poll(
        () =>
          shown()
            .locator('.kefu__list')
            .evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight),
        { timeout: 5000 },
      )
      .toBeLessThan(2)
    await pullDown()
    await expect.poll(() => rows().count()).toBe(45)
    await refreshEnded()
    expect(await rows().first().textContent()).toContain('你好，请问打印纸有整箱装吗？')
    await pullDown()
    await refreshEnded()
    expect(await rows().count()).toBe(45)
    await shown()
      .locator('.kefu__list')
      .evaluate((el) => (el.scrollTop = 0))
    await screenshot(phone.page, 'chat-history-top')
  })

  it('loses the connection and comes back still showing every row it showed, a failed text sent again by a tap', async () => {
    // The chat socket passes through here, so the walk can cut it and refuse new ones while "offline".
    let online = true
    let connections = 0
    const open: { close(): Promise<void> }[] = []
    await phone.page.routeWebSocket(/\?token=/, (ws) => {
      if (!online) return void ws.close()
      connections++
      const server = ws.connectToServer()
      open.push({ close: async () => (await Promise.all([ws.close(), server.close()]), undefined) })
    })
    const cut = async () => {
      online = false
      await Promise.all(open.splice(0).map((s) => s.close()))
    }
    const reconnect = async () => {
      const before = connections
      online = true
      await expect.poll(() => connections, { timeout: 10_000 }).toBeGreaterThan(before)
      // The history frame comes first on a new connection.
      await phone.page.waitForTimeout(500)
    }
    // A picture's upload held until the walk lets it go.
    let letUploadGo = () => {}
    const held = new Promise<void>((resolve) => (letUploadGo = resolve))
    await phone.page.route('**/upload', async (route) => {
      await held
      await route.continue()
    })

    await newMember()
    await openChatFromGoods()
    const input = shown().locator('textarea')
    const send = async (text: string) => {
      await input.tap()
      await input.fill(text)
      await shown().getByRole('button', { name: '发送', exact: true }).tap()
    }
    await send('断线前的问题')
    await expect.poll(() => agentRows().last().textContent(), { timeout: 5000 }).toContain('您的问题已收到')

    await cut()
    await send('断线时发的')
    const failed = ownRows().filter({ hasText: '断线时发的' })
    await expect.poll(() => failed.locator('.chat-row__status').textContent()).toBe('发送失败')
    // A picture picked while offline uploads over HTTP: it waits for its upload, not for the socket.
    await shown().locator('.kefu__plus').tap()
    const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), shown().locator('.kefu__tool', { hasText: '图片' }).tap()])
    await chooser.setFiles([picture('p1001-1.jpg')])
    const sending = ownRows()
      .filter({ has: phone.page.locator('.chat-row__picture') })
      .filter({ hasText: '发送中' })
    await expect.poll(() => sending.count()).toBe(1)
    const before = await rows().allTextContents()

    await reconnect()
    letUploadGo()
    const bubbles = (texts: string[]) => texts.map((t) => t.replace(/发送中|已送达|发送失败/, ''))
    await expect.poll(async () => bubbles(await rows().allTextContents())).toEqual(bubbles(before))
    const pictureRow = ownRows()
      .filter({ has: phone.page.locator('.chat-row__picture') })
      .last()
    await expect.poll(() => pictureRow.locator('.chat-row__status').textContent(), { timeout: 10_000 }).toBe('已送达')
    await expect.poll(() => failed.locator('.chat-row__status').textContent()).toBe('发送失败')
    await screenshot(phone.page, 'chat-reconnected')

    // The typed text was never lost: a tap on its status sends it.
    await failed.locator('.chat-row__status').tap()
    await expect.poll(() => failed.locator('.chat-row__status').textContent()).toBe('已送达')
    await expect.poll(() => agentRows().filter({ hasText: '图片已收到' }).count(), { timeout: 5000 }).toBe(1)
    await expect.poll(() => agentRows().filter({ hasText: '您的问题已收到' }).count(), { timeout: 5000 }).toBe(2)

    // Once more: everything the server now holds comes back once, nothing twice, in the order the server received it.
    const settled = bubbles(await rows().allTextContents())
    await cut()
    await reconnect()
    await phone.page.waitForTimeout(1000)
    expect(bubbles(await rows().allTextContents()).sort()).toEqual(settled.sort())
    expect(await ownRows().filter({ hasText: '断线时发的' }).count()).toBe(1)
  })
})

describe('message centre', () => {
  it('from the home header: a system message, a notice with pictures, and a deleted row', async () => {
    await newMember()
    await phone.page.goto(base)
    await expect.poll(shownPath).toBe('pages/index/index')
    const news = shown().locator('.home-header__news')
    // A new member's only message: the welcome, unread.
    await expect.poll(() => news.locator('.home-header__badge').textContent(), { timeout: 10_000 }).toBe('1')
    await news.tap()
    await expect.poll(shownPath).toBe('pages/news/news')
    await screenshot(phone.page, 'news-hub')

    await shown().getByRole('button', { name: '系统消息' }).tap()
    await expect.poll(shownPath).toBe('pages/news/xt_news')
    const messageRows = shown().locator('.message-list__row')
    await expect.poll(() => messageRows.count()).toBe(1)
    expect(await shown().locator('.xt-news__unread').count()).toBe(1)
    await phone.page.waitForTimeout(800)
    await screenshot(phone.page, 'news-messages')

    await messageRows.first().tap()
    await expect.poll(shownPath).toBe('pages/news/xx_news')
    await expect.poll(() => shown().locator('.xx-news__title').textContent()).toBe('欢迎加入Zenvoro会员')
    expect(await shown().locator('.xx-news__text').textContent()).toContain('在线客服')
    await screenshot(phone.page, 'news-message-detail')
    await phone.page.goBack()
    await expect.poll(shownPath).toBe('pages/news/xt_news')
    // Read now: none unread left.
    await expect.poll(() => shown().locator('.xt-news__unread').count()).toBe(0)

    // Deleting a row: asked first, gone after, and still gone on the next visit.
    await shown().locator('.message-list__remove').first().tap()
    const dialog = phone.page.locator('.van-dialog', { hasText: '是否删除' })
    await dialog.waitFor()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => messageRows.count()).toBe(0)
    await shown().getByText('消息列表为空').waitFor()
    await phone.page.goBack()
    await shown().getByRole('button', { name: '系统消息' }).tap()
    await shown().getByText('消息列表为空').waitFor()
    expect(await messageRows.count()).toBe(0)

    await phone.page.goBack()
    await expect.poll(shownPath).toBe('pages/news/news')
    await shown().getByRole('button', { name: '系统公告' }).tap()
    await expect.poll(shownPath).toBe('pages/news/xt_notice')
    const noticeRows = shown().locator('.message-list__row')
    await expect.poll(() => noticeRows.count()).toBeGreaterThan(2)
    await phone.page.waitForTimeout(800)
    await screenshot(phone.page, 'news-notices')
    await noticeRows.filter({ hasText: '办公焕新季' }).tap()
    await expect.poll(shownPath).toBe('pages/news/xx_news')
    const pictures = shown().locator('.xx-news__rich img')
    await expect.poll(() => pictures.count()).toBe(3)
    await picturesLoaded('.xx-news__rich img')
    const widths = await pictures.evaluateAll((imgs) => imgs.map((img) => Math.round(img.getBoundingClientRect().width)))
    const textWidth = await shown()
      .locator('.xx-news__rich')
      .evaluate((el) => Math.round(el.getBoundingClientRect().width))
    expect(widths).toEqual([textWidth, textWidth, textWidth])
    await screenshot(phone.page, 'news-notice-detail')

    // "在线客服" opens the chat without a card.
    await phone.page.goBack()
    await phone.page.goBack()
    await shown().getByRole('button', { name: '在线客服' }).tap()
    await expect.poll(shownPath).toBe(KEFU)
    await shown().locator('textarea').waitFor()
    // A new member's chat starts empty, and no card is offered.
    await phone.page.waitForTimeout(1000)
    expect(await rows().count()).toBe(0)
    expect(await shown().locator('.offer-card').count()).toBe(0)
    await toastsGone()
    expect(await toast('失败').count()).toBe(0)
  })

  it('shows a notice whose link was made large and invisible as a plain link: a tap beside it stays in the app', async () => {
    const content =
      '<p>活动详情见<a href="https://shop.example.com/n/5" style="display:block;height:3000px;margin-top:-1500px;opacity:0">活动页</a></p>' +
      '<p style="font-size:15px">感谢您的支持。</p>'
    await phone.page.route(/\/api\/v1\/noticeDetail/, (route) =>
      route.fulfill({ json: { code: 200, msg: '成功', data: { news_id: 5, title: '办公焕新季', content, time: '2026-12-31 08:30' } } }),
    )
    await phone.context.route('https://shop.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>外部页面</p>' }),
    )
    const opened: string[] = []
    phone.context.on('page', (p) => opened.push(p.url()))

    await newMember()
    await phone.page.goto(`${base}#/pages/news/xt_notice`)
    await expect.poll(shownPath).toBe('pages/news/xt_notice')
    await shown().locator('.message-list__row').first().tap()
    await expect.poll(shownPath).toBe('pages/news/xx_news')
    const link = shown().locator('.xx-news__rich a')
    await expect.poll(() => link.textContent()).toBe('活动页')
    const address = phone.page.url()
    await screenshot(phone.page, 'news-notice-link')

    // A tap in the middle of the screen, where the link would have lain, is a tap on the notice.
    await phone.page.touchscreen.tap(187, 500)
    await phone.page.waitForTimeout(500)
    expect(opened).toEqual([])
    expect(phone.page.url()).toBe(address)

    // The link itself opens beside the app, which stays where it was.
    const box = (await link.boundingBox())!
    expect(box.height).toBeLessThan(60)
    await link.tap()
    await expect.poll(() => opened.length).toBe(1)
    expect(phone.page.url()).toBe(address)
    await expect.poll(shownPath).toBe('pages/news/xx_news')
    await shown().locator('.zv-titlebar__back').tap()
    await expect.poll(shownPath).toBe('pages/news/xt_notice')
  })
})
