// The app's launch, show and destroy steps: the previous run's login state goes, and an
// invitation code from the launch arguments or the clipboard is captured for the next device login.
import type { AppContext } from './context'
import { clearClipboard, INVITE_CODE } from '../util/clipboard'

/** Apps whose no-network notice is open, so that a second one is not stacked on it. */
const networkNoticeOpen = new WeakSet<AppContext>()

export async function onLaunch(app: AppContext): Promise<void> {
  const { storage, platform } = app
  storage.remove('adverster')
  storage.remove('flag')
  storage.remove('help')
  app.storage.resetLogin()
  storage.remove('hostlink')
  storage.remove('timestamp')
  app.globalData.statusbar = platform.system().statusBarHeight

  const network = await platform.networkType().catch(() => 'none' as const)
  if ((network === 'none' || network === 'unknown') && !networkNoticeOpen.has(app)) {
    networkNoticeOpen.add(app)
    try {
      await platform.ui.showModal({ title: '当前无网络', content: '请检查您的网络链接', showCancel: false, confirmText: '取消' })
    } finally {
      networkNoticeOpen.delete(app)
    }
  }
}

/** The text after the first "flag=", up to a second one if there is one. */
function between(text: string, marker: string): string {
  const rest = text.slice(text.indexOf(marker) + marker.length)
  const next = rest.indexOf(marker)
  return next < 0 ? rest : rest.slice(0, next)
}

export async function onShow(app: AppContext): Promise<void> {
  const { storage, platform } = app
  const args = platform.runtime.arguments()
  if (args) {
    if (!args.includes('flag=')) return
    const code = between(args, 'flag=')
    if (code) {
      storage.set('flag', code)
      app.storage.resetLogin()
    }
    return
  }
  let text: string
  try {
    text = await platform.clipboard.read()
  } catch {
    return
  }
  if (INVITE_CODE.test(text)) {
    storage.set('lmCopy', text)
    storage.set('flag', text)
  } else if (text.startsWith('helpid')) {
    storage.set('lmCopy', text)
    storage.set('help', between(text, 'helpid'))
  } else {
    return
  }
  app.storage.resetLogin()
  await clearClipboard(app)
}

export function onDestroy(app: AppContext): void {
  const { storage } = app
  app.storage.resetLogin()
  for (const key of ['hostlink', 'timestamp', 'flag', 'help', 'adverster'] as const) storage.remove(key)
}
