// The browser implementation of the platform, assembled once at start-up.
import type { Platform } from '../types'
import { webBrowser } from './browser'
import { webClock } from './clock'
import { webHttp } from './http'
import { webKeyboard } from './keyboard'
import { webLog } from './log'
import { webNav } from './nav'
import { createWebNetwork } from './network'
import { webRuntime } from './runtime'
import { webSocket } from './socket'
import { webStorage } from './storage'
import { webTabBar } from './tabBar'
import { prepareToasts, webUi } from './ui'
import { webPushStandIn } from './push'
import { webLocation, webMedia, webPayment, webPush, webUpdateDialog } from './unsupported'
import { webWechat, webWechatHooks } from './wechat'
import { webPaymentHooks } from './payment'

export { configurePages, pageStack, startPages } from './nav'
export { default as PageHost } from './pageStack/PageHost.vue'

/**
 * Keeps the app out of the browser's frames until the returned release: the
 * frame index.html painted before any script ran stays on screen meanwhile, and
 * the app's first frame is laid out once, with its content. A touch on that
 * frame releases it at once.
 */
export function holdFirstFrame(): () => void {
  const app = document.getElementById('app')
  const shell = document.getElementById('zv-shell')
  if (app) app.style.contentVisibility = 'hidden'
  let held = true
  const release = () => {
    if (!held) return
    held = false
    if (app) app.style.contentVisibility = ''
    shell?.remove()
  }
  shell?.addEventListener('pointerdown', release, { once: true })
  return release
}

/** Makes an app object reachable from browser tests, in builds made for them only. */
export function exposeForTests(name: string, value: unknown): void {
  if (import.meta.env.VITE_E2E_HOOKS === '1') (window as unknown as Record<string, unknown>)[name] = value
}

export function createWebPlatform(): Platform {
  exposeForTests('__zenvoroWechat', webWechatHooks)
  exposeForTests('__zenvoroPayment', webPaymentHooks)
  // Every build: the only way to raise push events in a browser (see ./push).
  window.__zenvoroPush = webPushStandIn
  prepareToasts()
  return {
    nav: webNav,
    tabBar: webTabBar,
    ui: webUi,
    storage: webStorage,
    http: webHttp,
    socket: webSocket,
    network: createWebNetwork(),
    runtime: webRuntime,
    clock: webClock,
    log: webLog,
    media: webMedia,
    browser: webBrowser,
    keyboard: webKeyboard,
    payment: webPayment,
    wechat: webWechat,
    push: webPush,
    location: webLocation,
    updateDialog: webUpdateDialog,
  }
}
