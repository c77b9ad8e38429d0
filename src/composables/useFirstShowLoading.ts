// The loading overlay of a screen's first show: 'waiting' (no loads handed
// over yet, e.g. the first show found no network) → 'loading' (a show's loads
// are out) → 'settled' (every load of one show has ended, answered or failed).
// It never rises again: later shows load behind the content.
import { computed, readonly, ref } from 'vue'
import { platform } from '@/platform'

export type FirstShowState = 'waiting' | 'loading' | 'settled'

export interface FirstShowOptions {
  /** ms the overlay stays after the last load has ended; 0 closes it at once. */
  settleDelay?: number
}

export function useFirstShowLoading(options: FirstShowOptions = {}) {
  const settleDelay = options.settleDelay ?? 0
  const state = ref<FirstShowState>('waiting')
  const shown = computed(() => state.value !== 'settled')

  /** Hands over the loads of one show; the overlay closes once all of them have ended (and the pause is over). */
  function track(loads: readonly Promise<unknown>[]): void {
    if (state.value === 'settled') return
    if (loads.length === 0) {
      // Nothing to wait for (signed out, say): no pause either.
      state.value = 'settled'
      return
    }
    state.value = 'loading'
    void Promise.allSettled(loads).then(() => {
      if (settleDelay > 0) platform.clock.setTimeout(() => (state.value = 'settled'), settleDelay)
      else state.value = 'settled'
    })
  }

  return { state: readonly(state), shown, track }
}

export type FirstShowLoading = ReturnType<typeof useFirstShowLoading>
