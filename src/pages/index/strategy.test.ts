/*
 * Relaunches a test app on the strategy page with a preset picture address, then checks that
 * onLoad copied this setting into the state while the title kept its fixed text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import type StrategyPage from './strategy'

describe('strategy page', () => {
  it('shows the guide picture of the settings', async () => {
    const t = await createTestApp({ fetch: null, settings: { strategyPicture: 'https://img.example/guide.png' } })
    await t.app.router.reLaunch(pageUrl('pages/index/strategy'))
    const page = t.app.router.current()!.page as StrategyPage
    expect(page.state.title).toBe('省钱攻略')
    expect(page.state.picture).toBe('https://img.example/guide.png')
  })
})
