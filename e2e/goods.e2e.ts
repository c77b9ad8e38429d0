// Goods detail as a member sees it: pictures, price, the trend and the other
// platforms' offers; choosing a combination, adding to the cart, buying now,
// a combination without stock, the picture preview and an offer's page.
import { describe, expect, inject, it } from 'vitest'
import { screenshot, shownPage, TAB_BAR } from './support/browser'
import { usePhone } from './support/phone'
import { api, signIn } from './support/session'

/**
 * The address has to end in a slash, because paths are appended to it directly, as in
 * `${base}offers/1001-1.html`.
 */
const base = inject('baseUrl')
const publicKey = inject('publicKey')

const phone = usePhone()

// ---- helpers ----

const shownPath = () => shownPage(phone.page).getAttribute('data-page')
const toast = (text: string) => phone.page.locator('.van-toast', { hasText: text })
/**
 * Waits up to 5 seconds for visible toasts to go, and swallows the timeout: this clears the view
 * before a tap or a screenshot and is not a check, so a lingering toast does not fail the test
 * here.
 */
const toastsGone = () =>
  phone.page
    .locator('.van-toast:visible')
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => {})
const goods = () => shownPage(phone.page).locator('.goods')
/**
 * The sheet is looked up in the whole document, while goods() searches only the page on show.
 */
const sheet = () => phone.page.locator('.spec-sheet')

/**
 * Returns once the footer is there, so callers can tap its buttons straight away. Anything that
 * must affect the product's request, such as a route, has to be set up before this call.
 */
async function openProduct(id: number) {
  await phone.page.goto(`${base}#/pages/goods/goods?productId=${id}`)
  await expect.poll(shownPath).toBe('pages/goods/goods')
  await goods().locator('.goods-footer').waitFor()
}

/** Waits until every picture on show has loaded. */
async function picturesLoaded(selector: string) {
  // Each matching picture must have loaded, on screen or not; one that failed has a naturalWidth
  // of 0 and keeps the poll going. A selector that matches nothing passes at once, so the pictures
  // should already be in the page.
  await expect
    .poll(() =>
      phone.page
        .locator(selector)
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true)
}

/**
 * Asks the API directly for the week's trend, so that the test can compare the chart's dates with
 * the server's instead of fixed ones that would go stale.
 */
const trendOf = async (id: number) =>
  (await api<{ date: string[] }>(base, publicKey, 'GET', `productRatio?product_id=${id}&type=week`)).data

/** How many pixels of the chart's canvas are drawn in a colour ("#rrggbb"), give or take antialiasing. */
const pixelsOf = (colour: string) =>
  goods()
    .locator('.price-section__chart canvas')
    .evaluate((canvas, hex) => {
      // Cuts the colour into its three channels: "#3ab4be" becomes [58, 180, 190]. The function
      // runs in the browser and sees nothing of this module, which is why the colour is passed in
      // as an argument.
      const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
      const { data } = (canvas as HTMLCanvasElement)
        .getContext('2d')!
        .getImageData(0, 0, (canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).height)
      let count = 0
      // The data holds four bytes per pixel: red, green, blue, alpha. A pixel counts if it is
      // nearly opaque and each channel is less than 24 away, so a wanted red of 58 accepts 35 to
      // 81. Faint edge pixels drop out through their alpha.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 200 && want.every((v, k) => Math.abs(data[i + k] - v) < 24)) count++
      return count
    }, colour)

function chip(text: string) {
  return sheet().locator('.spec-chooser__chip', { hasText: text })
}

/** A finger on the screen through the browser's own touch input. */
async function touch(points: { x: number; y: number }[], holdMs = 0) {
  // The first point puts the finger down, the others are moves, and the hold comes after the last
  // of them. One point with a hold is thus a long press, several points without one a swipe.
  const cdp = await phone.context.newCDPSession(phone.page)
  const [first, ...rest] = points
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] })
  for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  if (holdMs) await phone.page.waitForTimeout(holdMs)
  // The list of points is empty because it names the fingers still on the screen, and after
  // lifting there are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// ---- the walks ----

