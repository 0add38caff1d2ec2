/*
 * Checks the update prompt as a state object, with storage, download and installation supplied by
 * the test platform. makePrompt fills storage first, because the prompt reads the address, the
 * force flag and the details while it is constructed, and then calls mounted, which decides
 * whether it opens. The first group covers what is shown, the second what upgrade does through
 * download, progress, installation and failure.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testing'
import { UpdatePrompt } from './updatePrompt'

const URL = 'https://zintra.example/pkg/zintra-1.0.13.apk'

/**
 * `storage` is spread after the default address, so a case can blank upgrade_url to keep the
 * prompt closed.
 */
async function makePrompt(storage: Record<string, unknown> = {}, platformName = 'android') {
  const t = await createTestApp({
    fetch: null,
    storage: { upgrade_url: URL, ...storage },
    system: { platform: platformName },
  })
  const prompt = new UpdatePrompt(t.host, {})
  prompt.mounted()
  return { ...t, prompt }
}

describe('update prompt: what it shows', () => {
  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['0', 0, true],
    ['"0"', '0', true],
    ['1', 1, false],
    ['"1"', '1', false],
  ])('stored force_upgrade %s: "暂不更新" shown %s', async (_, value, later) => {
    // The absent row leaves the key out altogether instead of storing undefined.
    const { prompt } = await makePrompt(value === undefined ? {} : { force_upgrade: value })
    // True in this state field means the update may be put off: a stored '0' converts to 0 and
    // gives true, '1' gives false.
    expect(prompt.state.force_upgrade).toBe(later)
    expect(prompt.showLater).toBe(later)
    expect(prompt.showUpdate).toBe(true)
  })

  it('opens on mount only with an address, and shows the stored details or the default text', async () => {
    const { prompt } = await makePrompt({ upgrade_details: '修复已知问题' })
    expect(prompt.state).toMatchObject({ update: true, upgrade_url: URL, percent: 30, progress: false, upcontent: '修复已知问题' })

    const empty = await makePrompt({ upgrade_url: '', upgrade_details: '' })
    expect(empty.prompt.state.update).toBe(false)
    expect(empty.prompt.state.upcontent).toBe('功能更新，优化体验感')
  })

  it('"暂不更新" closes and clears the stored address', async () => {
    const { prompt, platform } = await makePrompt()
    prompt.later()
    expect(prompt.state.update).toBe(false)
    // The address is blanked, not removed, and a prompt built from an empty address doesn't open
    // on mount.
    expect(platform.store.get('upgrade_url')).toBe('')
  })
})

describe('update prompt: "立即更新"', () => {
  it('does nothing on iOS', async () => {
    const { prompt, platform } = await makePrompt({}, 'ios')
    await prompt.upgrade()
    // The platform check comes before the progress flag is set, so the prompt stays open and
    // unchanged.
    expect(prompt.state).toMatchObject({ progress: false, update: true })
    expect(platform.record.requests).toEqual([])
  })

  it('downloads with progress, closes at 100 and installs', async () => {
    const { prompt, platform } = await makePrompt()
    const seen: [string, number, boolean][] = []
    platform.http.download = async ({ url, onProgress }) => {
      for (const percent of [30, 65, 100]) {
        onProgress?.(percent)
        // Recorded right after each report, so every tuple shows the state that this percentage
        // produced.
        seen.push([url, prompt.state.percent, prompt.state.update])
      }
      return { statusCode: 200, tempFilePath: 'memory://download/zintra.apk' }
    }
    let installed = ''
    platform.runtime.install = async (path) => void (installed = path)
    await prompt.upgrade()
    // 65 leaves the prompt open, while 100 closes it before the download call has even returned.
    expect(seen).toEqual([[URL, 30, true], [URL, 65, true], [URL, 100, false]])
    expect(installed).toBe('memory://download/zintra.apk')
    expect(platform.record.toasts).toEqual([])
  })

  it('an installation failure logs its code and message and toasts "安装失败"', async () => {
    const { prompt, platform } = await makePrompt()
    platform.outcomes.install = { code: -5, message: 'package invalid' }
    await prompt.upgrade()
    // The prompt was closed by the progress report of 100, and a failed installation doesn't open
    // it again, unlike a failed download.
    expect(prompt.state.update).toBe(false)
    expect(platform.record.toasts.map((t) => t.title)).toEqual(['安装失败'])
    // Each log call is kept as a list of its arguments, so flat() lets the code and the message be
    // looked up side by side.
    expect(platform.record.logs.flat()).toEqual(expect.arrayContaining([-5, 'package invalid']))
  })

  it.each([
    ['ends with another status', (p: Awaited<ReturnType<typeof makePrompt>>['platform']) => {
      // Progress reaches 100 before the 404 is known, so the prompt has already closed and upgrade
      // must set update back to true.
      p.outcomes.download = { statusCode: 404, progress: [100] }
    }],
    ['fails', (p: Awaited<ReturnType<typeof makePrompt>>['platform']) => {
      // A rejected download is treated as status 0 and so ends in the same branch as the 404.
      p.http.download = async () => Promise.reject(new Error('download:fail'))
    }],
  ])('a download that %s says so and offers the button again, without installing', async (_, script) => {
    const { prompt, platform } = await makePrompt()
    let installs = 0
    platform.runtime.install = async () => void installs++
    script(platform)
    await prompt.upgrade()
    expect(platform.record.toasts.map((t) => t.title)).toEqual(['下载失败，请稍后重试'])
    // The percentage returns to its starting 30, so a second attempt doesn't begin at the figure
    // the first one reached.
    expect(prompt.state).toMatchObject({ update: true, progress: false, percent: 30 })
    expect(prompt.showUpdate).toBe(true)
    expect(installs).toBe(0)
  })
})
