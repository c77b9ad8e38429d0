/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

/**
 * Vant's icon font comes inlined in its CSS as base64 (about 25 kB gzip of the
 * first screen's CSS). As a file of its own it loads beside the CSS instead of
 * blocking the first paint, and only icons wait for it. Its @font-face rule
 * moves to the app's first stylesheet (`import 'virtual:icon-font.css'`): a
 * face declared later, when the first screen with an icon brings its CSS,
 * makes the browser lay out every screen alive again.
 */
function iconFontAsFile(): Plugin {
  const ICON_CSS = '/vant/es/icon/index.css'
  const FACE_MODULE = 'virtual:icon-font.css'
  const face = /@font-face\s*\{[^}]*\}/
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  // The kit names a copy on a public CDN as a fallback: the app's policy refuses other hosts' fonts,
  // so it would only ever be a refused request.
  const remote = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g
  const cache = fileURLToPath(new URL('./node_modules/.cache/zenvoro/', import.meta.url))
  const faceFile = join(cache, 'icon-font.css')
  return {
    name: 'zenvoro:icon-font-as-file',
    enforce: 'pre',
    buildStart() {
      const css = readFileSync(fileURLToPath(new URL(`./node_modules${ICON_CSS}`, import.meta.url)), 'utf8')
      const rule = face.exec(css)?.[0]
      const found = rule && inlined.exec(rule)
      if (!rule || !found) throw new Error(`no inlined font in ${ICON_CSS}`)
      mkdirSync(cache, { recursive: true })
      writeFileSync(join(cache, 'vant-icon.woff2'), Buffer.from(found[1], 'base64'))
      writeFileSync(faceFile, rule.replace(found[0], 'url("./vant-icon.woff2")').replace(remote, ''))
    },
    resolveId(id) {
      return id === FACE_MODULE ? faceFile : null
    },
    transform(code, id) {
      if (!id.split('?')[0].endsWith(ICON_CSS)) return null
      return { code: code.replace(face, ''), map: null }
    },
  }
}

/**
 * Brotli and gzip copies of every text file of the build, made once here at
 * their strongest, so the server sends them as they are instead of
 * compressing on each request (or not at all).
 */
function precompress(): Plugin {
  const text = /\.(js|mjs|css|html|svg|json|txt|ttf|otf|ico|webmanifest|xml)$/
  let outDir = ''
  return {
    name: 'zenvoro:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
      for (const file of walk(outDir).filter((f) => text.test(f))) {
        const body = readFileSync(file)
        // Below about a packet, compressing buys nothing.
        if (body.length < 1024) continue
        const br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
        const gz = gzipSync(body, { level: 9 })
        if (br.length < body.length) writeFileSync(`${file}.br`, br)
        if (gz.length < body.length) writeFileSync(`${file}.gz`, gz)
      }
    },
  }
}

/**
 * The page's first script: src/early.ts, a small entry of its own that sends the home's
 * first requests before the app's code has arrived. It stands just before the app's own
 * script, so it runs first, as soon as it and the page are there.
 */
function earlyScript(): Plugin {
  const ENTRY = 'src/early.ts'
  let base = './'
  let building = false
  return {
    name: 'zenvoro:early-script',
    configResolved(config: ResolvedConfig) {
      base = config.base
      building = config.command === 'build'
    },
    buildStart() {
      if (building) this.emitFile({ type: 'chunk', id: ENTRY, name: 'early' })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(ENTRY))
        if (building && chunk?.type !== 'chunk') throw new Error(`${ENTRY} was not built`)
        const src = chunk?.type === 'chunk' ? base + chunk.fileName : `/${ENTRY}`
        const appScript = html.indexOf('<script type="module"')
        if (appScript < 0) throw new Error('index.html has no module script')
        return `${html.slice(0, appScript)}<script type="module" crossorigin src="${src}"></script>\n    ${html.slice(appScript)}`
      },
    },
  }
}

/**
 * The entry chunks' code all runs at start-up: the magic comment has V8 compile each of
 * their functions as the file is parsed, off the main thread while it streams in, rather
 * than one by one on its first call in the middle of the home's render.
 */
