/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  // Relative, so the app also works when served from a sub-path.
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component is written with setup(): Vue's options API can stay out of the bundle.
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  // The chart kit is one chunk of its own, loaded only by the screen that draws a chart.
  // Browsers that run the app all know modulepreload; the polyfill would only add weight.
  build: { chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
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
