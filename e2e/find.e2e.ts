// Finding a product as a member would: through the category tab into a leaf's
// list (sorting, paging, pull-to-refresh, a product), through search (a
// keyword with "&", blanks only), through a coupon's products, and through
// the price-comparison centre into the other platforms' offers.
import type { Page, Request } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { screenshot, shownPage, tabItem } from './support/browser'
import { usePhone } from './support/phone'
import { signIn } from './support/session'

const base = inject('baseUrl')
const publicKey = inject('publicKey')

/**
 * The helpers below are functions that read phone.page when called, so each call works on the page
 * current at that moment instead of one captured while the module loads.
 */
const phone = usePhone()

const LIST = 'pages/goods/goodList/goodList'
const shownPath = () => shownPage(phone.page).getAttribute('data-page')
/**
 * Retries for up to 10 seconds, because a tap returns before the next page is on show. The poll is
 * returned, so the caller has to await it or the check never counts.
 */
const expectShown = (path: string) => expect.poll(shownPath, { timeout: 10_000 }).toBe(path)
const shown = () => shownPage(phone.page)
/**
 * The query sits inside the URL's hash, so location.search would not hold it.
 * "#/list?keyword=K%26M" splits at "?" into "keyword=K%26M", and get('keyword') then gives "K&M".
 * A hash without "?" yields an empty set of parameters.
 */
const hashQuery = async () => new URLSearchParams((await phone.page.evaluate(() => location.hash)).split('?')[1] ?? '')
const tab = (text: string) => tabItem(phone.page, text)
const cards = () => shown().locator('.product-card')
const lastCell = () => shown().locator('.product-list__last')

/** The next POST to an API path, with its body. */
function nextPost(path: string, match: (body: Record<string, unknown>) => boolean = () => true) {
  // Call this before the tap that causes the request and await the promise afterwards; a request
  // sent before the wait begins is missed. The pathname is compared exactly, so a query string or
  // another host makes no difference.
  return phone.page.waitForRequest((req: Request) => {
    if (req.method() !== 'POST' || new URL(req.url()).pathname !== `/api/v1/${path}`) return false
    // The body is parsed only once method and path fit, so a request elsewhere with a body that is
    // not JSON cannot break the wait. A POST without a body is matched as an empty object.
    return match(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>)
  })
}

const bodyOf = (req: Request) => JSON.parse(req.postData() ?? '{}') as Record<string, unknown>

