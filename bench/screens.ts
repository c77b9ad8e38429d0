// The screens beyond the home: every screen a member opens by a tap, from the
// tap to the next screen painted with its content, and the cost of a long list.
import type { Browser, Locator, Page } from 'playwright-core'
import { api } from '../e2e/support/api'
import { tabItem } from '../e2e/support/browser'
import {
  collector,
  figure,
  HOME_CONTENT,
  inTurn,
  longestTask,
  medians,
  paintedAt,
  phone,
  RUNS,
  shownPage,
  watchLongTasks,
  type Build,
} from './support'

/** Runs per screen of the table: twenty-odd screens, each a fresh start. */
const TABLE_RUNS = 3

/** The sample member's session and record with its default address, as a returning member's phone holds them. */
async function sampleMember(build: Build) {
  const { data: token } = await api<string>(build.url, build.publicKey, 'POST', 'login', '', {
    mobile: '13800138000',
    password: 'zen12345',
  })
  const { data: user } = await api<Record<string, unknown>>(build.url, build.publicKey, 'GET', 'userInfo', token)
  const { data: addresses } = await api<{ is_default: unknown }[]>(build.url, build.publicKey, 'GET', 'address', token)
  const address = addresses.find((a) => Number(a.is_default) === 1) ?? addresses[0]
  return { token, uerInfo: { ...user, address } }
}
type Member = Awaited<ReturnType<typeof sampleMember>>

/** A phone at 4× CPU whose storage holds the member's session and record. */
async function memberPhone(browser: Browser, member: Member) {
  const { context, page } = await phone(browser)
  await context.addInitScript((m) => {
    localStorage.setItem('token', JSON.stringify(m.token))
    localStorage.setItem('uerInfo', JSON.stringify(m.uerInfo))
  }, member)
  return { context, page }
}

interface Screen {
  /** The screen reached, as the table names it. */
  name: string
  /** Where the member starts: an address inside the app ('' for the home). */
  from: string
  /** Gets to the screen the tap is made on and gives the control tapped. */
  reach(page: Page): Promise<Locator>
  /** The page reached and what shows once its content is there. */
  page: string
  content: string
  /**
   * ms the screen keeps its loading cover after its answer, by its own rule: it
   * is painted once its first frame, cover and all, is on screen, and the
   * content follows after the pause.
   */
  pause?: number
}

const on = (page: Page) => shownPage(page)
const text = (page: Page, caption: string) => on(page).getByText(caption, { exact: true })
const orderHead = (page: Page, product: string) =>
  on(page).locator('.tabbed-lists__pane.is-active .order-card', { hasText: product }).first().locator('.order-card__head')

/** From the order list, into an order's details, ready for a tap there. */
async function orderDetails(page: Page, product: string, control: Locator) {
  await orderHead(page, product).tap()
  await control.waitFor()
  return control
}

