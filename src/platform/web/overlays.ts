// The container's own overlays: ONE slot shared by the toast and the loading indicator (a toast
// replaces the loading indicator, as on the phone), and modals shown one at a time.
import { reactive } from 'vue'
import type { Interaction, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'

export const TOAST_DURATION = 1500
/** How long a slot that went away stays on screen, fading out. */
export const FADE_DURATION = 180

export type Slot =
  | { kind: 'toast'; title: string; icon: NonNullable<ToastOptions['icon']>; id: number }
  | { kind: 'loading'; title: string; mask: boolean; id: number }

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

/**
 * Keeps a modal together with its caller's promise, so the answer reaches whoever asked.
 */
interface Pending {
  view: ModalView
  resolve: (result: ModalResult) => void
}

interface TimerApi {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export class Overlays implements Interaction {
  /** `leaving`: the slots shown before, each fading out for its moment beside the one shown now. */
  readonly state = reactive({ slot: null as Slot | null, leaving: [] as Slot[], modal: null as ModalView | null })
  private toastTimer: unknown
  private readonly queue: Pending[] = []
  private nextId = 1

  constructor(private readonly timers: TimerApi) {}

  showToast(options: ToastOptions): void {
    this.clearTimer()
    const slot: Slot = { kind: 'toast', title: options.title ?? '', icon: options.icon ?? 'success', id: this.nextId++ }
    this.show(slot)
    this.toastTimer = this.timers.setTimeout(() => {
      if (this.state.slot?.id === slot.id) this.show(null)
    }, options.duration ?? TOAST_DURATION)
  }

  hideToast(): void {
    if (this.state.slot?.kind !== 'toast') return
    this.clearTimer()
    this.show(null)
  }

  showLoading(options: LoadingOptions = {}): void {
    this.clearTimer()
    this.show({ kind: 'loading', title: options.title ?? '', mask: options.mask ?? false, id: this.nextId++ })
  }

  hideLoading(): void {
    if (this.state.slot?.kind === 'loading') this.show(null)
  }

  /**
   * An empty button text falls back to the default, while an empty title or content stays empty.
   * The promise settles only through `answerModal`.
   */
  showModal(options: ModalOptions): Promise<ModalResult> {
    return new Promise((resolve) => {
      const view: ModalView = {
        id: this.nextId++,
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText || '确定',
        cancelText: options.cancelText || '取消',
      }
      this.queue.push({ view, resolve })
      if (!this.state.modal) this.state.modal = view
    })
  }

  /** The person tapped a button of the modal showing. */
  answerModal(confirm: boolean): void {
    const head = this.queue.shift()
    // A tap with no modal left, such as a second quick one, does nothing.
    if (!head) return
    // The next modal is in place before the caller's code continues, so a modal opened from there
    // queues behind those waiting.
    this.state.modal = this.queue[0]?.view ?? null
    head.resolve({ confirm, cancel: !confirm })
  }

  /** The slot now shown; the one before fades out. */
  private show(slot: Slot | null): void {
    const before = this.state.slot
    this.state.slot = slot
    if (!before) return
    this.state.leaving.push(before)
    this.timers.setTimeout(() => {
      this.state.leaving = this.state.leaving.filter((leaving) => leaving.id !== before.id)
    }, FADE_DURATION)
  }

  private clearTimer(): void {
    if (this.toastTimer !== undefined) this.timers.clearTimeout(this.toastTimer)
    this.toastTimer = undefined
  }
}
