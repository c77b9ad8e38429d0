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

/** Takes away the first frame that index.html painted before any script ran. */
export function removeStaticShell(): void {
  document.getElementById('zv-shell')?.remove()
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
