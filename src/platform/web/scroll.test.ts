import { describe, expect, it } from 'vitest'
import { ReachBottom, scrollElementTo } from './scroll'

describe('reaching the bottom', () => {
  it('tells the page once per approach to the end, again after new content or scrolling away', () => {
    const bottom = new ReachBottom()
    const at = (top: number, height = 2000) => bottom.check(top, 700, height)
    expect(at(1000)).toBe(false) // 300 px left
    expect(at(1251)).toBe(true) // 49 px left
    expect(at(1290)).toBe(false) // still there: once
    expect(at(1300, 2600)).toBe(false) // the next page arrived: armed, 600 px left
    // 2600 - 1860 - 700 leaves 40 px, within the 50 px distance.
    expect(at(1860, 2600)).toBe(true)
    expect(at(1600, 2600)).toBe(false) // scrolled away: armed again
    expect(at(1900, 2600)).toBe(true)
  })

  it('is armed again for a fresh list that is shorter than the one it last told of', () => {
    const bottom = new ReachBottom()
    expect(bottom.check(5300, 700, 6000)).toBe(true) // the end of the first tab's fourth page
    expect(bottom.check(2550, 700, 3300)).toBe(true) // the next tab's first page, jumped to its end
    expect(bottom.check(2560, 700, 3300)).toBe(false)
  })
})

describe('scrolling a page to a place', () => {
  it('jumps at once without a duration and eases there with one', () => {
    const element = { scrollTop: 800 }
    scrollElementTo(element, 0, 0, () => undefined)
    expect(element.scrollTop).toBe(0)

    const frames: ((time: number) => void)[] = []
    scrollElementTo(element, 600, 300, (fn) => frames.push(fn))
    const seen: number[] = []
    // Each frame queues the next until the scroll is done, which ends the loop: times 0 to 300 in
    // steps of 50 give 7 frames.
    for (let time = 0; frames.length; time += 50) {
      frames.shift()!(time)
      seen.push(element.scrollTop)
    }
    expect(seen.at(-1)).toBe(600)
    expect(seen.length).toBe(7)
    expect(seen.every((v, i) => i === 0 || v >= seen[i - 1])).toBe(true)
  })
})
