import type { RuntimeService } from '../types'

let statusBar: number | null = null

/**
 * The safe-area inset at the top, where the status bar of a notched phone sits:
 * the app's `--zv-status-bar`, whose computed value has env() resolved, so
 * reading it needs the styles only, never a layout.
 */
function safeAreaTop(): number {
  if (typeof document === 'undefined') return 0
  return parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--zv-status-bar')) || 0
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
