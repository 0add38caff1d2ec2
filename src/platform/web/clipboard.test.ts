/*
 * Checks the web clipboard against a hand-made browser: stub navigator and document objects whose
 * clipboard calls and copy command each test sets to work, refuse or be absent. Copied texts and
 * toasts land in arrays, so a test can tell a write that really happened from one that only
 * claimed to.
 */
import { describe, expect, it } from 'vitest'
import type { ToastOptions } from '../types'
import { createWebClipboard } from './clipboard'

/** A browser where the async clipboard may refuse and the old copy command may or may not work. */
function browser(options: { writeText?: () => Promise<void>; readText?: () => Promise<string>; copyCommand?: boolean }) {
  const toasts: ToastOptions[] = []
  const copied: string[] = []
  let selected = ''
  const document = {
    body: { append: () => undefined },
    activeElement: null,
    createElement: () => {
      // The text is captured when select() runs, so the code under test must fill in the value
      // before selecting.
      const area = { value: '', style: { cssText: '' }, setAttribute: () => undefined, select: () => (selected = area.value), remove: () => undefined }
      return area
    },
    // Reports refusal by returning false rather than throwing, and records the selected text only
    // when the command is allowed.
    execCommand: () => {
      if (options.copyCommand) copied.push(selected)
      return options.copyCommand ?? false
    },
  } as unknown as Document
  const navigator = { clipboard: { writeText: options.writeText, readText: options.readText } } as unknown as Navigator
  return { clipboard: createWebClipboard({ navigator, document, ui: { showToast: (t) => toasts.push(t) } }), toasts, copied }
}

describe('web clipboard', () => {
  it('shows the container toast after a write, by the copy command when the clipboard API refuses', async () => {
    const { clipboard, toasts, copied } = browser({ writeText: () => Promise.reject(new Error('NotAllowedError')), copyCommand: true })
    await clipboard.write('￥AbC123￥')
    expect(copied).toEqual(['￥AbC123￥'])
    expect(toasts).toEqual([{ title: '内容已复制', icon: 'none' }])
  })

  it('fails a write that no way could make, without the toast', async () => {
    const { clipboard, toasts } = browser({ writeText: () => Promise.reject(new Error('NotAllowedError')), copyCommand: false })
    // toThrow with a string matches part of the message, so any detail after the prefix is
    // accepted.
    await expect(clipboard.write('x')).rejects.toThrow('setClipboardData:fail')
    expect(toasts).toEqual([])
  })

  it('rejects a read the browser does not permit', async () => {
    await expect(browser({ readText: () => Promise.reject(new Error('Read permission denied.')) }).clipboard.read()).rejects.toThrow(
      'getClipboardData:fail Read permission denied.',
    )
    // Here readText is undefined rather than refusing, and the read must still reject with the
    // same prefix.
    await expect(browser({}).clipboard.read()).rejects.toThrow('getClipboardData:fail')
  })
})
