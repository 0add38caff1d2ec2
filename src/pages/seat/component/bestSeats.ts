// The suggested seats of a party: adjacent free seats in one row, the best block first. Best is
// nearest the middle of the screen line across the hall and nearest the row two thirds of the way
// back; a block never crosses an aisle (a gap cell) and never takes half of a couple seat.
import { CELL, ROW_PITCH, seatKind, type SeatStatus } from './seatMap'

export interface SeatCellLike {
  status: SeatStatus
  lovestatus: unknown
}

export interface SeatBlock {
  row: number
  /** The first column of the block; the block runs `count` cells to the right. */
  col: number
  count: number
}

/** The rows back from the screen where a hall is best watched from. */
const BEST_DEPTH = 2 / 3

/** Which half of a couple seat a cell is: 1 the left, 2 the right, 0 none. */
function coupleHalf(cell: SeatCellLike): 0 | 1 | 2 {
  const love = Number(cell.lovestatus)
  return love === 1 ? 1 : love === 2 ? 2 : 0
}

/** Whether `count` cells from `col` are free seats that keep every couple seat whole. */
function blockFits(row: readonly SeatCellLike[], col: number, count: number): boolean {
  for (let i = col; i < col + count; i++) {
    const cell = row[i]
    // A seat chosen by hand is free for the suggestion: the suggestion replaces the choice.
    const kind = seatKind(cell.status)
    if (kind !== 'free' && kind !== 'chosen') return false
    const half = coupleHalf(cell)
    if (half === 1 && (i + 1 >= col + count || coupleHalf(row[i + 1]) !== 2)) return false
    if (half === 2 && (i - 1 < col || coupleHalf(row[i - 1]) !== 1)) return false
  }
  return true
}

/**
 * The best block of `count` adjacent seats, or undefined when the hall has none. Rows are as the
 * map sends them (the row nearest the screen first, cells from the left, gaps in their places);
 * the map is drawn centred on its widest row, so that row's middle is the screen's.
 */
export function bestSeats(rows: readonly (readonly SeatCellLike[])[], count: number): SeatBlock | undefined {
  if (!Number.isInteger(count) || count < 1) return undefined
  const columns = rows.reduce((most, row) => Math.max(most, row.length), 0)
  const middle = (columns - 1) / 2
  const bestRow = (rows.length - 1) * BEST_DEPTH
  let best: SeatBlock | undefined
  let bestScore = Infinity
  rows.forEach((row, r) => {
    // Rows shorter than the widest are drawn from its left edge, as the grid lays them out.
    const dy = (r - bestRow) * ROW_PITCH
    for (let col = 0; col + count <= row.length; col++) {
      const dx = (col + (count - 1) / 2 - middle) * CELL
      const score = dx * dx + dy * dy
      // Cheap test first: most blocks lose on distance before their seats are looked at.
      if (score < bestScore && blockFits(row, col, count)) {
        best = { row: r, col, count }
        bestScore = score
      }
    }
  })
  return best
}