const SCREENS: Screen[] = [
  {
    name: 'category tab',
    from: '',
    reach: async (p) => tabItem(p, '分类'),
    page: 'pages/type/type',
    content: '.type__loading',
    pause: 500,
  },
  { name: 'cart lines', from: '', reach: async (p) => tabItem(p, '购物车'), page: 'pages/my-car/my-car', content: '.cart-line' },
  {
    name: 'personal',
    from: '',
    reach: async (p) => tabItem(p, '我的'),
    page: 'pages/Personal/Personal',
    content: '.personal__loading',
    pause: 500,
  },
  {
    name: 'search',
    from: '',
    reach: async (p) => on(p).locator('.home-header__search'),
    page: 'pages/index/news-search/news-search',
    content: '.search__chip',
  },
  {
    name: 'keyword list',
    from: 'pages/index/news-search/news-search',
    reach: async (p) => on(p).locator('.search__chip').first(),
    page: 'pages/goods/goodList/goodList',
    content: '.product-card',
  },
  {
    name: 'category list',
    from: '',
    reach: async (p) => {
      await tabItem(p, '分类').tap()
      return on(p).locator('.category-group__leaf').first()
    },
    page: 'pages/goods/goodList/goodList',
    content: '.product-card',
  },
  {
    name: 'price centre',
    from: '',
    reach: async (p) => on(p).locator('.home-tiles__tile', { hasText: '比价中心' }),
    page: 'pages/index/price/price',
    content: '.price__body',
  },
  {
    name: 'service page',
    from: '',
    reach: async (p) => on(p).locator('.home-tiles__tile', { hasText: '保洁绿植' }),
    page: 'pages/index/cleaning/cleaning',
    content: '.cleaning__tabs',
  },
  {
    name: 'quote form',
    from: 'pages/index/cleaning/cleaning',
    reach: async (p) => on(p).getByRole('button', { name: '马上询价', exact: true }),
    page: 'pages/index/cleaning/xunjia/xunjia',
    content: '.xunjia__submit',
  },
  {
    name: 'confirmation',
    from: 'pages/goods/goods?productId=1001',
    reach: async (p) => {
      await on(p).locator('.goods-footer__buy').tap()
      return p.locator('.spec-sheet .spec-chooser__finish:visible')
    },
    page: 'pages/order/createOrder',
    content: '.create-order__goods',
  },
  {
    name: 'payment',
    from: 'pages/goods/goods?productId=1001',
    reach: async (p) => {
      await on(p).locator('.goods-footer__buy').tap()
      await p.locator('.spec-sheet .spec-chooser__finish:visible').tap()
      return on(p).locator('.create-order__pay')
    },
    page: 'pages/money/pay',
    content: '.pay__amount',
  },
  {
    name: 'chat',
    from: 'pages/goods/goods?productId=1002',
    reach: async (p) => on(p).getByRole('button', { name: '客服' }),
    page: 'pages/news/kefu',
    content: '.chat-row',
  },
  {
    name: 'order list',
    from: 'pages/Personal/Personal',
    reach: async (p) => on(p).locator('[data-test="all-orders"]'),
    page: 'pages/user/order_list/order_list',
    content: '.order-card',
  },
  {
    name: 'order details',
    from: 'pages/user/order_list/order_list',
    reach: async (p) => orderHead(p, '人体工学办公椅'),
    page: 'pages/order/orderDetails',
    content: '.order-details__status',
  },
  {
    name: 'logistics',
    from: 'pages/user/order_list/order_list',
    reach: (p) => orderDetails(p, '人体工学办公椅', on(p).locator('.order-details__action', { hasText: '查看物流' })),
    page: 'pages/order/logistics',
    content: '.app-loading',
    pause: 500,
  },
  {
    name: 'refund form',
    from: 'pages/user/order_list/order_list',
    reach: (p) =>
      orderDetails(
        p,
        '激光打印机硒鼓',
        on(p).locator('.line-block', { hasText: '中性笔' }).locator('.line-block__button', { hasText: '申请退换' }),
      ),
    page: 'pages/order/refund',
    content: '.refund__save',
  },
  {
    name: 'after-sales',
    from: 'pages/Personal/Personal',
    reach: async (p) => on(p).locator('[data-test="order-退款/售后"]'),
    page: 'pages/Personal/saved/saved',
    content: '.tabbed-lists__overlay',
    pause: 200,
  },
  {
    name: 'message centre',
    from: 'pages/Personal/Personal',
    reach: async (p) => on(p).locator('.personal__news'),
    page: 'pages/news/news',
    content: '.news__row',
  },
  {
    name: 'message list',
    from: 'pages/news/news',
    reach: async (p) => on(p).locator('.news__row').first(),
    page: 'pages/news/xt_news',
    content: '.xt-news__title',
  },
  {
    name: 'message detail',
    from: 'pages/news/xt_news',
    reach: async (p) => on(p).locator('.xt-news__title').first(),
    page: 'pages/news/xx_news',
    content: '.app-loading',
    pause: 200,
  },
  {
    name: 'settings',
    from: 'pages/Personal/Personal',
    reach: async (p) => text(p, '设置'),
    page: 'pages/Personal/install/install',
    content: '.settings__group',
  },
  {
    name: 'profile',
    from: 'pages/Personal/Personal',
    reach: async (p) => on(p).locator('[data-test="member"]'),
    page: 'pages/user/userinfo/userinfo',
    content: '.profile__rows',
  },
  {
    name: 'favourites',
    from: 'pages/Personal/Personal',
    reach: async (p) => text(p, '商品收藏'),
    page: 'pages/Personal/collection/collection',
    content: ':is(.collection__row, .collection__empty)',
  },
  {
    name: 'addresses',
    from: 'pages/Personal/Personal',
    reach: async (p) => text(p, '收货地址'),
    page: 'pages/user/address/address',
    content: '.address__row',
  },
  {
    name: 'coupons',
    from: 'pages/Personal/Personal',
    reach: async (p) => text(p, '卡券包'),
    page: 'pages/user/coupon/coupon',
    content: ':is(.coupon__row, .coupon__empty)',
  },
]

/**
 * The reached screen on show, past its first-show covers and its loading cover
 * (a screen may draw its content beneath that cover before it goes), with its content.
 */
const reached = (s: Screen) =>
  `.zv-page[data-page="${s.page}"]:not([style*="display: none"])${s.pause ? '' : ':not(:has(.first-show-overlay, .tabbed-lists__overlay, .app-loading))'} ${s.content}`

