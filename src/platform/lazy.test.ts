/*
 * Checks that the code behind lazy methods loads at the first call, is shared by calls made
 * together, and is loaded again after a failure. The fake loader counts its runs and throws for as
 * many as a test asks, so the count shows whether a call reused the loaded object or ran the
 * loader anew.
 */
import { describe, expect, it } from 'vitest'
import { lazyLoad, lazyMethods } from './lazy'

interface Greeter {
  greet(name: string): Promise<string>
  count(): Promise<number>
}

/** A loader of a greeter that fails its first `failures` loads. */
function loader(failures = 0) {
  let loads = 0
  const load = async (): Promise<Greeter> => {
    loads++
    if (loads <= failures) throw new Error('chunk failed')
    // Belongs to the loaded object, so a second load would start again at 0.
    let greeted = 0
    return {
      async greet(name) {
        greeted++
        return `你好, ${name}`
      },
      async count() {
        return greeted
      },
    }
  }
  return { load, loads: () => loads }
}

describe('lazy code', () => {
  it('loads once for every caller, on the first call and not before', async () => {
    const { load, loads } = loader()
    const greeter = lazyMethods(load, ['greet', 'count'])
    expect(loads()).toBe(0)
    expect(await Promise.all([greeter.greet('小明'), greeter.greet('小红')])).toEqual(['你好, 小明', '你好, 小红'])
    // one loaded object: its own state is kept between calls
    expect([await greeter.count(), loads()]).toEqual([2, 1])
  })

  it('a failed load fails that call, and the next call loads again', async () => {
    const { load, loads } = loader(1)
    const greeter = lazyMethods(load, ['greet', 'count'])
    await expect(greeter.greet('小明')).rejects.toThrow('chunk failed')
    // The failed load cleared the kept promise, so this call runs load 2, and 2 <= 1 no longer
    // throws.
    expect(await greeter.greet('小明')).toBe('你好, 小明')
    expect(loads()).toBe(2)
  })

  it('a shared loader keeps what it loaded', async () => {
    const { load, loads } = loader()
    const shared = lazyLoad(load)
    expect(await shared()).toBe(await shared())
    expect(loads()).toBe(1)
  })
})
