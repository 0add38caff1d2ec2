// The seat map's rules that need no screen: what a cell is, where it sits, what seats cost, and
// how the map moves under the fingers (drag with momentum, pinch zoom).

/** A seat's status as the module sends it, or the number 1 once this user has chosen it. */
export type SeatStatus = string | number | undefined

export type SeatKind = 'free' | 'chosen' | 'taken' | 'none'

export const CHOSEN = 1

export function seatKind(status: SeatStatus): SeatKind {
  if (status === CHOSEN) return 'chosen'
  if (status === 'N') return 'free'
  if (status === 'LK') return 'taken'
  return 'none'
}

/** How a cell reads to a screen reader: its label and its state. */
export function seatLabel(seatNo: string | undefined, kind: SeatKind, couple: boolean): string {
  const state = kind === 'chosen' ? '已选' : kind === 'taken' ? '已售' : '可选'
  return `${seatNo || '座位'}${couple ? ' 情侣座' : ''} ${state}`
}

/** What a seat's button shows: its classes and what it says to a screen reader; none for no seat. */
export function cellView(seat: { status: SeatStatus; seatNo: string; lovestatus: unknown }) {
  const kind = seatKind(seat.status)
  if (kind === 'none') return undefined
  const couple = Number(seat.lovestatus) > 0
  return {
    class: `seat-cell seat-cell--${kind}${couple ? ' seat-cell--couple' : ''}`,
    'aria-label': seatLabel(seat.seatNo, kind, couple),
    'aria-pressed': kind === 'chosen',
    'aria-disabled': kind === 'taken',
  }
}

// Layout, in layout units (1/750 of the screen width).
export const CELL = 45
export const ROW_PITCH = 60
/** The map area's least height; it takes all the room between the header and the bottom bar. */
export const MAP_HEIGHT = 620
export const HEADER_HEIGHT = 132
/** The bottom bar without its row of chosen seats, and that row: kept clear when the map opens. */
export const BAR_HEIGHT = 132
export const CHOSEN_ROW = 76
/** Room above the grid: the middle line's start, the screen and the "银幕中央" box. */
export const GRID_TOP = 200
/** Margin kept round the grid when it is wider than the screen. */
const SIDE_MARGIN = 40
/** The screen's trapezoid, as wide as the view draws it. */
const SCREEN_WIDTH = 440

export interface MapLayout {
  /** The widest row, in cells. */
  columns: number
  rows: number
  /** The whole map: at least the screen's width, centred on the middle line. */
  width: number
  height: number
  /** Where the grid starts across the map, so that it is centred. */
  gridLeft: number
  /** What must be in view across the middle line when the map opens: the grid or the screen, with margins. */
  hallWidth: number
}

export function mapLayout(rows: readonly (readonly unknown[])[], screenWidth = 750): MapLayout {
  const columns = rows.reduce((most, row) => Math.max(most, row.length), 0)
  const gridWidth = columns * CELL
  const width = Math.max(screenWidth, gridWidth + 2 * SIDE_MARGIN)
  const height = GRID_TOP + Math.max(0, rows.length - 1) * ROW_PITCH + CELL + SIDE_MARGIN
  const hallWidth = Math.max(gridWidth, SCREEN_WIDTH) + 2 * SIDE_MARGIN
  return { columns, rows: rows.length, width, height, gridLeft: (width - gridWidth) / 2, hallWidth }
}

const MONEY = /^\d{1,9}(\.\d{1,4})?$/

/** A price from an address, in yuan ("35.5"); anything that is no price reads as empty. */
export function moneyText(value: string | undefined): string {
  const trimmed = (value ?? '').trim()
  return MONEY.test(trimmed) ? trimmed : ''
}

/** A price per seat (a decimal text in yuan) times a count, with exactly two decimals. */
export function priceOf(count: number, perSeat: unknown): string {
  const yuan = typeof perSeat === 'number' ? perSeat : Number(perSeat)
  if (!Number.isFinite(yuan) || count <= 0) return '0.00'
  // In cents, so that 3 × 35.55 is 106.65 and not 106.64999…
  return ((Math.round(yuan * 100) * count) / 100).toFixed(2)
}

// Moving the map.
export const SCALE_MIN = 0.75
export const SCALE_MAX = 2
/** A finger that moved further than this (px) dragged the map: its tap is no seat tap. */
export const TAP_SLOP = 8
/** Momentum fades with this time constant (ms), as a flick on a phone does. */
const GLIDE_MS = 325
/** Below this speed (px per ms) the glide stops. */
const REST_SPEED = 0.02
/** Of the map, at least this much (px) stays in the area, however far it is flung. */
const KEEP_IN_VIEW = 48

interface Point {
  x: number
  y: number
}

const clampScale = (scale: number) => Math.min(SCALE_MAX, Math.max(SCALE_MIN, scale))

/**
 * Where the map is: its offset in the area (px) and its zoom. Pointer samples go in with their
 * time; the view applies `transform` and calls `glide` on each frame while `gliding`.
 */
export class PanZoom {
  x = 0
  y = 0
  scale = 1
  private vx = 0
  private vy = 0
  private readonly pointers = new Map<number, Point>()
  private last: { at: number; x: number; y: number } | undefined
  private pinch: { distance: number; scale: number } | undefined
  private travelled = 0
  private size = { mapWidth: 0, mapHeight: 0, areaWidth: 0, areaHeight: 0 }

