// The countdown of a send-code button: idle → sending (the code request is
// out; taps do nothing) → counting (seconds left, one step per second, from
// `seconds` down to 0) → idle. It stops for good when its screen unloads.
import { computed, onBeforeUnmount, readonly, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'
import type { TimerId } from '@/platform/types'

export type SmsCountdownState = 'idle' | 'sending' | 'counting'

export const SMS_COUNTDOWN_SECONDS = 120
export const SEND_CODE_LABEL = '发送验证码'

export function useSmsCountdown(options: { seconds?: number; idleLabel?: string } = {}) {
  const seconds = options.seconds ?? SMS_COUNTDOWN_SECONDS
  const idleLabel = options.idleLabel ?? SEND_CODE_LABEL
  const state = ref<SmsCountdownState>('idle')
  const left = ref(0)
  let timer: TimerId | null = null
  let disposed = false

  /** What the button shows: the idle caption, or the seconds left. */
  const label = computed<string | number>(() => (state.value === 'counting' ? left.value : idleLabel))

  function clearTimer(): void {
    if (timer !== null) platform.clock.clearInterval(timer)
    timer = null
  }

  function start(): void {
    clearTimer()
    left.value = seconds
    state.value = 'counting'
    timer = platform.clock.setInterval(() => {
      left.value -= 1
      if (left.value < 0) {
        clearTimer()
        state.value = 'idle'
      }
    }, 1000)
  }

  /**
   * Runs the code request while idle; the countdown starts when it resolves
   * true. Taps while a request is out or a countdown runs do nothing, so one
   * countdown drives the button.
   */
  async function send(request: () => Promise<boolean>): Promise<void> {
    if (state.value !== 'idle' || disposed) return
    state.value = 'sending'
    let sent: boolean
    try {
      sent = await request()
    } catch {
      sent = false
    }
    if (disposed || state.value !== 'sending') return
    state.value = 'idle'
    if (sent) start()
  }

  function dispose(): void {
    disposed = true
    clearTimer()
    state.value = 'idle'
  }

  onUnload(dispose)
  onBeforeUnmount(dispose)

  return { state: readonly(state), left: readonly(left), label, send, dispose }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
