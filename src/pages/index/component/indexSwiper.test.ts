/*
 * Checks that turning the carousel raises a colour event only when the banner has a colour.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { NotBuiltPage } from '../../../app/notBuilt'
import { createTestApp } from '../../../app/testing'
import { IndexSwiper } from './indexSwiper'

describe('home banner carousel', () => {
  it('raises "changeColor" for a banner with a colour only', async () => {
    const t = await createTestApp({ fetch: null, pages: async () => NotBuiltPage })
    const banner = [
      { type: 0, image: 'a.png', color: '#111111' },
      { type: 0, image: 'b.png' },
    ]
    const model = new IndexSwiper(t.host, reactive({ banner, headcolor: '#ff0000' }))
    const heard: unknown[] = []
    t.host.events.on('changeColor', (event) => heard.push(event))
    // The second banner has no colour, so this turn raises nothing; the turn back to the first one
    // gives the single event expected.
    model.change(1)
    model.change(0)
    expect(heard).toEqual([{ color: '#111111' }])
  })
})
