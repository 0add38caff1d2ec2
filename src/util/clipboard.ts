import type { AppContext } from '../app/context'

/** Empties the clipboard the container's way: a single space, without the container's toast. */
export async function clearClipboard(app: Pick<AppContext, 'platform'>): Promise<void> {
  try {
    await app.platform.clipboard.write(' ')
    app.platform.ui.hideToast()
  } catch {
    // nothing to clear
  }
}
