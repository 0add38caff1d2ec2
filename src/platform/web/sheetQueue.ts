// The provider sheets the container stands over the app, one at a time, each answered approve or
// cancel. The shell draws the one on show; the simulated providers ask through it.
import { reactive } from 'vue'

export interface SheetLine {
  label: string
  value: string
}

export interface SheetView {
  id: number
  /** Which provider, for the mark in the sheet's head. */
  brand: 'weixin' | 'apple' | 'alipay'
  title: string
  message?: string
  lines: SheetLine[]
  picture?: string
  confirmText: string
  cancelText: string
}

interface Pending {
  view: SheetView
  resolve: (approved: boolean) => void
}

/** Bottom sheets, one at a time, each answered approve or cancel. */
export class Sheets {
  readonly state = reactive({ sheet: null as SheetView | null })
  private readonly queue: Pending[] = []
  private nextId = 1

  ask(view: Omit<SheetView, 'id'>): Promise<boolean> {
    return new Promise((resolve) => {
      const full = { ...view, id: this.nextId++ }
      this.queue.push({ view: full, resolve })
      if (!this.state.sheet) this.state.sheet = full
    })
  }

  answer(approved: boolean): void {
    const head = this.queue.shift()
    if (!head) return
    this.state.sheet = this.queue[0]?.view ?? null
    head.resolve(approved)
  }
}
