import type { UtilContext } from './types'

/** An invitation code as the clipboard carries it: 28 letters, digits, "_" or "-". */
export const INVITE_CODE = /^[A-Za-z0-9_-]{28}$/

/** Empties the clipboard the container's way: a single space, without the container's toast. */
export async function clearClipboard(app: Pick<UtilContext, 'platform'>): Promise<void> {
  try {
    await app.platform.clipboard.write(' ')
    app.platform.ui.hideToast()
  } catch {
    // nothing to clear
  }
}
