// Starts of the app against this machine's floors, measured in the same run:
// the app's own index.html without script, and the home and goods detail as
// the app renders them, saved as pages without any script.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { newPhone } from '../e2e/support/browser'
import {
  collector,
  figure,
  FOUR_G,
  GOODS_CONTENT,
  HOME_CONTENT,
  HOME_PRODUCT,
  inTurn,
  longestTask,
  medians,
  ON_SHOW,
  paintedAt,
  paints,
  phone,
  RUNS,
  RUNS_4G,
  signedHeaders,
  watchLongTasks,
  type Build,
} from './support'

const FIRST_PAINT_RUNS = RUNS * 3

interface Floors {
  noScript: string
  home: string
  goods: string
}

/** Writes a page into the build, compressed as the build's own index.html is, so the host serves both alike. */
function writePage(build: Build, name: string, html: string): string {
  const file = join(build.distDir, name)
  writeFileSync(file, html)
  if (existsSync(join(build.distDir, 'index.html.br'))) writeFileSync(`${file}.br`, brotliCompressSync(html))
  if (existsSync(join(build.distDir, 'index.html.gz'))) writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }))
  return new URL(name, build.url).href
}

const withoutScript = (page: Page) =>
  page.evaluate<string>(`(() => {
    const doc = document.documentElement.cloneNode(true)
    doc.querySelectorAll('script, link[rel=modulepreload]').forEach((n) => n.remove())
    return '<!doctype html>' + doc.outerHTML
  })()`)

