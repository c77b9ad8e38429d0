import type { RuntimeService } from '../types'

let statusBar: number | null = null

/** The safe-area inset at the top, where the status bar of a notched phone sits. */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

export const webRuntime: RuntimeService = {
  getVersion: () => Promise.resolve(__APP_VERSION__),
  platformName() {
    const ua = navigator.userAgent
    return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
  },
  statusBarHeight() {
    statusBar ??= safeAreaTop()
    return statusBar
  },
  windowHeight: () => window.innerHeight,
  afterPaint(fn) {
    // The task after the next frame starts once that frame is on screen.
    requestAnimationFrame(() => setTimeout(fn, 0))
  },
  whenIdle(fn, timeoutMs) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: timeoutMs })
    else setTimeout(fn, Math.min(timeoutMs, 50))
  },
  lockOrientation(orientation) {
    const screenOrientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>
    }
    // Most browsers refuse outside full screen; the layout is portrait anyway.
    screenOrientation?.lock?.(orientation).catch(() => {})
  },
}
