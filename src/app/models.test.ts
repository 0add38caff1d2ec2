import { describe, expect, it } from 'vitest'
import { loadPageModel } from './models'
import { NotBuiltPage } from './notBuilt'

describe('page models', () => {
  it('finds a built page at its route and the plain screen for one not built yet', async () => {
    const home = await loadPageModel('pages/index/index')
    expect(home).toBeDefined()
    expect(home).not.toBe(NotBuiltPage)
    expect(await loadPageModel('pages/dododar/cart/cart')).toBe(NotBuiltPage)
  })
})