/** The floors of one build: its index.html without scripts, and its home and the first product's goods detail as rendered. */
async function saveFloors(browser: Browser, build: Build): Promise<Floors> {
  const { context, page } = await newPhone(browser)
  await page.goto(build.url)
  await paintedAt(page, HOME_CONTENT)
  const home = writePage(build, 'bench-static.html', await withoutScript(page))
  await page.locator(HOME_PRODUCT).first().tap()
  await paintedAt(page, `${ON_SHOW} ${GOODS_CONTENT}`)
  await page.waitForTimeout(500)
  const goods = writePage(build, 'bench-static-goods.html', await withoutScript(page))
  await context.close()
  const index = readFileSync(join(build.distDir, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="modulepreload"[^>]*>/g, '')
  return { noScript: writePage(build, 'bench-noscript.html', index), home, goods }
}

/** kB of pictures fetched before `at` (ms since navigation). */
function picturesBefore(page: Page, at: number): Promise<number> {
  return page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => /\\.(png|jpe?g|webp|gif|svg)(\\?|$)/.test(e.name) && e.startTime <= ${at})
    .reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0) / 1024`)
}

/**
 * From a tap on the static home's first product: ms to the static goods detail
 * painted, the floor of that tap, and the longest task of that page until 3 s
 * after (its parsing and first layout), the floor of the app's longest task.
 */
async function staticTap(browser: Browser, floors: Floors): Promise<{ tap: number; longest: number }> {
  const { context, page } = await phone(browser)
  // Each page the tap opens notes its long tasks from its very start.
  await context.addInitScript(
    `window.__longest = 0; new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__longest = Math.max(window.__longest, e.duration)))).observe({ type: 'longtask' })`,
  )
  await page.goto(floors.home)
  await paintedAt(page, HOME_CONTENT)
  await page.evaluate(`document.addEventListener('click', (e) => {
    if (!e.target.closest(${JSON.stringify(HOME_PRODUCT)})) return
    sessionStorage.setItem('tapAt', String(performance.timeOrigin + performance.now()))
    location.href = ${JSON.stringify(floors.goods)}
  }, { capture: true })`)
  const navigated = page.waitForURL(floors.goods, { waitUntil: 'commit' })
  await page.locator(HOME_PRODUCT).first().tap()
  await navigated
  const at = await paintedAt(page, `${ON_SHOW} ${GOODS_CONTENT}`)
  const tapped = await page.evaluate<number>(`Number(sessionStorage.getItem('tapAt')) - performance.timeOrigin`)
  await page.waitForTimeout(3000)
  const longest = await longestTask(page)
  await context.close()
  return { tap: at - tapped, longest }
}

export async function coldStarts(browser: Browser, builds: Build[]) {
  const floors = new Map<string, Floors>()
  for (const b of builds) floors.set(b.name, await saveFloors(browser, b))
  const c = () => collector(builds)
  const f = {
    indexFcp: c(),
    floorHome: c(),
    floorFcp: c(),
    floorLcp: c(),
    fcp: c(),
    lcp: c(),
    home: c(),
    pictures: c(),
    goods: c(),
    floorGoods: c(),
    floorLongest: c(),
    longest: c(),
    home4g: c(),
    floor4g: c(),
  }
  for (let run = 0; run < RUNS; run++) {
    for (const b of inTurn(builds, run)) {
      const floor = floors.get(b.name)!
      // The same run's floors first, then the app, on the same machine state.
      {
        const { context, page } = await phone(browser)
        await page.goto(floor.noScript)
        await page.waitForTimeout(100)
        f.indexFcp.add(b, (await paints(page)).fcp)
        await context.close()
      }
      {
        const { context, page } = await phone(browser)
        await page.goto(floor.home, { waitUntil: 'commit' })
        f.floorHome.add(b, await paintedAt(page, HOME_CONTENT))
        const p = await paints(page)
        f.floorFcp.add(b, p.fcp)
        f.floorLcp.add(b, p.lcp)
        await context.close()
      }
      const floorTap = await staticTap(browser, floor)
      f.floorGoods.add(b, floorTap.tap)
      f.floorLongest.add(b, floorTap.longest)

      const { context, page } = await phone(browser)
      await page.goto(b.url, { waitUntil: 'commit' })
      const home = await paintedAt(page, HOME_CONTENT)
      f.home.add(b, home)
      const p = await paints(page)
      f.fcp.add(b, p.fcp)
      f.lcp.add(b, p.lcp)
      f.pictures.add(b, await picturesBefore(page, home))

      // The first locator brings the driver's own script into the page, a task of 50–75 ms at
      // this speed: it enters before the watch, so the longest task is the app's.
      await page.locator(HOME_PRODUCT).first().waitFor()
      await watchLongTasks(page)
      await page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`)
      const shown = paintedAt(page, `${ON_SHOW} ${GOODS_CONTENT}`)
      await page.locator(HOME_PRODUCT).first().tap()
      const at = await shown
      f.goods.add(b, at - (await page.evaluate<number>('window.__tapAt')))
      // The chart and the rest of goods detail come in this time.
      await page.waitForTimeout(3000)
      f.longest.add(b, await longestTask(page))
      await context.close()
    }
  }
  // A first paint is a few frames long, and one frame more or less moves its ratio by a
  // tenth: it takes three times the samples of the other figures for a steady median.
  for (let run = RUNS; run < FIRST_PAINT_RUNS; run++) {
    for (const b of inTurn(builds, run)) {
      for (const [url, list] of [
        [floors.get(b.name)!.noScript, f.indexFcp],
        [b.url, f.fcp],
      ] as const) {
        const { context, page } = await phone(browser)
        await page.goto(url, { waitUntil: 'commit' })
        await page.waitForTimeout(300)
        list.add(b, (await paints(page)).fcp)
        await context.close()
      }
    }
  }
  for (let run = 0; run < RUNS_4G; run++) {
    for (const b of inTurn(builds, run)) {
      for (const [url, list] of [
        [floors.get(b.name)!.home, f.floor4g],
        [b.url, f.home4g],
      ] as const) {
        const { context, page } = await phone(browser, FOUR_G)
        await page.goto(url, { waitUntil: 'commit' })
        list.add(b, await paintedAt(page, HOME_CONTENT))
        await context.close()
      }
    }
  }
  const m = (values: ReturnType<typeof c>, floor?: ReturnType<typeof c>) => medians(builds, values.map, floor?.map)
  figure('first_paint_vs_noscript_index_4x_cpu', 'ms', m(f.fcp, f.indexFcp), { target: 1.1 })
  figure('home_content_vs_static_home_4x_cpu', 'ms', m(f.home, f.floorHome), { target: 1.2 })
  figure('largest_contentful_paint_vs_static_home_4x_cpu', 'ms', m(f.lcp, f.floorLcp), { target: 1.2 })
  figure('static_home_first_paint_4x_cpu', 'ms', m(f.floorFcp))
  figure('home_content_4g_vs_static_home_4g_4x_cpu', 'ms', m(f.home4g, f.floor4g), { target: 1.2 })
  figure('pictures_before_home_content', 'kB', m(f.pictures), { target: 100 })
  figure('tap_product_to_goods_detail_painted_4x_cpu', 'ms', m(f.goods), { target: 300 })
  figure('tap_product_to_goods_detail_vs_static_goods_from_static_home_4x_cpu', 'ms', m(f.goods, f.floorGoods), { target: 1.2 })
  const floorLongest = m(f.floorLongest)
  figure('longest_task_static_goods_until_3s_after_painted_4x_cpu', 'ms', floorLongest, {
    note: 'the floor of the figure below: the static goods detail parsing and laying out its first frame',
  })
  // Below the floor the target cannot be met: it stops there.
  figure('longest_task_tap_product_until_3s_after_goods_painted_4x_cpu', 'ms', m(f.longest), {
    target: Math.max(50, Math.min(...floorLongest.map((s) => s.value))),
    note: '50 ms, or the floor above when that is longer; 0: no task took 50 ms or more',
  })
}

