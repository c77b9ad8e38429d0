// The on-screen keyboard's height in a browser: what the visual viewport
// loses at the bottom of the layout viewport while the keyboard is up.
import type { KeyboardService } from '../types'

/** Smaller losses are the browser's own bars coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 80

export function keyboardHeight(layoutHeight: number, viewportHeight: number, viewportTop: number): number {
  const lost = Math.round(layoutHeight - viewportHeight - viewportTop)
  return lost >= MIN_KEYBOARD_PX ? lost : 0
}

const handlers = new Set<(height: number) => void>()
let last = 0
let listening = false

function measure(): void {
  const vv = window.visualViewport
  if (!vv) return
  const height = keyboardHeight(window.innerHeight, vv.height, vv.offsetTop)
  if (height === last) return
  last = height
  for (const handler of [...handlers]) handler(height)
}

export const webKeyboard: KeyboardService = {
  onHeightChange(handler) {
    if (!listening && window.visualViewport) {
      listening = true
      window.visualViewport.addEventListener('resize', measure)
    }
    handlers.add(handler)
    return () => void handlers.delete(handler)
  },
}
