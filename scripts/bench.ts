// Benchmarks, not tests: each figure is printed as one JSON line with its
// target and whether it is within it. Run with `npm run bench`.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Locator, Page } from 'playwright-core'
import { api } from '../e2e/support/api'
import { launchBrowser, newPhone } from '../e2e/support/browser'
import { freePort } from '../e2e/support/ports'
import { startStandIn } from '../server/app'
import { buildApp } from '../server/build'
import { ensureKeys } from '../server/keys'
import { rsaEncrypt } from '../src/plugins/request/rsa'
import { settings } from '../src/settings'

const RUNS = 7
const RUNS_4G = 3
const CPU_SLOWDOWN = 4
/** Shown once the home tab's content (its product grid) is on screen. */
const HOME_CONTENT = '[data-bench="home-content"]'
/** Shown once goods detail has its product. */
const GOODS_CONTENT = '[data-bench="goods-content"]'
/** A product card on the home tab. */
const HOME_PRODUCT = '[data-bench="home-product"]'

interface Chunk {
  file: string
  src?: string
  css?: string[]
  imports?: string[]
}

/** One JSON line; a figure with a target says whether it is within it. */
function report(figure: string, value: number, unit: string, target?: number) {
  const line: Record<string, unknown> = { figure, value: Math.round(value * 100) / 100, unit }
  if (target !== undefined) Object.assign(line, { target, within: value <= target })
  console.log(JSON.stringify(line))
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The JS and CSS the home screen loads: the entry and the home page with their static imports. */
function sizes(outDir: string) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const files = new Set<string>()
  const sources = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    sources.add(key)
    chunk.css?.forEach((css) => files.add(css))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  const entry = new Set(files)
  visit('src/pages/index/index.vue')
  const gz = (list: Iterable<string>, ext: string) =>
    [...list].filter((f) => f.endsWith(ext)).reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024
  report('entry_js_gzip', gz(entry, '.js'), 'kB')
  report('entry_css_gzip', gz(entry, '.css'), 'kB')
  report('home_css_gzip', gz(files, '.css'), 'kB', 20)
  report('home_js_gzip', gz(files, '.js'), 'kB', 60)
  // The chart kit and the region data belong to the screens that use them.
  const heavy = [...sources].filter((key) => /uplot|area-data/.test(key)).length
  report('home_heavy_chunks', heavy, 'chunks', 0)
}

// Code run in the page is written as text: tsx would wrap functions in helpers the page does not have.

/** Resolves, in the page, with performance.now() once `selector` is there and painted. */
function paintedAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const sel = ${JSON.stringify(selector)}
    setTimeout(() => reject(new Error(sel + ' did not show within 20 s')), 20000)
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
    if (document.querySelector(sel)) return painted()
    const observer = new MutationObserver(() => {
      if (!document.querySelector(sel)) return
      observer.disconnect()
      painted()
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  })`)
}

const FOUR_G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

interface PaintFigures {
  fcp: number
  lcp: number
}

/** First and largest contentful paint so far, from the page's own timeline. */
function paints(page: Page): Promise<PaintFigures> {
  return page.evaluate(`new Promise((resolve) => {
    const out = { fcp: NaN, lcp: NaN }
    new PerformanceObserver((l) => l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (out.fcp = e.startTime))).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (out.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
    setTimeout(() => resolve(out), 50)
  })`)
}

/** kB of pictures fetched before `at` (ms since navigation). */
function picturesBefore(page: Page, at: number): Promise<number> {
  return page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.(png|jpe?g|webp|gif|svg)(\\?|$)/.test(e.name) && e.startTime <= ${at})
    .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0) / 1024`)
}

