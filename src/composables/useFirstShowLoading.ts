// The loading overlay of a screen's first show: 'waiting' (no loads handed
// over yet, e.g. the first show found no network) → 'loading' (a show's loads
// are out) → 'settled' (every load of one show has ended, answered or failed).
// It never rises again: later shows load behind the content.
import { computed, readonly, ref } from 'vue'

export type FirstShowState = 'waiting' | 'loading' | 'settled'

export function useFirstShowLoading() {
  const state = ref<FirstShowState>('waiting')
  const shown = computed(() => state.value !== 'settled')

  /** Hands over the loads of one show; the overlay closes once all of them have ended. */
  function track(loads: readonly Promise<unknown>[]): void {
    if (state.value === 'settled') return
    state.value = 'loading'
    void Promise.allSettled(loads).then(() => {
      state.value = 'settled'
    })
  }

  return { state: readonly(state), shown, track }
}

export type FirstShowLoading = ReturnType<typeof useFirstShowLoading>
