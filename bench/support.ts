// What every bench group shares: the builds measured, the phone, the page-side
// probes and the one way a figure is printed.
import type { Browser, Locator, Page } from 'playwright-core'
import { newPhone } from '../e2e/support/browser'
import { rsaEncrypt } from '../src/plugins/request/rsa'
import { settings } from '../src/settings'

export const RUNS = 7
export const RUNS_4G = 3
export const CPU_SLOWDOWN = 4
/** Shown once the home tab's content (its product grid) is on screen. */
export const HOME_CONTENT = '[data-bench="home-content"]'
/** Shown once goods detail has its product. */
export const GOODS_CONTENT = '[data-bench="goods-content"]'
/** A product card on the home tab. */
export const HOME_PRODUCT = '[data-bench="home-product"]'
/** The screen on show. */
export const ON_SHOW = '.zv-page:not([style*="display: none"])'

/** One build being measured: "this" alone, or "before" and "after" side by side. */
export interface Build {
  name: string
  url: string
  publicKey: string
  distDir: string
}

export interface Sample {
  build: string
  value: number
  /** The same run's floor for this figure, where the machine has one. */
  floor?: number
  /** The median of each run's value ÷ that run's floor, where each value has one. */
  ratio?: number
}

const round = (n: number) => Math.round(n * 100) / 100

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Prints a figure: per build its value, the floor and the ratio to it; the
 * target holds for the ratio when there is a floor, else for the value. With
 * two builds, `change` is after ÷ before of what the target holds for.
 */
export function figure(name: string, unit: string, samples: Sample[], { target, note }: { target?: number; note?: string } = {}) {
  const judged = (s: Sample) => (s.floor === undefined ? s.value : (s.ratio ?? s.value / s.floor))
  const line = (s: Sample) => {
    const out: Record<string, unknown> = { value: round(s.value), unit }
    if (s.floor !== undefined) Object.assign(out, { floor: round(s.floor), ratio: round(judged(s)) })
    if (target !== undefined) out.status = judged(s) <= target ? 'within' : 'OVER TARGET'
    return out
  }
  const head: Record<string, unknown> = { figure: name }
  if (target !== undefined) head.target = samples[0]?.floor === undefined ? `≤ ${target} ${unit}` : `≤ ${target}× floor`
  if (note) head.note = note
  if (samples.length === 1) return console.log(JSON.stringify({ ...head, ...line(samples[0]) }))
  const builds = Object.fromEntries(samples.map((s) => [s.build, line(s)]))
  const [before, after] = samples
  const change = judged(before) === 0 ? (judged(after) === 0 ? 1 : null) : round(judged(after) / judged(before))
  console.log(JSON.stringify({ ...head, ...builds, change }))
}

/**
 * Each build's median of the values collected for it, with the median floor.
 * The ratio is the median of each run's value over the floor measured beside
 * it: the machine's speed drifts between runs, and a pair shares one speed.
 */
export function medians(builds: Build[], values: Map<string, number[]>, floors?: Map<string, number[]>): Sample[] {
  return builds.map((b) => {
    const v = values.get(b.name) ?? []
    const f = floors?.get(b.name)
    return {
      build: b.name,
      value: median(v),
      floor: f ? median(f) : undefined,
      ratio: f && f.length === v.length ? median(v.map((x, i) => x / f[i])) : undefined,
    }
  })
}

/** Collects values per build. */
export function collector(builds: Build[]) {
  const map = new Map<string, number[]>(builds.map((b) => [b.name, []]))
  return { map, add: (b: Build, v: number) => map.get(b.name)!.push(v) }
}

/** The builds in a different order on every run, so neither always goes first on a warm machine. */
export const inTurn = <T>(list: T[], run: number): T[] => (run % 2 ? [...list].reverse() : list)

// Code run in the page is written as text: tsx would wrap functions in helpers the page does not have.

/** Resolves, in the page, with performance.now() once `selector` is there and painted. */
export function paintedAt(page: Page, selector: string): Promise<number> {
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

export interface PaintFigures {
  fcp: number
  lcp: number
}

/**
 * First and largest contentful paint, read once the pictures on the first screen have
 * loaded (or failed, 5 s at most): a picture is a candidate only once it is painted.
 */
export function paints(page: Page): Promise<PaintFigures> {
  return page.evaluate(`new Promise((resolve) => {
    const out = { fcp: NaN, lcp: NaN }
    new PerformanceObserver((l) => l.getEntries().forEach((e) => e.name === 'first-contentful-paint' && (out.fcp = e.startTime))).observe({ type: 'paint', buffered: true })
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (out.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
    const onScreen = [...document.images].filter((i) => {
      const r = i.getBoundingClientRect()
      return i.currentSrc && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    })
    const loaded = onScreen.map((i) => i.complete ? null : new Promise((r) => { i.addEventListener('load', r); i.addEventListener('error', r) }))
    const read = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(out), 50)))
    Promise.race([Promise.all(loaded), new Promise((r) => setTimeout(r, 5000))]).then(read)
  })`)
}

/** Starts noting the longest task from now on; `longestTask` reads it. */
export const watchLongTasks = (page: Page) =>
  page.evaluate(`(() => {
    window.__longest = 0
    window.__longWatch?.disconnect()
    window.__longWatch = new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__longest = Math.max(window.__longest, e.duration))))
    window.__longWatch.observe({ type: 'longtask' })
  })()`)
/** The longest task since `watchLongTasks`; 0 when none took 50 ms or more (the browser reports none shorter). */
export const longestTask = (page: Page) => page.evaluate<number>('window.__longest')

export const FOUR_G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }

/** `n` sets of the headers a signed-out member's request carries, each passing once, for `build`'s key. */
export function signedHeaders(build: Build, n: number): Record<string, string>[] {
  settings.rsaPublicKey = build.publicKey
  const timestamp = String(Math.floor(Date.now() / 1000))
  return Array.from({ length: n }, () => ({
    contentType: 'application/x-www-form-urlencoded',
    version: '',
    token: '',
    timestamp,
    sing: rsaEncrypt(timestamp),
  }))
}

/** A phone at 4× CPU, on 4G when asked. */
export async function phone(browser: Browser, network?: typeof FOUR_G) {
  const { context, page } = await newPhone(browser)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
  return { context, page }
}

/** ms from a tap on `target` to `painted` showing, painted, in the screen on show. */
export async function tapToPainted(page: Page, target: Locator, painted: string): Promise<number> {
  await page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`)
  const shown = paintedAt(page, `${ON_SHOW} ${painted}`)
  await target.tap()
  const at = await shown
  return at - (await page.evaluate<number>('window.__tapAt'))
}

export const shownPage = (page: Page) => page.locator('.zv-page:visible')