/** What the home asks the API for at a signed-out start, all at once: the warm floor asks the same. */
const HOME_REQUESTS = ['banner', 'notice', 'indexProduct']

/**
 * The static home that, as the app must, shows its content only once the
 * home's requests have answered: it asks for them from its head, before
 * anything else runs, and marks the content then. Its script sits under
 * assets/, so a warm start finds it in the cache as it finds the app's.
 */
function staticWithRequests(build: Build, html: string): string {
  const api = new URL('api/v1/', build.url).href
  writePage(
    build,
    'assets/bench-home-requests.js',
    `(() => {
  const heads = window.__benchHeads || []
  const loads = ${JSON.stringify(HOME_REQUESTS)}.map((path, i) =>
    fetch(${JSON.stringify(api)} + path, { headers: heads[i] }).then((res) => res.json()).catch(() => null))
  Promise.all(loads).then(() => {
    const show = () => document.querySelector('[data-bench-later]').setAttribute('data-bench', 'home-content')
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show)
    else show()
  })
})()
`,
  )
  const later = html.replace(HOME_CONTENT.replace(/^\[|\]$/g, ''), 'data-bench-later')
  if (later === html) throw new Error('the saved home has no content mark')
  return writePage(
    build,
    'bench-static-warm-requests.html',
    later.replace('</head>', '<script src="./assets/bench-home-requests.js"></script></head>'),
  )
}

/**
 * A second start with the cache filled by the first, against the static home
 * started the same way and against the floor the app cannot go under: that
 * static home waiting for the home's requests over the same network.
 */
export async function warmStarts(browser: Browser, builds: Build[]) {
  const app = collector(builds)
  const floor = collector(builds)
  const floorRequests = collector(builds)
  const statics = new Map<string, { home: string; requests: string }>()
  for (const b of builds) {
    const { context, page } = await newPhone(browser)
    await page.goto(b.url)
    await paintedAt(page, HOME_CONTENT)
    const html = await withoutScript(page)
    statics.set(b.name, { home: writePage(b, 'bench-static-warm.html', html), requests: staticWithRequests(b, html) })
    await context.close()
  }
  for (let run = 0; run < RUNS; run++) {
    for (const b of inTurn(builds, run)) {
      const { home, requests } = statics.get(b.name)!
      for (const [url, list] of [
        [home, floor],
        [requests, floorRequests],
        [b.url, app],
      ] as const) {
        const { context, page } = await phone(browser, FOUR_G)
        // Each start's requests carry signatures of their own: the stand-in takes each once.
        const heads = () => context.addInitScript(`window.__benchHeads = ${JSON.stringify(signedHeaders(b, HOME_REQUESTS.length))}`)
        await heads()
        await page.goto(url)
        await paintedAt(page, HOME_CONTENT)
        await page.waitForTimeout(300)
        await page.goto('about:blank')
        await heads()
        await page.goto(url, { waitUntil: 'commit' })
        list.add(b, await paintedAt(page, HOME_CONTENT))
        await context.close()
      }
    }
  }
  figure('home_content_warm_4g_vs_static_home_warm_4g_4x_cpu', 'ms', medians(builds, app.map, floor.map), { target: 1.2 })
  figure('static_home_warm_with_home_requests_4g_vs_static_home_warm_4g_4x_cpu', 'ms', medians(builds, floorRequests.map, floor.map), {
    note: 'the floor of a warm start: no app paints its home before the home requests answer',
  })
  figure('home_content_warm_4g_vs_static_home_warm_with_home_requests_4g_4x_cpu', 'ms', medians(builds, app.map, floorRequests.map), {
    target: 1.2,
  })
}
