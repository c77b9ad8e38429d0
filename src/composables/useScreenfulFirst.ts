// A long list's first frame: until its content is first on screen, only the
// rows a screen holds are drawn; the rest follow once that frame is painted and
// the one after it has begun, so the list's length never holds up what shows.
import { ref, watch } from 'vue'
import { afterContentShown } from '@/common/firstPaint'

/** `waiting`: true while the list has no content to show yet (its loading cover is up, say). */
export function useScreenfulFirst(waiting: () => boolean) {
  const allDrawn = ref(false)
  let drawing = false
  watch(
    waiting,
    (yes) => {
      if (yes || drawing) return
      drawing = true
      afterContentShown(() => (allDrawn.value = true))
    },
    { immediate: true, flush: 'post' },
  )
  /** `items`, or only its first `count` until the first content is on screen. */
  const firstOf = <T>(items: readonly T[], count: number): readonly T[] => (allDrawn.value ? items : items.slice(0, count))
  return { allDrawn, firstOf }
}
