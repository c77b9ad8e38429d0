// Start-up: the home's first requests and the platform first, then the app's modules in
// their order, then the shell. The home (the entry page), its loads and the request client
// are part of this module's own code: they arrive and compile with it, in one piece.
// index.html's first script has sent the home's first requests already (a module runs once);
// were it missing, they would leave here.
import '@/early'
import '@/platform/web/install'
import { createApp, defineAsyncComponent, nextTick, watch } from 'vue'
import { setActivePinia } from 'pinia'
import App from '@/App.vue'
import { getNetWorkStatus, netWorkChange } from '@/common/factory'
import { afterFirstContent, markFirstContentPainted, whenFirstContentRendered } from '@/common/firstPaint'
import { pagesConfig, tabBar } from '@/app/pages'
import { withScreenLoads } from '@/app/screenLoads'
import { PAGE } from '@/common/paths'
import { router } from '@/common/router'
import { registerGlobalWidgets } from '@/components'
import { platform } from '@/platform'
import { whenRequestsSettled } from '@/plugins/request'
import { configurePages, exposeForTests, holdFirstFrame, startPages } from '@/platform/web'
import { createAppStore, useStore } from '@/store'
import 'virtual:icon-font.css'
import '@/styles/app.css'
import { startHomeLoads } from '@/pages/index/bootLoads'
import '@/pages/index/index.vue'
// What shows without a network can fetch nothing then: the lost-network screen and
// notice (its picture is in its code) are part of this code, whatever screen opens first.
import '@/pages/Personal/newWork/newWork.vue'

/** ms the home's mount waits at most for answers already on their way in. */
const SETTLE_CAP_MS = 40

const pause = (ms: number) => new Promise<void>((resolve) => platform.clock.setTimeout(resolve, ms))
/** Ends the current task: what the browser queued meanwhile runs first. */
const endTask = () => pause(0)

export async function bootstrapApp(): Promise<void> {
  // 1. The page list and route table, the store.
  configurePages(withScreenLoads(pagesConfig))
  exposeForTests('__zenvoroRouter', router)
  const pinia = createAppStore()
  setActivePinia(pinia)
  // The app always opens on the home tab: its loads leave now, before anything renders.
  startHomeLoads(useStore().haslogin)
  // A request leaves only after its hooks have run, a few promise turns later: a task
  // ends here so they are on the network while the app renders, not after.
  await endTask()

  // 2. The network monitor: subscribe, then ask once.
  netWorkChange()
  getNetWorkStatus()

  // 3. The global widgets.
  const app = createApp(App)
  registerGlobalWidgets(app)

  // 4. The store and the chart component for every screen.
  app.use(pinia)
  // The chart kit loads with the first screen that draws a chart.
  app.component(
    'LineChart',
    defineAsyncComponent(() => import('@/platform/web/chart')),
  )

  // 5. Mount the shell; the entry page (or the page the address names) opens.
  // While it loads the home looks as index.html's first frame does: that frame
  // stays until the home's content has rendered. Any other screen shows at once.
  const release = holdFirstFrame()
  // The home's content, or a second, lets it through whatever the start does: the screen the address names may fail to load.
  whenFirstContentRendered(release)
  app.mount('#app')
  // The home's answers that are near are read before the home mounts (their bodies are read in tasks
  // of their own), so that it renders them within its mount's task. Answers further away are not waited for.
  await Promise.race([whenRequestsSettled(), pause(SETTLE_CAP_MS)])
  await startPages()
  const onTop = () => platform.nav.stackPaths().at(-1)
  if (onTop() !== pagesConfig.entryPage) {
    release()
    // Another first screen has its content once the answers it asked for are in.
    void whenRequestsSettled()
      .then(() => nextTick())
      .then(markFirstContentPainted)
  } else watch(onTop, release, { once: true })

  const preload = (url: string) => platform.nav.preloadPage(url).catch((err) => platform.log.debug('main.ts: preload failed', url, err))
  // The tabs must open without a network too, and goods detail is the likeliest
  // next screen: their code comes once the home is painted.
  afterFirstContent(() => {
    for (const url of [...tabBar.list.map((item) => '/' + item.path), PAGE.goods]) void preload(url)
  })
}

void bootstrapApp()

declare module 'vue' {
  interface GlobalComponents {
    LineChart: (typeof import('@/platform/web/chart'))['default']
  }
}
