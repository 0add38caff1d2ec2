// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createApp, nextTick, reactive } from 'vue'
import type { Seat } from '../../../util/movie'
import SeatGrid from './SeatGrid.vue'

describe('seat grid', () => {
  it('re-renders only the tapped cell when a seat is chosen', async () => {
    // Row r holds 29 seats and one aisle: the empty status at column 10 draws no button, and
    // column 3 is sold.
    const row = (r: number): Seat[] =>
      Array.from({ length: 30 }, (_, c) => ({ status: c === 10 ? '' : c === 3 ? 'LK' : 'N', seatId: `${r}-${c}`, seatNo: `${r + 1}排${c + 1}座`, lovestatus: 0 }))
    const rows = reactive(Array.from({ length: 20 }, (_, r) => row(r)))
    const choose = (r: number, c: number) => void (rows[r][c].status = rows[r][c].status === 1 ? 'N' : 1)
    const host = document.createElement('div')
    const app = createApp(SeatGrid, { rows, choose })
    let updates = 0
    // The mixin goes in before mount, so that the components created by it carry the hook. It
    // counts updates across the whole app, so a count of 1 rules out a re-render of the grid or of
    // a neighbouring cell.
    app.mixin({ updated: () => void updates++ })
    app.mount(host)

    // aisles are no buttons; every other cell is one, labelled
    expect(host.querySelectorAll('button[data-seat]')).toHaveLength(20 * 29)
    const cell = host.querySelector<HTMLButtonElement>('[aria-label="5排6座 可选"]')!
    cell.click()
    // Vue batches the re-render, so the DOM still shows the old label until the next tick.
    await nextTick()
    expect(updates).toBe(1)
    expect(cell.getAttribute('aria-label')).toBe('5排6座 已选')
    expect(cell.getAttribute('aria-pressed')).toBe('true')
    expect(cell.className).toContain('seat-cell--chosen')
    app.unmount()
  })
})