async function phone(browser: Browser, network?: typeof FOUR_G) {
  const { context, page } = await newPhone(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return { context, page }
}

/**
 * The floor: the home as the app renders it, saved as a page without any
 * script, so every painted figure can be read as a ratio on any machine.
 */
async function saveStaticHome(browser: Browser, url: string, distDir: string): Promise<string> {
  const { context, page } = await newPhone(browser)
  await page.goto(url)
  await paintedAt(page, HOME_CONTENT)
  const html = await page.evaluate<string>(`(() => {
    const doc = document.documentElement.cloneNode(true)
    doc.querySelectorAll('script, link[rel=modulepreload]').forEach((n) => n.remove())
    return '<!doctype html>' + doc.outerHTML
  })()`)
  await context.close()
  writeFileSync(join(distDir, 'bench-static.html'), html)
  return new URL('bench-static.html', url).href
}

/** The app's own index.html without its scripts: what the phone paints before any script has run. */
function saveNoScriptIndex(url: string, distDir: string): string {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8').replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '').replace(/<link rel="modulepreload"[^>]*>/g, '')
  writeFileSync(join(distDir, 'bench-noscript.html'), html)
  return new URL('bench-noscript.html', url).href
}

async function coldStarts(browser: Browser, url: string, staticUrl: string, noScriptUrl: string) {
  const figures = { indexFcp: [] as number[], home: [] as number[], floorFcp: [] as number[], floorCard: [] as number[], fcp: [] as number[], lcp: [] as number[], pictures: [] as number[], goods: [] as number[], home4g: [] as number[], floor4g: [] as number[] }
  for (let run = 0; run < RUNS; run++) {
    // The same run's floors first, then the app, on the same machine state.
    {
      const { context, page } = await phone(browser)
      await page.goto(noScriptUrl)
      await page.waitForTimeout(100)
      figures.indexFcp.push((await paints(page)).fcp)
      await context.close()
    }
    {
      const { context, page } = await phone(browser)
      await page.goto(staticUrl, { waitUntil: 'commit' })
      figures.floorCard.push(await paintedAt(page, HOME_CONTENT))
      figures.floorFcp.push((await paints(page)).fcp)
      await context.close()
    }
    const { context, page } = await phone(browser)
    await page.goto(url, { waitUntil: 'commit' })
    const home = await paintedAt(page, HOME_CONTENT)
    figures.home.push(home)
    const p = await paints(page)
    figures.fcp.push(p.fcp)
    figures.lcp.push(p.lcp)
    figures.pictures.push(await picturesBefore(page, home))

    await page.evaluate(`document.addEventListener('click', () => (window.__tapAt ??= performance.now()), { capture: true, once: true })`)
    const shown = paintedAt(page, `.zv-page:not([style*="display: none"]) ${GOODS_CONTENT}`)
    await page.locator(HOME_PRODUCT).first().tap()
    const at = await shown
    figures.goods.push(at - (await page.evaluate<number>('window.__tapAt')))
    await context.close()
  }
  for (let run = 0; run < RUNS_4G; run++) {
    for (const [target, list] of [[staticUrl, figures.floor4g], [url, figures.home4g]] as const) {
      const { context, page } = await phone(browser, FOUR_G)
      await page.goto(target, { waitUntil: 'commit' })
      list.push(await paintedAt(page, HOME_CONTENT))
      await context.close()
    }
  }
  const m = (list: number[]) => median(list)
  report('noscript_index_first_paint_4x_cpu_median', m(figures.indexFcp), 'ms')
  report('noscript_home_first_paint_4x_cpu_median', m(figures.floorFcp), 'ms')
  report('noscript_home_content_painted_4x_cpu_median', m(figures.floorCard), 'ms')
  report('first_paint_4x_cpu_median', m(figures.fcp), 'ms', 150)
  report('largest_contentful_paint_4x_cpu_median', m(figures.lcp), 'ms', 600)
  report('home_content_painted_cold_4x_cpu_median', m(figures.home), 'ms', 400)
  report('home_content_painted_vs_noscript_index_first_paint', m(figures.home) / m(figures.indexFcp), 'x', 3.5)
  report('pictures_before_first_card', m(figures.pictures), 'kB', 100)
  report('tap_to_goods_detail_painted_4x_cpu_median', m(figures.goods), 'ms', 300)
  report('noscript_home_content_painted_4g_4x_cpu_median', m(figures.floor4g), 'ms')
  report('home_content_painted_4g_4x_cpu_median', m(figures.home4g), 'ms')
}

/** ms from a tap on `target` to `painted` showing, painted, in the page on show. */
async function tapToPainted(page: Page, target: Locator, painted: string): Promise<number> {
  await page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`)
  const shown = paintedAt(page, `.zv-page:not([style*="display: none"]) ${painted}`)
  await target.tap()
  const at = await shown
  return at - (await page.evaluate<number>('window.__tapAt'))
}

/** A phone at 4x CPU on the app, signed in as the sample member when `token` is given. */
async function appPhone(browser: Browser, url: string, token?: string) {
  const { context, page } = await phone(browser)
  if (token) await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto(url)
  await paintedAt(page, HOME_CONTENT)
  return { context, page }
}

const shownPage = (page: Page) => page.locator('.zv-page:visible')
const tab = (page: Page, text: string) => page.locator('.zv-tabbar__item', { hasText: text })

/** Tap on a category leaf to its list's first page painted. */
async function leafToList(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await appPhone(browser, url)
    await tab(page, '分类').tap()
    const leaf = shownPage(page).locator('.category-group__leaf').first()
    await leaf.waitFor()
    await page.waitForTimeout(300)
    times.push(await tapToPainted(page, leaf, '.product-card'))
    await context.close()
  }
  return times
}

/**
 * The longest task while a list of ten pages of twenty is scrolled through,
 * page by page. The pages are answered by this script, so the figure is the
 * list's own cost of appending, whatever the stand-in's catalogue holds.
 */
async function scrollTenPages(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phone(browser)
  const card = (id: number) => ({ product_id: id, image: '/static/image/product/p1001-s.webp', name: `长列表商品 ${id} 办公用品 一站购齐`, price: '19.90', price_ratio: 1.2, lowest_price: '17.90', avg_price: '21.50' })
  await page.route('**/api/v1/search', async (route) => {
    const { page: n } = JSON.parse(route.request().postData() ?? '{}') as { page: number }
    const records = n <= 10 ? Array.from({ length: 20 }, (_, i) => card(n * 100 + i)) : []
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data: records }) })
  })
  // The address names the list: the app opens it above the home, as after a reload.
  await page.goto(`${url}#/pages/goods/goodList/goodList?keyword=${encodeURIComponent('长列表')}`)
  await page.evaluate(`(() => {
    window.__longest = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__longest = Math.max(window.__longest, e.duration)))).observe({ type: 'longtask' })
  })()`)
  const list = page.locator('.zv-page[data-page="pages/goods/goodList/goodList"]')
  const cards = () => list.locator('.product-card')
  await cards().first().waitFor()
  // The first page's own load is not scrolling.
  await page.evaluate('window.__longest = 0')
  for (let pages = 1; pages < 10; pages++) {
    await list.locator('.zv-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForFunction((n) => document.querySelectorAll('.zv-page[data-page="pages/goods/goodList/goodList"] .product-card').length >= n, (pages + 1) * 20)
  }
  const longest = await page.evaluate<number>('window.__longest')
  await context.close()
  return longest
}

/** The sample member's session and record with its default address, as a returning member's phone holds them. */
async function sampleMember(url: string, publicKey: string) {
  const { data: token } = await api<string>(url, publicKey, 'POST', 'login', '', { mobile: '13800138000', password: 'zen12345' })
  const { data: user } = await api<Record<string, unknown>>(url, publicKey, 'GET', 'userInfo', token)
  const { data: addresses } = await api<{ is_default: unknown }[]>(url, publicKey, 'GET', 'address', token)
  const address = addresses.find((a) => Number(a.is_default) === 1) ?? addresses[0]
  return { token, uerInfo: { ...user, address } }
}

/** A phone at 4x CPU whose storage holds the member's session and record. */
async function memberPhone(browser: Browser, member: Awaited<ReturnType<typeof sampleMember>>) {
  const { context, page } = await phone(browser)
  await context.addInitScript((m) => {
    localStorage.setItem('token', JSON.stringify(m.token))
    localStorage.setItem('uerInfo', JSON.stringify(m.uerInfo))
  }, member)
  return { context, page }
}

/** Tap on the cart tab to its lines painted, signed in. */
async function cartTab(browser: Browser, url: string, member: Awaited<ReturnType<typeof sampleMember>>): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await memberPhone(browser, member)
    await page.goto(url)
    await paintedAt(page, HOME_CONTENT)
    await page.waitForTimeout(500)
    times.push(await tapToPainted(page, tab(page, '购物车'), '.cart-line'))
    await context.close()
  }
  return times
}

