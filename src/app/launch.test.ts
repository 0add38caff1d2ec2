/*
 * Runs the launch, show and destroy steps against a test app and checks what they leave in
 * storage, in the recorded modals and on the clipboard. Most cases start from a logged-in state,
 * so a login flag of 0 proves that a step reset the login, and a flag still at 2 proves that it
 * returned early. Show looks at the launch arguments first and reads the clipboard when there are
 * none, which is why the argument cases also plant a valid clipboard code and expect it untouched.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from './testing'
import { onDestroy, onLaunch, onShow } from './launch'

/**
 * Exactly 28 characters, mixing upper and lower case, a digit, an underscore and a hyphen; the
 * rejection cases below vary its length or one character.
 */
const code28 = 'Ab3_-defghijklmnopqrstuvwxyz'.slice(0, 28)

async function loggedIn(options: Parameters<typeof createTestApp>[0] = {}) {
  const t = await createTestApp({ fetch: null, ...options })
  const { storage } = t.app
  storage.set('login', 2)
  storage.set('busslogin', 2)
  storage.set('token', 'tok')
  return t
}

describe('launch', () => {
  it('clears the previous run and warns once without a network', async () => {
    const t = await loggedIn({ network: 'none', storage: { hostlink: 'h', timestamp: '1', adverster: 'close', flag: 'f', help: 'h' } })
    await onLaunch(t.app)
    for (const key of ['token', 'hostlink', 'timestamp', 'adverster', 'flag', 'help']) expect(t.platform.store.has(key)).toBe(false)
    expect(t.app.storage.flag('login')).toBe(0)
    expect(t.app.storage.flag('busslogin')).toBe(0)
    expect(t.platform.record.modals).toEqual([{ title: '当前无网络', content: '请检查您的网络链接', showCancel: false, confirmText: '取消' }])
  })

  it('stacks no second notice while one is open, and one app\'s open notice does not silence another', async () => {
    const open = async () => {
      const t = await createTestApp({ fetch: null, network: 'unknown' })
      let close = () => {}
      // Keeps the notice open: the promise stays pending until close is called, so onLaunch waits
      // inside its try block with the app still marked.
      t.platform.ui.showModal = (opts) => {
        t.platform.record.modals.push(opts)
        return new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false })))
      }
      // The wrapper looks up close when called; returning the variable itself would hand out the
      // initial no-op, since showModal assigns the real one later.
      return { t, close: () => close() }
    }
    const first = await open()
    const launched = onLaunch(first.t.app)
    await first.t.platform.settle()
    void onLaunch(first.t.app)
    await first.t.platform.settle()
    expect(first.t.platform.record.modals).toHaveLength(1)

    // The open-notice mark is held per app, so this launch shows its own modal while the first
    // app's is still pending.
    const second = await open()
    void onLaunch(second.t.app)
    await second.t.platform.settle()
    expect(second.t.platform.record.modals).toHaveLength(1)

    first.close()
    // Waiting for the first launch lets its finally block remove the mark before the next launch
    // checks it.
    await launched
    void onLaunch(first.t.app)
    await first.t.platform.settle()
    expect(first.t.platform.record.modals).toHaveLength(2) // closing it cleared the flag
  })

  it('says nothing when there is a network', async () => {
    const t = await createTestApp({ fetch: null, network: '4g' })
    await onLaunch(t.app)
    expect(t.platform.record.modals).toEqual([])
  })
})

describe('show: invitation codes', () => {
  // The code runs from the first "flag=" to the next "flag=" or the end, not to an ampersand:
  // "one&flag=two" is cut at index 4, leaving "one&".
  it.each([
    ['a=1&flag=abc&b=2', 'abc&b=2'],
    ['flag=one&flag=two', 'one&'],
  ])('launch arguments %s store flag %s', async (args, flag) => {
    const t = await loggedIn({ launchArguments: args, clipboard: code28 })
    await onShow(t.app)
    expect(t.app.storage.text('flag')).toBe(flag)
    expect(t.app.storage.flag('login')).toBe(0)
    expect(t.platform.store.has('token')).toBe(false)
    expect(t.platform.clipboardText).toBe(code28) // the clipboard is not read
  })

  it.each(['a=1', 'flag='])('launch arguments %s without a code change nothing and leave the clipboard', async (args) => {
    const t = await loggedIn({ launchArguments: args, clipboard: code28 })
    await onShow(t.app)
    expect(t.platform.store.has('flag')).toBe(false)
    expect(t.app.storage.flag('login')).toBe(2)
    expect(t.platform.clipboardText).toBe(code28)
  })

  // The 28-character code test comes before the "helpid" prefix test, so 6 + 22 characters count
  // as a flag. A bare "helpid" stores an empty help text, which differs from no entry.
  it.each([
    { clip: code28, flag: code28, help: undefined },
    { clip: 'helpid' + 'x'.repeat(22), flag: 'helpid' + 'x'.repeat(22), help: undefined }, // 28 characters: a flag
    { clip: 'helpidABC', flag: undefined, help: 'ABC' },
    { clip: 'helpid', flag: undefined, help: '' },
    { clip: 'helpidA helpidB', flag: undefined, help: 'A ' },
  ])('clipboard $clip', async ({ clip, flag, help }) => {
    const t = await loggedIn({ clipboard: clip })
    await onShow(t.app)
    expect(t.app.storage.get('flag')).toBe(flag)
    expect(t.app.storage.get('help')).toBe(help)
    expect(t.app.storage.text('lmCopy')).toBe(clip)
    expect(t.app.storage.flag('busslogin')).toBe(0)
    expect(t.platform.clipboardText).toBe(' ')
    expect(t.platform.slot).toBeUndefined() // the container's copy toast was hidden
  })

  // One character short, one too long, then two of the right length holding a space or a dot.
  it.each([code28.slice(0, 27), code28 + 'x', 'Ab3 defghijklmnopqrstuvwxyz1', 'Ab3.defghijklmnopqrstuvwxyz1'])(
    '%s is not a code',
    async (clip) => {
      const t = await loggedIn({ clipboard: clip })
      await onShow(t.app)
      expect(t.platform.store.has('flag')).toBe(false)
      expect(t.platform.store.has('lmCopy')).toBe(false)
      expect(t.app.storage.flag('login')).toBe(2)
      expect(t.platform.clipboardText).toBe(clip)
    },
  )

  it('finds nothing on the next show once the code was taken, and a failed read changes nothing', async () => {
    const t = await loggedIn({ clipboard: code28 })
    await onShow(t.app)
    // Logged in again by hand, so that a second capture would show up as a reset to 0.
    t.app.storage.set('login', 2)
    await onShow(t.app)
    expect(t.app.storage.flag('login')).toBe(2)
    t.platform.clipboardFails = true
    await onShow(t.app)
    expect(t.app.storage.flag('login')).toBe(2)
  })
})

describe('destroy', () => {
  it('resets the login and removes the run keys', async () => {
    const t = await loggedIn({ storage: { hostlink: 'h', timestamp: '1', flag: 'f', help: 'h', adverster: 'close', did: 'd' } })
    onDestroy(t.app)
    // The login flags stay as keys because a reset writes 0 to them, while the token is removed;
    // did outlives the run.
    expect([...t.platform.store.keys()].sort()).toEqual(['busslogin', 'did', 'login'])
  })
})
