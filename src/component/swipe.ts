// Vant's carousel, its code loaded when a carousel first starts to move. The still first frame a
// page draws before that is the carousel's own markup and needs only its styles, which load now.
import type { SwipeInstance } from 'vant'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import { defineAsyncComponent } from 'vue'

export type { SwipeInstance }

export const Swipe = defineAsyncComponent(() => import('vant/es/swipe').then((module) => module.Swipe))
export const SwipeItem = defineAsyncComponent(() => import('vant/es/swipe-item').then((module) => module.SwipeItem))