/** Tap on "去付款" to the payment screen painted: buy now from goods detail, then confirm. */
async function toPayment(browser: Browser, url: string, member: Awaited<ReturnType<typeof sampleMember>>): Promise<number[]> {
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await memberPhone(browser, member)
    await page.goto(`${url}#/pages/goods/goods?productId=1001`)
    await shownPage(page).locator('.goods-footer__buy').tap()
    await page.locator('.spec-sheet .spec-chooser__finish:visible').tap()
    const pay = shownPage(page).locator('.create-order__pay')
    await pay.waitFor()
    await page.waitForTimeout(300)
    times.push(await tapToPainted(page, pay, '.pay__amount'))
    await context.close()
  }
  return times
}

/** Tap on goods detail's "客服" to the chat with its history painted, then a text sent to its "已送达". */
async function chat(browser: Browser, url: string, member: Awaited<ReturnType<typeof sampleMember>>) {
  const open: number[] = []
  const delivered: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await memberPhone(browser, member)
    await page.goto(`${url}#/pages/goods/goods?productId=1002`)
    const button = shownPage(page).getByRole('button', { name: '客服' })
    await button.waitFor()
    // The keepalive has connected the chat socket by now.
    await page.waitForTimeout(1500)
    open.push(await tapToPainted(page, button, '.chat-row'))
    await shownPage(page).locator('.kefu__input').fill(`你好，第${run + 1}次咨询`)
    const sentAt = await page.evaluate<number>('performance.now()')
    await shownPage(page).locator('.kefu__send').tap()
    await page.waitForFunction(() => {
      const own = document.querySelectorAll('.zv-page:not([style*="display: none"]) .chat-row__line--own .chat-row__status')
      return own[own.length - 1]?.textContent === '已送达'
    })
    delivered.push((await page.evaluate<number>('performance.now()')) - sentAt)
    await context.close()
  }
  report('tap_kefu_to_chat_history_painted_4x_cpu_median', median(open), 'ms', 400)
  report('text_sent_to_delivered_loopback_4x_cpu_median', median(delivered), 'ms')
}

