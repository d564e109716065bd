// Placement rules of the masonry layout, free of Vue and the DOM so they can be tested as tables.
// Cards go one by one into the shortest column (the leftmost of equal ones); a batch is placed only once
// every card of it has been measured, so a late picture never moves a card that is already shown.

export interface CardPosition {
  top: number
  left: number
}

export interface Waterfall {
  readonly cols: number
  readonly offset: number
  /** height of each column, gaps included */
  columnHeights: number[]
  /** measured height of each card, by position in the list; undefined while not measured */
  heights: (number | undefined)[]
  /** computed position of each placed card */
  positions: CardPosition[]
  /** height of the whole layout: the tallest column less the last gap */
  height: number
  measured: number
  placed: number
  /** the card width measured last; the column pitch is this plus the gap */
  width: number
}

/** At least two columns, whatever the host asks for. */
export function columnCount(cols: unknown): number {
  const n = Math.floor(Number(cols))
  return Number.isFinite(n) && n >= 2 ? n : 2
}

/** A gap that is a finite number of pixels, 0 or more; anything else is the default 10. */
export function gapOf(offset: unknown): number {
  const n = Number(offset)
  return Number.isFinite(n) && n >= 0 ? n : 10
}

export function createWaterfall(cols: unknown = 2, offset: unknown = 10): Waterfall {
  const n = columnCount(cols)
  return { cols: n, offset: gapOf(offset), columnHeights: new Array<number>(n).fill(0), heights: [], positions: [], height: 0, measured: 0, placed: 0, width: 0 }
}

/** The width a card gets in a layout `containerWidth` wide. */
export function cardWidth(containerWidth: number, cols: number, offset: number): number {
  return Math.max(0, (containerWidth - offset * (cols - 1)) / cols)
}

/** Records one card's measure. A card measured twice (a picture replaced) counts once. */
export function measure(w: Waterfall, index: number, width: number, height: number): void {
  if (index < w.placed) return
  if (w.heights[index] === undefined) w.measured++
  w.heights[index] = Math.max(0, height)
  w.width = width
}

/** The leftmost of the lowest columns. */
export function shortestColumn(heights: readonly number[]): number {
  let best = 0
  for (let i = 1; i < heights.length; i++) if (heights[i] < heights[best]) best = i
  return best
}

/**
 * Places every card from the first unplaced one to the last, once all `total` cards are measured.
 * Returns whether a batch was placed (the host then sends "image-load").
 */
export function placeReady(w: Waterfall, total: number): boolean {
  if (total <= w.placed || w.measured < total) return false
  for (let i = w.placed; i < total; i++) {
    if (w.heights[i] === undefined) return false
  }
  for (let i = w.placed; i < total; i++) {
    const col = shortestColumn(w.columnHeights)
    w.positions[i] = { top: w.columnHeights[col], left: (w.width + w.offset) * col }
    w.columnHeights[col] += (w.heights[i] as number) + w.offset
    w.height = Math.max(...w.columnHeights) - w.offset
  }
  w.placed = total
  return true
}
