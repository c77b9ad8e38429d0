// Goods detail's header: the solid layer fades in over the first 375 px of
// scrolling, and the anchor tabs follow the offset. The anchors are measured
// once, on the price section, once it is on the screen.
import { ref, watch, type Ref } from 'vue'
import { platform } from '@/platform'
import { onPageScroll } from '@/platform/lifecycle'

export interface Anchor {
  name: string
  top: number
}

const FADE_PX = 375
const ANCHOR_OFFSET = 100
const ANCHOR_SLACK = 10
const ANCHOR_NAMES = ['商品', '比价', '详情']

/** `page`: the screen's root; `section`: the price section's root, there once the content shows. */
export function useHeaderFade(page: Readonly<Ref<HTMLElement | undefined>>, section: Readonly<Ref<HTMLElement | undefined | null>>) {
  const statusBarHeight = ref(platform.runtime.statusBarHeight())
  const anchorlist = ref<Anchor[]>([])
  const selectAnchor = ref(0)
  const afterHeaderOpacity = ref(0)
  const beforeHeaderOpacity = ref(1)
  const beforeHeaderzIndex = ref(11)
  const afterHeaderzIndex = ref(10)

  /** The screen is ready: three anchors at 0 until the section can be measured. */
  function ready(): void {
    anchorlist.value = ANCHOR_NAMES.map((name) => ({ name, top: 0 }))
    const stop = watch(
      section,
      (found) => {
        if (!found) return
        stop()
        // Once its frame is painted the layout is done: measured before, the
        // boxes would force one in the middle of rendering.
        platform.runtime.afterPaint(() => {
          if (!page.value || !found.isConnected) return
          const pageTop = page.value.getBoundingClientRect().top
          const box = found.getBoundingClientRect()
          anchorlist.value[1].top = box.top - pageTop - ANCHOR_OFFSET - statusBarHeight.value
          anchorlist.value[2].top = box.bottom - pageTop - ANCHOR_OFFSET - statusBarHeight.value
        })
      },
      { flush: 'post' },
    )
  }

  onPageScroll(({ scrollTop }) => {
    if (anchorlist.value.length === 3) {
      const [, compare, detail] = anchorlist.value
      selectAnchor.value = scrollTop >= detail.top - ANCHOR_SLACK ? 2 : scrollTop >= compare.top - ANCHOR_SLACK ? 1 : 0
    }
    const s = Math.min(Math.max(scrollTop, 0), FADE_PX)
    afterHeaderOpacity.value = s / FADE_PX
    beforeHeaderOpacity.value = 1 - afterHeaderOpacity.value
    const solidOnTop = s > 0
    beforeHeaderzIndex.value = solidOnTop ? 10 : 11
    afterHeaderzIndex.value = solidOnTop ? 11 : 10
  })

  /** Scrolls to the anchor at once and highlights it. */
  function toAnchor(index: number): void {
    const anchor = anchorlist.value[index]
    if (!anchor) return
    platform.nav.pageScrollTo(anchor.top, 0)
    selectAnchor.value = index
  }

  return {
    statusBarHeight,
    anchorlist,
    selectAnchor,
    afterHeaderOpacity,
    beforeHeaderOpacity,
    beforeHeaderzIndex,
    afterHeaderzIndex,
    ready,
    toAnchor,
  }
}

export type HeaderFade = ReturnType<typeof useHeaderFade>
