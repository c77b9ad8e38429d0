// The home tab as a member sees it: banners, notices, the tiles and both
// product lists; a product opens goods detail; a push notification opens its
// screen; signed in, the counters set the cart and message badges.
import { beforeEach, describe, expect, inject, it } from 'vitest'
import { screenshot, shownPage, tabItem } from './support/browser'
import { usePhone } from './support/phone'

const base = inject('baseUrl')
const HOME = 'pages/index/index'
const GOODS = 'pages/goods/goods'

/**
 * The helpers below read phone.page at the moment they are called, so they must stay functions; a
 * value taken from it here would be fixed at load time.
 */
const phone = usePhone()

beforeEach(async () => {
  await phone.page.goto(base)
  await shownPage(phone.page).waitFor()
})

/**
 * Reads the path of the page now shown. expectShown hands this function itself to expect.poll,
 * which calls it again until the path matches or ten seconds pass, since a tap returns before the
 * screen has changed.
 */
const shownPath = () => shownPage(phone.page).getAttribute('data-page')
const expectShown = (path: string) => expect.poll(shownPath, { timeout: 10_000 }).toBe(path)
/**
 * Finds the home page by its path rather than by being shown, so it also matches while another
 * page lies on top of it.
 */
const home = () => phone.page.locator(`.zv-page[data-page="${HOME}"]`)
/**
 * The app's query sits inside the hash, where location.search does not see it. A hash of
 * #/pages/goods/goods?productId=1002 yields productId=1002; a hash without a question mark yields
 * an empty set, and get then returns null.
 */
const hashQuery = async () => new URLSearchParams((await phone.page.evaluate(() => location.hash)).split('?')[1] ?? '')
const tab = (text: string) => tabItem(phone.page, text)

/** The home tab with its first loads shown and the overlay gone. */
async function homeLoaded() {
  await expectShown(HOME)
  // The content must be awaited first: before it is drawn there are no loading marks either, and
  // the count of zero below would pass too early.
  await home().locator('[data-bench="home-content"]').waitFor()
  await expect.poll(() => home().locator('.home-loading').count()).toBe(0)
}

describe('home tab', () => {
  it('shows banners, notices, the eight tiles, the featured sale and the hot products', async () => {
    await homeLoaded()
    await expect.poll(() => home().locator('.home-banner__picture').count()).toBeGreaterThan(0)
    const banner = home().locator('.home-banner__picture').first()
    // A picture that failed to load also reports complete, but its natural width is 0, so both
    // conditions are needed.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await home().locator('.home-notice__item').first().textContent()).toMatch(/\S/)
    expect((await home().locator('.home-tiles__title').allTextContents()).map((t) => t.trim())).toEqual([
      '办公用品',
      '福利礼品',
      'Zenvoro优选',
      '租赁分期',
      '商业保险',
      '商旅代订',
      '保洁绿植',
      '比价中心',
    ])
    expect(await home().locator('.home-sale .sale-row').count()).toBeGreaterThan(0)
    expect(await home().locator('.home-sale').textContent()).toContain('精选特卖')
    expect(await home().locator('.home-hot .product-card').count()).toBeGreaterThan(0)
    // Accepts a whole or decimal percentage such as 85% or 85.5%, and refuses a bare number, a
    // minus sign or an empty figure.
    expect(await home().locator('.home-hot .price-ratio__figure').first().textContent()).toMatch(/^\d+(\.\d+)?%$/)
    await phone.page.waitForTimeout(300)
    await screenshot(phone.page, 'home-signed-out')

    await home().locator('.home-hot').scrollIntoViewIfNeeded()
    await screenshot(phone.page, 'home-hot-products')
  })

  it('a tap on a product opens goods detail, which receives its id', async () => {
    await homeLoaded()
    // The wait is set up before the tap, because a request sent before anyone listens would be
    // missed. It is awaited further down, once the id in the address is known.
    const asked = phone.page.waitForRequest((req) => new URL(req.url()).pathname === '/api/v1/product')
    await home().locator('.home-hot .product-card').first().tap()
    await expectShown(GOODS)
    const productId = (await hashQuery()).get('productId')
    expect(productId).toMatch(/^\d+$/)
    expect(new URL((await asked).url()).searchParams.get('product_id')).toBe(productId)
  })

  it('starts and opens a product without one request its own content policy refuses', async () => {
    const refused: string[] = []
    // beforeEach has already loaded the app once, before this listener existed. The reload repeats
    // the start so that its console errors are collected too.
    phone.page.on('console', (msg) => {
      if (msg.type() === 'error' && /Content Security Policy/i.test(msg.text())) refused.push(msg.text())
    })
    await phone.page.reload()
    await homeLoaded()
    await home().locator('.home-hot .product-card').first().tap()
    await expectShown(GOODS)
    // An empty list proves nothing until the page has done its work, so the chart's canvas is
    // awaited before the check.
    await phone.page.locator('.zv-chart canvas').waitFor()
    expect(refused).toEqual([])
  })

  it('a tile searches its own title', async () => {
    await homeLoaded()
    await home().locator('.home-tiles__tile', { hasText: 'Zenvoro优选' }).tap()
    await expectShown('pages/goods/goodList/goodList')
    expect((await hashQuery()).get('keyword')).toBe('Zenvoro优选')
  })

  it('push notifications raised in the browser open their screens on top', async () => {
    await homeLoaded()
    await phone.page.evaluate(() => window.__zenvoroPush!.click('{"type":"notice","id":3}'))
    await expectShown('pages/news/xx_news')
    const query = await hashQuery()
    // Query values are text, so the numeric id 3 of the message comes back as '3'.
    expect([query.get('type'), query.get('id')]).toEqual(['notice', '3'])

    await phone.page.evaluate(() => window.__zenvoroPush!.receive({ type: 'product', id: 1002 }))
    await expectShown(GOODS)
    expect((await hashQuery()).get('productId')).toBe('1002')
    // Home, the notice and the product stay in the document together: each push adds a page and
    // replaces none.
    await expect.poll(() => phone.page.locator('.zv-page').count()).toBe(3)
  })

  it('signed in, the counters set the cart badge and the message badge', async () => {
    await homeLoaded()
    await phone.page.goto(`${base}#/pages/Personal/login/login`)
    await expectShown('pages/Personal/login/login')
    await shownPage(phone.page).locator('input[name="account"]').fill('13800138000')
    await shownPage(phone.page).locator('input[name="password"]').fill('zen12345')
    await shownPage(phone.page).getByRole('button', { name: '登录', exact: true }).tap()
    await expectShown('pages/Personal/Personal')

    await tab('首页').tap()
    await expectShown(HOME)
    await expect.poll(() => home().locator('.home-header__badge').textContent()).toMatch(/^\d+$/)
    await expect.poll(() => tab('购物车').locator('.zv-tabbar__badge').textContent()).toMatch(/^\d+$/)
    // A toast that merely turns invisible also ends this wait, as the selector then matches
    // nothing. The empty catch lets the test go on if one is still visible after five seconds.
    await phone.page
      .locator('.van-toast:visible')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(() => {})
    await phone.page.waitForTimeout(300)
    await screenshot(phone.page, 'home-signed-in')
  })
})
