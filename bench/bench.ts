// Benchmarks, not tests: `npm run bench [-- groups] [--base REF] [--head REF]`.
//
// Every figure is printed as one JSON line with the floor this machine shows
// for it in the same run, its ratio to that floor, its target and whether it
// is within it ("OVER TARGET" otherwise). With --base, a second build (an
// earlier commit's tree, built and served by that tree's own stand-in) is
// measured load by load beside this one, and each line carries both and the
// change. Groups: sizes, start, warm, screens, sign (default: all);
// --screens 'order list,chat' measures only those rows of the table.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchBrowser } from '../e2e/support/browser'
import { REPO_ROOT } from '../server/paths'
import { rsaEncrypt } from '../src/plugins/request/rsa'
import { settings } from '../src/settings'
import { screenFigures } from './screens'
import { coldStarts, warmStarts } from './start'
import { figure, type Build, type Sample } from './support'

interface Chunk {
  file: string
  src?: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
}

/** gzip kB of the files of a chunk and its static imports, less those already in `loaded`. */
function closure(outDir: string, keys: string[], loaded = new Set<string>()) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const files = new Set<string>()
  const sources = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file) || loaded.has(chunk.file)) return
    files.add(chunk.file)
    sources.add(key)
    chunk.css?.forEach((css) => loaded.has(css) || files.add(css))
    chunk.imports?.forEach(visit)
  }
  keys.forEach(visit)
  const gz = (ext: string) =>
    [...files].filter((f) => f.endsWith(ext)).reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0) / 1024
  return { files, sources, js: gz('.js'), css: gz('.css') }
}

/** What the home screen and goods detail load: the entries, the home page, goods detail and the chart with their static imports. */
function sizes(builds: Build[]) {
  const per = (f: (b: Build) => number) => builds.map((b): Sample => ({ build: b.name, value: f(b) }))
  const home = (b: Build) => closure(b.distDir, ['src/early.ts', 'index.html', 'src/pages/index/index.vue'])
  const goods = (b: Build) => closure(b.distDir, ['src/pages/goods/goods.vue', 'src/platform/web/chart.ts'], home(b).files)
  figure(
    'entry_js_gzip',
    'kB',
    per((b) => closure(b.distDir, ['src/early.ts', 'index.html']).js),
  )
  figure(
    'home_css_gzip',
    'kB',
    per((b) => home(b).css),
    { target: 20 },
  )
  figure(
    'home_js_gzip',
    'kB',
    per((b) => home(b).js),
    { target: 60 },
  )
  // The chart and the region data belong to the screens that use them.
  figure(
    'home_heavy_chunks',
    'chunks',
    per((b) => [...home(b).sources].filter((key) => /platform\/web\/chart|area-data/.test(key)).length),
    { target: 0 },
  )
  figure(
    'goods_detail_js_gzip_chart_included',
    'kB',
    per((b) => goods(b).js),
    { target: 60 },
  )
}

/** One `sing` as the app makes it (its own encryptor, here in Node), 1024-bit key. */
function signCost(publicKey: string) {
  settings.rsaPublicKey = publicKey
  const text = (n: number) => `Zv3tokenTokenTokenTokenTokenTokenToken1.0.11${1767000000 + n}`
  for (let i = 0; i < 50; i++) rsaEncrypt(text(i))
  const n = 500
  const start = performance.now()
  for (let i = 0; i < n; i++) rsaEncrypt(text(i))
  figure('sing_per_request', 'ms', [{ build: 'this', value: (performance.now() - start) / n }], { target: 1 })
}

// ---- builds ----

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at < 0 ? undefined : process.argv[at + 1]
}

/** A commit's tree in a folder of its own, with this tree's packages unless --base-modules names others. */
function checkout(ref: string, dir: string, modules: string): string {
  const tree = join(dir, 'tree')
  execFileSync('git', ['-C', REPO_ROOT, 'worktree', 'add', '--detach', '--quiet', tree, ref])
  symlinkSync(modules, join(tree, 'node_modules'), 'dir')
  return tree
}

async function serve(name: string, tree: string, work: string, children: ChildProcess[]): Promise<Build> {
  mkdirSync(work, { recursive: true })
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'bench/serve.ts'), tree, work], {
    cwd: tree,
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  children.push(child)
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the ${name} build stopped (${code})`)))
    createInterface({ input: child.stdout! }).once('line', resolve)
  })
  const { url, publicKey } = JSON.parse(line) as { url: string; publicKey: string }
  return { name, url, publicKey, distDir: join(work, 'dist') }
}

const flags = new Set(['--base', '--head', '--base-modules', '--screens'])
const groups = process.argv.slice(2).filter((arg, i, all) => !flags.has(arg) && !flags.has(all[i - 1]))
const wanted = (group: string) => groups.length === 0 || groups.includes(group)

const dir = mkdtempSync(join(tmpdir(), 'zenvoro-bench-'))
const children: ChildProcess[] = []
const trees: string[] = []
let browser: Browser | null = null
try {
  const base = option('--base')
  const head = option('--head')
  const modules = option('--base-modules') ?? join(REPO_ROOT, 'node_modules')
  const tree = (ref: string | undefined, name: string) => {
    if (!ref) return REPO_ROOT
    const t = checkout(ref, join(dir, name), name === 'before' ? modules : join(REPO_ROOT, 'node_modules'))
    trees.push(t)
    return t
  }
  const builds: Build[] = []
  if (base) builds.push(await serve('before', tree(base, 'before'), join(dir, 'before'), children))
  builds.push(await serve(base ? 'after' : 'this', tree(head, 'after'), join(dir, 'after'), children))
  if (base) console.log(JSON.stringify({ builds: { before: base, after: head ?? 'working tree' } }))

  if (wanted('sizes')) sizes(builds)
  browser = await launchBrowser()
  if (wanted('start')) await coldStarts(browser, builds)
  if (wanted('warm')) await warmStarts(browser, builds)
  if (wanted('screens')) await screenFigures(browser, builds, option('--screens')?.split(','))
  if (wanted('sign')) signCost(builds[builds.length - 1].publicKey)
} finally {
  await browser?.close()
  for (const child of children) child.stdin?.end()
  await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)))
  for (const t of trees) if (existsSync(t)) execFileSync('git', ['-C', REPO_ROOT, 'worktree', 'remove', '--force', t])
  rmSync(dir, { recursive: true, force: true })
}