async function screens(browser: Browser, url: string, publicKey: string) {
  const member = await sampleMember(url, publicKey)
  report('tap_cart_tab_to_lines_painted_4x_cpu_median', median(await cartTab(browser, url, member)), 'ms', 300)
  report('tap_pay_to_payment_painted_4x_cpu_median', median(await toPayment(browser, url, member)), 'ms', 500)
  await chat(browser, url, member)
  report('tap_leaf_to_list_painted_4x_cpu_median', median(await leafToList(browser, url)), 'ms', 300)
  report('longest_task_scrolling_10_pages_4x_cpu', await scrollTenPages(browser, url), 'ms', 50)
}

/** One `sing` as the app makes it (its own encryptor, here in Node), 1024-bit key. */
function signCost(publicKey: string) {
  settings.rsaPublicKey = publicKey
  const text = (n: number) => `Zv3tokenTokenTokenTokenTokenTokenToken1.0.11${1767000000 + n}`
  for (let i = 0; i < 50; i++) rsaEncrypt(text(i))
  const n = 500
  const start = performance.now()
  for (let i = 0; i < n; i++) rsaEncrypt(text(i))
  report('sing_per_request', (performance.now() - start) / n, 'ms', 1)
}

// `npm run bench -- screens sign` runs only those groups: sizes, start, screens, sign.
const groups = process.argv.slice(2)
const wanted = (group: string) => groups.length === 0 || groups.includes(group)

const dir = mkdtempSync(join(tmpdir(), 'zenvoro-bench-'))
let browser: Browser | null = null
let server: { url: string; close(): Promise<void> } | null = null
try {
  const host = '127.0.0.1'
  const port = await freePort(host)
  const keys = ensureKeys(join(dir, 'keys'))
  const distDir = join(dir, 'dist')
  await buildApp({ apiHost: `http://${host}:${port}`, chatHost: `ws://${host}:${port}`, publicKey: keys.publicKeyB64, outDir: distDir, manifest: true })
  if (wanted('sizes')) sizes(distDir)
  server = await startStandIn({ port, host, keys, distDir, dataDir: join(dir, 'data') })
  browser = await launchBrowser()
  if (wanted('start')) await coldStarts(browser, server.url, await saveStaticHome(browser, server.url, distDir), saveNoScriptIndex(server.url, distDir))
  if (wanted('screens')) await screens(browser, server.url, keys.publicKeyB64)
  if (wanted('sign')) signCost(keys.publicKeyB64)
} finally {
  await browser?.close()
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
}
