import { describe, it } from 'vitest'
import { openApp } from './harness'

describe('debug', () => {
  it('lists 404s', async () => {
    const { page, close } = await openApp('/')
    page.on('response', (r) => { if (r.status() >= 400) console.log('BAD', r.status(), r.url()) })
    page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
    await page.reload(); await page.waitForTimeout(3000)
    await page.screenshot({ path: '/tmp/shots/debug.png' })
    await close()
  })
})
