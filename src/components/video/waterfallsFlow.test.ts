/*
 * Checks the masonry placement with plain numbers, without Vue or a DOM. Cards are first measured,
 * in whatever order, and then placed as a batch; the batch waits until all its cards have a
 * height. Positions follow from the column heights reached so far, so each expected value can be
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { cardWidth, columnCount, createWaterfall, measure, placeReady, shortestColumn } from './waterfallsFlow'

/** Measures every card of `heights` (in order, all `width` wide) and places them. */
function layout(heights: number[], { cols = 2, offset = 10, width = 100 } = {}) {
  const w = createWaterfall(cols, offset)
  heights.forEach((h, i) => measure(w, i, width, h))
  placeReady(w, heights.length)
  return w
}

describe('waterfall placement', () => {
  it.each([
    // heights, cols, expected [top, left] per card, layout height
    { heights: [100, 50, 80], cols: 2, at: [[0, 0], [0, 110], [60, 110]], height: 140 },
    { heights: [50, 50, 30], cols: 2, at: [[0, 0], [0, 110], [60, 0]], height: 90 },
    { heights: [10, 20, 30, 40], cols: 3, at: [[0, 0], [0, 110], [0, 220], [20, 0]], height: 60 },
    { heights: [200], cols: 2, at: [[0, 0]], height: 200 },
  ])('$heights in $cols columns', ({ heights, cols, at, height }) => {
    const w = layout(heights, { cols })
    // With heights 100, 50, 80 and a gap of 10 the columns stand at 110 and 60 after two cards.
    // The third goes right at top 60, making that column 150, and the layout is 150 - 10 = 140
    // high.
    expect(w.positions.map((p) => [p.top, p.left])).toEqual(at)
    expect(w.height).toBe(height)
  })

  it('places nothing of a batch until every card is measured, then all of it in list order', () => {
    const w = createWaterfall(2, 10)
    measure(w, 2, 100, 80)
    measure(w, 0, 100, 100)
    // Two of three cards are measured, and even card 0, which is ready, is held back.
    expect(placeReady(w, 3)).toBe(false)
    expect(w.positions).toEqual([])
    measure(w, 1, 100, 50)
    expect(placeReady(w, 3)).toBe(true)
    expect(w.positions[2]).toEqual({ top: 60, left: 110 })
  })

  it('places appended cards from the column heights reached, never moving placed ones', () => {
    const w = layout([100, 50, 80])
    const before = w.positions.map((p) => ({ ...p }))
    measure(w, 3, 100, 40)
    expect(placeReady(w, 5)).toBe(false)
    measure(w, 4, 100, 10)
    expect(placeReady(w, 5)).toBe(true)
    expect(w.positions.slice(0, 3)).toEqual(before)
    // columns were 110 and 150: the 40 goes left (top 110), then the left is 160 > 150, so the 10 goes right
    expect(w.positions.slice(3)).toEqual([{ top: 110, left: 0 }, { top: 150, left: 110 }])
    expect(w.height).toBe(160)
  })

  it('counts a card measured twice once, and ignores measures of placed cards', () => {
    const w = createWaterfall()
    measure(w, 0, 100, 10)
    measure(w, 0, 100, 30)
    expect(w.measured).toBe(1)
    placeReady(w, 1)
    // Card 0 is already placed, so this height of 500 is dropped and the 30 stays.
    measure(w, 0, 100, 500)
    expect(w.heights[0]).toBe(30)
  })

  it.each([
    [undefined, 2], [1, 2], [0, 2], [-3, 2], ['x', 2], [2, 2], [3, 3], [4.7, 4],
  ])('columns %s → %s', (asked, cols) => {
    // Fractions are rounded down, 4.7 to 4, and whatever is below 2 or not a number becomes 2.
    expect(columnCount(asked)).toBe(cols)
  })

  it('takes the leftmost of equal columns and the card width from the gaps', () => {
    expect(shortestColumn([5, 3, 3])).toBe(1)
    expect(shortestColumn([0, 0])).toBe(0)
    // One gap lies between two columns: (355 - 10) / 2 = 172.5.
    expect(cardWidth(355, 2, 10)).toBe(172.5)
  })
})