/** Scrolls the shown page to its end, as a finger would, so that it loads what comes next. */
async function scrollToEnd() {
  // The target lies beyond the largest possible scroll offset and the browser clamps it to the
  // end. A list already at its end does not move, so the page gets no scroll event from a second
  // call.
  await shown()
    .locator('.zv-page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Waits until every picture of the shown page that is in view has loaded. */
async function picturesSettled(page: Page) {
  // The pause lets pictures that the last step is still adding get into the page; with no img
  // element there yet, every() would pass at once.
  await page.waitForTimeout(400)
  await expect
    .poll(() =>
      page.locator('.zv-page:visible img').evaluateAll((imgs) =>
        imgs.every((img) => {
          const i = img as HTMLImageElement
          const box = i.getBoundingClientRect()
          // Pictures above or below the viewport and those without width are passed over, since
          // they may never be fetched. For the rest, complete alone is not enough: a picture that
          // failed to load is complete too, but has a naturalWidth of 0.
          return box.bottom < 0 || box.top > innerHeight || box.width === 0 || (i.complete && i.naturalWidth > 0)
        }),
      ),
    )
    .toBe(true)
}

/** Pulls the list down by `distance` px with a finger and lets go. */
async function pullDown(distance: number) {
  // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await phone.context.newCDPSession(phone.page)
  const x = 187
  const y = 260
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves in steps of 10 px, so the page sees a drag and not one jump: a distance of
  // 160 sends 16 moves and ends at y = 420. Below 10 no move is sent at all.
  for (let d = 10; d <= distance; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Prices come back in the order of the cards, as numbers: "¥12.50" becomes 12.5. Text that is not
 * a number after the sign is gone turns into NaN and fails the comparisons.
 */
const prices = async () => (await cards().locator('.product-card__price').allTextContents()).map((t) => Number(t.replace('¥', '')))

describe('the category tab', () => {
  it('a level-1 item, a leaf, its list sorted by price both ways, page 2, a refresh, a product', async () => {
    await phone.page.goto(base)
    await tab('分类').tap()
    await expectShown('pages/type/type')
    await expect.poll(() => shown().locator('.type__loading').count()).toBe(0)
    await shown().locator('.type__item', { hasText: '办公设备' }).tap()
    // Read once, without polling: the groups of the tapped item have to be in place when the tap
    // returns.
    expect(await shown().locator('.category-group__label').allTextContents()).toEqual(['打印耗材', '电脑外设', '办公家具'])
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-category-devices')
    await shown().locator('.type__item', { hasText: '办公用品' }).tap()
    await expect.poll(() => shown().locator('.type__item.is-active').textContent()).toBe('办公用品')
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-category')

    // The wait starts before the tap, because the list sends its first search while it is opening.
    const first = nextPost('search')
    await shown().locator('.category-group__leaf', { hasText: '中性笔' }).tap()
    await expectShown(LIST)
    const leafQuery = bodyOf(await first)
    expect(leafQuery).toMatchObject({ keyword: '中性笔', OrderBy: 'score', page: 1 })
    // The id itself depends on the data, so only its form is checked; the search page further down
    // sends an empty category_id instead.
    expect(String(leafQuery.category_id)).toMatch(/^\d+$/)
    // A page holds 20 products and this leaf has 22, so the first page is full and the last cell
    // still offers more.
    await expect.poll(() => cards().count()).toBe(20)
    expect(await shown().locator('.good-list__key').textContent()).toBe('中性笔')
    await expect.poll(() => lastCell().textContent()).toBe('加载更多')
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-list')

    // Price one way, then the other: the order really changes.
    const down = nextPost('search', (b) => b.OrderBy === 'price')
    await shown().locator('.sort-bar__tab', { hasText: '价格' }).tap()
    await down
    await expect.poll(async () => (await prices()).length).toBe(20)
    const dear = await prices()
    // The prices are copied before sorting, since sort() works in place and would otherwise
    // compare the array with itself.
    expect(dear).toEqual([...dear].sort((a, b) => b - a))
    const up = nextPost('search', (b) => b.OrderBy === 'price2')
    await shown().locator('.sort-bar__tab', { hasText: '价格' }).tap()
    await up
    // Both orders show 20 cards, so the count cannot tell the new list from the old one. The first
    // price has to change as well before the cards are read.
    await expect
      .poll(async () => {
        const p = await prices()
        return p.length === 20 && p[0] !== dear[0]
      })
      .toBe(true)
    const cheap = await prices()
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b))
    expect(cheap[0]).toBeLessThan(dear[0]!)
    expect(await shown().locator('.sort-bar__tab.is-active').textContent()).toContain('价格')

    // Scrolling to the end loads page 2, the last of this leaf.
    const second = nextPost('search', (b) => b.page === 2)
    await scrollToEnd()
    expect(bodyOf(await second)).toMatchObject({ OrderBy: 'price2', page: 2 })
    // Page 2 is appended to what is there: 20 cards plus the remaining 2. A list that replaced its
    // cards would show 2.
    await expect.poll(() => cards().count()).toBe(22)
    await expect.poll(() => lastCell().textContent()).toBe('已经到底了')

    // Back to the top, then a pull far enough refreshes from page 1 in the same order.
    await shown().locator('.product-list__top').tap()
    // The way back to the top may take a while, and the pull has to start with the list at 0,
    // where dragging down no longer scrolls it.
    await expect
      .poll(() =>
        shown()
          .locator('.zv-page__scroll')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(0)
    const refreshed = nextPost('search', (b) => b.page === 1)
    await pullDown(160)
    expect(bodyOf(await refreshed)).toMatchObject({ OrderBy: 'price2', page: 1 })
    await expect.poll(() => shown().locator('.van-pull-refresh__head').textContent()).toContain('已刷新')
    // The count falls from 22 to 20, which shows that the refresh replaced the cards; appending
    // page 1 again would give 42.
    await expect.poll(() => cards().count()).toBe(20)
    await expect.poll(() => lastCell().textContent()).toBe('加载更多')

    // A product opens goods detail with its id.
    const name = await cards().first().locator('.product-card__name').textContent()
    await cards().first().tap()
    await expectShown('pages/goods/goods')
    expect((await hashQuery()).get('productId')).toMatch(/^\d+$/)
    await expect.poll(() => shown().locator('.goods').textContent(), { timeout: 10_000 }).toContain(name!.trim())
  })
})

describe('offline and back', () => {
  it('a failed page ends in words and the next scroll asks again; a list opened offline asks again at a tap', async () => {
    await phone.page.goto(base)
    await tab('分类').tap()
    await expectShown('pages/type/type')
    await expect.poll(() => shown().locator('.type__loading').count()).toBe(0)
    await shown().locator('.type__item', { hasText: '办公用品' }).tap()
    await shown().locator('.category-group__leaf', { hasText: '中性笔' }).tap()
    await expectShown(LIST)
    await expect.poll(() => lastCell().textContent()).toBe('加载更多')

    await phone.context.setOffline(true)
    await scrollToEnd()
    await expect.poll(() => lastCell().textContent()).toBe('加载失败，点击重试')
    // A failed page leaves the cards already loaded where they are.
    await expect.poll(() => cards().count()).toBe(20)
    await phone.page.waitForTimeout(400)
    await screenshot(phone.page, 'find-list-failed')

    await phone.context.setOffline(false)
    // The same place at the end, scrolled again: page 2 is asked for again.
    const again = nextPost('search', (b) => b.page === 2)
    // The list still stands at its end, where scrollToEnd would move nothing. Going 40 px up
    // produces a real scroll that stays close enough to the end to load. The request asks for page
    // 2 again, so the failure did not advance the page number.
    await shown()
      .locator('.zv-page__scroll')
      .evaluate((el) => el.scrollBy({ top: -40 }))
    expect(bodyOf(await again)).toMatchObject({ keyword: '中性笔', page: 2 })
    await expect.poll(() => cards().count()).toBe(22)
    await expect.poll(() => lastCell().textContent()).toBe('已经到底了')

    // Offline, another leaf's list opens and says its first page failed; a tap on the words asks again.
    await shown().locator('[aria-label="返回"]').first().tap()
    await expectShown('pages/type/type')
    // The connection is cut only now, after this test has already opened the list page once. The
    // page itself can therefore open offline, and what fails is the request for its products.
    await phone.context.setOffline(true)
    await shown().locator('.category-group__leaf', { hasText: '笔记本' }).tap()
    await expectShown(LIST)
    await expect.poll(() => lastCell().textContent()).toBe('加载失败，点击重试')
    await phone.context.setOffline(false)
    await lastCell().tap()
    await expect.poll(() => cards().count()).toBeGreaterThan(0)
    expect(await lastCell().textContent()).not.toBe('加载失败，点击重试')
  })
})

describe('a leaf tapped offline', () => {
  it('whose list cannot come says so, and opens it once online', async () => {
    await phone.page.goto(base)
    await tab('分类').tap()
    await expectShown('pages/type/type')
    await expect.poll(() => shown().locator('.type__loading').count()).toBe(0)
    // Requests still under way are allowed to finish, so that going offline hits what the tap asks
    // for and not the category page's own loading. Unlike the test above, no list has been opened
    // here before.
    await phone.page.waitForLoadState('networkidle')
    await phone.context.setOffline(true)
    await shown().locator('.category-group__leaf').first().tap()
    await phone.page.locator('.van-toast', { hasText: '页面打开失败，请检查网络' }).waitFor()
    expect(await shownPath()).toBe('pages/type/type')
    await phone.context.setOffline(false)
    // Which message appears depends on the connection type the browser reports, so either will do;
    // first() keeps the locator to one element if both are there. Waiting for it means the app has
    // noticed the connection before the second tap.
    await phone.page
      .locator('.van-toast', { hasText: '已切换至' })
      .or(phone.page.locator('.van-toast', { hasText: '未知的网络状态' }))
      .first()
      .waitFor()
    await shown().locator('.category-group__leaf').first().tap()
    await expectShown(LIST)
  })
})

describe('search', () => {
  it('a keyword with "&" reaches its list intact; the input is empty on return; blanks only toast', async () => {
    await phone.page.goto(base)
    await shown().locator('.home-header__search').tap()
    await expectShown('pages/index/news-search/news-search')
    await expect.poll(() => shown().locator('.search__chip').count()).toBeGreaterThan(0)
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-search')

    const input = shown().locator('.search-header__input')
    // The spaces around the keyword have to be trimmed: the request, the address and the list's
    // header are each expected to hold "K&M".
    await input.fill(' K&M ')
    const asked = nextPost('search')
    await shown().locator('.search-header__button').tap()
    await expectShown(LIST)
    expect(bodyOf(await asked)).toMatchObject({ keyword: 'K&M', category_id: '', page: 1 })
    // An "&" put into the address unescaped would end the parameter there, and keyword would read
    // "K".
    expect((await hashQuery()).get('keyword')).toBe('K&M')
    expect(await shown().locator('.good-list__key').textContent()).toBe('K&M')
    // One product matches, so the first page is also the last and the list ends at once without
    // offering more.
    await expect.poll(() => cards().count()).toBe(1)
    expect(await cards().first().textContent()).toContain('K&M 会议记录本')
    await expect.poll(() => lastCell().textContent()).toBe('已经到底了')
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-list-keyword')

    await shown().locator('.good-list__close').tap()
    await expectShown('pages/index/news-search/news-search')
    expect(await shown().locator('.search-header__input').inputValue()).toBe('')

    await shown().locator('.search-header__input').fill(' \u3000 ')
    await shown().locator('.search-header__button').tap()
    await phone.page.locator('.van-toast', { hasText: '关键字不能为空' }).waitFor()
    expect(await shownPath()).toBe('pages/index/news-search/news-search')

    await shown().locator('.search__chip', { hasText: '笔记本' }).tap()
    await expectShown(LIST)
    expect(await shown().locator('.good-list__key').textContent()).toBe('笔记本')
  })
})

describe('a coupon’s products', () => {
  it('"去使用" in the coupon wallet opens the products of that coupon, which its search narrows', async () => {
    await signIn(phone.context, base, publicKey)
    await phone.page.goto(`${base}#/pages/user/coupon/coupon`)
    const row = shown().locator('.coupon__row', { hasText: '办公用品、办公家具可用' })
    await row.waitFor()
    const first = nextPost('couponProduct')
    await row.locator('.coupon__use').tap()
    await expectShown('pages/goods/goodList/goodListCoupon')
    const asked = bodyOf(await first)
    // This first body is kept because its coupon_id is the reference for the rest: the next page
    // and the narrowed search must both carry the same id.
    expect(asked).toMatchObject({ search: '', OrderBy: 'score', page: 1 })
    expect(String(asked.coupon_id)).toMatch(/^\d+$/)
    await expect.poll(() => cards().count()).toBe(20)
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-coupon-list')

    // Typed, not searched yet: the next page still belongs to the list on show.
    await shown().locator('.coupon-list__input').fill('椅')
    const more = nextPost('couponProduct', (b) => b.page === 2)
    await scrollToEnd()
    expect(bodyOf(await more)).toMatchObject({ coupon_id: asked.coupon_id, search: '' })
    // Both the page and the search word are matched, so that the request for page 2 with its empty
    // search cannot be taken for this one.
    const searched = nextPost('couponProduct', (b) => b.page === 1 && b.search === '椅')
    await shown().locator('.coupon-list__button').tap()
    expect(bodyOf(await searched)).toMatchObject({ coupon_id: asked.coupon_id })
    await expect.poll(() => lastCell().textContent()).toBe('已经到底了')
    const names = await cards().locator('.product-card__name').allTextContents()
    // every() is true for an empty array, so the names have to be there before the check that each
    // contains the word means anything.
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('椅'))).toBe(true)
  })
})

describe('the price-comparison centre', () => {
  it('pages through the shop’s results into the other platforms’ offers and reaches the no-more line', async () => {
    await phone.page.goto(base)
    await shown().locator('.home-tiles__tile', { hasText: '比价中心' }).tap()
    await expectShown('pages/index/price/price')
    await shown().locator('.search-header__input').fill('中性笔')
    const shopPages: number[] = []
    const otherPages: number[] = []
    // The listener is attached before the search is started, so page 1 is recorded too, and it
    // goes on collecting page numbers until the end of the test.
    phone.page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (path === '/api/v1/search') shopPages.push(Number(bodyOf(req).page))
      if (path === '/api/v1/mmbuySearch') otherPages.push(Number(bodyOf(req).page))
    })
    await shown().locator('.search-header__button').tap()
    await expect.poll(() => shown().locator('.shop-card').count()).toBe(20)
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-price')

    // Each scroll to the end asks for the next page: the shop's second (and last), then the offers.
    for (let i = 0; i < 12 && !(await shown().locator('.no-more').isVisible()); i++) {
      await scrollToEnd()
      await phone.page.waitForTimeout(300)
    }
    await shown().locator('.no-more').waitFor()
    expect(shopPages).toEqual([1, 2])
    expect(otherPages.length).toBeGreaterThanOrEqual(3)
    // The recorded pages must be 1, 2, 3 and so on: a page that is skipped, asked for twice or out
    // of order breaks the comparison.
    expect(otherPages).toEqual(otherPages.map((_, i) => i + 1))
    expect(await shown().locator('.shop-card').count()).toBe(22)
    // All pages but the last must be full. With 3 pages and 45 offers this is 2 × 20 + 45 % 20 =
    // 45. The last page has to hold fewer than 20: 60 offers on 3 pages would come out as 40.
    expect(await shown().locator('.offer-card').count()).toBe(
      (otherPages.length - 1) * 20 + ((await shown().locator('.offer-card').count()) % 20),
    )
    expect(await shown().locator('.load-more').count()).toBe(0)
    await scrollToEnd()
    await picturesSettled(phone.page)
    await screenshot(phone.page, 'find-price-offers')

    // An offer opens its page on the other platform.
    await shown().locator('.offer-card').last().tap()
    await expectShown('pages/goods/goodDetail/goodDetail')
    // The frame's address ends in two numbers joined by a dash, such as /offers/1001-1.html.
    expect(await shown().locator('iframe').getAttribute('src')).toMatch(/\/offers\/\d+-\d+\.html$/)
  })
})
