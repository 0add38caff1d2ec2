// Vant's carousel, its code and styles loaded when a carousel first starts to move. The still
// first frame a page draws before that is the carousel's own markup, with the few rules of its
// layout that load now (./stillSwipe.css); it stays until the code has come, so nothing on the
// page collapses in between.
import type { SwipeInstance } from 'vant'
import './stillSwipe.css'
import { computed, shallowRef, watch, type Component, type ComputedRef } from 'vue'

export type { SwipeInstance }

export interface SwipeParts {
  Swipe: Component
  SwipeItem: Component
}

const parts = shallowRef<SwipeParts>()
let loading: Promise<void> | undefined

function load(): void {
  loading ??= Promise.all([import('vant/es/swipe'), import('vant/es/swipe-item'), import('vant/es/swipe/style/index'), import('vant/es/swipe-item/style/index')]).then(
    ([swipe, item]) => {
      parts.value = { Swipe: swipe.Swipe, SwipeItem: item.SwipeItem }
    },
    () => {
      // A chunk that failed (a flaky network) is asked for again the next time a carousel starts.
      loading = undefined
    },
  )
}

/** The carousel's components once `live` holds and they have loaded; until then the still markup shows. */
export function useSwipe(live: () => boolean): ComputedRef<SwipeParts | undefined> {
  watch(live, (now) => now && load(), { immediate: true })
  return computed(() => (live() ? parts.value : undefined))
}