function compileHints(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'zenvoro:compile-hints',
    apply: 'build',
    // After the minifier and Vite's own code at the top of a chunk: the comment must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = HINT + chunk.code
      },
    },
  }
}

/** The origin of an address ("ws://h:1/x" → "ws://h:1"), or nothing when it is none. */
function originOf(address: string | undefined): string[] {
  if (!address) return []
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? [] : [origin]
  } catch {
    return []
  }
}

/**
 * The app page's Content-Security-Policy, written into index.html so it holds on
 * whatever host serves the build: scripts only from the build itself; requests
 * only to the build's API, chat and development hosts; frames for the offer
 * pages of other platforms (sandboxed by the app) and the API host's legal pages.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = originOf(env.VITE_API_HOST)
  const chat = originOf(env.VITE_CHAT_HOST)
  // The chat host takes uploads over http(s) on the same address.
  const chatUploads = chat.map((o) => o.replace(/^ws(s?):/, 'http$1:'))
  const dev = [env.VITE_WECHAT_DEV_AUTH, env.VITE_PAYMENT_DEV_CONFIRM, env.VITE_GEOCODE_URL].flatMap(originOf)
  const offerHosts = (env.VITE_OFFER_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .flatMap((h) => [`http://${h}`, `https://${h}`])
  const list = (...sources: string[]) => [...new Set(sources)].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self'`,
    // Screens and the operator's HTML set inline styles.
    `style-src 'self' 'unsafe-inline'`,
    // The operator's pictures may live on any https host; previews and crops are blob: or data:.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', ...api, ...chatUploads)}`,
    `media-src ${list("'self'", 'blob:', 'https:', ...api, ...chatUploads)}`,
    `font-src 'self' data:`,
    // Saving a picture reads it from wherever it is shown from; uploads read blob: files.
    `connect-src ${list("'self'", 'blob:', 'data:', 'https:', ...api, ...chat, ...chatUploads, ...dev)}`,
    `frame-src ${list("'self'", 'https:', ...api, ...offerHosts)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
  ].join('; ')
}

function cspMeta(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'zenvoro:csp',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      env = config.env
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
  }
}

/** Pages the entry's own code carries. */
const ENTRY_PAGES = ['src/pages/index/index.vue', 'src/pages/Personal/newWork/newWork.vue']

export default defineConfig({
  // Relative, so the app also works when served from a sub-path.
  base: './',
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    cspMeta(),
    earlyScript(),
    compileHints(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup(): Vue's options API can stay out of the bundle.
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  // The chart kit is one chunk of its own, loaded only by the screen that draws a chart.
  // Browsers that run the app all know modulepreload; the polyfill would only add weight.
  build: {
    chunkSizeWarningLimit: 800,
    // The tab icons are files of their own, fetched once for the shell and the tab bar
    // both, rather than copies inside the entry's code.
    assetsInlineLimit: (file) => (/[\\/]src[\\/]app[\\/]tabbar[\\/]/.test(file) ? false : undefined),
    modulePreload: {
      polyfill: false,
      // The entry opens every screen by dynamic import. Listing each screen's JS
      // dependencies for it to preload put a table of every chunk into the first
      // screen's code; a screen's own imports fetch those anyway, and its CSS
      // still comes with it.
      resolveDependencies: (_url, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => dep.endsWith('.css')) : deps),
    },
    rolldownOptions: {
      onLog(level, log, handler) {
        // The entry imports the home and the lost-network screen itself, so the page table's
        // loaders of them find them in the entry: as meant.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && ENTRY_PAGES.some((page) => log.message.includes(page))) return
        handler(level, log)
      },
    },
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts', 'src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    // Tests that mount real screens load their code on first use; a busy machine must not fail them.
    testTimeout: 30_000,
    setupFiles: ['tests/support/setup.ts'],
    // Vant's components come with CSS imports that plain Node cannot load.
    server: { deps: { inline: ['vant'] } },
  },
})