async function tapOnce(browser: Browser, build: Build, member: Member, s: Screen): Promise<number> {
  const { context, page } = await memberPhone(browser, member)
  try {
    await page.goto(s.from ? `${build.url}#/${s.from}` : build.url)
    if (!s.from) await paintedAt(page, HOME_CONTENT)
    const control = await s.reach(page)
    await control.waitFor()
    // Let the screen settle (its answers, the chat socket) before the tap.
    await page.waitForTimeout(s.name === 'chat' ? 1500 : 500)
    await page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`)
    const shown = paintedAt(page, reached(s))
    await control.tap()
    const at = await shown
    return at - (await page.evaluate<number>('window.__tapAt'))
  } finally {
    await context.close()
  }
}

/**
 * The longest task while a list of ten pages of twenty is scrolled through,
 * page by page. The pages are answered by this script, so the figure is the
 * list's own cost of appending, whatever the stand-in's catalogue holds.
 */
async function scrollTenPages(browser: Browser, build: Build): Promise<number> {
  const { context, page } = await phone(browser)
  const card = (id: number) => ({
    product_id: id,
    image: '/static/image/product/p1001-s.webp',
    name: `长列表商品 ${id} 办公用品 一站购齐`,
    price: '19.90',
    price_ratio: 1.2,
    lowest_price: '17.90',
    avg_price: '21.50',
  })
  await page.route('**/api/v1/search', async (route) => {
    const { page: n } = JSON.parse(route.request().postData() ?? '{}') as { page: number }
    const records = n <= 10 ? Array.from({ length: 20 }, (_, i) => card(n * 100 + i)) : []
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: records }) })
  })
  // The address names the list: the app opens it above the home, as after a reload.
  await page.goto(`${build.url}#/pages/goods/goodList/goodList?keyword=${encodeURIComponent('长列表')}`)
  const list = page.locator('.zv-page[data-page="pages/goods/goodList/goodList"]')
  await list.locator('.product-card').first().waitFor()
  // The first page's own load is not scrolling.
  await watchLongTasks(page)
  for (let pages = 1; pages < 10; pages++) {
    await list.locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction(
      (n) => document.querySelectorAll('.zv-page[data-page="pages/goods/goodList/goodList"] .product-card').length >= n,
      (pages + 1) * 20,
    )
  }
  const longest = await longestTask(page)
  await context.close()
  return longest
}

/** Goods detail's "客服" to the chat with its history, then a text sent to its "已送达". */
async function delivered(browser: Browser, build: Build, member: Member): Promise<number> {
  const { context, page } = await memberPhone(browser, member)
  await page.goto(`${build.url}#/pages/goods/goods?productId=1002`)
  await on(page).getByRole('button', { name: '客服' }).tap()
  await on(page).locator('.chat-row').first().waitFor()
  await page.waitForTimeout(1500)
  await on(page).locator('.kefu__input').fill('你好，想咨询一下')
  const sentAt = await page.evaluate<number>('performance.now()')
  await on(page).locator('.kefu__send').tap()
  await page.waitForFunction(() => {
    const own = document.querySelectorAll('.zv-page:not([style*="display: none"]) .chat-row__line--own .chat-row__status')
    return own[own.length - 1]?.textContent === '已送达'
  })
  const took = (await page.evaluate<number>('performance.now()')) - sentAt
  await context.close()
  return took
}

export async function screenFigures(browser: Browser, builds: Build[], only?: string[]) {
  const unknown = only?.filter((name) => !SCREENS.some((s) => s.name === name))
  if (unknown?.length) throw new Error(`no such screen in the table: ${unknown.join(', ')}`)
  const members = new Map<string, Member>()
  for (const b of builds) members.set(b.name, await sampleMember(b))
  const table: Record<string, unknown>[] = []
  for (const s of SCREENS.filter((s) => !only || only.includes(s.name))) {
    const times = collector(builds)
    for (let run = 0; run < TABLE_RUNS; run++)
      for (const b of inTurn(builds, run)) times.add(b, await tapOnce(browser, b, members.get(b.name)!, s))
    const row = medians(builds, times.map)
    const note = s.pause ? `its loading cover painted; the content follows the screen’s fixed ${s.pause} ms pause` : undefined
    figure(`tap_to_${s.name.replace(/[^a-z]+/g, '_')}_painted_4x_cpu`, 'ms', row, { target: 300, note })
    table.push({
      screen: s.name,
      ...Object.fromEntries(row.map((r) => [r.build, Math.round(r.value)])),
      within: row.every((r) => r.value <= 300) ? 'within' : 'OVER TARGET',
    })
  }
  console.log(JSON.stringify({ figure: 'tap_to_screen_painted_table_4x_cpu_median', target: '≤ 300 ms each', unit: 'ms', rows: table }))
  console.table(table)
  if (only) return

  const scroll = collector(builds)
  const sent = collector(builds)
  for (let run = 0; run < RUNS; run++) {
    for (const b of inTurn(builds, run)) {
      if (run < 3) scroll.add(b, await scrollTenPages(browser, b))
      sent.add(b, await delivered(browser, b, members.get(b.name)!))
    }
  }
  figure('longest_task_scrolling_10_pages_4x_cpu', 'ms', medians(builds, scroll.map), { target: 50, note: '0: no task took 50 ms or more' })
  figure('text_sent_to_delivered_loopback_4x_cpu', 'ms', medians(builds, sent.map))
}
