// A small stand-in for the browser shell: every live page of the stack rendered in happy-dom by
// its real view, framed as the page frame frames it (its model as the prop `page`, the page as
// the host of its widgets, inside the page scroller), so that what the views do with hostile
// data shows. Vue's error and warning reports go to the case's faults.
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type ComponentPublicInstance } from 'vue'
import type { Page } from '../app/page'
import type { TestApp } from '../app/testing'
import { provideApp, provideHost } from '../app/vue'
import type { PageEntry } from '../platform/stack'
import type { FaultSink } from './faults'

/** What a person can tap: buttons, links and the elements that say they act like them. */
const TAPPABLE = 'button:not([disabled]), a[href], [role="button"], [role="tab"], [role="link"], [role="menuitem"], [role="option"], [role="checkbox"], [role="switch"]'
const TYPEABLE = 'input:not([type="checkbox"]):not([type="radio"]):not([disabled]), textarea:not([disabled])'

interface Frame {
  entry: PageEntry
  wrapper: VueWrapper
}

/** An element's name as a person would read it: its label, else its text. */
export function labelOf(element: Element): string {
  const label = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.textContent ?? ''
  const text = label.replace(/\s+/g, ' ').trim()
  return (text.length > 40 ? text.slice(0, 40) + '…' : text) || `<${element.tagName.toLowerCase()}>`
}

function componentName(instance: ComponentPublicInstance): string {
  const type = instance.$.type as { name?: string; __name?: string; __file?: string }
  return type.name ?? type.__name ?? type.__file?.split('/').pop() ?? 'a component'
}

/** "in <AppImage> in <IndexSwiper>": where a warning came from, from Vue's component trace. */
function componentsOf(trace: string): string {
  return [...trace.matchAll(/at <(\w+)/g)].slice(0, 2).map((m) => `in <${m[1]}>`).join(' ')
}

export class TestShell {
  private readonly frames = new Map<number, Frame>()
  private readonly column: HTMLElement
  /** Views are down while a reply of a hundred thousand entries is handed over. */
  suspended = false

  constructor(
    private readonly t: TestApp,
    private readonly views: Map<string, Component>,
    private readonly sink: FaultSink,
  ) {
    this.column = document.createElement('div')
    document.body.appendChild(this.column)
    t.app.router.observe(() => this.sync())
  }

  /** Renders pages that came, removes pages that went. */
  sync(): void {
    const alive = new Set(this.t.app.router.alive())
    for (const [id, frame] of this.frames) {
      if (!alive.has(frame.entry)) {
        this.unmount(frame)
        this.frames.delete(id)
      }
    }
    if (this.suspended) return
    for (const entry of alive) if (!this.frames.has(entry.id)) this.mountFrame(entry)
  }

  suspend(): void {
    this.suspended = true
    for (const frame of this.frames.values()) this.unmount(frame)
    this.frames.clear()
  }

  /** The rendered frame of the page on top. */
  top(): Element | undefined {
    const entry = this.t.app.router.current()
    return entry ? this.frames.get(entry.id)?.wrapper.element : undefined
  }

  tappable(): Element[] {
    return [...(this.top()?.querySelectorAll(TAPPABLE) ?? [])]
  }

  typeable(): HTMLInputElement[] {
    return [...(this.top()?.querySelectorAll<HTMLInputElement>(TYPEABLE) ?? [])]
  }

  destroy(): void {
    for (const frame of this.frames.values()) this.unmount(frame)
    this.frames.clear()
    this.column.remove()
  }

  private unmount(frame: Frame): void {
    try {
      frame.wrapper.unmount()
    } catch (error) {
      this.sink.error('error while a view is taken down', error)
    }
  }

  private mountFrame(entry: PageEntry): void {
    const view = this.views.get(entry.route) ?? this.views.get('')!
    const page = entry.page as Page
    const app = this.t.app
    const sink = this.sink
    const Frame = defineComponent({
      name: 'HostilePageFrame',
      setup() {
        provideHost(page)
        return () => h('section', { class: 'page-frame', 'data-route': entry.route }, [h('div', { class: 'page-frame__scroller', 'data-page-scroller': '' }, [h(view, { page })])])
      },
    })
    try {
      const wrapper = mount(Frame, {
        attachTo: this.column,
        global: {
          plugins: [{ install: (vueApp) => provideApp(vueApp, app) }],
          config: {
            errorHandler: (error, instance, info) => sink.error(`error in a view (${info}${instance ? ` of ${componentName(instance)}` : ''})`, error),
            warnHandler: (message, _instance, trace) => sink.add('Vue warning', `${message.trim()} ${componentsOf(trace)}`),
          },
        },
      })
      this.frames.set(entry.id, { entry, wrapper })
    } catch (error) {
      sink.error('error in a view (mount)', error)
    }
  }
}