describe('goods detail', () => {
  it('shows the pictures, price, trend chart and offers, and keeps the description’s scripts from running', async () => {
    await openProduct(1002)
    await picturesLoaded('.zv-page:visible .goods-gallery img')
    await expect.poll(() => goods().locator('.goods-info__price').textContent()).toBe('¥12.50')
    expect(await goods().locator('.goods-gallery__counter').textContent()).toBe('1/3')
    expect(await goods().locator('.goods-gallery img').first().getAttribute('src')).toBe('/static/image/product/p1002-1.jpg')

    // The chart draws on a canvas of its own; the offers follow the trend.
    await goods().locator('.price-section__chart canvas').first().waitFor()
    await expect.poll(() => goods().locator('.price-section__offer').count()).toBe(2)
    expect(await goods().locator('.price-section__shop').allTextContents()).toEqual(['文具小铺', '书写好物店'])
    expect(await goods().locator('.price-section__platform').allTextContents()).toEqual(['云购商城', '乐享购'])

    const description = goods().locator('.goods__desc-content')
    // The description's pictures must have loaded before the checks below, since an onload handler
    // would run only then; checked earlier, the marks could be undefined merely because nothing
    // had happened yet.
    await picturesLoaded('.zv-page:visible .goods__desc-content img')
    expect(await description.locator('script').count()).toBe(0)
    expect(await description.locator('img[onload]').count()).toBe(0)
    // Absent elements do not prove that nothing ran while the page was being built. A handler or
    // script that had run would have left its mark on window, so both are expected to be
    // undefined.
    expect(
      await phone.page.evaluate(() => {
        const marks = window as unknown as Record<string, unknown>
        return [marks.__zvDescriptionHandler, marks.__zvDescriptionScript]
      }),
    ).toEqual([undefined, undefined])
    await screenshot(phone.page, 'goods-top')

    // The anchor "比价" scrolls to the section with the solid header on top.
    await shownPage(phone.page)
      .locator('.zv-page__scroll')
      .evaluate((el) => el.scrollBy(0, 40))
    // The solid header shows by its place in the stack, not by being added to the page, so its
    // computed z-index is polled until it reaches 11.
    await expect
      .poll(() =>
        shownPage(phone.page)
          .locator('.goods-header__after')
          .evaluate((el) => Number(getComputedStyle(el).zIndex)),
      )
      .toBe(11)
    await shownPage(phone.page).locator('.goods-header__anchor', { hasText: '比价' }).tap()
    await expect.poll(() => shownPage(phone.page).locator('.goods-header__anchor.is-on').textContent()).toBe('比价')
    await phone.page.waitForTimeout(1200) // the chart's drawing animation
    await screenshot(phone.page, 'goods-trend')

    // A touch on the plot shows both series at the touched date; a touch on a
    // legend entry hides its line, and the tooltip keeps only the shown one.
    const chart = goods().locator('.price-section__chart')
    const tip = chart.locator('.zv-chart__tip')
    const plot = await chart.locator('.zv-chart__plot').boundingBox()
    // Taps 2 px inside the right edge, where the last day of the week lies. For a plot 300 px wide
    // starting at x = 20 that is x = 318.
    await phone.page.touchscreen.tap(plot!.x + plot!.width - 2, plot!.y + plot!.height / 2)
    const week = (await trendOf(1002)).date
    const last = week[week.length - 1]
    // The tooltip has one row per series, the shop's own first, and each starts with the touched
    // date. Only the first digit of the price is matched, so the amounts may change.
    await expect
      .poll(() => tip.locator('div').allTextContents())
      .toEqual([expect.stringMatching(`^${last} Zenvoro商城:\\d`), expect.stringMatching(`^${last} 同类产品:\\d`)])
    await expect.poll(() => tip.isVisible()).toBe(true)
    await screenshot(phone.page, 'goods-trend-touched')
    // Taken before the legend is touched, this shows that the line is really drawn; without it,
    // the count of 0 further down would prove nothing.
    expect(await pixelsOf('#3ab4be')).toBeGreaterThan(200)
    const market = chart.getByRole('button', { name: '同类产品' })
    await market.tap()
    await expect.poll(() => market.getAttribute('aria-pressed')).toBe('false')
    // The legend entries are buttons outside the canvas, so their colour does not count, and 0
    // means that the line is gone. The second colour belongs to the shop's line, which has to
    // remain.
    expect(await pixelsOf('#3ab4be')).toBe(0)
    expect(await pixelsOf('#c84d46')).toBeGreaterThan(200)
    await expect.poll(() => tip.locator('div').allTextContents()).toEqual([expect.stringMatching(`^${last} Zenvoro商城:\\d`)])
    expect(await tip.isVisible()).toBe(true)
    await screenshot(phone.page, 'goods-trend-toggled')
    // A second tap brings the line back, and the tooltip, still open, gets its second row again.
    await market.tap()
    await expect.poll(() => tip.locator('div').count()).toBe(2)

    // A period tab asks for its trend.
    const month = phone.page.waitForResponse((r) => r.url().includes('/productRatio') && r.url().includes('type=month'))
    await goods().locator('.price-section__tab', { hasText: '一个月' }).tap()
    expect((await (await month).json()).data.date).toHaveLength(30)
    await phone.page.waitForTimeout(1200)
    await screenshot(phone.page, 'goods-trend-month')
  })

  it('a tap on a hot product of home opens it with its pictures, price, chart and offers', async () => {
    await phone.page.goto(base)
    const card = shownPage(phone.page).locator('.home-hot .product-card').first()
    await card.waitFor()
    // Home's price is read before the tap, while the card's page is on show, and serves as the
    // expected value: goods detail must show the very same text.
    const price = await card.locator('.product-card__price').textContent()
    await card.tap()
    await expect.poll(shownPath).toBe('pages/goods/goods')
    await goods().locator('.goods-footer').waitFor()
    await picturesLoaded('.zv-page:visible .goods-gallery img')
    expect(await goods().locator('.goods-info__price').textContent()).toBe(price)
    await goods().locator('.price-section__chart canvas').first().waitFor()
    await expect.poll(() => goods().locator('.price-section__offer').count()).toBeGreaterThan(0)
    // Goods detail closes the loading indicator the card opened.
    await expect.poll(() => phone.page.locator('.van-toast--loading:visible').count(), { timeout: 5000 }).toBe(0)
  })

  it('choosing a combination reprices it; add to cart toasts and sets the cart badge', async () => {
    // The token is kept so that the cart's count can be asked from the API later as the same
    // member.
    const token = await signIn(phone.context, base, publicKey)
    await openProduct(1001)
    await goods().locator('.goods-footer__add').tap()
    await sheet().waitFor()
    await expect.poll(() => sheet().locator('.spec-chooser__price').textContent()).toBe('¥23.90')
    await chip('5包/箱').tap()
    await expect.poll(() => sheet().locator('.spec-chooser__price').textContent()).toBe('¥115.90')
    // Only the pack size was tapped; "70g" was chosen when the sheet opened and must stay so. The
    // new price belongs to the two together.
    await expect.poll(() => sheet().locator('.spec-chooser__chip.is-chosen').allTextContents()).toEqual(['5包/箱', '70g'])
    await phone.page.waitForTimeout(400) // the sheet's slide-in
    await screenshot(phone.page, 'goods-spec-sheet')

    await sheet().locator('.spec-chooser__finish').tap()
    await toast('加入购物车成功').waitFor()
    await expect.poll(() => sheet().isVisible()).toBe(false)
    // The expected badge comes from the server and not from a fixed number, so the check holds
    // whatever was in the cart before.
    const { data: counts } = await api<{ CartCount: number }>(base, publicKey, 'GET', 'count', token)

    // The badge shows on the tab bar of the cart tab.
    await toastsGone()
    await shownPage(phone.page).locator('.goods-header__before [aria-label="购物车"]').tap()
    await expect.poll(shownPath).toBe('pages/my-car/my-car')
    await expect.poll(() => phone.page.locator(`${TAB_BAR} .zv-tabbar__badge`).textContent()).toBe(String(counts.CartCount))
  })

  it('buy now opens order confirmation with the quote', async () => {
    await signIn(phone.context, base, publicKey)
    await openProduct(1003)
    await goods().locator('.goods-footer__buy').tap()
    await sheet().waitFor()
    await expect.poll(() => sheet().locator('.spec-chooser__price').textContent()).toBe('¥699.00')
    // The quote is requested by the tap on the finish button, so the wait for its response has to
    // begin before that tap.
    const freight = phone.page.waitForResponse((r) => r.url().includes('/api/v1/freight'))
    await sheet().locator('.spec-chooser__finish').tap()
    const quote = (await (await freight).json()).data
    await expect.poll(shownPath).toBe('pages/order/createOrder')
    const hash = await phone.page.evaluate(() => location.hash)
    // Everything after the first "?" is taken, so another "?" inside a value would not cut the
    // query short.
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
    expect(query.get('action')).toBe('buy_now')
    // The confirmation page receives the whole quote as JSON in its address. The comparison with
    // the response shows that nothing is lost or altered on the way through the encoding.
    expect(JSON.parse(query.get('infos')!)).toEqual(quote)
    expect(quote.product[0]).toMatchObject({ product_id: 1003, product_num: 1, spec_key_name: '灰色 标准款' })
    // A query holds text, so the id is compared as a string here, while product_id inside the
    // parsed quote is a number.
    expect(query.get('item_id')).toBe('100301')
  })

  it('a product without stock refuses with "库存为0,请选择其它类型"', async () => {
    await signIn(phone.context, base, publicKey)
    await openProduct(1007)
    await goods().locator('.goods-footer__buy').tap()
    await sheet().waitFor()
    await expect.poll(() => sheet().locator('.spec-chooser__finish').getAttribute('class')).toContain('is-grey')
    // The sheet says so before any tap.
    expect(await sheet().locator('.spec-chooser__hint').textContent()).toBe('库存为0,请选择其它类型')
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'goods-sold-out')
    // The flag turns true if the tap asks for a quote or touches the cart. The listener is added
    // after the product has loaded, so only later requests count.
    let asked = false
    phone.page.on('request', (r) => {
      if (r.url().includes('/api/v1/freight') || r.url().includes('/api/v1/cart')) asked = true
    })
    await sheet().locator('.spec-chooser__finish').tap()
    await toast('库存为0,请选择其它类型').waitFor()
    // Checked after the toast, which shows that the tap has been handled; before it, a false flag
    // could just mean that the page had not reacted yet.
    expect(asked).toBe(false)
    expect(await shownPath()).toBe('pages/goods/goods')
  })

  it('previews the pictures and saves the one on show with "保存图片"', async () => {
    await openProduct(1001)
    await picturesLoaded('.zv-page:visible .goods-gallery img')
    await goods().locator('.price-section__chart canvas').first().waitFor()
    await goods().locator('.goods-gallery__picture').first().tap()
    const preview = phone.page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('.van-image-preview__index').textContent()).toBe('1 / 3')
    // The pictures take a swipe once the preview has finished opening.
    await expect.poll(() => preview.evaluate((e) => e.getAnimations().length)).toBe(0)

    // A swipe that lands while the preview is still opening moves nothing: it is swiped again
    // until it turns the page, and never past the second picture.
    const index = () => preview.locator('.van-image-preview__index').textContent()
    // Each round of the poll swipes only while the counter still says "1 / 3", then reads it
    // again. Once it says "2 / 3" no further swipe is made, so a slow page turn is not followed by
    // an extra one.
    await expect
      .poll(async () => {
        if ((await index()) === '1 / 3') {
          // The finger travels 280 px to the left in three moves, which brings in the next
          // picture.
          await touch([
            { x: 320, y: 400 },
            { x: 240, y: 400 },
            { x: 120, y: 400 },
            { x: 40, y: 400 },
          ])
          await phone.page.waitForTimeout(400)
        }
        return index()
      })
      .toBe('2 / 3')
    await phone.page.waitForTimeout(400)
    // A single point held for 800 ms is a long press, which opens the sheet with the save action.
    await touch([{ x: 187, y: 400 }], 800)
    const action = phone.page.locator('.van-action-sheet__item', { hasText: '保存图片' })
    await action.waitFor()
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'goods-preview')

    const download = phone.page.waitForEvent('download')
    await action.tap()
    // The name ends in "-2", so the picture that was saved is the one swiped to and not the first.
    expect((await download).suggestedFilename()).toBe('p1001-2.jpg')
    await toast('保存成功').waitFor()
    await expect.poll(() => preview.isVisible()).toBe(false)
  })

  it('an offer opens the other platform’s page (served by the stand-in) in a sandboxed frame without referrer', async () => {
    await openProduct(1001)
    await goods().locator('.price-section__offer').first().tap()
    await expect.poll(shownPath).toBe('pages/goods/goodDetail/goodDetail')
    const frame = shownPage(phone.page).locator('iframe')
    expect(await frame.getAttribute('src')).toBe(`${base}offers/1001-1.html`)
    // With allow-scripts alone the framed page may run its scripts but gets an origin of its own,
    // so it cannot reach into the app. The exact match fails if a further permission is added.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    await expect.poll(() => shownPage(phone.page).locator('.zv-titlebar__title').textContent()).toBe('第三方商品')
    // Looks inside the frame for a price, since the right attributes alone would not show that the
    // offer's page has loaded.
    await phone.page.frameLocator('.zv-page:visible iframe').locator('.price', { hasText: '25.00' }).waitFor()
    await screenshot(phone.page, 'goods-other-platform')
  })

  it('an address typed in for the other platform’s page frames nothing and keeps a way back', async () => {
    // The address is encoded because it travels as one value inside the hash's query.
    await phone.page.goto(`${base}#/pages/goods/goodDetail/goodDetail?url=${encodeURIComponent('https://mall.example.com/login')}`)
    await expect.poll(shownPath).toBe('pages/goods/goodDetail/goodDetail')
    await shownPage(phone.page).getByText('该商品链接无法打开').waitFor()
    // Counted only after the notice is on show; before that, a missing frame could simply mean
    // that the page was not finished.
    expect(await shownPage(phone.page).locator('iframe').count()).toBe(0)
    await screenshot(phone.page, 'goods-other-platform-refused')
    await shownPage(phone.page).locator('.zv-titlebar__back').tap()
    // The page was opened directly, with no app page before it, so going back has to lead to home.
    await expect.poll(shownPath).toBe('pages/index/index')
  })

  it('a product that does not exist keeps the header with its way back and says there is none', async () => {
    await phone.page.goto(`${base}#/pages/goods/goods?productId=99999`)
    await expect.poll(shownPath).toBe('pages/goods/goods')
    await goods().locator('.no-ne').waitFor()
    await picturesLoaded('.zv-page:visible .no-ne img')
    await screenshot(phone.page, 'goods-missing')
    await shownPage(phone.page).locator('.goods-header [aria-label="返回"]').tap()
    await expect.poll(shownPath).toBe('pages/index/index')
  })

  it('a link in the description opens in a tab of its own and cannot cover the page', async () => {
    // The pattern requires "?" right after "product", so requests to productRatio pass untouched.
    // The real response is fetched and only the link is added to its content, so the rest of the
    // product stays as the server sent it.
    await phone.context.route(/\/api\/v1\/product\?/, async (route) => {
      const response = await route.fetch()
      const body = await response.json()
      body.data.content +=
        '<p><a href="https://mall.example.com/brand" style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,0.3)">品牌官网</a></p>'
      await route.fulfill({ response, json: body })
    })
    // Answers the outside address locally, so the test needs no internet. The route is set on the
    // context because the link opens a new tab, which a route on phone.page would not cover.
    await phone.context.route('https://mall.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外站</h1>' }),
    )
    await openProduct(1001)
    const link = goods().locator('.goods__desc-content a')
    // Its colour stays; its place over the page goes.
    expect(await link.getAttribute('style')).toBe('background:rgba(255,0,0,0.3)')
    // The middle of the screen is the page's own, not the link's.
    expect(await phone.page.evaluate(() => document.elementFromPoint(187, 400)?.closest('a') ?? null)).toBeNull()

    // The wait for the new tab starts before the tap, since the tab may open before the tap
    // returns.
    const tab = phone.context.waitForEvent('page')
    await link.scrollIntoViewIfNeeded()
    await link.tap()
    const opened = await tab
    await opened.waitForLoadState()
    expect(opened.url()).toBe('https://mall.example.com/brand')
    expect(await shownPath()).toBe('pages/goods/goods')
    expect(phone.page.url()).toContain('#/pages/goods/goods')
  })

  it('offline, "加入购物车" fails and the product stays; back online, the same screen adds it to the cart', async () => {
    const token = await signIn(phone.context, base, publicKey)
    await openProduct(1001)
    // The product's remaining requests are allowed to finish first, so that the failure below
    // comes from adding to the cart and not from a page that was half loaded.
    await phone.page.waitForLoadState('networkidle')
    await phone.context.setOffline(true)
    await goods().locator('.goods-footer__add').tap()
    await sheet().waitFor()
    await sheet().locator('.spec-chooser__finish').tap()
    await toast('网络请求失败，请检查网络设置').waitFor()
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'goods-offline-add')
    expect(await goods().locator('.goods-footer').isVisible()).toBe(true)

    await phone.context.setOffline(false)
    await phone.page.locator('.van-toast', { hasText: '已切换至' }).or(toast('未知的网络状态')).first().waitFor()
    await expect.poll(() => shownPage(phone.page).locator('.no-network').count()).toBe(0)
    await toastsGone()
    // The sheet may or may not still be open after the failure. It is reopened only if it is
    // closed, because an open sheet would lie over the footer's button.
    if (!(await sheet().isVisible())) {
      await goods().locator('.goods-footer__add').tap()
      await sheet().waitFor()
    }
    await sheet().locator('.spec-chooser__finish').tap()
    await toast('加入购物车成功').waitFor()
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'goods-added-after-offline')
    // The success toast fits its text on one line.
    const lines = await toast('加入购物车成功')
      .locator('.van-toast__text')
      .evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))
    expect(Math.round(lines)).toBe(1)
    expect(await shownPath()).toBe('pages/goods/goods')
    const { data: cart } = await api<unknown>(base, publicKey, 'GET', 'cart', token)
    // The cart is searched as text, so the check does not depend on how the response is
    // structured.
    expect(JSON.stringify(cart)).toContain('1001')
  })

  it('opened on goods detail and offline at once, a product that cannot load shows the notice with its picture', async () => {
    await openProduct(1001)
    // No home was shown: nothing waited for its paint.
    await phone.context.setOffline(true)
    // The app's own router, reachable on window, changes the page without a document load, which
    // could not succeed offline. Product 1002 is used because 1001 has just been loaded and 1002
    // has not.
    await phone.page.evaluate(() =>
      (window as unknown as { __zenvoroRouter: { push(l: unknown): Promise<void> } }).__zenvoroRouter.push({
        name: 'goods',
        params: { productId: 1002 },
      }),
    )
    await shownPage(phone.page).locator('.no-network').waitFor()
    await picturesLoaded('.zv-page:visible .no-network img')
    await toastsGone()
    await screenshot(phone.page, 'goods-offline-deep')
  })

  it('offline, a product that cannot load shows the notice with its picture under the header, whose way back still works', async () => {
    await phone.page.goto(base)
    // The tabs' and goods detail's code is fetched once the home is painted.
    await phone.page.waitForLoadState('networkidle')
    await phone.context.setOffline(true)
    await phone.page.evaluate(() =>
      (window as unknown as { __zenvoroRouter: { push(l: unknown): Promise<void> } }).__zenvoroRouter.push({
        name: 'goods',
        params: { productId: 1002 },
      }),
    )
    await expect.poll(shownPath).toBe('pages/goods/goods')
    const notice = shownPage(phone.page).locator('.no-network')
    await notice.waitFor()
    await picturesLoaded('.zv-page:visible .no-network img')
    const back = shownPage(phone.page).locator('.goods-header [aria-label="返回"]')
    const box = (await back.boundingBox())!
    // Asks the browser which element lies on top at the middle of the back button. A notice spread
    // over the header would be found there instead, even though the button still counted as
    // visible.
    const hit = await phone.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[aria-label="返回"]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
    await toastsGone()
    await screenshot(phone.page, 'goods-offline')
    // Back on the home tab, which gives way to the network-lost screen: its code is there too.
    await back.tap()
    await expect.poll(shownPath).toBe('pages/Personal/newWork/newWork')
    await shownPage(phone.page).getByText('网络走丢了').waitFor()
  })
})
