// The clipboard through the async Clipboard API, with the old copy command as a fallback for
// writing. A write shows the container's "内容已复制" toast; callers that want silence hide it.
import type { Clipboard, Interaction } from '../types'

/**
 * Failures reach the caller as Errors whose message starts with the API name and ":fail"; a failed
 * write shows no toast.
 */
export function createWebClipboard(options: { navigator: Navigator; document: Document; ui: Pick<Interaction, 'showToast'> }): Clipboard {
  const { navigator, document, ui } = options

  function copyCommand(text: string): boolean {
    const area = document.createElement('textarea')
    area.value = text
    // Readonly keeps a phone's on-screen keyboard from opening when the area takes focus.
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none'
    document.body.append(area)
    // Read before select(), which can move focus to the area; the element found here gets focus
    // back after the area is removed.
    const active = document.activeElement as HTMLElement | null
    area.select()
    let copied = false
    // The command can report failure by returning false or by throwing; both end as false, so the
    // cleanup below still runs.
    try {
      copied = document.execCommand('copy')
    } catch {
      copied = false
    }
    area.remove()
    active?.focus?.()
    return copied
  }

  return {
    async read() {
      if (!navigator.clipboard?.readText) throw new Error('getClipboardData:fail not supported')
      try {
        // The await matters: without it a rejected read would leave this try and miss the
        // "getClipboardData:fail" prefix.
        return await navigator.clipboard.readText()
      } catch (error) {
        throw new Error(`getClipboardData:fail ${error instanceof Error ? error.message : String(error)}`)
      }
    },
    async write(text) {
      let written = false
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          written = true
        }
      } catch {
        written = false
      }
      // The fallback runs when writeText is missing or has rejected, and not after a successful
      // write.
      if (!written && !copyCommand(text)) throw new Error('setClipboardData:fail')
      ui.showToast({ title: '内容已复制', icon: 'none' })
    },
  }
}
