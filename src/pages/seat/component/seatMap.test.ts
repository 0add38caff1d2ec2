/*
 * Checks the seat map's rules with plain numbers, without a view or real touch events. The first
 * two groups call pure functions: a status becomes a kind of cell, and rows of cells become the
 * map's sizes. The others drive a PanZoom, which must be given its sizes by place before fingers
 * or fit can act on them. Times are passed in by hand, so speeds and glides come out the same on
 * every run.
 */
import { describe, expect, it } from 'vitest'
import { mapLayout, PanZoom, SCALE_MAX, SCALE_MIN, seatKind } from './seatMap'

describe('seat cells', () => {
  // The comparison is strict: the number 1 marks this user's choice, while the text '1' is an
  // unknown status and so no seat.
  it.each([
    ['N', 'free'],
    [1, 'chosen'],
    ['1', 'none'],
    ['LK', 'taken'],
    ['', 'none'],
    ['E', 'none'],
    [undefined, 'none'],
  ] as const)('status %j is %s', (status, kind) => {
    expect(seatKind(status)).toBe(kind)
  })
})

describe('map layout', () => {
  it('centres a narrow grid on the screen and widens the map round a wide one', () => {
    const narrow = mapLayout([Array(10).fill(0), Array(8).fill(0)])
    expect(narrow).toMatchObject({ columns: 10, rows: 2, width: 750, gridLeft: (750 - 450) / 2 })
    // two rows: the second 60 units under the first, then the cell
    expect(narrow.height).toBe(200 + 60 + 45 + 40)
    const wide = mapLayout([Array(50).fill(0)])
    expect(wide.width).toBe(50 * 45 + 80)
    expect(wide.gridLeft).toBe(40)
  })
})

describe('moving the map', () => {
  /** A map of 1000 x 800 px in an area of 400 x 300. */
  function placed() {
    const pan = new PanZoom()
    pan.place(1000, 800, 400, 300)
    return pan
  }

  it('starts centred across the area, at its top', () => {
    const pan = placed()
    expect([pan.x, pan.y, pan.scale]).toEqual([-300, 0, 1])
  })

  it('follows a finger, and a small wobble still counts as a tap', () => {
    const pan = placed()
    pan.down(1, 100, 100, 0)
    pan.move(1, 104, 103, 16)
    // The wobble is 4 across and 3 down, 5 px of travel, under the 8 px slop. The map still moves
    // by it.
    expect(pan.dragged).toBe(false)
    pan.move(1, 60, 140, 32)
    pan.up(1, 40)
    expect([pan.x, pan.y]).toEqual([-340, 40])
    expect(pan.dragged).toBe(true)
  })

  it('glides on after a flick, slowing down until it rests', () => {
    const pan = placed()
    pan.down(1, 200, 150, 0)
    // Each step is -10 px in 16 ms, so the smoothed speed nears -0.625 px per ms. The lift comes 2
    // ms after the last sample, inside the 100 ms that keeps the momentum.
    for (let i = 1; i <= 5; i++) pan.move(1, 200 - 10 * i, 150, 16 * i)
    pan.up(1, 82)
    expect(pan.gliding).toBe(true)
    const before = pan.x
    pan.glide(16)
    const first = before - pan.x
    expect(first).toBeGreaterThan(5)
    let frames = 0
    while (pan.glide(16)) frames++
    expect(frames).toBeLessThan(200)
    expect(before - pan.x).toBeGreaterThan(first)
  })

  it('throws nothing when the finger rested before it lifted', () => {
    const pan = placed()
    pan.down(1, 200, 150, 0)
    pan.move(1, 150, 150, 16)
    pan.up(1, 400)
    expect(pan.gliding).toBe(false)
  })

  it('zooms with two fingers about their middle, between 0.75 and 2', () => {
    const pan = placed()
    pan.down(1, 150, 150, 0)
    pan.down(2, 250, 150, 0)
    // The fingers start 100 px apart. This move makes it 200, scale 2; the next makes it 300,
    // where 3 is held at 2.
    pan.move(2, 350, 150, 16)
    pan.move(1, 50, 150, 16)
    expect(pan.scale).toBe(SCALE_MAX)
    // the point of the map that was under the fingers' middle is still under it
    expect((200 - pan.x) / pan.scale).toBeCloseTo(200 + 300)
    // The distance falls to 60, then 20, still measured against the first 100: 0.6 and 0.2 are
    // both held at 0.75.
    pan.move(1, 290, 150, 32)
    pan.move(2, 310, 150, 32)
    expect(pan.scale).toBe(SCALE_MIN)
    pan.up(1, 40)
    pan.up(2, 40)
    expect(pan.dragged).toBe(true)
  })

  it('may go past the edges but never out of sight', () => {
    const pan = placed()
    pan.down(1, 0, 0, 0)
    pan.move(1, 5000, 5000, 16)
    expect(pan.x).toBe(400 - 48)
    expect(pan.y).toBe(300 - 48)
    pan.move(1, -5000, -5000, 32)
    expect(pan.x).toBe(48 - 1000)
    expect(pan.y).toBe(48 - 800)
  })
})

describe('the map as it opens', () => {
  // A map 750 px wide, its hall 600 px across the middle line, 800 px high.
  it.each([
    ['a wide hall fits across', 600, 540, 900, 0.9],
    ['a long hall fits down', 600, 600, 640, 0.8],
    ['a hall too big for the least scale shows its screen end', 600, 200, 200, SCALE_MIN],
    ['a small hall grows no more than the most', 100, 1000, 4000, SCALE_MAX],
  ])('%s', (_, hallWidth, areaWidth, areaHeight, scale) => {
    const pan = new PanZoom()
    pan.place(750, 800, areaWidth, areaHeight)
    pan.fit(hallWidth)
    expect(pan.scale).toBeCloseTo(scale, 6)
    // the middle line stands in the middle of the area
    expect(pan.x + (750 / 2) * pan.scale).toBeCloseTo(areaWidth / 2, 6)
    const height = 800 * pan.scale
    expect(pan.y).toBeCloseTo(Math.max(0, (areaHeight - height) / 2), 6)
  })

  it('keeps the room asked for at the bottom clear', () => {
    const pan = new PanZoom()
    // The room is 820 - 100 = 720, so the height decides: 720 / 800 = 0.9, although the width
    // alone would allow 1.
    pan.place(750, 800, 600, 820)
    pan.fit(600, 100)
    expect(pan.scale).toBeCloseTo(0.9, 6)
    expect(pan.y + 800 * pan.scale).toBeLessThanOrEqual(720 + 1e-9)
  })

  it('takes the screen as the hall when the grid is narrower', () => {
    // Four cells take 180 units, less than the screen's 440; twenty take 900 and win.
    expect(mapLayout([Array(4).fill(0)]).hallWidth).toBe(440 + 80)
    expect(mapLayout([Array(20).fill(0)]).hallWidth).toBe(20 * 45 + 80)
  })
})
