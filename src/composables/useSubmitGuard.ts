// The submit guard of a form that sends one request at a time: set when the
// request leaves, released by the screen when it may be sent again.
import { computed, readonly, ref } from 'vue'

export type SubmitGuardState = 'idle' | 'submitting'

export function useSubmitGuard() {
  const state = ref<SubmitGuardState>('idle')
  const busy = computed(() => state.value === 'submitting')

  /** Sets the guard; false (and nothing changes) when it is already set. */
  function enter(): boolean {
    if (state.value === 'submitting') return false
    state.value = 'submitting'
    return true
  }

  function release(): void {
    state.value = 'idle'
  }

  return { state: readonly(state), busy, enter, release }
}

export type SubmitGuard = ReturnType<typeof useSubmitGuard>
