import { describe, expect, it } from 'vitest'
import { bestSeats, type SeatCellLike } from './bestSeats'

// A hall drawn in text, the row nearest the screen first: "o" a free seat, "x" a sold one,
// "_" no seat (an aisle or a corner), "(" and ")" the halves of a free couple seat, "[" "]" of a
// sold one, "*" a seat already chosen by hand.
function hall(...rows: string[]): SeatCellLike[][] {
  const cell: Record<string, SeatCellLike> = {
    o: { status: 'N', lovestatus: 0 },
    x: { status: 'LK', lovestatus: 0 },
    _: { status: 'E', lovestatus: 0 },
    '(': { status: 'N', lovestatus: 1 },
    ')': { status: 'N', lovestatus: 2 },
    '[': { status: 'LK', lovestatus: 1 },
    ']': { status: 'LK', lovestatus: 2 },
    '*': { status: 1, lovestatus: 0 },
  }
  return rows.map((row) => [...row].map((c) => ({ ...cell[c] })))
}

/** The chosen block drawn back into its row: the block's cells as "#". */
function drawn(rows: SeatCellLike[][], count: number, text: string[]): string | undefined {
  const block = bestSeats(rows, count)
  if (!block) return undefined
  const row = [...text[block.row]]
  for (let i = block.col; i < block.col + count; i++) row[i] = '#'
  return `${block.row}:${row.join('')}`
}

describe('bestSeats', () => {
  it.each([
    {
      name: 'the middle of the row two thirds back',
      rows: ['ooooooo', 'ooooooo', 'ooooooo', 'ooooooo'],
      count: 2,
      // Row 2 of 0..3 is nearest two thirds back; the pair centred on 3 is offset by half a seat.
      expected: '2:oo##ooo',
    },
    { name: 'one seat, in the very middle', rows: ['ooooooo', 'ooooooo', 'ooooooo', 'ooooooo'], count: 1, expected: '2:ooo#ooo' },
    { name: 'an odd party on an odd row is centred', rows: ['ooooooo', 'ooooooo', 'ooooooo', 'ooooooo'], count: 3, expected: '2:oo###oo' },
    {
      name: 'never across the aisle',
      rows: ['ooo_ooo', 'ooo_ooo', 'ooo_ooo', 'ooo_ooo'],
      count: 2,
      expected: '2:o##_ooo',
    },
    { name: 'a sold seat moves the block along the row', rows: ['oooooooo', 'oooooooo', 'oooxoooo', 'oooooooo'], count: 2, expected: '2:ooox##oo' },
    {
      name: 'a row forward in the middle beats the far side of the best row',
      rows: ['oooooooo', 'oooooooo', 'ooxxxooo', 'oooooooo'],
      count: 3,
      expected: '1:oo###ooo',
    },
    {
      name: 'a couple seat is never split',
      rows: ['oooooo', 'oooooo', 'x()()x'],
      count: 1,
      // Two thirds back is row 1 of 0..2; the back row's pairs cannot give one seat.
      expected: '1:oo#ooo',
    },
    {
      name: 'a couple pair counts as two seats',
      rows: ['xxxxxx', 'xxxxxx', 'x()()x'],
      count: 2,
      expected: '2:x##()x',
    },
    { name: 'a sold half takes its pair with it', rows: ['xxxx', 'xxxx', '[]()'], count: 2, expected: '2:[]##' },
    { name: 'an odd width keeps the middle', rows: ['ooooo', 'ooooo', 'ooooo'], count: 4, expected: '1:####o' },
    { name: 'seats chosen by hand count as free', rows: ['ooooooo', 'ooooooo', 'oo**ooo', 'ooooooo'], count: 2, expected: '2:oo##ooo' },
  ])('$name', ({ rows, count, expected }) => {
    expect(drawn(hall(...rows), count, rows)).toBe(expected)
  })

  it.each([
    { name: 'a full hall', rows: ['xxxx', 'xxxx'], count: 1 },
    { name: 'no block of the size', rows: ['oxoxo', 'ooxoo', 'o_o_o'], count: 3 },
    { name: 'a party wider than any row', rows: ['ooo'], count: 4 },
    { name: 'only couple halves for one', rows: ['()', '[]'], count: 1 },
    { name: 'no map at all', rows: [], count: 2 },
    { name: 'nobody to seat', rows: ['ooo'], count: 0 },
  ])('none: $name', ({ rows, count }) => {
    expect(bestSeats(hall(...rows), count)).toBeUndefined()
  })
})
