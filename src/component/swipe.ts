// Vant's carousel, its code and styles loaded when a carousel first starts to move. The still
// first frame a page draws before that is the carousel's own markup, with the few rules of its
// layout that load now (./stillSwipe.css); it stays until the code has come, so nothing on the
// page collapses in between.
import type { SwipeInstance } from 'vant'
import './stillSwipe.css'
import { computed, onBeforeUnmount, ref, shallowRef, watch, type Component, type ComputedRef } from 'vue'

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

export interface CarouselMotion {
  /** True while the carousel stands still: asked for by the system setting or by its pause control. */
  readonly paused: boolean
  /** The carousel's `autoplay`: the interval while it moves on by itself, 0 while paused. */
  readonly autoplay: number
  /** The carousel's `duration`: no sliding when the person asked for reduced motion. */
  readonly duration: number
  /** The pause control's name, which says what a tap does. */
  readonly label: string
  toggle(): void
}

const REDUCED = '(prefers-reduced-motion: reduce)'

/**
 * How a carousel moves: on by itself every `interval` ms with slides of `duration` ms, unless the
 * person asked the system for reduced motion (then it starts paused and jumps instead of
 * sliding); its pause control (CarouselPause.vue) stops and restarts it either way.
 */
export function useCarouselMotion(interval: number, duration: number): CarouselMotion {
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED) : undefined
  const reduced = ref(query?.matches ?? false)
  const chosen = ref<boolean | undefined>(undefined)
  const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  query?.addEventListener('change', follow)
  onBeforeUnmount(() => query?.removeEventListener('change', follow))
  const paused = computed(() => chosen.value ?? reduced.value)
  return {
    get paused() {
      return paused.value
    },
    get autoplay() {
      return paused.value ? 0 : interval
    },
    get duration() {
      return reduced.value ? 0 : duration
    },
    get label() {
      return paused.value ? '播放轮播' : '暂停轮播'
    },
    toggle() {
      chosen.value = !paused.value
    },
  }
}