  /** The map's and the area's sizes in px; the map starts centred across the area, at its top. */
  place(mapWidth: number, mapHeight: number, areaWidth: number, areaHeight: number): void {
    this.size = { mapWidth, mapHeight, areaWidth, areaHeight }
    this.scale = 1
    this.x = (areaWidth - mapWidth) / 2
    this.y = 0
    this.vx = this.vy = 0
  }

  /**
   * Opens the placed map fitted to its hall: the hall (`hallWidth` px across the middle line, the
   * map's whole height) in view at the largest scale that fits, within the zoom range, the middle
   * line in the middle of the area; `bottom` px of the area are kept clear. A hall too large even
   * at the least scale shows its screen end.
   */
  fit(hallWidth: number, bottom = 0): void {
    const { mapWidth, mapHeight, areaWidth, areaHeight } = this.size
    if (!(mapWidth > 0 && mapHeight > 0 && areaWidth > 0 && areaHeight > 0)) return
    const room = Math.max(1, areaHeight - bottom)
    this.scale = clampScale(Math.min(areaWidth / Math.max(1, hallWidth), room / mapHeight))
    this.x = areaWidth / 2 - (mapWidth / 2) * this.scale
    this.y = Math.max(0, (room - mapHeight * this.scale) / 2)
  }

  get transform(): string {
    return `translate3d(${round(this.x)}px, ${round(this.y)}px, 0) scale(${round(this.scale)})`
  }

  get gliding(): boolean {
    return this.pointers.size === 0 && Math.hypot(this.vx, this.vy) >= REST_SPEED
  }

  /** Whether the fingers since the last touch-down moved the map rather than tapped. */
  get dragged(): boolean {
    return this.travelled > TAP_SLOP
  }

  down(id: number, x: number, y: number, at: number): void {
    if (this.pointers.size === 0) this.travelled = 0
    this.pointers.set(id, { x, y })
    // Two fingers pinch: whatever they lift from is no tap.
    if (this.pointers.size > 1) this.travelled = Infinity
    this.vx = this.vy = 0
    this.restart(at)
  }

  move(id: number, x: number, y: number, at: number): void {
    const point = this.pointers.get(id)
    if (!point) return
    point.x = x
    point.y = y
    const centre = this.centre()
    const last = this.last
    if (!last) return this.restart(at)
    if (this.pinch) {
      const distance = this.spread()
      if (this.pinch.distance > 0) this.zoomTo(clampScale((this.pinch.scale * distance) / this.pinch.distance), last)
    }
    const dx = centre.x - last.x
    const dy = centre.y - last.y
    this.travelled += Math.hypot(dx, dy)
    this.x += dx
    this.y += dy
    const dt = at - last.at
    if (dt > 0) {
      // Smoothed, so that one jittery sample does not decide the flick.
      this.vx = 0.8 * (dx / dt) + 0.2 * this.vx
      this.vy = 0.8 * (dy / dt) + 0.2 * this.vy
    }
    this.last = { at, ...centre }
    this.keepInView()
  }

  up(id: number, at: number): void {
    if (!this.pointers.delete(id)) return
    // A finger held still before it lifted throws nothing.
    if (this.last && at - this.last.at > 100) this.vx = this.vy = 0
    if (this.pointers.size > 0) {
      this.vx = this.vy = 0
      this.restart(at)
    } else {
      this.last = undefined
      this.pinch = undefined
    }
  }

  /** One frame of the glide after a flick; false once it has come to rest. */
  glide(ms: number): boolean {
    if (!this.gliding) return false
    this.x += this.vx * ms
    this.y += this.vy * ms
    const fade = Math.exp(-ms / GLIDE_MS)
    this.vx *= fade
    this.vy *= fade
    if (this.keepInView()) this.vx = this.vy = 0
    return this.gliding
  }

  /** Zooms by `factor` about a point of the area (a wheel or a double tap). */
  zoomAt(factor: number, x: number, y: number): void {
    this.zoomTo(clampScale(this.scale * factor), { x, y })
    this.keepInView()
  }

  private zoomTo(scale: number, about: Point): void {
    const ratio = scale / this.scale
    this.x = about.x - (about.x - this.x) * ratio
    this.y = about.y - (about.y - this.y) * ratio
    this.scale = scale
  }

  private restart(at: number): void {
    this.last = { at, ...this.centre() }
    this.pinch = this.pointers.size >= 2 ? { distance: this.spread(), scale: this.scale } : undefined
  }

  private centre(): Point {
    let x = 0
    let y = 0
    for (const point of this.pointers.values()) {
      x += point.x
      y += point.y
    }
    const n = Math.max(1, this.pointers.size)
    return { x: x / n, y: y / n }
  }

  private spread(): number {
    const [a, b] = [...this.pointers.values()]
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0
  }

  /** Past the edges, but never out of sight; true when it had to stop the map. */
  private keepInView(): boolean {
    const { mapWidth, mapHeight, areaWidth, areaHeight } = this.size
    if (!areaWidth || !areaHeight) return false
    const keepX = Math.min(KEEP_IN_VIEW, mapWidth * this.scale)
    const keepY = Math.min(KEEP_IN_VIEW, mapHeight * this.scale)
    const x = Math.min(areaWidth - keepX, Math.max(keepX - mapWidth * this.scale, this.x))
    const y = Math.min(areaHeight - keepY, Math.max(keepY - mapHeight * this.scale, this.y))
    const stopped = x !== this.x || y !== this.y
    this.x = x
    this.y = y
    return stopped
  }
}

const round = (value: number) => Math.round(value * 1000) / 1000
