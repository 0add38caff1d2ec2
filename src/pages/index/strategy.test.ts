import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../app/testing'
import { pageUrl } from '../../util/route'
import type StrategyPage from './strategy'
import { strategyPicture } from './strategy'

describe('strategy page', () => {
  it('shows the guide picture from the configured server', async () => {
    const t = await createTestApp({ fetch: null })
    await t.app.router.reLaunch(pageUrl('pages/index/strategy'))
    const page = t.app.router.current()!.page as StrategyPage
    expect(page.state.title).toBe('省钱攻略')
    expect(page.state.picture).toBe('http://127.0.0.1:8080/business/index.php?do=channel_picture&name=strategy')
    expect(strategyPicture({ loginUrl: 'not an address' })).toBe('')
  })
})
