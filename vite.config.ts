/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

/**
 * Vant's icon font comes inlined in its CSS as base64 (about 25 kB gzip of the
 * first screen's CSS). As a file of its own it loads beside the CSS instead of
 * blocking the first paint, and only icons wait for it.
 */
function iconFontAsFile(): Plugin {
  const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'zenvoro:icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith('/vant/es/icon/index.css')) return null
      const found = inlined.exec(code)
      if (!found) return null
      const font = fileURLToPath(new URL('./node_modules/.cache/zenvoro/vant-icon.woff2', import.meta.url))
      mkdirSync(dirname(font), { recursive: true })
      writeFileSync(font, Buffer.from(found[1], 'base64'))
      return { code: code.replace(found[0], `url(${JSON.stringify(relative(dirname(file), font))})`), map: null }
    },
  }
}

export default defineConfig({
  // Relative, so the app also works when served from a sub-path.
  base: './',
  plugins: [
    iconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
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
        // The entry imports the home itself, so the page table's loader of it finds it in the entry: as meant.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('src/pages/index/index.vue')) return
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
